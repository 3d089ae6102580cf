/**
 * @jest-environment ./jest.nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A type-only import is erased and loads nothing, so the module is not evaluated before its
 * address is set.
 */
type RequestLayer = typeof import('./requestLayer');
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// A real local server; each test installs the reply it needs and reads back what arrived.
let server: Server;
let handler: Handler;
let seen: Seen[];
/**
 * The copy loaded in `beforeAll`. Error classes must be taken from this object, since another copy
 * of the module has its own ApiError and `instanceof` would fail across the two.
 */
let layer: RequestLayer;

/**
 * Leaving out the body also leaves out the content type, as for a 204. An empty text is still a
 * body here and keeps its type.
 */
function reply(status: number, body?: string, type = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, body === undefined ? {} : { 'Content-Type': type });
    res.end(body);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the handler runs, so a request counts as seen even when its handler never
      // finishes or destroys the socket.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // API_URL is fixed when the module loads, as in a build; the trailing slash must not matter.
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}/`;
  // A fresh module registry makes the layer load now, after the address has been set.
  jest.isolateModules(() => {
    layer = jest.requireActual('./requestLayer');
  });
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  // `close` waits for open connections to end, and a kept-alive one would hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = reply(200, '{"ok":true}');
  // The provider is state inside the layer and outlives a test, so one that throws or returns a
  // token would leak into the next.
  layer.setTokenProvider(async () => undefined);
});

describe('request: address and headers', () => {
  it('encodes the query in the given order and drops absent and empty values', async () => {
    await layer.request('/v1/stops/search', {
      query: {
        q: 'Hbf (Süd)',
        lat: undefined,
        n: 0,
        flag: false,
        name: '',
        near: null,
        x: 1.5,
        on: true,
      },
    });
    // 0 and false are values and stay; only undefined, null and the empty text go. The space
    // becomes %20 and ü its two bytes %C3%BC, while brackets stay as they are. The single slash at
    // the start also shows that the base address's trailing slash was not doubled.
    expect(seen[0].url).toBe('/v1/stops/search?q=Hbf%20(S%C3%BCd)&n=0&flag=false&x=1.5&on=true');
  });

  it('adds no "?" when every query value is dropped', async () => {
    await layer.request('/v1/reports/recent', { query: { a: undefined, b: '', c: null } });
    expect(seen[0].url).toBe('/v1/reports/recent');
  });

  it('sends the current language, and the JSON body with its content type', async () => {
    // Unlike in the query, null survives in a body; only undefined members disappear, as
    // JSON.stringify does it.
    await layer.request('/v1/me', { method: 'PATCH', body: { a: 1, gone: undefined, none: null } });
    expect(seen[0]).toMatchObject({
      method: 'PATCH',
      body: '{"a":1,"none":null}',
      headers: {
        accept: 'application/json',
        'accept-language': 'en',
        'content-type': 'application/json',
      },
    });
  });

  it('sends no content type without a body', async () => {
    await layer.request('/v1/x');
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers['content-type']).toBeUndefined();
  });
});

describe('request: replies', () => {
  // A success that holds no readable JSON resolves with undefined and does not fail.
  it.each([
    ['a 200 with JSON', reply(200, '{"stops":[1,2]}'), { stops: [1, 2] }],
    ['a 201 with JSON', reply(201, '[true]'), [true]],
    ['a 204', reply(204), undefined],
    ['a 200 with an empty body', reply(200, ''), undefined],
    ['a 200 with a body that is not JSON', reply(200, '<html>', 'text/html'), undefined],
  ])('%s', async (_name, serve, expected) => {
    handler = serve;
    await expect(layer.request('/v1/x')).resolves.toEqual(expected);
  });

  // Code and message fall back separately. The 500 reply brings its own code but no message, so it
  // gets 'boom' with the general text; the 400 reply brings only a message, so its code becomes
  // http_400. Null fields count as missing, and an array is not read as an error record.
  it.each([
    // status, body, expected code and message
    [500, '{"error":"boom"}', 'boom', 'Unexpected error (500).'],
    [404, 'no such page', 'http_404', 'Not found.'],
    [
      429,
      '{"error":"throttled","message":"Slow down, please."}',
      'throttled',
      'Slow down, please.',
    ],
    [400, '{"message":"Unknown stop."}', 'http_400', 'Unknown stop.'],
    [403, '{"error":null,"message":null}', 'http_403', "You don't have permission to do that."],
    [418, '["error"]', 'http_418', 'Unexpected error (418).'],
    [503, '', 'http_503', 'The server is unavailable right now.'],
  ])('maps a %i reply with the body %j', async (status, body, code, message) => {
    handler = reply(status, body, body.startsWith('{') ? 'application/json' : 'text/plain');
    // Turns the rejection into a value. Had the call succeeded, its reply would land here and fail
    // the class check below.
    const error = await layer.request('/v1/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(layer.ApiError);
    expect(error).toMatchObject({ status, code, message });
  });
});

describe('request: sign-in token', () => {
  // With 'none' the provider is not even asked. With 'optional' a missing token means a request
  // without the header, not a failure.
  it.each([
    ['none', 'a-token', undefined],
    ['optional', 'a-token', 'Bearer a-token'],
    ['optional', undefined, undefined],
    ['required', 'a-token', 'Bearer a-token'],
  ] as const)('auth %s with token %s', async (auth, token, header) => {
    const provider = jest.fn(async () => token);
    layer.setTokenProvider(provider);
    await layer.request('/v1/x', { auth });
    expect(seen[0].headers.authorization).toBe(header);
    expect(provider).toHaveBeenCalledTimes(auth === 'none' ? 0 : 1);
  });

  it('sends nothing when a required token is missing', async () => {
    layer.setTokenProvider(async () => null);
    const error = await layer.request('/v1/me', { auth: 'required' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(layer.ApiError);
    expect(error).toMatchObject({
      status: 401,
      code: 'unauthenticated',
      message: 'Please sign in to use this.',
    });
    // The 401 is made on the phone's side: the check comes before the fetch, so the server sees
    // nothing.
    expect(seen).toHaveLength(0);
  });

  it("passes the provider's own failure through", async () => {
    const failure = new Error('token refresh failed');
    layer.setTokenProvider(async () => {
      throw failure;
    });
    // `toBe` asks for the very same error object, not one wrapped in an ApiError.
    await expect(layer.request('/v1/x', { auth: 'optional' })).rejects.toBe(failure);
    expect(seen).toHaveLength(0);
  });

  it('hands the installed token out through getAuthToken', async () => {
    layer.setTokenProvider(async () => 'first');
    layer.setTokenProvider(async () => 'second');
    await expect(layer.getAuthToken()).resolves.toBe('second');
  });
});

describe('request: time-out, cancel and connection failures', () => {
  // The server answers only when told to, so the exchange is still open when it is cut.
  let release: (() => void)[];
  beforeEach(() => {
    release = [];
  });
  afterEach(() => release.forEach((go) => go()));

  // Sends the headers and half a body, then waits, so a time-out has to cover reading the body and
  // not only the wait for headers. Releasing it completes the JSON to {"partial":1}.
  function hang(): Handler {
    return (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"partial":');
      release.push(() => res.end('1}'));
    };
  }

  // An error thrown in the first callback of `then` is not caught by the second one, so an
  // unexpected success fails the test and is not returned as the error.
  async function failure(promise: Promise<unknown>): Promise<unknown> {
    return promise.then(
      () => {
        throw new Error('expected the call to fail');
      },
      (e: unknown) => e,
    );
  }

  it('fails with "timeout" when the body does not arrive in time', async () => {
    handler = hang();
    const error = await failure(layer.request('/v1/x', { timeoutMs: 100 }));
    expect(error).toBeInstanceOf(layer.ApiError);
    expect(error).toMatchObject({ status: 0, code: 'timeout' });
    expect(layer.isOfflineError(error)).toBe(true);
  });

  it("lets the time-out win over the caller's cancel at the same moment", async () => {
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    // Wraps the hanging handler to tell the test when the request has reached the server, so both
    // cuts hit an exchange that is under way.
    handler = (req, res, body) => {
      hang()(req, res, body);
      arrived();
    };
    jest.useFakeTimers();
    try {
      const caller = new AbortController();
      const call = failure(layer.request('/v1/x', { timeoutMs: 5000, signal: caller.signal }));
      await arrival;
      // both happen before the exchange notices either
      caller.abort();
      // The cancel came first and the time-out follows in the same turn, yet "timeout" is
      // expected: the order of the two events does not decide.
      jest.advanceTimersByTime(5000);
      const error = await call;
      expect(error).toBeInstanceOf(layer.ApiError);
      expect(error).toMatchObject({ status: 0, code: 'timeout' });
    } finally {
      // Also runs when an expectation fails; otherwise the 50 ms timer of a later case would sit
      // on a fake clock and never fire.
      jest.useRealTimers();
    }
  });

  // Two separate paths: a signal that is already aborted fires no further event, so listening for
  // one would miss the early cancel.
  it.each([
    ['before the call', true],
    ['during the call', false],
  ])("passes the caller's cancel %s through as the abort error", async (_when, early) => {
    handler = hang();
    const caller = new AbortController();
    if (early) caller.abort();
    const call = layer.request('/v1/x', { signal: caller.signal });
    if (!early) setTimeout(() => caller.abort(), 50);
    const error = await failure(call);
    expect(error).not.toBeInstanceOf(layer.ApiError);
    expect(error).toMatchObject({ name: 'AbortError' });
  });

  it('fails with "network" when nothing listens', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so connecting to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    let other!: RequestLayer;
    // Affects only the copy loaded next; `layer` read its address when it loaded and keeps it.
    process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}`;
    jest.isolateModules(() => {
      other = jest.requireActual('./requestLayer');
    });
    const error = await failure(other.request('/v1/x'));
    expect(error).toBeInstanceOf(other.ApiError);
    expect(error).toMatchObject({
      status: 0,
      code: 'network',
      message: 'No connection to the server. Check your internet connection.',
    });
  });

  it.each([
    ['before the reply', (req: IncomingMessage) => req.socket.destroy()],
    [
      'in the middle of the body',
      (req: IncomingMessage, res: ServerResponse) => {
        // Promises 40 bytes, of which only 16 are written before the socket goes.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '40' });
        // Destroying the socket in the write's callback lets the first part go out; doing it at
        // once could turn this into the case above, a drop before the reply.
        res.write('{"trips":[{"id":', () => req.socket.destroy());
      },
    ],
  ])('fails with "network" when the server drops the connection %s', async (_when, drop) => {
    handler = drop;
    const error = await failure(layer.request('/v1/x'));
    expect(error).toMatchObject({ status: 0, code: 'network' });
  });
});

describe('errorMessage and isOfflineError', () => {
  // The values are wrapped in functions because Jest builds this table before `beforeAll` runs,
  // when `layer` is still undefined.
  it.each([
    ['an ApiError', () => new layer.ApiError(409, 'taken', 'Already there.'), 'Already there.'],
    ['another error', () => new Error('Disk full'), 'Disk full'],
    ['an error without a message', () => new Error(''), 'Something went wrong.'],
    ['a text', () => 'oops', 'Something went wrong.'],
    ['nothing', () => undefined, 'Something went wrong.'],
  ])('errorMessage of %s', (_name, make, expected) => {
    expect(layer.errorMessage(make())).toBe(expected);
  });

  it.each([
    ['network', 0, true],
    ['timeout', 0, true],
    ['unauthenticated', 401, false],
    ['http_500', 500, false],
  ])('isOfflineError of code %s', (code, status, expected) => {
    expect(layer.isOfflineError(new layer.ApiError(status, code, 'x'))).toBe(expected);
  });

  // The code alone is not enough: the error must also be an instance of the layer's ApiError.
  it('is false for errors that only look alike', () => {
    expect(layer.isOfflineError(Object.assign(new Error('x'), { code: 'network' }))).toBe(false);
  });

  it('carries the message as the error message', () => {
    const error = new layer.ApiError(500, 'boom', 'Broken.');
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toContain('Broken.');
  });
});
