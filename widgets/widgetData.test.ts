/**
 * @jest-environment ./jest.nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expoFetchOnFake } from '@/core/testing/expoFetchNative';

import type { WidgetConfig } from './widgetConfig';

/**
 * Types only: the modules themselves are loaded in `beforeAll`, after the server's port is known.
 */
type Data = typeof import('./widgetData');
type Kv = typeof import('@/core/kvStore');
type Reply = { status?: number; body?: unknown; raw?: string };

// A real local server: each test says what every path answers and reads back what arrived.
let server: Server;
/**
 * Keyed by the path without its query and still percent-encoded, as it arrives. A value is either
 * a fixed reply or a handler that controls the response itself; a path that is not listed answers
 * 404.
 */
let routes: Record<string, Reply | ((req: IncomingMessage, res: ServerResponse) => void)>;
/**
 * Each request in order of arrival, with its full URL including the query, so tests can check both
 * what was asked and that nothing more was.
 */
let seen: { url: string; headers: IncomingMessage['headers'] }[];
let data: Data;
let kv: Kv;
/**
 * Responses that a test left open on purpose; `afterAll` destroys them.
 */
const held: ServerResponse[] = [];

// The order matters: the server takes a free port first, then the environment variable gets its
// origin, and then the modules are loaded in a registry of their own so that they see that value.
// Both are loaded in the same registry, so `kv` reads and writes the store that `data` uses.
beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    const path = (req.url ?? '').split('?')[0];
    const route = routes[path] ?? { status: 404, body: { error: 'not_found', message: 'x' } };
    if (typeof route === 'function') return route(req, res);
    res.writeHead(route.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(route.raw ?? JSON.stringify(route.body ?? {}));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}`;
  jest.isolateModules(() => {
    data = jest.requireActual('./widgetData');
    kv = jest.requireActual('@/core/kvStore');
  });
});

// `server.close` calls back once no connection is left. The unanswered responses and kept-alive
// connections are therefore ended first, or the wait could hang.
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  for (const res of held) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The cache keys are cleared as well as the routes, since the store outlives a single test and a
// snapshot left behind would be read by the next one.
beforeEach(async () => {
  seen = [];
  routes = {};
  await Promise.all([data.SNAPSHOT_CACHE_KEY, data.NEWS_CACHE_KEY].map(kv.removeItem));
});

/**
 * The colon in the key, and the space and slash in the stop id below, are there to show that ids
 * are encoded in paths and queries.
 */
const LINE = { key: 'ms:R1', name: 'R1', mode: 'BUS', color: '#00AA00' };
const STOP = { id: 'ms hbf/1', name: 'Münster Hbf' };
const CONFIG: WidgetConfig = { stop: STOP, line: LINE, updatedAt: null };

/**
 * A departure as the service sends it, with more than the widget keeps: `stop`, and `operator` and
 * `onDemand` on the line. It has no `summary` unless a test adds one, which reads as level "calm".
 */
function departure(overrides: Record<string, unknown> = {}) {
  return {
    tripId: 't1',
    plannedTime: '2026-11-09T08:00:00.000Z',
    time: '2026-11-09T08:02:00.000Z',
    delayMin: 2,
    realtime: true,
    cancelled: false,
    headsign: 'Greven',
    track: '11',
    plannedTrack: '11',
    stop: { id: 'ms-hbf', name: 'Münster Hbf' },
    line: { ...LINE, operator: 'Stadtwerke', onDemand: false },
    ...overrides,
  };
}

const paths = () => seen.map((entry) => entry.url);

/**
 * Turns an expected rejection into a value, so that a test can check several properties of the
 * error. It also attaches a handler at once, so a call that fails while the test is busy elsewhere
 * is no unhandled rejection.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Outside the `try`, or the `catch` above would take this error for the expected one and hand it
  // back.
  throw new Error('expected a failure');
}

describe('widget requests', () => {
  it('send exactly Accept and Accept-Language, no token, and the query in order', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    routes['/v1/departures'] = { body: { departures: [] } };
    await data.fetchSnapshot({ ...CONFIG, line: null }, 'de');
    expect(paths()).toEqual(['/v1/departures?stopId=ms%20hbf%2F1&n=12']);
    // Checked on the call to fetch, because the request that arrives also carries headers that
    // Node adds by itself.
    expect(fetchSpy.mock.calls[0][1]?.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'de',
    });
    expect(seen[0].headers.authorization).toBeUndefined();
    fetchSpy.mockRestore();
  });

  it.each([
    ['a status other than 2xx', { status: 503, body: { error: 'x', message: 'y' } }, 'http_503'],
    ['a body that is no JSON', { raw: '<html>' }, 'bad_reply'],
    ['departures that are no list', { body: { departures: { a: 1 } } }, 'bad_reply'],
  ])('fail on %s and leave the cache as it was', async (_case, reply, message) => {
    // An older entry is put in first. The failure has to come before the cache is written, so the
    // text must be unchanged to the letter.
    await kv.setItem(data.SNAPSHOT_CACHE_KEY, '{"stopId":"old","departures":[]}');
    routes['/v1/departures'] = reply;
    const error = await failure(data.fetchSnapshot(CONFIG, 'en'));
    expect(error.message).toBe(message);
    // A plain `Error`, not a subclass: a `SyntaxError` from parsing the HTML, for one, must not
    // come through.
    expect(error.constructor).toBe(Error);
    expect(await kv.getItem(data.SNAPSHOT_CACHE_KEY)).toBe('{"stopId":"old","departures":[]}');
  });

  // The empty `seen` shows that the missing stop is noticed before a request goes out.
  it('fail with "no_stop" without asking the server', async () => {
    const error = await failure(data.fetchSnapshot({ ...CONFIG, stop: null }, 'en'));
    expect(error.message).toBe('no_stop');
    expect(seen).toEqual([]);
  });

  it.each([
    ['no answer', false],
    ['a body that stops halfway', true],
  ])('are aborted after 12 s on %s, and the timer is gone', async (_case, partial) => {
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    routes['/v1/reports/recent'] = (_req, res) => {
      held.push(res);
      // Status and headers are sent but the body never ends, so fetch itself can resolve while
      // reading the body cannot. The time limit has to cover that part too.
      if (partial) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"reports":');
      }
      arrived();
    };
    // `setTimeout` is faked so that 12 seconds pass at once. The three left real are needed by
    // Node's sockets and streams; with them faked the request would never reach the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      const call = failure(data.fetchNewsSnapshot(data.DEFAULT_NEWS_CONFIG, 'en')).finally(
        () => (settled = true),
      );
      // Time is moved once the server has the request, so that the abort meets a call that is
      // really under way.
      await arrival;
      jest.advanceTimersByTime(11_999);
      // Advancing the clock settles no promises by itself. Five real turns of the event loop give
      // a call aborted too early the chance to show in `settled`; the last millisecond then makes
      // it 12 000.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect((await call).name).toBe('AbortError');
      // A timer left over would keep running after the call and could fire into a later one.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('clear their timer also when the call succeeds', async () => {
    routes['/v1/reports/recent'] = { body: { reports: [] } };
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await data.fetchNewsSnapshot(data.DEFAULT_NEWS_CONFIG, 'en');
      // The time limit is for the call alone: after a quick success no timer may be waiting for
      // the rest of the 12 seconds.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // There the body's `text()` never settles; only the time-out's own race ends the call.
  it('end at the time-out on the fetch of Android also when the body was all in but not read', async () => {
    // An entry to compare with at the end: though the whole body was sent, a call that timed out
    // must not replace it.
    await kv.setItem(data.NEWS_CACHE_KEY, '{"reports":[]}');
    // Kept for the `finally` block. The later tests talk to the local server and need Node's fetch
    // back even if this test fails.
    const nodeFetch = globalThis.fetch;
    const native = expoFetchOnFake();
    // Expo's fetch takes a narrower input type than the DOM's; the widget passes a URL text.
    globalThis.fetch = native.fetch as unknown as typeof fetch;
    jest.useFakeTimers();
    try {
      const call = failure(data.fetchNewsSnapshot(data.DEFAULT_NEWS_CONFIG, 'en'));
      const wire = await native.exchange();
      wire.respond(200, { 'Content-Type': 'application/json' });
      wire.send('{"reports":[]}');
      wire.end();
      // The full 12 seconds in one step. By now the reply is complete on the wire, so the time-out
      // is what has to end the call.
      jest.advanceTimersByTime(12_000);
      expect((await call).name).toBe('AbortError');
      expect(await kv.getItem(data.NEWS_CACHE_KEY)).toBe('{"reports":[]}');
    } finally {
      jest.useRealTimers();
      globalThis.fetch = nodeFetch;
    }
  }, 5000);
});

describe('fetchSnapshot', () => {
  it('reduces every departure, keeps the order and caches the snapshot', async () => {
    routes['/v1/departures'] = {
      body: {
        stop: { name: 'Reply name' },
        departures: [
          departure({ summary: { level: 'active', lastKind: 'CROWDED', recentCount: 2 } }),
          departure({ tripId: 't2', summary: { level: 'frequent', lastKind: 'DELAY' } }),
          departure({ tripId: 't3', line: { key: 'x', name: 'S9', mode: 'SUBURBAN' } }),
        ],
      },
    };
    const snapshot = await data.fetchSnapshot({ ...CONFIG, line: null }, 'en');
    expect(snapshot.stopName).toBe('Münster Hbf');
    // Three cases of the level: t1 is "active" and keeps its kind, t2 is "frequent" and loses its
    // DELAY because a kind is given just for "active", and t3 has no summary and falls back to
    // "calm".
    expect(snapshot.departures.map((d) => [d.tripId, d.level, d.activeKind])).toEqual([
      ['t1', 'active', 'CROWDED'],
      ['t2', 'frequent', null],
      ['t3', 'calm', null],
    ]);
    // Equal to `LINE` exactly, so `operator` and `onDemand` are gone.
    expect(snapshot.departures[0].line).toEqual(LINE);
    expect(snapshot.departures[0]).not.toHaveProperty('stop');
    expect(snapshot.lineStatus).toBeNull();
    // The cache holds the same snapshot that the caller got, including the fetch time.
    expect(JSON.parse((await kv.getItem(data.SNAPSHOT_CACHE_KEY)) ?? '')).toEqual(snapshot);
  });

  it.each([
    ['the configured name', 'Hbf', { name: 'Reply' }, 'Hbf'],
    ["the reply's name for an empty one", '', { name: 'Reply' }, 'Reply'],
    ['"" with neither', '', undefined, ''],
  ])('names the stop by %s', async (_case, name, stop, expected) => {
    // The body has no `departures` at all, which counts as an empty list, unlike a value of
    // another type, which fails. In the third case `stop` is undefined and JSON leaves it out.
    routes['/v1/departures'] = { body: { stop } };
    const snapshot = await data.fetchSnapshot({ ...CONFIG, stop: { id: 's', name } }, 'en');
    expect(snapshot.stopName).toBe(expected);
    expect(snapshot.departures).toEqual([]);
  });

  // A statistics reply without a kind; that is why an "active" line needs a second request to
  // learn it.
  const stats = (level: string) => ({
    status: 200,
    body: { level, lastReportAt: '2026-11-09T07:55:00.000Z', recentCount: 4 },
  });
  // The server looks paths up undecoded, so the key `ms:R1` stands here as `ms%3AR1`.
  const statsPath = '/v1/lines/ms%3AR1/stats';
  const reportsPath = '/v1/lines/ms%3AR1/reports';

  // The columns are the title, the departures in the reply, further routes, the requests expected
  // after the first one, in order, and the expected status, where null means none. In the first
  // row the summary of another line is passed over, departure "a" is of the right line but has no
  // summary, and "b" supplies the status.
  it.each<[string, Record<string, unknown>[], Record<string, Reply>, string[], unknown]>([
    [
      'a summary on a departure of the line: no further request',
      [
        departure({ line: { key: 'other', name: 'X', mode: 'BUS' }, summary: { level: 'calm' } }),
        departure({ tripId: 'a' }),
        departure({ tripId: 'b', summary: { level: 'active', lastKind: 'DELAY', recentCount: 3 } }),
      ],
      {},
      [],
      { level: 'active', lastKind: 'DELAY', recentCount: 3 },
    ],
    [
      'statistics "frequent": no reports request',
      [departure()],
      { [statsPath]: stats('frequent') },
      ['/v1/lines/ms%3AR1/stats?days=30'],
      {
        level: 'frequent',
        lastKind: null,
        recentCount: 4,
        lastReportAt: '2026-11-09T07:55:00.000Z',
      },
    ],
    [
      'statistics "active": the latest report gives the kind',
      [],
      { [statsPath]: stats('active'), [reportsPath]: { body: { reports: [{ kind: 'CHECK' }] } } },
      ['/v1/lines/ms%3AR1/stats?days=30', '/v1/lines/ms%3AR1/reports?days=1&limit=1'],
      { level: 'active', lastKind: 'CHECK', recentCount: 4 },
    ],
    [
      'statistics "active" and no report',
      [],
      { [statsPath]: stats('active'), [reportsPath]: { body: { reports: [] } } },
      ['/v1/lines/ms%3AR1/stats?days=30', '/v1/lines/ms%3AR1/reports?days=1&limit=1'],
      { level: 'active', lastKind: null },
    ],
    [
      'statistics "active" and failing reports',
      [],
      { [statsPath]: stats('active'), [reportsPath]: { status: 500 } },
      ['/v1/lines/ms%3AR1/stats?days=30', '/v1/lines/ms%3AR1/reports?days=1&limit=1'],
      { level: 'active', lastKind: null, recentCount: 4 },
    ],
    [
      'failing statistics',
      [],
      { [statsPath]: { status: 502 } },
      ['/v1/lines/ms%3AR1/stats?days=30'],
      null,
    ],
  ])('line status from %s', async (_case, departures, more, extra, status) => {
    routes = { '/v1/departures': { body: { departures } }, ...more };
    const snapshot = await data.fetchSnapshot(CONFIG, 'en');
    // The whole list is compared, so a superfluous request fails the test just as a missing one
    // does.
    expect(paths()).toEqual(['/v1/departures?stopId=ms%20hbf%2F1&n=12', ...extra]);
    if (status === null) expect(snapshot.lineStatus).toBeNull();
    else expect(snapshot.lineStatus).toMatchObject({ line: LINE, ...(status as object) });
  });
});

describe('readCachedSnapshot', () => {
  // A stored snapshot that matches `CONFIG` in stop and line. Its departure is in the service's
  // form, without a level of its own, and has to be readable all the same.
  const cached = {
    stopId: STOP.id,
    stopName: STOP.name,
    fetchedAt: '2026-11-09T08:00:00.000Z',
    departures: [departure()],
    lineStatus: { line: LINE, level: 'active', lastKind: 'DELAY', recentCount: 1 },
  };

  // Each row changes either the stored value or the present setting. "null" means that the cache
  // is not used at all; "no status" means that the departures are kept and just the line's status
  // is left out.
  it.each<[string, unknown, Partial<WidgetConfig>, 'null' | 'status' | 'no status']>([
    ['of the configured stop and line', cached, {}, 'status'],
    ['of another stop', cached, { stop: { id: 'B', name: 'B' } }, 'null'],
    ['with no line highlighted now', cached, { line: null }, 'no status'],
    ['with another line highlighted', cached, { line: { ...LINE, key: 'other' } }, 'no status'],
    ['whose departures are no list', { ...cached, departures: 'x' }, {}, 'null'],
    ['without a stop configured', cached, { stop: null }, 'null'],
  ])('a cache %s', async (_case, stored, config, expected) => {
    await kv.setItem(data.SNAPSHOT_CACHE_KEY, JSON.stringify(stored));
    const read = await data.readCachedSnapshot({ ...CONFIG, ...config });
    if (expected === 'null') return expect(read).toBeNull();
    expect(read?.departures).toHaveLength(1);
    // Reading filters the result but does not write it back, so a line that is highlighted again
    // later finds its status still there.
    expect(read?.lineStatus == null).toBe(expected === 'no status');
    // the stored text stays as it was
    expect(JSON.parse((await kv.getItem(data.SNAPSHOT_CACHE_KEY)) ?? '')).toEqual(stored);
  });

  // The stored form has level and kind on the departure itself and no summary. Reading it like a
  // reply of the service would turn this "active" into "calm".
  it('gives back what a fetch stored', async () => {
    routes['/v1/departures'] = {
      body: { departures: [departure({ summary: { level: 'active', lastKind: 'DELAY' } })] },
    };
    const fetched = await data.fetchSnapshot({ ...CONFIG, line: null }, 'en');
    expect(await data.readCachedSnapshot({ ...CONFIG, line: null })).toEqual(fetched);
    expect(fetched.departures[0]).toMatchObject({ level: 'active', activeKind: 'DELAY' });
  });

  it('reads nothing stored and unreadable text as null', async () => {
    expect(await data.readCachedSnapshot(CONFIG)).toBeNull();
    await kv.setItem(data.SNAPSHOT_CACHE_KEY, '{oops');
    expect(await data.readCachedSnapshot(CONFIG)).toBeNull();
  });
});

describe('upcoming', () => {
  it('keeps departures less than a minute past, in order, and drops unreadable times', () => {
    // The limit is strict: a departure exactly 60 000 ms past is dropped, one 59 000 ms past
    // stays. The ids are the offsets, so the result shows directly which were kept.
    const now = Date.parse('2026-11-09T08:00:00.000Z');
    const at = (ms: number) => ({ id: ms, time: new Date(now + ms).toISOString() });
    const list = [at(-60_000), at(-59_000), { id: 'bad', time: 'soon' }, at(600_000)];
    expect(data.upcoming(list, now).map((d) => d.id)).toEqual([-59_000, 600_000]);
  });
});

describe('news', () => {
  // The first three indexes are special: 0 has an unknown kind, 1 has no headsign, and 2 has no
  // next stop. From 3 on the tips are alike except for their ids.
  const report = (i: number) => ({
    id: `r${i}`,
    kind: i === 0 ? 'SOMETHING_NEW' : 'DELAY',
    line: { ...LINE, operator: 'x' },
    lineKey: LINE.key,
    headsign: i === 1 ? null : 'Greven',
    prevStop: { name: 'Prev' },
    nextStop: i === 2 ? null : { name: 'Next' },
    tags: [],
    reportedAt: '2026-11-09T07:00:00.000Z',
    confirmations: 2,
    denials: 0,
  });

  // The second row has a longitude but no latitude: half a position counts as none, so neither is
  // sent and `noLocation` is set. With scope "all" a full position is ignored and `noLocation`
  // stays false.
  it.each([
    [
      'near with a position',
      { scope: 'near', lat: 52.52, lon: 13.4 },
      'minutes=180&lat=52.52&lon=13.4&radiusKm=30',
      false,
    ],
    ['near without a position', { scope: 'near', lat: null, lon: 52 }, 'minutes=180', true],
    ['all of Germany', { scope: 'all', lat: 52.52, lon: 13.4 }, 'minutes=180', false],
  ] as const)('asks %s', async (_case, setting, query, noLocation) => {
    routes['/v1/reports/recent'] = { body: { reports: [] } };
    const snapshot = await data.fetchNewsSnapshot(setting, 'en');
    expect(paths()).toEqual([`/v1/reports/recent?${query}`]);
    expect(snapshot).toMatchObject({ scope: setting.scope, noLocation, reports: [] });
  });

  it('keeps the first 12 of 20 tips, reduced, and caches them', async () => {
    routes['/v1/reports/recent'] = {
      body: { reports: Array.from({ length: 20 }, (_, i) => report(i)) },
    };
    const snapshot = await data.fetchNewsSnapshot({ scope: 'all', lat: null, lon: null }, 'en');
    expect(snapshot.reports.map((r) => r.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => `r${i}`),
    );
    // The unknown kind becomes CHECK, the missing headsign stays null, and the tip without a next
    // stop names its previous one.
    expect(snapshot.reports.slice(0, 3)).toEqual([
      expect.objectContaining({ kind: 'CHECK', headsign: 'Greven', stop: 'Next' }),
      expect.objectContaining({ kind: 'DELAY', headsign: null, stop: 'Next' }),
      expect.objectContaining({ stop: 'Prev', line: LINE, confirmations: 2 }),
    ]);
    expect(snapshot.reports[0]).not.toHaveProperty('tags');
    // The position differs from the one fetched with and the entry is still used, since the scope
    // agrees. Under the other scope the same entry is not read.
    expect(await data.readCachedNews({ scope: 'all', lat: 1, lon: 1 })).toEqual(snapshot);
    expect(await data.readCachedNews({ scope: 'near', lat: null, lon: null })).toBeNull();
  });

  // The stored entry lacks most fields of a snapshot. It has to survive the failed fetch and still
  // be readable, as its scope and its list are enough.
  it('fails on tips that are no list and keeps the cache', async () => {
    await kv.setItem(data.NEWS_CACHE_KEY, '{"scope":"near","reports":[]}');
    routes['/v1/reports/recent'] = { body: { reports: 'many' } };
    expect((await failure(data.fetchNewsSnapshot(data.DEFAULT_NEWS_CONFIG, 'en'))).message).toBe(
      'bad_reply',
    );
    expect(await kv.getItem(data.NEWS_CACHE_KEY)).toBe('{"scope":"near","reports":[]}');
    expect(await data.readCachedNews(data.DEFAULT_NEWS_CONFIG)).toMatchObject({ reports: [] });
  });
});
