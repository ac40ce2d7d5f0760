/** Notification permission as the platform reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The push-messaging service's own answer to "may this app receive messages?". */
export type MessagingAuthorization = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export interface AndroidChannel {
  id: string;
  name: string;
  /** The highest importance the platform offers. */
  importance: 'max';
  /** Milliseconds: wait, vibrate, wait, vibrate. */
  vibrationPattern: number[];
  lightColor: string;
}

/** What the app reads of a message received while it runs. */
export interface PushNotification {
  identifier: string;
  title?: string | null;
}

/** The user's answer to a message (tapping it). */
export interface PushResponse {
  identifier: string;
  actionIdentifier: string;
}

export interface PushAdapter {
  /**
   * Whether this runtime can receive push messages at all. A browser tab cannot; a phone can, and
   * an emulator is a phone that the app tells apart through the device facts.
   */
  readonly available: boolean;
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** Asks the push-messaging service for permission to deliver messages. */
  requestMessagingPermission(): Promise<MessagingAuthorization>;
  /** The device's push token as the push-messaging service issues it; null when it issues none. */
  getPushToken(): Promise<string | null>;
  /** Creates or updates an Android notification channel. */
  setAndroidChannel(channel: AndroidChannel): Promise<void>;
  addReceivedListener(listener: (notification: PushNotification) => void): void;
  addResponseListener(listener: (response: PushResponse) => void): void;
}
