/** @jest-environment ./jest.nodeFetchEnvironment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as ApiModule from './api';
import type { Journey, Leg } from './records/stop';
import type * as RequestLayer from './requestLayer';

/**
 * One exchange as the server saw it, recorded once its body has been read to the end. `body` stays
 * raw text, so a test can tell a request without a body ('') from one that carries JSON.
 */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
/**
 * Replaced by a fresh array before each test, so the length checks count only the requests of the
 * running test. The handler looks the variable up when it pushes and so writes to the current
 * array.
 */
let received: Received[] = [];
/**
 * While true, the handler records a request but sends no reply. It is reset to false before each
 * test, so a test that wants a hanging server has to set it itself.
 */
let hang = false;
/**
 * Called by the handler for each recorded request. A test puts a promise's `resolve` here to learn
 * that its request has reached the server. It is not reset between tests; a leftover `resolve`
 * that is called again does nothing.
 */
let arrived: () => void = () => {};
// Sockets of requests left unanswered; a test waits for the client to drop them.
const held = new Set<Promise<void>>();
/**
 * The same reply serves all entries whatever type they promise. What is checked is that the body
 * comes through unreshaped, not that it fits the entry's type.
 */
const REPLY = { from: 'server', n: 1 };
let answer: { status: number; body: unknown } = { status: 200, body: REPLY };

/**
 * Filled in by `beforeAll` instead of a normal import, because the modules must not load before
 * the server's port is known. The `import type` lines above vanish at compile time and load
 * nothing.
 */
let api: typeof ApiModule.api;
let TIMEOUTS: typeof ApiModule.TIMEOUTS;
/**
 * Has to be the very copy that `api` works with: a token provider set on another copy would not
 * reach `api`, and `toBeInstanceOf(layer.ApiError)` would compare against a different class.
 */
let layer: typeof RequestLayer;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // Lets the stream join a multi-byte character that is split across two chunks; decoding each
    // chunk by itself would garble it.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // Comes after the push, so a test woken by it already finds its request in `received`.
      arrived();
      if (hang) {
        // Never answer: only the client's time-out or cancellation ends this exchange.
        const closed = new Promise<void>((resolve) => req.socket.once('close', () => resolve()));
        held.add(closed);
        // Each promise takes itself out when its socket closes, which leaves only the still open
        // exchanges in `held`.
        void closed.then(() => held.delete(closed));
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 makes the system pick a free one. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The origin built from this port ends in two slashes, while the wire cases expect urls that
  // begin with a single "/v1". They therefore also check that trailing slashes of the origin are
  // dropped.
  const { port } = server.address() as AddressInfo;
  // The origin is a build constant; the modules read it when they load. Inside isolateModules
  // requireActual loads fresh copies, so they see the origin set here.
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}//`;
  jest.isolateModules(() => {
    ({ api, TIMEOUTS } = jest.requireActual<typeof ApiModule>('./api'));
    // Loaded in the same isolated registry as './api', so this is the instance that './api' has
    // already imported, not a second one.
    layer = jest.requireActual<typeof RequestLayer>('./requestLayer');
  });
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  // `close` calls back only after all connections have ended. Kept-alive or unanswered ones are
  // cut first, or the wait below could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  hang = false;
  answer = { status: 200, body: REPLY };
  // Signed in is the default state. The signed-out tests swap the provider, so it has to be put
  // back here for whatever runs next.
  layer.setTokenProvider(async () => 'tok-1');
});

/**
 * The overrides are spread last and win over the defaults, so a test names only the fields it
 * cares about.
 */
function leg(overrides: Partial<Leg>): Leg {
  return {
    mode: 'BUS',
    walking: false,
    from: { id: 'A', name: 'A' },
    to: { id: 'B', name: 'B' },
    plannedDeparture: '2025-07-20T10:00:00Z',
    departure: '2025-07-20T10:01:00Z',
    plannedArrival: '2025-07-20T10:10:00Z',
    arrival: '2025-07-20T10:11:00Z',
    durationMin: 10,
    ...overrides,
  };
}

/**
 * The leg carries `geometry`, `stopovers` and `summary`, which must not reach the server when a
 * trip is saved or switched. It also has `fromTrack: null`, which must: JSON keeps a null, and
 * `toEqual` tells null from a missing field.
 */
const JOURNEY: Journey = {
  id: 'j1',
  departure: '2025-07-20T10:01:00Z',
  arrival: '2025-07-20T10:11:00Z',
  durationMin: 10,
  transfers: 0,
  legs: [
    leg({
      line: { key: 'm10', name: 'M10', mode: 'TRAM' },
      tripId: 't1',
      fromTrack: null,
      geometry: [[1, 2]],
      stopovers: [{ stop: { id: 'A', name: 'A' } }],
      summary: { recentCount: 1, count30d: 3 },
    }),
  ],
};
/**
 * The expected result is built by picking the three heavy fields out and keeping the rest, without
 * calling `stripJourney`. If that function drops more or fewer fields, the createSavedTrip and
 * switchSavedTrip cases fail.
 */
const { geometry: _g, stopovers: _s, summary: _m, ...STRIPPED_LEG } = JOURNEY.legs[0];
const STRIPPED = { ...JOURNEY, legs: [STRIPPED_LEG] };

/**
 * The slash and the blank in the key matter. In a JSON body the key travels as it is; in a path
 * the same text has to become bus%2FM%2010, as the lineStats case expects.
 */
const LINE = { key: 'bus/M 10', name: 'M10', mode: 'BUS' };
/**
 * The `as const` marks keep the literal types. Without them 'DELAY' would widen to string and 5 to
 * number, and the object would no longer fit a parameter that takes only certain literals.
 */
const REPORT_BODY = {
  kind: 'DELAY' as const,
  line: LINE,
  tripId: 't1',
  prevStop: { id: 'A', name: 'A' },
  nextStop: null,
  tags: ['DELAY_5_TO_15' as const],
  minutesAgo: 5 as const,
};
const TRACKING_BODY = {
  line: LINE,
  kinds: [],
  startsAt: '2025-07-20T09:30:00.000Z',
  endsAt: '2025-07-20T10:15:00.000Z',
  stopIds: ['A', 'B'],
};
const OFFICIAL_LEGS = [
  {
    key: '0',
    from: { id: 'A', name: 'A' },
    plannedDeparture: '2025-07-20T10:00:00Z',
    line: { name: 'RE1', mode: 'REGIONAL' },
    to: { id: 'B', name: 'B' },
  },
];

/**
 * With 'none' no token is sent even when there is one, with 'optional' it is sent if there is one,
 * and with 'required' the call fails on the client when there is none.
 */
type Auth = 'none' | 'optional' | 'required';
/**
 * What one call is expected to put on the wire, and whether its reply reaches the caller.
 */
interface Wire {
  method: string;
  /** Path and query exactly as they reach the server. */
  url: string;
  auth: Auth;
  /** The JSON body, when one is sent. */
  body?: unknown;
  /** Whether the entry hands back the server's reply. */
  reads: boolean;
}
/**
 * The order matters: `it.each` spreads the tuple into the test's parameters, and the label fills
 * the %s of the title. `run` is a function because the table is built while the file loads, before
 * `beforeAll` has assigned `api`.
 */
type Case = [label: string, run: () => Promise<unknown>, wire: Wire];

/**
 * Expected form of a plain read: no body, and the reply is handed back. Entries that send the
 * token name their auth mode.
 */
const get = (url: string, auth: Auth = 'none'): Wire => ({ method: 'GET', url, auth, reads: true });

/**
 * Runs through three groups below: wire form, signed out and time-outs. The urls are compared as
 * raw text, so they pin the encoding too: 'Hbf (Süd)' becomes Hbf%20(S%C3%BCd), with %20 for the
 * blank and the brackets left alone. Several rows show that a null, undefined or empty query value
 * is left out, such as `fromName: null` or the '' passed as time to officialDepartures. In
 * 'journeys page' a time is given but must not appear, because a cursor is present.
 */
const CASES: Case[] = [
  ['searchStops', () => api.searchStops('Hbf (Süd)'), get('/v1/stops/search?q=Hbf%20(S%C3%BCd)')],
  [
    'nearbyStops',
    () => api.nearbyStops(52.5, 13.4),
    get('/v1/stops/nearby?lat=52.5&lon=13.4&radius=800'),
  ],
  [
    'searchPlaces near',
    () => api.searchPlaces('Zoo', { lat: 52.5, lon: -0.25 }),
    get('/v1/places/search?q=Zoo&lat=52.5&lon=-0.25'),
  ],
  ['searchPlaces', () => api.searchPlaces('Zoo'), get('/v1/places/search?q=Zoo')],
  ['reversePlace', () => api.reversePlace(52.5, 13.4), get('/v1/places/reverse?lat=52.5&lon=13.4')],
  ['departures now', () => api.departures('de:1 2'), get('/v1/departures?stopId=de%3A1%202&n=40')],
  [
    'departures',
    () => api.departures('S1', '2025-07-20T10:00:00.000Z', 24),
    get('/v1/departures?stopId=S1&time=2025-07-20T10%3A00%3A00.000Z&n=24'),
  ],
  [
    'officialDepartures',
    () => api.officialDepartures('S1', ''),
    get('/v1/official/departures?stopId=S1&n=40'),
  ],
  [
    'officialLegs',
    () => api.officialLegs(OFFICIAL_LEGS),
    {
      method: 'POST',
      url: '/v1/official/legs',
      auth: 'none',
      body: { legs: OFFICIAL_LEGS },
      reads: true,
    },
  ],
  [
    'lifts',
    () => api.lifts([{ id: 'A', name: 'A', lat: 1, lon: 2 }]),
    {
      method: 'POST',
      url: '/v1/stations/lifts',
      auth: 'none',
      body: { stops: [{ id: 'A', name: 'A', lat: 1, lon: 2 }] },
      reads: true,
    },
  ],
  [
    'journeys arriving',
    () =>
      api.journeys({
        from: 'S1',
        to: 'geo:52.520000,13.404900',
        fromName: null,
        toName: 'Home',
        time: '2025-07-20T10:00:00.000Z',
        arriveBy: true,
      }),
    get(
      '/v1/journeys?from=S1&to=geo%3A52.520000%2C13.404900&toName=Home&time=2025-07-20T10%3A00%3A00.000Z&arriveBy=true',
    ),
  ],
  [
    'journeys arriving, as text',
    () => api.journeys({ from: 'S1', to: 'S2', arriveBy: 'true' }),
    get('/v1/journeys?from=S1&to=S2&arriveBy=true'),
  ],
  [
    'journeys page',
    () =>
      api.journeys({
        from: 'S1',
        to: 'S2',
        time: '2025-07-20T10:00:00.000Z',
        arriveBy: false,
        cursor: 'c/1',
      }),
    get('/v1/journeys?from=S1&to=S2&cursor=c%2F1'),
  ],
  [
    'legOptions',
    () => api.legOptions({ from: 'A', to: 'B', time: '2025-07-20T10:00:00Z' }),
    get('/v1/journeys/leg-options?from=A&to=B&time=2025-07-20T10%3A00%3A00Z'),
  ],
  ['trip', () => api.trip('t/1'), get('/v1/trip?id=t%2F1')],
  [
    'reportCandidates',
    () => api.reportCandidates(52.5, 13.4),
    get('/v1/report-candidates?lat=52.5&lon=13.4'),
  ],
  ['lineStats', () => api.lineStats('bus/M 10'), get('/v1/lines/bus%2FM%2010/stats?days=30')],
  [
    'lineStats all kinds',
    () => api.lineStats('k', 7, undefined, null),
    get('/v1/lines/k/stats?days=7'),
  ],
  [
    'lineStats one kind',
    () => api.lineStats('k', 90, undefined, 'CHECK'),
    get('/v1/lines/k/stats?days=90&kind=CHECK'),
  ],
  [
    'linePunctuality',
    () => api.linePunctuality('bus/M 10'),
    get('/v1/lines/bus%2FM%2010/punctuality?days=30'),
  ],
  [
    'lineReports',
    () => api.lineReports('k', { days: 7, limit: 100, kind: null }),
    get('/v1/lines/k/reports?days=7&limit=100', 'optional'),
  ],
  [
    'lineReports one kind',
    () => api.lineReports('k', { days: 30, limit: 100, kind: 'DELAY' }),
    get('/v1/lines/k/reports?days=30&limit=100&kind=DELAY', 'optional'),
  ],
  [
    'recentReports',
    () => api.recentReports({ lat: 52.5, lon: 13.4, radiusKm: 30, minutes: 120 }),
    get('/v1/reports/recent?lat=52.5&lon=13.4&radiusKm=30&minutes=120', 'optional'),
  ],
  [
    'createReport',
    () => api.createReport(REPORT_BODY),
    { method: 'POST', url: '/v1/reports', auth: 'required', body: REPORT_BODY, reads: true },
  ],
  [
    'vote',
    () => api.vote('r 1', -1),
    {
      method: 'POST',
      url: '/v1/reports/r%201/vote',
      auth: 'required',
      body: { value: -1 },
      reads: true,
    },
  ],
  [
    'flagReport',
    () => api.flagReport('r1', 'SPAM'),
    {
      method: 'POST',
      url: '/v1/reports/r1/flag',
      auth: 'required',
      body: { reason: 'SPAM' },
      reads: false,
    },
  ],
  [
    'deleteReport',
    () => api.deleteReport('r1'),
    { method: 'DELETE', url: '/v1/reports/r1', auth: 'required', reads: false },
  ],
  ['trackings', () => api.trackings(), get('/v1/trackings', 'required')],
  [
    'createTracking',
    () => api.createTracking(TRACKING_BODY),
    { method: 'POST', url: '/v1/trackings', auth: 'required', body: TRACKING_BODY, reads: true },
  ],
  [
    'deleteTracking',
    () => api.deleteTracking('x/y'),
    { method: 'DELETE', url: '/v1/trackings/x%2Fy', auth: 'required', reads: false },
  ],
  ['alerts', () => api.alerts(), get('/v1/alerts', 'required')],
  ['commutes', () => api.commutes(), get('/v1/commutes', 'required')],
  [
    'createCommute',
    () => api.createCommute({ name: 'Work', weekdays: 31 }),
    {
      method: 'POST',
      url: '/v1/commutes',
      auth: 'required',
      body: { name: 'Work', weekdays: 31 },
      reads: false,
    },
  ],
  [
    'updateCommute',
    () => api.updateCommute('c 1', { paused: true }),
    {
      method: 'PATCH',
      url: '/v1/commutes/c%201',
      auth: 'required',
      body: { paused: true },
      reads: false,
    },
  ],
  [
    'deleteCommute',
    () => api.deleteCommute('c1'),
    { method: 'DELETE', url: '/v1/commutes/c1', auth: 'required', reads: false },
  ],
  ['commutePreview', () => api.commutePreview('c1'), get('/v1/commutes/c1/preview', 'required')],
  ['savedTrips', () => api.savedTrips(), get('/v1/trips', 'required')],
  ['savedTrip', () => api.savedTrip('t/1'), get('/v1/trips/t%2F1', 'required')],
  [
    'createSavedTrip',
    () => api.createSavedTrip({ journey: JOURNEY }),
    {
      method: 'POST',
      url: '/v1/trips',
      auth: 'required',
      body: { journey: STRIPPED },
      reads: true,
    },
  ],
  [
    'updateSavedTrip',
    () => api.updateSavedTrip('t1', { settings: { exits: { '1': false } } }),
    {
      method: 'PATCH',
      url: '/v1/trips/t1',
      auth: 'required',
      body: { settings: { exits: { '1': false } } },
      reads: true,
    },
  ],
  [
    'deleteSavedTrip',
    () => api.deleteSavedTrip('t1'),
    { method: 'DELETE', url: '/v1/trips/t1', auth: 'required', reads: false },
  ],
  [
    'tripAlternatives',
    () => api.tripAlternatives('t1'),
    get('/v1/trips/t1/alternatives', 'required'),
  ],
  [
    'switchSavedTrip',
    () => api.switchSavedTrip('t1', JOURNEY),
    {
      method: 'POST',
      url: '/v1/trips/t1/switch',
      auth: 'required',
      body: { journey: STRIPPED },
      reads: true,
    },
  ],
  [
    'shareSavedTrip',
    () => api.shareSavedTrip('t1'),
    { method: 'POST', url: '/v1/trips/t1/share', auth: 'required', reads: true },
  ],
  [
    'unshareSavedTrip',
    () => api.unshareSavedTrip('t1'),
    { method: 'DELETE', url: '/v1/trips/t1/share', auth: 'required', reads: true },
  ],
  ['sharedTrip', () => api.sharedTrip('a b/c'), get('/v1/shared/a%20b%2Fc')],
  ['sharedTrip, numeric token', () => api.sharedTrip(12345), get('/v1/shared/12345')],
  ['me', () => api.me(), get('/v1/me', 'required')],
  [
    'updateMe',
    () => api.updateMe({ acceptTerms: true }),
    { method: 'PATCH', url: '/v1/me', auth: 'required', body: { acceptTerms: true }, reads: false },
  ],
  [
    'acceptTerms',
    () => api.acceptTerms(),
    { method: 'PATCH', url: '/v1/me', auth: 'required', body: { acceptTerms: true }, reads: false },
  ],
  [
    'deleteMe',
    () => api.deleteMe(),
    { method: 'DELETE', url: '/v1/me', auth: 'required', reads: false },
  ],
  ['myImpact', () => api.myImpact(), get('/v1/me/impact', 'required')],
  [
    'requestPasswordReset',
    () => api.requestPasswordReset('a@b.de'),
    {
      method: 'POST',
      url: '/v1/auth/password-reset',
      auth: 'none',
      body: { email: 'a@b.de' },
      reads: false,
    },
  ],
  [
    'registerDevice',
    () => api.registerDevice('push-1', 'android'),
    {
      method: 'POST',
      url: '/v1/devices',
      auth: 'required',
      body: { token: 'push-1', platform: 'android' },
      reads: false,
    },
  ],
  [
    'unregisterDevice',
    () => api.unregisterDevice('push-1'),
    {
      method: 'DELETE',
      url: '/v1/devices',
      auth: 'required',
      body: { token: 'push-1' },
      reads: false,
    },
  ],
  [
    'sendFeedback',
    () => api.sendFeedback({ category: 'BUG', message: 'Broken' }),
    {
      method: 'POST',
      url: '/v1/feedback',
      auth: 'optional',
      body: { category: 'BUG', message: 'Broken' },
      reads: false,
    },
  ],
];

/** Lets socket work run (timers may be faked) until `done` holds or a bound is reached. */
async function settle(done: () => boolean): Promise<void> {
  // Each pass gives up one turn of the event loop, so pending socket events get handled. Reaching
  // 2000 passes raises no error; the caller has to check its condition afterwards.
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setImmediate(r));
}

/** Waits until the client has dropped every unanswered exchange; cuts them off if it never does. */
async function dropHeld(): Promise<void> {
  // `Promise.all` takes the exchanges held at this moment and does not wait for later ones. With
  // none held it still resolves asynchronously, so `dropped` turns true only once `settle` has
  // yielded.
  let dropped = false;
  void Promise.all(held).then(() => (dropped = true));
  await settle(() => dropped);
  // Cutting live sockets from the server side is a last resort: the client may still pool them.
  if (!dropped) server.closeAllConnections();
}

/**
 * Keyed by the labels in `CASES`, so both sharedTrip rows need a key. A label renamed on one side
 * only falls back to 25 s and its test fails. The numbers are written out instead of being read
 * from `TIMEOUTS`, so a change there does not pass unnoticed.
 */
const TIMEOUT_OF: Record<string, number> = {
  savedTrips: 12_000,
  savedTrip: 12_000,
  tripAlternatives: 20_000,
  sharedTrip: 15_000,
  'sharedTrip, numeric token': 15_000,
};

describe('wire form of every entry', () => {
  it.each(CASES)('%s', async (_label, run, wire) => {
    const reply = await run();

    // Exactly one: a retry or a second call made by an entry would fail here.
    expect(received).toHaveLength(1);
    const [sent] = received;
    expect({ method: sent.method, url: sent.url }).toEqual({ method: wire.method, url: wire.url });
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['accept-language']).toBe('en');
    // The token goes along for optional and required entries, never for the others.
    expect(sent.headers.authorization).toBe(wire.auth === 'none' ? undefined : 'Bearer tok-1');
    // A call without a body must send neither text nor a content type; an empty object or the text
    // "null" would count as a body.
    if (wire.body === undefined) {
      expect(sent.body).toBe('');
      expect(sent.headers['content-type']).toBeUndefined();
    } else {
      // Parsed before comparing, so the order of keys in the text does not matter.
      expect(JSON.parse(sent.body)).toEqual(wire.body);
      expect(sent.headers['content-type']).toBe('application/json');
    }
    // The server answers all cases with the same JSON. An entry with `reads: false`, such as
    // deleteReport, must still resolve to undefined although a body did arrive.
    expect(reply).toEqual(wire.reads ? REPLY : undefined);
  });
});

describe('signed out', () => {
  it.each(CASES)('%s', async (_label, run, wire) => {
    // A provider that yields undefined means nobody is signed in. It is set inside the test
    // because the outer `beforeEach` has just installed the one with a token.
    layer.setTokenProvider(async () => undefined);
    if (wire.auth === 'required') {
      // The server would have answered 200, so this 401 can only come from the client. The empty
      // `received` confirms that nothing was sent.
      await expect(run()).rejects.toMatchObject({ status: 401, code: 'unauthenticated' });
      expect(received).toHaveLength(0);
    } else {
      await run();
      expect(received).toHaveLength(1);
      expect(received[0].headers.authorization).toBeUndefined();
    }
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    // The outer `beforeEach` runs before this one and clears the flag, so setting it here holds
    // for the test.
    hang = true;
    // Only the request layer's timer is faked; the socket work runs for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    jest.useRealTimers();
    // Waits for the client to let go of the timed-out exchange, so that it does not run on into
    // the next test.
    await dropHeld();
  });

  it('exports the longer and shorter time-outs', () => {
    // Compares the whole table, so an added or removed entry fails as well as a changed number.
    expect(TIMEOUTS).toEqual({ savedTrips: 12_000, tripAlternatives: 20_000, sharedTrip: 15_000 });
  });

  it.each(CASES)('%s', async (label, run) => {
    const limit = TIMEOUT_OF[label] ?? 25_000;
    // Has to be in place before `run()` is called, or the arrival could go unnoticed and the wait
    // below would never end.
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    let outcome: unknown = 'pending';
    // The promise is not awaited, since it can settle only after the clock has been moved.
    // Attaching both handlers at once also keeps the later rejection from counting as unhandled.
    run().then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // The clock stands still until the request is at the server, so the limit is tried on an
    // exchange that is really open.
    await reached;

    // Stops one millisecond short. With the usual 25 s the clock stands at 24,999 and the call
    // must still be pending; the single millisecond added below completes the limit and must end
    // it.
    jest.advanceTimersByTime(limit - 1);
    // One real turn of the event loop lets a rejection that came too early show up before the
    // check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('pending');

    jest.advanceTimersByTime(1);
    // The abort passes through real asynchronous work before the call rejects, so the result is
    // not there right after the timer fires. If it never comes, `outcome` is still 'pending' and
    // the next check fails.
    await settle(() => outcome !== 'pending');
    expect(outcome).toBeInstanceOf(layer.ApiError);
    expect(outcome).toMatchObject({ status: 0, code: 'timeout' });
  });
});

describe('cancellation and failures', () => {
  it('passes the caller’s cancellation of a search on as such', async () => {
    hang = true;
    const controller = new AbortController();
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    // Turning the rejection into a value handles it from the start and lets the same error be
    // checked twice below.
    const search = api.searchStops('Zoo', controller.signal).catch((error: unknown) => error);
    await reached;
    controller.abort();
    const error = await search;
    expect(error).toMatchObject({ name: 'AbortError' });
    // A caller can thus tell a search it gave up itself from one that failed; a time-out, by
    // contrast, does arrive as an `ApiError`.
    expect(error).not.toBeInstanceOf(layer.ApiError);
    // This group has no `afterEach` that waits for open exchanges, so the test clears its own.
    await dropHeld();
  });

  it('gives the server’s error code unchanged', async () => {
    // The `error` field of the reply is expected back as `code`, and `message` as the error's
    // message, next to the HTTP status.
    answer = { status: 429, body: { error: 'throttled', message: 'Slow down.' } };
    await expect(api.createReport(REPORT_BODY)).rejects.toMatchObject({
      status: 429,
      code: 'throttled',
      message: 'Slow down.',
    });
  });
});
