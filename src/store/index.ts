import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
} from 'redux';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import type { AppAction } from './actionTypes';
import { persistAuth } from './persistAuth';
import { AuthReducer } from './reducers/AuthReducer';
import { BexoReducer } from './reducers/BexoReducer';
import { BookingsReducer } from './reducers/BookingsReducer';
import { ComplainsReducer } from './reducers/ComplainsReducer';
import { NoticesReducer } from './reducers/NoticesReducer';
import { NotificationsReducer } from './reducers/NotificationsReducer';
import { PaymentReducer } from './reducers/PaymentReducer';
import { ReceiptReducer } from './reducers/ReceiptReducer';
import { RoomShiftsReducer } from './reducers/RoomShiftsReducer';
import { ShiftsReducer } from './reducers/ShiftsReducer';
import { VisitsReducer } from './reducers/VisitsReducer';

export const rootReducer = combineReducers({
  AuthReducer,
  ComplainsReducer,
  BexoReducer,
  BookingsReducer,
  NoticesReducer,
  ShiftsReducer,
  RoomShiftsReducer,
  VisitsReducer,
  ReceiptReducer,
  PaymentReducer,
  NotificationsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export type GetState = () => RootState;

/** Dispatches actions, and runs operations (functions of dispatch) handing back what they return. */
export interface AppDispatch {
  <R>(operation: (dispatch: AppDispatch, getState: GetState) => R): R;
  <A extends AppAction>(action: A): A;
}

export type AppStore = Omit<Store<RootState, AppAction>, 'dispatch'> & { dispatch: AppDispatch };

/** Runs a dispatched function as an operation; plain actions go on to the reducers. */
const operations: Middleware<object, RootState> = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

/**
 * The reducers are plain functions that never change their input, so the store is Redux itself:
 * no checks walking the whole state on every action (thousands of bexos made them slow), and no
 * toolkit in the first screen's code.
 */
export function createAppStore(preloaded?: Partial<RootState>): AppStore {
  return createStore(
    rootReducer,
    // Redux reads the type of a preloaded state off reducers that take any action; these are
    // written for the app's own actions (and leave any other, Redux's start action too, alone).
    preloaded as never,
    applyMiddleware(operations, persistAuth),
  ) as unknown as AppStore;
}

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
