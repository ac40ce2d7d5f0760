import { useMemo, type ReactNode } from 'react';

import { logout } from '../api/account';
import { device } from '../platform/device';
import { useAppDispatch, useAppSelector } from '../store';
import { OptionsMenuActionsProvider, type OptionsMenuActions } from '../ui/OptionsMenu';

/** Gives every screen header's options menu the session it signs in or out of. */
export function SessionMenuProvider({ children }: { children: ReactNode }) {
  const user = useAppSelector((state) => state.AuthReducer.user);
  const dispatch = useAppDispatch();
  const actions = useMemo<OptionsMenuActions>(
    () => ({
      signedIn: Boolean(user),
      signInOut: (toLogin) => {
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
