/*
 * Puts the home screen together: toggles, a map or a list of results, a popup card for the
 * selected bexo and the filter panel. The search hook supplies the filter, results and dialog
 * state, and the views report presses back to it or to the navigation callbacks made here. The
 * screen itself keeps only a handle to the map. Its effects start the first search, signal that
 * its answer has been drawn, and bring the camera back to the desired location.
 */
import { MaterialCommunityIcons } from '../../ui/appIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Bexo } from '../../model/records';
import { openRoute } from '../../navigation/openRoute';
import type { RootStackParamList } from '../../navigation/routes';
import type { MapHandle } from '../../platform/map/types';
import { colors } from '../../theme/colors';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { BexoPopupCard } from './BexoPopupCard';
import { FilterPanel } from './FilterPanel';
import { markFirstScreenDrawn } from './firstScreen';
import { HomeListView } from './HomeListView';
import { HomeMapView } from './HomeMapView';
import { HomeToggles } from './HomeToggles';
import { INITIAL_FILTER, showsMap } from './homeFilter';
import { useHomeSearch } from './useHomeSearch';

const CAMERA_MOVE_MS = 2000;

/** Bexos on a map or in a list, family or shared, narrowed by the filter panel. */
export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const home = useHomeSearch();
  const {
    tabIndex,
    isMap,
    isDialogVisible,
    selectedBexo,
    markers,
    filter,
    loading,
    modalVisible,
    bexos,
    storeBexos,
    desiredLocation,
    user,
    applyFilter,
  } = home;
  // Null while no map is mounted, which is the case in the list view and during a search.
  const map = useRef<MapHandle>(null);
  // A search takes the map off the screen, so this turns true again once a new map is mounted. The
  // camera effect depends on that change to reach the new map.
  const mapShown = showsMap(tabIndex) && !loading;

  useEffect(() => {
    // The first search only; later ones follow the toggles, the panel and pull-to-refresh. Under
    // another screen (a bexo's page opened from its link), it waits until the home is shown.
    if (navigation.isFocused()) {
      applyFilter(INITIAL_FILTER);
      return undefined;
    }
    const stop = navigation.addListener('focus', () => {
      // Removed before searching, so that coming back to the home screen later does not start the
      // first search again.
      stop();
      applyFilter(INITIAL_FILTER);
    });
    // Drops the listener if the screen is removed before it ever gets the focus.
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the first answer is drawn (the frame after it is committed), what waited may start.
  useEffect(() => {
    // The effect runs again whenever a later search ends, so markFirstScreenDrawn has to cope with
    // repeated calls.
    if (loading) return;
    const frame = requestAnimationFrame(() => setTimeout(markFirstScreenDrawn, 0));
    return () => cancelAnimationFrame(frame);
  }, [loading]);

  // The map keeps returning to the desired location: after a place is chosen, a marker tapped
  // or a search finished. Moving the map by hand is no change of the screen and stays put.
  useEffect(() => {
    // Only mapShown and desiredLocation are needed to decide the move. The other dependencies are
    // there to run the effect again: closing the filter panel, for example, changes modalVisible
    // and sends the camera back. Trimming the list to what is read would stop that.
    if (!mapShown || !desiredLocation) return;
    const { lat, lng } = desiredLocation;
    // A place without usable degrees gets no marker from the map view either, so the camera stays
    // where it is.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    map.current?.animateCamera({ latitude: lat, longitude: lng }, CAMERA_MOVE_MS);
  }, [
    mapShown,
    desiredLocation,
    tabIndex,
    isMap,
    isDialogVisible,
    selectedBexo,
    filter,
    loading,
    modalVisible,
    bexos,
    storeBexos,
    user,
  ]);

  // Keeps its identity between renders; a new function each time would defeat the memo of a list
  // card that receives it.
  const openDetail = useCallback(
    (bexo: Bexo) => openRoute(navigation, 'BexoDetailScreen', bexo),
    [navigation],
  );
  // Passes a copy of the coordinates, so the route params do not share the object held in markers.
  const searchPlace = useCallback(
    () => openRoute(navigation, 'GooglePlacesInput', { ...markers.latlng }),
    [navigation, markers],
  );
  const add = useCallback(
    () => openRoute(navigation, user ? 'AddBexoScreen' : 'LoginScreen'),
    [navigation, user],
  );
  // Taken out of home so that seeMore depends on this function alone and not on the hook's whole
  // result.
  const { closeDialog } = home;
  const seeMore = useCallback(
    (bexo: Bexo) => {
      // Closed before leaving, so that the card is not still open when the user comes back from
      // the detail screen.
      closeDialog();
      openDetail(bexo);
    },
    [closeDialog, openDetail],
  );

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <ScreenHeader optionButton>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filter"
          onPress={home.openFilter}
          hitSlop={10}
        >
          <MaterialCommunityIcons name="filter-variant" size={26} color={colors.black} />
        </Pressable>
      </ScreenHeader>
      <HomeToggles isMap={isMap} tabIndex={tabIndex} onToggle={home.toggle} />
      {showsMap(tabIndex) ? (
        loading ? (
          <View style={styles.busy}>
            <ActivityIndicator size="large" color={colors.orange} accessibilityLabel="Loading" />
          </View>
        ) : (
          <HomeMapView
            ref={map}
            bexos={storeBexos}
            desiredLocation={desiredLocation}
            onSelect={home.selectBexo}
            onSearchPlace={searchPlace}
          />
        )
      ) : (
        <HomeListView
          bexos={bexos}
          loading={loading}
          desiredLocation={desiredLocation}
          onRefresh={home.onRefresh}
          onOpen={openDetail}
          onAdd={add}
          onSearchPlace={searchPlace}
        />
      )}
      {selectedBexo && showsMap(tabIndex) ? (
        <BexoPopupCard
          bexo={selectedBexo}
          visible={isDialogVisible}
          desiredLocation={desiredLocation}
          onClose={closeDialog}
          onSeeMore={seeMore}
        />
      ) : null}
      {modalVisible ? (
        <FilterPanel
          filter={filter}
          filters={home.filters}
          onChoose={home.chooseFilter}
          onClose={home.closeFilter}
          onApply={() => applyFilter()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
