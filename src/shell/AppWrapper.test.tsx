/*
 * Checks that a start with empty storage passes from the loading placeholder to the welcome pages
 * of the guide.
 */
import { render, screen } from '@testing-library/react-native';

import { resetFakeStorage } from '../platform/storage/fake';
import { AppWrapper } from './AppWrapper';

test('first start shows the guide route', async () => {
  resetFakeStorage();
  render(<AppWrapper />);
  expect(screen.getByTestId('loading-placeholder')).toBeTruthy();
  expect(await screen.findByLabelText('Welcome pages')).toBeTruthy();
});
