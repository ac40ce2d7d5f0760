/*
 * Renders the app and installs the notification listeners on mount; the installer's result becomes
 * the effect's cleanup.
 */
import { useEffect } from 'react';

import { AppWrapper } from './AppWrapper';
import { installNotificationListeners } from './notificationListeners';

export function Root() {
  useEffect(() => installNotificationListeners('root'), []);
  return <AppWrapper />;
}
