/**
 * @jest-environment ./jest.nodeFetchEnvironment.js
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { body, built, clickOf, texts } from './testing/widgetTreeQuery';
import type { WidgetConfig } from './widgetConfig';

/**
 * These are types only and load nothing at run time. The values come from the requires in
 * `beforeAll`, once the server has its port.
 */
type Views = typeof import('./widgetViews');
type Data = typeof import('./widgetData');
type Trips = typeof import('./tripWidgetData');
type Kv = typeof import('@/core/kvStore');

/**
 * Jest hoists `jest.mock` above the declarations and lets its factory refer to outer variables
 * only when their names begin with `mock`. The arrow function puts off reading the variable until
 * a token is asked for, when it has been initialised.
 */
const mockReadToken = jest.fn<Promise<string | null>, []>();
jest.mock('@/shell/authToken', () => ({ readAuthToken: () => mockReadToken() }));

// A real local server: each path answers with a status and body the test sets.
let server: Server;
let routes: Record<string, { status: number; body: unknown }>;
/**
 * The request URLs with their query, in order of arrival; an empty list shows that the server was
 * not asked.
 */
let seen: string[];
let views: Views;
let data: Data;
let trips: Trips;
let kv: Kv;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url ?? '');
    // The query is cut off before the lookup, so `/v1/departures?x=1` finds the route
    // `/v1/departures`. A path without a route answers 503, so `routes = {}` is how a test makes
    // the fetches fail.
    const route = routes[(req.url ?? '').split('?')[0]] ?? { status: 503, body: {} };
    res.writeHead(route.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(route.body));
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Set before the requires below, so that a module reading it while loading gets the local
  // address too.
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // One isolated registry for all four, so the store the tests fill through `kv` is the same
  // instance the loaders read from.
  jest.isolateModules(() => {
    views = jest.requireActual('./widgetViews');
    data = jest.requireActual('./widgetData');
    trips = jest.requireActual('./tripWidgetData');
    kv = jest.requireActual('@/core/kvStore');
  });
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  // `close` waits for open connections to end, and a kept-alive one from a fetch could hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  routes = {};
  // The reset drops the resolved token as well as the recorded calls, so each test that needs a
  // token sets its own.
  mockReadToken.mockReset();
  const keys = [data.SNAPSHOT_CACHE_KEY, data.NEWS_CACHE_KEY, trips.TRIP_SNAPSHOT_KEY];
  // The modules are loaded once for the whole file, so a snapshot left by one test would otherwise
  // serve as the next one's fallback.
  await Promise.all(keys.map(kv.removeItem));
});

const STOP = { id: 'ms-hbf', name: 'Münster Hbf' };
const CONFIG: WidgetConfig = { stop: STOP, line: null, updatedAt: null };
const CACHED = {
  stopId: 'ms-hbf',
  stopName: 'Münster Hbf',
  fetchedAt: '2026-11-09T08:30:00.000Z',
  departures: [],
  lineStatus: null,
};
const SIGNED_IN = { fetchedAt: '2026-11-09T08:30:00.000Z', signedIn: true, trips: [] };
const SIZE = { width: 320, height: 180 };

describe('loadView', () => {
  it('without a stop is empty and asks nobody, even with a cache', async () => {
    // The cache is filled to show that the check for a stop comes first: `loadView` returns before
    // it fetches or reads the store.
    await kv.setItem(data.SNAPSHOT_CACHE_KEY, JSON.stringify(CACHED));
    expect(await views.loadView({ ...CONFIG, stop: null }, 'en')).toEqual({ kind: 'empty' });
    expect(seen).toEqual([]);
  });

  it('gives the fresh snapshot, else the cache marked stale, else the error with the stop', async () => {
    routes['/v1/departures'] = { status: 200, body: { departures: [] } };
    expect(await views.loadView(CONFIG, 'en')).toMatchObject({
      kind: 'data',
      stale: false,
      snapshot: { stopId: 'ms-hbf', departures: [] },
    });
    routes = {};
    // This snapshot stays stored for the rest of the test, so the error for a `null` cache below
    // cannot come from an empty store.
    await kv.setItem(data.SNAPSHOT_CACHE_KEY, JSON.stringify(CACHED));
    expect(await views.loadView(CONFIG, 'en')).toEqual({
      kind: 'data',
      snapshot: CACHED,
      stale: true,
    });
    // The caller found no cache: it is not read again.
    expect(await views.loadView(CONFIG, 'en', null)).toEqual({
      kind: 'error',
      stopName: 'Münster Hbf',
    });
    // It differs from the stored snapshot only in its time, 07:00 against 08:30, so the result
    // shows that the caller's cache wins over the stored one.
    const given = { ...CACHED, fetchedAt: '2026-11-09T07:00:00.000Z' };
    expect(await views.loadView(CONFIG, 'en', given)).toMatchObject({
      snapshot: given,
      stale: true,
    });
  });
});

describe('loadTripView', () => {
  it('without fetch shows what is stored, or a signed-in snapshot with no trips', async () => {
    // With nothing stored, `loadTripView` makes up an empty snapshot with the current time. It is
    // not stale, because no fetch has failed.
    const view = await views.loadTripView('en');
    expect(view).toMatchObject({
      kind: 'data',
      stale: false,
      snapshot: { signedIn: true, trips: [] },
    });
    const root = built(views.tripWidgetElement(view, 'en', SIZE));
    expect(texts(root)).toContain('No trip planned');
    expect(seen).toEqual([]);
    expect(mockReadToken).not.toHaveBeenCalled();
  });

  it('with fetch while signed out keeps the stored signed-in snapshot, marked stale', async () => {
    await kv.setItem(trips.TRIP_SNAPSHOT_KEY, JSON.stringify(SIGNED_IN));
    mockReadToken.mockResolvedValue(null);
    // `loadTripView` sets `stale: true` only in its catch, so this also expects
    // `fetchTripSnapshot` to reject here rather than return a signed-out snapshot.
    expect(await views.loadTripView('en', { fetch: true })).toEqual({
      kind: 'data',
      snapshot: SIGNED_IN,
      stale: true,
    });
  });

  it('with fetch gives the fetched snapshot, or the error when the fetch fails with nothing stored', async () => {
    mockReadToken.mockResolvedValue('tok');
    routes['/v1/trips'] = { status: 200, body: { trips: [] } };
    expect(await views.loadTripView('de', { fetch: true })).toMatchObject({
      kind: 'data',
      stale: false,
      snapshot: { signedIn: true, trips: [] },
    });
    // The stored trips are read before the fetch, so a snapshot still there would turn the failure
    // below into stale data instead of the error.
    await kv.removeItem(trips.TRIP_SNAPSHOT_KEY);
    routes = {};
    const view = await views.loadTripView('de', { fetch: true });
    expect(view).toEqual({ kind: 'error' });
    expect(texts(built(views.tripWidgetElement(view, 'de', SIZE)))).toEqual([
      'Deine Fahrt',
      'Keine Verbindung – tippen zum Öffnen',
    ]);
  });
});

describe('loadNewsView', () => {
  const CACHED_NEWS = {
    fetchedAt: '2026-11-09T08:30:00.000Z',
    scope: 'near',
    noLocation: true,
    reports: [],
  };

  it('gives fresh news, else the cache marked stale, else the error', async () => {
    routes['/v1/reports/recent'] = { status: 200, body: { reports: [] } };
    // The response holds only `reports`, so `scope` and `noLocation` are filled in on the client.
    expect(await views.loadNewsView('en')).toMatchObject({
      kind: 'data',
      stale: false,
      snapshot: { scope: 'near', noLocation: true, reports: [] },
    });
    routes = {};
    await kv.setItem(data.NEWS_CACHE_KEY, JSON.stringify(CACHED_NEWS));
    expect(await views.loadNewsView('en')).toEqual({
      kind: 'data',
      snapshot: CACHED_NEWS,
      stale: true,
    });
    // `CACHED_NEWS` is still stored, but `null` says the caller found no cache, so the store is
    // not consulted.
    expect(await views.loadNewsView('en', null)).toEqual({ kind: 'error' });
  });
});

describe('the element factories', () => {
  it('link the departures widget to the board of its stop, and to the app without one', () => {
    const view = { kind: 'data', snapshot: CACHED, stale: false } as const;
    // The link is built from the config's stop, not from the snapshot in the view.
    const root = built(views.widgetElement(view, CONFIG, 'en', SIZE, Date.now()));
    expect(clickOf(root)).toEqual({
      action: 'OPEN_URI',
      uri: 'korvo://search?board=ms-hbf&boardName=M%C3%BCnster%20Hbf',
    });
    const empty = built(
      views.widgetElement({ kind: 'empty' }, { ...CONFIG, stop: null }, 'en', SIZE),
    );
    expect(clickOf(empty)).toEqual({ action: 'OPEN_APP', uri: undefined });
  });

  it('hand the size to the rendering', () => {
    const snapshot = { ...SIGNED_IN, scope: 'all', noLocation: false, reports: [] };
    const report = {
      id: 'r',
      kind: 'DELAY',
      line: { key: 'x', name: 'X', mode: 'BUS' },
      headsign: null,
      stop: null,
      reportedAt: new Date().toISOString(),
      confirmations: 0,
    } as const;
    // Nine reports are more than either height below has room for, so the height decides how many
    // entries appear: 2 at 90 and 7 at 400. The width is the same in both.
    const view = {
      kind: 'data',
      snapshot: { ...snapshot, scope: 'all', reports: Array(9).fill(report) },
      stale: false,
    } as const;
    expect(body(built(views.newsWidgetElement(view, 'en', { width: 1, height: 90 })))).toHaveLength(
      2,
    );
    expect(
      body(built(views.newsWidgetElement(view, 'en', { width: 1, height: 400 }))),
    ).toHaveLength(7);
  });

  it('boardUri encodes a blank and an ampersand in the name', () => {
    // A bare `&` would end the `boardName` parameter early and leave only `Hbf ` as the name;
    // encoded as `%26` it stays part of the value.
    expect(views.boardUri({ id: 'de:05515:1', name: 'Hbf & Bus' })).toBe(
      'korvo://search?board=de%3A05515%3A1&boardName=Hbf%20%26%20Bus',
    );
  });
});
