/*
 * Renders the Home and Live trip sections with the real saved-trip store and phase rules, while
 * sign-in, API, realtime, widget and router are fakes. Module variables drive those fakes: the
 * current user, the sets of user and trip listeners, and the registered focus effects. Each helper
 * changes one of them or the clock inside `act`, then calls `settle` so the resulting request and
 * render finish before the assertions. Tests set the API answer first, sign in, then render. The
 * store outlives a single test, so `afterEach` refreshes it with null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useSyncExternalStore } from 'react';

import { api } from '@/core/api';
import type { Journey, SavedTrip, TripStep } from '@/core/records';
import { colors } from '@/core/theme';
import { useRealtime } from '@/live/realtime';
import type { AppUser } from '@/shell/auth';
import { useAuth } from '@/shell/auth';
import { syncTripsToWidget } from '@/widgets/tripWidgetSync';

import { refreshSavedTrips } from './savedTripStore';
import { HomeTripSection, LiveTripSection } from './tripSections';

jest.mock('@/shell/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/core/api', () => ({ api: { savedTrips: jest.fn() } }));
jest.mock('@/live/realtime', () => ({ useRealtime: jest.fn() }));
jest.mock('@/widgets/tripWidgetSync', () => ({
  syncTripsToWidget: jest.fn(),
  syncTripToWidget: jest.fn(),
  dropTripFromWidget: jest.fn(),
}));
// Focus is the tab's: effects run on mount and again on each `refocus()`.
const mockFocusEffects = new Set<() => void>();
// This factory is lifted above the imports, so it may use outer variables only if their names
// begin with `mock`, and it has to load React itself.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn() },
    // The effect depends on the callback's identity. When sign-in or sign-out changes the uid, the
    // section passes a new callback: the old one leaves the set and the new one runs, so `refocus`
    // never calls a closure holding a former user.
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        mockFocusEffects.add(effect);
        const cleanup = effect();
        return () => {
          mockFocusEffects.delete(effect);
          if (typeof cleanup === 'function') cleanup();
        };
      }, [effect]),
  };
});

const NOW = Date.parse('2027-01-04T08:00:00+01:00');
const MIN = 60_000;
/**
 * Gives UTC strings, whereas the rows show Berlin time: minus 300 minutes is 02:00 UTC and must be
 * drawn as 03:00.
 */
const iso = (minutes: number) => new Date(NOW + minutes * MIN).toISOString();

let user: AppUser | null = null;
const userListeners = new Set<() => void>();
const tripListeners = new Set<(tripId: string) => void>();

/**
 * Subscribing to `userListeners` makes mounted sections render again when `signIn` swaps the user,
 * which a plain mocked return value would not do.
 */
function useFakeAuth() {
  const current = useSyncExternalStore(
    (listener) => {
      userListeners.add(listener);
      return () => userListeners.delete(listener);
    },
    () => user,
  );
  return { user: current, initializing: false } as ReturnType<typeof useAuth>;
}

/**
 * Lets the promise callbacks of a request and the updates they cause run, without moving the fake
 * clock.
 */
async function settle() {
  await act(async () => {});
  await act(async () => {});
}

/**
 * Also works before `render`: no listener exists yet, and the first render reads `user` directly.
 */
async function signIn(next: AppUser | null) {
  act(() => {
    user = next;
    for (const listener of userListeners) listener();
  });
  await settle();
}

async function advance(ms: number) {
  await act(async () => {
    // Moves `Date` along with the timers, so the section clocks and the reload interval advance
    // together.
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function tripMessage(tripId: string) {
  act(() => {
    for (const listener of tripListeners) listener(tripId);
  });
  await settle();
}

async function refocus() {
  act(() => {
    for (const effect of mockFocusEffects) effect();
  });
  await settle();
}

function step(kind: TripStep['kind'], minutes: number, stop: string): TripStep {
  return {
    kind,
    time: iso(minutes),
    plannedTime: iso(minutes),
    stop: { id: stop, name: stop },
    legIndex: 0,
    line:
      kind === 'board' || kind === 'exit' ? { key: 'rb', name: 'RB 61', mode: 'REGIONAL' } : null,
  };
}

/** A one-ride trip leaving in `leaveIn` minutes and arriving 30 minutes later. */
function trip(id: string, leaveIn: number, over: Partial<SavedTrip> = {}): SavedTrip {
  // `over` replaces whole top-level fields: a new `leaveAt` would not shift the steps. There is no
  // leave step, so these trips start at the board step and have no walk.
  return {
    id,
    status: 'active',
    journey: {
      id: `j-${id}`,
      legs: [
        {
          walking: false,
          from: { id: 'a', name: `${id} start` },
          to: { id: 'b', name: `${id} end` },
        },
      ],
    } as Journey,
    steps: [step('board', leaveIn, `${id} start`), step('exit', leaveIn + 30, `${id} end`)],
    settings: { leaveMin: 0, exitMin: 0, exits: {} },
    leaveAt: iso(leaveIn),
    arrival: iso(leaveIn + 30),
    createdAt: iso(-100),
    ...over,
  };
}

const savedTrips = jest.mocked(api.savedTrips);
/**
 * Counts requests that reach the API, not calls of `reload`; several reloads can join in one
 * request.
 */
const loads = () => savedTrips.mock.calls.length;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  user = null;
  tripListeners.clear();
  // A reset rather than a clear, because the lasting rejection set by the failing-reload test must
  // not carry over.
  savedTrips.mockReset();
  jest.mocked(syncTripsToWidget).mockClear();
  jest.mocked(router.push).mockClear();
  jest.mocked(useAuth).mockImplementation(useFakeAuth);
  jest.mocked(useRealtime).mockImplementation(
    () =>
      ({
        // Each render gets a new `onTrip`, so the section's effect subscribes anew each time. The
        // returned function removes the previous listener; without it old ones would pile up in
        // the set.
        onTrip: (listener: (tripId: string) => void) => {
          tripListeners.add(listener);
          return () => tripListeners.delete(listener);
        },
      }) as unknown as ReturnType<typeof useRealtime>,
  );
});

afterEach(async () => {
  // Runs before the real timers return, and inside `act` because a store change can render
  // sections again.
  await act(() => refreshSavedTrips(null));
  jest.useRealTimers();
});

describe('the trip list of the sections', () => {
  // With both sections mounted, each trigger reaches the store twice, yet every step below adds
  // just one request.
  it('reloads on focus, every 60 s and on any trip message while signed in, and mirrors each list', async () => {
    const first = [trip('t1', 20)];
    const second = [trip('t1', 20), trip('t2', 300)];
    savedTrips.mockResolvedValue({ trips: first });
    await signIn({ uid: 'u1', email: null, displayName: null } as AppUser);
    render(
      <>
        <HomeTripSection />
        <LiveTripSection />
      </>,
    );
    await settle();
    // Both sections and their focus reloads join one request.
    expect(loads()).toBe(1);
    expect(screen.getByText('Your trip')).toBeTruthy();
    // Only the last call is checked, since each mounted section mirrors the list by itself.
    expect(syncTripsToWidget).toHaveBeenLastCalledWith(first);

    await advance(59_000);
    expect(loads()).toBe(1);
    // The new answer has to be in place before the final second, when the 60 s interval fires.
    savedTrips.mockResolvedValue({ trips: second });
    await advance(1_000);
    expect(loads()).toBe(2);
    expect(syncTripsToWidget).toHaveBeenLastCalledWith(second);

    // A message about a trip not in the list still reloads it.
    await tripMessage('someone-else');
    expect(loads()).toBe(3);
    await refocus();
    expect(loads()).toBe(4);

    await signIn(null);
    expect(screen.queryByText('Your trip')).toBeNull();
    expect(screen.queryByText('My trips')).toBeNull();
    // Two intervals' worth of time, a message and a focus: with no uid none of the three may load,
    // so the count stays at 4.
    await advance(120_000);
    await tripMessage('t1');
    await refocus();
    expect(loads()).toBe(4);
  });

  it('keeps showing the list when a reload fails', async () => {
    // The one-time answer is used up by the first load, so the reload after 60 s meets the
    // rejection.
    savedTrips.mockResolvedValueOnce({ trips: [trip('t1', 20)] });
    savedTrips.mockRejectedValue(new Error('down'));
    await signIn({ uid: 'u1', email: null, displayName: null } as AppUser);
    render(<HomeTripSection />);
    await settle();
    await advance(60_000);
    expect(loads()).toBe(2);
    expect(screen.getByText('Your trip')).toBeTruthy();
  });
});

describe('HomeTripSection and LiveTripSection', () => {
  // "stale" is still active but arrived 4.5 h ago, and "tomorrow" is 24 h away; neither is
  // current, so both become rows. "soon" and "later" are current, and Home takes only the first of
  // them.
  it('shows the first current trip on Home, every trip on Live, rows for the others', async () => {
    savedTrips.mockResolvedValue({
      trips: [
        trip('done', -600, { status: 'done' }),
        trip('stale', -300),
        trip('soon', 20),
        trip('later', 60),
        trip('tomorrow', 24 * 60),
      ],
    });
    await signIn({ uid: 'u1', email: null, displayName: null } as AppUser);
    const home = render(<HomeTripSection />);
    await settle();
    expect(screen.getAllByRole('button', { name: /^Leave in/ })).toHaveLength(1);
    const card = screen.getByRole('button', { name: /^Leave in 20 min\. / });
    expect(card).toHaveStyle({ backgroundColor: colors.lime });
    fireEvent.press(screen.getByText('My trips'));
    expect(router.push).toHaveBeenLastCalledWith('/live');
    fireEvent.press(card);
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/trip/[id]',
      params: { id: 'soon' },
    });
    home.unmount();

    render(<LiveTripSection />);
    await settle();
    // Both current trips as cards, the rest as rows; "Done" only for the finished one.
    expect(screen.getByRole('button', { name: /^Leave in 20 min\./ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Leave in 1 h\./ })).toBeTruthy();
    expect(screen.getByText('done start → done end')).toBeTruthy();
    // 600 minutes before 08:00 is 22:00 on Sunday.
    expect(screen.getByText(/ · 22:00–22:30 · Done$/)).toBeTruthy();
    expect(screen.getByText('stale start → stale end')).toBeTruthy();
    // The closing `$` proves that an unfinished trip gets no "Done", however old it is.
    expect(screen.getByText(/^Mon 04\/01 · 03:00–03:30$/)).toBeTruthy();
    fireEvent.press(screen.getByText('tomorrow start → tomorrow end'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/trip/[id]',
      params: { id: 'tomorrow' },
    });
  });

  it('draws the alarm colour and a trip without legs', async () => {
    const cancelled = trip('x', 10);
    // Cancelling the board step changes the colour only; the title still counts down the 10
    // minutes.
    cancelled.steps[0] = { ...cancelled.steps[0], cancelled: true };
    const bare = trip('bare', 40, { journey: { id: 'j' } as Journey, steps: [] });
    savedTrips.mockResolvedValue({ trips: [cancelled, bare] });
    await signIn({ uid: 'u1', email: null, displayName: null } as AppUser);
    render(<LiveTripSection />);
    await settle();
    expect(screen.getByRole('button', { name: /^Leave in 10 min\./ })).toHaveStyle({
      backgroundColor: colors.orange,
    });
    // No steps reads as arrived; no legs gives empty names, no crash.
    expect(screen.getByRole('button', { name: 'You have arrived. ' })).toBeTruthy();
    // The label above uses the empty subtitle as it is, while the visible line falls back to start
    // and end, here both empty around the arrow.
    expect(screen.getByText(' → ')).toBeTruthy();
  });
});
