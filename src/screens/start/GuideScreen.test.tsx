/*
 * Draws the welcome guide and checks both ways through it: swiping pages that end in a button to
 * the tabs, and dots that appear only with a mouse. The fake device decides which variant is
 * drawn.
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
  // One button on the whole screen, and none within the first two pages, leaves only the third
  // page to hold it.
  expect(screen.getAllByRole('button', { name: ' Get Started ' })).toHaveLength(1);
  expect(within(pages[0]).queryByRole('button')).toBeNull();
  expect(within(pages[1]).queryByRole('button')).toBeNull();
  fireEvent.press(within(pages[2]).getByRole('button', { name: ' Get Started ' }));
  expect(await screen.findByText('route:TabScreens')).toBeTruthy();
});

describe('page dots', () => {
  afterEach(resetFakeDevice);

  test('a phone swipes, with no dots', () => {
    renderScreen('GuideScreen', GuideScreen);
    expect(screen.queryByRole('button', { name: /^Page / })).toBeNull();
  });

  test('with a mouse, a dot per page; the pressed one is the page shown', () => {
    // Set before drawing, because the screen asks about the mouse once, in its first draw.
    device.mouse = true;
    renderScreen('GuideScreen', GuideScreen);
    const dots = () => screen.getAllByRole('button', { name: /^Page \d of 3$/ });
    expect(dots().map((dot) => dot.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    // No scroll event is fired here, so the third dot can become selected only through the press
    // itself.
    fireEvent.press(screen.getByRole('button', { name: 'Page 3 of 3' }));
    expect(dots().map((dot) => dot.props.accessibilityState.selected)).toEqual([
      false,
      false,
      true,
    ]);
  });
});
