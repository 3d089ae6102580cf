/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import type { LineStats, Report } from '@/core/records';

import { LineScreen } from './LineScreen';
import {
  AppProviders,
  type Received,
  withLocalService,
  withNodeWebSocket,
} from './testing/localService';

jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  useLocalSearchParams: jest.fn(),
}));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/* eslint-enable @typescript-eslint/no-require-imports */

withNodeWebSocket();

/**
 * Shared by the statistics, the tips and the second test's route parameter, so each of them names
 * the same key, bus-42.
 */
const line = { key: 'bus-42', name: '42', mode: 'BUS', operator: 'Stadtbus' };
/**
 * Gives the ISO time n minutes before the moment of the call: 20 becomes now minus 1,200,000 ms.
 * STATS calls it once, as the module loads, while a tip gets its time when it is built.
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

/**
 * The figures are chosen for what the first test checks. A confidence of 0.2 goes with the text
 * calling the average of 08:10 misleading, and a single direction goes with the missing "By
 * direction" section.
 */
const STATS: LineStats = {
  line,
  level: 'frequent',
  lastReportAt: minutesAgo(20),
  recentCount: 2,
  total: 5,
  insight: 'Ticket checks mostly in the morning.',
  averageTime: { time: '08:10', confidence: 0.2 },
  peakWindows: [
    { from: '07:00', to: '09:00', share: 0.42 },
    { from: '16:00', to: '18:00', share: 0.3 },
  ],
  hotspots: [
    {
      stopA: { id: 'a', name: 'Zoo' },
      stopB: { id: 'b', name: 'Hbf' },
      count: 3,
      lastReportAt: minutesAgo(20),
    },
  ],
  byKind: { CHECK: 4, DELAY: 1 },
  byHour: Array.from({ length: 24 }, (_, h) => (h === 8 ? 3 : 0)),
  byWeekday: [1, 1, 1, 1, 1, 0, 0],
  directions: [{ directionId: '0', headsign: 'Hbf', count: 5 }],
};

/**
 * Builds a tip from defaults. The overrides are spread last and win, so a test names only what
 * matters to it: tip('r2', { isMine: true }) is still a CHECK with 0 confirmations.
 */
const tip = (id: string, over: Partial<Report> = {}): Report => ({
  id,
  kind: 'CHECK',
  line,
  lineKey: 'bus-42',
  prevStop: { id: 'a', name: 'Zoo' },
  nextStop: { id: 'b', name: 'Hbf' },
  tags: [],
  reportedAt: minutesAgo(30),
  confirmations: 0,
  denials: 0,
  myVote: null,
  isMine: false,
  ...over,
});

const service = withLocalService();
/**
 * Matches on the path alone, whatever the method, and filters afresh on each call, so it can be
 * polled inside waitFor while requests are still arriving.
 */
const calls = (path: string) => service.requests.filter((r) => r.path === path);

beforeEach(() => {
  // The mocked router is one object for the whole module, so pushes recorded by one test would
  // otherwise count in the next.
  jest.mocked(router.push).mockClear();
});

describe('LineScreen', () => {
  it('opened by key alone: fills in from the statistics, lists tips, merges live ones and votes', async () => {
    hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
    jest.mocked(useLocalSearchParams).mockReturnValue({ key: 'bus-42' });
    let answerStats!: () => void;
    // Holds the statistics reply back until the test calls answerStats, so the screen can be
    // checked while it knows nothing but the key. The promise runs its executor at once, which is
    // why answerStats is set before its first use.
    const statsGate = new Promise<void>((resolve) => (answerStats = resolve));
    service.route('GET /v1/lines/bus-42/stats', async () => {
      await statsGate;
      return { body: STATS };
    });
    // Tip r2 starts as a five-hour-old CHECK of the user's own. The live tip pushed later has the
    // same id but another kind and time.
    service.route('GET /v1/lines/bus-42/reports', {
      body: { reports: [tip('r1'), tip('r2', { isMine: true, reportedAt: minutesAgo(300) })] },
    });
    // Returns 1 confirmation and echoes the value sent, so the button can move from 0 to 1 only
    // through this reply.
    service.route('POST /v1/reports/r1/vote', (req: Received) => ({
      body: tip('r1', { confirmations: 1, myVote: (req.body as { value: 1 }).value }),
    }));
    render(<LineScreen />, { wrapper: AppProviders });

    // No line parameter and no statistics yet means no line: the title is the generic word and
    // tracking is disabled.
    expect(screen.getByText('Line')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Live tracking' })).toBeDisabled();
    await act(async () => answerStats());
    expect(await screen.findByRole('header', { name: 'Bus 42' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Live tracking' })).toBeEnabled();
    expect(screen.getByText('Peak 1')).toBeTruthy();
    expect(
      screen.getByText('An average (08:10) would be misleading here – watch the peak times.'),
    ).toBeTruthy();
    expect(screen.queryByText('By direction')).toBeNull();
    // An exact match: days starts at 30, and with no kind chosen no kind is sent.
    expect(calls('/v1/lines/bus-42/stats')[0].query).toEqual({ days: '30' });

    // The tips are not loaded until this switch is on, so the request checked below follows from
    // this press.
    fireEvent.press(screen.getByRole('switch', { name: 'Show all reports' }));
    expect(await screen.findByText('Your report')).toBeTruthy();
    expect(calls('/v1/lines/bus-42/reports')[0]).toMatchObject({
      query: { days: '30', limit: '100' },
      auth: 'Bearer token-of-u1',
    });

    // A live tip over the socket: on top of the list, its older copy gone, and a toast.
    await waitFor(() =>
      expect(service.sockets.at(-1)?.messages).toContainEqual({
        type: 'watch',
        lineKeys: ['bus-42'],
      }),
    );
    // The handler is registered under the watched key, so the push has to wait until the watch
    // message above has gone out.
    act(() => service.push({ type: 'report', report: tip('r2', { kind: 'DELAY', isMine: true }) }));
    expect(await screen.findByText('New report: Delay · Between Zoo and Hbf')).toBeTruthy();
    // The first request came with the screen and the second from the live tip, which reloads the
    // statistics.
    await waitFor(() => expect(calls('/v1/lines/bus-42/stats')).toHaveLength(2));
    // Only r2 is the user's own, so a single match shows that the live copy replaced the old one
    // instead of joining it.
    expect(screen.getAllByText('Your report')).toHaveLength(1);
    // The kind chips come first, then the badges of the list: the live tip, then the other.
    const kinds = screen.getAllByText(/^(Delay|Ticket check)$/).map((node) => node.props.children);
    expect(kinds).toEqual(['Delay', 'Ticket check', 'Delay', 'Ticket check']);

    // getByRole throws on two matches, so this also shows that r2, the user's own tip with 0
    // confirmations too, has no such button.
    fireEvent.press(screen.getByRole('button', { name: 'Still accurate · 0' }));
    expect(await screen.findByRole('button', { name: 'Still accurate · 1' })).toBeTruthy();
    expect(screen.getByText('Thanks for confirming!')).toBeTruthy();
    expect(calls('/v1/reports/r1/vote')[0].body).toEqual({ value: 1 });
  });

  it('signed out: a vote asks for sign-in, and a new period reloads both loads', async () => {
    jest.mocked(useLocalSearchParams).mockReturnValue({
      key: 'bus-42',
      line: JSON.stringify(line),
      time: '2027-01-01T09:00:00Z',
      headsign: 'Hbf (Berlin)',
    });
    service.route('GET /v1/lines/bus-42/stats', { body: STATS });
    service.route('GET /v1/lines/bus-42/reports', { body: { reports: [tip('r1')] } });
    render(<LineScreen />, { wrapper: AppProviders });

    // The line comes from the route parameter, so its name is there right after the first render,
    // without waiting for the statistics.
    expect(screen.getByText('Bus 42')).toBeTruthy();
    // The departure at 09:00 UTC reads 10:00, one hour ahead as in Central European winter time,
    // and the headsign loses its bracketed town.
    expect(screen.getByText('Your trip: 10:00 → Hbf')).toBeTruthy();
    // The switch's words flip it as the knob does.
    fireEvent.press(
      await screen.findByText('Every report with its time – confirm whether it is still accurate'),
    );
    expect(screen.getByRole('switch', { name: 'Show all reports' })).toBeChecked();
    fireEvent.press(await screen.findByRole('button', { name: 'Still accurate · 0' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/login',
      params: { reason: 'Sign in to confirm reports.' },
    });
    // The sign-in check comes before the request, so no vote reaches the service.
    expect(calls('/v1/reports/r1/vote')).toEqual([]);

    fireEvent.press(screen.getByText('7 days'));
    // The period is a dependency of both loads, so one press repeats both. Index 1 is the second
    // tips request. It also carries a limit, hence the looser match, while the statistics query is
    // compared exactly.
    await waitFor(() => expect(calls('/v1/lines/bus-42/reports')).toHaveLength(2));
    expect(calls('/v1/lines/bus-42/reports')[1].query).toMatchObject({ days: '7' });
    expect(calls('/v1/lines/bus-42/stats').at(-1)?.query).toEqual({ days: '7' });
    // The switch may still be moving: leave the screen before its next frame lands.
    screen.unmount();
  });
});
