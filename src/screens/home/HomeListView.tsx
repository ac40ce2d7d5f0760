/*
 * Draws search results as a scrolling list of cards, with the location box and an "Add" button
 * above it. The loading flag drives the whole view: while it is set, the controls disappear, the
 * list is emptied and the refresh indicator turns. Data comes in through props, and user actions
 * leave through the callbacks.
 */
import { Ionicons } from '../../ui/appIcons';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useCallback, useContext } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Bexo, DesiredLocation } from '../../model/records';
import { colors } from '../../theme/colors';
import { BexoListCard, CARD_STRIDE } from './BexoListCard';
import { DesiredLocationBox } from './DesiredLocationBox';

interface Props {
  bexos: Bexo[];
  loading: boolean;
  desiredLocation: DesiredLocation | null | undefined;
  onRefresh: () => void;
  onOpen: (bexo: Bexo) => void;
  onAdd: () => void;
  onSearchPlace: () => void;
}

/**
 * The loose comparison covers both null and undefined, while an id of 0 still counts as an id. A
 * bexo without one at index 3 gets the key "at-3".
 */
const keyOf = (bexo: Bexo, index: number) => (bexo.id != null ? String(bexo.id) : `at-${index}`);

/**
 * Lets the list work out positions without measuring: the card at index 3 starts at 3 ×
 * CARD_STRIDE. This holds only while each card with its spacing takes up exactly that height, so a
 * change to the card's size must go along with the constant.
 */
const layoutOf = (_: ArrayLike<Bexo> | null | undefined, index: number) => ({
  length: CARD_STRIDE,
  offset: CARD_STRIDE * index,
  index,
});

/** The results as cards, in the order received, with pull-to-refresh. */
export function HomeListView({
  bexos,
  loading,
  desiredLocation,
  onRefresh,
  onOpen,
  onAdd,
  onSearchPlace,
}: Props) {
  // Keeps its identity until the desired location or onOpen changes, so other renders give the
  // list no reason to redraw its cards. The location has to be a dependency, since the cards
  // receive it.
  const renderItem: ListRenderItem<Bexo> = useCallback(
    ({ item }) => <BexoListCard bexo={item} desiredLocation={desiredLocation} onOpen={onOpen} />,
    [desiredLocation, onOpen],
  );
  // The context is undefined outside a tab navigator; the height then counts as 0 and the list
  // keeps just its 10 points of bottom padding. With a bar of 50 it is 60, enough to scroll the
  // last card clear of the bar.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  return (
    <View style={styles.page}>
      {loading ? null : (
        <>
          <DesiredLocationBox desiredLocation={desiredLocation} onPress={onSearchPlace} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add"
            onPress={onAdd}
            style={styles.add}
          >
            <Ionicons name="add-circle" size={20} color={colors.white} />
            <Text style={styles.addLabel}>Add</Text>
          </Pressable>
        </>
      )}
      <FlatList
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: tabBarHeight + 10 }]}
        data={loading ? EMPTY : bexos}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        refreshing={loading}
        onRefresh={onRefresh}
        testID="home-list"
        ListEmptyComponent={
          loading ? (
            // The browser has no pull-to-refresh indicator to show the search under way.
            Platform.OS === 'web' ? (
              <ActivityIndicator color={colors.orange} style={styles.busy} />
            ) : null
          ) : (
            <Text style={styles.empty}>No bexos found</Text>
          )
        }
      />
    </View>
  );
}

/**
 * One shared array, so data stays the same object across renders while loading. It must not be
 * modified. It is declared after the component but read only when the component renders, by which
 * time the module has finished loading.
 */
const EMPTY: Bexo[] = [];

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  content: { paddingTop: 10 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    marginTop: 8,
    marginRight: 12,
    paddingHorizontal: 14,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.orange,
  },
  addLabel: { color: colors.white, fontWeight: '600', fontSize: 14 },
  busy: { marginTop: 40 },
  empty: { textAlign: 'center', marginTop: 40, color: colors.textGray, fontSize: 15 },
});
