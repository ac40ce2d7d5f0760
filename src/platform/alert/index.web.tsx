/*
 * Shows alerts and dialogs in the browser through a shared queue. The two show functions only add
 * an entry; the host component, mounted once at the root, listens to the queue and draws its
 * oldest entry as a modal. Closing an entry removes it by id, which publishes the shorter queue
 * and brings up the next one.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { dismissDialog, enqueueDialog, subscribeDialogs, type Dialog } from './dialogQueue';
import type { AlertAdapter } from './types';

// React Native Web's Alert shows nothing, so the web build draws its dialogs inside the app.
export const showAlert: AlertAdapter['showAlert'] = (text) =>
  enqueueDialog(text, undefined, [{ text: 'OK' }]);

/**
 * An empty button list becomes a single OK, since a dialog that is neither cancelable nor has a
 * button could not be closed by the user.
 */
export const showDialog: AlertAdapter['showDialog'] = (title, message, buttons, options) =>
  enqueueDialog(
    title,
    message,
    buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options?.cancelable ?? false,
  );

export const AlertHost: AlertAdapter['AlertHost'] = () => {
  const [queue, setQueue] = useState<Dialog[]>([]);
  // Subscribing calls setQueue at once with the current queue, so dialogs added before the host
  // mounted still appear. The returned function unsubscribes on unmount.
  useEffect(() => subscribeDialogs(setQueue), []);
  const dialog = queue[0];
  if (!dialog) return null;
  // A modal of its own, opened anew for each dialog, so that it is drawn over an open pop-up
  // (itself a modal) instead of underneath it.
  return (
    <Modal
      key={dialog.id}
      transparent
      visible
      animationType="none"
      // The browser's dialog is named by the message's title.
      {...{ 'aria-label': dialog.title }}
      onRequestClose={() => {
        // A close request, such as the Escape key, is ignored unless the dialog is cancelable;
        // then one of its buttons must be pressed.
        if (dialog.cancelable) dismissDialog(dialog.id);
      }}
    >
      <View style={styles.backdrop}>
        {dialog.cancelable ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close dialog"
            onPress={() => dismissDialog(dialog.id)}
          />
        ) : null}
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
                onPress={() => {
                  // Closes before running the handler, so the dialog is gone even if the handler
                  // throws, and a dialog opened by the handler does not wait behind this one.
                  dismissDialog(dialog.id);
                  button.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
    minWidth: 260,
    maxWidth: 360,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  message: { marginTop: 8, fontSize: 14, color: colors.dialogText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: colors.orange, fontWeight: 'bold', fontSize: 15 },
});
