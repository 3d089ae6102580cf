// The saved-trip store against the local stand-in of the service, with the device store's jest
// mock: what it shows first, what the server's answers replace, and what a user change drops.
import { call, newUser, startTestService, type TestService } from '@/server/testing/harness';

// Babel's jest plugin hoists these `jest.mock` calls above the imports. The store and its
// neighbours therefore get the replacements at their first load, and a factory has to fetch what
// it needs itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The build settings as the bundler would inline them; the service origin is the test's.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
/**
 * The `mock` prefix is what lets a hoisted factory refer to an outer variable. It is an object so
 * that `url` can be set later, once the service has its port.
 */
const mockOrigin = { url: '' };
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  // A getter is evaluated at each access, so a test can move the origin with `mockOrigin.url`
  // after the modules have loaded. The spread above makes a copy, which leaves the real config
  // object unchanged.
  Object.defineProperty(config, 'API_URL', { get: () => mockOrigin.url });
  return config;
});
// The native sides the store's neighbours reach: the hosted sign-in, the notifications service
// (alarms are cleared on removal) and the widget updater with its drawings, none of which
// exists in Node.
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
jest.mock('expo-notifications', () => jest.requireActual('@/shell/testing/expoNotificationsFake'));
jest.mock('@/shell/notifications', () => ({
  ALERT_CHANNEL_ID: 'alerts',
  configureNotifications: async () => {},
}));
jest.mock('@/widgets/widgetUpdater', () => ({
  WIDGET_SUPPORTED: true,
  updateTripWidgets: async () => {},
}));

/* eslint-disable import/first -- the modules below must see the mocks above */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Journey, SavedTrip } from '@/core/records';
import { ApiError, setTokenProvider } from '@/core/requestLayer';
import { fake as notifications } from '@/shell/testing/expoNotificationsFake';
import { readTripSnapshot } from '@/widgets/tripWidgetData';

import {
  bookmarkJourney,
  findSaved,
  forgetSavedTrip,
  refreshSavedTrips,
  removeBookmark,
  savedTripsState,
  type SavedTripsState,
  subscribeSavedTrips,
  upsertSavedTrip,
} from './savedTripStore';
/* eslint-enable import/first */

let svc: TestService;
let journeys: Journey[];
const tokens = new Map<string, string>();
/**
 * Whose token goes out with a request. It is separate from the store's `uid`, so a test has to set
 * both sides: this variable, and the argument of `refreshSavedTrips`.
 */
let signedIn: string | null = null;

beforeAll(async () => {
  svc = await startTestService();
  mockOrigin.url = svc.url;
  // The provider looks at `signedIn` when a token is asked for, not when a load is started. With
  // null the request has no token, which the last test uses to make calls fail.
  setTokenProvider(async () => (signedIn ? tokens.get(signedIn) : null));
  journeys = (await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=rheine')).body.journeys;
});
afterAll(() => svc.close());

// The store lives at module level and outlasts each test. Signing out comes before the clearing
// because it starts a cache removal without waiting for it. The origin is set again since one test
// points it at a dead port.
beforeEach(async () => {
  mockOrigin.url = svc.url;
  await refreshSavedTrips(null);
  signedIn = null;
  await AsyncStorage.clear();
});

/**
 * The trips are posted straight to the service, past the store, so the store knows nothing of them
 * until it loads. Trip `i` is made from `journeys[i]`.
 */
async function user(trips = 0): Promise<string> {
  const made = await newUser(svc.emulatorUrl);
  tokens.set(made.uid, made.token);
  for (let i = 0; i < trips; i++) {
    const res = await call(svc.url, 'POST', '/v1/trips', {
      token: made.token,
      body: { journey: journeys[i] },
    });
    expect(res.status).toBe(201);
  }
  return made.uid;
}

/** Every record the store publishes while `run` goes on. */
async function recording(run: () => Promise<unknown>): Promise<SavedTripsState[]> {
  const seen: SavedTripsState[] = [];
  // The store replaces its record on every change and never alters the old one, so the references
  // collected here stay true snapshots.
  const stop = subscribeSavedTrips(() => seen.push(savedTripsState()));
  try {
    await run();
  } finally {
    stop();
  }
  return seen;
}

/**
 * Polls every 5 ms and has no limit of its own: a condition that never comes true shows up as
 * jest's test timeout.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const cacheKey = (uid: string) => `korvo.cache.v1.trips.${uid}`;
const idsOf = (trips: readonly SavedTrip[] | null) => trips?.map((trip) => trip.id) ?? null;
/**
 * Asks the service directly and keeps its order. Comparing this with the store's list, which is
 * sorted by leave time, also requires the two orders to agree.
 */
const serverIds = async (uid: string) =>
  (
    (await call(svc.url, 'GET', '/v1/trips', { token: tokens.get(uid) })).body.trips as SavedTrip[]
  ).map((trip) => trip.id);

// A trip as the cache of an earlier run holds it.
const cachedTrip = (id: string, leaveAt: string) =>
  ({
    id,
    status: 'active',
    leaveAt,
    arrival: leaveAt,
    journey: {},
    steps: [],
  }) as unknown as SavedTrip;

describe('loading', () => {
  it('shows the cached list with its time first, then keeps it when the network fails', async () => {
    const uid = await user();
    signedIn = uid;
    // Stored in the wrong order on purpose: the expected `early, late` shows that a cached list is
    // sorted before it is published.
    const cached = [
      cachedTrip('late', '2027-01-04T09:00:00Z'),
      cachedTrip('early', '2027-01-04T08:00:00Z'),
    ];
    await AsyncStorage.setItem(cacheKey(uid), JSON.stringify({ at: 1234, data: cached }));
    // A loopback port where nothing is expected to answer, so the load fails as a network error
    // without leaving the machine.
    mockOrigin.url = 'http://127.0.0.1:9';
    const seen = await recording(() => refreshSavedTrips(uid, false));
    // The load asks the server only after the cache read has settled, which fixes the order of
    // these records. The failure patches `loading`, `error` and `offline` alone, so the cached
    // trips and their time 1234 survive it.
    expect(seen.map((r) => [idsOf(r.trips), r.loading, r.syncedAt, r.offline])).toEqual([
      [null, false, null, false], // the new user, before anything is known
      [null, true, null, false],
      [['early', 'late'], true, 1234, false],
      [['early', 'late'], false, 1234, true],
    ]);
    expect(savedTripsState().error).toBe(
      'No connection to the server. Check your internet connection.',
    );
  });

  it("replaces the cached list with the server's and caches that with its time", async () => {
    const uid = await user(2);
    signedIn = uid;
    await AsyncStorage.setItem(
      cacheKey(uid),
      JSON.stringify({ at: 1234, data: [cachedTrip('gone', '2027-01-04T08:00:00Z')] }),
    );
    const before = Date.now();
    const seen = await recording(() => refreshSavedTrips(uid, false));
    expect(seen.map((r) => idsOf(r.trips))).toEqual([null, null, ['gone'], await serverIds(uid)]);
    const state = savedTripsState();
    expect(state).toMatchObject({ uid, loading: false, error: null, offline: false });
    expect(state.syncedAt).toBeGreaterThanOrEqual(before);
    // The load starts the cache write without waiting for it, so its promise can settle before the
    // entry is stored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(JSON.parse((await AsyncStorage.getItem(cacheKey(uid)))!)).toEqual({
      at: state.syncedAt,
      data: state.trips,
    });
  });

  it.each([
    ['broken JSON', '{"at": 1, "data": ['],
    ['a non-number at', JSON.stringify({ at: '1', data: [] })],
    ['no data', JSON.stringify({ at: 1 })],
    ['data that is no list', JSON.stringify({ at: 1, data: { trips: [] } })],
  ])('ignores a cache entry with %s and waits for the server', async (_case, raw) => {
    const uid = await user(1);
    signedIn = uid;
    await AsyncStorage.setItem(cacheKey(uid), raw);
    // With a usable entry there would be four records, as in the test above. Here the cache read
    // publishes nothing, so the server's list directly follows the two null records.
    const seen = await recording(() => refreshSavedTrips(uid, false));
    expect(seen.map((r) => idsOf(r.trips))).toEqual([null, null, await serverIds(uid)]);
  });

  it('two screens appearing together send one request', async () => {
    const uid = await user(1);
    signedIn = uid;
    // The spy is set after `user(1)`, whose POST goes to the same path and must not be counted.
    const fetches = jest.spyOn(globalThis, 'fetch');
    try {
      const first = refreshSavedTrips(uid, false);
      const second = refreshSavedTrips(uid, false);
      // Identity holds because `refreshSavedTrips` is a plain function handing back the running
      // request's promise. Declared `async`, it would wrap that in a new promise for each caller.
      expect(second).toBe(first);
      await Promise.all([first, second]);
      expect(fetches.mock.calls.filter(([url]) => String(url).endsWith('/v1/trips'))).toHaveLength(
        1,
      );
    } finally {
      fetches.mockRestore();
    }
    // A silent reload with a list shown keeps `loading` down.
    const seen = await recording(() => refreshSavedTrips(uid));
    expect(seen.some((r) => r.loading)).toBe(false);
  });
});

describe('a change of user', () => {
  it('signing out empties the store, removes that cache entry and drops the late answer', async () => {
    const uid = await user(1);
    signedIn = uid;
    await refreshSavedTrips(uid, false);
    const other = await user();
    // A second user's entry, there to show that signing out removes one key and not the whole
    // cache.
    await AsyncStorage.setItem(cacheKey(other), JSON.stringify({ at: 1, data: [] }));

    // Left running on purpose: the sign-out below has to happen while this answer is still due.
    const load = refreshSavedTrips(uid, false);
    signedIn = null;
    await refreshSavedTrips(null);
    expect(savedTripsState()).toEqual({
      uid: null,
      trips: null,
      loading: false,
      error: null,
      syncedAt: null,
      offline: false,
    });
    // Recording starts after the sign-out, so any record seen here could only come from the late
    // answer. The load still resolves; its landing check fails before it changes the record or
    // writes the cache.
    const seen = await recording(() => load);
    expect(seen).toEqual([]);
    expect(await AsyncStorage.getItem(cacheKey(uid))).toBeNull();
    expect(await AsyncStorage.getItem(cacheKey(other))).not.toBeNull();
  });

  it('the same user signing in again during a load of before the sign-out gets a fresh one', async () => {
    const uid = await user(1);
    signedIn = uid;
    const seen = await recording(async () => {
      const stale = refreshSavedTrips(uid, false);
      await refreshSavedTrips(null);
      // The sign-out has cleared the running request, so this call starts its own although the
      // user id is the same. Comparing ids could not tell the two loads apart; the store compares
      // the request objects.
      const fresh = refreshSavedTrips(uid, false);
      expect(fresh).not.toBe(stale);
      expect(savedTripsState()).toMatchObject({ uid, trips: null, loading: true });
      await Promise.all([stale, fresh]);
    });
    expect(seen.filter((r) => r.trips !== null)).toHaveLength(1);
    expect(savedTripsState()).toMatchObject({ uid, loading: false });
  });

  it("user B signing in during A's load gets a load of their own; A's answer changes nothing", async () => {
    const a = await user(2);
    const b = await user(1);
    signedIn = a;
    const seen = await recording(async () => {
      const loadA = refreshSavedTrips(a, false);
      signedIn = b;
      // The id differs from the store's, so the record is emptied for B at once, and A's request
      // is not joined but replaced. When A's load ends, it must not clear B's request, hence the
      // identity check in the store's `finally`.
      const loadB = refreshSavedTrips(b, false);
      expect(loadB).not.toBe(loadA);
      expect(savedTripsState()).toMatchObject({ uid: b, trips: null, loading: true });
      await Promise.all([loadA, loadB]);
    });
    const bIds = await serverIds(b);
    expect(seen.filter((r) => r.uid === b && r.trips !== null).map((r) => idsOf(r.trips))).toEqual([
      bIds,
    ]);
    expect(seen.at(-1)).toMatchObject({ uid: b, loading: false });
    expect(idsOf(savedTripsState().trips)).toEqual(bIds);
  });
});

/** Holds the answers of list loads once the service has made them, until `release`. */
function holdListAnswers() {
  const made: (() => void)[] = [];
  // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
  // mock again.
  const pass = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const reply = await pass(input, init);
    // Bookmarking posts to this same path, so the method has to be checked too. Holding that POST
    // as well would block the very edit the test makes during the load.
    if (!String(input).endsWith('/v1/trips') || (init?.method ?? 'GET') !== 'GET') return reply;
    await new Promise<void>((resolve) => made.push(resolve));
    return reply;
  });
  return {
    made: () => made.length,
    release: () => {
      spy.mockRestore();
      made.forEach((resolve) => resolve());
    },
  };
}

describe('local edits and bookmarks', () => {
  it('a list answer made before a save or a removal does not undo it', async () => {
    const uid = await user(1);
    signedIn = uid;
    await refreshSavedTrips(uid, false);
    const [kept] = savedTripsState().trips!;

    // The answer is made with one trip; the bookmark lands before it does.
    let held = holdListAnswers();
    let load = refreshSavedTrips(uid);
    // Only once the answer is held is it certain that the service made it before the edit that
    // follows.
    await waitUntil(() => held.made() === 1);
    const saved = await bookmarkJourney(journeys[1]);
    held.release();
    await load;
    // The held answer lists `kept` alone. The bookmark was noted in the running request's edits,
    // so the merge adds it: [kept] becomes [kept, saved].
    expect(idsOf(savedTripsState().trips)).toEqual([kept.id, saved.id]);
    expect(findSaved(savedTripsState().trips, journeys[1])?.id).toBe(saved.id);

    // The answer still lists the trip removed while it was on its way.
    held = holdListAnswers();
    load = refreshSavedTrips(uid);
    await waitUntil(() => held.made() === 1);
    // A removal is noted as null for its id. The merge then drops that id from the answer: [kept,
    // saved] becomes [saved].
    await removeBookmark(kept.id);
    held.release();
    await load;
    expect(idsOf(savedTripsState().trips)).toEqual([saved.id]);
    // A load asked after the edits is taken as it comes.
    await refreshSavedTrips(uid);
    expect(idsOf(savedTripsState().trips)).toEqual(await serverIds(uid));
  });

  it('edits change a shown list only, one entry per id, sorted by leave time', async () => {
    upsertSavedTrip(cachedTrip('lost', '2027-01-04T08:00:00Z'));
    expect(savedTripsState().trips).toBeNull();

    const uid = await user();
    signedIn = uid;
    await refreshSavedTrips(uid, false);
    upsertSavedTrip(cachedTrip('b', '2027-01-04T09:00:00Z'));
    upsertSavedTrip(cachedTrip('a', '2027-01-04T09:00:00Z'));
    // Editing `b` again takes the old entry out and appends the new one, so it now follows `a`,
    // which has the same leave time. The unreadable time of `x` sorts last and `c`, an hour
    // earlier, comes first: c, a, b, x.
    upsertSavedTrip(cachedTrip('b', '2027-01-04T09:00:00Z'));
    upsertSavedTrip(cachedTrip('x', 'unreadable'));
    upsertSavedTrip(cachedTrip('c', '2027-01-04T08:00:00Z'));
    expect(idsOf(savedTripsState().trips)).toEqual(['c', 'a', 'b', 'x']);
    forgetSavedTrip('a');
    expect(idsOf(savedTripsState().trips)).toEqual(['c', 'b', 'x']);
  });

  it('bookmarks a journey and removes it again: store, server, widget and alarms', async () => {
    const uid = await user();
    signedIn = uid;
    await refreshSavedTrips(uid, false);
    notifications.reset();
    const saved = await bookmarkJourney(journeys[0]);
    expect(findSaved(savedTripsState().trips, journeys[0])?.id).toBe(saved.id);
    expect(await serverIds(uid)).toEqual([saved.id]);
    // Bookmarking does not wait for the widget's snapshot to be written, hence the pause before
    // reading it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await readTripSnapshot())?.trips.map((trip) => trip.id)).toEqual([saved.id]);

    // A pending alarm of the trip, as the trip screen would have set it.
    notifications.scheduled.set(`trip-${saved.id}-leave`, {
      identifier: `trip-${saved.id}-leave`,
      content: {},
      trigger: null,
    });
    await removeBookmark(saved.id);
    expect(savedTripsState().trips).toEqual([]);
    expect(await serverIds(uid)).toEqual([]);
    // Checked without a pause because `removeBookmark` awaits the clearing of alarms. The widget's
    // update is not awaited, so the pause comes after this line.
    expect([...notifications.scheduled.keys()]).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await readTripSnapshot())?.trips).toEqual([]);
  });

  it('a trip already gone on the server is still cleaned up here; other failures change nothing', async () => {
    const uid = await user(1);
    signedIn = uid;
    await refreshSavedTrips(uid, false);
    const [trip] = savedTripsState().trips!;
    // Deletes behind the store's back, so `removeBookmark` gets a 404. It treats that as done and
    // goes on with the local clean-up.
    await call(svc.url, 'DELETE', `/v1/trips/${trip.id}`, { token: tokens.get(uid) });
    notifications.scheduled.set(`trip-${trip.id}-exit-1`, {
      identifier: `trip-${trip.id}-exit-1`,
      content: {},
      trigger: null,
    });
    await expect(removeBookmark(trip.id)).resolves.toBeUndefined();
    expect(savedTripsState().trips).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);

    await refreshSavedTrips(uid);
    // The reload has emptied the list, and this puts the trip back in the store only, so there is
    // something a failed removal could wrongly take away.
    upsertSavedTrip(trip);
    signedIn = null;
    // Without a token the failure is not a 404, so it is thrown again before anything local is
    // touched. Had the call succeeded, `failure` would be undefined and the next check would fail.
    const failure = await removeBookmark(trip.id).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe('unauthenticated');
    expect(idsOf(savedTripsState().trips)).toEqual([trip.id]);
    await expect(bookmarkJourney(journeys[0])).rejects.toBeInstanceOf(ApiError);
    expect(idsOf(savedTripsState().trips)).toEqual([trip.id]);
  });
});
