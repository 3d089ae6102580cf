/**
 * @jest-environment ./jest.nodeFetchEnvironment.js
 */
// The updater and the trip sync with a fake of the widget kit that keeps each drawing, and a
// real local server in place of the service.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SavedTrip } from '@/core/records';

import { kitFake } from './testing/widgetKitFake';
import { body, texts } from './testing/widgetTreeQuery';

// Jest moves these mock calls above the imports, and a factory may use outer variables only if
// their names begin with "mock". The fake is therefore fetched inside the factory, not through the
// import above.
jest.mock('./kit', () => jest.requireActual('./testing/widgetKitFake').fakeKitModule());
const mockReadToken = jest.fn<Promise<string | null>, []>();
// The arrow function delays the access to `mockReadToken` until a token is read, when the constant
// has its value.
jest.mock('@/shell/authToken', () => ({ readAuthToken: () => mockReadToken() }));
jest.mock('expo/virtual/env', () => ({ env: process.env }));
const mockOrigin = { url: '' };
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  // A getter, because the server's port is known only in beforeAll; a plain value would be fixed
  // when the module loads.
  Object.defineProperty(config, 'API_URL', { get: () => mockOrigin.url });
  return config;
});

/* eslint-disable import/first -- the modules below must see the mocks above */
import * as i18n from '@/core/i18n';
import { getItem, removeItem, setItem } from '@/core/kvStore';

import { TRIP_SNAPSHOT_KEY } from './tripWidgetData';
import { dropTripFromWidget, syncTripsToWidget, syncTripToWidget } from './tripWidgetSync';
import { saveWidgetConfig } from './widgetConfig';
import { NEWS_CACHE_KEY, SNAPSHOT_CACHE_KEY } from './widgetData';
import * as widgetViews from './widgetViews';
import {
  pinWidget,
  updateAllWidgets,
  updateTripWidgets,
  updateWidgets,
  WIDGET_SUPPORTED,
} from './widgetUpdater';
/* eslint-enable import/first */

let server: Server;
/**
 * The answers of the local server by path. A path without an entry gets 503, so a test that sets
 * no route also shows what happens when the service fails.
 */
let routes: Record<string, { status: number; body: unknown }>;
/**
 * The requested paths in order, without their query, so a test can prove that nothing was asked.
 */
let seen: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push((req.url ?? '').split('?')[0]);
    const route = routes[(req.url ?? '').split('?')[0]] ?? { status: 503, body: {} };
    res.writeHead(route.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(route.body));
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockOrigin.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and ones kept alive by fetch would hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Clears the stored trips and caches as well as the fake, since a leftover snapshot could be drawn
// in the next test. The widget config is not cleared here, so a test that needs a stop saves it
// first.
beforeEach(async () => {
  kitFake.reset();
  seen = [];
  routes = {};
  // The reset also drops the prepared answer, so the token has to be set again for each test.
  mockReadToken.mockReset().mockResolvedValue('tok');
  await Promise.all([TRIP_SNAPSHOT_KEY, SNAPSHOT_CACHE_KEY, NEWS_CACHE_KEY].map(removeItem));
});

const MIN = 60_000;
/**
 * Relative to the real clock, because the updater takes no `now` that a test could fix. Negative
 * minutes lie in the past.
 */
const inMinutes = (min: number) => new Date(Date.now() + min * MIN).toISOString();

/**
 * An active trip with only what these tests need; the cast covers the reduced leg. The id is part
 * of both place names, so a drawn text tells which trip it came from.
 */
function trip(id: string, leaveMin: number, arriveMin: number): SavedTrip {
  const place = (name: string) => ({ id: name, name });
  return {
    id,
    status: 'active',
    journey: {
      id: `j-${id}`,
      departure: inMinutes(leaveMin),
      arrival: inMinutes(arriveMin),
      durationMin: arriveMin - leaveMin,
      transfers: 0,
      legs: [{ from: place(`From ${id}`), to: place(`To ${id}`) }] as never,
    },
    steps: [],
    settings: { leaveMin: 0, exitMin: 0, exits: {} },
    leaveAt: inMinutes(leaveMin),
    arrival: inMinutes(arriveMin),
    createdAt: inMinutes(-600),
  };
}

/**
 * A missing snapshot counts as an empty list, so the result can be compared directly in either
 * case.
 */
const storedIds = async () =>
  (JSON.parse((await getItem(TRIP_SNAPSHOT_KEY)) ?? '{}').trips ?? []).map(
    (entry: { id: string }) => entry.id,
  );

/**
 * The drawings of one kind in the order they were made.
 */
const drawn = (widgetName: string) =>
  kitFake.drawings.filter((drawing) => drawing.widgetName === widgetName);

it('widgets are supported on the phone', () => {
  expect(WIDGET_SUPPORTED).toBe(true);
});

describe('redrawing a kind', () => {
  it('loads nothing while no widget of the kind is placed', async () => {
    await saveWidgetConfig({ stop: { id: 'ms-hbf', name: 'Münster Hbf' } });
    // A widget of another kind is placed, which shows that the count is taken per kind: with no
    // departures widget, `redraw` returns before it loads a view.
    kitFake.place('KorvoTrip');
    await updateWidgets();
    expect(seen).toEqual([]);
    expect(kitFake.drawings).toEqual([]);
  });

  it('draws every placed departures widget at its own height from one request', async () => {
    await saveWidgetConfig({ stop: { id: 'ms-hbf', name: 'Münster Hbf' } });
    routes['/v1/departures'] = {
      status: 200,
      body: {
        departures: [1, 2, 3, 4, 5, 6].map((min) => ({
          tripId: `t${min}`,
          time: inMinutes(min),
          plannedTime: inMinutes(min),
          headsign: `To ${min}`,
          line: { key: 'rb65', name: 'RB65', mode: 'REGIONAL' },
        })),
      },
    };
    kitFake.place('KorvoDepartures', 320, 100);
    kitFake.place('KorvoDepartures', 320, 200);
    await updateWidgets();
    // One request for two widgets: the view is loaded once, and only the element is built for each
    // size.
    expect(seen).toEqual(['/v1/departures']);
    // The kit's sizes agree with these counts: 100 leaves 58 below the header, room for two rows
    // of 21 with a gap of 3 (45) but not for three (69), while 200 leaves 158, enough for all six
    // (141).
    expect(drawn('KorvoDepartures').map(({ tree }) => body(tree).length)).toEqual([2, 6]);
  });

  it('updateAllWidgets draws a trip widget from the stored trips without asking the server', async () => {
    await setItem(
      TRIP_SNAPSHOT_KEY,
      JSON.stringify({ fetchedAt: inMinutes(-5), signedIn: false, trips: [] }),
    );
    kitFake.place('KorvoTrip');
    await updateAllWidgets();
    expect(drawn('KorvoTrip').map(({ tree }) => texts(tree))).toEqual([
      ['Your trip', 'Sign in to Korvo', 'Your saved trips will appear here'],
    ]);
    expect(seen).toEqual([]);
    // Without `fetch` the sign-in state comes from the snapshot, so not even the token is read.
    expect(mockReadToken).not.toHaveBeenCalled();
  });

  it('with fetch asks for the trips and draws in the language given', async () => {
    expect(i18n.getLang()).toBe('en');
    routes['/v1/trips'] = { status: 200, body: { trips: [] } };
    kitFake.place('KorvoTrip');
    // The app language stays English here, so a German text can only come from the option.
    await updateTripWidgets({ fetch: true, lang: 'de' });
    expect(seen).toEqual(['/v1/trips']);
    expect(texts(drawn('KorvoTrip')[0].tree)).toContain('Keine Fahrt geplant');
  });

  it('draws in the current language when none is given', async () => {
    // The app's language as its provider has set it.
    const lang = jest.spyOn(i18n, 'getLang').mockReturnValue('de');
    try {
      kitFake.place('KorvoNews');
      await updateAllWidgets();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the later tests in German.
      lang.mockRestore();
    }
    expect(texts(drawn('KorvoNews')[0].tree)).toEqual(['Gerade gemeldet', expect.any(String)]);
  });

  it('swallows an element build that throws, draws the other kinds and completes', async () => {
    // The throw happens while a placed widget is being drawn, inside the `try` of `redraw`. Each
    // kind has its own, so the joint promise does not reject and the news widget is still drawn.
    const build = jest.spyOn(widgetViews, 'tripWidgetElement').mockImplementation(() => {
      throw new TypeError('a rendering that fails');
    });
    kitFake.place('KorvoTrip');
    kitFake.place('KorvoNews');
    try {
      await expect(updateAllWidgets()).resolves.toBeUndefined();
      // Without this, the empty list of trip drawings could also mean that the build was never
      // reached.
      expect(build).toHaveBeenCalled();
    } finally {
      build.mockRestore();
    }
    expect(drawn('KorvoTrip')).toEqual([]);
    expect(drawn('KorvoNews')).toHaveLength(1);
  });
});

describe('the trip sync', () => {
  // The sync calls are not awaited here, so the tests wait 50 ms for their work in the background
  // to end.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('writes the trips while no trip widget is placed', async () => {
    syncTripsToWidget([trip('a', 20, 60)]);
    await settle();
    expect(await storedIds()).toEqual(['a']);
    expect(kitFake.drawings).toEqual([]);
  });

  it('a drop and a sync started together end with only the new trip, also on the widget', async () => {
    await setItem(
      TRIP_SNAPSHOT_KEY,
      JSON.stringify({ fetchedAt: inMinutes(-5), signedIn: true, trips: [] }),
    );
    // Stored while no widget is placed, so the drawings checked later come only from the two calls
    // below.
    syncTripToWidget(trip('old', 20, 60));
    await settle();
    kitFake.place('KorvoTrip');
    // Started back to back without waiting. If both worked from the same old snapshot, the later
    // write could lose the other's change and bring "old" back.
    dropTripFromWidget('old');
    syncTripToWidget(trip('new', 25, 65));
    await settle();
    expect(await storedIds()).toEqual(['new']);
    // An earlier drawing may show a state in between; only the last one has to be right.
    const last = drawn('KorvoTrip').at(-1);
    expect(texts(last!.tree)).toContain('From new → To new');
  });

  it('never fails its caller, also when the list cannot be sorted', () => {
    // Null is no list at all, so the error arises in the sync itself and must not reach the
    // caller.
    expect(() => syncTripsToWidget(null as never)).not.toThrow();
  });
});

describe('pinWidget', () => {
  // An Error as the answer covers a kit call that fails; `pinWidget` reports it with the same
  // false as a refusal.
  it.each([
    [true, true],
    [false, false],
    [new Error('no launcher'), false],
  ])('with the kit answering %p is %p', async (answer, result) => {
    kitFake.pinAnswer = answer;
    expect(await pinWidget('news')).toBe(result);
  });
});
