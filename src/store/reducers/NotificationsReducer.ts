/*
 * Keeps the notifications list; with only a set action, every change needs the full list.
 */
import type { AppNotification } from '../../model/records';
import { SET_NOTIFICATIONS } from '../actionTypes';
import { createListReducer } from '../createListReducer';

export const NotificationsReducer = createListReducer<'notifications', AppNotification>(
  'notifications',
  {
    set: SET_NOTIFICATIONS,
  },
);
