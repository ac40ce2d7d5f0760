import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** A centre and how many degrees of latitude and longitude the view spans. */
export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** What a screen may ask of a drawn map. */
export interface MapHandle {
  /** Moves the centre there over `durationMs`; the zoom stays. */
  animateCamera(center: Coordinate, durationMs: number): void;
}

export interface MapViewProps {
  initialRegion: Region;
  style?: StyleProp<ViewStyle>;
  /** Called when the user (or an animation) has finished moving the view. */
  onRegionChangeComplete?: (region: Region) => void;
  /** A tap on the map itself, not on a marker. */
  onPress?: (coordinate: Coordinate) => void;
  /**
   * The user has begun moving the map by hand (a drag, a pinch, or arrow keys in a browser); may
   * be called several times for one move. Moves made by the app itself never call it.
   */
  onUserMove?: () => void;
  /** The map has been laid out and can draw markers; called once per drawn map. */
  onReady?: () => void;
  /** Draw the device's own position (needs the location permission on a phone). */
  showsUserLocation?: boolean;
  /** Draw a distance scale. */
  showsScale?: boolean;
  accessibilityLabel?: string;
  /** A map that only shows a place: it takes no touches and draws no zoom buttons. */
  still?: boolean;
  /**
   * In a browser, the home map takes over the map the page drew before the app had started (its
   * view, tiles and pins) instead of drawing its own; phones draw their own.
   */
  takesEarlyMap?: boolean;
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: Coordinate;
  /** The marker's accessible name: what a screen reader says and a browser test finds. */
  accessibilityLabel: string;
  /** Shown when the marker is tapped (markers without onPress). */
  title?: string;
  /** The app's pin picture, or the platform's standard marker. */
  picture?: 'pin' | 'standard';
  onPress?: () => void;
  draggable?: boolean;
  onDragEnd?: (coordinate: Coordinate) => void;
}

/** One of many like pins a map draws from a list (the bexos of a search). */
export interface MapPin {
  /** Unique within the list; handed back when the pin is pressed. */
  key: string;
  coordinate: Coordinate;
  /** What a screen reader says and a browser test finds (the bexo's code). */
  accessibilityLabel: string;
}

/**
 * A large set of pins. The map draws only those near the view and merges crowded ones into one
 * marker with their count; pressing that zooms in to the pins it holds. Pressing a single pin
 * calls `onPressPin` with its key.
 */
export interface MapPinsProps {
  pins: readonly MapPin[];
  onPressPin: (key: string) => void;
}

export interface MapCircleProps {
  center: Coordinate;
  /** Metres. */
  radius: number;
  strokeColor?: string;
  /** Outline width in screen points. */
  strokeWidth?: number;
  fillColor?: string;
}

export type MapMarkerComponent = ComponentType<MapMarkerProps>;
export type MapCircleComponent = ComponentType<MapCircleProps>;
