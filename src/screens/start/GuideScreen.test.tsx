/*
 * Draws the welcome screen against a fake device and checks its pages, the way into the app and
 * the page dots. The dots are tested twice, as a plain indicator without a mouse and as buttons
 * with one, because the screen picks between the two when it mounts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { device, resetFakeDevice } from '../../platform/device/fake';
import { renderScreen } from '../../test/renderWithStore';
import { GuideScreen } from './GuideScreen';

test('three pictures to swipe through; " Get Started " on the third page leads to the tabs', async () => {
  renderScreen('GuideScreen', GuideScreen);
  const pages = [1, 2, 3].map((n) => screen.getByTestId(`guide-page-${n}`));
  expect(pages.map((page) => within(page).queryAllByRole('image'))).toEqual([
    [expect.anything()],
    [expect.anything()],
    [expect.anything()],
  ]);
  expect(screen.getAllByRole('button', { name: ' Get Started ' })).toHaveLength(1);
  expect(within(pages[0]).queryByRole('button')).toBeNull();
  expect(within(pages[1]).queryByRole('button')).toBeNull();
  fireEvent.press(within(pages[2]).getByRole('button', { name: ' Get Started ' }));
  // The search waits, as the new route may be drawn some time after the press.
  expect(await screen.findByText('route:TabScreens')).toBeTruthy();
});

describe('page dots', () => {
  // The fake device is shared between tests, so a mouse set in one would otherwise carry over to
  // the next.
  afterEach(resetFakeDevice);

  test('a phone swipes; the dots only show which page is shown, and are no buttons', () => {
    renderScreen('GuideScreen', GuideScreen);
    const indicator = screen.getByTestId('guide-page-indicator');
    expect(indicator.props.accessibilityLabel).toBe('Page 1 of 3');
    // The card's width is known once it is laid out; the pager then reports its pages.
    fireEvent(screen.getByTestId('guide-card'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 500 } },
    });
    // With pages 300 wide, an offset of 600 is index 2, labelled page 3. Without the layout event
    // above, the width would still be 0 and the scroll would be ignored.
    fireEvent.scroll(screen.getByLabelText('Welcome pages'), {
      nativeEvent: { contentOffset: { x: 600, y: 0 } },
    });
    expect(indicator.props.accessibilityLabel).toBe('Page 3 of 3');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      ' Get Started ',
    ]);
  });

  test('with a mouse, a dot per page; the pressed one is the page shown', () => {
    // Set before drawing, because the screen reads it once, on its first render.
    device.mouse = true;
    renderScreen('GuideScreen', GuideScreen);
    // A function, so that the dots are looked up again after the press.
    const dots = () => screen.getAllByRole('button', { name: /^Page \d of 3$/ });
    expect(dots().map((dot) => dot.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    // No layout or scroll event is fired here: the press alone must move the selection.
    fireEvent.press(screen.getByRole('button', { name: 'Page 3 of 3' }));
    expect(dots().map((dot) => dot.props.accessibilityState.selected)).toEqual([
      false,
      false,
      true,
    ]);
  });
});
