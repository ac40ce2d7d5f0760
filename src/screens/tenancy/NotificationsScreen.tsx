import { placeholder } from '../shared/placeholder';

export const NotificationsScreen = placeholder('NotificationsScreen');
