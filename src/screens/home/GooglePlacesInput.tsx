/*
 * Draws the place search: a text field, a row for the current location and a list of suggestions.
 * The component keeps no state of its own; usePlaceSearch supplies the text, the rows, the busy
 * flags and the problem message. Typing goes to setText, the location row to nearby and a tapped
 * suggestion to pick, and what the hook then returns is drawn again.
 */
import { Ionicons } from '../../ui/appIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation/routes';
import type { PlaceSuggestion } from '../../platform/places';
import { colors } from '../../theme/colors';
import { usePlaceSearch } from './usePlaceSearch';

type Props = NativeStackScreenProps<RootStackParamList, 'GooglePlacesInput'>;

/**
 * Serves as both the visible text and the accessible name of the row, so the two cannot drift
 * apart.
 */
export const CURRENT_LOCATION = 'Current location';

/** The desired-location search: one field and the places it suggests. */
export function GooglePlacesInput({ navigation, route }: Props) {
  // The hook receives the route's point and the way back, so a finished pick can close the screen
  // without this component taking part. The "Back" button calls the same goBack directly, without
  // a pick.
  const search = usePlaceSearch(route.params, navigation.goBack);
  // While picking is true, the suggestions and the location row are disabled, so a second tap
  // cannot start another pick. Going back stays possible.
  const { rows, pick, picking } = search;

  // The description is what is shown and what assistive technology reads; the whole item is passed
  // to pick, which also needs its place_id.
  const renderRow = ({ item }: { item: PlaceSuggestion }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.description}
      accessibilityState={{ disabled: picking }}
      disabled={picking}
      onPress={() => pick(item)}
      style={styles.row}
    >
      <Ionicons name="location-outline" size={18} color={colors.textGray} />
      <Text style={styles.rowText}>{item.description}</Text>
    </Pressable>
  );

  // The clear control and the spinner never show together: the first requires that no pick is
  // under way. Rows are keyed by place_id, so these must differ within one list. Taps are set to
  // persist as "handled" because otherwise the first tap with the keyboard open would only close
  // the keyboard instead of choosing a row. The location row and the problem text sit in the
  // list's header, so they stay visible when there are no suggestions.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.top}>
        {/* The swipe back is off and not every device has a back key: this leaves without a choice. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={navigation.goBack}
          hitSlop={10}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={22} color={colors.black} />
        </Pressable>
        <View style={styles.field}>
          <Ionicons name="search" size={20} color={colors.textGray} />
          <TextInput
            accessibilityLabel="Search"
            placeholder="Search"
            placeholderTextColor="#888a89"
            value={search.text}
            onChangeText={search.setText}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            style={styles.input}
          />
          {search.text.length > 0 && !picking ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={() => search.setText('')}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={20} color={colors.textGray} />
            </Pressable>
          ) : null}
          {picking ? <ActivityIndicator color={colors.orange} /> : null}
        </View>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.place_id}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CURRENT_LOCATION}
              disabled={search.nearbyBusy || picking}
              onPress={search.nearby}
              style={styles.row}
            >
              <Ionicons name="navigate" size={18} color={colors.orange} />
              <Text style={[styles.rowText, styles.current]}>{CURRENT_LOCATION}</Text>
              {search.nearbyBusy ? <ActivityIndicator color={colors.orange} /> : null}
            </Pressable>
            {search.problem ? (
              <Text style={styles.problem} accessibilityLiveRegion="polite">
                {search.problem}
              </Text>
            ) : null}
          </>
        }
      />
    </SafeAreaView>
  );
}

/**
 * The location row and the suggestions share the row style. In the location row, current follows
 * rowText in the style array, so its orange replaces the black.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  top: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  back: { padding: 4 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    paddingHorizontal: 14,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
  },
  input: { flex: 1, fontSize: 16, color: colors.black, height: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8DC',
    backgroundColor: colors.white,
  },
  rowText: { flex: 1, fontSize: 15, color: colors.black },
  current: { color: colors.orange, fontWeight: '600' },
  problem: { margin: 16, color: colors.textGray, fontSize: 14 },
});
