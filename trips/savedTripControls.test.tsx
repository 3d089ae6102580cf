/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Alert as SystemAlert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import type { Journey, Leg, SavedTrip } from '@/core/records';
import { ToastProvider } from '@/core/toasts';
import { JourneyCard } from '@/live/listCards';
import { withLocalService } from '@/live/testing/localService';
import { serviceAddress } from '@/live/testing/serviceConfig';
import { AuthProvider } from '@/shell/auth';
import { askBackgroundOnce } from '@/shell/backgroundPermissions';
import { SettingsProvider } from '@/shell/settings';

import { BookmarkButton, SavedTripsButton } from './savedTripControls';
import { refreshSavedTrips } from './savedTripStore';

// Jest hoists these mock calls above the imports, so each factory loads its fake through
// requireActual instead of using an imported name.
jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
// The spread keeps the other exports real. Only askBackgroundOnce is replaced, so the tests can
// read its arguments without a permission prompt.
jest.mock('@/shell/backgroundPermissions', () => ({
  ...jest.requireActual('@/shell/backgroundPermissions'),
  askBackgroundOnce: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/* eslint-enable @typescript-eslint/no-require-imports */

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The app's providers the controls read; they use no socket.
function AppProviders({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <SettingsProvider>
          <AuthProvider>
            <ToastProvider>{children}</ToastProvider>
          </AuthProvider>
        </SettingsProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

const service = withLocalService();
/**
 * Reads the request log at the moment of the call, so waitFor can poll it. The counts cover the
 * whole test so far, not just the latest render.
 */
const calls = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path);

const MIN = 60_000;
const RB = { key: 'rb61', name: 'RB 61', mode: 'REGIONAL' };
/**
 * The components under test take no time from outside, so the fixtures are laid out around the
 * real clock. Negative minutes lie in the past.
 */
const soon = (minutes: number) => new Date(Date.now() + minutes * MIN).toISOString();

/**
 * A ride of 30 minutes whose live times equal the planned ones. The overrides are spread last, so
 * a test can turn it into a walk without a line.
 */
function ride(leaveIn: number, over: Partial<Leg> = {}): Leg {
  return {
    walking: false,
    line: RB,
    from: { id: 'a', name: 'Münster Hbf (Westf)' },
    to: { id: 'b', name: 'Rheine' },
    plannedDeparture: soon(leaveIn),
    departure: soon(leaveIn),
    plannedArrival: soon(leaveIn + 30),
    arrival: soon(leaveIn + 30),
    ...over,
  } as Leg;
}

/**
 * The arrival is leaveIn + 30, so a leaveIn of -41 gives a journey that ended 11 minutes ago.
 */
function journey(id: string, leaveIn: number, over: Partial<Journey> = {}): Journey {
  return {
    id,
    departure: soon(leaveIn),
    arrival: soon(leaveIn + 30),
    durationMin: 30,
    transfers: 0,
    legs: [ride(leaveIn)],
    ...over,
  } as Journey;
}

function trip(id: string, leaveIn: number, over: Partial<SavedTrip> = {}): SavedTrip {
  // The times of this one journey are reused for the steps, leaveAt and arrival. Each call of soon
  // reads the clock again, so separate calls could differ by milliseconds.
  const j = journey(`j-${id}`, leaveIn);
  return {
    id,
    status: 'active',
    journey: j,
    steps: [
      {
        kind: 'board',
        time: j.departure,
        plannedTime: j.departure,
        stop: { id: 'a', name: 'Münster Hbf' },
        legIndex: 0,
        line: RB,
      },
      {
        kind: 'exit',
        time: j.arrival,
        plannedTime: j.arrival,
        stop: { id: 'b', name: 'Rheine' },
        legIndex: 0,
        line: RB,
      },
    ],
    settings: { leaveMin: 0, exitMin: 0, exits: {} },
    leaveAt: j.departure,
    arrival: j.arrival,
    createdAt: soon(-60),
    ...over,
  };
}

let dialog: jest.SpyInstance;
/**
 * Index of the dialog button that the spy below presses: 1 confirms the removal, 0 declines it. It
 * is set back to 1 before each test.
 */
let answer = 1;
beforeEach(() => {
  answer = 1;
  // mockClear forgets the recorded calls but keeps the implementation, so askBackgroundOnce still
  // returns a promise afterwards.
  jest.mocked(router.push).mockClear();
  jest.mocked(askBackgroundOnce).mockClear();
  dialog = jest.spyOn(SystemAlert, 'alert').mockImplementation((_t, _m, buttons) => {
    // Presses the button synchronously inside alert, so the asking code has its answer without a
    // dialog on screen.
    (buttons as AlertButton[])[answer].onPress?.();
  });
});
afterEach(async () => {
  dialog.mockRestore();
  // The saved trips are held in a store outside the rendered tree, so unmounting alone does not
  // reset them. Refreshing with null as the user does, and act takes in the updates this causes.
  await act(() => refreshSavedTrips(null));
});

/**
 * Call this before rendering. Tests that leave it out expect a signed-out user.
 */
const signedIn = () => {
  hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
};

describe('BookmarkButton', () => {
  it('saves with one request for two quick presses, then removes without asking', async () => {
    signedIn();
    service.route('GET /v1/trips', { body: { trips: [] } });
    // Receives the function that answers the POST. Holding the response open gives the test time
    // to look at the busy state in between.
    let answerSave: () => void = () => {};
    service.route(
      'POST /v1/trips',
      (req) =>
        new Promise((resolve) => {
          // The reply carries the posted journey back, because a saved trip is matched by journey
          // id and departure text. The journey built by trip('s1', 20) has the id j-s1 and would
          // not match j1.
          const body = req.body as { journey: Journey };
          answerSave = () =>
            resolve({ status: 201, body: { ...trip('s1', 20), journey: body.journey } });
        }),
    );
    service.route('DELETE /v1/trips/s1', { status: 204 });
    const j = journey('j1', 20);
    render(<BookmarkButton journey={j} />, { wrapper: AppProviders });
    // A press before the user is known would lead to the login page, so the test first waits for
    // the list request that follows sign-in.
    await waitFor(() => expect(calls('GET', '/v1/trips')).toHaveLength(1));

    const toggle = await screen.findByRole('button', { name: 'Save connection' });
    fireEvent.press(toggle);
    // Fired with no await after the first press, while the save is still unanswered, so the
    // working ref has to turn it away.
    fireEvent.press(toggle);
    await waitFor(() => expect(calls('POST', '/v1/trips')).toHaveLength(1));
    expect(toggle).toBeBusy();
    // The selected state follows the stored list and not the press, so it stays off until the
    // server has answered.
    expect(toggle).not.toBeSelected();
    act(() => answerSave());
    expect(
      await screen.findByText(
        'Saved – Korvo keeps you posted. All saved trips: bookmark at the top.',
      ),
    ).toBeTruthy();
    const on = screen.getByRole('button', { name: 'Remove from saved trips' });
    expect(on).toBeSelected();
    expect(on).not.toBeBusy();
    // Counted again after the answer, to catch a second save that had merely been waiting behind
    // the first.
    expect(calls('POST', '/v1/trips')).toHaveLength(1);
    // Push is on by default: the server rings, no local alarms are needed.
    await waitFor(() =>
      expect(askBackgroundOnce).toHaveBeenCalledWith('trip', { localAlarms: false }),
    );

    fireEvent.press(on);
    expect(await screen.findByText('Removed from saved trips')).toBeTruthy();
    // This toggle removes at once. The question before a removal belongs to the rows of the sheet,
    // tested further down.
    expect(dialog).not.toHaveBeenCalled();
    expect(calls('DELETE', '/v1/trips/s1')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save connection' })).toBeTruthy();
  });

  it('keeps its state on a failure and shows the saved state only once the list is there', async () => {
    signedIn();
    const saved = trip('s1', 20);
    // Keeps the list unanswered, so the press below happens while the stored trips are still
    // unknown.
    let answerList: () => void = () => {};
    service.route(
      'GET /v1/trips',
      () => new Promise((resolve) => (answerList = () => resolve({ body: { trips: [saved] } }))),
    );
    service.route('POST /v1/trips', { status: 503, body: { error: 'busy', message: 'Not now.' } });
    render(<BookmarkButton journey={saved.journey} />, { wrapper: AppProviders });
    await waitFor(() => expect(calls('GET', '/v1/trips')).toHaveLength(1));
    // No list yet: even a saved journey shows as unsaved.
    fireEvent.press(screen.getByRole('button', { name: 'Save connection' }));
    expect(await screen.findByText('Not now.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save connection' })).toBeTruthy();
    // A failed save jumps to the catch block before the timer is set, so no background question is
    // pending either.
    expect(askBackgroundOnce).not.toHaveBeenCalled();

    act(() => answerList());
    // Now findSaved can match the journey by id and departure, and the label turns over without
    // another press.
    expect(await screen.findByRole('button', { name: 'Remove from saved trips' })).toBeTruthy();
  });

  it('sends the signed-out user to sign in and changes nothing', async () => {
    render(<BookmarkButton journey={journey('j1', 20)} />, { wrapper: AppProviders });
    fireEvent.press(await screen.findByRole('button', { name: 'Save connection' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/login',
      params: {
        reason:
          'Sign in to save connections – Korvo then guides you with live times, reminders and get-off alarms.',
      },
    });
    // Lets pending work finish, so that a request set off by the press is in the log before it is
    // read.
    await act(async () => {});
    // The socket path is left out of the comparison; a request to any other path fails the test.
    expect(service.requests.filter((r) => r.path !== '/v1/ws')).toEqual([]);
  });

  // The last row leaves at -41 and arrives at -11 minutes, beyond the limit of canBookmark, which
  // still accepts 9 minutes and refuses 10.
  it.each([
    ['found offline', journey('j', 20, { offline: true })],
    ['walking only', journey('j', 20, { legs: [ride(20, { walking: true, line: null })] })],
    ['arrived 11 minutes ago', journey('j', -41)],
  ])('is not offered for a journey %s; the card then ends in its chevron', async (_name, j) => {
    render(<JourneyCard journey={j} bookmark />, { wrapper: AppProviders });
    // queryByRole does not wait, so updates are flushed first. Otherwise the button could be
    // absent just because rendering had not settled.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Save connection' })).toBeNull();
  });

  it('stands on a journey card, whose press it does not take', async () => {
    const open = jest.fn();
    render(<JourneyCard journey={journey('j', 20)} bookmark onPress={open} />, {
      wrapper: AppProviders,
    });
    // The card's own name takes in its toggle's; the toggle is the inner one.
    const [, toggle] = await screen.findAllByRole('button', { name: /Save connection/ });
    // Nobody is signed in, so the push to the login page proves that the toggle got the press,
    // while the uncalled open proves that the card did not.
    fireEvent.press(toggle);
    expect(router.push).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/login' }));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('SavedTripsButton and its sheet', () => {
  it('counts current and planned trips, "9+" above nine, none without trips', async () => {
    signedIn();
    // The trips leave at 20, 80, 140 and so on up to 560 minutes. The first three count as current
    // and the other seven as planned, which makes 10. The old trip arrived 570 minutes ago and is
    // not counted.
    const ten = Array.from({ length: 10 }, (_, i) => trip(`t${i}`, 20 + i * 60));
    service.route('GET /v1/trips', { body: { trips: [...ten, trip('old', -600)] } });
    const view = render(<SavedTripsButton />, { wrapper: AppProviders });
    const button = await screen.findByRole('button', { name: 'Saved trips (10)' });
    // The badge is capped, while the accessibility label still tells the exact number.
    expect(within(button).getByText('9+')).toBeTruthy();
    view.unmount();
    await act(() => refreshSavedTrips(null));

    service.route('GET /v1/trips', { body: { trips: [trip('old', -600)] } });
    render(<SavedTripsButton />, { wrapper: AppProviders });
    // The log runs on through the test, so 2 means the request of the first render plus this one.
    await waitFor(() => expect(calls('GET', '/v1/trips')).toHaveLength(2));
    // The label also reads 0 before a list has come, so the answer gets time to arrive before the
    // checks.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Saved trips (0)' })).toBeTruthy();
    expect(screen.queryByTestId('saved-badge')).toBeNull();
  });

  it('offers sign-in in the sheet without a user', async () => {
    render(<SavedTripsButton />, { wrapper: AppProviders });
    fireEvent.press(await screen.findByRole('button', { name: 'Saved trips (0)' }));
    expect(screen.getByRole('header', { name: 'Saved trips' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // Choosing to sign in also closes the sheet, so it does not stay open over the login page.
    expect(screen.queryByRole('header', { name: 'Saved trips' })).toBeNull();
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/login',
      params: { reason: expect.stringMatching(/^Sign in to save connections/) },
    });
  });

  it('lists current, planned by day and the five latest past trips; removal asks first', async () => {
    signedIn();
    // Six finished trips, which left 10 to 15 hours ago: one more than the section shows, so its
    // limit takes effect.
    const past = Array.from({ length: 6 }, (_, i) =>
      trip(`p${i}`, -600 - i * 60, { status: 'done' }),
    );
    service.route('GET /v1/trips', {
      body: {
        trips: [...past, trip('now', 20), trip('tomorrow', 24 * 60), trip('later', 48 * 60)],
      },
    });
    service.route('DELETE /v1/trips/tomorrow', { status: 204 });
    render(<SavedTripsButton />, { wrapper: AppProviders });
    // The 3 stands for now, tomorrow and later; the six past trips are left out.
    fireEvent.press(await screen.findByRole('button', { name: 'Saved trips (3)' }));

    expect(await screen.findByText('Now & soon')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Leave in 20 min\./ })).toBeTruthy();
    expect(screen.getByText('Planned · Tomorrow')).toBeTruthy();
    // A trip 48 hours ahead lies beyond tomorrow, so its heading has a weekday and a date. The
    // pattern leaves both open because the fixtures follow the real clock.
    expect(screen.getByText(/^Planned · \w{3} \d\d\/\d\d$/)).toBeTruthy();
    expect(screen.getByText('Recently')).toBeTruthy();
    // Five past rows plus two planned ones; only the planned ones can be removed.
    expect(screen.getAllByRole('button', { name: /^Münster Hbf → Rheine, / })).toHaveLength(7);
    const removals = screen.getAllByRole('button', { name: 'Remove from saved trips' });
    expect(removals).toHaveLength(2);

    // Declines first: the dialog must appear and nothing may be deleted. The first removal button
    // belongs to tomorrow, the earlier of the two planned trips.
    answer = 0;
    fireEvent.press(removals[0]);
    await act(async () => {});
    expect(dialog).toHaveBeenLastCalledWith(
      'Remove from saved trips',
      'Remove this trip from your saved trips? Reminders and alarms for it stop.',
      expect.arrayContaining([expect.objectContaining({ text: 'Remove', style: 'destructive' })]),
      expect.anything(),
    );
    expect(calls('DELETE', '/v1/trips/tomorrow')).toEqual([]);

    answer = 1;
    // The declined removal left the row in place, so the same element can be pressed again.
    fireEvent.press(removals[0]);
    expect(await screen.findByText('Removed from saved trips')).toBeTruthy();
    expect(screen.queryByText('Planned · Tomorrow')).toBeNull();
    expect(screen.getByRole('button', { name: 'Saved trips (2)' })).toBeTruthy();
    // The sheet stays open.
    expect(screen.getByText('Now & soon')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Leave in 20 min\./ }));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/trip/[id]', params: { id: 'now' } });
    expect(screen.queryByText('Now & soon')).toBeNull();
  });

  it('shows an error with a loading retry, the empty state, and the offline note over a list', async () => {
    signedIn();
    service.route('GET /v1/trips', { status: 500, body: { error: 'boom', message: 'Broken.' } });
    render(<SavedTripsButton />, { wrapper: AppProviders });
    fireEvent.press(await screen.findByRole('button', { name: 'Saved trips (0)' }));
    expect(await screen.findByText('Broken.')).toBeTruthy();

    // Holds back the answer to the retry, so the loading text can be seen before the empty list
    // replaces it.
    let answerList: () => void = () => {};
    service.route(
      'GET /v1/trips',
      () => new Promise((resolve) => (answerList = () => resolve({ body: { trips: [] } }))),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Loading …')).toBeTruthy();
    act(() => answerList());
    expect(await screen.findByText('Nothing saved yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search a connection' }));
    expect(router.push).toHaveBeenLastCalledWith('/search');
    expect(screen.queryByText('Nothing saved yet')).toBeNull();

    // A list, then no network: the list stays under a note with its time.
    service.route('GET /v1/trips', { body: { trips: [trip('t1', 24 * 60)] } });
    // No Retry is pressed here, so the new route shows only if opening the sheet asks for the list
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'Saved trips (0)' }));
    expect(await screen.findByText('Planned · Tomorrow')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    const origin = serviceAddress.origin;
    // Nothing is expected to listen on this port, so the next request fails at the connection, as
    // it would without a network, and not with an error status as above.
    serviceAddress.origin = '127.0.0.1:1';
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Saved trips (1)' }));
      expect(await screen.findByText(/^Offline – as of \d\d:\d\d$/)).toBeTruthy();
      expect(screen.getByText('Planned · Tomorrow')).toBeTruthy();
    } finally {
      // Restored even when an expectation throws, because later tests would otherwise send their
      // requests to the dead address.
      serviceAddress.origin = origin;
    }
  });
});
