/*
 * Runs the complaint and notice pop-ups together with their real hooks and store, with fakes in
 * place of the network, alerts, calendar and image picker. Small host components stand in for the
 * screens: a press on "Add" opens the pop-up, and the tests then act through labels and roles as a
 * user would. Each test registers the server's answer before the press that sends, then checks the
 * request body, the alerts and which fields are kept.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { alertTexts, pressDialogButton, resetFakeAlert, shown } from '../../../platform/alert/fake';
import { currentPicker, resetFakeDatePicker } from '../../../platform/datePicker/fake';
import {
  fakeImagePicker,
  resetFakeImagePicker,
  samplePicture,
} from '../../../platform/imagePicker/fake';
import { installFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithStore } from '../../../test/renderWithStore';
import { ComplainPopup } from './ComplainPopup';
import { NoticePopup } from './NoticePopup';
import { useComplainPopup } from './useComplainPopup';
import { useNoticePopup } from './useNoticePopup';

let net: FakeFetch;
// The fakes keep their records in modules shared by all the tests, so they are reset each time;
// otherwise shown[0] or an exact list of alerts could pick up entries from an earlier test.
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
  resetFakeDatePicker();
  resetFakeImagePicker();
});
afterEach(() => net.restore());

/**
 * getByRole throws when nothing matches, so each press also proves that the button is on screen
 * under that name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Takes a line such as 'POST /auth/user/notices' and gives the bodies sent to it in order, so
 * index 1 is the second attempt.
 */
const bodies = (line: string) =>
  net.requests.filter((r) => `${r.method} ${r.path}` === line).map((r) => r.body);
/**
 * Waits one timer turn inside act, so that promise callbacks already queued can run and update
 * state before the test ends.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function OpenButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Add" onPress={onPress}>
      <Text>Add</Text>
    </Pressable>
  );
}

/**
 * The hook lives in the host, not in the pop-up, so the fields survive closing and can be checked
 * after a second press on "Add".
 */
function ComplainHost() {
  const popup = useComplainPopup('token-7');
  return (
    <>
      <OpenButton onPress={popup.openPopup} />
      {popup.isSchedule ? <ComplainPopup popup={popup} /> : null}
    </>
  );
}

describe('the complaint pop-up', () => {
  const COMPLAINS = 'POST /auth/user/complains';

  test('an untouched pop-up sends three empty fields; success closes it with the fixed text', async () => {
    net.on(COMPLAINS, { body: { message: 'Your complaint has been sent.' } });
    renderWithStore(<ComplainHost />);
    press('Add');
    const types = screen.getByLabelText('Complain Type');
    // "All Types" comes first, followed by the labels of COMPLAIN_TYPES in their own order.
    expect(types.props.items.map((item: { label: string }) => item.label)).toEqual([
      'All Types',
      'Maintenance',
      'Car Wash',
      'Delivery',
      'Security',
      'Charity Stuff',
      'Staff Related',
      'Privacy',
      'Internet',
      'Food',
      'Cleaning',
      'Entertainment',
      'Discipline',
      'Other Support',
    ]);
    press('Add Complain');
    // The alert is the app's fixed text, although the fake server answered with a different
    // message.
    await waitFor(() => expect(alertTexts()).toEqual(['Complain has been sent successfully']));
    expect(bodies(COMPLAINS)).toEqual([{ description: '', type: '', media: '' }]);
    expect(net.requests[0].headers.Authorization).toBe('Bearer token-7');
    expect(screen.queryByRole('button', { name: 'Add Complain' })).toBeNull();
  });

  test('a refused complaint keeps every field and the picture; after success only the picture goes', async () => {
    net.on(COMPLAINS, { status: 422, body: { message: 'Please describe the complaint.' } });
    renderWithStore(<ComplainHost />);
    press('Add');
    // Index 8 is "Internet" when "All Types" counts as 0. The component uses only the value
    // 'internet'; the index is what the later selectedIndex checks compare with.
    fireEvent(screen.getByLabelText('Complain Type'), 'valueChange', 'internet', 8);
    fireEvent.changeText(screen.getByLabelText('Description'), 'No signal on the second floor');
    press('Select Image');
    expect(shown[0]).toMatchObject({ title: 'Image Source', message: 'Select Image From' });
    expect(shown[0].buttons.map((b) => b.text)).toEqual(['Camera', 'Gallery', 'Cancel']);
    expect(shown[0].options).toEqual({ cancelable: true });
    // The pick is asynchronous, so the press is wrapped in an async act to let the preview appear
    // before it is looked up.
    await act(async () => pressDialogButton('Gallery'));
    expect(fakeImagePicker.calls).toEqual([{ source: 'library', crop: true }]);
    const preview = screen.getByLabelText('Chosen picture of the complaint');
    expect(preview.props.source).toEqual({ uri: samplePicture.uri });

    press('Add Complain');
    // Nothing is awaited after the press, so this catches the busy state while the request is
    // still open.
    expect(screen.getByRole('button', { name: 'Please wait...' })).toBeDisabled();
    await waitFor(() => expect(alertTexts()).toContain('Please describe the complaint.'));
    expect(screen.getByLabelText('Description').props.value).toBe('No signal on the second floor');
    expect(screen.getByLabelText('Complain Type').props.selectedIndex).toBe(8);
    expect(screen.getByLabelText('Chosen picture of the complaint')).toBeTruthy();

    // Registers a new answer for the same request line, so the retry succeeds where the first
    // attempt got 422.
    net.on(COMPLAINS, { body: { message: 'Your complaint has been sent.' } });
    press('Add Complain');
    await waitFor(() => expect(alertTexts()).toContain('Complain has been sent successfully'));
    // The body carries the picture's Base64 text, while the preview above was drawn from its URI.
    expect(bodies(COMPLAINS)[1]).toEqual({
      description: 'No signal on the second floor',
      type: 'internet',
      media: samplePicture.base64,
    });
    press('Add');
    expect(screen.getByLabelText('Description').props.value).toBe('No signal on the second floor');
    expect(screen.getByLabelText('Complain Type').props.selectedIndex).toBe(8);
    expect(screen.queryByLabelText('Chosen picture of the complaint')).toBeNull();
    expect(screen.getByRole('button', { name: 'Select Image' })).toBeTruthy();
  });

  test('the red "x" drops the picture, so the next complaint goes without one', async () => {
    net.on(COMPLAINS, { body: {} });
    renderWithStore(<ComplainHost />);
    press('Add');
    press('Select Image');
    await act(async () => pressDialogButton('Camera'));
    expect(fakeImagePicker.calls).toEqual([{ source: 'camera', crop: true }]);
    press('Remove picture');
    expect(screen.queryByLabelText('Chosen picture of the complaint')).toBeNull();
    press('Add Complain');
    // Waits for the request itself, since its body is what this test is about.
    await waitFor(() => expect(bodies(COMPLAINS)).toHaveLength(1));
    expect(bodies(COMPLAINS)[0]).toMatchObject({ media: '' });
  });

  test.each([
    ['a refused permission says so', { status: 'refused' as const }, ['Permission not granted']],
    ['a cancelled pick says nothing', { status: 'cancelled' as const }, []],
  ])('%s and leaves the picture area as it was', async (_n, answer, alerts) => {
    // Sets what the fake picker answers to the next pick, so it has to come before the press on
    // "Gallery".
    fakeImagePicker.next = answer;
    renderWithStore(<ComplainHost />);
    press('Add');
    press('Select Image');
    await act(async () => pressDialogButton('Gallery'));
    // The source dialog is the first entry in the list, so slice(1) leaves only the alerts raised
    // by the pick.
    expect(alertTexts().slice(1)).toEqual(alerts);
    expect(screen.getByRole('button', { name: 'Select Image' })).toBeTruthy();
    expect(screen.queryByLabelText('Chosen picture of the complaint')).toBeNull();
  });
});

/**
 * The listBusy callback is passed in so that a test can record when the list is told to wait and
 * when it is released.
 */
function NoticeHost({ listBusy }: { listBusy: (on: boolean) => void }) {
  const popup = useNoticePopup('token-7', listBusy);
  return (
    <>
      <OpenButton onPress={popup.openPopup} />
      {popup.isSchedule ? <NoticePopup popup={popup} /> : null}
    </>
  );
}

describe('the notice pop-up', () => {
  const NOTICES = 'POST /auth/user/notices';
  // Months count from 0 in a Date, hence the + 1: 5 March has month 2 and is written with "03-05"
  // at the end.
  const dayText = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // Local midnight in whole seconds, not milliseconds, which is the form the checkout field is
  // sent in.
  const midnight = (d: Date) =>
    new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;

  test('untouched, it sends today’s local midnight; the list waits on it; reopening keeps the fields', async () => {
    net.on(NOTICES, { body: { message: 'Your notice has been sent.' } });
    const listBusy = jest.fn();
    renderWithStore(<NoticeHost listBusy={listBusy} />);
    press('Add');
    const today = new Date();
    expect(screen.getByText(dayText(today))).toBeTruthy();
    press('Add Notice');
    // Checked before anything is awaited: the list must be marked busy by the press itself, and
    // false may only follow once the answer is in.
    expect(listBusy.mock.calls).toEqual([[true]]);
    await waitFor(() => expect(alertTexts()).toEqual(['Notice has been sent successfully']));
    expect(listBusy.mock.calls).toEqual([[true], [false]]);
    expect(bodies(NOTICES)).toEqual([{ details: '', checkout: midnight(today) }]);
    expect(Number.isInteger(midnight(today))).toBe(true);
    expect(screen.queryByRole('button', { name: 'Add Notice' })).toBeNull();
    press('Add');
    expect(screen.getByText(dayText(today))).toBeTruthy();
  });

  test('the calendar starts at today: today can be chosen, yesterday is before its first day', async () => {
    renderWithStore(<NoticeHost listBusy={() => undefined} />);
    press('Add');
    // The button's name ends with the day shown, so a pattern matches it whatever the date is.
    fireEvent.press(screen.getByRole('button', { name: /^Checkout day / }));
    const picker = currentPicker();
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // On the first of a month this asks for day 0, which Date turns into the last day of the month
    // before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // Compares times as numbers, because two Date objects for the same moment are not the same
    // object.
    expect(picker?.minimumDate.getTime()).toBe(today.getTime());
    expect(yesterday.getTime()).toBeLessThan(picker!.minimumDate.getTime());
    act(() => picker?.onConfirm(today));
    expect(currentPicker()).toBeUndefined();
    expect(screen.getByText(dayText(today))).toBeTruthy();
  });

  test('a refused notice keeps the pop-up with the chosen day and text for the retry', async () => {
    net.on(NOTICES, { status: 422, body: { message: 'You are not registered in any bexo.' } });
    const listBusy = jest.fn();
    renderWithStore(<NoticeHost listBusy={listBusy} />);
    press('Add');
    fireEvent.press(screen.getByRole('button', { name: /^Checkout day / }));
    // 5 March of next year at 18:45. The time of day is there on purpose: the body checked below
    // must hold that day's midnight.
    const later = new Date(new Date().getFullYear() + 1, 2, 5, 18, 45);
    act(() => currentPicker()?.onConfirm(later));
    fireEvent.changeText(screen.getByLabelText('Description'), 'Moving to Karachi');
    press('Add Notice');
    expect(screen.getByRole('button', { name: 'Please wait...' })).toBeDisabled();
    await waitFor(() => expect(alertTexts()).toEqual(['You are not registered in any bexo.']));
    // The list is released after a refusal as well, not only after success.
    expect(listBusy.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByText(`${later.getFullYear()}-03-05`)).toBeTruthy();
    expect(screen.getByLabelText('Description').props.value).toBe('Moving to Karachi');
    expect(bodies(NOTICES)).toEqual([{ details: 'Moving to Karachi', checkout: midnight(later) }]);
    await settle();
  });
});
