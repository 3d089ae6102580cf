/*
 * Runs the realtime provider against a real WebSocket server on the local machine, with sign-in
 * and notifications faked. The server records each connection as a peer with the messages it
 * received, and tests send tips and alerts back through that peer. On the app side, `Probe`
 * exposes the context value and prints the popup queue, while `Watcher` subscribes to lines.
 * Sign-in, stored settings and seen alerts have to be set up before rendering where a test depends
 * on them. The connection can be replaced when the user changes, so most checks look at the newest
 * peer.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { AddressInfo } from 'net';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { WebSocket, WebSocketServer } from 'ws';

import { I18nProvider, type Lang, useI18n } from '@/core/i18n';
import { removeItem, setItem } from '@/core/kvStore';
import type { Alert, Report } from '@/core/records';
import { AuthProvider } from '@/shell/auth';
import { markAlertSeen } from '@/shell/notifications';
import { SettingsProvider } from '@/shell/settings';

import {
  type RealtimeContextValue,
  RealtimeProvider,
  useRealtime,
  useWatchLines,
} from './realtime';

// Sign-in comes from the fake, whose `hosted` handle below lets tests choose the user and change
// it while the app is mounted.
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));

/**
 * The `mock` prefix is required: Jest hoists the factory below above this line and only lets it
 * refer to outer variables named that way.
 */
const mockSocketAddress = { url: '' };
jest.mock('@/core/config', () => {
  // A copy, so that `WS_URL` can be redefined without touching the real module's exports.
  const config = { ...jest.requireActual('@/core/config') };
  // A getter, so that each test's server port is read when the provider mounts.
  Object.defineProperty(config, 'WS_URL', { get: () => mockSocketAddress.url });
  return config;
});

/* eslint-disable @typescript-eslint/no-require-imports -- handles on the fakes above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
const { fake: notifications } =
  require('expo-notifications') as typeof import('@/shell/testing/expoNotificationsFake');
/* eslint-enable @typescript-eslint/no-require-imports */

interface Peer {
  socket: WebSocket;
  /**
   * The parsed messages from the app, in order of arrival.
   */
  messages: Record<string, unknown>[];
}

let server: WebSocketServer;
/**
 * In order of connection, so `peers.at(-1)` is the newest and an index keeps pointing at the same
 * connection.
 */
let peers: Peer[];
const globalScope = globalThis as { WebSocket?: unknown };
/**
 * Kept so that the global can be put back after the last test.
 */
const platformSocket = globalScope.WebSocket;

beforeAll(() => {
  // The app's socket is the platform's; under jest the `ws` client plays that part.
  globalScope.WebSocket = WebSocket;
});
afterAll(() => {
  globalScope.WebSocket = platformSocket;
});

// Stored settings and language outlive a render, so both are removed first; otherwise one test's
// "sound off" or German would carry over into the next.
beforeEach(async () => {
  await removeItem('korvo.settings');
  await removeItem('korvo.lang');
  hosted.reset();
  notifications.reset?.();
  peers = [];
  // Port 0 lets the system pick a free port. It is known only once the server listens, hence the
  // wait before the address is built.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  mockSocketAddress.url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/v1/ws`;
  // Registered before any test renders, so the first connection is recorded too.
  server.on('connection', (socket) => {
    const peer: Peer = { socket, messages: [] };
    peers.push(peer);
    socket.on('message', (data) => peer.messages.push(JSON.parse(String(data))));
  });
});

afterEach(async () => {
  // Open connections are cut first, because closing the server waits for them to end and the hook
  // could hang.
  for (const client of server.clients) client.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Its line is the one most tests watch, so it reaches their watchers unless a test overrides
 * `lineKey`.
 */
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

/**
 * The report inside gets an ID of its own, so a mix-up of alert and report IDs would show in the
 * popup text.
 */
function alertOf(id: string): Alert {
  return {
    id,
    title: 'Delay',
    message: '',
    onMySegment: false,
    report: { ...report, id: `report-of-${id}` },
    createdAt: '2027-01-01T07:00:00Z',
  };
}

let realtime: RealtimeContextValue;
let setLang: (lang: Lang) => void;

/**
 * Makes the hook's value reachable from outside React and prints the popup keys, so tests can wait
 * for the queue to change.
 */
function Probe() {
  const value = useRealtime();
  const i18n = useI18n();
  // Without a dependency list this runs after every render, so the two variables follow the latest
  // committed value.
  useEffect(() => {
    realtime = value;
    setLang = i18n.setLang;
  });
  return <Text>{`popups ${value.popups.map((p) => p.key).join(',')}`}</Text>;
}

/**
 * Gives `useWatchLines` a component to live in; removing it from the tree ends the subscription.
 */
function Watcher({ keys, onReport }: { keys: string[]; onReport: (r: Report) => void }) {
  useWatchLines(keys, onReport);
  return null;
}

/**
 * The realtime provider sits innermost because its behaviour depends on the language, the sound
 * setting and the signed-in user.
 */
function App({ children }: { children?: React.ReactNode }) {
  return (
    <I18nProvider>
      <SettingsProvider>
        <AuthProvider>
          <RealtimeProvider>
            <Probe />
            {children}
          </RealtimeProvider>
        </AuthProvider>
      </SettingsProvider>
    </I18nProvider>
  );
}

/**
 * Takes a function, so each poll looks up the peer afresh, even one that has not connected yet.
 * The count must match exactly: a surplus message that has already arrived makes the wait fail.
 */
async function waitForMessages(peer: () => Peer | undefined, count: number) {
  await waitFor(() => expect(peer()?.messages.length).toBe(count));
}

function send(peer: Peer, message: unknown) {
  peer.socket.send(JSON.stringify(message));
}

describe('RealtimeProvider', () => {
  it('authenticates the user, watches lines, hands on their tips and queues alerts once', async () => {
    hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
    const seen: string[] = [];
    const view = render(
      <App>
        <Watcher keys={['bus-100']} onReport={(r) => seen.push(r.id)} />
      </App>,
    );
    // Being connected is not enough here, since this may still be the run without a user.
    await waitFor(() => expect(realtime.connected).toBe(true));
    // The first run may open before the stored sign-in is restored; the user's run follows.
    await waitFor(() =>
      expect(peers.at(-1)?.messages).toEqual([
        { type: 'auth', token: 'token-of-u1', lang: 'en' },
        { type: 'watch', lineKeys: ['bus-100'] },
      ]),
    );
    // Picked only after the auth message was seen, so replies do not go to a connection that is
    // about to be replaced.
    const peer = peers.at(-1) as Peer;

    // This line is not watched, so its tip must not reach the callback.
    send(peer, { type: 'report', report: { ...report, id: 'other', lineKey: 'tram-4' } });
    send(peer, { type: 'report', report });
    send(peer, { type: 'alert', alert: alertOf('a1') });
    // The same ID again: the popup text must stay "a1" and only one sound may be played.
    send(peer, { type: 'alert', alert: alertOf('a1') });
    await screen.findByText('popups a1');
    // One socket keeps its messages in order, so once the popup shows, both earlier tips have been
    // handled.
    expect(seen).toEqual(['r1']);
    await waitFor(() =>
      // One alert sound for the one popup: the app's own sound-only local notification.
      expect(notifications.presented.map((n) => n.content.data)).toEqual([{ local: true }]),
    );

    view.unmount();
  });

  it('plays no sound when the setting is off, and skips alerts a push already showed', async () => {
    // Stored before rendering, so the setting is there when the settings provider loads it.
    await setItem(
      'korvo.settings',
      JSON.stringify({ push: true, sound: false, mapStations: false }),
    );
    markAlertSeen('pushed');
    render(<App />);
    await waitFor(() => expect(realtime.connected).toBe(true));
    await waitFor(() => expect(peers.length).toBeGreaterThan(0));
    const peer = peers.at(-1) as Peer;
    send(peer, { type: 'alert', alert: alertOf('pushed') });
    // Sent second on purpose: when "a2" shows alone, the alert before it has already been handled
    // and skipped.
    send(peer, { type: 'alert', alert: alertOf('a2') });
    await screen.findByText('popups a2');
    expect(notifications.presented).toEqual([]);
  });

  it('opens a new connection without auth on sign-out and empties the popup queue', async () => {
    hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
    render(
      <App>
        <Watcher keys={['bus-100']} onReport={() => {}} />
      </App>,
    );
    // Waits for the signed-in connection; a count taken earlier could miss it and spoil the
    // comparison below.
    await waitFor(() => expect(peers.at(-1)?.messages[0]).toMatchObject({ token: 'token-of-u1' }));
    const before = peers.length;
    // Queued locally under the first user, so there is something that signing out has to remove.
    act(() => realtime.showPopup({ key: 'for-u1', title: 'Hi', message: '' }));
    await screen.findByText('popups for-u1');

    act(() => hosted.setUser(null));
    await screen.findByText('popups ');
    // Exactly one more connection: signing out must neither reuse the old socket nor open several.
    await waitFor(() => expect(peers.length).toBe(before + 1));
    await waitForMessages(() => peers.at(-1), 1);
    // The watched lines are sent again on the new connection, this time with no auth message
    // before them.
    expect(peers.at(-1)?.messages).toEqual([{ type: 'watch', lineKeys: ['bus-100'] }]);
    // Index `before - 1` is the signed-in user's connection, which has to be closed and not just
    // abandoned.
    await waitFor(() => expect(peers[before - 1].socket.readyState).toBe(WebSocket.CLOSED));
  });

  it('sends auth again in the new language', async () => {
    hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
    render(<App />);
    await waitFor(() => expect(peers.at(-1)?.messages[0]).toMatchObject({ token: 'token-of-u1' }));
    // Held fixed, unlike elsewhere, so the second message must arrive on this same connection and
    // not on a new one.
    const peer = peers.at(-1) as Peer;
    act(() => setLang('de'));
    await waitForMessages(() => peer, 2);
    expect(peer.messages[1]).toEqual({ type: 'auth', token: 'token-of-u1', lang: 'de' });
  });

  it('keeps its member functions across renders', async () => {
    render(<App />);
    await waitFor(() => expect(realtime.connected).toBe(true));
    const first = realtime;
    // Changes the queue, which forces a new context value to compare with the first.
    act(() => realtime.showPopup({ key: 'x', title: '', message: '' }));
    await screen.findByText('popups x');
    // Shows that the value really was rebuilt; otherwise the comparisons below would prove
    // nothing.
    expect(realtime).not.toBe(first);
    // Stable functions let components list them as effect dependencies without re-running those
    // effects on each popup.
    for (const name of [
      'watch',
      'onReport',
      'onAlert',
      'onTrip',
      'showPopup',
      'dismissPopup',
    ] as const) {
      expect(realtime[name]).toBe(first[name]);
    }
  });
});

describe('useWatchLines', () => {
  it('re-subscribes only when the joined keys change', async () => {
    const { rerender } = render(
      <App>
        <Watcher keys={['a', 'b']} onReport={() => {}} />
      </App>,
    );
    await waitFor(() => expect(realtime.connected).toBe(true));
    const peer = () => peers.at(-1);
    await waitForMessages(peer, 1);

    // A new array with equal content, which must send nothing. Any extra message would break the
    // exact count of 3 below.
    rerender(
      <App>
        <Watcher keys={['a', 'b']} onReport={() => {}} />
      </App>,
    );
    // The order counts: "b, a" joins to a different text than "a, b", so this one does
    // re-subscribe.
    rerender(
      <App>
        <Watcher keys={['b', 'a']} onReport={() => {}} />
      </App>,
    );
    await waitForMessages(peer, 3);
    // The old subscription is dropped before the new one is added, which is why an empty list goes
    // out in between.
    expect(peer()?.messages.map((m) => m.lineKeys)).toEqual([['a', 'b'], [], ['b', 'a']]);

    // Removing the watcher must clear the list on the server while the connection stays open.
    rerender(<App />);
    await waitForMessages(peer, 4);
    expect(peer()?.messages[3]).toEqual({ type: 'watch', lineKeys: [] });
  });

  it('calls the latest callback', async () => {
    const calls: string[] = [];
    const { rerender } = render(
      <App>
        <Watcher keys={['bus-100']} onReport={() => calls.push('first')} />
      </App>,
    );
    await waitForMessages(() => peers.at(-1), 1);
    // The keys stay the same and only the callback changes, so the hook has to pick it up without
    // a new subscription.
    rerender(
      <App>
        <Watcher keys={['bus-100']} onReport={() => calls.push('second')} />
      </App>,
    );
    send(peers.at(-1) as Peer, { type: 'report', report });
    await waitFor(() => expect(calls).toEqual(['second']));
  });
});

describe('useRealtime', () => {
  it('fails outside the provider', () => {
    // React logs errors thrown while rendering; the spy keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(
      'useRealtime muss innerhalb von <RealtimeProvider> verwendet werden',
    );
  });
});
