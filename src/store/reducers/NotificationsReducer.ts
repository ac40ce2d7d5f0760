/*
 * Holds the notifications, replaced as a whole by their set action; nothing here adds or changes a
 * single one.
 */
import type { AppNotification } from '../../model/records';
import { SET_NOTIFICATIONS } from '../actionTypes';
import { createListReducer } from '../createListReducer';
import { copyList } from '../listUpdates';

export const NotificationsReducer = createListReducer(
  'notifications',
  (_list: AppNotification[], action) =>
    action.type === SET_NOTIFICATIONS ? copyList(action.payload) : undefined,
);
