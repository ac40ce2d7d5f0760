import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { settings } from '../../config/settings';
import { colors } from '../../theme/colors';
import { originOf, staysOnPlayer } from './origin';
import type { VideoPlayer as VideoPlayerType } from './types';

/**
 * The embed player runs its own scripts, so the web view only ever shows pages of the player's
 * origin: links inside the player that lead elsewhere are refused, and no new windows open.
 * The web view's own origin list would hand every page it refuses (the player's inner frames on
 * iOS among them) to the phone's browser or another app, so it lets all through to the check.
 */
export const VideoPlayer: VideoPlayerType = ({ uri, style }) => {
  const allowed = originOf(settings().videoEmbedUrl);
  if (!allowed || originOf(uri) !== allowed) return null;
  const stayOnPlayer = (request: ShouldStartLoadRequest) =>
    staysOnPlayer(request.url, allowed, request.isTopFrame);
  return (
    <WebView
      style={[styles.player, style]}
      source={{ uri }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={stayOnPlayer}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
    />
  );
};

const EVERY_ORIGIN = ['*'];

const styles = StyleSheet.create({ player: { flex: 1, backgroundColor: colors.black } });
