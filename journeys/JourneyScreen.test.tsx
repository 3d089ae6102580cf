/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { journeyStore } from '@/core/journeyStore';
import type { Journey, Leg } from '@/core/records';
import { AppProviders, withLocalService, withNodeWebSocket } from '@/live/testing/localService';
import { refreshSavedTrips } from '@/trips/savedTripStore';

import { JourneyScreen } from './JourneyScreen';
import { clearLiftCache } from './liftStatus';
import { ASK_BACKGROUND_AFTER_START_MS } from './useTripStart';

// babel-jest lifts these mock calls above the imports, so JourneyScreen and the modules it loads
// get the fakes from their first import on.
jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/journeys/calendarIntent', () =>
  jest.requireActual('@/journeys/testing/calendarIntentFake'),
);
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
/**
 * One object is kept for the whole file and only its id is changed, so a test has to set the id
 * before it renders.
 */
const params: { id?: string } = {};
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
  },
  // The hook reads params at each call. The fake setParams only records its calls, so the id seen
  // here stays the opened one even after a ride has been picked.
  useLocalSearchParams: () => params,
}));

/* eslint-disable @typescript-eslint/no-require-imports -- the handle on the fake above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/* eslint-enable @typescript-eslint/no-require-imports */

withNodeWebSocket();
const service = withLocalService();
/**
 * The path is compared whole and without the query, which the recorded request holds apart as
 * `query`.
 */
const calls = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path);
// The start asks for background rights a moment later; the test waits for it to be done.
const afterBackgroundAsk = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, ASK_BACKGROUND_AFTER_START_MS + 100)));
/**
 * Real time, spent inside act so that state updates are flushed. It also comes before checks that
 * something did not happen, where there is no element to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

const MIN = 60_000;
// Whole minutes ahead, so that shifts between picked rides are whole minutes too.
const BASE = Math.ceil(Date.now() / MIN) * MIN + 60 * MIN;
/**
 * Minutes count from BASE, which is at least an hour ahead: a run at 10:00:20 has at(0) at
 * 11:01:00. Small negative values such as at(-30) are therefore still in the future.
 */
const at = (min: number) => new Date(BASE + min * MIN).toISOString();

/**
 * The two minutes give the times, the duration and the stop names, so ride(0, 20) goes from Stop 0
 * to Stop 20. Live times equal the planned ones, which means no delay. `extra` is spread last and
 * wins over all of these. The line key is the name in lower case without spaces: 'RE 7' becomes
 * 're7'.
 */
function ride(from: number, to: number, name: string, mode: string, extra: Partial<Leg> = {}): Leg {
  return {
    mode,
    walking: false,
    from: { id: `s${from}`, name: `Stop ${from}` },
    to: { id: `s${to}`, name: `Stop ${to}` },
    plannedDeparture: at(from),
    departure: at(from),
    plannedArrival: at(to),
    arrival: at(to),
    durationMin: to - from,
    line: { key: name.toLowerCase().replace(/\s/g, ''), name, mode },
    headsign: 'Rheine',
    tripId: `trip-${name}-${from}`,
    summary: { level: 'calm', recentCount: 0, count30d: 2 },
    ...extra,
  };
}

/**
 * Takes stops and times from ride() and then clears what only a ride has; the name 'x' does not
 * survive, since line and tripId are set to null.
 */
function walk(from: number, to: number): Leg {
  return {
    ...ride(from, to, 'x', 'WALK'),
    walking: true,
    line: null,
    tripId: null,
    headsign: null,
    summary: null,
  };
}

/**
 * Puts the journey into the real store, points the route's id at it and renders the screen, in
 * that order, because the screen finds its journey by the id. `legs` must not be empty. Transfers
 * are the rides less one and never below 0, so a journey of walks alone has 0; the 40 minutes are
 * fixed, whatever the legs say.
 */
async function open(legs: Leg[], extra: Partial<Journey> = {}): Promise<Journey> {
  const journey: Journey = {
    id: `j-${Math.random().toString(36).slice(2)}`,
    departure: legs[0].departure,
    arrival: legs[legs.length - 1].arrival,
    durationMin: 40,
    transfers: Math.max(0, legs.filter((leg) => !leg.walking).length - 1),
    legs,
    ...extra,
  };
  params.id = journeyStore.put(journey);
  render(<JourneyScreen />, { wrapper: AppProviders });
  // The providers finish starting up (stored settings, the signed-in user).
  await settle();
  return journey;
}

/**
 * The watch messages of all sockets in one list, so an empty list shows that no connection asked
 * to watch a line.
 */
const watched = () =>
  service.sockets.flatMap((peer) => peer.messages).filter((message) => message.type === 'watch');

// Each test starts signed out, with empty answers for trips, notices and lifts; a test that needs
// others sets its routes before it opens the screen.
beforeEach(() => {
  jest.clearAllMocks();
  // The cache outlives a screen, so lifts kept from an earlier test with the same stops would
  // spoil the request counts.
  clearLiftCache();
  hosted.user = null;
  service.route('GET /v1/trips', { body: { trips: [] } });
  service.route('POST /v1/official/legs', { body: { notices: {} } });
  service.route('POST /v1/stations/lifts', { body: { status: 'ok', stations: [] } });
});
afterEach(async () => {
  await act(() => refreshSavedTrips(null));
});

describe('what it shows', () => {
  it('shows the gone state for an unknown id and loads and watches nothing', async () => {
    params.id = 'nope';
    render(<JourneyScreen />, { wrapper: AppProviders });
    await settle();
    expect(screen.getByText('Connection no longer available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to search' }));
    expect(router.replace).toHaveBeenCalledWith('/search');
    await settle();
    // No request at all is allowed here, while the tests with an opened journey leave /v1/trips
    // out of the count.
    expect(service.requests).toEqual([]);
    expect(watched()).toEqual([]);
  });

  it('offers neither edits nor kinds nor a start for walks only, and asks nothing', async () => {
    await open([walk(0, 0)]);
    // The walk lasts 0 minutes, and the screen still gives it as 1 min.
    expect(screen.getByText('1 min walk')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change rides' })).toBeNull();
    expect(screen.queryByText('Alert me about')).toBeNull();
    const start = screen.getByRole('button', { name: 'Start trip' });
    expect(start).toBeDisabled();
    // Pressed although disabled, to show that no navigation and no request follows.
    fireEvent.press(start);
    await settle();
    expect(router.push).not.toHaveBeenCalled();
    expect(service.requests.filter((r) => r.path !== '/v1/trips')).toEqual([]);
  });

  it('shows an offline journey read-only with timetable times, and watches nothing', async () => {
    await open([ride(0, 20, 'RE 7', 'REGIONAL'), ride(25, 40, 'RB 65', 'REGIONAL')], {
      offline: true,
    });
    expect(screen.getByText('Offline · timetable')).toBeTruthy();
    // Both texts stand once per ride, hence two of each.
    expect(screen.getAllByText('Timetable')).toHaveLength(2);
    expect(screen.getAllByText('Scheduled times – no live data')).toHaveLength(2);
    for (const gone of ['Start trip', 'Change rides', 'Show on map', 'Save connection']) {
      expect(screen.queryByRole('button', { name: gone })).toBeNull();
    }
    // The change pill is there, but no button.
    expect(screen.getByText('Change at Stop 25: 5 min')).toBeTruthy();
    // The 5 minutes run from the arrival at minute 20 to the departure at minute 25.
    expect(screen.queryByRole('button', { name: 'Change at Stop 25: 5 min' })).toBeNull();
    await settle();
    expect(service.requests.filter((r) => r.path !== '/v1/trips')).toEqual([]);
    expect(watched()).toEqual([]);
  });

  it('asks no notices for buses, and leaves out lift notices once the lifts are known', async () => {
    await open([ride(0, 20, '5', 'BUS'), ride(25, 40, '11', 'BUS')]);
    await settle();
    expect(calls('POST', '/v1/official/legs')).toEqual([]);
    expect(calls('POST', '/v1/stations/lifts')).toHaveLength(1);
    // The first screen is gone before the second is rendered, so what is found below belongs to
    // the second alone.
    screen.unmount();

    // The notices are keyed by the leg they belong to. Leg 0 has a lift notice, to be dropped
    // since the lift status is 'ok'; leg 1 has a disruption, to be kept.
    service.route('POST /v1/official/legs', {
      body: {
        notices: {
          '0': [{ id: 'n1', kind: 'facility', text: 'Lift at platform 3 out of order' }],
          '1': [{ id: 'n2', kind: 'disruption', text: 'Repairs near Greven' }],
        },
      },
    });
    await open([ride(0, 20, 'RE 7', 'REGIONAL'), ride(25, 40, 'RB 65', 'REGIONAL')]);
    await screen.findByRole('button', { name: 'Official notices: Repairs near Greven' });
    // The same stops: the lift map comes from the cache, and still counts as loaded.
    expect(calls('POST', '/v1/stations/lifts')).toHaveLength(1);
    await settle();
    expect(screen.queryByRole('button', { name: /Lift at platform 3/ })).toBeNull();
    // One request carries both rides. The first must have no `to`, while the last one names its
    // end stop.
    expect(calls('POST', '/v1/official/legs').map((r) => r.body)).toEqual([
      {
        legs: [
          expect.not.objectContaining({ to: expect.anything() }),
          expect.objectContaining({ key: '1', to: { id: 's40', name: 'Stop 40' } }),
        ],
      },
    ]);
  });

  it('keeps the lift notices while no lift status came', async () => {
    // Replaces the 'ok' answer with a failure: without a known lift status, the facility notice is
    // the only word on the lift and has to stay.
    service.route('POST /v1/stations/lifts', { status: 502, body: { error: 'upstream' } });
    service.route('POST /v1/official/legs', {
      body: { notices: { '0': [{ id: 'n1', kind: 'facility', text: 'Lift at platform 3' }] } },
    });
    await open([ride(0, 20, 'RE 7', 'REGIONAL')]);
    await screen.findByRole('button', { name: 'Official notices: Lift at platform 3' });
    fireEvent.press(screen.getByRole('button', { name: 'Official notices: Lift at platform 3' }));
    // The sheet has the ride for its title, beside the card's own.
    expect(screen.getAllByText('RE 7 → Rheine')).toHaveLength(2);
  });

  it('watches the ride lines and turns a live tip into an active line with a toast', async () => {
    await open([ride(0, 20, 'RE 7', 'REGIONAL'), ride(25, 40, '5', 'BUS', { summary: null })]);
    // The bus has no summary, so the text stands once; getByText would throw on a second match.
    expect(screen.getByText('2 reports in 30 days')).toBeTruthy();
    await waitFor(() =>
      expect(watched().at(-1)).toEqual({ type: 'watch', lineKeys: ['re7', '5'] }),
    );
    // The tip is pushed only after the watch for both lines has arrived. Its line key 're7'
    // matches the first ride.
    act(() =>
      service.push({
        type: 'report',
        report: {
          id: 'r1',
          kind: 'CROWDED',
          line: { key: 're7', name: 'RE 7', mode: 'REGIONAL' },
          lineKey: 're7',
          tags: [],
          reportedAt: new Date().toISOString(),
          confirmations: 0,
          denials: 0,
        },
      }),
    );
    await screen.findByText('New report on RE 7!');
    // The tab names the kind, beside the chip of the kind chooser.
    expect(screen.getAllByText('Crowded')).toHaveLength(2);
    // The 2 reports of the ride's summary and the live one make 3.
    expect(screen.getByText('3× in 30 days')).toBeTruthy();
  });
});

describe('changing rides', () => {
  it('keeps the first journey across picks and brings it back on reset', async () => {
    const first = ride(0, 20, 'RE 7', 'REGIONAL');
    // Each option gets its own trip id, so the stored journey shows which one was picked: a shift
    // of -7 gives 'trip--7'.
    const option = (shift: number) =>
      ride(shift, 20 + shift, 'RE 7', 'REGIONAL', { tripId: `trip-${shift}` });
    service.route('GET /v1/journeys/leg-options', {
      body: { options: [option(-7), first, option(30)] },
    });
    const journey = await open([walk(-5, 0), first]);

    fireEvent.press(screen.getByRole('button', { name: 'Change rides' }));
    expect(screen.getByRole('button', { name: 'Done' }).props['aria-pressed']).toBe(true);
    expect(screen.queryByRole('button', { name: 'Original connection' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^RE 7 → Rheine/ }));
    fireEvent.press(await screen.findByText('7 min earlier'));
    await screen.findByText('Connection updated – leave 7 min earlier');
    const earlier = jest.mocked(router.setParams).mock.calls.at(-1)![0] as { id: string };
    // A pick is stored under a new id, which leaves the first journey in place for the reset.
    expect(earlier.id).not.toBe(journey.id);
    // Index 1, because the walk to the stop is leg 0.
    expect(journeyStore.get(earlier.id)?.legs[1].tripId).toBe('trip--7');

    fireEvent.press(screen.getByRole('button', { name: /^RE 7 → Rheine/ }));
    // Counted from the ride picked last, not from the first one: 30 - (-7) = 37.
    fireEvent.press(await screen.findByText('37 min later'));
    await screen.findByText('Connection updated – leave 37 min later');

    fireEvent.press(screen.getByRole('button', { name: 'Original connection' }));
    expect(router.setParams).toHaveBeenLastCalledWith({ id: journey.id });
    // A string matches the whole text, so this is the message of the reset and not one of those
    // with minutes.
    expect(screen.getByText('Connection updated')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Original connection' })).toBeNull();
  });

  // In the first row the ride arrives at 20 and the walk ends at 25, but the bus leaves at 23, 2
  // minutes too early. In the second there is no walk and 15 minutes remain until 35.
  it.each([
    ['a change at risk opens the ride before it', 23, 5, 'Stop 0'],
    ['an easy change opens the ride after it', 35, 0, 'Stop 25'],
  ])('%s', async (_name, next, walkMin, from) => {
    service.route('GET /v1/journeys/leg-options', { body: { options: [] } });
    const legs = [ride(0, 20, 'RE 7', 'REGIONAL')];
    if (walkMin > 0) legs.push(walk(20, 20 + walkMin));
    // Only the departure is moved; the stop stays Stop 25 in both rows, as the button's name
    // expects.
    legs.push(ride(25, 50, '5', 'BUS', { departure: at(next), plannedDeparture: at(next) }));
    await open(legs);
    fireEvent.press(screen.getByRole('button', { name: /^Change at Stop 25/ }));
    await waitFor(() => expect(calls('GET', '/v1/journeys/leg-options')).toHaveLength(1));
    expect(calls('GET', '/v1/journeys/leg-options')[0].query.from).toBe(
      from === 'Stop 0' ? 's0' : 's25',
    );
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });
});

describe('starting a trip', () => {
  const legs = () => [
    ride(0, 20, 'RE 7', 'REGIONAL'),
    ride(25, 40, '5', 'BUS'),
    ride(45, 60, '11', 'BUS'),
  ];
  // The two tests below differ in createdAt alone: a trip made just now gets trackings, one made
  // five minutes ago counts as already held.
  const savedTrip = (journey: Journey, createdAt: number) => ({
    id: 't1',
    status: 'active',
    journey,
    steps: [],
    settings: {},
    leaveAt: journey.departure,
    arrival: journey.arrival,
    createdAt: new Date(createdAt).toISOString(),
  });

  it('sends sign-in with its reason to nobody signed in', async () => {
    await open(legs());
    fireEvent.press(screen.getByRole('button', { name: 'Start trip' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/login',
      params: {
        reason: 'Sign in so Korvo can remind you before leaving and wake you before your stop.',
      },
    });
    await settle();
    expect(calls('POST', '/v1/trips')).toEqual([]);
  });

  it('follows the rides of a new trip one by one, stops at a failure and still opens it', async () => {
    hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
    // Assigned only by open() further down; the route reads it when the request comes, after the
    // press.
    let journey: Journey | undefined;
    service.route('POST /v1/trips', () => ({ body: savedTrip(journey!, Date.now()) }));
    let made = 0;
    // The second tracking fails, so the third ride must never be asked for.
    service.route('POST /v1/trackings', () =>
      ++made === 2 ? { status: 500, body: { error: 'boom' } } : { body: { id: `k${made}` } },
    );
    journey = await open(legs());
    fireEvent.press(screen.getByRole('checkbox', { name: 'Crowded' }));
    const start = screen.getByRole('button', { name: 'Start trip' });
    fireEvent.press(start);
    // The second press comes before the first has been answered and must not make a second trip.
    fireEvent.press(start);
    await screen.findByText('Trip started – Korvo will guide you');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/trip/[id]', params: { id: 't1' } });
    expect(calls('POST', '/v1/trips')).toHaveLength(1);
    const bodies = calls('POST', '/v1/trackings').map((r) => r.body as Record<string, unknown>);
    // Each tracking starts 30 minutes before its ride leaves: minute 0 gives at(-30), minute 25
    // gives at(-5). Bus 11 is missing because the failure ended the series.
    expect(bodies.map((b) => [(b.line as { name: string }).name, b.startsAt])).toEqual([
      ['RE 7', at(-30)],
      ['5', at(-5)],
    ]);
    // CROWDED is absent because its checkbox was pressed before the start.
    expect(bodies[0].kinds).toEqual(['DELAY', 'CANCELLED', 'DISRUPTION', 'CHECK']);
    // Lets the delayed request for background rights run out within this test instead of in the
    // next one.
    await afterBackgroundAsk();
  });

  it('makes no trackings for a trip the server already held', async () => {
    hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
    let journey: Journey | undefined;
    service.route('POST /v1/trips', () => ({ body: savedTrip(journey!, Date.now() - 5 * MIN) }));
    journey = await open(legs());
    fireEvent.press(screen.getByRole('button', { name: 'Start trip' }));
    await screen.findByText('Trip started – Korvo will guide you');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/trip/[id]', params: { id: 't1' } });
    expect(calls('POST', '/v1/trackings')).toEqual([]);
    await afterBackgroundAsk();
  });
});
