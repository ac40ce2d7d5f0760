/*
 * Shows notifications through the shared record list but draws its own plain card in place of
 * RecordCard, since there is no status, bexo or button to show. The fetched records reach the card
 * through the store selector and RecordListScreen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getNotifications } from '../../api/tenancy';
import type { AppNotification } from '../../model/records';
import type { RootState } from '../../store';
import { colors } from '../../theme/colors';
import { RecordListScreen, useRecordList, valueText } from './recordList';

/**
 * One fixed function for all renders, so a redraw does not hand the hook a new selector.
 */
const selectNotifications = (state: RootState) => state.NotificationsReducer.notifications;

/** The notifications the service holds for the user, as it sent them; no filter, no actions. */
export function NotificationsScreen() {
  // A list without statuses: it offers none.
  const list = useRecordList<AppNotification, void, never>({
    fetch: getNotifications,
    select: selectNotifications,
  });

  const renderNotifications = (notification: AppNotification) => {
    const title = valueText(notification.title);
    const body = valueText(notification.body);
    // The accessible flag joins title and body into one element for a screen reader. An empty body
    // leaves out its Text entirely, and with it the top margin of 6, so a card with only a title
    // has no extra gap.
    return (
      <View testID="notification-card" style={styles.card} accessible>
        <Text style={styles.title}>{title}</Text>
        {body !== '' ? <Text style={styles.body}>{body}</Text> : null}
      </View>
    );
  };

  return (
    <RecordListScreen
      list={list}
      header={{ backButton: true }}
      title="Notifications"
      testID="notifications-list"
      renderCard={renderNotifications}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 15,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primaryColor,
    backgroundColor: colors.white,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.orange },
  body: { fontSize: 14, color: colors.black, marginTop: 6 },
});
