/*
 * Tests the rounded button and the form field on their own, without a store or navigation. Each
 * test renders once and then uses rerender to change the props on the same mounted component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormField } from './FormField';
import { RoundedButton } from './RoundedButton';

test('a disabled rounded button ignores presses; an enabled one passes them on', () => {
  const onPress = jest.fn();
  const { rerender } = render(<RoundedButton label="Please wait..." onPress={onPress} disabled />);
  fireEvent.press(screen.getByRole('button', { name: 'Please wait...' }));
  expect(onPress).not.toHaveBeenCalled();
  rerender(<RoundedButton label="Sign In" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  // The mock is shared by both renders, so a count of 1 also shows that the disabled press added
  // nothing.
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a busy rounded button reads "Please wait..." and ignores presses until the request ends', () => {
  const onPress = jest.fn();
  const { rerender } = render(<RoundedButton label="Book Bexo" onPress={onPress} busy />);
  fireEvent.press(screen.getByRole('button', { name: 'Please wait...' }));
  // The busy text replaces the label and is not added beside it.
  expect(screen.queryByText('Book Bexo')).toBeNull();
  rerender(<RoundedButton label="Book Bexo" onPress={onPress} busy={false} />);
  fireEvent.press(screen.getByRole('button', { name: 'Book Bexo' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a form field shows its error only when there is one, and its entry settings win over hiding', () => {
  const onChangeText = jest.fn();
  const { rerender } = render(
    <FormField
      placeholder="Password"
      value=""
      onChangeText={onChangeText}
      secureTextEntry
      errorMessage=""
    />,
  );
  // The pattern matches any text of at least one character, so an empty errorMessage must draw no
  // text at all; the placeholder is a prop and does not count.
  expect(screen.queryByText(/./, { exact: false })).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'abc');
  expect(onChangeText).toHaveBeenCalledWith('abc');
  rerender(
    <FormField
      placeholder="Password"
      secureTextEntry
      errorMessage="Too short"
      inputProps={{ secureTextEntry: false, placeholder: 'ignored' }}
    />,
  );
  expect(screen.getByText('Too short')).toBeTruthy();
  // Finding the entry by "Password" shows that the placeholder in inputProps lost, while its
  // secureTextEntry of false won.
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
});
