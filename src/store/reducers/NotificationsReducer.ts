import type { AppNotification } from '../../api/records';
import { SET_NOTIFICATIONS } from '../actionTypes';
import { createListReducer } from '../createListReducer';

export const NotificationsReducer = createListReducer<'notifications', AppNotification>(
  'notifications',
  {
    set: SET_NOTIFICATIONS,
  },
);
