import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';

const MAX_SCALE = 4;

function spread(touches: NativeTouchEvent[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

interface Props {
  uri: string;
  label: string;
  width: number;
  height: number;
  /** Told when the picture is zoomed in (swiping moves within it then) or back at its size. */
  onZoomChange: (zoomed: boolean) => void;
}

/**
 * One picture of the viewer: two fingers pinch it between its own size and four times that, one
 * finger moves a zoomed picture around, and a double tap brings it back to its size.
 */
export function ZoomablePicture({ uri, label, width, height, onZoomChange }: Props) {
  const scale = useRef(new Animated.Value(1)).current;
  const shift = useRef(new Animated.ValueXY()).current;
  const gesture = useRef({ scale: 1, startSpread: 0, startScale: 1, x: 0, y: 0, lastTap: 0 });
  const [, setZoomed] = useState(false);

  const responder = useMemo(() => {
    const g = gesture.current;
    const apply = (next: number, x: number, y: number) => {
      g.scale = next;
      // A picture at its own size sits still; a zoomed one may not move past its edges.
      const limitX = (width * (next - 1)) / 2;
      const limitY = (height * (next - 1)) / 2;
      g.x = Math.max(-limitX, Math.min(limitX, x));
      g.y = Math.max(-limitY, Math.min(limitY, y));
      scale.setValue(next);
      shift.setValue({ x: g.x, y: g.y });
    };
    const settle = () => {
      const zoomed = g.scale > 1.01;
      if (!zoomed) apply(1, 0, 0);
      setZoomed(zoomed);
      onZoomChange(zoomed);
    };
    let start = { x: 0, y: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: (event: GestureResponderEvent) =>
        event.nativeEvent.touches.length >= 2 || g.scale > 1,
      onMoveShouldSetPanResponder: (event: GestureResponderEvent) =>
        event.nativeEvent.touches.length >= 2 || g.scale > 1,
      onPanResponderGrant: (event) => {
        const now = Date.now();
        if (event.nativeEvent.touches.length < 2 && now - g.lastTap < 300) {
          apply(1, 0, 0);
          settle();
        }
        g.lastTap = now;
        g.startSpread = 0;
        start = { x: g.x, y: g.y };
      },
      onPanResponderMove: (event, state) => {
        const touches = event.nativeEvent.touches;
        if (touches.length >= 2) {
          if (!g.startSpread) {
            g.startSpread = spread(touches);
            g.startScale = g.scale;
            return;
          }
          const next = Math.max(
            1,
            Math.min(MAX_SCALE, (g.startScale * spread(touches)) / g.startSpread),
          );
          apply(next, g.x, g.y);
        } else if (g.scale > 1) {
          apply(g.scale, start.x + state.dx, start.y + state.dy);
        }
      },
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
      onPanResponderTerminationRequest: () => g.scale <= 1,
    });
  }, [width, height, scale, shift, onZoomChange]);

  return (
    <Animated.View
      {...responder.panHandlers}
      style={[
        { width, height },
        { transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }] },
      ]}
    >
      <Image
        accessibilityLabel={label}
        source={{ uri }}
        style={styles.picture}
        resizeMode="contain"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
