/*
 * Runs a password reset in two steps with state shared by both. The hook opens on the `sendCode`
 * view; a code sent successfully switches it to `changePassword`, and a changed password resets
 * the stack to the login screen. The number typed in the first step stays in state, because the
 * second request sends it again beside the code. One `submitting` flag serves both requests.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import {
  changePassword as changePasswordOperation,
  sendPasswordsResetCode,
} from '../../api/account';
import { resetStack } from '../../navigation/resetStack';
import { useMounted } from '../shared/useMounted';
import { showAlert } from '../../platform/alert';
import { useAppDispatch } from '../../store';
import { useWriteKey } from '../shared/useWriteKey';

type Navigation = Pick<NavigationProp<ParamListBase>, 'reset'>;

export type ForgotPasswordView = 'sendCode' | 'changePassword';

/** Asks for a reset code for a number, then sets a new password with that code. */
export function useForgotPassword(navigation: Navigation) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const { keyFor, sent } = useWriteKey();
  const [view, setView] = useState<ForgotPasswordView>('sendCode');
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const toggleSubmitting = () => setSubmitting((value) => !value);

  /** `resend` is true for "Resend Code", the only send that confirms with an alert. */
  const sendCode = (resend: boolean) => {
    if (number === '') return showAlert('Number is Required');
    setSubmitting(true);
    const data = { number };
    dispatch(
      sendPasswordsResetCode({
        data,
        // Pressed again after a time-out, the code asked for is not sent twice.
        idempotencyKey: keyFor(data),
        onSuccess: guard(() => {
          // Reported only on success and with the same `data` that `keyFor` was given. A failed
          // send is not reported, so pressing again repeats the same request rather than asking
          // for a further code.
          sent(data);
          setView('changePassword');
          setSubmitting(false);
          if (resend) showAlert('Code was sent Successfully.');
        }),
        onError: guard((message) => {
          showAlert(message);
          setSubmitting(false);
        }),
      }),
    );
  };

  const changePassword = () => {
    if (code === '') return showAlert('Code is Required');
    if (password === '') return showAlert('Password is Required');
    setSubmitting(true);
    dispatch(
      changePasswordOperation({
        data: { token: code, password, number },
        onSuccess: guard(() => {
          // `submitting` is left true on this path, since the form is being left; only a failure
          // returns to the form and clears it.
          resetStack(navigation, 'LoginScreen');
          showAlert('Password Changed Successfully, you can login now');
        }),
        onError: guard((message) => {
          showAlert(message);
          setSubmitting(false);
        }),
      }),
    );
  };

  return {
    view,
    number,
    setNumber,
    code,
    setCode,
    password,
    setPassword,
    submitting,
    sendCode,
    changePassword,
    toggleSubmitting,
  };
}
