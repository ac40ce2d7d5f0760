import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  /** The full address of the embed player page for one video. */
  uri: string;
  style?: StyleProp<ViewStyle>;
}

/** Plays a video from the video service's embed player; nothing else may load inside it. */
export type VideoPlayer = ComponentType<VideoPlayerProps>;
