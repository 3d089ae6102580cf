// Floods, odd tokens and far-off times, against the running service and the real emulator.
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

import WebSocket from 'ws';

import { Accounts } from './accounts';
import { FULL } from './realtime';
import { DEMO_PROJECT_ID } from './authEmulator';
import {
  call,
  MONDAY_0730,
  newUser,
  rb65,
  startTestService,
  testEmulatorUrl,
  trackRb65,
  type TestService,
} from './testing/harness';
import { emulatorProxy } from './testing/emulatorProxy';
import { openSocket } from './testing/socketClient';

/**
 * Everything started here is recorded, so that the one `afterAll` can close it, whichever test
 * started it and however that test ended.
 */
const services: TestService[] = [];
const servers: Server[] = [];
async function service(options: Parameters<typeof startTestService>[0] = {}) {
  const svc = await startTestService(options);
  services.push(svc);
  return svc;
}
/**
 * Port 0 lets the system pick a free one, which is known only once the server is listening.
 */
async function listen(server: Server): Promise<string> {
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
afterAll(async () => {
  await Promise.all(services.map((s) => s.close()));
  // `close` waits for open connections, and a server that never answers would keep its own open
  // for good, so they are cut first.
  for (const s of servers) s.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
});

/** The token with its claims changed; the emulator checks no signature, so only we can refuse. */
function withClaims(token: string, change: (claims: Record<string, unknown>) => void): string {
  // A token is three parts joined by dots, and the claims are the middle one in base64url. Only
  // that part is rebuilt; header and signature go back as they were.
  const [head, payload, sig] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  change(claims);
  return [head, Buffer.from(JSON.stringify(claims)).toString('base64url'), sig].join('.');
}

/** A token of the right shape and project for an account that does not exist. */
function stranger(n: number): string {
  // Audience, issuer and an expiry one hour ahead are what a look at the claims can check, so such
  // a token is refused only after asking the emulator about the account. `exp` is in seconds,
  // hence the division.
  const claims = {
    aud: DEMO_PROJECT_ID,
    iss: `https://securetoken.google.com/${DEMO_PROJECT_ID}`,
    sub: `nobody-${n}`,
    exp: Math.floor(Date.now() / 1000) + 3600,
    firebase: { sign_in_provider: 'password' },
  };
  return ['e30', Buffer.from(JSON.stringify(claims)).toString('base64url'), ''].join('.');
}

/**
 * Has to be called before the close can happen, as the event comes once and a late listener would
 * wait forever.
 */
function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.once('close', (code) => resolve(code)));
}

describe('far-off times', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await service();
  });

  // The smallest body for the official legs, with the time under test as its planned departure.
  const leg = (time: string) => ({
    legs: [
      {
        key: 'l0',
        from: { id: 'ms-hbf', name: 'Münster (Westf) Hbf' },
        plannedDeparture: time,
        line: { name: 'RB65', mode: 'REGIONAL' },
      },
    ],
  });
  // Each entry builds a request around a given time. The time is encoded because the plus sign of
  // an offset such as +01:00 would otherwise arrive as a space.
  const calls: [string, (time: string) => [string, string, unknown?]][] = [
    ['departures', (t) => ['GET', `/v1/departures?stopId=ms-hbf&time=${encodeURIComponent(t)}`]],
    [
      'official departures',
      (t) => ['GET', `/v1/official/departures?stopId=ms-hbf&time=${encodeURIComponent(t)}`],
    ],
    [
      'leg options',
      (t) => [
        'GET',
        `/v1/journeys/leg-options?from=ms-hbf&to=sprakel&time=${encodeURIComponent(t)}`,
      ],
    ],
    [
      'journeys',
      (t) => ['GET', `/v1/journeys?from=ms-hbf&to=sprakel&time=${encodeURIComponent(t)}`],
    ],
    ['official legs', (t) => ['POST', '/v1/official/legs', leg(t)]],
  ];

  it.each(calls)(
    '%s answer 400 for years the clock cannot handle and dates that do not exist, 200 near now',
    async (_n, make) => {
      // Years far outside the timetable come first, then dates and times that look right but do
      // not exist: 2027 is no leap year, April has 30 days, and month 13, 24:30, minute 60 and an
      // offset of 25 hours are out of range. JavaScript's own date handling may roll such a day
      // over into the next month, so a successful parse proves nothing.
      for (const time of [
        '0999-06-01T08:00:00Z',
        '1500-01-01T00:00:00Z',
        '9999-12-31T23:30:00Z',
        '2031-01-01T00:00:00Z',
        '2027-02-31T10:00Z',
        '2027-02-29T10:00:00+01:00',
        '2027-04-31T10:00:00Z',
        '2027-13-01T10:00:00Z',
        '2027-01-04T24:30:00Z',
        '2027-01-04T08:60:00Z',
        '2027-01-04T08:30:00+25:00',
      ]) {
        const [method, path, body] = make(time);
        const res = await call(svc.url, method, path, { body });
        // The time is put on both sides so that a failure names the value that caused it.
        expect([time, res.status, res.body?.error]).toEqual([time, 400, 'invalid_input']);
        expect(res.body.message).toEqual(expect.any(String));
      }
      // The counter-check: the same request with an ordinary time must pass, so the refusals above
      // are due to the time and not to the rest of the request.
      const [method, path, body] = make(new Date(MONDAY_0730 + 3_600_000).toISOString());
      expect((await call(svc.url, method, path, { body })).status).toBe(200);
    },
  );

  // The span is an ordinary 20 hours; only the year can be the reason for the refusal.
  it('refuses a tracking that ends in a far-off year', async () => {
    const { token } = await newUser();
    const res = await call(svc.url, 'POST', '/v1/trackings', {
      token,
      body: {
        line: rb65,
        kinds: ['DELAY'],
        startsAt: '9999-12-31T00:00:00Z',
        endsAt: '9999-12-31T20:00:00Z',
      },
    });
    expect(res.status).toBe(400);
  });
});

describe('tokens', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await service();
  });

  it('refuses a token without a numeric expiry or with a past one, over HTTP and the socket', async () => {
    const { token } = await newUser();
    // Three ways to get the expiry wrong: missing, a string of digits instead of a number, and ten
    // seconds in the past. The emulator checks no signature, so the changed claims have to be
    // caught by the service.
    const odd = [
      withClaims(token, (c) => delete c.exp),
      withClaims(token, (c) => (c.exp = String(c.exp))),
      withClaims(token, (c) => (c.exp = Math.floor(Date.now() / 1000) - 10)),
    ];
    // One socket serves all three tokens, which also shows that a refused token does not end the
    // connection.
    const socket = await openSocket(svc.url);
    for (const t of odd) {
      for (const path of ['/v1/me', '/v1/trackings', '/v1/trips']) {
        const res = await call(svc.url, 'GET', path, { token: t });
        expect([path, res.status, res.body.error]).toEqual([path, 401, 'invalid_token']);
      }
      // Drops the replies to the token before, so that the answer read next belongs to this one.
      socket.messages.length = 0;
      socket.send({ type: 'auth', token: t });
      expect(await socket.waitFor((m) => m.type === 'auth')).toEqual({ type: 'auth', ok: false });
    }
    // the untouched token still works
    expect((await call(svc.url, 'GET', '/v1/me', { token })).status).toBe(200);
    socket.close();
  });

  it('stops trusting a deleted account once the short cache runs out', async () => {
    // An instance of its own with a cache of 50 ms, so that the test does not have to wait for the
    // usual one to expire.
    const accounts = new Accounts({
      emulatorUrl: testEmulatorUrl(),
      projectId: DEMO_PROJECT_ID,
      cacheMs: 50,
    });
    const { token, uid } = await newUser();
    // Besides checking the token, this call puts the account into the cache, which is the state
    // the test is about.
    expect((await accounts.verify(token))?.uid).toBe(uid);
    // The account is deleted at the emulator directly, so `accounts` is not told and can notice
    // only by asking again.
    const del = await fetch(
      `${testEmulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:delete?key=k`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
      },
    );
    expect(del.ok).toBe(true);
    // 80 ms is past the 50 ms of the cache, so the next check has to go to the emulator.
    await new Promise((r) => setTimeout(r, 80));
    expect(await accounts.verify(token)).toBeNull();
  });

  it('answers 503 when the emulator stalls, instead of hanging', async () => {
    // Takes the request and never answers, which is different from a refused connection: only a
    // time limit of the service's own ends the wait.
    const stalled = await listen(createServer(() => undefined));
    const svc2 = await service({ authEmulatorUrl: stalled, authTimeoutMs: 200 });
    // The claims of this token look right, so the service has to ask the stalled emulator. After
    // 200 ms it reports 503 and not 401, since nothing is known about the token.
    const res = await call(svc2.url, 'GET', '/v1/me', { token: stranger(1) });
    expect(res.status).toBe(503);
    expect(res.body.error).toBe('auth_unavailable');
  });
});

describe('socket floods', () => {
  it('checks one token at a time per socket, the newest winning, while others are served', async () => {
    // The proxy stands between service and emulator and counts the look-ups.
    const emulator = await emulatorProxy();
    // The message limit is raised far above the 3001 frames sent here; otherwise the rate limit
    // would close the socket before the queueing could be seen.
    const svc = await service({
      authEmulatorUrl: emulator.url,
      socketLimits: { messages: { count: 100_000, windowMs: 10_000 } },
    });
    const me = await newUser();
    const other = await newUser();
    const socket = await openSocket(svc.url);
    const burst = 3000;
    // None of these accounts exists, so the only token that can succeed is the one sent last.
    for (let i = 0; i < burst; i++) socket.send({ type: 'auth', token: stranger(i) });
    socket.send({ type: 'auth', token: me.token });
    // Waits for a positive reply in particular, as refusals of some of the strangers may come
    // before it.
    const reply = await socket.waitFor((m) => m.type === 'auth' && m.ok, 10_000);
    expect(reply).toEqual({ type: 'auth', ok: true });
    // Another user's request has to get through as well, so the flood on one socket does not use
    // up the look-ups of all.
    const res = await call(svc.url, 'GET', '/v1/me', { token: other.token });
    expect(res.status).toBe(200);
    // One look-up at a time: the frames that came while one ran were superseded unchecked.
    expect(emulator.lookups).toBeLessThan(50);
    // Superseded frames get no reply either, so the number of answers stays small along with the
    // number of look-ups.
    expect(socket.messages.filter((m) => m.type === 'auth').length).toBeLessThan(50);
    socket.close();
    await emulator.close();
  });

  it('closes a socket that sends more than its rate allows', async () => {
    const svc = await service({ socketLimits: { messages: { count: 20, windowMs: 60_000 } } });
    const ws = new WebSocket(svc.url.replace(/^http/, 'ws') + '/v1/ws');
    await new Promise((r) => ws.once('open', r));
    // Set up before the flood, since the service may close the socket while the frames are still
    // going out.
    const code = closed(ws);
    // 50 pings against a limit of 20 per minute. They need no sign-in, so the limit holds for
    // sockets without a user too.
    for (let i = 0; i < 50; i++) ws.send(JSON.stringify({ type: 'ping' }));
    // 1008 is the WebSocket close code for a policy violation.
    expect(await code).toBe(1008);
  });

  it('ends a socket that does not answer the heartbeat and keeps one that does', async () => {
    const svc = await service({ socketLimits: { heartbeatMs: 100 } });
    const base = svc.url.replace(/^http/, 'ws') + '/v1/ws';
    // With `autoPong` off the client stays connected but leaves the service's pings unanswered,
    // like a phone that has lost its network.
    const silent = new WebSocket(base, { autoPong: false });
    const healthy = new WebSocket(base);
    await Promise.all([silent, healthy].map((ws) => new Promise((r) => ws.once('open', r))));
    const code = await closed(silent);
    expect(code).toBe(1006); // terminated without a closing handshake
    // By now at least one heartbeat has run out for the silent socket, and the one that answers
    // must have survived it.
    expect(healthy.readyState).toBe(WebSocket.OPEN);
    // The ended socket must also leave the service's count, or it would go on taking up a place
    // under the caps.
    expect(svc.services.realtime.size).toBe(1);
    healthy.close();
  });

  it('turns away sockets beyond the cap for one address', async () => {
    const svc = await service({ socketLimits: { perAddress: 2 } });
    const a = await openSocket(svc.url);
    const b = await openSocket(svc.url);
    // The third socket is refused during the handshake, with an HTTP status and not with a close
    // code.
    await expect(openSocket(svc.url)).rejects.toThrow(/429/);
    b.close();
    // Gives the service a moment to notice the closed socket; its place has to be free again for
    // the next one.
    await new Promise((r) => setTimeout(r, 50));
    const c = await openSocket(svc.url);
    expect(c.isOpen()).toBe(true);
    a.close();
    c.close();
  });
});

describe('socket crowds and origins', () => {
  const socketUrl = (svc: TestService) => svc.url.replace(/^http/, 'ws') + '/v1/ws';
  /** The handshake's status for a socket to the service's loopback address with these headers. */
  const upgrade = (svc: TestService, origin: string, headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      // A handshake that succeeds is reported as 101 by hand, because the client gives a status
      // only for refusals, in `unexpected-response`.
      const ws = new WebSocket(socketUrl(svc), { origin, headers });
      ws.once('open', () => {
        resolve(101);
        ws.close();
      });
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('error', reject);
    });
  const opened = (ws: WebSocket) =>
    new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });

  it('refuses sockets past the total cap at once, from any address, while HTTP answers', async () => {
    // The cap for one address is set out of reach, so that only the total of 24 can refuse a
    // socket.
    const svc = await service({ socketLimits: { total: 24, perAddress: 1000 } });
    // Idle sockets from several loopback addresses, so that no per-address cap is what holds.
    const crowd = Array.from(
      { length: 24 },
      (_, i) => new WebSocket(socketUrl(svc), { localAddress: `127.0.0.${1 + (i % 4)}` }),
    );
    // All have to be open before the late one tries, or it might still find a free place.
    await Promise.all(crowd.map(opened));
    expect(svc.services.realtime.size).toBe(24);

    // Comes from an address not used so far, so it cannot be turned away for what its own address
    // holds.
    const late = new WebSocket(socketUrl(svc), { localAddress: '127.0.0.9' });
    const started = Date.now();
    // Past the total cap the socket is closed with a code of the service's own, not refused with
    // an HTTP status as for the cap per address.
    expect(await closed(late)).toBe(FULL);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(svc.services.realtime.size).toBe(24);
    // The cap concerns sockets only; plain requests are still answered while it is reached.
    expect((await call(svc.url, 'GET', '/v1/offline/regions')).status).toBe(200);

    crowd[0].close();
    // Waits for the closing handshake to end before the freed place is tried.
    await closed(crowd[0]);
    const next = new WebSocket(socketUrl(svc));
    await opened(next);
    for (const ws of [...crowd, next]) ws.close();
  });

  it("takes the socket from the app and the service's own origin, not from a foreign site", async () => {
    const svc = await service({ corsOrigins: ['http://app.korvo.test'] });
    // Without an argument no Origin header is sent at all, which is not the same as sending the
    // text "null".
    const attempt = (origin?: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(socketUrl(svc), origin ? { origin } : {});
        ws.once('open', () => {
          resolve(101);
          ws.close();
        });
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      });
    expect(await attempt('https://evil.example')).toBe(403);
    // Begins with the service's own origin, so a comparison by prefix would let it in; the whole
    // origin has to match.
    expect(await attempt(`${svc.url}.evil.example`)).toBe(403);
    // Browsers send "null" for pages without a usable origin, such as sandboxed frames, and that
    // must not pass for a missing header.
    expect(await attempt('null')).toBe(403);
    expect(await attempt(svc.url)).toBe(101);
    expect(await attempt('http://app.korvo.test')).toBe(101);
    // Tools without a page send no Origin.
    expect(await attempt()).toBe(101);
  });

  /**
   * What the app's socket on a phone sends for the address it dialled: OkHttp's Host (the host
   * without a default port) and the Origin of React Native's WebSocket module (scheme mapped to
   * http or https, host and port exactly as written in the address).
   */
  function phoneHeaders(address: string): { host: string; origin: string } {
    // Splits the address into scheme, host and optional port. The host is either in square
    // brackets, as for IPv6 where colons are part of it, or runs up to the next colon or slash.
    const m = /^(wss?):\/\/(\[[^\]]+\]|[^/:]+)(?::(\d+))?/.exec(address)!;
    const [, scheme, host, port] = m;
    const secure = scheme === 'wss';
    // 8080 is shown; 443 with wss and 80 with ws are the defaults and are left out of Host.
    const shownPort = port !== undefined && Number(port) !== (secure ? 443 : 80);
    return {
      host: host.toLowerCase() + (shownPort ? `:${port}` : ''),
      origin: `${secure ? 'https' : 'http'}://${host}${port !== undefined ? `:${port}` : ''}`,
    };
  }

  // The connection itself goes to the loopback address in every case; just the headers change, as
  // the service decides by those.
  it.each([
    ['localhost', 'ws://localhost:8080/v1/ws'],
    ["the Android emulator's address of its host", 'ws://10.0.2.2:8080/v1/ws'],
    ['a LAN address', 'ws://192.168.178.24:8080/v1/ws'],
    ['every address of the machine', 'ws://0.0.0.0:8080/v1/ws'],
    ['a name in capitals on the default port', 'ws://Korvo-Dev:80/v1/ws'],
    ['an IPv6 address', 'ws://[fe80::1]:8080/v1/ws'],
    ['TLS at a proxy, default port written out', 'wss://korvo.example:443/v1/ws'],
    ['TLS at a proxy', 'wss://korvo.example/v1/ws'],
  ])("takes the phone app's socket dialled at %s", async (_name, address) => {
    const svc = await service();
    const { host, origin } = phoneHeaders(address);
    const headers: Record<string, string> = { Host: host };
    // The test connection is plain HTTP, so this header does what a proxy that ends TLS would do:
    // it tells the service that the client came over https.
    if (address.startsWith('wss:')) headers['X-Forwarded-Proto'] = 'https';
    expect(await upgrade(svc, origin, headers)).toBe(101);
  });

  // The counterpart to the cases above: here host, port, scheme or form of the Origin does not fit
  // the Host header, and each mismatch alone has to be enough for a 403.
  it.each([
    ['a foreign page', '10.0.2.2:8080', 'http://evil.example', {}],
    ['a page of another port of the same host', '10.0.2.2:8080', 'http://10.0.2.2:8081', {}],
    ['a secure page without TLS on the way', '10.0.2.2:8080', 'https://10.0.2.2:8080', {}],
    [
      'a plain page where TLS came in',
      'example',
      'http://example',
      { 'X-Forwarded-Proto': 'https' },
    ],
    ['an origin with a path', '10.0.2.2:8080', 'http://10.0.2.2:8080/x', {}],
  ])('refuses %s beside the address the socket came to', async (_name, host, origin, extra) => {
    const svc = await service();
    expect(await upgrade(svc, origin, { Host: host, ...extra })).toBe(403);
  });

  it('takes the Host with its default port against the bare Origin', async () => {
    const svc = await service();
    const tls = { 'X-Forwarded-Proto': 'https' };
    // This time the default port is written in Host and missing in Origin, the reverse of the
    // phone's headers. 443 may be dropped for https and 80 for http.
    expect(await upgrade(svc, 'https://example', { Host: 'example:443', ...tls })).toBe(101);
    expect(await upgrade(svc, 'http://example', { Host: 'example:80' })).toBe(101);
  });
});

// Two services: `strict` has very short time limits for the senders that stall, `roomy` keeps the
// normal ones, so that large bodies are judged by size and content and not by time.
describe('slow senders', () => {
  let strict: TestService;
  let roomy: TestService;
  beforeAll(async () => {
    strict = await service({ httpLimits: { headersTimeoutMs: 150, requestTimeoutMs: 300 } });
    roomy = await service();
  });

  const feedback = (message: string) =>
    JSON.stringify({ category: 'IDEA', message, appVersion: '1', platform: 'web' });
  // `extra` brings its own line end, and the line break after it makes the empty line that ends
  // the headers. Connection: close lets the client take the closed socket as the end of the
  // answer.
  const head = (extra: string) =>
    `POST /v1/feedback HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
    `Content-Type: application/json\r\n${extra}\r\n`;

  /** Sends the body in chunks of `piece` bytes, a batch of them per turn of the event loop. */
  const inChunks = (body: string, piece: number) => (s: Socket) => {
    // Small writes are sent at once instead of being gathered by the system, so the service really
    // gets many small pieces.
    s.setNoDelay(true);
    s.write(head('Transfer-Encoding: chunked\r\n'));
    let at = 0;
    const step = () => {
      // The service may answer and close before the body is through, as it does past the size
      // limit; the sender then just stops.
      if (!s.writable) return;
      let batch = '';
      // Up to 16 chunks per turn: with pieces of 8 bytes that is 128 bytes of the body. Each chunk
      // is its length in hex, the data and a line end, so 8 bytes go out under the length 8 and
      // 4096 bytes under 1000. Characters can be counted as bytes because the bodies are plain
      // ASCII.
      for (let k = 0; k < 16 && at < body.length; k++, at += piece) {
        const part = body.slice(at, at + piece);
        batch += `${part.length.toString(16)}\r\n${part}\r\n`;
      }
      // The chunk of length zero ends the body and goes out together with the last batch.
      if (at >= body.length) return void s.write(`${batch}0\r\n\r\n`);
      s.write(batch);
      // Hands control back to the event loop between batches. The service runs in the same
      // process, so a plain loop would keep it from reading anything until the whole body was
      // written.
      setImmediate(step);
    };
    step();
  };
  /** Writes the text a byte every `everyMs`. */
  const drip = (text: string, everyMs: number) => (s: Socket) => {
    let at = 0;
    // The sender is never silent for long, so a limit on idle time would not catch it; only a
    // limit on the whole request does. The timer stops itself when the text is through or the
    // socket is closed.
    const timer = setInterval(() => {
      if (!s.writable || at >= text.length) return clearInterval(timer);
      s.write(text[at++]);
    }, everyMs);
  };
  // Name, service, sender, expected status and error code. The service is given as a function
  // because this table is built before `beforeAll` has filled `strict` and `roomy`.
  const cases: [string, () => TestService, (s: Socket) => void, number, string][] = [
    [
      '300 KB in 8-byte chunks, read in linear time',
      () => roomy,
      inChunks(feedback('x'.repeat(300_000)), 8),
      400,
      'invalid_input',
    ],
    [
      'chunks running past the size limit',
      () => roomy,
      inChunks(feedback('x'.repeat(1_200_000)), 4096),
      413,
      'too_large',
    ],
    [
      'a body declared past the size limit',
      () => roomy,
      (s) => s.write(head('Content-Length: 5000000\r\n')),
      413,
      'too_large',
    ],
    [
      'a body that stops coming',
      () => strict,
      (s) => s.write(head('Content-Length: 200\r\n') + '{"category":'),
      408,
      'request_timeout',
    ],
    [
      'a body sent a byte at a time',
      () => strict,
      (s) => {
        // The headers go out at once and the body drips: 200 bytes at 20 ms each would take 4
        // seconds, far more than the 300 ms allowed, so only about 15 bytes arrive in time.
        s.write(head('Content-Length: 200\r\n'));
        drip(feedback('y'.repeat(150)), 20)(s);
      },
      408,
      'request_timeout',
    ],
    [
      'headers sent a byte at a time',
      () => strict,
      drip(head('Content-Length: 2\r\n'), 10),
      408,
      'request_timeout',
    ],
    ['a connection that sends nothing', () => strict, () => undefined, 408, 'request_timeout'],
  ];

  it.each(cases)(
    '%s: answered with its status at once while another client is served',
    async (_name, which, send, status, code) => {
      const svc = which();
      const started = Date.now();
      // Uses a raw socket, because an ordinary HTTP client would not send such requests. The
      // promise settles when the connection closes, so the test also shows that the service ends
      // it.
      const slow = new Promise<{ answer: string; at: number }>((resolve) => {
        const s = connect(Number(new URL(svc.url).port), '127.0.0.1');
        let answer = '';
        s.on('data', (d) => (answer += d.toString()));
        s.on('error', () => undefined); // the service may close while the client still writes
        s.on('close', () => resolve({ answer, at: Date.now() }));
        s.once('connect', () => send(s));
      });
      // A short head start, so that the slow request is under way when the other client asks.
      await new Promise((r) => setTimeout(r, 20));
      const other = await call(svc.url, 'GET', '/v1/offline/regions');
      const { answer, at } = await slow;

      expect(other.status).toBe(200);
      // The first line of the raw answer holds the status.
      expect(answer.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // The body starts after the empty line, four characters past the position found. Even an
      // answer given before the request was complete has to carry the usual error body.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
        error: code,
        message: expect.any(String),
      });
      // Well above the limits of `strict`, but short enough to show that no sender is waited for
      // until it is done.
      expect(at - started).toBeLessThan(1000);
    },
  );

  it('holds no more connections than its cap and lets idle kept-alive ones go', async () => {
    // Three connections at most, and an idle one is dropped after 100 ms.
    const svc = await service({ httpLimits: { maxConnections: 3, keepAliveTimeoutMs: 100 } });
    const port = Number(new URL(svc.url).port);
    // The close listener is attached before the connection stands, so an immediate close is not
    // missed. The promise is wrapped in an object because resolving with the bare promise would
    // make `open` wait for the close itself.
    const open = () =>
      new Promise<{ socket: Socket; closed: Promise<void> }>((resolve) => {
        const socket = connect(port, '127.0.0.1');
        socket.on('error', () => undefined);
        const closed = new Promise<void>((r) => socket.on('close', () => r()));
        socket.once('connect', () => resolve({ socket, closed }));
      });
    const kept = await Promise.all([open(), open(), open()]);
    // Answered, so surely held by the service, and then left idle.
    await Promise.all(
      kept.map(
        ({ socket }) =>
          new Promise((answered) => {
            socket.once('data', answered);
            socket.write('GET /v1/offline/regions HTTP/1.1\r\nHost: x\r\n\r\n');
          }),
      ),
    );
    const fourth = await open();
    // The system completes the connection first, so `open` succeeds; the service then closes it
    // without an answer.
    await fourth.closed; // turned away at once
    // Closed once they sit idle past the keep-alive time.
    await Promise.all(kept.map(({ closed }) => closed));
    // With the idle connections gone there is room again, so an ordinary request gets through.
    expect((await call(svc.url, 'GET', '/v1/offline/regions')).status).toBe(200);
  });
});

describe('per-user caps', () => {
  it('answers 429 with the error body once a user keeps or sends too much', async () => {
    // Limits small enough to reach with a few calls; the one for feedback counts messages within
    // an hour.
    const svc = await service({
      limits: { trackings: 2, savedTrips: 1, feedback: { count: 2, windowMs: 3_600_000 } },
    });
    const { token } = await newUser();
    const other = await newUser();
    expect((await trackRb65(svc, token)).status).toBe(201);
    expect((await trackRb65(svc, token)).status).toBe(201);
    const third = await trackRb65(svc, token);
    expect(third.status).toBe(429);
    expect(third.body).toEqual({ error: 'too_many_requests', message: expect.any(String) });
    // The same request from another user still passes, so the cap is kept for each user and not
    // for the service.
    expect((await trackRb65(svc, other.token)).status).toBe(201);

    const journey = (await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=rheine')).body
      .journeys[0];
    // Saves the same journey each time. With a limit of one the second attempt is refused, which
    // also shows that a repeated journey is not quietly accepted as already saved.
    const save = () => call(svc.url, 'POST', '/v1/trips', { token, body: { journey } });
    expect((await save()).status).toBe(201);
    expect((await save()).body.error).toBe('too_many_requests');

    const feedback = {
      category: 'IDEA',
      message: 'More lines, please!',
      appVersion: '1.0.0',
      platform: 'android',
    };
    // Once with the user's token and once without any. The second round starts at 201 again, so
    // messages without a sign-in are counted apart from those of the user.
    for (const who of [{ token }, {}]) {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++)
        statuses.push(
          (await call(svc.url, 'POST', '/v1/feedback', { ...who, body: feedback })).status,
        );
      expect(statuses).toEqual([201, 201, 429]);
    }
  });
});

describe('map page', () => {
  it('may be framed and steered only by the service and the app', async () => {
    // Written with their default ports, as the browser never names a sender.
    const svc = await service({
      corsOrigins: ['http://app.korvo.test:80', 'https://Web.korvo.test:443'],
    });
    const res = await fetch(`${svc.url}/map/`);
    // The origins come out in the form a browser uses: the default ports 80 and 443 are dropped
    // and Web.korvo.test is in lower case. In the written form they would never equal the origin
    // of a real page.
    expect(res.headers.get('content-security-policy')).toBe(
      `frame-ancestors 'self' ${svc.url} http://app.korvo.test https://web.korvo.test`,
    );
    const html = await res.text();
    // The page's script gets the same list as the header, in the same order, so the sites that may
    // frame the map are also the ones it takes messages from.
    const parents = [svc.url, 'http://app.korvo.test', 'https://web.korvo.test'];
    expect(html).toContain(`var PARENTS = ${JSON.stringify(parents)};`);
  });
});

describe('odd input', () => {
  it('answers every odd query with a 4xx and the error body, never a 5xx', async () => {
    const svc = await service();
    const { token } = await newUser();
    // The values are appended unencoded, so broken percent signs reach the service as they are and
    // 'a&b=c' adds a parameter of its own. Among the numbers, 1e309 overflows to infinity and 0x10
    // is read as 16 by JavaScript. The last date is the latest one a JavaScript Date can hold, so
    // adding any time to it makes it invalid.
    const odd = [
      '',
      '%',
      '%E0%A4%A',
      'NaN',
      '-1',
      '1e309',
      '0x10',
      '9'.repeat(400),
      'a&b=c',
      '[]',
      '{}',
      'null',
      'x'.repeat(5000),
      '2027-02-30T10:00Z',
      '+275760-09-13T00:00:00Z',
    ];
    // Each route ends exactly where the odd value goes, in a parameter or in the path, with the
    // other parameters valid so that they are not what is refused.
    const routes = [
      '/v1/stops/search?q=',
      '/v1/stops/nearby?lat=52&lon=',
      '/v1/places/search?q=m&lat=',
      '/v1/places/reverse?lat=52&lon=',
      '/v1/departures?stopId=ms-hbf&n=',
      '/v1/departures?stopId=ms-hbf&time=',
      '/v1/trip?id=',
      '/v1/report-candidates?lat=52&lon=',
      '/v1/lines/rb65/stats?days=',
      '/v1/lines/rb65/reports?before=',
      '/v1/reports/recent?minutes=',
      '/v1/journeys?from=ms-hbf&to=',
      '/v1/journeys?from=ms-hbf&to=sprakel&cursor=',
      '/v1/journeys/leg-options?from=ms-hbf&to=sprakel&time=',
      '/v1/shared/',
      '/v1/trips/',
    ];
    const seen = new Set<number>();
    for (const route of routes) {
      for (const value of odd) {
        const res = await call(svc.url, 'GET', route + value, { token });
        seen.add(res.status);
        // A value may be acceptable to some route, such as an odd text to a search, so success is
        // allowed. Just the refusals are checked, for a status below 500 and an error text.
        if (res.status >= 400) {
          expect([route, value, res.status < 500, typeof res.body?.error]).toEqual([
            route,
            value,
            true,
            'string',
          ]);
        }
      }
    }
    // From broken JSON, through valid JSON that is no object, to objects whose nested members are
    // empty, null or of the wrong type. Sent as raw text, since a client that serialises its
    // bodies could not produce the first.
    for (const raw of [
      '{',
      '[]',
      '"x"',
      '{"journey":{"legs":[{}]}}',
      '{"legs":"x"}',
      '{"stops":[null]}',
    ]) {
      for (const path of [
        '/v1/trips',
        '/v1/official/legs',
        '/v1/stations/lifts',
        '/v1/reports',
        '/v1/trackings',
        '/v1/feedback',
        '/v1/commutes',
      ]) {
        // None of these bodies fits any of the paths, so here a success would be a failure too.
        const res = await call(svc.url, 'POST', path, { token, rawBody: raw });
        expect([path, raw, res.status >= 400 && res.status < 500]).toEqual([path, raw, true]);
      }
    }
    // Guards the loop over the queries, which would also pass if no route refused anything.
    expect(seen.has(400)).toBe(true);
  });
});
