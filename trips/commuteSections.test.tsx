/*
 * Renders the Home and Live commute sections against a fake signed-in user, commute API, alert
 * feed and navigation, and checks what appears, when the list loads and which journey opens. The
 * fakes share module-level state: signing in changes one user variable and wakes its subscribers,
 * and alerts and loss of focus are raised by calling the callbacks the components registered. Time
 * is frozen at one instant, from which the fixture times are offsets. A test sets the API replies
 * first, then signs in, renders and settles, because the first load starts on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useSyncExternalStore } from 'react';

import { api } from '@/core/api';
import { journeyStore } from '@/core/journeyStore';
import type { Journey } from '@/core/records';
import { useRealtime } from '@/live/realtime';
import type { AppUser } from '@/shell/auth';
import { useAuth } from '@/shell/auth';

import type { Commute, CommutePlan } from './commuteRecords';
import { HomeCommuteSection, LiveCommuteSection } from './commuteSections';

jest.mock('@/shell/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/core/api', () => ({ api: { commutes: jest.fn(), commutePreview: jest.fn() } }));
jest.mock('@/live/realtime', () => ({ useRealtime: jest.fn() }));
/**
 * Jest lifts the mock factories above the imports and lets them use outside variables only when
 * their names begin with "mock", hence these names. Both are touched only when an effect runs, by
 * which time they are initialised.
 */
const mockFocusEffects = new Set<() => void | (() => void)>();
const mockBlurs = new Map<() => void | (() => void), () => void>();
jest.mock('expo-router', () => {
  // The lifted factory cannot reach the file's own imports, so it fetches React itself.
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn() },
    // Mounting counts as gaining focus here. The effect reruns whenever its callback changes
    // identity, so the component must memoise it; an unmemoised one would restart on each render.
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        mockFocusEffects.add(effect);
        const cleanup = effect();
        // Keeping the cleanup by effect lets a test run it without unmounting, which is how loss
        // of focus is played.
        if (typeof cleanup === 'function') mockBlurs.set(effect, cleanup);
        return () => {
          mockFocusEffects.delete(effect);
          mockBlurs.get(effect)?.();
          mockBlurs.delete(effect);
        };
      }, [effect]),
  };
});

/**
 * A Monday, 08:00 in Berlin. The offset is written out, so the instant does not depend on the
 * machine's time zone; iso(HOUR) gives 08:00 UTC, which is 09:00 in Berlin.
 */
const NOW = Date.parse('2027-01-04T08:00:00+01:00');
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(NOW + ms).toISOString();

let user: AppUser | null = null;
const userListeners = new Set<() => void>();
const alertListeners = new Set<() => void>();

/**
 * Reads the shared user through a store subscription, so a mounted section rerenders when signIn
 * changes it. The user object is replaced only in signIn; a snapshot that built a new object on
 * each read would make React rerender without end.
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
 * Each empty async act flushes pending promises and the state updates they cause; the second round
 * covers work started by the first.
 */
async function settle() {
  await act(async () => {});
  await act(async () => {});
}

/**
 * The user must be assigned before the listeners run, because they make React read the snapshot
 * again. Before the first render there are no listeners, and the call just prepares the user.
 */
async function signIn(uid: string | null) {
  act(() => {
    user = uid ? ({ uid, email: null, displayName: null } as AppUser) : null;
    for (const listener of userListeners) listener();
  });
  await settle();
}

/**
 * Firing the timers only starts a reload; settling afterwards lets its reply reach the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * An active commute on all seven days (127 sets bits 0 to 6) with no nextAt, watching or plan.
 * Such a commute is never picked as next, so tests for Home add those fields through the
 * overrides, which are spread last and win.
 */
function commute(id: string, over: Partial<Commute> = {}): Commute {
  return {
    id,
    name: `Route ${id}`,
    from: { kind: 'STOP', id: 'a', name: 'Greven', lat: 1, lon: 2 },
    to: { kind: 'STOP', id: 'b', name: 'Sprakel', lat: 1, lon: 2 },
    weekdays: 127,
    time: '07:30',
    timeMode: 'depart',
    active: true,
    kinds: [],
    remindMinutes: null,
    ...over,
  };
}

/**
 * The journey id is the part that matters: it tells which plan was opened. The cast covers the
 * journey fields left out.
 */
const plan = (journeyId: string): CommutePlan => ({
  leaveAt: iso(HOUR),
  journey: {
    id: journeyId,
    legs: [],
    arrival: iso(2 * HOUR),
    durationMin: 9,
  } as unknown as Journey,
  firstDeparture: iso(HOUR),
  firstStop: { name: 'Greven' },
});

const commutes = jest.mocked(api.commutes);
const preview = jest.mocked(api.commutePreview);

beforeEach(() => {
  // The fake clock starts at NOW, so Date.now() in the components agrees with the fixture times.
  jest.useFakeTimers({ now: NOW });
  user = null;
  alertListeners.clear();
  // A reset also removes replies set by the previous test, such as a promise left pending; for the
  // push mock, which has no reply, clearing its calls is enough.
  commutes.mockReset();
  preview.mockReset();
  jest.mocked(router.push).mockClear();
  jest.mocked(useAuth).mockImplementation(useFakeAuth);
  jest.mocked(useRealtime).mockImplementation(
    () =>
      ({
        onAlert: (listener: () => void) => {
          alertListeners.add(listener);
          return () => alertListeners.delete(listener);
        },
      }) as unknown as ReturnType<typeof useRealtime>,
  );
});

afterEach(() => jest.useRealTimers());

describe('the sections', () => {
  it('show nothing on Home and the paused line on Live when every commute is paused', async () => {
    // Due in one hour, well inside the window, so only the paused flag can keep it off Home.
    commutes.mockResolvedValue({ commutes: [commute('1', { active: false, nextAt: iso(HOUR) })] });
    await signIn('u1');
    render(
      <>
        <HomeCommuteSection />
        <LiveCommuteSection />
      </>,
    );
    await settle();
    expect(screen.queryByText('Your commute')).toBeNull();
    expect(screen.getByText('All your commutes are paused.')).toBeTruthy();
    expect(screen.getByText('Manage')).toBeTruthy();
  });

  // With neither watching nor a plan, the 20-hour limit decides: 21 h is 75,600,000 ms, over the
  // 72,000,000 allowed, while 19 h is 68,400,000 and passes.
  it.each([
    [21, false],
    [19, true],
  ])('shows a commute due in %i h on Home: %s', async (hours, shown) => {
    commutes.mockResolvedValue({ commutes: [commute('1', { nextAt: iso(hours * HOUR) })] });
    await signIn('u1');
    render(<HomeCommuteSection />);
    await settle();
    expect(!!screen.queryByText('Your commute')).toBe(shown);
    // 19 h after 08:00 is 03:00 the next day.
    if (shown) expect(screen.getByText('Tomorrow 03:00')).toBeTruthy();
  });

  it('offers the set-up card while there is no commute, compact on Live', async () => {
    commutes.mockResolvedValue({ commutes: [] });
    await signIn('u1');
    render(
      <>
        <HomeCommuteSection />
        <LiveCommuteSection />
      </>,
    );
    await settle();
    expect(screen.getAllByText('Set up your commute')).toHaveLength(2);
    // The title appears on both cards but the explanation only once, since the compact card drops
    // it.
    expect(
      screen.getAllByText('Korvo watches your daily route and tells you when to leave.'),
    ).toHaveLength(1);
    expect(screen.queryByText('Manage')).toBeNull();
    // Index 0 is Home's card, which is rendered first.
    fireEvent.press(screen.getAllByText('Set up your commute')[0]);
    expect(router.push).toHaveBeenCalledWith('/commute-edit');
  });
});

describe('the list loader', () => {
  it('polls every 120 s while focused, reloads on alerts, keeps the list on failure and drops it for another user', async () => {
    commutes.mockResolvedValue({ commutes: [commute('1', { watching: true })] });
    await signIn('u1');
    render(<LiveCommuteSection />);
    await settle();
    expect(commutes).toHaveBeenCalledTimes(1);
    await advance(120_000);
    expect(commutes).toHaveBeenCalledTimes(2);

    // Rejects one call only; later calls fall back to the resolved list. The old commute must
    // still be on screen after the failure.
    commutes.mockRejectedValueOnce(new Error('offline'));
    act(() => alertListeners.forEach((listener) => listener()));
    await settle();
    expect(commutes).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Route 1')).toBeTruthy();

    // Losing focus stops the timer.
    act(() => mockBlurs.forEach((blur) => blur()));
    // Two full intervals, so a timer still running would have raised the count to 5.
    await advance(240_000);
    expect(commutes).toHaveBeenCalledTimes(3);

    // The reply is held back so that the test can look between the user change and the new list:
    // the first user's commute must already be gone by then.
    let answer: (value: { commutes: Commute[] }) => void = () => {};
    commutes.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await signIn('u2');
    expect(screen.queryByText('Route 1')).toBeNull();
    // One load for the new user, not a second one from the focus effect.
    expect(commutes).toHaveBeenCalledTimes(4);
    await act(async () => answer({ commutes: [commute('2', { watching: true })] }));
    expect(screen.getByText('Route 2')).toBeTruthy();
  });
});

describe('opening the journey', () => {
  // Each row gives the preview reply, the plan in the list and the journey id that should open,
  // null for none. In the last row the listed plan must stay unused, because the preview did
  // answer and found nothing.
  it.each<[string, () => Promise<unknown>, CommutePlan | undefined, string | null]>([
    [
      'the preview plan',
      () => Promise.resolve({ targetAt: iso(HOUR), plan: plan('fresh') }),
      plan('listed'),
      'fresh',
    ],
    [
      'the listed plan when the preview fails',
      () => Promise.reject(new Error('offline')),
      plan('listed'),
      'listed',
    ],
    ['nothing without either', () => Promise.reject(new Error('offline')), undefined, null],
    [
      'nothing for a reply without plan',
      () => Promise.resolve({ targetAt: iso(HOUR), plan: null }),
      plan('listed'),
      null,
    ],
  ])('opens %s', async (_name, reply, listed, expected) => {
    preview.mockImplementation(reply as never);
    // Watching makes nextCommute pick it whatever the window. The button has to be present even in
    // the row without a listed plan, or getByText would throw.
    commutes.mockResolvedValue({
      commutes: [commute('1', { watching: true, nextAt: iso(HOUR), plan: listed })],
    });
    await signIn('u1');
    render(<HomeCommuteSection />);
    await settle();
    fireEvent.press(screen.getByText('Show journey'));
    await settle();
    if (expected) {
      expect(router.push).toHaveBeenCalledWith({ pathname: '/journey', params: { id: expected } });
      expect(journeyStore.get(expected)?.id).toBe(expected);
    } else {
      expect(router.push).not.toHaveBeenCalled();
    }
  });
});
