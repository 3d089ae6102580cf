/** @jest-environment ./jest.nodeFetchEnvironment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppProviders, withLocalService } from '@/live/testing/localService';
import { hosted } from '@/shell/testing/hostedAuthFake';

import { kitFake } from './testing/widgetKitFake';
import { pickStop } from './DeparturesSettings';
import { saveWidgetConfig, WIDGET_CONFIG_KEY } from './widgetConfig';
import { saveNewsConfig, SNAPSHOT_CACHE_KEY } from './widgetData';
import { closeWidgetScreen, kindOf, WidgetScreen } from './WidgetScreen';
import { previewWidth, RECOUNT_MS } from './widgetScreenParts';

// Jest hoists these factories above the imports, so they cannot rely on imported names and load
// their fakes through `jest.requireActual`.
jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
jest.mock('./kit', () => jest.requireActual('./testing/widgetKitFake').fakeKitModule());
// The kit's own preview needs the phone; the mirror draws the same tree in plain views.
jest.mock('./PreviewSurface', () => jest.requireActual('./PreviewSurface.web'));
/**
 * A hoisted factory may use an outer variable only if its name starts with `mock`. Tests change
 * the `kind` property and not the variable, since the hook hands out this same object on each
 * call.
 */
const mockParams: { kind?: string } = {};
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  useLocalSearchParams: () => mockParams,
}));

const service = withLocalService();
const HBF = { id: 'ms-hbf', name: 'Münster (Westf) Hbf' };

const line = (n: number) => ({ key: `l${n}`, name: `L${n}`, mode: 'BUS', color: '#123456' });
/**
 * Departure `n` leaves n + 1 minutes from now, so even number 0 is still ahead when the board is
 * drawn. `lineNo` sets the line apart from `n`, for a departure on a chosen line.
 */
const departure = (n: number, lineNo = n) => {
  const at = new Date(Date.now() + (n + 1) * 60_000).toISOString();
  return { tripId: `t${n}`, plannedTime: at, time: at, headsign: `To ${n}`, line: line(lineNo) };
};

async function storeStop(lineSet: ReturnType<typeof line> | null = null) {
  await saveWidgetConfig({ stop: HBF, line: lineSet });
}

function mount() {
  render(
    <AppProviders>
      <WidgetScreen />
    </AppProviders>,
  );
}

/**
 * The preview is exposed as one image; scoping queries to it keeps board texts apart from texts
 * elsewhere on the screen.
 */
const preview = () => screen.getByRole('image');

beforeEach(async () => {
  await AsyncStorage.clear();
  // The settings are held in memory too: reset through their stores.
  await saveWidgetConfig({ stop: null, line: null });
  await saveNewsConfig({ scope: 'near', lat: null, lon: null });
  kitFake.reset();
  // The params object is shared by the tests, so a `kind` set in one would otherwise open the
  // wrong section in the next.
  delete mockParams.kind;
  jest.mocked(router.replace).mockClear();
});

describe('routing', () => {
  // A repeated route parameter arrives as an array, of which the first value counts. Unknown and
  // absent kinds mean departures.
  it.each([
    ['news', 'news'],
    ['trip', 'trip'],
    ['board', 'departures'],
    [undefined, 'departures'],
    [['news', 'trip'], 'news'],
  ])('kind %j opens %s', (param, kind) => {
    expect(kindOf(param)).toBe(kind);
  });

  it('back with nothing underneath lands on the profile', () => {
    jest.mocked(router.canGoBack).mockReturnValue(false);
    closeWidgetScreen();
    expect(router.replace).toHaveBeenCalledWith('/profile');
  });

  it.each([
    [300, 260],
    [432, 360],
    [500, 360],
  ])('a window %d wide gives a preview %d wide', (window, width) => {
    expect(previewWidth(window)).toBe(width);
  });
});

describe('departures', () => {
  it('with no stop: the sample board, tagged, and no line choices', async () => {
    mount();
    expect(await screen.findByText('Sample')).toBeTruthy();
    expect(within(preview()).getByText('Flughafen')).toBeTruthy();
    expect(screen.getByText(/^Choose a stop first/)).toBeTruthy();
    expect(screen.queryByText('None')).toBeNull();
    // The sample board needs no stop, so the server must not be asked for departures.
    expect(service.requests.filter((r) => r.path === '/v1/departures')).toHaveLength(0);
  });

  it('offers the set line and the board lines, at most 14, and clears the set line on a press', async () => {
    await storeStop(line(3));
    // Twenty departures on L1 to L20. The set line L3 leads and is not repeated, so 13 board lines
    // follow it: L1, L2 and L4 to L14.
    service.route('GET /v1/departures', {
      body: { departures: Array.from({ length: 20 }, (_, i) => departure(i, (i % 20) + 1)) },
    });
    service.route('GET /v1/lines/l3/status', { status: 404, body: {} });
    mount();
    await waitFor(() => expect(within(preview()).getByText('To 0')).toBeTruthy());
    const pills = screen
      .getAllByRole('button')
      .filter((b) => /^L\d+$/.test(b.props.accessibilityLabel ?? ''));
    expect(pills.map((p) => p.props.accessibilityLabel)).toEqual([
      'L3',
      'L1',
      'L2',
      'L4',
      'L5',
      'L6',
      'L7',
      'L8',
      'L9',
      'L10',
      'L11',
      'L12',
      'L13',
      'L14',
    ]);
    expect(screen.queryByText('Sample')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'L3', selected: true }));
    // The press saves asynchronously, so storage is polled until the line is null.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(WIDGET_CONFIG_KEY))!).line).toBeNull(),
    );
    // The pill stays after clearing, now unselected; the board has a departure on L3 as well.
    expect(screen.getByRole('button', { name: 'L3', selected: false })).toBeTruthy();
    // The cleared line starts a new preview load; leaving drops its answer.
    screen.unmount();
  });

  it('a new stop keeps the set line and loads the new stop with it', async () => {
    await storeStop(line(3));
    // Echoing the requested stop id in the headsign shows which stop the preview was loaded for.
    // The echo sits on a departure of L3, so it also suits the set line.
    service.route('GET /v1/departures', (request) => ({
      body: {
        departures: [
          { ...departure(1, 3), headsign: `From ${request.query.stopId}` },
          departure(2, 4),
        ],
      },
    }));
    service.route('GET /v1/lines/l3/stats', { body: { level: 'quiet', recentCount: 0 } });
    mount();
    await waitFor(() => expect(within(preview()).getByText('From ms-hbf')).toBeTruthy());
    // Changes the stop through the settings function while the screen stays mounted; the preview
    // has to load again by itself.
    await act(() => pickStop({ id: 'ms-ludgeriplatz', name: 'Ludgeriplatz', modes: ['BUS'] }));
    await waitFor(() => expect(within(preview()).getByText('From ms-ludgeriplatz')).toBeTruthy());
    expect(JSON.parse((await AsyncStorage.getItem(WIDGET_CONFIG_KEY))!)).toMatchObject({
      stop: { id: 'ms-ludgeriplatz' },
      line: { key: 'l3' },
    });
    expect(screen.getByRole('button', { name: 'L3', selected: true })).toBeTruthy();
  });

  it.each([
    ['with a cached board: that board, offline', true, 'Cached ride'],
    ['without a cache: the error view with the stop', false, 'No connection – tap to open'],
  ])('server failing %s', async (_name, cached, expected) => {
    await storeStop();
    if (cached) {
      // Five minutes ahead, so the cached ride has not left by the time it is drawn.
      const at = new Date(Date.now() + 5 * 60_000).toISOString();
      await AsyncStorage.setItem(
        SNAPSHOT_CACHE_KEY,
        JSON.stringify({
          stopId: HBF.id,
          stopName: HBF.name,
          fetchedAt: new Date().toISOString(),
          departures: [{ ...departure(1), headsign: 'Cached ride', plannedTime: at, time: at }],
          lineStatus: null,
        }),
      );
    }
    // The stop is set in both cases, so a board is asked for, and the 503 leaves the cache as the
    // only place one can come from.
    service.route('GET /v1/departures', { status: 503, body: {} });
    mount();
    await waitFor(() => expect(within(preview()).getByText(expected)).toBeTruthy());
    if (cached) expect(within(preview()).getByText(/^Offline · /)).toBeTruthy();
    else expect(within(preview()).getByText(HBF.name)).toBeTruthy();
  });

  it('a refused pin tells how to add by hand, keeps the add button and counts again later', async () => {
    mount();
    kitFake.pinAnswer = false;
    // `nextTick` and `setImmediate` stay real so that pending asynchronous work can still settle,
    // while the recount timer is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      fireEvent.press(await screen.findByRole('button', { name: 'Add to home screen' }));
      expect(await screen.findByText(/^Couldn't add the widget automatically/)).toBeTruthy();
      // Stands for adding the widget by hand; the screen learns of it from the count made after
      // `RECOUNT_MS`.
      kitFake.place('KorvoDepartures');
      await act(async () => {
        jest.advanceTimersByTime(RECOUNT_MS);
      });
      expect(await screen.findByText('The widget is on your home screen.')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake timers.
      jest.useRealTimers();
    }
  });
});

describe('trip and news', () => {
  it('signed out, the trip section shows the sample and the sign-in button only', async () => {
    // Set before mounting, because the params are read during render.
    mockParams.kind = 'trip';
    mount();
    expect(await screen.findByText('Sample')).toBeTruthy();
    expect(screen.getByText('Sign in so the widget can show your saved trips.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/login',
      params: { reason: 'Sign in so the widget can show your saved trips.' },
    });
  });

  it('signed in with only past trips, the trip section shows the sample and says so', async () => {
    mockParams.kind = 'trip';
    // Both trips below lie in the past: one arrived two hours ago and is still marked active, the
    // other ended 15 minutes ago and is done. Neither may be picked.
    const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
    service.route('GET /v1/trips', {
      body: {
        trips: [
          { id: 'old', status: 'active', leaveAt: hoursAgo(3), arrival: hoursAgo(2), steps: [] },
          { id: 'done', status: 'done', leaveAt: hoursAgo(1), arrival: hoursAgo(0.25), steps: [] },
        ],
      },
    });
    hosted.setUser({ uid: 'u1', email: 'ida@example.org', displayName: null });
    mount();
    // Waits up to 3 s instead of the default one, as sign-in and the trips fetch both have to
    // finish first.
    expect(
      await screen.findByText(/^No upcoming trip right now/, {}, { timeout: 3_000 }),
    ).toBeTruthy();
    expect(screen.getByText('Sample')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    // Proves that the sample follows a real answer and not a skipped fetch.
    expect(service.requests.some((r) => r.path === '/v1/trips')).toBe(true);
  });

  it('a news fetch with no tips shows the sample tips with the set area chosen', async () => {
    mockParams.kind = 'news';
    await saveNewsConfig({ scope: 'all' });
    // An empty list is a successful answer, so this is not the error view; the sample tips fill
    // in.
    service.route('GET /v1/reports', { body: { reports: [] } });
    mount();
    expect(await screen.findByText('Sample')).toBeTruthy();
    expect(within(preview()).getByText(/Hermannplatz/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All of Germany', selected: true })).toBeTruthy();
  });
});
