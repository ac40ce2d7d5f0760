import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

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

export function createAppStore(preloaded?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    // The checks walk the whole state on every action, which thousands of bexos make slow;
    // the reducers are plain functions that never change their input.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(persistAuth),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type GetState = () => RootState;

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
