/*
 * Runs the engine against a real WebSocket server on the loopback address, then checks the popup
 * mapping, the back-off formula and the popup queue on their own. The outer hooks give each test a
 * fresh server that records what every connection sends, while the harness builds an engine whose
 * popups, feedback and connection changes land in plain fields. A test usually sets token,
 * language and watches, starts the engine, waits with `until` for real I/O, and then moves faked
 * time to reach pings and reconnects. The seen set and recent map come from the notification
 * module and outlive a single test, so ids sent as alerts or trips must not be reused carelessly.
 */
import type { AddressInfo } from 'net';
import { WebSocket, WebSocketServer } from 'ws';

import type { Alert, Report } from '@/core/records';

import * as notifications from '@/shell/notifications';

import {
  type Popup,
  PopupQueue,
  RealtimeEngine,
  type RealtimeDeps,
  type SocketLike,
  alertToPopup,
  backoffMs,
} from './realtimeSocket';
import { ReactNativeSocket } from './testing/reactNativeSocket';

// Real sockets need real I/O callbacks; only the engine's own timers are faked.
const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

/**
 * One accepted connection as the server sees it: its parsed frames in order of arrival, and
 * whether it has closed.
 */
interface ServerSide {
  socket: WebSocket;
  messages: Record<string, unknown>[];
  closed: boolean;
}

let server: WebSocketServer;
let url: string;
/**
 * In order of acceptance, so after a reconnect `peers[1]` is the second connection.
 */
let peers: ServerSide[];

beforeEach(async () => {
  peers = [];
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // the URL is built after that wait.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/v1/ws`;
  server.on('connection', (socket) => {
    const peer: ServerSide = { socket, messages: [], closed: false };
    peers.push(peer);
    // Attached in the same turn as the connection event, so the auth frame that follows an open
    // cannot slip past unrecorded.
    socket.on('message', (data) => peer.messages.push(JSON.parse(String(data))));
    socket.on('close', () => {
      peer.closed = true;
    });
  });
});

afterEach(async () => {
  jest.useRealTimers();
  // Closing a server does not end its open connections, and its callback waits for them, so they
  // are cut first.
  for (const client of server.clients) client.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Lets real I/O run until `check` holds; fails after many turns of the event loop. */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // Counts turns instead of time because many tests fake the clock; `setImmediate` stays real and
  // lets socket callbacks run between two checks.
  for (let i = 0; i < 50_000; i++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * What a test can steer and read. `token` and `lang` are read at the moment the engine asks for
 * them, so a change counts from the next "auth" on.
 */
interface Harness {
  engine: RealtimeEngine;
  sockets: WebSocket[];
  popups: Popup[];
  feedback: number;
  connected: boolean[];
  token: string | null;
  lang: 'en' | 'de';
}

function harness(overrides: Partial<RealtimeDeps> = {}): Harness {
  // Built before the engine because the callbacks below write into this object; `engine` is filled
  // in right after.
  const h: Harness = {
    engine: undefined as unknown as RealtimeEngine,
    sockets: [],
    popups: [],
    feedback: 0,
    connected: [],
    token: 'token-1',
    lang: 'en',
  };
  h.engine = new RealtimeEngine({
    url,
    createSocket: (address) => {
      const socket = new WebSocket(address);
      // Client ends in order of creation, failed attempts included, so the length of this list
      // counts the connection attempts. A test that overrides `createSocket` has to fill the list
      // itself.
      h.sockets.push(socket);
      return socket as unknown as SocketLike;
    },
    getToken: async () => h.token,
    getLang: () => h.lang,
    // The app's one seen set and recent map, shared with the notification side.
    dedupe: {
      wasAlertSeen: notifications.wasAlertSeen,
      markAlertSeen: notifications.markAlertSeen,
      wasRecent: (key) => notifications.wasRecent(key),
      markRecent: notifications.markRecent,
      tripBannerKey: notifications.tripBannerKey,
      tripPopupKey: notifications.tripPopupKey,
    },
    showPopup: (popup) => h.popups.push(popup),
    playFeedback: () => {
      h.feedback += 1;
    },
    onConnectedChange: (value) => h.connected.push(value),
    // No jitter, so the first reconnect comes after exactly 1000 ms unless a test passes its own
    // `random`.
    random: () => 0,
    ...overrides,
  });
  return h;
}

const report: Report = {
  id: 'r1',
  kind: 'DELAY',
  line: { key: 'bus-100', name: '100', mode: 'BUS' },
  lineKey: 'bus-100',
  tags: [],
  reportedAt: '2027-01-01T07:00:00Z',
  confirmations: 0,
  denials: 0,
};

const alert: Alert = {
  id: 'a1',
  title: 'Delay on 100',
  message: 'Between A and B',
  onMySegment: true,
  report,
  createdAt: '2027-01-01T07:00:00Z',
};

function types(peer: ServerSide): unknown[] {
  return peer.messages.map((m) => m.type);
}

describe('RealtimeEngine against a real socket server', () => {
  let h: Harness;
  // Runs before the outer hook cuts the connections; a running engine would take that cut for a
  // lost connection and schedule a reconnect.
  afterEach(() => h?.engine.stop());

  it('authenticates, sends the watch set and pings after each open', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    h = harness();
    h.lang = 'de';
    // Nothing is open yet, so this only raises the counts; the set goes out when the socket opens,
    // after the auth frame.
    h.engine.watch(['bus-100', 'tram-4']);
    h.engine.start();
    // The engine starts its ping interval in the same turn in which it writes the watch frame, so
    // once that frame is here the faked clock can safely be moved.
    await until(() => peers[0]?.messages.length === 2, 'auth and watch');
    expect(peers[0].messages).toEqual([
      { type: 'auth', token: 'token-1', lang: 'de' },
      { type: 'watch', lineKeys: ['bus-100', 'tram-4'] },
    ]);
    expect(h.engine.connected).toBe(true);

    // One millisecond short of the 25 s interval: the extra turn of the event loop gives a ping
    // sent too early the chance to show up.
    jest.advanceTimersByTime(24_999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(types(peers[0])).toEqual(['auth', 'watch']);
    jest.advanceTimersByTime(1);
    await until(() => peers[0].messages.length === 3, 'first ping');
    jest.advanceTimersByTime(25_000);
    await until(() => peers[0].messages.length === 4, 'second ping');
    expect(types(peers[0])).toEqual(['auth', 'watch', 'ping', 'ping']);
  });

  it('sends no auth without a token, or when the token provider fails', async () => {
    // The engine turns a rejected token into "no token": auth is skipped, but the watch set is
    // still sent.
    h = harness({ getToken: () => Promise.reject(new Error('no auth')) });
    h.engine.watch(['bus-100']);
    h.engine.start();
    await until(() => peers[0]?.messages.length === 1, 'watch');
    expect(peers[0].messages).toEqual([{ type: 'watch', lineKeys: ['bus-100'] }]);

    // The hook stops only the engine that `h` holds at the end, so the first one is stopped before
    // `h` is replaced.
    h.engine.stop();
    h = harness();
    h.token = null;
    h.engine.start();
    await until(() => h.engine.connected, 'open');
    // Watched on an open connection, so the frame goes out at once. It arrives at `peers[1]`, as
    // the first engine's connection was `peers[0]`.
    h.engine.watch(['x']);
    await until(() => peers[1].messages.length === 1, 'watch');
    expect(peers[1].messages).toEqual([{ type: 'watch', lineKeys: ['x'] }]);
  });

  it('counts watches per key and tells the server only about keys appearing or leaving', async () => {
    h = harness();
    h.token = null;
    h.engine.start();
    await until(() => h.engine.connected, 'open');
    const first = h.engine.watch(['bus-100']);
    // The empty key is dropped and the repeated one counts once per call, so bus-100 goes from 1
    // to 2 and nothing is sent.
    const second = h.engine.watch(['bus-100', '', 'bus-100']);
    const other = h.engine.watch(['tram-4']);
    // Takes bus-100 from 2 to 1, which the server is not told. The release of `second` then
    // removes the key and sends tram-4 alone, and the last release sends an empty list.
    first();
    first(); // a second call of one release changes nothing
    second();
    other();
    await until(() => peers[0].messages.length === 4, 'watch messages');
    expect(peers[0].messages.map((m) => m.lineKeys)).toEqual([
      ['bus-100'],
      ['bus-100', 'tram-4'],
      ['tram-4'],
      [],
    ]);
  });

  it('sends nothing while down, and the whole set once on the next open', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    h = harness();
    h.token = null;
    h.engine.start();
    await until(() => h.engine.connected, 'open');
    peers[0].socket.terminate();
    await until(() => !h.engine.connected, 'close');
    h.engine.watch(['a']);
    // The counts are now a = 2 and b = 1, both while down. The reopened socket gets each key once,
    // in the order in which they were first added: a, then b.
    h.engine.watch(['b', 'a']);
    jest.advanceTimersByTime(1000);
    await until(() => peers[1]?.messages.length === 1, 'watch after reopen');
    h.engine.watch(['a']); // already watched: nothing to tell
    // Some idle turns, so that a frame sent by mistake would have arrived before the lists are
    // compared.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(peers[0].messages).toEqual([]);
    expect(peers[1].messages).toEqual([{ type: 'watch', lineKeys: ['a', 'b'] }]);
  });

  it('backs off 1, 2, 4, 8, 16 s and then 30 s plus jitter, and starts over after an open', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    const port = (server.address() as AddressInfo).port;
    // With no listener on the port every attempt is refused. The port number is kept from before,
    // since the server must come back on the same one.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    // One draw per scheduled reconnect, each worth up to 500 ms: the second wait is 2000 + 0.998 *
    // 500 = 2499. The loop uses nine draws and the tenth attempt the last one; the wait after the
    // later drop wraps round to the first entry, 0.
    const jitter = [0, 0.998, 0, 0.998, 0, 0, 0.998, 0.5, 0, 0];
    let draw = 0;
    h = harness({ random: () => jitter[draw++ % jitter.length] });
    h.engine.start();

    const expected = [1000, 2499, 4000, 8499, 16000, 30000, 30499, 30250, 30000];
    for (const [i, wait] of expected.entries()) {
      const socket = h.sockets[i];
      // The reconnect timer is set when the socket closes, so time may move only after that. One
      // millisecond before the expected wait there must be no new socket, and at the full wait
      // exactly one more.
      await until(() => socket.readyState === WebSocket.CLOSED, `attempt ${i + 1} to fail`);
      jest.advanceTimersByTime(wait - 1);
      expect(h.sockets).toHaveLength(i + 1);
      jest.advanceTimersByTime(1);
      expect(h.sockets).toHaveLength(i + 2);
    }

    // The server comes back on the same port: the next attempt opens and resets the count.
    server = new WebSocketServer({ host: '127.0.0.1', port });
    server.on('connection', (socket) => peers.push({ socket, messages: [], closed: false }));
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    await until(() => h.sockets[9].readyState === WebSocket.CLOSED, 'attempt 10 to fail');
    jest.advanceTimersByTime(30_000);
    await until(() => h.engine.connected, 'open after the server returned');

    // The successful open set the attempt count back to 0, so the wait is 1000 ms again instead of
    // 30 s.
    peers[0].socket.close();
    await until(() => !h.engine.connected, 'close');
    const count = h.sockets.length;
    jest.advanceTimersByTime(999);
    expect(h.sockets).toHaveLength(count);
    jest.advanceTimersByTime(1);
    expect(h.sockets).toHaveLength(count + 1);
  });

  it('retries after the socket cannot even be created', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    let failures = 1;
    h = harness({
      createSocket: (address) => {
        // Only the first call throws. The engine has no socket whose close event could trigger a
        // retry, so it schedules the reconnect from the catch, with the same first wait of 1000
        // ms.
        if (failures-- > 0) throw new Error('no socket');
        const socket = new WebSocket(address);
        h.sockets.push(socket);
        return socket as unknown as SocketLike;
      },
    });
    h.engine.start();
    expect(h.sockets).toHaveLength(0);
    jest.advanceTimersByTime(999);
    expect(h.sockets).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await until(() => h.engine.connected, 'open after the failed creation');
  });

  it('reconnects after the server drops the connection and sends the set again', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    h = harness();
    h.engine.watch(['bus-100']);
    h.engine.start();
    await until(() => peers[0]?.messages.length === 2, 'first open');
    peers[0].socket.terminate();
    await until(() => !h.engine.connected, 'close');
    jest.advanceTimersByTime(1000);
    await until(() => peers[1]?.messages.length === 2, 'second open');
    expect(peers[1].messages).toEqual(peers[0].messages);
    // Only changes are reported: open, lost, open again.
    expect(h.connected).toEqual([true, false, true]);
  });

  it('restarts for a new user without reconnecting the old socket, and ignores its late close', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    h = harness();
    h.engine.watch(['bus-100']);
    h.engine.start();
    await until(() => peers[0]?.messages.length === 2, 'first open');

    h.token = null; // signed out
    // Starting stops the old run first and lets go of its socket before closing it, so the late
    // close event no longer matches the current socket and is ignored.
    h.engine.start();
    await until(() => peers[1]?.messages.length === 1 && peers[0].closed, 'second open');
    expect(peers[1].messages).toEqual([{ type: 'watch', lineKeys: ['bus-100'] }]);
    await until(() => h.sockets[0].readyState === WebSocket.CLOSED, 'old socket closed');
    expect(h.engine.connected).toBe(true);

    // Longer than the longest back-off of 30.5 s, so a reconnect wrongly scheduled by the old
    // socket would have fired by now.
    jest.advanceTimersByTime(60_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.sockets).toHaveLength(2);
    expect(peers).toHaveLength(2);
  });

  it('ends a socket of the last run that opens late, as a phone socket closed while connecting does', async () => {
    // A cold start: the socket opens before the sign-in is restored, then again with it.
    const phone: ReactNativeSocket[] = [];
    h = harness({
      createSocket: (address) => {
        const socket = new ReactNativeSocket(address);
        phone.push(socket);
        return socket;
      },
    });
    h.token = null;
    h.engine.start();
    h.token = 'token-1';
    // The first socket is still connecting, so the close from this restart has no effect on it and
    // both connections reach the server. When the stale one opens, the engine sees that it is not
    // the current socket and closes it without sending auth.
    h.engine.start();
    await until(() => peers.length === 2 && peers.every((peer) => peer.socket.readyState === 1));
    await until(() => peers.some((peer) => peer.closed), 'the stale socket closed');
    // Picked by state and not by index, so the test does not depend on which connection the server
    // accepted first.
    const live = peers.filter((peer) => !peer.closed);
    expect(live).toHaveLength(1);
    await until(() => live[0].messages.length === 1, 'auth');
    expect(live[0].messages).toEqual([{ type: 'auth', token: 'token-1', lang: 'en' }]);
    expect(phone[0].readyState).toBe(WebSocket.CLOSED);
    expect(h.engine.connected).toBe(true);
  });

  it('stop closes the connection for good', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    h = harness();
    h.engine.start();
    await until(() => h.engine.connected, 'open');
    h.engine.stop();
    // Holds at once, without waiting for the close handshake to reach the server.
    expect(h.engine.connected).toBe(false);
    await until(() => peers[0].closed, 'server sees the close');
    jest.advanceTimersByTime(120_000);
    expect(h.sockets).toHaveLength(1);
  });

  it('re-authenticates on a language change only while open', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    h = harness();
    h.engine.start();
    await until(() => peers[0]?.messages.length === 1, 'auth');
    h.lang = 'de';
    h.engine.reauthenticate();
    await until(() => peers[0].messages.length === 2, 'second auth');
    expect(peers[0].messages[1]).toEqual({ type: 'auth', token: 'token-1', lang: 'de' });

    peers[0].socket.terminate();
    await until(() => !h.engine.connected, 'close');
    h.lang = 'en';
    h.engine.reauthenticate(); // dropped: nothing is open
    jest.advanceTimersByTime(1000);
    // The open after the back-off reads the language itself, so the new one arrives although the
    // call above sent nothing.
    await until(() => peers[1]?.messages.length === 1, 'auth after reopen');
    expect(peers[1].messages).toEqual([{ type: 'auth', token: 'token-1', lang: 'en' }]);
  });

  it('hands on reports, alerts and trips, and survives bad frames', async () => {
    h = harness();
    const reports: Report[] = [];
    const alerts: Alert[] = [];
    const trips: string[] = [];
    h.engine.onReport((r) => reports.push(r));
    h.engine.onAlert((a) => alerts.push(a));
    const offTrip = h.engine.onTrip((id) => trips.push(id));
    h.engine.start();
    await until(() => peers[0]?.messages.length === 1, 'open');

    // The server's end of this one connection, hiding the outer `server` within the test.
    const server = peers[0].socket;
    // Fails to parse, and the engine swallows the error; the frame after it has an unknown type
    // and is skipped. Neither may close the connection.
    server.send('not json');
    server.send(JSON.stringify({ type: 'hello' }));
    server.send(JSON.stringify({ type: 'report', report }));
    server.send(
      JSON.stringify({ type: 'trip', tripId: 7, event: 'delay', title: 'Late', message: 'm' }),
    );
    // Sent last on purpose: frames of one connection arrive in order, so once the alert is here
    // the earlier ones have been handled.
    server.send(JSON.stringify({ type: 'alert', alert }));
    await until(() => alerts.length === 1, 'alert');
    expect(reports).toEqual([report]);
    expect(trips).toEqual(['7']);
    expect(h.popups).toEqual([
      { key: 'trip-7-delay-Late', title: 'Late', message: 'm', tripId: '7' },
      alertToPopup(alert),
    ]);
    // One for the trip and one for the alert; a report brings neither popup nor feedback.
    expect(h.feedback).toBe(2);

    offTrip();
    server.send(JSON.stringify({ type: 'trip', tripId: '8', event: 'e', title: 't', message: '' }));
    // Marks the end of the trip frame before it. The same report is handed on again, because
    // reports are not de-duplicated.
    server.send(JSON.stringify({ type: 'report', report }));
    await until(() => reports.length === 2, 'second report');
    expect(trips).toEqual(['7']);
  });
});

describe('de-duplication of socket popups', () => {
  let h: Harness;
  let server: WebSocket;
  const alerts: Alert[] = [];
  const trips: string[] = [];

  beforeEach(async () => {
    // The listeners of each case push into these shared arrays, so they are emptied in place.
    alerts.length = 0;
    trips.length = 0;
  });
  afterEach(() => h.engine.stop());

  // Called by each case and not by the hook, so that a case can install fake timers before the
  // engine starts its own.
  async function open() {
    h = harness();
    h.engine.onAlert((a) => alerts.push(a));
    h.engine.onTrip((id) => trips.push(id));
    h.engine.start();
    await until(() => peers[0]?.messages.length === 1, 'open');
    server = peers[0].socket;
  }

  // The seen set lives as long as the process, so each case uses ids of its own.
  const alertWith = (id: string): Alert => ({ ...alert, id, report: { ...report, id: `r-${id}` } });

  it('pops up an alert once, however often it arrives, but tells listeners every time', async () => {
    await open();
    server.send(JSON.stringify({ type: 'alert', alert: alertWith('twice') }));
    server.send(JSON.stringify({ type: 'alert', alert: alertWith('twice') }));
    await until(() => alerts.length === 2, 'alerts');
    // Listeners run before the seen check, so both alerts reach them, while only the first passes
    // on to popup and feedback.
    expect(h.popups).toHaveLength(1);
    expect(h.feedback).toBe(1);
    // A push carrying only the report's id is known too.
    expect(notifications.wasAlertSeen('r-twice')).toBe(true);
  });

  it('shows no popup for an alert that a push already showed', async () => {
    await open();
    // Stands for the push: it marks the alert's id in the same seen set that the engine asks.
    notifications.markAlertSeen('pushed');
    server.send(JSON.stringify({ type: 'alert', alert: alertWith('pushed') }));
    await until(() => alerts.length === 1, 'alert');
    expect(h.popups).toEqual([]);
    expect(h.feedback).toBe(0);
  });

  it('pops up a trip event once, and not within 20 s of a system banner', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    await open();
    const trip = (tripId: string, title = 'Platform changed') =>
      server.send(JSON.stringify({ type: 'trip', tripId, event: 'track', title, message: 'm' }));

    trip('t1');
    // Same trip, event and title give the same key, so the seen set stops the second popup.
    trip('t1');
    await until(() => trips.length === 2, 'two trip events');
    expect(h.popups.map((p) => p.key)).toEqual(['trip-t1-track-Platform changed']);
    expect(notifications.wasRecent('trip-popup:t1')).toBe(true);

    notifications.markRecent('trip-banner:t2');
    // Moves only the clock that `Date` reads; no timer fires. The banner is now 5 s old, so the
    // event is marked seen but not shown.
    jest.setSystemTime(Date.now() + 5_000);
    trip('t2');
    await until(() => trips.length === 3, 'event 5 s after a banner');
    expect(h.popups).toHaveLength(1);
    expect(h.feedback).toBe(1);
    jest.setSystemTime(Date.now() + 20_000);
    trip('t2'); // marked seen at 5 s, so still no popup
    // The title is part of the key, so this counts as a new event, and the banner no longer holds
    // it back.
    trip('t2', 'Delayed'); // 25 s after the banner: shown
    await until(() => trips.length === 5, 'events 25 s after the banner');
    expect(h.popups.map((p) => p.key)).toEqual([
      'trip-t1-track-Platform changed',
      'trip-t2-track-Delayed',
    ]);
    expect(h.feedback).toBe(2);
  });
});

describe('alertToPopup', () => {
  it.each([
    [
      'a full alert',
      alert,
      {
        key: 'a1',
        title: 'Delay on 100',
        message: 'Between A and B',
        onMySegment: true,
        report,
        lineKey: 'bus-100',
        line: report.line,
      },
    ],
    [
      'an alert without title and message',
      { ...alert, id: 42, title: null, message: undefined } as unknown as Alert,
      {
        key: '42',
        title: '',
        message: '',
        onMySegment: true,
        report,
        lineKey: 'bus-100',
        line: report.line,
      },
    ],
  ])('maps %s', (_, input, popup) => {
    // The second row shows the conversions: the number 42 becomes the key '42', and a null title
    // and an undefined message become empty strings.
    expect(alertToPopup(input)).toEqual(popup);
  });
});

describe('backoffMs', () => {
  it.each([
    [0, 0, 1000],
    [4, 0, 16000],
    [5, 0, 30000],
    [9, 0.999, 30499.5],
  ])('attempt %p with jitter %p waits %p ms', (n, random, wait) => {
    // The jitter is added after the cap. For n = 5 the doubling gives 32000, cut to 30000; for n =
    // 9 the result is 30000 + 0.999 * 500 = 30499.5, above the cap.
    expect(backoffMs(n, random)).toBe(wait);
  });
});

describe('PopupQueue', () => {
  it('keeps one entry per key, oldest first, and empties on clear', () => {
    const queue = new PopupQueue();
    const changes = jest.fn();
    queue.subscribe(changes);
    queue.show({ key: 'a', title: 'A', message: '' });
    queue.show({ key: 'b', title: 'B', message: '' });
    // A key already queued is ignored as a whole: the first title stays, and listeners are not
    // called, hence two changes and not three.
    queue.show({ key: 'a', title: 'other', message: 'differs' });
    expect(queue.popups.map((p) => [p.key, p.title])).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
    expect(changes).toHaveBeenCalledTimes(2);
    // Takes the oldest entry from the front, so b moves up.
    queue.dismiss();
    expect(queue.popups.map((p) => p.key)).toEqual(['b']);
    queue.clear();
    expect(queue.popups).toEqual([]);
  });
});
