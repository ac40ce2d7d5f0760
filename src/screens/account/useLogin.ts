import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { login as loginOperation } from '../../api/account';
import { openRoute } from '../../navigation/openRoute';
import { resetStack } from '../../navigation/resetStack';
import { useMounted } from '../shared/useMounted';
import { showAlert } from '../../platform/alert';
import { storage } from '../../platform/storage';
import { useAppDispatch } from '../../store';
import { useSocialSignIn } from './useSocialSignIn';

type Navigation = Pick<NavigationProp<ParamListBase>, 'reset' | 'navigate'>;

/** The login form: two fields, the sign-in, the guest path and the social sign-in. */
export function useLogin(navigation: Navigation) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const [number, setNumber] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const social = useSocialSignIn(navigation);

  const moveToHome = () => resetStack(navigation, 'TabScreens');
  const toggleSubmitting = () => setSubmitting((value) => !value);

  const login = () => {
    if (number === '') return showAlert('Number is required.');
    if (password === '') return showAlert('Password is required.');
    setSubmitting(true);
    // Sent exactly as typed: the service decides what a number or an e-mail address is.
    dispatch(
      loginOperation({
        data: { number, password },
        onSuccess: guard(moveToHome),
        onError: guard((message) => {
          showAlert(message);
          setSubmitting(false);
        }),
      }),
    );
  };

  /** Browse as a guest; the next start goes straight to the tabs. */
  const skip = () => {
    storage
      .setItem('skiped', 'true')
      .then(guard(moveToHome), (error: unknown) =>
        console.warn('The guest choice could not be kept:', error),
      );
  };

  return {
    number,
    setNumber,
    password,
    setPassword,
    submitting,
    ...social,
    login,
    skip,
    moveToHome,
    toggleSubmitting,
    openForgotPassword: () => openRoute(navigation, 'ForgotPasswordScreen'),
    openRegister: () => openRoute(navigation, 'RegisterScreen'),
  };
}
