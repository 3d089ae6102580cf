/** @jest-environment ./jest.nodeFetchEnvironment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import type { Impact, Me } from '@/core/records';
import { AppProviders, withLocalService } from '@/live/testing/localService';
import { AppServices } from '@/shell/AppServices';
import { registerForPush, unregisterPush, type PushRegistration } from '@/shell/notifications';
import { SETTINGS_KEY } from '@/shell/settings';
import { fake as notices } from '@/shell/testing/expoNotificationsFake';
import { TRIP_SNAPSHOT_KEY } from '@/widgets/tripWidgetData';

import { ProfileScreen } from './ProfileScreen';

// Files and tickets are kept in memory, so the offline and ticket cards can render without a
// device's file system.
jest.mock('@/offline/files', () => jest.requireActual('@/offline/testing/memoryFiles'));
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));
jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
// Push registration is replaced as a whole; each test that turns push on decides what registering
// answers, and the calls to unregister can be counted.
jest.mock('@/shell/notifications', () => ({
  registerForPush: jest.fn(),
  unregisterPush: jest.fn(async () => {}),
}));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/* eslint-enable @typescript-eslint/no-require-imports */

const register = jest.mocked(registerForPush);
const unregister = jest.mocked(unregisterPush);
const service = withLocalService();
/**
 * Selects requests by method and path, so a test can count one call among the others the screen
 * makes.
 */
const calls = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path);

const anna = { uid: 'anna', email: 'anna@example.org', displayName: 'Anna' };
const annaMe: Me = {
  displayName: 'Anna S.',
  email: 'anna.server@example.org',
  reportsCount: 2,
  confirmationsReceived: 5,
  trustLevel: 5,
};
/**
 * The weekly numbers and the totals are all different from each other except for 4 and 1 style
 * neighbors being distinct too, so a number found on screen points to one field.
 */
const impact: Impact = {
  week: { reports: 2, alerted: 7, confirmations: 1 },
  total: { reports: 9, alerted: 30, confirmations: 4 },
};

/**
 * Index of the dialog button that gets pressed: 0 cancels, 1 confirms. It goes back to 1 before
 * each test.
 */
let answer = 1;
let dialog: jest.SpyInstance;

beforeEach(async () => {
  // Settings are read from storage, so a push setting left by one test would otherwise start the
  // next one.
  await AsyncStorage.clear();
  register.mockReset();
  // mockReset also drops the implementation given in jest.mock, so the resolved promise has to be
  // set again for code that awaits it.
  unregister.mockReset().mockResolvedValue(undefined);
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
  answer = 1;
  // No real dialog opens: the chosen button's handler runs inside the alert call itself, so the
  // answer must be set before the press that asks.
  dialog = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    (buttons as AlertButton[])[answer].onPress?.();
  });
});
afterEach(() => dialog.mockRestore());

function mount() {
  render(
    <AppProviders>
      <ProfileScreen />
    </AppProviders>,
  );
}

/**
 * The routes are set before mounting, because the screen loads as soon as it sees the user.
 * Waiting for the server's email proves that the profile record has arrived, not just the hosted
 * user.
 */
async function signedInAsAnna() {
  hosted.user = anna;
  service.route('GET /v1/me', { body: annaMe });
  service.route('GET /v1/me/impact', { body: impact });
  mount();
  await screen.findByText('anna.server@example.org');
}

// The help, offline and tickets cards read the same in both layouts, before the widget card.
function expectStatusCards() {
  const rows = screen.getAllByRole('button');
  const names = [/^Help & tutorials/, /^Offline timetables/, /^Open ticket wallet/, /^Home-screen/];
  // Takes each card's place among all buttons on the screen. getByRole throws for a missing or
  // doubled card, so no place is ever -1.
  const at = names.map((name) => rows.indexOf(screen.getByRole('button', { name })));
  // Compares the places with a sorted copy; sorting the array itself would change both sides and
  // always pass.
  expect(at).toEqual([...at].sort((a, b) => a - b));
  expect(screen.getByText('14 new')).toBeTruthy();
  expect(screen.getByText('Plan journeys without internet')).toBeTruthy();
  expect(screen.getByText('Your tickets on your phone')).toBeTruthy();
}

describe('ProfileScreen', () => {
  it('signed out: invites to join, shows the cards and the credit, calls no server', async () => {
    mount();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in or register' }));
    expect(router.push).toHaveBeenCalledWith('/login');
    for (const title of ['Join Korvo', 'Language', 'Privacy & fairness', 'Support Korvo']) {
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
    expect(
      screen.getByText('Made with open data – thanks to everyone who shares it.'),
    ).toBeTruthy();
    // The server line is for signed-in users only, as the next test shows it with the origin.
    expect(screen.queryByText(/Server:/)).toBeNull();
    expectStatusCards();
    expect(screen.queryByText('My commutes')).toBeNull();
    expect(screen.getAllByRole('link')).toHaveLength(8);
    fireEvent.press(screen.getByRole('button', { name: /Send feedback/ }));
    expect(router.push).toHaveBeenCalledWith('/feedback');
    // Even with all cards drawn and two buttons pressed, a signed-out profile makes no request.
    expect(service.requests).toEqual([]);
  });

  it('signed in: header, clamped trust, counters, impact and the version line', async () => {
    await signedInAsAnna();
    expect(screen.getByText('Anna')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Korvo pro')).toBeTruthy();
    // The record says level 5, but the header has three dots, so the level is clamped to 3 and the
    // pill reads "3/3".
    expect(screen.getAllByTestId('trust-dot-on')).toHaveLength(3);
    expect(screen.getByText('3/3')).toBeTruthy();
    // The report count and this week's reports are both 2, so the text may appear more than once.
    expect(screen.getAllByText('2').length).toBeGreaterThan(0);
    // This is the confirmations count. The unclamped trust level is 5 too, and a second "5" on
    // screen would make this query throw.
    expect(screen.getByText('5')).toBeTruthy();
    // The impact comes from its own request, so it may arrive after the profile.
    await screen.findByText('People warned');
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Thanks for looking out for others!')).toBeTruthy();
    expect(screen.getByText(`Korvo 0.1 · Server: ${service.origin}`)).toBeTruthy();
    expectStatusCards();
    expect(calls('GET', '/v1/me')[0].auth).toBe('Bearer token-of-anna');
    fireEvent.press(screen.getByRole('button', { name: /My commutes/ }));
    expect(router.push).toHaveBeenCalledWith('/commutes');
  });

  it('a missing count shows a dash and a failed load its error with a retry', async () => {
    // With neither name nor email there is nothing to take an avatar letter from.
    hosted.user = { uid: 'nobody', email: null, displayName: null };
    service.route('GET /v1/me', { status: 500, body: { error: 'boom', message: 'Server down' } });
    service.route('GET /v1/me/impact', { status: 500, body: {} });
    mount();
    await screen.findByText('Server down');
    // Until the profile arrives: the fall-back name, "?", dashes and level 0.
    expect(screen.getByText('Korvo user')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    // One dash for each of the two counters, since a count that isn't known must not read as 0.
    expect(screen.getAllByText('–')).toHaveLength(2);
    expect(screen.getByText('0/3')).toBeTruthy();
    // A failed impact load stays silent: its section is missing, while the profile's error is
    // shown with a retry.
    expect(screen.queryByText('Your impact this week')).toBeNull();

    // The retry answers without reportsCount, so exactly one dash remains, and a level of -1 reads
    // like the lowest one.
    service.route('GET /v1/me', { body: { confirmationsReceived: 1, trustLevel: -1 } });
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('1');
    expect(screen.queryByText('Server down')).toBeNull();
    expect(screen.getAllByText('–')).toHaveLength(1);
    expect(screen.getByText('New here')).toBeTruthy();
  });

  it("never shows the last account's profile under the next one", async () => {
    await signedInAsAnna();
    await screen.findByText('People warned');
    let releaseMe!: () => void;
    // Ben's profile is held back, so the screen can be checked in the gap where a stale record of
    // Anna's would show. It then fails, which checks the second case: no result of his own to
    // replace hers.
    service.route('GET /v1/me', async () => {
      await new Promise<void>((resolve) => (releaseMe = resolve));
      return { status: 500, body: { error: 'boom', message: 'Server down' } };
    });
    service.route('GET /v1/me/impact', { status: 500, body: {} });
    await act(async () =>
      hosted.setUser({ uid: 'ben', email: 'ben@example.org', displayName: null }),
    );
    expect(screen.getByText('ben@example.org')).toBeTruthy();
    // Returns the texts of Anna's that are still visible, so a failure names them instead of only
    // saying that something was found.
    const annaShown = () =>
      ['anna.server@example.org', 'Anna', 'Korvo pro', 'People warned', '5'].filter(
        (text) => screen.queryByText(text) !== null,
      );
    // Checked straight after the switch, with no waiting, because even a short flash of the old
    // profile would be wrong.
    expect(annaShown()).toEqual([]);
    await waitFor(() => expect(releaseMe).toBeDefined());
    await act(async () => releaseMe());
    await screen.findByText('Server down');
    // Checked again after the failure, since keeping the last result on an error must hold only
    // for the same user.
    expect(annaShown()).toEqual([]);
    expect(screen.getByText('0/3')).toBeTruthy();
  });

  const pushToggle = () => screen.getByRole('switch', { name: 'Push notifications' });
  const pushSwitch = (checked: boolean) =>
    screen.getByRole('switch', { name: 'Push notifications', checked });
  // A switch moves for a few frames after its value changed; those frames land inside act.
  const switchesStill = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  const signedInWithPushOff = async () => {
    // Stored before mounting so the screen starts with push off; the switch is then awaited,
    // because the stored setting arrives after the first render.
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ push: false }));
    await signedInAsAnna();
    await waitFor(() => expect(pushSwitch(false)).toBeTruthy());
    await switchesStill();
  };
  // The cast lets one helper build every failed registration, whatever its reason.
  const failure = (reason: string, message: string): PushRegistration =>
    ({ ok: false, reason, message }) as PushRegistration;

  it.each([
    ['ok', { ok: true, token: 't' } as PushRegistration, 'Push notifications are on'],
    ['denied', failure('denied', 'Notifications are off'), 'Notifications are off'],
    [
      'simulator',
      failure('simulator', 'Push only works on real devices.'),
      'Push only works on real devices.',
    ],
    ['no-project', failure('no-project', 'No push service'), 'No push service'],
    ['error', failure('error', 'Token refused'), 'Token refused'],
  ])('turning push on (%s) toasts and keeps it on', async (_name, result, toast) => {
    // Whatever the registration answers, the switch stays on and the setting is stored; only the
    // toast differs. The setting is the user's wish, and a refused permission or token doesn't
    // take it back.
    register.mockResolvedValue(result);
    await signedInWithPushOff();
    fireEvent.press(pushToggle());
    await screen.findByText(toast);
    expect(pushSwitch(true)).toBeTruthy();
    // Storage is written asynchronously, so the saved value is polled rather than read once.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(SETTINGS_KEY)) ?? '{}').push).toBe(true),
    );
    expect(unregister).not.toHaveBeenCalled();
    await switchesStill();
  });

  it('turning push off while its registration runs removes the token again, without a toast', async () => {
    let finish!: (result: PushRegistration) => void;
    // Registration stays pending until finish is called, which leaves room for the second press.
    register.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await signedInWithPushOff();
    fireEvent.press(pushToggle());
    // This press turns push off while the first one is still registering.
    fireEvent.press(pushToggle());
    expect(pushSwitch(false)).toBeTruthy();
    // The off press found nothing registered yet.
    expect(unregister).toHaveBeenCalledTimes(1);
    await act(async () => finish({ ok: true, token: 't' }));
    // The late success left a token behind that the user no longer wants, so it is removed a
    // second time, and the success toast must not appear.
    expect(unregister).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Push notifications are on')).toBeNull();
    await switchesStill();
  });

  it('signs out only after the push token is gone', async () => {
    await signedInAsAnna();
    let release!: () => void;
    // Holds the token's removal open to check the order: as long as it is pending, the hosted
    // sign-out must not have started.
    unregister.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(unregister).toHaveBeenCalled());
    expect(hosted.calls).not.toContain('signOut');
    // Only now may sign-out go on; the toast and the join header show that it did.
    await act(async () => release());
    await screen.findByText('Signed out');
    expect(hosted.calls).toContain('signOut');
    expect(screen.getByText('Join Korvo')).toBeTruthy();
  });

  describe('deleting the account', () => {
    const remove = () => fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));

    it('cancelled: asks with the destructive button and sends nothing', async () => {
      await signedInAsAnna();
      // Presses the first button, which cancels.
      answer = 0;
      remove();
      await waitFor(() => expect(dialog).toHaveBeenCalled());
      // The skipped middle argument is the message text. Button 1 is the one that deletes,
      // matching the default answer of 1.
      const [title, , buttons] = dialog.mock.calls[0];
      expect(title).toBe('Delete account?');
      expect((buttons as AlertButton[])[1].style).toBe('destructive');
      expect(calls('DELETE', '/v1/me')).toEqual([]);
      expect(hosted.calls).toEqual([]);
    });

    it('a server failure shows its message and keeps the user', async () => {
      await signedInAsAnna();
      service.route('DELETE /v1/me', {
        status: 500,
        body: { error: 'boom', message: 'Could not delete' },
      });
      remove();
      await screen.findByText('Could not delete');
      // The server's record goes first. When that fails, the hosted account isn't touched at all,
      // so the user stays signed in and can try again.
      expect(hosted.calls).toEqual([]);
      expect(screen.getByText('anna.server@example.org')).toBeTruthy();
      expect(router.replace).not.toHaveBeenCalled();
    });

    it('a hosted failure shows its text and leaves the user signed out', async () => {
      await signedInAsAnna();
      service.route('DELETE /v1/me', { status: 204 });
      // The error's own message, "too old", is not what the user sees; the text expected below
      // belongs to the code.
      hosted.failDelete = Object.assign(new Error('too old'), {
        code: 'auth/requires-recent-login',
      });
      remove();
      await screen.findByText('For security reasons, please sign in again and then try once more.');
      // The server record is already gone at this point, so after the hosted deletion fails the
      // user is signed out rather than left with half an account.
      expect(hosted.calls).toEqual(['deleteHosted', 'signOut']);
      expect(screen.getByText('Join Korvo')).toBeTruthy();
    });

    it('deletes the server record, then the account, and lands on Home', async () => {
      await signedInAsAnna();
      service.route('DELETE /v1/me', { status: 204 });
      remove();
      await screen.findByText('Account deleted');
      expect(calls('DELETE', '/v1/me')).toHaveLength(1);
      // No separate sign-out follows a hosted deletion that worked.
      expect(hosted.calls).toEqual(['deleteHosted']);
      expect(router.replace).toHaveBeenCalledWith('/');
    });
  });
});

// The app keeps its always-mounted services beside whichever screen is open; here that is the
// Profile tab alone, so no screen of the saved trips has seen the user.
describe('what the phone keeps of an account', () => {
  const ben = { uid: 'ben', email: 'ben@example.org', displayName: 'Ben' };
  // Trips are cached under one key per user id, which lets the test tell Anna's data from that of
  // an earlier account.
  const cacheOf = (uid: string) => `korvo.cache.v1.trips.${uid}`;
  const cached = JSON.stringify({
    at: 1,
    data: [{ id: 't1', status: 'active', journey: { legs: [{ from: { name: 'Dom' } }] } }],
  });
  const snapshot = JSON.stringify({ fetchedAt: '', signedIn: true, trips: [{ id: 't1' }] });

  // Puts an alarm straight into the fake's schedule, as if it had been set before the test began.
  function ring(identifier: string) {
    notices.scheduled.set(identifier, { identifier, content: {}, trigger: null });
  }
  async function stored(key: string) {
    return AsyncStorage.getItem(key);
  }
  // Checks the three places where trips are kept: the cache, the scheduled alarms and the widget's
  // snapshot. Each is polled, as nothing shown here tells when the cleanup ends.
  async function nothingKeptOf(uid: string) {
    await waitFor(async () => expect(await stored(cacheOf(uid))).toBeNull());
    // The exact list checks both directions: every trip alarm is gone and the reminder is still
    // there.
    await waitFor(() => expect([...notices.scheduled.keys()]).toEqual(['reminder-7']));
    // A snapshot that isn't stored parses to an empty object, which doesn't match; it has to be
    // present, signed out and without trips.
    await waitFor(async () =>
      expect(JSON.parse((await stored(TRIP_SNAPSHOT_KEY)) ?? '{}')).toMatchObject({
        signedIn: false,
        trips: [],
      }),
    );
  }

  beforeEach(() => {
    notices.reset();
    // Not a trip alarm: it stays.
    ring('reminder-7');
  });

  it('goes at sign-out and at deletion, with only the Profile tab open', async () => {
    // Two accounts have cached trips, but only Anna will be signed in.
    await AsyncStorage.multiSet([
      [cacheOf('anna'), cached],
      [cacheOf('earlier'), cached],
      [TRIP_SNAPSHOT_KEY, snapshot],
    ]);
    ring('trip-t1-leave');
    ring('trip-t1-exit-2');
    hosted.user = anna;
    service.route('GET /v1/me', { body: annaMe });
    service.route('GET /v1/me/impact', { body: impact });
    render(
      <AppProviders>
        <ProfileScreen />
        <AppServices />
      </AppProviders>,
    );
    await screen.findByText('anna.server@example.org');
    // Anna's own data stays while she is signed in; that of an account before her does not.
    await waitFor(async () => expect(await stored(cacheOf('earlier'))).toBeNull());
    // The wait above shows that the cleanup has run, so finding Anna's cache unchanged means it
    // was spared, not just not reached yet.
    expect(await stored(cacheOf('anna'))).toBe(cached);
    expect(notices.scheduled.has('trip-t1-leave')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Signed out');
    await nothingKeptOf('anna');

    // Ben signs in on the same phone, keeps trips of his own and then deletes his account.
    await AsyncStorage.multiSet([
      [cacheOf('ben'), cached],
      [TRIP_SNAPSHOT_KEY, snapshot],
    ]);
    // Ben's cache and snapshot are stored before he signs in, so they are there when the app first
    // sees him.
    await act(async () => hosted.setUser(ben));
    // t9 isn't among the cached trips, which hold only t1, so this alarm can't be found by going
    // through that list.
    ring('trip-t9-leave');
    service.route('DELETE /v1/me', { status: 204 });
    fireEvent.press(await screen.findByRole('button', { name: 'Delete account' }));
    await screen.findByText('Account deleted');
    // Deleting the account has to clear the same three places as signing out did.
    await nothingKeptOf('ben');
  });
});
