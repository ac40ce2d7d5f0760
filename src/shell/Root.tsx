import { useEffect } from 'react';

import { AppWrapper } from './AppWrapper';
import { installNotificationListeners } from '../screens/start/notificationListeners';

export function Root() {
  useEffect(() => installNotificationListeners('root'), []);
  return <AppWrapper />;
}
