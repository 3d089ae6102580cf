/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { api } from '@/core/api';
import type { Departure } from '@/core/records';

import { NewTrackingScreen } from './NewTrackingScreen';
import { AppProviders, withLocalService, withNodeWebSocket } from './testing/localService';

// Jest hoists these mock calls above the imports, so a factory can't use the file's own variables;
// it loads its fake with requireActual inside the function instead.
jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/* eslint-enable @typescript-eslint/no-require-imports */

withNodeWebSocket();

/**
 * The same object goes into DEP and into the expected request body, so the last check of the first
 * test compares the line field by field.
 */
const line = { key: 'tram-4', name: '4', mode: 'TRAM' };
/**
 * The town in brackets is drawn apart from the name: tests find the picker's row by "Berlin" and
 * the screen's own button by "Zoo".
 */
const ZOO = { id: 'stop-zoo', name: 'Zoo (Berlin)', lat: 52.5, lon: 13.3, modes: ['TRAM'] };
/**
 * Planned and live time differ by four minutes on purpose of the checks: a window built on 09:04
 * starts at 08:34 UTC, one built on the planned 09:00 would start at 08:30 and fail the first
 * test.
 */
const DEP: Departure = {
  tripId: 'trip-9',
  line,
  headsign: 'Hauptbahnhof',
  directionId: 1,
  stop: { id: 'stop-zoo', name: 'Zoo (Berlin)' },
  plannedTime: '2027-01-01T09:00:00Z',
  time: '2027-01-01T09:04:00Z',
  delayMin: 4,
  realtime: true,
  cancelled: false,
};

const service = withLocalService();
/**
 * Filters the recorded requests anew at each call, so a count taken later includes later requests.
 * It compares the path alone, not the method.
 */
const calls = (path: string) => service.requests.filter((r) => r.path === path);

// The rides below leave on the morning of 1 January 2027: the screen's clock stands before them,
// while timers and the sockets run on real time.
beforeAll(() => {
  // Date is not on the list below, so it is faked and stands still at 08:00 UTC. The timers on the
  // list stay real, because findBy and waitFor poll with them while the local service answers over
  // the network.
  jest.useFakeTimers({
    now: new Date('2027-01-01T08:00:00Z'),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});

afterAll(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  // Set before each render, so the screen starts with a signed-in user and the tracking can be
  // posted.
  hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
  // The router mock is shared by the whole file. Without clearing it, a replace call from an
  // earlier test could satisfy a later check.
  jest.mocked(router.replace).mockClear();
  // With no history to go back to, closing the screen takes its other branch and replaces the
  // route with /live, which the first test checks.
  jest.mocked(router.canGoBack).mockReturnValue(false);
  service.route('GET /v1/stops/search', { body: { stops: [ZOO] } });
});

/**
 * The town differs from the zoo's, so a row can be found by town alone. The name also avoids
 * "Hauptbahnhof", the headsign whose absence is checked below.
 */
const HBF = { id: 'stop-hbf', name: 'Alexanderplatz (Mitte)', lat: 52.52, lon: 13.37, modes: [] };

/**
 * Needs the picker to be open. The search answers asynchronously, so the row is awaited; the town
 * must occur once on the screen, since findByText rejects when several texts match.
 */
async function choose(typed: string, town: string) {
  fireEvent.changeText(screen.getByLabelText('Stop or station'), typed);
  fireEvent.press(await screen.findByText(town));
}

async function chooseZoo() {
  fireEvent.changeText(screen.getByLabelText('Stop or station'), 'Zoo');
  // The row shows the town beside the name; the screen's own button only the name.
  fireEvent.press(await screen.findByText('Berlin'));
}

describe('NewTrackingScreen', () => {
  // Walks the whole path: stop, departures, tapped row, sheet, posted tracking, and the return to
  // the Live tab.
  it('from a stop and its departure to a tracking of that ride, then to the Live tab', async () => {
    service.route('GET /v1/departures', { body: { departures: [DEP] } });
    service.route('POST /v1/trackings', { status: 201, body: { id: 'tr-9' } });
    render(<NewTrackingScreen />, { wrapper: AppProviders });

    await chooseZoo();
    expect(
      await screen.findByText("Tap your departure – we'll warn you for up to 90 minutes after it."),
    ).toBeTruthy();
    // The count arrives as text because it travels in the query string. The screen passes
    // undefined for the start time, so no such parameter is sent.
    expect(calls('/v1/departures')[0].query).toEqual({ stopId: 'stop-zoo', n: '60' });
    // Departures are asked for without a token even though a user is signed in.
    expect(calls('/v1/departures')[0].auth).toBeUndefined();

    // Tapping the row opens the sheet for this ride. The window runs from 30 minutes before the
    // live departure to 90 minutes after it: 10:04 gives 09:34 to 11:34.
    fireEvent.press(screen.getByText('Hauptbahnhof'));
    // The window follows the live time, 10:04 in Berlin.
    expect(await screen.findByText('Active from 09:34 to 11:34')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start tracking' }));

    expect(await screen.findByText('Live tracking started')).toBeTruthy();
    expect(router.replace).toHaveBeenCalledWith('/live');
    // 09:04 UTC less 30 minutes is 08:34 UTC. The match is partial, so other fields of the body,
    // such as the end of the window, are left unchecked here.
    expect(calls('/v1/trackings')[0].body).toMatchObject({
      line,
      tripId: 'trip-9',
      headsign: 'Hauptbahnhof',
      directionId: 1,
      startsAt: '2027-01-01T08:34:00.000Z',
    });
  });

  it('says when nothing runs, keeps the list under a failed reload, and hints at boarding', async () => {
    // The route's callback reads this variable at each request, so assigning a new reply changes
    // the next answer without registering the route again.
    let reply: { status?: number; body: unknown } = { body: { departures: [] } };
    service.route('GET /v1/departures', () => reply);
    const view = render(<NewTrackingScreen />, { wrapper: AppProviders });
    // The picker is open from the start, and the boarding hint shows only while no stop is chosen
    // and the picker is closed.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Where do you get on?')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Choose a stop' }));
    await chooseZoo();
    expect(await screen.findByText('No departures')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zoo' })).toBeTruthy();

    reply = { status: 502, body: { error: 'upstream', message: 'Timetable unavailable.' } };
    // Choosing the same stop again starts a second load. The empty list already held belongs to
    // that stop, so "No departures" stays visible under the error when this load fails.
    fireEvent.press(screen.getByRole('button', { name: 'Zoo' }));
    await chooseZoo();
    expect(await screen.findByText('Timetable unavailable.')).toBeTruthy();
    expect(screen.getByText('No departures')).toBeTruthy();
    reply = { body: { departures: [DEP] } };
    // Retry loads the stop that is currently chosen, without going through the picker.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Hauptbahnhof')).toBeTruthy());
    // One request each for the empty answer, the failed reload and the retry.
    expect(calls('/v1/departures')).toHaveLength(3);
    view.unmount();
  });

  it('draws no late answer of a former stop, and no rows of another stop under an error', async () => {
    // Here the answer depends on the typed text, unlike the fixed one from beforeEach: "Zoo" finds
    // the zoo, anything else the other stop.
    service.route('GET /v1/stops/search', (request) => ({
      body: { stops: [request.query.q === 'Zoo' ? ZOO : HBF] },
    }));
    // A promise runs its executor at once, so open already holds the resolver when the test calls
    // it; the empty function only gives the variable a first value.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    let zooReply: { status?: number; body: unknown } = { body: { departures: [DEP] } };
    const atHbf = {
      ...DEP,
      tripId: 'trip-5',
      headsign: 'Spandau',
      stop: { id: HBF.id, name: HBF.name },
    };
    // The zoo's answers wait for the gate and read zooReply after it opens. Once opened it stays
    // open, so the zoo's second request gets the 502 without a further wait.
    service.route('GET /v1/departures', (request) =>
      request.query.stopId === ZOO.id
        ? gate.then(() => zooReply)
        : { body: { departures: [atHbf] } },
    );
    // The spy still calls the real method and keeps each returned promise. The first result is the
    // zoo's slow load, which the test can therefore await directly.
    const departures = jest.spyOn(api, 'departures');
    render(<NewTrackingScreen />, { wrapper: AppProviders });

    // Zoo's answer is slow; the user picks the main station meanwhile.
    await choose('Zoo', 'Berlin');
    fireEvent.press(screen.getByRole('button', { name: 'Zoo' }));
    await choose('Alex', 'Mitte');
    expect(await screen.findByText('Spandau')).toBeTruthy();
    open();
    // Once Zoo's answer is in, the screen has had its chance to draw it.
    await act(() => departures.mock.results[0].value);
    // The zoo's load was run 1 and the other stop's load made the counter 2, so the late answer is
    // dropped before it can replace the list.
    expect(screen.queryByText('Hauptbahnhof')).toBeNull();
    expect(screen.getByText('Spandau')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Alexanderplatz' })).toBeTruthy();

    // Back at the zoo, whose load now fails: the error, and none of the station's rows.
    zooReply = { status: 502, body: { error: 'upstream', message: 'Timetable unavailable.' } };
    fireEvent.press(screen.getByRole('button', { name: 'Alexanderplatz' }));
    await choose('Zoo', 'Berlin');
    expect(await screen.findByText('Timetable unavailable.')).toBeTruthy();
    // The held list still belongs to the other stop while the zoo is chosen. The ids differ, so
    // neither its rows nor the tap hint above them are drawn.
    expect(screen.queryByText('Spandau')).toBeNull();
    expect(
      screen.queryByText("Tap your departure – we'll warn you for up to 90 minutes after it."),
    ).toBeNull();
    departures.mockRestore();
  });
});
