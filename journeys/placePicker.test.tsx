/** @jest-environment ./jest.nodeFetchEnvironment.js */
// The picker against a local service: its place searches and reverse look-ups are real HTTP
// calls; the offline timetables are real packages in an in-memory documents directory.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getCoordsIfPermitted, getCurrentCoords } from '@/core/deviceLocation';
import type { Place } from '@/core/records';
import { type LocalApi, startLocalApi } from '@/core/testing/localApi';
import { offlineStorage, type Region } from '@/offline/offlineStorage';
import { makePackage, stop, VALID_FROM } from '@/offline/testPackage';

import { PlacePicker, type PlaceChoice } from './placePicker';
import { savedPlaces } from './savedPlaces';

// Jest lifts these mock calls above the imports, so the picker already loads the replaced modules.
// That is also why the factories fetch what they need by requireActual instead of using the
// imported names.
jest.mock('@/core/config', () => jest.requireActual('@/core/testing/localApi').localConfig());
jest.mock('@/offline/files', () => jest.requireActual('@/offline/testing/memoryFiles'));
// Only the two position calls are replaced; the module's other exports stay real.
jest.mock('@/core/deviceLocation', () => ({
  ...jest.requireActual('@/core/deviceLocation'),
  getCurrentCoords: jest.fn(),
  getCoordsIfPermitted: jest.fn(),
}));

/**
 * These are the same mock functions the picker calls, here with their mock types. One serves the
 * "Current location" row, the other the look-up made on opening.
 */
const currentCoords = jest.mocked(getCurrentCoords);
const permittedCoords = jest.mocked(getCoordsIfPermitted);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const DOM: Place = { kind: 'POI', id: 'poi:dom', name: 'St.-Paulus-Dom', lat: 51.963, lon: 7.626 };
/**
 * The picker shows this name without its bracketed town, so the tests look for "Hauptbahnhof" on
 * screen but expect the full name in stored data.
 */
const HBF: Place = {
  kind: 'STOP',
  id: 'hbf',
  name: 'Hauptbahnhof (Münster)',
  lat: 51.956,
  lon: 7.635,
  modes: ['REGIONAL'],
};
const HERE = { lat: 51.9628, lon: 7.6256 };

/**
 * One service runs for the whole file, so its request log and its handler carry over between tests
 * unless they are reset.
 */
let local: LocalApi;
beforeAll(async () => {
  local = await startLocalApi();
});
afterAll(() => local.close());

/**
 * Filters the log anew at each call and leaves out reverse look-ups, so counts taken from it are
 * of place searches alone.
 */
const searches = () => local.received.filter((r) => r.path === '/v1/places/search');

let clock = Date.parse('2027-01-01T10:00:00Z');
beforeEach(async () => {
  // Each test starts well past the last one's cached position.
  clock += 3_600_000;
  // Timers and the date are faked so that the tests can step through delays. setImmediate and
  // nextTick stay real because the HTTP calls to the local service need them to make progress.
  jest.useFakeTimers({ now: clock, doNotFake: ['setImmediate', 'nextTick'] });
  // Empties the log in place, so the service goes on writing to the same array.
  local.received.length = 0;
  local.handle(() => ({ body: { places: [] } }));
  currentCoords.mockReset();
  // Without a position by default, searches carry no coordinates unless a test supplies one. The
  // reset also drops answers left over from the test before.
  permittedCoords.mockReset().mockResolvedValue(null);
  // Saved places outlive a test, so each kind is cleared. A test that adds a favourite under
  // another id has to add that id here, or it leaks into the following tests.
  await Promise.all([
    savedPlaces.setSlot('home', null),
    savedPlaces.setSlot('work', null),
    savedPlaces.clearRecent(),
    ...['f1', 'f2', DOM.id, HBF.id].map((id) => savedPlaces.removeFavorite(id)),
  ]);
});
afterEach(() => jest.useRealTimers());

/**
 * The given props come last and override the defaults. Each call starts from the defaults again,
 * so a rerender without onSelect goes back to the one that does nothing.
 */
function picker(props: Partial<Parameters<typeof PlacePicker>[0]> = {}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PlacePicker visible title="From" onClose={() => {}} onSelect={() => {}} {...props} />
    </SafeAreaProvider>
  );
}

/**
 * Lets promises that are already resolved run on and their state updates be drawn, without moving
 * the fake clock.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Replaces the whole text of the field, then moves the fake clock by the search delay. It does not
 * wait for the reply, which comes over a real connection; callers use waitFor or findByText for
 * that.
 */
async function type(text: string, wait = 250) {
  fireEvent.changeText(screen.getByPlaceholderText('Address, stop or place'), text);
  await act(async () => {
    jest.advanceTimersByTime(wait);
  });
}

/**
 * Takes the hint in the "Current location" row as the sign that the saved view, not the search
 * view, is on screen.
 */
const savedViewShown = () => screen.queryByText('Uses your position once') != null;

/**
 * Reads the stored record itself rather than asking savedPlaces, so it proves what was written.
 * With nothing stored, the text "null" parses to null.
 */
async function storedPlaces() {
  return JSON.parse((await AsyncStorage.getItem('korvo.places.v1')) ?? 'null');
}

describe('search', () => {
  it('switches views by two trimmed letters, drops a superseded search and says not found', async () => {
    let releaseDo = () => {};
    local.handle(({ query }) => {
      if (query.get('q') === 'Do') {
        // The answer to "Do" is held back until releaseDo is called, so it can arrive after the
        // one to "Dom".
        return new Promise((resolve) => {
          releaseDo = () => resolve({ body: { places: [HBF] } });
        });
      }
      return { body: { places: query.get('q') === 'Dom' ? [DOM] : [] } };
    });
    render(picker());
    await settle();
    await type('D');
    expect(savedViewShown()).toBe(true);
    // Trimmed, this is still a single letter, so no search starts despite three characters in the
    // field.
    await type('  D');
    expect(savedViewShown()).toBe(true);
    expect(searches()).toHaveLength(0);

    // The second letter shows the search view at once; the request goes out 250 ms later.
    await type('Do', 249);
    expect(savedViewShown()).toBe(false);
    expect(searches()).toHaveLength(0);
    // The 250th millisecond: 249 passed while typing, and this one sends the request.
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await type('Dom');
    await screen.findByText('St.-Paulus-Dom');
    releaseDo();
    await act(async () => {
      // A real setImmediate gives the late reply time to come in; without the wait the next check
      // would pass even if the picker did show it.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.queryByText('Hauptbahnhof')).toBeNull();
    expect(searches().map((r) => r.query.get('q'))).toEqual(['Do', 'Dom']);
    // No position is known in this test, so the request has no coordinates.
    expect(searches()[0].query.has('lat')).toBe(false);

    await type('Domxx');
    await screen.findByText(
      'Nothing found for “Domxx”. Try a street with house number, a stop or a place.',
    );
  });

  it('chooses a result, keeps it as recent and starts afresh when opened again', async () => {
    local.handle(() => ({ body: { places: [{ ...DOM, distance: 120 }] } }));
    const chosen: PlaceChoice[] = [];
    const onClose = jest.fn();
    const { rerender } = render(picker({ onSelect: (c) => chosen.push(c), onClose }));
    await settle();
    await type('Dom');
    fireEvent.press(await screen.findByText('St.-Paulus-Dom'));
    expect(chosen).toEqual([{ place: { ...DOM, distance: 120 }, current: false }]);
    expect(onClose).toHaveBeenCalledTimes(1);
    await settle();
    // The caller gets the place with its distance of 120, but the recent list stores it without: a
    // distance holds only for the search it came from.
    expect((await storedPlaces()).recent).toEqual([DOM]);

    // The same mounted picker is hidden and shown again, so the empty field proves a reset on
    // opening rather than a fresh component.
    rerender(picker({ visible: false }));
    rerender(picker());
    await settle();
    expect(screen.getByPlaceholderText('Address, stop or place').props.value).toBe('');
    expect(screen.getByText('Recent')).toBeTruthy();
    expect(screen.getByText('St.-Paulus-Dom')).toBeTruthy();
  });

  it('shows a time-out as its text and does not ask the offline timetables', async () => {
    // The service takes the request and never answers. This is a time-out, not a lost connection,
    // and only the latter leads to the offline timetables.
    local.handle(() => new Promise(() => {}));
    render(picker());
    await settle();
    await type('Dom');
    // The request must have reached the service before the clock jumps, so that the time-out hits
    // a search under way.
    await waitFor(() => expect(searches()).toHaveLength(1));
    await act(async () => jest.advanceTimersByTime(25_000));
    await screen.findByText('The connection is very slow right now. Please try again.');
    expect(screen.queryByText(/offline timetables/)).toBeNull();
  });
});

describe('saved places in the picker', () => {
  it('cuts long favourite chips, hides recent favourites and manages a place by its sheet', async () => {
    // The limit for a chip is 22 units, ellipsis included. This name has 26 and is cut to its
    // first 21 plus "…"; the other has exactly 22 and stays whole.
    const long = { ...DOM, id: 'f1', name: 'Westfälisches Landesmuseum' }; // 26 units
    const exact = { ...DOM, id: 'f2', name: 'Aasee-Promenade Nord 1' }; // 22 units
    await savedPlaces.pushRecent(long);
    await savedPlaces.addFavorite(exact);
    await savedPlaces.addFavorite(long);
    render(picker());
    await settle();
    expect(screen.getByText('Westfälisches Landesm…')).toBeTruthy();
    // A chip and a row under the saved places.
    expect(screen.getAllByText('Aasee-Promenade Nord 1')).toHaveLength(2);
    // Listed under the saved places only; the stored recent list keeps it.
    expect(screen.queryByText('Recent')).toBeNull();
    expect((await storedPlaces()).recent).toEqual([long]);

    fireEvent.press(screen.getByLabelText('Options for Aasee-Promenade Nord 1'));
    fireEvent.press(screen.getByText('Save as Work'));
    expect(screen.getByText('Saved as Work')).toBeTruthy();
    await settle();
    expect((await storedPlaces()).work).toEqual(exact);
    expect(screen.getByText('Add home')).toBeTruthy();
    // The confirmation goes away by a timer, so the clock has to be moved; settling alone leaves
    // it in place.
    await act(async () => jest.advanceTimersByTime(2_600));
    expect(screen.queryByText('Saved as Work')).toBeNull();
  });

  // In assign mode a tapped result fills the slot instead of being handed to onSelect. Afterwards
  // the picker returns to its normal title and the saved view, and the place does not enter the
  // recent list.
  it('assigns Home from the search results and stays open', async () => {
    local.handle(() => ({ body: { places: [HBF] } }));
    const onSelect = jest.fn();
    render(picker({ onSelect }));
    await settle();
    fireEvent.press(screen.getByText('Add home'));
    expect(screen.getByText('Set Home')).toBeTruthy();
    await type('Hbf');
    const row = await screen.findByText('Hauptbahnhof');
    expect(screen.queryByLabelText('Options for Hauptbahnhof')).toBeNull();
    fireEvent.press(row);
    expect(screen.getByText('Saved as Home')).toBeTruthy();
    expect(screen.getByText('From')).toBeTruthy();
    expect(savedViewShown()).toBe(true);
    expect(onSelect).not.toHaveBeenCalled();
    await settle();
    const stored = await storedPlaces();
    expect(stored.home).toEqual(HBF);
    expect(stored.recent).toEqual([]);
  });
});

describe('current location', () => {
  it('chooses the named position outside assign mode and sends it with searches for 5 minutes', async () => {
    currentCoords.mockResolvedValue({ ok: true, coords: HERE });
    // The two endpoints need different answers: the reverse look-up names the position, while
    // searches find nothing.
    local.handle(({ path }) =>
      path === '/v1/places/reverse'
        ? { body: { place: { ...HBF, distance: 3, detail: 'Münster' } } }
        : { body: { places: [] } },
    );
    const chosen: PlaceChoice[] = [];
    const { rerender } = render(picker({ onSelect: (c) => chosen.push(c) }));
    await settle();
    fireEvent.press(screen.getByText('Current location'));
    await waitFor(() => expect(chosen).toHaveLength(1));
    // Only name and detail come from the place found. Kind, id and coordinates describe the
    // position itself, with the id built from both coordinates at six decimals, and the distance
    // of 3 is dropped.
    expect(chosen[0]).toEqual({
      current: true,
      place: {
        kind: 'ADDRESS',
        id: 'geo:51.962800,7.625600',
        name: 'Hauptbahnhof (Münster)',
        detail: 'Münster',
        lat: HERE.lat,
        lon: HERE.lon,
      },
    });
    await settle();
    expect((await storedPlaces()).recent).toEqual([]);

    // Reopening within five minutes reuses the position found before, so the search carries its
    // latitude although the row was not pressed again.
    rerender(picker({ visible: false }));
    rerender(picker());
    await type('Dom');
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0].query.get('lat')).toBe(String(HERE.lat));

    // Five minutes on, the cached position is stale and the opening look-up finds none.
    rerender(picker({ visible: false }));
    // Moves the date by exactly 300,000 ms without firing timers, which is enough for the cached
    // position to count as too old.
    jest.setSystemTime(Date.now() + 300_000);
    rerender(picker());
    await settle();
    expect(permittedCoords).toHaveBeenCalled();
    await type('Domm');
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1].query.has('lat')).toBe(false);
  });

  it('stores the position as Home in assign mode, named generically when the look-up fails', async () => {
    currentCoords.mockResolvedValue({ ok: true, coords: HERE });
    // The error hits the reverse look-up, not the positioning. The place is still saved from its
    // coordinates, with the generic name and no detail.
    local.handle(() => ({ status: 500, body: { error: 'boom' } }));
    const onSelect = jest.fn();
    render(picker({ onSelect }));
    await settle();
    fireEvent.press(screen.getByText('Add home'));
    fireEvent.press(screen.getByText('Current location'));
    await screen.findByText('Saved as Home');
    expect(onSelect).not.toHaveBeenCalled();
    await settle();
    expect((await storedPlaces()).home).toEqual({
      kind: 'ADDRESS',
      id: 'geo:51.962800,7.625600',
      name: 'Current location',
      lat: HERE.lat,
      lon: HERE.lon,
    });
  });

  it('leaves a look-up of an earlier opening out of the next one: no spinner, no late note', async () => {
    // The promise runs its callback at once, so answer is set before the test uses it; the
    // exclamation mark tells the compiler so. Only the first position call hangs like this.
    let answer!: (result: Awaited<ReturnType<typeof getCurrentCoords>>) => void;
    currentCoords.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const onSelect = jest.fn();
    const { rerender } = render(picker({ onSelect }));
    await settle();
    fireEvent.press(screen.getByText('Current location'));
    expect(screen.getByText('Finding your location…')).toBeTruthy();

    // Closing does not cancel the look-up. Its answer arrives during the second opening, which
    // must ignore it.
    rerender(picker({ visible: false, onSelect }));
    rerender(picker({ onSelect }));
    expect(screen.queryByText('Finding your location…')).toBeNull();
    expect(screen.getByText('Uses your position once')).toBeTruthy();

    await act(async () => answer({ ok: false, reason: 'denied' }));
    expect(screen.queryByText(/^Location unavailable/)).toBeNull();
    expect(screen.getByText('Uses your position once')).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();

    // The row works again in this opening.
    currentCoords.mockResolvedValue({ ok: false, reason: 'denied' });
    fireEvent.press(screen.getByText('Current location'));
    await screen.findByText(/^Location unavailable/);
  });

  it('says so when no position can be had and chooses nothing', async () => {
    currentCoords.mockResolvedValue({ ok: false, reason: 'denied' });
    const onSelect = jest.fn();
    render(picker({ onSelect }));
    await settle();
    fireEvent.press(screen.getByText('Current location'));
    await screen.findByText(/^Location unavailable/);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

/**
 * A minimal installed region for the storage. Its validity ends in March 2025, before the test
 * clock of 2027, and its stops are found all the same.
 */
function region(id: string): Region {
  return {
    id,
    name: 'Münsterland',
    lat: 51.96,
    lon: 7.63,
    radiusKm: 20,
    builtAt: '2025-03-19T12:00:00Z',
    validFrom: VALID_FROM,
    validUntil: '2025-03-31',
    days: 12,
    sizeBytes: 1,
    rawBytes: 1,
    stops: 2,
    trips: 1,
    attribution: '',
    installedAt: '2025-03-19T13:00:00Z',
  };
}

describe('without a connection', () => {
  // Runs only when this block is reached, after the tests above have finished with their live
  // service.
  beforeAll(async () => {
    // A service that has gone away: every request fails to connect.
    const gone = await startLocalApi();
    await gone.close();
  });

  it('tells to download a city while no region is installed', async () => {
    render(picker());
    await settle();
    await type('Hbf');
    await screen.findByText('No connection to the server. Check your internet connection.');
    expect(
      screen.getByText(
        'Tip: download your city under Profile → Offline timetables to find stops without internet.',
      ),
    ).toBeTruthy();
  });

  it('lists the offline stops of an installed region, or says it has none', async () => {
    const text = JSON.stringify(
      makePackage({
        stops: [stop('Hauptbahnhof', 51.956, 7.635), stop('Ludgeriplatz', 51.955, 7.628)],
        lines: [{ stops: [0, 1], trips: [{ t0: 6 * 3600 }] }],
      }),
    );
    // The region has to be installed before the picker searches, as the stops come from its
    // package.
    await offlineStorage.save(region('ms'), text);
    render(picker());
    await settle();
    await type('Haupt');
    await screen.findByText('Hauptbahnhof');
    expect(
      screen.getByText(
        'No connection – showing stops from your offline timetables. Saved places work too.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();

    // With a region installed, a search without a match names the offline timetables and replaces
    // the connection error instead of adding to it.
    await type('Xyz');
    await screen.findByText('No stop “Xyz” in your offline timetables.');
    expect(screen.queryByText(/No connection to the server/)).toBeNull();
    // The reset before each test does not cover installed regions, so the test removes its own.
    await act(() => offlineStorage.remove('ms'));
  });
});
