// The socket engine against the local stand-in of the service: the messages it writes are the
// ones the service reads, and what the service pushes arrives as reports, alerts and popups.
import { WebSocket } from 'ws';

import type { Alert, Report } from '@/core/records';
import {
  call,
  newUser,
  rb65ReportBody,
  startTestService,
  trackRb65,
  type TestService,
} from '@/server/testing/harness';

import { type Dedupe, type Popup, RealtimeEngine, type SocketLike } from './realtimeSocket';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

// The notification side's stores need the phone's notification service; a plain set and map
// behave alike for what this test looks at.
function plainDedupe(): Dedupe {
  const seen = new Set<string>();
  const recent = new Map<string, number>();
  return {
    wasAlertSeen: (key) => seen.has(key),
    markAlertSeen: (key) => {
      if (key !== '') seen.add(key);
    },
    wasRecent: (key) => Date.now() - (recent.get(key) ?? -Infinity) < 20_000,
    markRecent: (key) => {
      recent.set(key, Date.now());
    },
    tripBannerKey: (id) => `trip-banner:${id}`,
    tripPopupKey: (id) => `trip-popup:${id}`,
  };
}

async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

it('authenticates, watches and receives tips and alerts from the stand-in service', async () => {
  const tracker = await newUser();
  const author = await newUser();
  const state = { token: tracker.token as string | null, lang: 'de' as 'de' | 'en' };
  // What the service answers, read beside the engine: it confirms each "auth".
  const answers: Record<string, unknown>[] = [];
  const sockets: { socket: WebSocket; sent: Record<string, unknown>[] }[] = [];
  const reports: Report[] = [];
  const alerts: Alert[] = [];
  const popups: Popup[] = [];

  const engine = new RealtimeEngine({
    url: svc.url.replace(/^http/, 'ws') + '/v1/ws',
    createSocket: (url) => {
      const socket = new WebSocket(url);
      const entry = { socket, sent: [] as Record<string, unknown>[] };
      sockets.push(entry);
      socket.on('message', (data) => answers.push(JSON.parse(String(data))));
      const send = socket.send.bind(socket);
      socket.send = ((data: string) => {
        entry.sent.push(JSON.parse(data));
        send(data);
      }) as typeof socket.send;
      return socket as unknown as SocketLike;
    },
    getToken: async () => state.token,
    getLang: () => state.lang,
    dedupe: plainDedupe(),
    showPopup: (popup) => popups.push(popup),
    playFeedback: () => {},
  });
  engine.onReport((r) => reports.push(r));
  engine.onAlert((a) => alerts.push(a));
  engine.watch(['rb65']);

  try {
    engine.start();
    await until(() => answers.some((m) => m.type === 'auth' && m.ok === true), 'auth accepted');

    const tracking = await trackRb65(svc, tracker.token);
    expect(tracking.status).toBe(201);
    const created = await call(svc.url, 'POST', '/v1/reports', {
      token: author.token,
      body: rb65ReportBody(),
    });
    expect(created.status).toBe(201);

    await until(() => reports.length === 1 && alerts.length === 1, 'report and alert');
    expect(reports[0]).toMatchObject({ id: created.body.id, lineKey: 'rb65' });
    // The service wrote the alert in the language of the last "auth".
    expect(alerts[0]).toMatchObject({ title: 'RB65: Verspätung', onMySegment: true });
    expect(popups).toEqual([
      expect.objectContaining({ key: alerts[0].id, lineKey: 'rb65', onMySegment: true }),
    ]);

    // A language change re-authenticates on the open connection.
    state.lang = 'en';
    engine.reauthenticate();
    await until(() => answers.filter((m) => m.type === 'auth').length === 2, 'second auth');

    // Signed out: a new connection without auth still gets the watched line's tips, no alerts.
    state.token = null;
    engine.start();
    await until(() => sockets.length === 2 && sockets[1].sent.length > 0, 'reopen');
    expect(sockets[1].sent).toEqual([{ type: 'watch', lineKeys: ['rb65'] }]);
    // Frames of one connection are read in order: the pong says the watch set has arrived.
    const pongs = answers.filter((m) => m.type === 'pong').length;
    sockets[1].socket.send(JSON.stringify({ type: 'ping' }));
    await until(() => answers.filter((m) => m.type === 'pong').length > pongs, 'pong');
    await call(svc.url, 'POST', '/v1/reports', {
      token: author.token,
      body: rb65ReportBody({ kind: 'CROWDED', tags: ['FULL'] }),
    });
    await until(() => reports.length === 2, 'report on the new connection');
    expect(alerts).toHaveLength(1);
  } finally {
    engine.stop();
  }
});
