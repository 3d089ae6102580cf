/** @jest-environment ./jest.nodeFetchEnvironment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Coords, CoordsResult } from '@/core/deviceLocation';
import { I18nProvider } from '@/core/i18n';
import type { Departure, Journey } from '@/core/records';
import { ToastProvider } from '@/core/toasts';
import { SettingsProvider } from '@/shell/settings';

import { showJourneyOnMap } from './mapHandoff';
import { MAP_LOAD_TIMEOUT_MS, MapScreen } from './MapScreen';
import { loadFails, pageSends, postedTo, webViews } from './testing/webViewFake';

// The service and map addresses are build constants; these read them when they are used.
const mockAddresses = { api: '', map: 'https://maps.korvo.test/map/' };
// Jest lifts this factory above the imports, so it runs before mockAddresses is assigned, and the
// port is known only once the server listens. Getters put off both reads. The spread copies only
// enumerable properties, so __esModule is set by hand.
jest.mock('@/core/config', () => {
  const mocked = { ...jest.requireActual('@/core/config'), __esModule: true };
  Object.defineProperty(mocked, 'API_URL', { get: () => mockAddresses.api });
  Object.defineProperty(mocked, 'MAP_URL', { get: () => mockAddresses.map });
  return mocked;
});

// Only the three functions that ask for a position are replaced; everything else in the module
// stays real. They have no answers until beforeEach supplies them.
jest.mock('@/core/deviceLocation', () => ({
  ...jest.requireActual('@/core/deviceLocation'),
  getCoordsIfPermitted: jest.fn(),
  getCurrentCoords: jest.fn(),
  watchCoords: jest.fn(),
}));
const location = jest.requireMock('@/core/deviceLocation') as Record<string, jest.Mock>;

/**
 * A promise the test settles by hand, to act while a request is still pending. The executor runs
 * synchronously, so resolve is set before the return, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// ——— A local service with one departure board ———

let server: http.Server;
/**
 * Path and query of each request in order of arrival, so tests can check the exact query and count
 * retries.
 */
const asked: string[] = [];

/**
 * Times are taken when the board is requested, so the minutes hold however late a test runs. Both
 * times are equal even if extra sets a delay: d3 has delayMin 4, yet is planned and due in 5
 * minutes.
 */
function departure(tripId: string, minutesFromNow: number, extra: Partial<Departure> = {}) {
  const time = new Date(Date.now() + minutesFromNow * 60_000).toISOString();
  return {
    tripId,
    line: { key: `bus-${tripId}`, name: tripId, mode: 'BUS' },
    headsign: `Zoo (${tripId})`,
    stop: { id: 'hbf', name: 'Hbf' },
    plannedTime: time,
    time,
    delayMin: null,
    realtime: false,
    cancelled: false,
    ...extra,
  };
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // req.url holds only the path and query; the base is there because URL cannot parse a relative
    // address alone.
    const url = new URL(req.url ?? '', 'http://x');
    asked.push(`${url.pathname}?${url.searchParams}`);
    if (url.searchParams.get('stopId') === 'broken') {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'internal', message: 'Board is down' }));
      return;
    }
    // d1 left half a minute ago and still belongs on the card. d2 runs from its planned track 3,
    // while d3's track 4a differs from its planned 4A. Only these two have a track or a delay.
    const departures = [
      departure('gone', -2),
      departure('d1', -0.5),
      departure('d2', 3, { track: '3', plannedTrack: '3', realtime: true, delayMin: 0 }),
      departure('d3', 5, { track: '4a', plannedTrack: '4A', delayMin: 4, realtime: true }),
      departure('d4', 7, { cancelled: true }),
      departure('d5', 9),
      departure('d6', 11),
      departure('d7', 13),
    ];
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ departures }));
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockAddresses.api = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only after open connections have ended; a kept-alive one from a board request
  // could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// ——— Mounting and playing the page ———

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

// Waits for the stored language and settings, so that later steps see the loaded screen.
async function mount(focus?: string) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <SettingsProvider>
          <ToastProvider>
            <MapScreen focus={focus} />
          </ToastProvider>
        </SettingsProvider>
      </I18nProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return view;
}

/**
 * Looks up the newest view on each call. After a retry or a second mount, say and posted therefore
 * work on the new page, and messages sent to the old one no longer count.
 */
const page = () => webViews.current();
const say = (message: unknown) => act(() => pageSends(page(), message));
const posted = () => postedTo(page());
const postedOfType = (type: string) => posted().filter((m) => m.type === type);

const here: Coords = { lat: 51.96, lon: 7.63, accuracy: 25 };
const line = { key: 'bus-12', name: '12', mode: 'BUS' };
const tip = {
  id: 'r1',
  kind: 'CHECK',
  line,
  headsign: 'Zoo (Münster)',
  prevStop: { id: 'a', name: 'Hbf' },
  nextStop: { id: 'b', name: 'Ludgeriplatz' },
  tags: ['CHECK_PLAIN'],
  reportedAt: new Date().toISOString(),
  confirmations: 2,
};

beforeEach(async () => {
  webViews.reset();
  asked.length = 0;
  // Language and settings are read from storage on mount, so values left by an earlier test would
  // change the start state.
  await AsyncStorage.clear();
  for (const name of ['getCoordsIfPermitted', 'getCurrentCoords', 'watchCoords']) {
    // Unlike mockClear, this also drops implementations and unused one-time answers. The defaults
    // below must follow it: no known position, a denied request and a watch whose stop function
    // does nothing.
    location[name].mockReset();
  }
  location.getCoordsIfPermitted.mockResolvedValue(null);
  location.getCurrentCoords.mockResolvedValue({ ok: false, reason: 'denied' });
  location.watchCoords.mockResolvedValue(() => {});
});

describe('map screen', () => {
  it('sends nothing before "ready", then an "init" with what happened meanwhile, then changes', async () => {
    const fix = deferred<Coords | null>();
    // The position stays open during mount, so it arrives after the screen is up but before the
    // page is ready.
    location.getCoordsIfPermitted.mockReturnValue(fix.promise);
    let watcher: (coords: Coords) => void = () => {};
    location.watchCoords.mockImplementation(async (callback) => {
      watcher = callback;
      return () => {};
    });
    await mount();
    expect(page().props.source).toEqual({ uri: 'https://maps.korvo.test/map/' });

    await act(async () => fix.resolve(here));
    fireEvent.press(screen.getByRole('button', { name: 'Delay' }));
    expect(posted()).toEqual([]);

    say({ type: 'ready' });
    // Position and filter were set before "ready" and are folded into this one message. The centre
    // is the position without its accuracy, the bottom padding of 20 is the safe-area inset, and
    // top stays 0 because no header layout is played.
    expect(posted()).toEqual([
      {
        type: 'init',
        lang: 'en',
        apiBase: mockAddresses.api,
        center: { lat: 51.96, lon: 7.63 },
        zoom: 15,
        user: here,
        journey: null,
        kinds: ['DELAY'],
        padding: { top: 0, bottom: 20 },
        stations: false,
        token: null,
      },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    fireEvent.press(screen.getByRole('switch', { name: /Station details/ }));
    // The switch takes effect asynchronously, so the test waits for its message before moving the
    // watcher; otherwise the order checked below would not be fixed.
    await waitFor(() => expect(postedOfType('stations')).toEqual([{ type: 'stations', on: true }]));
    act(() => watcher({ lat: 52, lon: 7.6 }));
    expect(posted().slice(1)).toEqual([
      { type: 'kinds', kinds: null },
      { type: 'stations', on: true },
      { type: 'user', lat: 52, lon: 7.6 },
    ]);

    // The page reloaded itself: it starts again from the current values.
    say({ type: 'ready' });
    expect(posted().at(-1)).toMatchObject({ type: 'init', stations: true, kinds: null });
    // The second "ready" repeats the init but must not start a second position watch.
    expect(location.watchCoords).toHaveBeenCalledTimes(1);
  });

  it('shows the counts the page reports, for all kinds or the chosen one', async () => {
    await mount();
    say({ type: 'ready' });
    // Before the first data message the button's name is "All" with no number.
    expect(screen.getByRole('button', { name: 'All' })).toBeTruthy();

    say({ type: 'data', counts: { DELAY: 2, CHECK: 1 }, total: 3 });
    expect(screen.getByText('3 tips here · last 2 h')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delay 2' })).toBeTruthy();

    // The counts have no entry for this kind; it is shown as 0 and the title line says "No tips"
    // instead of a number.
    fireEvent.press(screen.getByRole('button', { name: 'Crowded 0' }));
    expect(screen.getByText('No tips here · last 2 h')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ticket check 1' }));
    expect(screen.getByText('1 tip here · last 2 h')).toBeTruthy();
    // Choosing Crowded has already posted a kinds message of its own, so only the last one is
    // compared.
    expect(postedOfType('kinds').at(-1)).toEqual({ type: 'kinds', kinds: ['CHECK'] });
  });

  it('opens the tip card, and closes it by button, by back and by a tap on the map', async () => {
    await mount();
    say({ type: 'ready' });
    say({ type: 'report', report: tip });
    expect(screen.getByText('→ Zoo')).toBeTruthy();
    expect(screen.getByText('Between Hbf and Ludgeriplatz')).toBeTruthy();
    expect(screen.getByText('Confirmed by 2 people')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open line' })).toBeTruthy();

    // The card's height moves the page's bottom edge up.
    fireEvent(screen.getByTestId('map-card'), 'layout', {
      nativeEvent: { layout: { height: 180.4 } },
    });
    // The card sits 12 above the bottom inset of 20, so 180.4 + 20 + 12 = 212.4, sent as the whole
    // number 212.
    expect(postedOfType('padding').at(-1)).toEqual({ type: 'padding', top: 0, bottom: 212 });

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Open line')).toBeNull();
    expect(postedOfType('select')).toEqual([{ type: 'select', selection: null }]);

    say({ type: 'report', report: tip });
    act(() => {
      // This is the event React Native's Android BackHandler listens for, so emitting it stands
      // for the back button.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByText('Open line')).toBeNull();
    expect(postedOfType('select')).toHaveLength(2);

    say({ type: 'report', report: tip });
    say({ type: 'tap' });
    expect(screen.queryByText('Open line')).toBeNull();
    // Still two: the button and back each told the page to drop its selection, but a tap is
    // reported by the page itself and gets no answer.
    expect(postedOfType('select')).toHaveLength(2);
  });

  it('drops messages from another origin and tips without a line record', async () => {
    await mount();
    act(() => pageSends(page(), { type: 'ready' }, 'https://evil.example/'));
    // An accepted "ready" would have been answered with an init, so silence proves that the
    // foreign one was dropped.
    expect(posted()).toEqual([]);
    say({ type: 'ready' });
    act(() => pageSends(page(), { type: 'report', report: tip }, 'https://evil.example/'));
    // This one has the right origin and differs from the valid tip only in its line, a string
    // where a record is needed.
    say({ type: 'report', report: { ...tip, line: '12' } });
    expect(screen.queryByText('Open line')).toBeNull();
  });

  it('shows a stop with its next six departures, the tapped platform and changed tracks', async () => {
    await mount();
    say({ type: 'ready' });
    say({
      type: 'stop',
      stop: { id: 'hbf', name: 'Hbf (Münster)', modes: ['BUS', 'REGIONAL'], track: '3' },
    });
    // The modes come as BUS, REGIONAL but are shown with the train first, so the card uses an
    // order of its own.
    expect(screen.getByText('Platform 3 · Regional train · Bus')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show Hbf in the home-screen widget' })).toBeTruthy();
    // Eight on the board: one left two minutes ago, one beyond the first six.
    await waitFor(() => expect(screen.getAllByText('Zoo')).toHaveLength(6));
    // One request fills the board. It asks for 24 departures although six are shown, which leaves
    // enough after those already gone are dropped.
    expect(asked).toEqual(['/v1/departures?stopId=hbf&n=24']);
    expect(screen.queryByText('gone')).toBeNull();
    expect(screen.getByText('d1')).toBeTruthy();
    expect(screen.queryByText('d7')).toBeNull();
    // getByTestId throws on more than one match, so exactly one row is highlighted, d2 on the
    // tapped track 3, and exactly one is marked as changed, d3.
    expect(screen.getByTestId('track-highlighted')).toBeTruthy();
    expect(screen.getByTestId('track-changed')).toBeTruthy();
    expect(screen.getByText('+4')).toBeTruthy();
    // A live departure on time shows +0 (d2), while rows whose delay is null show no figure; a
    // second "+0" would make this query throw.
    expect(screen.getByText('+0')).toBeTruthy();
    expect(screen.getByText('cancelled')).toBeTruthy();
    expect(screen.getByText('Departures from this platform are highlighted.')).toBeTruthy();

    say({ type: 'stop', stop: { id: 'broken', name: 'Ring' } });
    await waitFor(() => expect(screen.getByText('Board is down')).toBeTruthy());
    expect(screen.getByText('Ring')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // One request came from opening the stop and one from Retry.
    await waitFor(() => expect(asked.filter((a) => a.includes('broken'))).toHaveLength(2));
  });

  it('shows the load-error card after 20 s without "ready", and again after a retry', async () => {
    // The fake clock must be in place before mount, because the load timeout starts there.
    jest.useFakeTimers();
    try {
      await mount();
      act(() => jest.advanceTimersByTime(MAP_LOAD_TIMEOUT_MS - 1));
      expect(screen.queryByText('The map couldn’t be loaded.')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('The map couldn’t be loaded.')).toBeTruthy();

      const first = page();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(page()).not.toBe(first);
      expect(screen.queryByText('The map couldn’t be loaded.')).toBeNull();
      // Retry starts a full new timeout for the new view; nothing of the first one carries over.
      act(() => jest.advanceTimersByTime(MAP_LOAD_TIMEOUT_MS));
      expect(screen.getByText('The map couldn’t be loaded.')).toBeTruthy();

      // A late "ready" still brings the map.
      say({ type: 'ready' });
      expect(screen.queryByText('The map couldn’t be loaded.')).toBeNull();
      expect(postedOfType('init')).toHaveLength(1);
    } finally {
      // Restored even after a failure, since later tests wait in real time.
      jest.useRealTimers();
    }
  });

  it('answers a failed load with its own card and retry, never the web view library’s page', async () => {
    await mount();
    const first = page();
    act(() => loadFails(first));
    expect(screen.getByText('The map couldn’t be loaded.')).toBeTruthy();
    // The canvas passes its own renderError, a bare backdrop, so nothing of the library's page can
    // show behind the card.
    expect(screen.queryByTestId('web-view-default-error')).toBeNull();
    expect(screen.queryByText('Error loading page')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(page()).not.toBe(first);
    expect(screen.queryByText('The map couldn’t be loaded.')).toBeNull();
    say({ type: 'ready' });
    expect(postedOfType('init')).toHaveLength(1);
  });

  it('shows the load-error card at once when the map address has no origin', async () => {
    // The getter is read on render, so changing the address before mount is enough. beforeEach
    // does not restore it, hence the finally.
    mockAddresses.map = 'about:blank';
    try {
      await mount();
      expect(webViews.all).toHaveLength(0);
      // No time is advanced here: the canvas reports the bad address from an effect on mount, so
      // the card does not wait for the timeout.
      expect(screen.getByText('The map couldn’t be loaded.')).toBeTruthy();
    } finally {
      mockAddresses.map = 'https://maps.korvo.test/map/';
    }
  });

  it('locates once at a time, and says so when no position can be had', async () => {
    const answer = deferred<CoordsResult>();
    // Only the first request gets this open answer; the later press falls back to the denial set
    // in beforeEach.
    location.getCurrentCoords.mockReturnValueOnce(answer.promise);
    await mount();
    say({ type: 'ready' });
    fireEvent.press(screen.getByRole('button', { name: 'Show my location' }));
    // The button's new name shows that the request is running. Pressing it again must not start a
    // second one.
    fireEvent.press(screen.getByRole('button', { name: 'Finding your location …' }));
    expect(location.getCurrentCoords).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ ok: true, coords: here }));
    expect(posted().slice(1)).toEqual([
      { type: 'user', ...here },
      { type: 'fit', center: { lat: 51.96, lon: 7.63 } },
    ]);
    // No position was known on mount, so this first success is what starts the watch.
    expect(location.watchCoords).toHaveBeenCalledTimes(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show my location' }));
    });
    expect(
      screen.getByText(
        'Location unavailable. You can search for the stop instead – or allow location access in your settings.',
      ),
    ).toBeTruthy();
    // Init, user and fit make three; the denied attempt posts nothing to the page.
    expect(posted()).toHaveLength(3);
  });

  it('stops the position watch on leaving, also one that starts only afterwards', async () => {
    const stop = jest.fn();
    location.getCoordsIfPermitted.mockResolvedValue(here);
    location.watchCoords.mockResolvedValue(stop);
    const first = await mount();
    await waitFor(() => expect(location.watchCoords).toHaveBeenCalledTimes(1));
    // Lets the screen receive the stop function before it unmounts, so this half covers a watch
    // that is already running.
    await act(async () => {});
    first.unmount();
    expect(stop).toHaveBeenCalledTimes(1);

    const late = deferred<() => void>();
    const lateStop = jest.fn();
    location.watchCoords.mockReturnValue(late.promise);
    const second = await mount();
    await waitFor(() => expect(location.watchCoords).toHaveBeenCalledTimes(2));
    second.unmount();
    // The screen is gone before the watch hands over its stop function. It must be called on
    // arrival, or the position would be watched with no screen left to end it.
    await act(async () => late.resolve(lateStop));
    expect(lateStop).toHaveBeenCalledTimes(1);
  });

  it('shows a handed-over journey once, with its route fit, and no start view', async () => {
    const journey = {
      id: 'j1',
      departure: '2026-12-01T09:00:00Z',
      arrival: '2026-12-01T09:30:00Z',
      legs: [
        { from: { name: 'Hbf (Münster)' }, to: { name: 'Zoo' } },
        { from: { name: 'Zoo' }, to: { name: 'Roxel (Münster)' } },
      ],
    } as unknown as Journey;
    showJourneyOnMap(journey);

    // An opening without focus leaves the slot alone.
    (await mount()).unmount();

    const view = await mount('journey');
    expect(screen.getByRole('header', { name: 'Your connection on the map' })).toBeTruthy();
    // 09:00Z reads as 10:00, so this expects a time zone one hour ahead of UTC in December.
    expect(screen.getByText('Hbf → Roxel · 10:00–10:30')).toBeTruthy();
    say({ type: 'ready' });
    const init = postedOfType('init')[0];
    expect(init.journey).toEqual(journey);
    // Checks that the keys are absent, not just undefined: with a journey the init names no start
    // view that could compete with the route.
    expect('center' in init || 'zoom' in init).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Show the whole route' }));
    expect(posted().at(-1)).toEqual({ type: 'fit', target: 'journey' });
    view.unmount();

    // The opening before this one took the journey out of the slot, so the same focus now gives
    // the plain map.
    await mount('journey');
    expect(screen.getByRole('header', { name: 'Map' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show the whole route' })).toBeNull();
  });

  // Runs last: the remembered view outlives the screen for the rest of this file.
  it('fits to the first position once, and after a pan starts where the map was left', async () => {
    const fix = deferred<Coords | null>();
    location.getCoordsIfPermitted.mockReturnValue(fix.promise);
    const first = await mount();
    // Here "ready" comes before the position, so the init cannot carry it and a separate fit
    // follows. ifUntouched goes with it because the user may have moved the map by then.
    say({ type: 'ready' });
    await act(async () => fix.resolve(here));
    expect(postedOfType('fit')).toEqual([
      { type: 'fit', center: { lat: 51.96, lon: 7.63 }, zoom: 15, ifUntouched: true },
    ]);
    // A move without centre and zoom gives no view to remember; the next one does, and the second
    // opening starts from it.
    say({ type: 'moved' });
    say({ type: 'moved', center: { lat: 52.1, lon: 7.5 }, zoom: 12.25 });
    first.unmount();

    location.getCoordsIfPermitted.mockResolvedValue(here);
    await mount();
    // The second watch shows that the position is already known before "ready", so the init holds
    // both the user's place and the remembered centre.
    await waitFor(() => expect(location.watchCoords).toHaveBeenCalledTimes(2));
    say({ type: 'ready' });
    expect(postedOfType('init')[0]).toMatchObject({
      center: { lat: 52.1, lon: 7.5 },
      zoom: 12.25,
      user: here,
    });
    // Only the new page's messages are read, so the first opening's fit does not count. A known
    // position must not pull the map away from where it was left.
    expect(postedOfType('fit')).toEqual([]);
  });
});
