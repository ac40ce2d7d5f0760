/*
 * Drives the tenant's own bexo page through a fake network, covering the details card, the action
 * buttons and the rating dialog. Most tests open the page with one prepared answer, press
 * something, then check texts, alerts and the requests sent. Answers for later requests are set
 * after the page has loaded and before the press that needs them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Bexo } from '../../model/records';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { MyBexoScreen } from './MyBexoScreen';

/**
 * The three amounts differ, so a value shown in the wrong row cannot pass unnoticed. Tests that
 * need another kind of bexo spread this one and replace `space_type`.
 */
const home: Bexo = {
  id: 21,
  bexoCode: 'BX-S-021',
  space_type: 'Shared',
  booking: { rent: 9000, security: 10000, paidSecurity: 5000 },
};
/**
 * Screens the page can lead to; a test knows that one opened by the text 'route:' followed by its
 * name.
 */
const ROUTES = [
  'LoginScreen',
  'BexoDetailScreen',
  'ComplaintsScreen',
  'RoomShiftsScreen',
  'ReceiptsScreen',
  'NoticesScreen',
  'ShiftsScreen',
];

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
});
afterEach(() => net.restore());

/**
 * The answer is set before rendering because the page loads by itself. The default user applies
 * only to undefined, so an explicit null really means signed out.
 */
function openMyBexo(answer: object, user = demoUser) {
  net.on('GET /auth/user/bexo', { body: answer });
  return renderScreen('MyBexo', MyBexoScreen, { store: storeWith(user), otherRoutes: ROUTES });
}

/**
 * A function, not a stored result: a refresh removes the card and draws a new one, so it must be
 * looked up at each use.
 */
const details = () => within(screen.getByTestId('my-bexo-details'));
const reviews = () => net.requests.filter((r) => r.path === '/auth/user/bexo/review');

// The login route is awaited first, so the empty request list is checked after the redirect has
// happened.
it('signed out, leads to the login screen and asks for nothing', async () => {
  openMyBexo({}, null as never);
  await screen.findByText('route:LoginScreen');
  expect(net.requests).toEqual([]);
});

describe('the details card', () => {
  // Each case gives a title, the server's answer, texts that must be on the card and texts that
  // must not. A room without a number falls back to its id, here '5'.
  it.each([
    [
      'a shared bexo with a numbered room',
      { bexo: home, room: { id: 5, room_number: 'R-2' } },
      [
        'Bexo Code',
        'Rent',
        '9000 PKR /month',
        'Security',
        '10000 PKR',
        'Paid Security',
        '5000 PKR',
        'Room Number',
        'R-2',
      ],
      [],
    ],
    [
      'a room without a number',
      { bexo: home, room: { id: 5, room_number: null } },
      ['Room Number', '5'],
      [],
    ],
    ['no room', { bexo: home, room: null }, ['Rent'], ['Room Number']],
    [
      'a service bexo',
      { bexo: { ...home, space_type: 'Service' }, room: { id: 5, room_number: 'R-2' } },
      ['Bexo Code', 'Your Ratings'],
      ['Rent', 'Security', 'Paid Security', 'Room Number'],
    ],
  ])('%s', async (_, answer, shown, hidden) => {
    openMyBexo(answer);
    await screen.findByTestId('my-bexo-details');
    // A string given to `getByText` must match the whole text, so '5' is not satisfied by '5000
    // PKR', nor 'Security' by 'Paid Security'.
    for (const text of shown) expect(details().getByText(text)).toBeTruthy();
    for (const text of hidden) expect(details().queryByText(text)).toBeNull();
    // The buttons show in all four cases, whatever the room or the kind of bexo.
    expect(screen.getByRole('button', { name: 'Receipts' })).toBeTruthy();
  });

  it('a failed first load shows the message, then that the tenant has no bexo', async () => {
    net.on('GET /auth/user/bexo', { status: 500, body: { message: 'Database is busy' } });
    renderScreen('MyBexo', MyBexoScreen, { store: storeWith(demoUser), otherRoutes: ROUTES });
    await screen.findByText('You are not registered in any bexo');
    expect(alertTexts()).toEqual(['Database is busy']);
    expect(screen.queryByRole('button', { name: 'Receipts' })).toBeNull();
  });

  it('a refresh hides only the card until its answer; the buttons stay', async () => {
    openMyBexo({ bexo: home });
    await screen.findByTestId('my-bexo-details');
    // Leaves the second load unanswered, so the state between request and answer can be checked.
    net.on('GET /auth/user/bexo', { pending: true });
    // Calls the refresh handler directly, in place of a pull gesture.
    await act(async () => screen.getByTestId('my-bexo').props.refreshControl.props.onRefresh());
    expect(screen.queryByTestId('my-bexo-details')).toBeNull();
    expect(screen.getByRole('button', { name: 'Shifts' })).toBeTruthy();
    // The changed code proves that the card comes from the new answer and not from the first one.
    await act(async () => net.release(0, { body: { bexo: { ...home, bexoCode: 'BX-S-099' } } }));
    expect(details().getByText('BX-S-099')).toBeTruthy();
  });

  it('the bexo code opens that bexo', async () => {
    openMyBexo({ bexo: home });
    await screen.findByTestId('my-bexo-details');
    fireEvent.press(screen.getByRole('link', { name: 'BX-S-021' }));
    await screen.findByText('route:BexoDetailScreen');
  });
});

describe('the action buttons', () => {
  it.each([
    ['Complains/Services', 'ComplaintsScreen'],
    ['Room Shifts', 'RoomShiftsScreen'],
    ['Receipts', 'ReceiptsScreen'],
    ['Notices', 'NoticesScreen'],
    ['Shifts', 'ShiftsScreen'],
  ])('"%s" opens %s', async (label, route) => {
    openMyBexo({ bexo: home });
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await screen.findByText(`route:${route}`);
  });

  it('a family bexo refuses "Room Shifts" and stays', async () => {
    // The path is the same as in the table above, where the 'Shared' bexo is let through; only
    // `space_type` differs.
    openMyBexo({ bexo: { ...home, space_type: 'Independent' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Room Shifts' }));
    expect(alertTexts()).toEqual(["This is Family bexo. You can't Shift Room"]);
    expect(screen.queryByText('route:RoomShiftsScreen')).toBeNull();
  });
});

describe('the rating', () => {
  // No star is tapped, so the 5 that is sent is the dialog's starting value.
  it('without a review "Add Review" sends 5 and the stars take the place of "Add Rating"', async () => {
    openMyBexo({ bexo: home, review: null });
    fireEvent.press(await screen.findByRole('button', { name: 'Add Rating' }));
    expect(screen.getByText('Excellent')).toBeTruthy();
    net.on('POST /auth/user/bexo/review', {
      body: { message: 'Saved', review: { id: 1, rating: 5 } },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Review' })));
    await waitFor(() => expect(alertTexts()).toEqual(['Rating has been added successfully']));
    expect(reviews().map((r) => r.body)).toEqual([{ rating: 5 }]);
    expect(screen.queryByLabelText('Rating dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Rating' })).toBeNull();
    expect(screen.getByLabelText('5 stars of 5')).toBeTruthy();
  });

  it('with a review of 3 the dialog starts at 3; a tapped star is what "Update Review" sends', async () => {
    openMyBexo({ bexo: home, review: { id: 1, rating: 3 } });
    fireEvent.press(await screen.findByRole('button', { name: /^Your rating: 3 of 5, OK/ }));
    // The page behind the dialog shows 'OK' as well, so the search is limited to the dialog.
    expect(within(screen.getByLabelText('Rating dialog')).getByText('OK')).toBeTruthy();
    net.on('POST /auth/user/bexo/review', { body: { review: { id: 1, rating: 3 } } });
    // Submitting without a tap sends the stored 3 again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Review' })));
    await waitFor(() => expect(reviews()).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: /^Your rating/ }));
    fireEvent.press(screen.getByRole('button', { name: '1 star' }));
    expect(within(screen.getByLabelText('Rating dialog')).getByText('Terrible')).toBeTruthy();
    // Takes the place of the successful answer for the second submission.
    net.on('POST /auth/user/bexo/review', {
      status: 422,
      body: { message: 'Rating is not allowed' },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Review' })));
    // Looks at the last alert only, since the first submission may have left one too.
    await waitFor(() => expect(alertTexts().at(-1)).toBe('Rating is not allowed'));
    expect(reviews().map((r) => r.body)).toEqual([{ rating: 3 }, { rating: 1 }]);
    // A refused rating still closes the dialog, and the page keeps the stored 3 stars, not the
    // tapped 1.
    expect(screen.queryByLabelText('Rating dialog')).toBeNull();
    expect(screen.getByLabelText('3 stars of 5')).toBeTruthy();
  });

  it('the close icon closes the dialog without sending', async () => {
    openMyBexo({ bexo: home });
    fireEvent.press(await screen.findByRole('button', { name: 'Add Rating' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Rating dialog')).toBeNull();
    // Closing must leave no review request at all, not merely an unanswered one.
    expect(reviews()).toEqual([]);
  });
});
