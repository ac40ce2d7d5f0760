import { useMemo, type ReactNode } from 'react';

import { logout } from '../api/account';
import { navigateAndResetStack } from '../navigation/navigationService';
import { device } from '../platform/device';
import { useAppDispatch, useAppSelector } from '../store';
import { OptionsMenuActionsProvider, type OptionsMenuActions } from '../ui/OptionsMenu';

/**
 * Gives every screen header's options menu the session it signs in or out of, and where that
 * leads: the sign-in screen, as the only route of the stack.
 */
export function SessionMenuProvider({ children }: { children: ReactNode }) {
  const user = useAppSelector((state) => state.AuthReducer.user);
  const dispatch = useAppDispatch();
  const actions = useMemo<OptionsMenuActions>(
    () => ({
      signedIn: Boolean(user),
      signInOut: () => {
        const toLogin = () => navigateAndResetStack('LoginScreen');
        if (!user) {
          toLogin();
          return;
        }
        // The local sign-in ends either way; a failure is not shown.
        dispatch(logout({ token: user.access_token, onSuccess: toLogin, onError: toLogin }));
      },
      exit: () => device.exitApp(),
    }),
    [user, dispatch],
  );
  return <OptionsMenuActionsProvider value={actions}>{children}</OptionsMenuActionsProvider>;
}
