/*
 * Draws the embed player in an iframe for the browser build, after checking that the address
 * shares the configured player's origin; otherwise it draws nothing.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { colors } from '../../theme/colors';
import { originOf } from './origin';
import type { VideoPlayer as VideoPlayerType } from './types';

/** The player in a sandboxed frame: its scripts run, but it cannot reach or move this page. */
export const VideoPlayer: VideoPlayerType = ({ uri, style }) => {
  const allowed = originOf(settings().videoEmbedUrl);
  // The check for a missing `allowed` matters: two unparsable addresses both give undefined and
  // would otherwise compare as equal.
  if (!allowed || originOf(uri) !== allowed) return null;
  // The sandbox list grants neither popups nor top-level navigation, while `allow-same-origin`
  // lets the player keep its own origin.
  return (
    <View style={[styles.player, style]}>
      {createElement('iframe', {
        src: uri,
        title: 'Virtual Visit',
        allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
        allowFullScreen: true,
        sandbox: 'allow-scripts allow-same-origin allow-presentation',
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
};

const styles = StyleSheet.create({ player: { flex: 1, backgroundColor: colors.black } });
