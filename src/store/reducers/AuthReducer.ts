/*
 * Holds the signed-in user and two flags kept as text. persistAuth reads this slice after each
 * sign-in action has been reduced and saves the result, so what is returned here is also what
 * reaches storage.
 */
import type { User } from '../../model/records';
import {
  LOGIN,
  LOGOUT,
  SET_AUTH_SKIPPED,
  SET_USER,
  SYNC_WITH_STORAGE,
  type AppAction,
} from '../actionTypes';
import { merge } from '../listUpdates';

export interface AuthState {
  user?: User | null;
  skiped: string | null;
  welcome: string | null;
}

const initialState: AuthState = { user: undefined, skiped: 'false', welcome: 'false' };

export function AuthReducer(state: AuthState = initialState, action: AppAction): AuthState {
  const payload = action.payload as Record<string, unknown> | undefined;
  switch (action.type) {
    case LOGIN:
      return { ...state, user: payload?.user as User };
    case SET_USER:
      // Lays a partial user over the current one, so fields missing from the patch, such as the
      // access token, survive. LOGIN replaces the user outright.
      return { ...state, user: merge<User>(state.user, payload?.user as User | undefined) };
    case LOGOUT:
      // Null after signing out, whereas undefined is the value before anything has been loaded.
      return { ...state, user: null };
    case SET_AUTH_SKIPPED:
      return { ...state, skiped: payload?.skiped ? 'true' : 'false' };
    case SYNC_WITH_STORAGE:
      return {
        ...state,
        user: payload?.user as User | null,
        skiped: payload?.skiped as string | null,
        welcome: payload?.welcome as string | null,
      };
    default:
      return state;
  }
}
