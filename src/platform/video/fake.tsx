import { Text } from 'react-native';

import type { VideoPlayer as VideoPlayerType } from './types';

/** Shows the address it would play, so a test can read it. */
export const VideoPlayer: VideoPlayerType = ({ uri }) => (
  <Text accessibilityLabel="Video player">{uri}</Text>
);
