import { placeholder } from '../../app/placeholder';

export const NotificationsScreen = placeholder('NotificationsScreen');
