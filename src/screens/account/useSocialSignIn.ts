import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { socialLogin as socialLoginOperation } from '../../api/socialSignIn';
import { resetStack } from '../../navigation/resetStack';
import { useMounted } from '../shared/useMounted';
import { showAlert } from '../../platform/alert';
import { useAppDispatch } from '../../store';

/**
 * The social sign-in handler of the login and register screens. A social account has no number
 * to verify, so a success goes straight to the tabs. No control calls it yet.
 */
export function useSocialSignIn(navigation: Pick<NavigationProp<ParamListBase>, 'reset'>) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const [processing, setProcessing] = useState(false);
  const toggleProcessing = () => setProcessing((value) => !value);

  const socialLogin = (provider: string) => {
    setProcessing(true);
    dispatch(
      socialLoginOperation({
        data: { provider },
        onSuccess: guard(() => resetStack(navigation, 'TabScreens')),
        onError: guard((message) => {
          setProcessing(false);
          showAlert(message);
        }),
      }),
    );
  };

  return { processing, toggleProcessing, socialLogin };
}
