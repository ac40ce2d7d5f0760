import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import {
  sendNumberVerificationCode,
  verifyNumber as verifyNumberOperation,
} from '../../api/account';
import { resetStack } from '../../navigation/resetStack';
import { useMounted } from '../shared/useMounted';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store';
import { useWriteKey } from '../shared/useWriteKey';

type Navigation = Pick<NavigationProp<ParamListBase>, 'reset'>;

/** What a send of a code is, for its key: the same each time, until a code was sent. */
const A_CODE = { send: 'code' };

/** Sends a code to the signed-in user's number on opening and on request, and checks the typed code. */
export function useNumberVerification(navigation: Navigation) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const user = useAppSelector((state) => state.AuthReducer.user);
  const token = user?.access_token;
  const [code, setCode] = useState('');
  const { keyFor, sent: taken } = useWriteKey();
  const [submitting, setSubmitting] = useState(false);
  const toggleSubmitting = () => setSubmitting((value) => !value);

  /** `resend` is true when the person asked for the code; the automatic send confirms nothing. */
  const sendCode = (resend: boolean) =>
    dispatch(
      sendNumberVerificationCode({
        token,
        // Asked for again after a time-out, the code is not sent twice; after a code was sent,
        // "Resend Code" asks for another.
        idempotencyKey: keyFor(A_CODE),
        onSuccess: guard(() => {
          taken(A_CODE);
          if (resend) showAlert('Code was sent Successfully.');
        }),
        onError: guard(showAlert),
      }),
    );

  // One code per opening, also when the screen's first effect runs twice.
  const sent = useRef(false);
  const sendOnOpen = useRef(sendCode);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    sendOnOpen.current(false);
  }, []);

  const verifyNumber = () => {
    if (code === '') return showAlert('Code is Required');
    setSubmitting(true);
    const data = { code };
    dispatch(
      verifyNumberOperation({
        data,
        token,
        // The same code sent again after a time-out gets the first answer, not "already used".
        idempotencyKey: keyFor(data),
        onSuccess: guard(() => {
          taken(data);
          resetStack(navigation, 'TabScreens');
        }),
        onError: guard((message) => {
          showAlert(message);
          setSubmitting(false);
        }),
      }),
    );
  };

  return {
    number: user?.number ?? '',
    code,
    setCode,
    submitting,
    sendCode,
    verifyNumber,
    toggleSubmitting,
  };
}
