/*
 * Runs the splash against fake storage, push, device, alerts and network, and checks two results
 * of a start: the route it leads to and the push registration it sends. What is stored decides
 * both, so each test fills storage and sets the fakes before drawing. The last group draws the
 * whole app root instead, to count the notification listeners that the root and the splash install
 * together.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { device, resetFakeDevice } from '../../platform/device/fake';
import * as push from '../../platform/push/fake';
import { control as storageControl, entries, resetFakeStorage } from '../../platform/storage/fake';
import { createAppStore } from '../../store';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen } from '../../test/renderWithStore';
import { forgetListenerSetsForTests } from './notificationListeners';
import { Root } from '../../shell/Root';
import { SplashScreen } from './SplashScreen';

/**
 * Alerts are compared as whole texts, so these two must match the splash word for word.
 */
const NOT_A_DEVICE = 'Must use physical device for Push Notifications';
const NO_PERMISSION = 'Failed to get push token for push notification!';
/**
 * The user is stored as JSON text; a later check that the store holds an equal object shows that
 * it was read back whole.
 */
const stored = JSON.stringify(demoUser);

let net: FakeFetch;
let logs: jest.SpyInstance[];
beforeEach(() => {
  // The default answers let a start succeed, with an empty list for any GET. Two tests register
  // the POST again and rely on the later answer winning.
  net = installFakeFetch()
    .on('POST /user/pushNotifications', { body: { message: 'registered' } })
    .on(/GET /, { body: { data: [] } });
  resetFakeStorage();
  resetFakeAlert();
  resetFakeDevice();
  push.resetFakePush();
  // Listener sets are installed once per process, and the tests of a file share one process.
  // Without this, a set from an earlier test would keep the next one from being installed.
  forgetListenerSetsForTests();
  logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn')].map((spy) =>
    spy.mockImplementation(() => undefined),
  );
});
afterEach(() => {
  net.restore();
  logs.forEach((spy) => spy.mockRestore());
});

/**
 * Draws the splash alone, with each other route shown as its name in text. The store is returned
 * for tests that read its state.
 */
function start() {
  const store = createAppStore();
  renderScreen('SplashScreen', SplashScreen, {
    store,
    otherRoutes: ['GuideScreen', 'TabScreens', 'LoginScreen'],
  });
  return store;
}

/**
 * A function, so that every retry of waitFor filters the requests made up to then.
 */
const registrations = () => net.requests.filter((r) => r.path === '/user/pushNotifications');
const logged = () => logs.flatMap((spy) => spy.mock.calls.map((call) => call.join(' '))).join('\n');

describe('where a start begins', () => {
  // The columns are the case, the stored entries, the route reached and whether a registration is
  // sent. The second row shows that an unseen guide comes before a stored user, and that such a
  // start registers nothing yet.
  test.each<[string, Record<string, string>, string, boolean]>([
    ['first start', {}, 'GuideScreen', false],
    ['a stored user without the guide seen', { user: stored }, 'GuideScreen', false],
    ['a stored user', { welcome: 'true', user: stored }, 'TabScreens', true],
    ['a guest who skipped', { welcome: 'true', skiped: 'true' }, 'TabScreens', false],
    ['nobody', { welcome: 'true' }, 'LoginScreen', false],
    ['a guest flag that is not "true"', { welcome: 'true', skiped: 'false' }, 'LoginScreen', false],
  ])('%s', async (_case, storage, route, registers) => {
    resetFakeStorage(storage);
    start();
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    await waitFor(() => expect(registrations()).toHaveLength(registers ? 1 : 0));
    // Holds for the first start too, where storage began empty and the guide was never finished:
    // the flag is stored on the way to the guide.
    expect(entries.get('welcome')).toBe('true');
    // No permission is asked on a start that registers nothing.
    if (!registers) expect(push.calls).toEqual([]);
  });

  test('unreadable storage leads to the login screen instead of the empty page', async () => {
    resetFakeStorage({ welcome: 'true', user: stored });
    // The same entries lead to the tabs when they can be read, so the login screen here comes from
    // the failing reads alone.
    storageControl.failReads = true;
    start();
    expect(await screen.findByText('route:LoginScreen')).toBeTruthy();
    expect(registrations()).toHaveLength(0);
  });
});

describe('push registration of a stored user', () => {
  // Runs after the outer beforeEach and replaces its empty storage.
  beforeEach(() => resetFakeStorage({ welcome: 'true', user: stored }));

  test('sends the token with the user number, proved by their access token, and sets up the channel', async () => {
    const store = start();
    await screen.findByText('route:TabScreens');
    const [sent] = registrations();
    expect(sent.body).toEqual({ token: 'device-push-token', user_id: demoUser.number, app_id: 1 });
    expect(sent.headers.Authorization).toBe(`Bearer ${demoUser.access_token}`);
    expect(push.channels).toEqual([
      {
        id: 'default',
        name: 'default',
        importance: 'max',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      },
    ]);
    expect(alertTexts()).toEqual([]);
    expect(store.getState().AuthReducer.user).toEqual(demoUser);
    // Neither token reaches the log.
    await waitFor(() => expect(logged()).toContain('registered for push'));
    // Checked only once the success line is in the log, since an empty log would pass without
    // proving anything.
    expect(logged()).not.toMatch(/device-push-token|token-7/);
  });

  test.each<[string, Partial<typeof push.control>, Record<string, unknown>]>([
    [
      'delivery refused: no token member',
      { messaging: 'denied' },
      { user_id: '03001234567', app_id: 1 },
    ],
    [
      'no token issued: token null',
      { token: null },
      { token: null, user_id: '03001234567', app_id: 1 },
    ],
    [
      'provisional delivery still fetches the token',
      { messaging: 'provisional' },
      { token: 'device-push-token', user_id: '03001234567', app_id: 1 },
    ],
    [
      'permission granted only when asked',
      { permission: 'undetermined', requestAnswer: 'granted' },
      { token: 'device-push-token', user_id: '03001234567', app_id: 1 },
    ],
  ])('%s', async (_case, answers, body) => {
    Object.assign(push.control, answers);
    start();
    await screen.findByText('route:TabScreens');
    expect(registrations()).toHaveLength(1);
    // Strict equality tells a missing key from one set to undefined, so the refused row proves
    // that token is left out, while the row after it proves that null is sent.
    expect(registrations()[0].body).toStrictEqual(body);
  });

  test('notification permission refused: the alert, no request and no channel', async () => {
    Object.assign(push.control, { permission: 'denied', requestAnswer: 'denied' });
    start();
    await screen.findByText('route:TabScreens');
    expect(alertTexts()).toEqual([NO_PERMISSION]);
    // The exact list also proves that nothing more is asked of push after the refusal.
    expect(push.calls).toEqual(['getPermission', 'requestPermission']);
    expect(registrations()).toHaveLength(0);
    expect(push.channels).toEqual([]);
  });

  test('not a physical device: the alert and no request, but the channel is set up', async () => {
    device.physical = false;
    start();
    await screen.findByText('route:TabScreens');
    expect(alertTexts()).toEqual([NOT_A_DEVICE]);
    expect(push.calls).toEqual([]);
    expect(registrations()).toHaveLength(0);
    // Unlike a refused permission, which ends the work before the channel, a device that is not
    // physical skips only the token and its request.
    expect(push.channels).toHaveLength(1);
  });

  test('a browser skips push registration quietly: no alert, no request, no channel', async () => {
    push.control.available = false;
    // Also not physical, which alone would raise the alert; its absence shows that availability is
    // decided first.
    device.physical = false;
    start();
    await screen.findByText('route:TabScreens');
    expect(alertTexts()).toEqual([]);
    expect(push.calls).toEqual([]);
    expect(registrations()).toHaveLength(0);
    expect(push.channels).toEqual([]);
  });

  test('iOS has no channel to set up', async () => {
    device.platformName = 'ios';
    start();
    await screen.findByText('route:TabScreens');
    expect(registrations()).toHaveLength(1);
    expect(push.channels).toEqual([]);
  });

  test.each(['getPermission', 'requestPermission', 'getPushToken'] as const)(
    'a failing %s ends the registration and the start goes on',
    async (step) => {
      push.control.permission = 'undetermined';
      // Undetermined makes the flow go on from reading the permission to requesting it, so the
      // second step is reached and can fail.
      push.control.fail[step] = new Error(`${step} broke`);
      start();
      expect(await screen.findByText('route:TabScreens')).toBeTruthy();
      expect(registrations()).toHaveLength(0);
      expect(push.channels).toEqual([]);
      expect(logged()).toContain(`${step} broke`);
    },
  );

  test('a refused registration is only logged', async () => {
    net.on('POST /user/pushNotifications', { status: 403, body: { message: 'Not your number' } });
    start();
    await screen.findByText('route:TabScreens');
    // Waited for, because the route does not depend on the answer and may be reached before it.
    await waitFor(() => expect(logged()).toContain('Not your number'));
    expect(alertTexts()).toEqual([]);
  });

  test('the route decision does not wait for the registration answer', async () => {
    // The request is left unanswered, so a splash that awaited it would never reach the tabs.
    net.on('POST /user/pushNotifications', { pending: true });
    start();
    expect(await screen.findByText('route:TabScreens')).toBeTruthy();
  });
});

describe('notification listeners', () => {
  test('the root listens at every start; with a stored user the splash adds its own set', async () => {
    resetFakeStorage({ welcome: 'true', skiped: 'true' });
    const guest = render(<Root />);
    await screen.findAllByRole('button', { name: 'Home' });
    push.emitNotification();
    expect(device.vibrate).toHaveBeenCalledTimes(1);
    guest.unmount();

    // A new process: the stored user's start installs the splash's set too.
    forgetListenerSetsForTests();
    push.resetFakePush();
    (device.vibrate as jest.Mock).mockClear();
    resetFakeStorage({ welcome: 'true', user: stored });
    render(<Root />);
    await screen.findAllByRole('button', { name: 'Home' });
    await waitFor(() => expect(push.receivedListeners).toHaveLength(2));
    push.emitNotification();
    // The count was cleared above, so 2 is one vibration from the root's set and one from the
    // splash's for a single notification.
    expect(device.vibrate).toHaveBeenCalledTimes(2);

    // Tapping a message is logged and opens nothing.
    push.emitResponse({ identifier: 'n-9', actionIdentifier: 'default' });
    expect(logged()).toContain('n-9');
    expect(screen.getByRole('button', { name: 'Home' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  // The first draw finds empty storage and shows the guide, which also stores the welcome flag, so
  // the second draw reaches the login screen. With no stored user only the root's set exists, and
  // two draws still leave one listener of each kind.
  test('a set is installed once per process however often its owner draws', async () => {
    const first = render(<Root />);
    await screen.findByLabelText('Welcome pages');
    first.unmount();
    render(<Root />);
    await screen.findByLabelText('Number or Email');
    expect(push.receivedListeners).toHaveLength(1);
    expect(push.responseListeners).toHaveLength(1);
  });
});
