import { useCallback, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../theme/colors';
import { ZoomablePicture } from './ZoomablePicture';

interface Props {
  pictures: string[];
  /** The picture shown first; the viewer is closed while this is undefined. */
  startIndex: number | undefined;
  onClose: () => void;
}

/**
 * The bexo's pictures over the whole screen: swipe (or the arrows) between them, pinch to zoom,
 * close with the cross, the back key or Escape.
 */
export function PictureViewer({ pictures, startIndex, onClose }: Props) {
  if (startIndex === undefined || pictures.length === 0) return null;
  const first = Math.max(0, Math.min(pictures.length - 1, startIndex));
  // A viewer of its own for each opening, so that it starts on the chosen picture: one kept
  // mounted while closed would start its pager at the picture it showed before.
  return <OpenViewer key={first} pictures={pictures} first={first} onClose={onClose} />;
}

function OpenViewer({
  pictures,
  first,
  onClose,
}: {
  pictures: string[];
  first: number;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<ScrollView>(null);

  const show = useCallback(
    (next: number) => {
      const target = Math.max(0, Math.min(pictures.length - 1, next));
      setIndex(target);
      pager.current?.scrollTo({ x: target * width, animated: false });
    },
    [pictures.length, width],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    if (page >= 0 && page < pictures.length && page !== index) setIndex(page);
  };

  const pictureHeight = height - 120;
  return (
    // Shown at once: in a browser, Escape reaches a modal only after its opening animation.
    <Modal
      visible
      animationType="none"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
      // The browser's dialog takes its name from here.
      {...{ 'aria-label': 'Pictures' }}
    >
      <View testID="picture-viewer" style={styles.page} accessibilityViewIsModal>
        <View style={styles.bar}>
          <Text
            style={styles.counter}
            accessibilityLiveRegion="polite"
          >{`${index + 1} / ${pictures.length}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close pictures"
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <ScrollView
          ref={pager}
          testID="picture-pager"
          // Reachable by keyboard in a browser: the arrow keys then scroll it.
          focusable
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: first * width, y: 0 }}
          // The web's pager takes no contentOffset; a new size (a turned phone) keeps the picture.
          onLayout={() => pager.current?.scrollTo({ x: index * width, animated: false })}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {pictures.map((uri, position) => (
            <View key={`${position}:${uri}`} style={{ width, height: pictureHeight }}>
              <ZoomablePicture
                uri={uri}
                label={`Picture ${position + 1} of ${pictures.length}`}
                width={width}
                height={pictureHeight}
                onZoomChange={setZoomed}
              />
            </View>
          ))}
        </ScrollView>
        <View style={styles.arrows}>
          <Arrow
            label="Previous picture"
            glyph="‹"
            disabled={index === 0}
            onPress={() => show(index - 1)}
          />
          <Arrow
            label="Next picture"
            glyph="›"
            disabled={index === pictures.length - 1}
            onPress={() => show(index + 1)}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * A disabled arrow stays in place but dimmed, so the other one does not shift at either end of the
 * list.
 */
function Arrow(props: { label: string; glyph: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.arrow, props.disabled && styles.arrowOff]}
    >
      <Text style={styles.arrowText}>{props.glyph}</Text>
    </Pressable>
  );
}

/**
 * The heights of bar and arrows are counted in pictureHeight above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  counter: { color: colors.white, fontSize: 16, fontWeight: '600' },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.white, fontSize: 24 },
  arrows: {
    height: 64,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  arrowOff: { opacity: 0.3 },
  arrowText: { color: colors.white, fontSize: 28, lineHeight: 30 },
});
