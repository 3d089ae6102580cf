/*
 * Mounts the Home screen in a test router and checks what it shows, which requests it sends and
 * where its presses lead. The API calls, the position look-ups, the signed-in user and the socket
 * are mocks, while the clock is fixed at `NOW` and moves by hand. Each test first sets the answers
 * it needs, then calls `mount`, because the first requests start there. After each press, sign-in
 * or alert it calls `settle` before it looks at the screen. Request counts are compared with a
 * snapshot from `calls`, so a test depends on the change and not on how many requests mounting
 * takes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { RefreshControl, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '@/core/api';
import { getCoordsIfPermitted, getCurrentCoords } from '@/core/deviceLocation';
import type { Alert, Report, Tracking } from '@/core/records';
import { ApiError } from '@/core/requestLayer';
import { ToastProvider } from '@/core/toasts';
import { type AppUser, useAuth } from '@/shell/auth';

import { HomeScreen, RECENT_POLL_MS } from './HomeScreen';
import { useRealtime } from './realtime';

// Jest lifts these mock calls above the imports, so the screen gets the fakes when it loads. The
// factories leave most functions empty; `beforeEach` gives them their behaviour.
jest.mock('@/shell/auth', () => ({ useAuth: jest.fn() }));
// `savedTrips` has its answer here because it is not in `fakes`: the reset before each test does
// not touch it, so the empty list lasts for the whole run.
jest.mock('@/core/api', () => ({
  api: {
    recentReports: jest.fn(),
    trackings: jest.fn(),
    flagReport: jest.fn(),
    savedTrips: jest.fn(() => Promise.resolve({ trips: [] })),
  },
}));
// The rest of the module stays real; the two look-ups are replaced so that no test depends on a
// device or a permission dialog.
jest.mock('@/core/deviceLocation', () => ({
  ...jest.requireActual('@/core/deviceLocation'),
  getCoordsIfPermitted: jest.fn(),
  getCurrentCoords: jest.fn(),
}));
jest.mock('./realtime', () => ({ useRealtime: jest.fn() }));

/**
 * `beforeEach` resets every entry of this object, so a mock added here also starts each test
 * without old calls or answers.
 */
const fakes = {
  recent: jest.mocked(api.recentReports),
  trackings: jest.mocked(api.trackings),
  permitted: jest.mocked(getCoordsIfPermitted),
  current: jest.mocked(getCurrentCoords),
  auth: jest.mocked(useAuth),
  realtime: jest.mocked(useRealtime),
};

// 08:00 in Berlin.
const NOW = Date.parse('2027-01-12T07:00:00Z');
/**
 * An ISO time relative to `NOW`; negative minutes lie in the past, so `at(-5)` is five minutes
 * ago.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
const BERLIN = { lat: 52.5208, lon: 13.4094 };
const MUENSTER = { lat: 51.9628, lon: 7.6252 };
const ANNA: AppUser = { uid: 'u1', email: 'anna@example.test', displayName: 'Anna Maria Weber' };

/**
 * A tip found on screen by its text, such as "1 → Stop 1" for `tip(1)`. `extra` is spread last and
 * so overrides any default. `isMine` is left out, which makes the tip someone else's.
 */
function tip(n: number, extra: Partial<Report> = {}): Report {
  return {
    id: `r${n}`,
    kind: 'DELAY',
    line: { key: `bus-${n}`, name: `${n}`, mode: 'BUS' },
    lineKey: `bus-${n}`,
    headsign: `Stop ${n}`,
    tags: [],
    reportedAt: at(-5),
    confirmations: 0,
    denials: 0,
    ...extra,
  };
}

/**
 * A tracking that began an hour ago. A negative `endsInMin` puts its end in the past, which the
 * screen filters out.
 */
function tracking(n: number, endsInMin: number): Tracking {
  return {
    id: `t${n}`,
    line: { key: `tram-${n}`, name: `T${n}`, mode: 'TRAM' },
    headsign: `End ${n}`,
    startsAt: at(-60),
    endsAt: at(endsInMin),
    alertCount: 0,
  };
}

// Sockets and the signed-in user are the providers' business; the screen only listens.
let user: AppUser | null = null;
const userListeners = new Set<() => void>();
/**
 * Switches the account while the screen is mounted. `user` has to change before the listeners run,
 * because they make React read the new snapshot; `act` then applies the render. Null signs out.
 */
function signIn(next: AppUser | null) {
  act(() => {
    user = next;
    for (const listener of userListeners) listener();
  });
}
/**
 * Stands in for `useAuth` as a real hook, so that `signIn` re-renders the components using it. A
 * plain return value would leave a mounted screen with the old user.
 */
function useFakeAuth() {
  const current = useSyncExternalStore(
    (listener) => {
      userListeners.add(listener);
      return () => userListeners.delete(listener);
    },
    () => user,
  );
  // Just `user` is supplied; the cast hides that anything else read from the result would be
  // undefined.
  return { user: current } as ReturnType<typeof useAuth>;
}
const alertListeners = new Set<(alert: Alert) => void>();
/**
 * The alert is an empty object, which is enough because the screen's handler ignores its argument
 * and just reloads the trackings.
 */
function emitAlert() {
  act(() => {
    for (const listener of alertListeners) listener({} as Alert);
  });
}

/**
 * Prints the route parameter, so a test can tell which line was opened.
 */
function LineStub() {
  const { key } = useLocalSearchParams<{ key: string }>();
  return <Text>{`line ${key}`}</Text>;
}

/**
 * Without a reason the text ends in a space. Text queries trim by default, so it is still found as
 * "login".
 */
function LoginStub() {
  const { reason } = useLocalSearchParams<{ reason?: string }>();
  return <Text>{`login ${reason ?? ''}`}</Text>;
}

/**
 * The provider holds its children back until it knows the insets, and no native side measures them
 * in a test. These starting values let the screen render at once.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </ToastProvider>
    </SafeAreaProvider>
  );
}

/**
 * Lets resolved promises and the renders they cause run through. One answer can start the next
 * request, as the end of the position check starts the tips, so a second pass follows the first.
 */
async function settle() {
  await act(async () => {});
  await act(async () => {});
}

/**
 * Opens the app at the Home route with stubs for the screens it leads to. Set mock answers before
 * this call; the returned object gives the current path.
 */
async function mount() {
  const app = renderRouter(
    {
      _layout: Layout,
      index: HomeScreen,
      search: () => <Text>search</Text>,
      login: LoginStub,
      profile: () => <Text>profile</Text>,
      'line/[key]': LineStub,
    },
    { initialUrl: '/' },
  );
  await settle();
  return app;
}

/**
 * Moves the fake clock, firing the timers that fall due, then lets their requests answer.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Reads the position stored for the news widget, which is rounded to two decimals: 13.4094 comes
 * back as 13.41. The screen does not wait for this write, so settle first. With nothing stored
 * both values are undefined.
 */
async function newsPosition() {
  const stored = JSON.parse((await AsyncStorage.getItem('korvo.widget.news.v1')) ?? '{}');
  return { lat: stored.lat, lon: stored.lon };
}

const calls = () => ({
  recent: fakes.recent.mock.calls.length,
  trackings: fakes.trackings.mock.calls.length,
});

beforeEach(() => {
  // A reset removes answers as well as recorded calls, so the defaults below have to be set again
  // after it.
  for (const fake of Object.values(fakes)) fake.mockReset();
  // Fixes the date too, which decides the greeting and which trackings have ended.
  jest.useFakeTimers({ now: NOW });
  user = null;
  alertListeners.clear();
  fakes.auth.mockImplementation(useFakeAuth);
  fakes.realtime.mockImplementation(
    () =>
      ({
        connected: true,
        // This function is new on each render, so the screen's effect unsubscribes and subscribes
        // again each time. Without the delete in the returned function, old listeners would pile
        // up in the set.
        onAlert: (listener: (alert: Alert) => void) => {
          alertListeners.add(listener);
          return () => alertListeners.delete(listener);
        },
        onTrip: () => () => {},
      }) as unknown as ReturnType<typeof useRealtime>,
  );
  // The defaults are no granted position, a refused prompt, one tip and no trackings. Tests and
  // inner set-ups override them afterwards.
  fakes.permitted.mockResolvedValue(null);
  fakes.current.mockResolvedValue({ ok: false, reason: 'denied' });
  fakes.recent.mockResolvedValue({ reports: [tip(1)] });
  fakes.trackings.mockResolvedValue({ trackings: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen without a user or a position', () => {
  it('asks for tips in all of Germany without prompting, and offers "Near me"', async () => {
    fakes.current.mockResolvedValue({ ok: true, coords: MUENSTER });
    await mount();
    expect(fakes.permitted).toHaveBeenCalledTimes(1);
    expect(fakes.current).not.toHaveBeenCalled();
    // Compared as JSON, which drops undefined keys, so no coordinates or radius may be sent with a
    // value.
    expect(
      fakes.recent.mock.calls.every(([query]) => JSON.stringify(query) === '{"minutes":120}'),
    ).toBe(true);
    expect(fakes.trackings).not.toHaveBeenCalled();
    expect(screen.getByText('All of Germany · last 2 hours')).toBeTruthy();
    expect(screen.getByText('Good morning!')).toBeTruthy();
    expect(screen.queryByText('Your live tracking')).toBeNull();

    // The new position changes the values the tips request depends on, so it runs again with
    // coordinates. It also takes the button away.
    fireEvent.press(screen.getByText('Near me'));
    await settle();
    expect(fakes.recent).toHaveBeenLastCalledWith({ ...MUENSTER, radiusKm: 30, minutes: 120 });
    expect(screen.getByText('Within 30 km · last 2 hours')).toBeTruthy();
    expect(screen.queryByText('Near me')).toBeNull();
    expect(await newsPosition()).toEqual({ lat: 51.96, lon: 7.63 });
  });

  // The default answer is a refusal, so no position is set and nothing the requests depend on
  // changes.
  it('leaves the list as it is when "Near me" gets no position', async () => {
    await mount();
    const before = calls();
    fireEvent.press(screen.getByText('Near me'));
    await settle();
    expect(fakes.current).toHaveBeenCalledTimes(1);
    expect(calls()).toEqual(before);
    expect(screen.getByText('All of Germany · last 2 hours')).toBeTruthy();
  });

  // Both lead to the same route, but only the long press passes a reason. Going back in between
  // returns to Home, where the avatar can be pressed.
  it('sends a long press on a tip and the avatar to the login screen', async () => {
    const app = await mount();
    fireEvent(screen.getByText('1 → Stop 1'), 'longPress');
    await settle();
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('login Sign in to report content.')).toBeTruthy();

    act(() => router.back());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('login')).toBeTruthy();
  });

  it('shows neither skeleton nor calm state while the first position check runs', async () => {
    // The promise below hands its resolver to this variable straight away, so the test decides
    // when the position check ends. Until then the screen has neither sent a request nor offered
    // the button.
    let answer: (coords: null) => void = () => {};
    fakes.permitted.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fakes.recent.mockResolvedValue({ reports: [] });
    await mount();
    expect(fakes.recent).not.toHaveBeenCalled();
    expect(screen.queryByText('All quiet right now')).toBeNull();
    expect(screen.queryByText('Near me')).toBeNull();
    await act(async () => answer(null));
    await settle();
    expect(screen.getByText('All quiet right now')).toBeTruthy();
    expect(screen.getByText('Near me')).toBeTruthy();
  });
});

describe('HomeScreen with a user and a position', () => {
  // Runs after the outer set-up and so replaces its missing user and position.
  beforeEach(() => {
    user = ANNA;
    fakes.permitted.mockResolvedValue(BERLIN);
  });

  it('greets by first name and lists 8 tips and the first 2 running trackings', async () => {
    fakes.recent.mockResolvedValue({ reports: Array.from({ length: 11 }, (_, i) => tip(i + 1)) });
    // The first tracking ended a minute ago. Ended ones are removed before the list is cut to two,
    // so it takes no place: the second and third show, and the fourth is cut.
    fakes.trackings.mockResolvedValue({
      trackings: [tracking(1, -1), tracking(2, 30), tracking(3, 60), tracking(4, 90)],
    });
    await mount();
    expect(fakes.recent).toHaveBeenLastCalledWith({ ...BERLIN, radiusKm: 30, minutes: 120 });
    // The tips wait for the position check, and the position is set together with its end. No
    // request for all of Germany goes out first.
    expect(fakes.recent.mock.calls.some(([query]) => query.lat === undefined)).toBe(false);
    expect(await newsPosition()).toEqual({ lat: 52.52, lon: 13.41 });
    expect(screen.getByText('Good morning,\nAnna')).toBeTruthy();
    expect(screen.getByText('Within 30 km · last 2 hours')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();

    expect(screen.getByText('8 → Stop 8')).toBeTruthy();
    expect(screen.queryByText('9 → Stop 9')).toBeNull();
    expect(screen.queryByText('T1 → End 1')).toBeNull(); // past its end
    expect(screen.getByText('T2 → End 2')).toBeTruthy();
    expect(screen.getByText('T3 → End 3')).toBeTruthy();
    expect(screen.queryByText('T4 → End 4')).toBeNull();
  });

  it("drops one account's trackings when another signs in", async () => {
    fakes.trackings.mockResolvedValue({ trackings: [tracking(2, 30)] });
    await mount();
    expect(screen.getByText('T2 → End 2')).toBeTruthy();

    // This answer never arrives, so the next account stays without trackings of its own. Any still
    // on screen would have to be the previous account's.
    fakes.trackings.mockReturnValue(new Promise(() => {}));
    signIn(null);
    await settle();
    expect(screen.queryByText('T2 → End 2')).toBeNull();
    // Counted after the sign-out has settled, so the one extra request belongs to the new sign-in
    // alone.
    const tipsBefore = calls().recent;
    signIn({ uid: 'u2', email: 'ben@example.test', displayName: null });
    await settle();
    // The tips say which are the user's own, so they follow the account too.
    expect(calls().recent).toBe(tipsBefore + 1);
    expect(screen.getByText('Good morning!')).toBeTruthy();
    // With no display name the greeting names nobody, and the avatar takes its letter from the
    // email address.
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.queryByText('T2 → End 2')).toBeNull();
  });

  // The path comes from the line's key, not from the id of the tip or tracking.
  it('opens the line of a tapped tip and tracking', async () => {
    fakes.trackings.mockResolvedValue({ trackings: [tracking(2, 30)] });
    const app = await mount();
    fireEvent.press(screen.getByText('1 → Stop 1'));
    await settle();
    expect(app.getPathname()).toBe('/line/bus-1');
    act(() => router.back());
    await settle();
    fireEvent.press(screen.getByText('T2 → End 2'));
    await settle();
    expect(app.getPathname()).toBe('/line/tram-2');
  });

  // The screen's own long-press handler does not look at `isMine`, so this also covers the
  // components below it, which have to hold the user's own tip back.
  it('opens the flag sheet for another user’s tip and ignores a long press on its own', async () => {
    fakes.recent.mockResolvedValue({ reports: [tip(1, { isMine: true }), tip(2)] });
    await mount();
    fireEvent(screen.getByText('1 → Stop 1'), 'longPress');
    await settle();
    expect(screen.queryByText('Report content')).toBeNull();

    fireEvent(screen.getByText('2 → Stop 2'), 'longPress');
    await settle();
    expect(screen.getByText('Report content')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByText('Report content')).toBeNull();
  });

  it('keeps earlier tips under the error box and retries visibly', async () => {
    await mount();
    // Set after mounting, so the first load succeeds and the next poll fails. It fails once; later
    // requests get the default answer again.
    fakes.recent.mockRejectedValueOnce(new ApiError(503, 'http_503', 'Service unavailable.'));
    await advance(RECENT_POLL_MS);
    expect(screen.getByText('Service unavailable.')).toBeTruthy();
    expect(screen.getByText('1 → Stop 1')).toBeTruthy();
    expect(screen.queryByText('All quiet right now')).toBeNull();

    fakes.recent.mockResolvedValueOnce({ reports: [tip(5)] });
    // Retry reloads without the quiet flag that polling and focus use, and its success clears the
    // error.
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByText('Service unavailable.')).toBeNull();
    expect(screen.getByText('5 → Stop 5')).toBeTruthy();
  });
});

describe('HomeScreen reloads', () => {
  // A user but no position: trackings load, and the tips are those for all of Germany.
  beforeEach(() => {
    user = ANNA;
  });

  it('polls tips every 60 s only while focused, and focus reloads both at once', async () => {
    await mount();
    let base = calls();

    // One millisecond short of the interval nothing may happen; the next one brings exactly one
    // tips request and none for trackings.
    await advance(RECENT_POLL_MS - 1);
    expect(calls()).toEqual(base);
    await advance(1);
    expect(calls()).toEqual({ recent: base.recent + 1, trackings: base.trackings });
    await advance(RECENT_POLL_MS);
    expect(calls().recent).toBe(base.recent + 2);

    act(() => router.push('/search'));
    await settle();
    // A fresh snapshot after leaving, so the five silent intervals are measured from there.
    base = calls();
    await advance(5 * RECENT_POLL_MS);
    expect(calls()).toEqual(base); // no timer while another screen has the focus

    act(() => router.back());
    await settle();
    expect(calls()).toEqual({ recent: base.recent + 1, trackings: base.trackings + 1 });
    // The interval starts anew on return, so the next poll comes a full 60 seconds after the focus
    // reload.
    await advance(RECENT_POLL_MS);
    expect(calls()).toEqual({ recent: base.recent + 2, trackings: base.trackings + 1 });
  });

  it('reloads the trackings but not the tips on a socket alert', async () => {
    await mount();
    const base = calls();
    emitAlert();
    await settle();
    expect(calls()).toEqual({ recent: base.recent, trackings: base.trackings + 1 });
  });

  it('listens to no alerts without a user', async () => {
    // Replaces the user of the inner set-up before mounting. Without an account the alert effect
    // ends before it subscribes, so the set stays empty.
    user = null;
    await mount();
    expect(alertListeners.size).toBe(0);
    const base = calls();
    emitAlert();
    await settle();
    expect(calls()).toEqual(base);
    expect(fakes.trackings).not.toHaveBeenCalled();
  });

  it('pulls to refresh with the spinner until the answer, the skeleton before the first', async () => {
    // Holding the answer back keeps the first load open. The screen is loading but has no data
    // yet, which means the skeleton and not the pull spinner.
    let first: (value: { reports: Report[] }) => void = () => {};
    fakes.recent.mockReturnValue(new Promise((resolve) => (first = resolve)));
    await mount();
    // Looked up again at each use, because the props change with every render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refresh().props.refreshing).toBe(false);
    expect(screen.queryByText('All quiet right now')).toBeNull();
    expect(screen.getByTestId('recent-skeleton')).toBeTruthy();
    await act(async () => first({ reports: [tip(1)] }));
    await settle();
    expect(screen.getByText('1 → Stop 1')).toBeTruthy();
    expect(screen.queryByTestId('recent-skeleton')).toBeNull();

    let second: (value: { reports: Report[] }) => void = () => {};
    fakes.recent.mockReturnValue(new Promise((resolve) => (second = resolve)));
    const base = calls();
    // Calls the handler directly in place of a pull gesture. Data exists by now, so the open tips
    // request turns the spinner on and the earlier tip stays visible. Trackings reload quietly and
    // do not affect it.
    await act(async () => refresh().props.onRefresh());
    expect(calls()).toEqual({ recent: base.recent + 1, trackings: base.trackings + 1 });
    expect(refresh().props.refreshing).toBe(true);
    expect(screen.getByText('1 → Stop 1')).toBeTruthy();
    expect(screen.queryByTestId('recent-skeleton')).toBeNull();
    await act(async () => second({ reports: [tip(2)] }));
    await settle();
    expect(refresh().props.refreshing).toBe(false);
    expect(screen.getByText('2 → Stop 2')).toBeTruthy();
    expect(screen.queryByTestId('recent-skeleton')).toBeNull();
  });
});
