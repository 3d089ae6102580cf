/**
 * @jest-environment ./jest.nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { getItem, removeItem, setItem } from '@/core/kvStore';

import {
  dismissTripAsk,
  markTripAsk,
  showTripAskResult,
  submitTripAsk,
  TRIP_ASK_KEY,
  type TripAsk,
  tripAskState,
} from './tripAskNotifications';

jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));

/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer to outer
 * variables only when the name starts with "mock", so this name has to keep its prefix.
 */
const mockServer = { url: '' };
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  // A getter rather than a plain value, because the port is known only once the server listens.
  // Each read of API_URL then gets the current address, where a copied value would stay the empty
  // string from above.
  Object.defineProperty(config, 'API_URL', { get: () => mockServer.url });
  return config;
});

/* eslint-disable @typescript-eslint/no-require-imports -- handles on the fakes above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
const { fake: notifications } =
  require('expo-notifications') as typeof import('@/shell/testing/expoNotificationsFake');
/* eslint-enable @typescript-eslint/no-require-imports */

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let requests: Seen[];
/**
 * How the server replies to the next requests. Tests replace it before they submit; beforeEach
 * puts the 204 back.
 */
let answer: (res: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is recorded once its body is complete and before the reply goes out, so a test
    // that has awaited the submit finds it in the list.
    req.on('end', () => {
      requests.push({ method: req.method, url: req.url, headers: req.headers, body });
      answer(res);
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockServer.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The server is shared by all tests, but what it saw and how it answers start afresh. The stored
// answers must go too: most tests use the same question, and one already marked reported would be
// answered without a request.
beforeEach(async () => {
  requests = [];
  answer = (res) => res.writeHead(204).end();
  hosted.reset();
  hosted.setUser({ uid: 'u1', email: 'a@b.c', displayName: null });
  notifications.reset();
  await removeItem(TRIP_ASK_KEY);
});

/**
 * The slash in the id is deliberate: it has to be encoded in the request path, yet stays as it is
 * in the notification identifier.
 */
const ask: TripAsk = { tripId: 'trip/7', legIndex: 1, kind: 'DELAY' };

describe('answer store', () => {
  // Marking t0 to t40 makes 41 entries, so t0 falls out and t1 moves to index 0, which puts t5 at
  // index 4. Marking t5 again changes its value only; had it moved to the end, index 4 would hold
  // t6.
  it('keeps the 40 newest questions, an answered one keeping its place', async () => {
    for (let i = 0; i < 41; i++)
      await markTripAsk({ tripId: `t${i}`, legIndex: 0, kind: 'DELAY' }, 'ignored');
    await markTripAsk({ tripId: 't5', legIndex: 0, kind: 'DELAY' }, 'reported');
    const stored = JSON.parse((await getItem(TRIP_ASK_KEY)) ?? '{}');
    const keys = Object.keys(stored);
    expect(keys).toHaveLength(40);
    expect(keys[0]).toBe('t1:0:DELAY');
    expect(keys[4]).toBe('t5:0:DELAY');
    expect(stored['t5:0:DELAY']).toBe('reported');
  });

  it('reads an unreadable store as empty and overwrites it', async () => {
    await setItem(TRIP_ASK_KEY, '[not json');
    expect(await tripAskState(ask)).toBeNull();
    await markTripAsk(ask, 'ignored');
    expect(await tripAskState(ask)).toBe('ignored');
  });
});

describe('submitTripAsk', () => {
  it('posts the report with language and token, and marks it reported', async () => {
    expect(await submitTripAsk(ask, 'de')).toEqual({ ok: true });
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1/trips/trip%2F7/report');
    expect(request.headers['accept-language']).toBe('de');
    expect(request.headers.authorization).toBe('Bearer token-of-u1');
    expect(JSON.parse(request.body)).toEqual({ legIndex: 1, kind: 'DELAY' });
    expect(await tripAskState(ask)).toBe('reported');
  });

  // The first two calls start together, before either has a reply, and the third starts after
  // both. A single request for all three shows that an overlapping press and a later one both
  // report success without posting again.
  it('sends once when the same button reaches both paths', async () => {
    const [first, second] = await Promise.all([submitTripAsk(ask, 'en'), submitTripAsk(ask, 'en')]);
    expect(await submitTripAsk(ask, 'en')).toEqual({ ok: true });
    expect([first, second]).toEqual([{ ok: true }, { ok: true }]);
    expect(requests).toHaveLength(1);
  });

  // Both rows are sent with a JSON content type, so the second one covers a body that claims to be
  // JSON and cannot be parsed. The state stays null in both, which leaves the user free to answer
  // again.
  it.each([
    ['the server message', 429, '{"error":"throttled","message":"Slow down"}', 'Slow down'],
    ['the generic text without JSON', 500, 'oops', 'Please try again in the app.'],
  ])('gives %s on a refusal and leaves the question open', async (_, status, body, message) => {
    answer = (res) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    expect(await submitTripAsk(ask, 'en')).toEqual({ ok: false, message });
    expect(await tripAskState(ask)).toBeNull();
  });

  it('sends nothing without a signed-in user', async () => {
    hosted.setUser(null);
    expect(await submitTripAsk(ask, 'de')).toEqual({
      ok: false,
      message: 'Melde dich bei Korvo an, um zu melden.',
    });
    expect(requests).toHaveLength(0);
  });

  it('gives up after 15 seconds', async () => {
    answer = () => {}; // never answers
    // nextTick and setImmediate stay real because Node's networking needs them; with those faked
    // too, the request could not make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const pending = submitTripAsk(ask, 'en');
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await pending).toEqual({ ok: false, message: 'Please try again in the app.' });
    } finally {
      // In finally, so that a failed expectation does not leave the following tests on fake time.
      jest.useRealTimers();
    }
  });
});

describe('notices', () => {
  // The identifier is built from the trip id alone, so the result lands on the same notice as the
  // question, and dismissing needs no leg or kind. Its data has the type "trip", which
  // parseTripAsk does not take for a question.
  it('replaces the question with the result notice and dismisses by the trip tag', async () => {
    await showTripAskResult(ask, { ok: false, message: 'Nope' }, 'en');
    expect(notifications.presented[0]).toMatchObject({
      identifier: 'trip-ask-trip/7',
      content: {
        title: 'Reporting didn’t work',
        body: 'Nope',
        data: { type: 'trip', tripId: 'trip/7', local: false },
      },
      trigger: { channelId: 'trip-ask' },
    });
    await dismissTripAsk('trip/7');
    expect(notifications.dismissed).toEqual(['trip-ask-trip/7']);
  });

  it('ignores a failing notifications service', async () => {
    notifications.failPresent = true;
    await expect(showTripAskResult(ask, { ok: true }, 'en')).resolves.toBeUndefined();
  });
});
