/**
 * @jest-environment ./jest.nodeFetchEnvironment.js
 */
// The widget task handler with events shaped as the kit hands them over, its drawings kept as
// the kit's checked trees, and a real local server in place of the service.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { colors } from '@/core/theme';

import { kitFake, widgetEvent } from './testing/widgetKitFake';
import { body, texts, textNode, type TreeNode } from './testing/widgetTreeQuery';

/**
 * Jest lets a lifted mock factory use an outer variable only if its name starts with "mock". The
 * arrow function below puts off the access until a token is read, when this constant exists.
 */
const mockReadToken = jest.fn<Promise<string | null>, []>();
jest.mock('@/shell/authToken', () => ({ readAuthToken: () => mockReadToken() }));
jest.mock('expo/virtual/env', () => ({ env: process.env }));
const mockOrigin = { url: '' };
jest.mock('@/core/config', () => {
  // A copy of the real config whose API_URL is a getter. It is evaluated at each access, so a test
  // can switch between the live and the offline address after the widget modules have been loaded.
  const config = { ...jest.requireActual('@/core/config') };
  Object.defineProperty(config, 'API_URL', { get: () => mockOrigin.url });
  return config;
});

/* eslint-disable import/first -- the modules below must see the mocks above */
import { getItem, removeItem, setItem } from '@/core/kvStore';

import { TRIP_SNAPSHOT_KEY } from './tripWidgetData';
import { WIDGET_CONFIG_KEY } from './widgetConfig';
import { NEWS_CACHE_KEY, NEWS_CONFIG_KEY, SNAPSHOT_CACHE_KEY } from './widgetData';
import { widgetTaskHandler } from './widgetTask';
import { clock } from './widgetTexts';
/* eslint-enable import/first */

// Each path answers with what the test sets; every request is noted with the drawings made
// before it arrived.
let server: Server;
let routes: Record<string, { status: number; body: unknown }>;
/**
 * drawnBefore counts the drawings of all events since the last kitFake.reset(), not just those of
 * the event that sent the request.
 */
let seen: { path: string; drawnBefore: number }[];
let liveOrigin: string;
let offlineOrigin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The query is cut off, so /v1/departures?limit=6 counts as /v1/departures. A path without a
    // route gets a 503, which is how a test has the service fail while the network works.
    seen.push({ path: (req.url ?? '').split('?')[0], drawnBefore: kitFake.drawings.length });
    const route = routes[(req.url ?? '').split('?')[0]] ?? { status: 503, body: {} };
    res.writeHead(route.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(route.body));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  liveOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // No network: a port that nobody listens on.
  const closed = createServer();
  // Listening for a moment yields a port number that was free; once closed, connections to it are
  // refused at once instead of running into a timeout.
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  offlineOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // A connection kept alive by fetch could otherwise hold back the callback of close().
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The modules are loaded once for this file, so storage, routes and address would carry over
// between tests without this.
beforeEach(async () => {
  kitFake.reset();
  seen = [];
  routes = {};
  mockOrigin.url = liveOrigin;
  // mockReset also drops the resolved value, so the signed-out default has to be set again; a test
  // that needs a session sets its own token.
  mockReadToken.mockReset().mockResolvedValue(null);
  // A test that stores something under another key has to add it here, or the value reaches the
  // tests after it.
  const keys = [
    'korvo.lang',
    WIDGET_CONFIG_KEY,
    SNAPSHOT_CACHE_KEY,
    NEWS_CONFIG_KEY,
    NEWS_CACHE_KEY,
    TRIP_SNAPSHOT_KEY,
  ];
  await Promise.all(keys.map(removeItem));
});

/**
 * Counted from the real clock at each call; negative minutes lie in the past.
 */
const inMinutes = (min: number) => new Date(Date.now() + min * 60_000).toISOString();
const STOP = { id: 'ms-hbf', name: 'Münster Hbf' };
/**
 * Taken once when the file loads, so the twenty-minute-old time stays the same and its clock text
 * can be compared exactly.
 */
const FETCHED_AT = new Date(Date.now() - 20 * 60_000).toISOString();

/**
 * A punctual departure. The trip id is built from the headsign, so departures on one board need
 * different headsigns to have different ids.
 */
function departure(headsign: string, min: number) {
  return {
    tripId: `t-${headsign}`,
    plannedTime: inMinutes(min),
    time: inMinutes(min),
    delayMin: 0,
    realtime: true,
    cancelled: false,
    headsign,
    track: null,
    plannedTrack: null,
    line: { key: 'rb65', name: 'RB65', mode: 'REGIONAL' },
    level: 'calm',
    activeKind: null,
  };
}

async function withStop() {
  await setItem(WIDGET_CONFIG_KEY, JSON.stringify({ stop: STOP, line: null, updatedAt: null }));
}

/**
 * Belongs to the stop that withStop sets. Its headsign Greven differs from the one in freshBoard,
 * so the texts of a drawing show which board it came from.
 */
async function withCachedBoard() {
  await setItem(
    SNAPSHOT_CACHE_KEY,
    JSON.stringify({
      stopId: STOP.id,
      stopName: STOP.name,
      fetchedAt: FETCHED_AT,
      departures: [departure('Greven', 5)],
      lineStatus: null,
    }),
  );
}

/**
 * The level is also given inside summary here, unlike in the cached departures.
 */
function freshBoard() {
  routes['/v1/departures'] = {
    status: 200,
    body: { departures: [{ ...departure('Münster Zentrum Nord', 7), summary: { level: 'calm' } }] },
  };
}

const drawnTexts = (drawn: TreeNode[]) => drawn.map(texts);

describe('events that need no drawing', () => {
  it.each([
    ['a deletion', 'WIDGET_DELETED', undefined],
    ['a tap on a report row or the board', 'WIDGET_CLICK', 'OPEN_URI'],
    ['a tap that opens the app', 'WIDGET_CLICK', 'OPEN_APP'],
    ['a tap without an action', 'WIDGET_CLICK', undefined],
  ] as const)('%s draws nothing and asks nobody', async (_case, action, clickAction) => {
    // With a stop and a board in storage the departures widget would have something to draw and to
    // ask for, so the silence comes from the event itself.
    await withStop();
    await withCachedBoard();
    for (const name of ['KorvoDepartures', 'KorvoNews', 'KorvoTrip']) {
      const event = widgetEvent(name, action, { clickAction });
      await widgetTaskHandler(event);
      expect(event.drawn).toEqual([]);
    }
    expect(seen).toEqual([]);
  });
});

describe('the departures widget', () => {
  it('draws the update event once: offline, the cached board with the offline time in orange', async () => {
    // An update event skips the quick drawing. The handler reads the cache, the request fails, and
    // the one drawing shows the cached board as stale.
    mockOrigin.url = offlineOrigin;
    await withStop();
    await withCachedBoard();
    const event = widgetEvent('KorvoDepartures', 'WIDGET_UPDATE');
    await widgetTaskHandler(event);
    expect(event.drawn).toHaveLength(1);
    const [root] = event.drawn;
    expect(texts(root)).toContain('Greven');
    const offline = `Offline · ${clock('en', FETCHED_AT)}`;
    // The text alone would not prove the warning colour, so the node that carries it is looked up.
    expect(textNode(root, offline).props.color).toBe(colors.orange);
  });

  it('on refresh draws the cached board as updating before any request, then the fresh one', async () => {
    await withStop();
    await withCachedBoard();
    freshBoard();
    const event = widgetEvent('KorvoDepartures', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
    await widgetTaskHandler(event);
    expect(event.drawn).toHaveLength(2);
    const [quick, fresh] = drawnTexts(event.drawn);
    expect(quick).toEqual(expect.arrayContaining(['Münster Hbf', 'Updating…', 'Greven']));
    expect(fresh).toEqual(expect.arrayContaining(['Münster Hbf', 'Münster Zentrum Nord']));
    expect(fresh).not.toContain('Updating…');
    // One request, and it arrived after the quick drawing.
    expect(seen).toEqual([{ path: '/v1/departures', drawnBefore: 1 }]);
  });

  // With no cached board there is nothing to show as updating, so the quick drawing is left out
  // and one remains.
  it('on refresh without a cache draws once, the fresh board or the error', async () => {
    await withStop();
    freshBoard();
    const event = widgetEvent('KorvoDepartures', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
    await widgetTaskHandler(event);
    expect(drawnTexts(event.drawn)).toEqual([
      expect.arrayContaining(['Münster Hbf', 'Münster Zentrum Nord']),
    ]);
    // With no routes left the server answers 503.
    routes = {};
    const failed = widgetEvent('KorvoDepartures', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
    // The first refresh has cached its board; left there, it would be there to fall back on and
    // the error view would not appear.
    await removeItem(SNAPSHOT_CACHE_KEY);
    await widgetTaskHandler(failed);
    expect(drawnTexts(failed.drawn)).toEqual([['Münster Hbf', 'No connection – tap to open']]);
  });

  // An unknown name falls back to the departures widget. With no stop stored there is nothing to
  // ask for, so even the added widget is drawn once and sends no request.
  it.each([
    ['an unknown widget name', 'SomethingElse', 'WIDGET_UPDATE'],
    ['a widget just added', 'KorvoDepartures', 'WIDGET_ADDED'],
  ] as const)('draws %s as the departures widget without a stop', async (_case, name, action) => {
    const event = widgetEvent(name, action);
    await widgetTaskHandler(event);
    expect(drawnTexts(event.drawn)).toEqual([
      ['Korvo', 'Choose a stop in Korvo', 'Tap to open the app'],
    ]);
    expect(seen).toEqual([]);
  });

  it('draws a setting or cache that cannot be read as the empty or the error view', async () => {
    // JSON that breaks off reads as the default setting, which has no stop, hence the view that
    // asks for one.
    await setItem(WIDGET_CONFIG_KEY, '{"stop":');
    const unreadable = widgetEvent('KorvoDepartures', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
    await widgetTaskHandler(unreadable);
    expect(drawnTexts(unreadable.drawn)).toEqual([
      ['Korvo', 'Choose a stop in Korvo', 'Tap to open the app'],
    ]);
    await withStop();
    // A broken cache counts as none, so there is no quick drawing. No route is set either, so the
    // request fails and the error view is left.
    await setItem(SNAPSHOT_CACHE_KEY, '[broken');
    const broken = widgetEvent('KorvoDepartures', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
    await widgetTaskHandler(broken);
    expect(drawnTexts(broken.drawn)).toEqual([['Münster Hbf', 'No connection – tap to open']]);
  });

  it('draws a resized widget at its new height', async () => {
    await withStop();
    // Six departures, so that the height and not the data limits the rows: two fit at 100 and six
    // at 200.
    routes['/v1/departures'] = {
      status: 200,
      body: { departures: [1, 2, 3, 4, 5, 6].map((min) => departure(`To ${min}`, min)) },
    };
    const small = widgetEvent('KorvoDepartures', 'WIDGET_RESIZED', { height: 100 });
    const tall = widgetEvent('KorvoDepartures', 'WIDGET_RESIZED', { height: 200 });
    // The order matters: the small widget finds no cache and draws once, while the tall one finds
    // the board just fetched and draws twice.
    await widgetTaskHandler(small);
    await widgetTaskHandler(tall);
    // Drawn from the cache first, which the small widget's fetch has left.
    expect(small.drawn.map(body).map((rows) => rows.length)).toEqual([2]);
    expect(tall.drawn.map(body).map((rows) => rows.length)).toEqual([6, 6]);
  });
});

describe('the news widget', () => {
  it('on refresh without a cache shows updating in the body, then the result or no connection', async () => {
    routes['/v1/reports/recent'] = { status: 200, body: { reports: [] } };
    const event = widgetEvent('KorvoNews', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
    await widgetTaskHandler(event);
    // Unlike the departures widget, this one draws even without a cache: a loading view comes
    // first, so there are two drawings.
    expect(drawnTexts(event.drawn)).toEqual([
      ['Just reported', 'Updating…'],
      ['Just reported · Germany', expect.any(String), 'All quiet', 'No tips in the last 3 hours'],
    ]);
    expect(seen).toEqual([{ path: '/v1/reports/recent', drawnBefore: 1 }]);

    // The refresh above got a result, so the cache is emptied to make the second one start without
    // it too.
    await removeItem(NEWS_CACHE_KEY);
    mockOrigin.url = offlineOrigin;
    const offline = widgetEvent('KorvoNews', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
    await widgetTaskHandler(offline);
    expect(drawnTexts(offline.drawn)).toEqual([
      ['Just reported', 'Updating…'],
      ['Just reported', 'No connection – tap to open'],
    ]);
  });

  it('on refresh with a cache draws it as updating, then falls back to it as stale', async () => {
    const fetchedAt = FETCHED_AT;
    // No news setting is stored, so it reads with the scope near, the same as this cached
    // snapshot.
    await setItem(
      NEWS_CACHE_KEY,
      JSON.stringify({ fetchedAt, scope: 'near', noLocation: true, reports: [] }),
    );
    mockOrigin.url = offlineOrigin;
    const event = widgetEvent('KorvoNews', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
    await widgetTaskHandler(event);
    // The second text is the status: the same snapshot is drawn first as updating and then, after
    // the failed request, as offline with its own time.
    expect(drawnTexts(event.drawn).map((drawn) => drawn[1])).toEqual([
      'Updating…',
      `Offline · ${clock('en', fetchedAt)}`,
    ]);
  });
});

describe('the trip widget', () => {
  it('on refresh with nothing stored shows no trip as updating, then the fetched result', async () => {
    // The token is null here, so the fresh drawing asks for a sign-in and the server hears
    // nothing.
    const signedOut = widgetEvent('KorvoTrip', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
    await widgetTaskHandler(signedOut);
    expect(drawnTexts(signedOut.drawn)).toEqual([
      ['Your trip', 'Updating…', 'No trip planned', 'Search a connection and tap “Start trip”'],
      ['Your trip', 'Sign in to Korvo', 'Your saved trips will appear here'],
    ]);
    expect(seen).toEqual([]);

    // Whatever the signed-out refresh has stored is cleared, so the second half starts from
    // nothing as well.
    await removeItem(TRIP_SNAPSHOT_KEY);
    mockReadToken.mockResolvedValue('tok');
    routes['/v1/trips'] = { status: 200, body: { trips: [] } };
    // Adding a widget gets a quick drawing just as a refresh does; only the periodic update goes
    // without.
    const signedIn = widgetEvent('KorvoTrip', 'WIDGET_ADDED');
    await widgetTaskHandler(signedIn);
    // Title and status are cut off here; the status of the quick drawing is checked below.
    expect(drawnTexts(signedIn.drawn).map((drawn) => drawn.slice(2))).toEqual([
      ['No trip planned', 'Search a connection and tap “Start trip”'],
      ['No trip planned', 'Search a connection and tap “Start trip”'],
    ]);
    expect(drawnTexts(signedIn.drawn)[0][1]).toBe('Updating…');
    // Three drawings came before the request: two of the signed-out event and the quick one of
    // this event.
    expect(seen).toEqual([{ path: '/v1/trips', drawnBefore: 3 }]);
  });

  it('draws the good trips of a stored snapshot with malformed entries', async () => {
    // Under way: it was to start ten minutes ago and arrives in forty.
    const trip = {
      id: 't1',
      status: 'active',
      leaveAt: inMinutes(-10),
      arrival: inMinutes(40),
      from: 'Hafenweg 5',
      to: 'Greven',
    };
    const ride = { time: inMinutes(5), plannedTime: inMinutes(5), stop: STOP };
    // Three entries, of which one can be drawn: null is no trip, t0 has a text where its steps
    // belong, and t1 has a null step before its ride.
    await setItem(
      TRIP_SNAPSHOT_KEY,
      JSON.stringify({
        fetchedAt: FETCHED_AT,
        signedIn: true,
        trips: [
          null,
          { ...trip, id: 't0', leaveAt: inMinutes(300), steps: 'board' },
          { ...trip, steps: [null, { ...ride, kind: 'board', line: { name: 'RB65' } }] },
        ],
      }),
    );
    // Without a token the fresh drawing would be the sign-in view, and the stored trips would not
    // be tried as stale.
    mockReadToken.mockResolvedValue('tok');
    mockOrigin.url = offlineOrigin;
    const event = widgetEvent('KorvoTrip', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
    await widgetTaskHandler(event);
    // Both trips share their ends, so the time identifies t1: its ride leaves in 5 minutes, while
    // t0 starts in 300. The ride's time is shown, not the trip's leaveAt ten minutes ago.
    expect(drawnTexts(event.drawn).map((drawn) => drawn.slice(0, 3))).toEqual([
      ['Hafenweg 5 → Greven', 'Updating…', `Leave at ${clock('en', ride.time)}`],
      [
        'Hafenweg 5 → Greven',
        `Offline · ${clock('en', FETCHED_AT)}`,
        `Leave at ${clock('en', ride.time)}`,
      ],
    ]);
  });

  it('on refresh offline keeps the stored trips, marked stale', async () => {
    await setItem(
      TRIP_SNAPSHOT_KEY,
      JSON.stringify({ fetchedAt: FETCHED_AT, signedIn: true, trips: [] }),
    );
    mockReadToken.mockResolvedValue('tok');
    mockOrigin.url = offlineOrigin;
    // An update event, so there is a single drawing and its status is already the offline one.
    const event = widgetEvent('KorvoTrip', 'WIDGET_UPDATE');
    await widgetTaskHandler(event);
    expect(drawnTexts(event.drawn).map((drawn) => drawn[1])).toEqual([
      `Offline · ${clock('en', FETCHED_AT)}`,
    ]);
    // The old time is still in storage: the failed request has not replaced the snapshot.
    expect(await getItem(TRIP_SNAPSHOT_KEY)).toContain(FETCHED_AT);
  });
});

it('draws in the stored language, German with "de"', async () => {
  await setItem('korvo.lang', 'de');
  routes['/v1/reports/recent'] = { status: 200, body: { reports: [] } };
  const news = widgetEvent('KorvoNews', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
  const trip = widgetEvent('KorvoTrip', 'WIDGET_CLICK', { clickAction: 'REFRESH' });
  const departures = widgetEvent('KorvoDepartures', 'WIDGET_UPDATE');
  // The three handlers run at the same time and share the storage. Each event keeps its own
  // drawings, so the order in which they finish does not matter.
  await Promise.all([news, trip, departures].map(widgetTaskHandler));
  // Only the first drawing is compared, as the later one carries texts that depend on the answer.
  expect(drawnTexts(news.drawn)[0]).toEqual(['Gerade gemeldet', 'Aktualisiert…']);
  expect(drawnTexts(trip.drawn)[0]).toEqual(expect.arrayContaining(['Aktualisiert…']));
  expect(drawnTexts(departures.drawn)).toEqual([
    ['Korvo', 'Wähle in Korvo eine Haltestelle', 'Tippen, um die App zu öffnen'],
  ]);
});
