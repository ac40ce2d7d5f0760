import type { Middleware } from 'redux';

import { storage } from '../platform/storage';
import { LOGIN, LOGOUT, SET_AUTH_SKIPPED, SET_USER, type AppAction } from './actionTypes';
import type { AuthState } from './reducers/AuthReducer';

// Writes are started, not awaited, and a failing write changes nothing in the app.
function quietly(write: Promise<void>): void {
  write.catch(() => undefined);
}

/** Mirrors the sign-in slice to persistent storage after the reducers have run. */
export const persistAuth: Middleware<object, { AuthReducer: AuthState }> =
  (api) => (next) => (action) => {
    const result = next(action);
    const { type } = action as AppAction;
    const auth = api.getState().AuthReducer;
    if (type === LOGIN || type === SET_USER) {
      quietly(storage.setItem('user', JSON.stringify(auth.user)));
    } else if (type === LOGOUT) {
      quietly(storage.removeItem('user'));
    } else if (type === SET_AUTH_SKIPPED) {
      quietly(storage.setItem('skiped', auth.skiped === 'true' ? 'true' : 'false'));
    }
    return result;
  };
