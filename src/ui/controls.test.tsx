/*
 * Renders the button and the form field through React Native Testing Library and checks what a
 * user or a screen reader would find: roles, names, visible text and accessibility props. Most
 * tests render once and then rerender the same element with new props, so they cover the change
 * between states as well as each state. Announcements are read from the accessibility fake, whose
 * list outlives a render and is therefore reset before each test that belongs to the error group.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAccessibility, resetFakeAccessibility } from '../platform/accessibility/fake';
import { FormField } from './FormField';
import { RoundedButton } from './RoundedButton';

test('a disabled rounded button ignores presses; an enabled one passes them on', () => {
  const onPress = jest.fn();
  const { rerender } = render(<RoundedButton label="Please wait..." onPress={onPress} disabled />);
  fireEvent.press(screen.getByRole('button', { name: 'Please wait...' }));
  expect(onPress).not.toHaveBeenCalled();
  rerender(<RoundedButton label="Sign In" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  // The same mock serves both renders, so a total of one also proves that the earlier press added
  // nothing.
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a busy rounded button reads "Please wait..." and ignores presses until the request ends', () => {
  const onPress = jest.fn();
  const { rerender } = render(<RoundedButton label="Book Bexo" onPress={onPress} busy />);
  fireEvent.press(screen.getByRole('button', { name: 'Please wait...' }));
  // The waiting text replaces the label instead of joining it, so the button's accessible name
  // changes too.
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
  // The pattern matches any text of one character or more, so an empty message must leave no text
  // behind. The placeholder is a prop of the input and does not count.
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
  // inputProps turns hiding off although the field asks for it, yet its placeholder loses: the
  // input is still found as "Password", not "ignored".
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
});

describe('a form field’s error', () => {
  beforeEach(() => resetFakeAccessibility());

  test('is announced once as it appears, sits in an alert region and describes its field', () => {
    const field = (errorMessage?: string) => (
      <FormField
        placeholder="Number"
        errorMessage={errorMessage}
        inputProps={{ accessibilityHint: 'Your mobile number' }}
      />
    );
    const { rerender } = render(field());
    // A function, so that each check queries the tree again and reads the props of the latest
    // render.
    const input = () => screen.getByLabelText('Number');
    expect(input().props.accessibilityHint).toBe('Your mobile number');
    expect(input().props['aria-invalid']).toBeUndefined();
    expect(fakeAccessibility.announced).toEqual([]);

    rerender(field('Number is required.'));
    const region = screen.getByRole('alert');
    expect(region).toHaveTextContent('Number is required.');
    expect(input().props['aria-describedby']).toBe(region.props.nativeID);
    expect(input().props['aria-invalid']).toBe(true);
    expect(input().props.accessibilityHint).toBe('Number is required. Your mobile number');
    // Drawn again with the same message, it is not said twice; a new message is.
    rerender(field('Number is required.'));
    rerender(field('Enter 11 digits.'));
    // Three renders carried a message, but the repeated one adds no entry, leaving two in order.
    expect(fakeAccessibility.announced).toEqual(['Number is required.', 'Enter 11 digits.']);

    rerender(field(''));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
    expect(input().props['aria-describedby']).toBeUndefined();
  });

  test('two fields never share the id their errors are named by', () => {
    render(
      <>
        <FormField placeholder="Password" errorMessage="Too short" />
        <FormField placeholder="Confirm Password" errorMessage="Does not match" />
      </>,
    );
    const ids = ['Password', 'Confirm Password'].map(
      (name) => screen.getByLabelText(name).props['aria-describedby'],
    );
    // A set drops duplicates: two equal ids, or two undefined ones, would give a size of 1.
    expect(new Set(ids).size).toBe(2);
  });
});
