/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert as SystemAlert, type AlertButton } from 'react-native';

import type { Alert, Report, Tracking } from '@/core/records';

import { LiveScreen } from './LiveScreen';
import { AppProviders, withLocalService, withNodeWebSocket } from './testing/localService';

jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
// Jest lifts this call above the imports, so the factory has to fetch React itself and cannot use
// an imported useEffect.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
    // The tab counts as focused while it is mounted.
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
  };
});

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/* eslint-enable @typescript-eslint/no-require-imports */

withNodeWebSocket();

const line = { key: 'bus-42', name: '42', mode: 'BUS' };
/**
 * Takes minutes from now, and a negative number gives a past time: soon(-10) is ten minutes ago.
 */
const soon = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
/**
 * Started 10 minutes ago and ending in 100, so the tracking is running throughout a test. The
 * headsign tells cards apart, as in "42 → Hbf".
 */
const tracking = (id: string, headsign: string): Tracking => ({
  id,
  line,
  headsign,
  kinds: [],
  startsAt: soon(-10),
  endsAt: soon(100),
  alertCount: 0,
});
const report: Report = {
  id: 'r1',
  kind: 'CROWDED',
  line,
  lineKey: 'bus-42',
  prevStop: { id: 'a', name: 'Zoo' },
  nextStop: { id: 'b', name: 'Hbf' },
  tags: [],
  reportedAt: soon(-5),
  confirmations: 0,
  denials: 0,
};
/**
 * Every alert shares the one report, so each row shows the same "Between Zoo and Hbf" and the
 * tests count rows by that text.
 */
const alert = (id: string, onMySegment: boolean): Alert => ({
  id,
  title: 'Crowded',
  message: '',
  onMySegment,
  report,
  createdAt: soon(-5),
});

const service = withLocalService();
/**
 * The method matters here, because requests are told apart as loads and deletions.
 */
const calls = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path);
let dialog: jest.SpyInstance;
/**
 * The index of the button the faked dialog presses: 0 cancels and 1 confirms. It is shared by all
 * tests, so one that sets it to 0 must set it back.
 */
let answer = 1;

beforeEach(() => {
  jest.mocked(router.push).mockClear();
  // Presses the chosen button at once, inside the alert call, so no test has to find a native
  // dialog. It reads answer at that moment, and a change applies from the next dialog on.
  dialog = jest.spyOn(SystemAlert, 'alert').mockImplementation((_t, _m, buttons) => {
    (buttons as AlertButton[])[answer].onPress?.();
  });
});
// Puts the real alert function back, so each test's spy wraps that and not an earlier spy.
afterEach(() => dialog.mockRestore());

describe('LiveScreen', () => {
  it('lists trackings and alerts, reloads them on a socket alert and ends a tracking', async () => {
    hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
    service.route('GET /v1/trackings', {
      body: { trackings: [tracking('t1', 'Hbf'), tracking('t2', 'Zoo')] },
    });
    service.route('GET /v1/alerts', { body: { alerts: [alert('a1', true)] } });
    service.route('DELETE /v1/trackings/t1', { status: 204 });
    render(<LiveScreen />, { wrapper: AppProviders });

    expect(await screen.findByText('42 → Hbf')).toBeTruthy();
    expect(screen.getByText('42 → Zoo')).toBeTruthy();
    expect(await screen.findByText(/ · on your section/)).toBeTruthy();
    expect(screen.getByTestId('alert-on-my-segment')).toBeTruthy();
    expect(await screen.findByText('Connected')).toBeTruthy();

    // Mounting can request the list more than once, by the load itself and by the focus effect, so
    // the test compares with the count so far instead of a fixed number.
    const before = calls('GET', '/v1/trackings').length;
    // The alert is pushed only after the socket has sent its auth message, so that it reaches a
    // signed-in connection.
    await waitFor(() =>
      expect(service.sockets.at(-1)?.messages[0]).toMatchObject({ type: 'auth' }),
    );
    // Replaces the earlier reply. The pushed alert only triggers a reload, and the second row
    // comes from this new list.
    service.route('GET /v1/alerts', { body: { alerts: [alert('a2', false), alert('a1', true)] } });
    act(() => service.push({ type: 'alert', alert: alert('a2', false) }));
    await waitFor(() => expect(calls('GET', '/v1/trackings').length).toBe(before + 1));
    await waitFor(() => expect(screen.getAllByText('Between Zoo and Hbf')).toHaveLength(2));
    // The reload was silent: the cards never left.
    expect(screen.getByText('42 → Hbf')).toBeTruthy();

    answer = 0;
    fireEvent.press(screen.getAllByLabelText('Options')[0]);
    // Cancelling settles a promise inside the screen. The empty act lets that run first, so a
    // wrongly sent deletion would have had its chance to show.
    await act(async () => {});
    expect(calls('DELETE', '/v1/trackings/t1')).toEqual([]);

    answer = 1;
    fireEvent.press(screen.getAllByLabelText('Options')[0]);
    expect(dialog).toHaveBeenLastCalledWith(
      'Stop tracking?',
      "You won't receive alerts for this trip anymore.",
      expect.arrayContaining([expect.objectContaining({ text: 'Stop', style: 'destructive' })]),
      expect.anything(),
    );
    expect(await screen.findByText('Tracking stopped')).toBeTruthy();
    // The route would still return t1, so the card is gone because the screen removed it from its
    // own list, not because of a reload.
    expect(screen.queryByText('42 → Hbf')).toBeNull();
    expect(screen.getByText('42 → Zoo')).toBeTruthy();
    expect(calls('DELETE', '/v1/trackings/t1')[0].auth).toBe('Bearer token-of-u1');
  });

  it('shows the empty texts, and only the title when alerts fail; a failed end keeps the card', async () => {
    hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
    service.route('GET /v1/trackings', { body: { trackings: [] } });
    service.route('GET /v1/alerts', { body: { alerts: [] } });
    const view = render(<LiveScreen />, { wrapper: AppProviders });
    expect(await screen.findByText('No tracking yet')).toBeTruthy();
    expect(await screen.findByText('No alerts in the last 24 hours.')).toBeTruthy();
    // The first screen has to go before the second render, or its empty texts would still be found
    // by the queries below.
    view.unmount();

    service.route('GET /v1/trackings', { body: { trackings: [tracking('t1', 'Hbf')] } });
    // A failed alerts load leaves its list undefined, which is not the same as empty: neither rows
    // nor the "no alerts" text may appear.
    service.route('GET /v1/alerts', { status: 500, body: { error: 'boom' } });
    service.route('DELETE /v1/trackings/t1', { status: 503, body: { message: 'Not now.' } });
    render(<LiveScreen />, { wrapper: AppProviders });
    expect(await screen.findByText('42 → Hbf')).toBeTruthy();
    expect(screen.getByText('Recent alerts')).toBeTruthy();
    expect(screen.queryByText('No alerts in the last 24 hours.')).toBeNull();
    // answer is still 1 here, so this one press also confirms the dialog and sends the deletion.
    fireEvent.press(screen.getByLabelText('Options'));
    // The service's own message reaches the toast, and the card stays because it is removed only
    // after a success.
    expect(await screen.findByText('Not now.')).toBeTruthy();
    expect(screen.getByText('42 → Hbf')).toBeTruthy();
  });

  it("never shows one account's lists under the next, while it loads or after it failed", async () => {
    const anna = { uid: 'u1', email: 'a@example.org', displayName: null };
    const ben = { uid: 'u2', email: 'b@example.org', displayName: null };
    // Ben's loads wait until the test opens the gate.
    let open = () => {};
    // The route reads gate when a request comes in and bensReply only once the gate opens. Each
    // round therefore needs a new gate before Ben signs in, and his reply may be set as late as
    // just before open().
    let gate = Promise.resolve();
    let bensReply: { status?: number; body: unknown } = { body: { trackings: [] } };
    // The bearer token decides whose list is returned: Anna's comes at once, while other requests
    // wait at the gate.
    service.route('GET /v1/trackings', (request) =>
      request.auth === 'Bearer token-of-u1'
        ? { body: { trackings: [tracking('t1', 'Hbf')] } }
        : gate.then(() => bensReply),
    );
    // Ben's alerts fail in both rounds, so Anna's alert must not stay on as a fallback.
    service.route('GET /v1/alerts', (request) =>
      request.auth === 'Bearer token-of-u1'
        ? { body: { alerts: [alert('a1', true)] } }
        : { status: 503, body: { message: 'Not now.' } },
    );
    // How many of Anna's entries show (counted: a failure then prints no element trees).
    const annas = () =>
      screen.queryAllByText('42 → Hbf').length +
      screen.queryAllByText('Between Zoo and Hbf').length;

    // The same switch of accounts is played twice, because a failed load could leave old data
    // behind even where a successful one replaces it.
    for (const outcome of ['loaded', 'failed'] as const) {
      gate = new Promise((resolve) => (open = resolve));
      hosted.setUser(anna);
      const view = render(<LiveScreen />, { wrapper: AppProviders });
      expect(await screen.findByText('42 → Hbf')).toBeTruthy();
      expect(await screen.findByText('Between Zoo and Hbf')).toBeTruthy();

      // Ben signs in on the same device: Anna's entries go with the same render.
      act(() => hosted.setUser(ben));
      // Checked straight after the switch with Ben's load still held, so nothing but the change of
      // account can have cleared the list.
      expect(annas()).toBe(0);
      expect(screen.queryByLabelText('Options')).toBeNull();
      // Once Ben's request is out, his load is running but unanswered, and Anna's entries must
      // still be absent.
      await waitFor(() =>
        expect(calls('GET', '/v1/trackings').at(-1)?.auth).toBe('Bearer token-of-u2'),
      );
      expect(annas()).toBe(0);

      bensReply =
        outcome === 'loaded'
          ? { body: { trackings: [tracking('t2', 'Zoo')] } }
          : { status: 503, body: { message: 'Not now.' } };
      open();
      expect(await screen.findByText(outcome === 'loaded' ? '42 → Zoo' : 'Not now.')).toBeTruthy();
      expect(annas()).toBe(0);
      // Ben's alerts never loaded, so the screen may not claim that there are none.
      expect(screen.queryByText('No alerts in the last 24 hours.')).toBeNull();
      view.unmount();
    }
  });

  it('signed out: invites to sign in, with the reason only from the new-tracking button', async () => {
    render(<LiveScreen />, { wrapper: AppProviders });
    fireEvent.press(await screen.findByRole('button', { name: 'New live tracking' }));
    // This button passes a reason to the sign-in page, while the plain "Sign in" button below goes
    // there without one.
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/login',
      params: { reason: 'Sign in to use live tracking.' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(router.push).toHaveBeenLastCalledWith('/login');
    expect(screen.getByText('Offline')).toBeTruthy();
    // Signed out, neither list may be requested. The socket's own path is left out of the count,
    // as connecting is not a load.
    expect(service.requests.filter((r) => r.path !== '/v1/ws')).toEqual([]);
  });
});
