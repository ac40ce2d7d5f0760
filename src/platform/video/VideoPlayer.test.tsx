import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import type { VideoPlayer as VideoPlayerType } from './types';

// The native view itself is not there under test; its props are what the player decides.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The phone's own player, not the fake that component tests draw.
const { VideoPlayer } = jest.requireActual<{ VideoPlayer: VideoPlayerType }>('./index');

const PLAYER = 'https://www.youtube.com/embed/abc123?autoplay=1';

/**
 * Asks the web view, the way it asks before every load, whether to load a page; the web view
 * hands any page its origin list refuses to the phone (browser or another app) instead.
 */
function decide(url: string, isTopFrame: boolean) {
  render(<VideoPlayer uri={PLAYER} />);
  const props = screen.UNSAFE_getByType(WebView).props;
  const loads: boolean[] = [];
  const ask = createOnShouldStartLoadWithRequest(
    (shouldStart: boolean) => loads.push(shouldStart),
    props.originWhitelist,
    props.onShouldStartLoadWithRequest,
  );
  ask({ nativeEvent: { url, isTopFrame, lockIdentifier: 1 } } as never);
  return loads[0];
}

let opened: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['the player page', PLAYER, true, true],
  ['another site, as the page', 'https://ads.example/landing', true, false],
  ['an app link, as the page', 'intent://watch?v=abc#Intent;scheme=vnd.youtube;end', true, false],
  ['a frame of another site inside the player', 'https://ads.example/frame', false, true],
])('%s: loaded or refused, never handed to another app', async (_name, url, top, loaded) => {
  expect(decide(url, top)).toBe(loaded);
  // The hand-over waits for the phone's answer to whether it can open the address.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(opened).not.toHaveBeenCalled();
});

test('a player address off the player origin draws nothing', () => {
  render(<VideoPlayer uri="https://evil.example/embed/abc" />);
  expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
});
