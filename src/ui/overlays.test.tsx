/*
 * Runs one closing test over both overlays, each drawn with a mock handler that counts the presses
 * reaching it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Popup } from './Popup';
import { SidePanel } from './SidePanel';

const overlays = [
  [
    'pop-up',
    (onClose: () => void) => (
      <Popup label="Rating" boxLabel="Rating dialog" visible onClose={onClose}>
        <Text>Inside</Text>
      </Popup>
    ),
    'Close pop-up',
  ],
  [
    'side panel',
    (onClose: () => void) => (
      <SidePanel title="Filter" onClose={onClose}>
        <Text>Inside</Text>
      </SidePanel>
    ),
    'Close filter panel',
  ],
] as const;

test.each(overlays)(
  'a %s closes on its close picture and on the shade beside it, a named button each, and not on a touch inside',
  (_name, draw, shade) => {
    const onClose = jest.fn();
    render(draw(onClose));
    // A press climbs to the nearest handler above the text, so this fails if the content sits
    // inside the shade's button.
    fireEvent.press(screen.getByText('Inside'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The mock leaves the overlay mounted, so the shade can still be pressed: 1 + 1 = 2 calls.
    fireEvent.press(screen.getByRole('button', { name: shade }));
    expect(onClose).toHaveBeenCalledTimes(2);
  },
);
