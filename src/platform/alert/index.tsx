/*
 * Hands alerts and dialogs to React Native's system Alert; a dialog that leaves cancelable out is
 * passed an explicit false.
 */
import { Alert } from 'react-native';

import type { AlertAdapter, DialogButton } from './types';

export const showAlert: AlertAdapter['showAlert'] = (text) => Alert.alert(text);

export const showDialog: AlertAdapter['showDialog'] = (
  title,
  message,
  buttons: DialogButton[],
  options,
) => Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });

/** System dialogs need no host in the app. */
export const AlertHost: AlertAdapter['AlertHost'] = () => null;
