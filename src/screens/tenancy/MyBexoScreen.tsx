/*
 * Draws the tenant's bexo from the state and handlers that useMyBexo returns; apart from the tab
 * bar height, the screen holds no state of its own. The page is built from small render functions:
 * a details card with the rating inside it, then the buttons that lead to other screens. Both the
 * rating and the "Add Rating" button open the one RatingDialog, which works on the hook's draft
 * rating and submits through the hook.
 */
import { MaterialCommunityIcons } from '../../ui/appIcons';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext, type ComponentProps, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { RoundedButton } from '../../ui/RoundedButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { StarRating } from '../../ui/StarRating';
import { RatingDialog } from './RatingDialog';
import { BexoCodeLink, valueText } from './recordList';
import { RATING_LABELS, storedRating, useMyBexo } from './useMyBexo';

/**
 * Taken from the icon component's own props, so icon accepts exactly the names that component
 * does.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Label and value share the width 1 to 1.3 after the gap of 10. In a row 240 wide, 230 is left:
 * 100 for the label and 130 for the value, so the values line up from row to row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Grows to fill its row through flex: 1. Two buttons in a row get half each, and one alone, such
 * as "Receipts", takes the full width.
 */
function ActionButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <MaterialCommunityIcons name={icon} size={28} color={colors.orange} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** The tenant's own bexo: its booking, the tenant's rating, and the ways into the tenancy lists. */
export function MyBexoScreen() {
  const my = useMyBexo();
  const { bexo, review, room, loading } = my;
  // Reading the context directly gives undefined outside a bottom tab navigator, where the
  // library's useBottomTabBarHeight would throw. The fallback of 0 then leaves a bottom padding of
  // 20; with a bar 50 high it is 70, so the last buttons can scroll clear of the bar.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  // Undefined without a review, and the uses below also allow for storedRating giving undefined.
  // They fall back to 0, which means no stars and the label at index 0, if there is one.
  const rated = review ? storedRating(review.rating) : undefined;

  // The presence of a review decides the form, not its rating: a review whose rating cannot be
  // used still shows the pressable stars, not "Add Rating".
  const renderRattingView = () =>
    review ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Your rating: ${rated ?? 0} of 5, ${RATING_LABELS[rated ?? 0] ?? ''}. Change rating`}
        onPress={my.openDialog}
        style={styles.rating}
      >
        <Text style={styles.ratingLabel}>{RATING_LABELS[rated ?? 0] ?? ''}</Text>
        <StarRating value={rated ?? 0} size={22} />
      </Pressable>
    ) : (
      <RoundedButton
        label="Add Rating"
        onPress={my.openDialog}
        style={{ buttonStyle: styles.addRating, labelStyle: styles.addRatingLabel }}
      />
    );

  // Loading is tested first. Otherwise a first load, with no bexo yet, would tell a registered
  // tenant that they are not registered.
  const renderBexoDetails = () => {
    if (loading) return null;
    if (!bexo) {
      return (
        <View style={styles.card}>
          <Text style={styles.none}>You are not registered in any bexo</Text>
        </View>
      );
    }
    // Only the exact value 'Service' drops the rent, security and room rows. Any other value, a
    // missing one included, keeps them.
    const paid = bexo.space_type !== 'Service';
    const booking = bexo.booking;
    // The room row falls back to the room's id when valueText gives an empty string for the
    // number. Without a room the row is left out altogether.
    return (
      <View style={styles.card} testID="my-bexo-details">
        <Row label="Bexo Code">
          <BexoCodeLink bexo={bexo} />
        </Row>
        {paid ? (
          <>
            <Row label="Rent">
              <Text style={styles.valueText}>{valueText(booking?.rent, ' PKR /month')}</Text>
            </Row>
            <Row label="Security">
              <Text style={styles.valueText}>{valueText(booking?.security, ' PKR')}</Text>
            </Row>
            <Row label="Paid Security">
              <Text style={styles.valueText}>{valueText(booking?.paidSecurity, ' PKR')}</Text>
            </Row>
            {room ? (
              <Row label="Room Number">
                <Text style={styles.valueText}>
                  {valueText(room.room_number) || valueText(room.id)}
                </Text>
              </Row>
            ) : null}
          </>
        ) : null}
        <Row label="Your Ratings">{renderRattingView()}</Row>
      </View>
    );
  };

  // Depends on bexo alone, not on loading. While a reload runs with the bexo still held, the
  // details card disappears but these buttons stay.
  const renderActionButtons = () =>
    bexo ? (
      <View style={styles.actions}>
        <View style={styles.actionRow}>
          <ActionButton
            label="Complains/Services"
            icon="clipboard-alert-outline"
            onPress={() => my.open('ComplaintsScreen')}
          />
          <ActionButton label="Room Shifts" icon="bed-outline" onPress={my.RoomShiftsScreen} />
        </View>
        <View style={styles.actionRow}>
          <ActionButton label="Receipts" icon="receipt" onPress={() => my.open('ReceiptsScreen')} />
        </View>
        <View style={styles.actionRow}>
          <ActionButton
            label="Notices"
            icon="bell-ring-outline"
            onPress={() => my.open('NoticesScreen')}
          />
          <ActionButton
            label="Shifts"
            icon="truck-outline"
            onPress={() => my.open('ShiftsScreen')}
          />
        </View>
      </View>
    ) : null;

  // The dialog sits beside the ScrollView, so it does not scroll with the page, and it stays
  // mounted with visible switching it. The same loading flag that hides the details card also
  // drives the pull-to-refresh spinner.
  return (
    <View style={styles.page}>
      <ScreenHeader optionButton />
      <ScrollView
        testID="my-bexo"
        contentContainerStyle={{ paddingBottom: tabBarHeight + 20 }}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={my.onRefresh} colors={[colors.orange]} />
        }
      >
        <ScreenTitle>My Bexo</ScreenTitle>
        {renderBexoDetails()}
        {renderActionButtons()}
      </ScrollView>
      <RatingDialog
        visible={my.isDialogVisible}
        rating={my.rating}
        hasReview={!!review}
        onChange={my.setRating}
        onSubmit={my.addReview}
        onClose={my.closeDialog}
      />
    </View>
  );
}

/**
 * The side margin of 9 on actions plus the 6 around each action makes 15, the card's own side
 * margin, so the outer edges line up. Between two neighbouring buttons the margins add up to 12.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  card: {
    marginHorizontal: 15,
    marginTop: 15,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primaryColor,
    backgroundColor: colors.white,
  },
  none: { fontSize: 15, color: colors.textGray, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10 },
  label: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.black },
  value: { flex: 1.3 },
  valueText: { fontSize: 15, color: colors.black },
  rating: { alignItems: 'flex-start' },
  ratingLabel: { fontSize: 13, color: colors.textGray, marginBottom: 2 },
  addRating: { marginHorizontal: 0, marginTop: 0, height: 38, borderRadius: 19 },
  addRatingLabel: { fontSize: 14 },
  actions: { marginHorizontal: 9, marginTop: 12 },
  actionRow: { flexDirection: 'row' },
  action: {
    flex: 1,
    margin: 6,
    paddingVertical: 18,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    gap: 8,
  },
  actionPressed: { opacity: 0.7 },
  actionLabel: { fontSize: 14, fontWeight: '600', color: colors.primaryColor, textAlign: 'center' },
});
