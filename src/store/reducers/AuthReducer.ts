import type { User } from '../../model/records';
import { readRecord } from '../../model/schemas';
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
  switch (action.type) {
    case LOGIN:
      return { ...state, user: action.payload.user };
    case SET_USER: {
      const { user } = action.payload;
      if (state.user) return { ...state, user: merge(state.user, user) };
      // Nobody is signed in (an update that arrived after a sign-out): only a whole signed-in user
      // is taken, never a part of one without the token every request needs.
      return { ...state, user: readRecord('signedInUser', user) ?? state.user };
    }
    case LOGOUT:
      return { ...state, user: null };
    case SET_AUTH_SKIPPED:
      return { ...state, skiped: action.payload.skiped ? 'true' : 'false' };
    case SYNC_WITH_STORAGE: {
      const { user, skiped, welcome } = action.payload;
      return { ...state, user, skiped, welcome };
    }
    default:
      return state;
  }
}
