import { onSessionEnded } from '../api/request';
import { navigateAndResetStack } from '../navigation/navigationService';
import { showAlert } from '../platform/alert';

/**
 * When the service no longer knows the person's token, the app has already forgotten the sign-in;
 * the person lands on the sign-in screen and is told why.
 */
export function installSessionEnd(): () => void {
  return onSessionEnded((message) => {
    navigateAndResetStack('LoginScreen');
    showAlert(message);
  });
}
