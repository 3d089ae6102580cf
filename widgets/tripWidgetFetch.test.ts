/**
 * @jest-environment ./jest.nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type Data = typeof import('./tripWidgetData');
type Kv = typeof import('@/core/kvStore');
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

// The token comes from this stand-in of the hosted sign-in; each test says what it gives.
const mockReadToken = jest.fn<Promise<string | null>, [{ forceRefresh?: boolean }]>();
jest.mock('@/shell/authToken', () => ({
  readAuthToken: (options: { forceRefresh?: boolean }) => mockReadToken(options),
}));

// A real local server; each test queues what /v1/trips answers, one handler per request.
let server: Server;
let replies: Handler[];
let seen: { url: string; authorization?: string; language?: string }[];
let data: Data;
let kv: Kv;
const held: ServerResponse[] = [];

const answer =
  (status: number, body: unknown): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
const hold: Handler = (_req, res) => {
  held.push(res);
};

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({
      url: req.url ?? '',
      authorization: req.headers.authorization,
      language: req.headers['accept-language'],
    });
    (replies.shift() ?? answer(404, { error: 'not_found', message: 'x' }))(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}`;
  jest.isolateModules(() => {
    data = jest.requireActual('./tripWidgetData');
    kv = jest.requireActual('@/core/kvStore');
  });
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  for (const res of held) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const NOON = Date.parse('2027-01-04T12:00:00+01:00');
const at = (min: number) => new Date(NOON + min * 60_000).toISOString();
const savedTrip = (id: string, leaveMin: number) => ({
  id,
  status: 'active',
  leaveAt: at(leaveMin),
  arrival: at(leaveMin + 30),
  journey: { legs: [{ from: { name: 'Aplerbeck' }, to: { name: 'Courl' } }] },
  steps: [],
});
const SIGNED_IN = JSON.stringify({ fetchedAt: at(-60), signedIn: true, trips: [] });

beforeEach(async () => {
  seen = [];
  replies = [];
  mockReadToken.mockReset();
  await kv.removeItem(data.TRIP_SNAPSHOT_KEY);
});

const stored = () => kv.getItem(data.TRIP_SNAPSHOT_KEY);

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

describe('fetchTripSnapshot', () => {
  it('sends exactly three headers and stores the relevant trips', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    mockReadToken.mockResolvedValue('tok-1');
    replies.push(answer(200, { trips: [savedTrip('b', 90), savedTrip('a', 30), null] }));
    const snapshot = await data.fetchTripSnapshot('de');
    expect(fetchSpy.mock.calls[0][1]?.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'de',
      Authorization: 'Bearer tok-1',
    });
    fetchSpy.mockRestore();
    expect(seen).toEqual([{ url: '/v1/trips', authorization: 'Bearer tok-1', language: 'de' }]);
    expect(mockReadToken.mock.calls).toEqual([[{ waitForRestore: true, forceRefresh: false }]]);
    expect(snapshot.signedIn).toBe(true);
    expect(snapshot.trips.map((trip) => [trip.id, trip.from, trip.to])).toEqual([
      ['a', 'Aplerbeck', 'Courl'],
      ['b', 'Aplerbeck', 'Courl'],
    ]);
    expect(JSON.parse((await stored()) ?? 'null')).toEqual(snapshot);
  });

  it.each([
    ['nothing stored', null],
    [
      'a signed-out snapshot stored',
      JSON.stringify({ fetchedAt: at(0), signedIn: false, trips: [] }),
    ],
  ])(
    'without a signed-in user and %s stores a signed-out snapshot, asking nobody',
    async (_c, before) => {
      if (before) await kv.setItem(data.TRIP_SNAPSHOT_KEY, before);
      mockReadToken.mockResolvedValue(null);
      const snapshot = await data.fetchTripSnapshot('en');
      expect(snapshot).toMatchObject({ signedIn: false, trips: [] });
      expect(JSON.parse((await stored()) ?? 'null')).toEqual(snapshot);
      expect(seen).toEqual([]);
    },
  );

  it('without a signed-in user but a signed-in snapshot fails with "no_session" and keeps it', async () => {
    await kv.setItem(data.TRIP_SNAPSHOT_KEY, SIGNED_IN);
    mockReadToken.mockResolvedValue(null);
    expect((await failure(data.fetchTripSnapshot('en'))).message).toBe('no_session');
    expect(await stored()).toBe(SIGNED_IN);
    expect(seen).toEqual([]);
  });

  it('after a 401 refreshes the token once and stores the trips of the second answer', async () => {
    mockReadToken.mockImplementation(async ({ forceRefresh }) => (forceRefresh ? 'new' : 'old'));
    replies.push(answer(401, { error: 'unauthenticated', message: 'x' }));
    replies.push(answer(200, { trips: [savedTrip('a', 30)] }));
    const snapshot = await data.fetchTripSnapshot('en');
    expect(seen.map((entry) => entry.authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(mockReadToken.mock.calls.map(([options]) => options.forceRefresh)).toEqual([
      false,
      true,
    ]);
    expect(snapshot.trips.map((trip) => trip.id)).toEqual(['a']);
  });

  it.each([
    ['a second 401', [401, 401], 'http_401'],
    ['a server error', [503], 'http_503'],
  ])('fails on %s and keeps the stored snapshot', async (_case, statuses, message) => {
    await kv.setItem(data.TRIP_SNAPSHOT_KEY, SIGNED_IN);
    mockReadToken.mockResolvedValue('tok');
    for (const status of statuses) replies.push(answer(status, { error: 'x', message: 'y' }));
    expect((await failure(data.fetchTripSnapshot('en'))).message).toBe(message);
    expect(seen).toHaveLength(statuses.length);
    expect(await stored()).toBe(SIGNED_IN);
  });

  it('fails on trips that are no list and keeps the stored snapshot', async () => {
    await kv.setItem(data.TRIP_SNAPSHOT_KEY, SIGNED_IN);
    mockReadToken.mockResolvedValue('tok');
    replies.push(answer(200, { trips: { a: savedTrip('a', 30) } }));
    expect((await failure(data.fetchTripSnapshot('en'))).message).toBe('bad_reply');
    expect(await stored()).toBe(SIGNED_IN);
  });

  it('a 401 whose refresh finds nobody signed in counts as no user', async () => {
    await kv.setItem(data.TRIP_SNAPSHOT_KEY, SIGNED_IN);
    mockReadToken.mockImplementation(async ({ forceRefresh }) => (forceRefresh ? null : 'old'));
    replies.push(answer(401, { error: 'unauthenticated', message: 'x' }));
    expect((await failure(data.fetchTripSnapshot('en'))).message).toBe('no_session');
    expect(await stored()).toBe(SIGNED_IN);
  });
});

describe('fetchTripSnapshot against the clock', () => {
  const FAKE: Parameters<typeof jest.useFakeTimers>[0] = {
    now: NOON,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  };
  const turns = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  };
  const never = () => new Promise<string | null>(() => {});

  beforeEach(() => jest.useFakeTimers(FAKE));
  afterEach(() => jest.useRealTimers());

  it('retries a timed-out token after 2 s, waiting at most 9 s', async () => {
    const asked: number[] = [];
    mockReadToken.mockImplementation(() => {
      asked.push(Date.now() - NOON);
      // The first ask uses 2 s of the budget before its wait ends: 15 s are left when it times out.
      if (asked.length === 1) jest.setSystemTime(Date.now() + 2_000);
      return never();
    });
    let settled = false;
    const call = failure(data.fetchTripSnapshot('en')).finally(() => (settled = true));
    await turns();
    await jest.advanceTimersByTimeAsync(9_000);
    expect(asked).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1_999);
    expect(asked).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([0, 13_000]);
    await jest.advanceTimersByTimeAsync(8_999);
    await turns();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await call).message).toBe('token_timeout');
    expect(seen).toEqual([]);
  });

  it('takes the retried token and ignores the first one arriving late', async () => {
    mockReadToken
      .mockImplementationOnce(() => new Promise((resolve) => setTimeout(resolve, 10_000, 'late')))
      .mockResolvedValueOnce('fresh');
    replies.push(answer(200, { trips: [] }));
    const call = data.fetchTripSnapshot('en');
    await jest.advanceTimersByTimeAsync(11_000);
    for (let i = 0; i < 20 && seen.length < 1; i++) await turns();
    expect((await call).signedIn).toBe(true);
    expect(seen.map((entry) => entry.authorization)).toEqual(['Bearer fresh']);
  });

  it('does not retry the token with less than 10 s of the budget left', async () => {
    mockReadToken.mockImplementation(({ forceRefresh }) =>
      forceRefresh ? never() : Promise.resolve('old'),
    );
    replies.push((req, res) => {
      // The 401 comes late: 12 s are left of the budget.
      jest.setSystemTime(NOON + 14_000);
      answer(401, { error: 'unauthenticated', message: 'x' })(req, res);
    });
    let settled = false;
    const call = failure(data.fetchTripSnapshot('en')).finally(() => (settled = true));
    for (let i = 0; i < 20 && mockReadToken.mock.calls.length < 2; i++) await turns();
    expect(mockReadToken).toHaveBeenCalledTimes(2);
    // With 12 s left the wait keeps 4 s of them for the request: 8 s.
    await jest.advanceTimersByTimeAsync(7_999);
    await turns();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await call).message).toBe('token_timeout');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(mockReadToken).toHaveBeenCalledTimes(2);
  });

  it('with 2 s of the budget left still gives the request 3 s', async () => {
    mockReadToken.mockImplementation(async () => {
      jest.setSystemTime(NOON + 24_000);
      return 'tok';
    });
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    replies.push((req, res) => {
      hold(req, res);
      arrived();
    });
    let settled = false;
    const call = failure(data.fetchTripSnapshot('en')).finally(() => (settled = true));
    await arrival;
    await jest.advanceTimersByTimeAsync(2_999);
    await turns();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await call).name).toBe('AbortError');
  });
});
