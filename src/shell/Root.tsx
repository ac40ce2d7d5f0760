/*
 * Installs the notification listeners and session-end handling once per mount, then draws the app;
 * whatever each installer returns is the effect's cleanup.
 */
import { useEffect } from 'react';

import { AppWrapper } from './AppWrapper';
import { installSessionEnd } from './sessionEnd';
import { installNotificationListeners } from '../screens/start/notificationListeners';

export function Root() {
  useEffect(() => installNotificationListeners('root'), []);
  useEffect(() => installSessionEnd(), []);
  return <AppWrapper />;
}
