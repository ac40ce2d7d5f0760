/*
 * Shows a row of full-width pages, the last of which carries the button that leaves for the tabs.
 * The card's measured size sets the size of each page and turns scroll offsets into page numbers,
 * so paging works once layout has reported. Swiping and pressing a dot both end in the same page
 * state, from which the dots and their labels are drawn.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState, type ComponentType } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { device } from '../../platform/device';
import { colors } from '../../theme/colors';
import { RoundedButton } from '../../ui/RoundedButton';
import { resetStack } from '../../navigation/resetStack';
import type { RootStackParamList } from '../../navigation/routes';
import { ChecklistPicture, HousePicture, MapPicture } from './WelcomePictures';

type Props = NativeStackScreenProps<RootStackParamList, 'GuideScreen'>;

/**
 * The order here is the order of the pages. The length sets the number of dots, the "of 3" in the
 * labels and which page gets the button, so a picture can be added here alone.
 */
const pictures: ComponentType[] = [MapPicture, HousePicture, ChecklistPicture];

/**
 * Three welcome pictures to swipe through on the very first start, then into the app. Dots under
 * the pages show which one of them is shown, on every device; with a mouse, which cannot swipe,
 * each dot also moves to its page.
 */
export function GuideScreen({ navigation }: Props) {
  // Zero until the card is laid out; the pages are drawn with no width or height before that.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Counted from 0; the labels and test ids add 1.
  const [page, setPage] = useState(0);
  // Read once, on the first render, so the kind of dots stays the same for as long as the screen
  // is mounted.
  const [withDots] = useState(() => device.pointsWithMouse());
  const pager = useRef<ScrollView>(null);
  // The card is measured rather than the window, because its margins make it narrower and a page
  // must be exactly as wide as the pager for paging to line up.
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding picks the page that fills most of the card: at width 300, an offset of 140 gives 0
    // and 160 gives 1. Before layout the division by 0 would give NaN or Infinity, hence the
    // check.
    if (size.width > 0) setPage(Math.round(nativeEvent.contentOffset.x / size.width));
  };
  const showPage = (index: number) => {
    // The reverse of the sum in onScroll: index 2 at width 300 scrolls to 600. The page is also
    // set directly, so the pressed dot is marked without waiting for a scroll event.
    pager.current?.scrollTo({ x: index * size.width, animated: true });
    setPage(index);
  };
  const movetoHome = () => resetStack(navigation, 'TabScreens');

  // The picture takes 80% of the page's height and leaves the rest for the button: of 500, 400 and
  // 100. The plain dots are grouped as one accessible element whose label is announced politely
  // when the page changes, while the mouse's dots each carry their own label and selected state.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.strip} />
      <View style={styles.card} onLayout={onLayout} testID="guide-card">
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          onScroll={onScroll}
          scrollEventThrottle={100}
          showsHorizontalScrollIndicator={false}
          accessibilityLabel="Welcome pages"
        >
          {pictures.map((Picture, index) => (
            <View
              key={index}
              style={{ width: size.width, height: size.height }}
              testID={`guide-page-${index + 1}`}
            >
              <View style={{ height: size.height * 0.8 }}>
                <Picture />
              </View>
              {index === pictures.length - 1 ? (
                <RoundedButton
                  label=" Get Started "
                  onPress={movetoHome}
                  style={{ buttonStyle: styles.start }}
                />
              ) : null}
            </View>
          ))}
        </ScrollView>
      </View>
      {withDots ? (
        <View style={styles.dots}>
          {pictures.map((_picture, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Page ${index + 1} of ${pictures.length}`}
              accessibilityState={{ selected: index === page }}
              onPress={() => showPage(index)}
              style={styles.dotTarget}
            >
              <View style={[styles.dot, index === page && styles.dotShown]} />
            </Pressable>
          ))}
        </View>
      ) : (
        // Only a sign of where the person is: the pages move by swiping.
        <View
          style={styles.dots}
          testID="guide-page-indicator"
          accessible
          role="status"
          accessibilityLabel={`Page ${page + 1} of ${pictures.length}`}
          accessibilityLiveRegion="polite"
        >
          {pictures.map((_picture, index) => (
            <View key={index} style={styles.dotTarget}>
              <View style={[styles.dot, index === page && styles.dotShown]} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The card hides its overflow so that the pages are clipped to its rounded corners. Both kinds of
 * dots share dotTarget, whose padding of 8 around a 12 wide dot makes a 28 by 28 area to press.
 * The radii of dot and start are half their heights, giving a circle and a pill, so they must
 * change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  strip: { height: 80, backgroundColor: colors.white },
  card: {
    flex: 1,
    margin: 16,
    backgroundColor: colors.white,
    borderRadius: 20,
    overflow: 'hidden',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: 16, marginTop: -4 },
  dotTarget: { padding: 8 },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.orange,
    backgroundColor: colors.white,
  },
  dotShown: { backgroundColor: colors.orange },
  start: {
    width: 120,
    height: 45,
    borderRadius: 22.5,
    alignSelf: 'center',
    marginHorizontal: 0,
  },
});
