import { MaterialCommunityIcons } from '../../../ui/appIcons';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useContext, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { colors } from '../../../theme/colors';
import { ScreenTitle } from '../../../ui/ScreenTitle';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { RecordFilterPanel } from './RecordFilterPanel';
import type { RecordList } from './useRecordList';

export interface RecordListScreenProps<T, V extends string> {
  /** What `useRecordList` returned for this screen. */
  list: RecordList<T, V>;
  /** The header's controls: the tab lists have the menu, the stack lists the back arrow. */
  header: { backButton?: boolean; optionButton?: boolean };
  /** The title under the header, fixed or made from the chosen status's label. */
  title: string | ((label: string) => string);
  /** The heading at the left of the filter row, made from the chosen status's label. */
  heading?: (label: string) => string;
  /** The filter panel's first item; a list without it has no filter icon and no panel. */
  allItemLabel?: string;
  /** A button at the left of the filter row (an "Add" that opens the screen's pop-up). */
  rowButton?: ReactNode;
  /** Records with this status keep their place in the list but draw nothing. */
  hiddenStatus?: string;
  renderCard: (record: T, index: number) => ReactElement | null;
  /** Draws nothing at all, not even the pull-to-refresh area, for an empty list. */
  hideWhenEmpty?: boolean;
  /** The screen's pop-up, drawn over everything. */
  popup?: ReactNode;
  testID?: string;
}

const keyOf = (record: unknown, index: number) => {
  const id = (record as { id?: unknown } | null)?.id;
  return id !== null && id !== undefined ? `${String(id)}-${index}` : `at-${index}`;
};

/**
 * Only the cards near the screen are drawn: the first screenful at once, then a few cards at a
 * time as the list scrolls, within about two screens above and below. A list of thousands of
 * records then costs what a list of twenty does, on opening and while scrolling.
 */
const WINDOWING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 16,
  windowSize: 5,
} as const;

/** A tenancy list screen: header, title, heading row with the filter icon, the cards, the panel. */
export function RecordListScreen<T, V extends string>({
  list,
  header,
  title,
  heading,
  allItemLabel,
  rowButton,
  hiddenStatus,
  renderCard,
  hideWhenEmpty,
  popup,
  testID = 'record-list',
}: RecordListScreenProps<T, V>) {
  const navigation = useNavigation();
  // The tab bar floats over the screen: the list ends above it so the last card can be reached.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item, index }) => {
      if (hiddenStatus !== undefined && (item as { status?: unknown })?.status === hiddenStatus) {
        return null;
      }
      return renderCard(item, index);
    },
    [hiddenStatus, renderCard],
  );
  const filtered = allItemLabel !== undefined;
  const titleText = typeof title === 'function' ? title(list.label) : title;
  const showRow = filtered || rowButton !== undefined || heading !== undefined;

  return (
    <View style={styles.page}>
      <ScreenHeader
        onBack={header.backButton ? () => navigation.goBack() : undefined}
        optionButton={header.optionButton}
      />
      <ScreenTitle>{titleText}</ScreenTitle>
      {showRow ? (
        <View style={styles.headingRow}>
          {rowButton}
          {heading ? <Text style={styles.heading}>{heading(list.label)}</Text> : null}
          <View style={styles.spacer} />
          {filtered ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Filter"
              onPress={list.openFilter}
              hitSlop={10}
            >
              <MaterialCommunityIcons name="filter-variant" size={28} color={colors.black} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {list.loading ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.orange} accessibilityLabel="Loading" />
        </View>
      ) : hideWhenEmpty && list.records.length === 0 ? null : (
        <FlatList
          testID={testID}
          // A list of cards without controls can still be scrolled from the keyboard in a browser.
          focusable
          style={styles.list}
          contentContainerStyle={{ paddingBottom: tabBarHeight + 20 }}
          data={list.records}
          keyExtractor={keyOf}
          renderItem={renderItem}
          refreshing={false}
          onRefresh={list.onRefresh}
          {...WINDOWING}
        />
      )}
      {filtered && list.modalVisible ? (
        <RecordFilterPanel
          allItemLabel={allItemLabel}
          statuses={list.statses}
          status={list.filter.status}
          onChoose={list.chooseStatus}
          onClose={list.closeFilter}
          onApply={list.applyFilter}
        />
      ) : null}
      {popup}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 15,
    marginTop: 8,
    minHeight: 36,
  },
  heading: { fontSize: 17, fontWeight: '600', color: colors.primaryColor, flexShrink: 1 },
  spacer: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
});
