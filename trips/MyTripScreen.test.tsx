/*
 * Opens the my-trip route in a test router and checks which page the redirect reaches for
 * different sign-in states, trip lists and load failures. The saved-trip store and its cache are
 * the real ones; the API, the sign-in and the widget sync are replaced. Sign-in lives in the
 * shared variable auth, which setAuth changes while a screen is mounted, and trips are built
 * relative to the present moment. The store outlives a single test, so it is emptied before each
 * one.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '@/core/api';
import type { SavedTrip } from '@/core/records';
import { ApiError } from '@/core/requestLayer';
import { InLang } from '@/core/testing/inLang';
import MyTripRoute from '@/routes/mytrip';
import type { AppUser, useAuth } from '@/shell/auth';

import { refreshSavedTrips } from './savedTripStore';
import { writeCache } from './timedCache';

// The arrow function puts off the lookup of mockUseAuth until a component renders, by which time
// the variables it reads have been set up.
jest.mock('@/shell/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/core/api', () => ({ api: { savedTrips: jest.fn() } }));
jest.mock('@/widgets/tripWidgetSync', () => ({
  syncTripsToWidget: jest.fn(),
  syncTripToWidget: jest.fn(),
  dropTripFromWidget: jest.fn(),
}));

const MIN = 60_000;
/**
 * Minutes from now, negative for the past: iso(-600) is ten hours ago.
 */
const iso = (minutes: number) => new Date(Date.now() + minutes * MIN).toISOString();

/**
 * Replace this object, never change it in place: useSyncExternalStore compares references and
 * would miss a changed field.
 */
let auth: { user: AppUser | null; initializing: boolean } = { user: null, initializing: true };
const authListeners = new Set<() => void>();
function mockUseAuth() {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- called as the hook it stands in for
  const current = useSyncExternalStore(
    (listener) => {
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    () => auth,
  );
  return current as ReturnType<typeof useAuth>;
}
function setAuth(next: typeof auth) {
  // The new value is stored before the listeners run, since they read it at once. The act wrapper
  // lets the resulting renders finish before the test goes on.
  act(() => {
    auth = next;
    for (const listener of authListeners) listener();
  });
}

/** An active trip leaving in `leaveIn` minutes, arriving 30 minutes later. */
function trip(id: string, leaveIn: number, status = 'active'): SavedTrip {
  // The cast allows a partial record, with empty legs and steps; status and times are what the
  // cases below vary.
  return {
    id,
    status,
    journey: { id: `j-${id}`, legs: [] },
    steps: [],
    settings: { leaveMin: 0, exitMin: 0, exits: {} },
    leaveAt: iso(leaveIn),
    arrival: iso(leaveIn + 30),
    createdAt: iso(-600),
  } as unknown as SavedTrip;
}

const savedTrips = jest.mocked(api.savedTrips);
const ME = { uid: 'u1' } as AppUser;

function open() {
  return renderRouter(
    {
      // Safe-area sizes are given up front because no native side measures them in a test, and the
      // provider holds back its children until it has some.
      _layout: function Layout() {
        const { Stack } = jest.requireActual<typeof import('expo-router')>('expo-router');
        return (
          <SafeAreaProvider
            initialMetrics={{
              frame: { x: 0, y: 0, width: 390, height: 844 },
              insets: { top: 0, left: 0, right: 0, bottom: 0 },
            }}
          >
            <InLang lang="en">
              <Stack screenOptions={{ headerShown: false }} />
            </InLang>
          </SafeAreaProvider>
        );
      },
      index: () => <Text>home page</Text>,
      search: () => <Text>search page</Text>,
      'trip/[id]': () => <Text>trip page</Text>,
      mytrip: MyTripRoute,
    },
    { initialUrl: '/mytrip' },
  );
}

beforeEach(async () => {
  auth = { user: null, initializing: true };
  // Empties the store for nobody signed in, so that trips loaded for u1 in one test do not decide
  // the next. The mock is reset afterwards, which drops its answers along with its calls.
  await refreshSavedTrips(null);
  savedTrips.mockReset();
});

describe('my-trip redirect', () => {
  it('waits for the sign-in to be restored, then opens the current trip before a planned one', async () => {
    // The store's order is by leave time; both current trips lie within three hours.
    savedTrips.mockResolvedValue({
      trips: [trip('planned', 600), trip('later-now', 90), trip('first-now', 20)],
    });
    // Leaving in 20 and 90 minutes, two trips are current, while the one 600 minutes away is
    // planned. It comes first in the reply, so taking the first entry as delivered would open the
    // wrong trip.
    const app = open();
    await act(async () => {});
    expect(app.getPathname()).toBe('/mytrip');
    // While the sign-in is being restored there is no redirect and no request either.
    expect(savedTrips).not.toHaveBeenCalled();
    setAuth({ user: ME, initializing: false });
    expect(await screen.findByText('trip page')).toBeTruthy();
    expect(app.getPathname()).toBe('/trip/first-now');
  });

  // The trip marked done leaves in 10 minutes, so its status, not its time, rules it out. The one
  // at -600 is still active but arrived 570 minutes ago, so its time rules it out.
  it.each<[string, string, SavedTrip[]]>([
    ['a planned trip only', '/trip/tomorrow', [trip('past', -600), trip('tomorrow', 24 * 60)]],
    ['past trips only', '/search', [trip('done', 10, 'done'), trip('long-ago', -24 * 60)]],
    ['no trips', '/search', []],
  ])('with %s goes to %s', async (_name, path, trips) => {
    auth = { user: ME, initializing: false };
    savedTrips.mockResolvedValue({ trips });
    const app = open();
    await act(async () => {});
    await act(async () => {});
    expect(app.getPathname()).toBe(path);
  });

  it('sends nobody signed in, and a failed load without a cached list, Home', async () => {
    auth = { user: null, initializing: false };
    const signedOut = open();
    await act(async () => {});
    expect(signedOut.getPathname()).toBe('/');
    // The first router has to go before the second is rendered, or two screens would be mounted at
    // once.
    signedOut.unmount();

    auth = { user: ME, initializing: false };
    savedTrips.mockRejectedValue(new ApiError(0, 'network', 'No connection'));
    const failed = open();
    await act(async () => {});
    await act(async () => {});
    expect(failed.getPathname()).toBe('/');
    expect(await screen.findByText('home page')).toBeTruthy();
  });

  it('decides from the cached list when the server cannot be reached', async () => {
    // The key carries the user's id, matching the u1 signed in below. The copy is an hour old
    // (3,600,000 ms), but its trip leaves in 15 minutes and so still counts as current.
    await writeCache('trips.u1', [trip('cached-now', 15)], Date.now() - 3_600_000);
    auth = { user: ME, initializing: false };
    // The load fails, yet the screen goes to the trip and not Home, because it looks at the error
    // only when it has no list at all.
    savedTrips.mockRejectedValue(new ApiError(0, 'network', 'No connection'));
    const app = open();
    expect(await screen.findByText('trip page')).toBeTruthy();
    expect(app.getPathname()).toBe('/trip/cached-now');
  });
});
