/*
 * Runs offline journey planning and stop search end to end against an in-memory disk, from
 * installing a region to the journeys that come back. A test saves a region record with a package
 * text, calls the planning module, and checks the result along with what was read from disk,
 * prepared or handed to the planner. The modules are loaded anew for each test, so their caches
 * and the disk start empty, and helpers must reach them through the shared variables, which are
 * set only once a test is about to start. Spies on the planner and on file access show which
 * search starts were tried and whether a package came from its text or its stored form.
 */
import type { Journey, Place } from '@/core/records';

import type { Region } from './offlineStorage';
import { at, hms, makePackage, stop, VALID_FROM, type TripSketch } from './testPackage';

jest.mock('./files', () => jest.requireActual('./testing/memoryFiles'));

// Each test starts a new app process: fresh caches, store, disk and key-value store.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew per test */
let disk: (typeof import('./testing/memoryFiles'))['disk'];
let files: typeof import('./testing/memoryFiles');
let planner: typeof import('./offlinePlanner');
// Spied where they are defined: the entry's re-exports are read-only bindings.
let journeys: typeof import('./planner/journeys');
let preparing: typeof import('./planner/prepare');
let storage: (typeof import('./offlineStorage'))['offlineStorage'];
let planning: typeof import('./offlinePlanning');

// The reset comes first: a module required before it would belong to the previous test's registry
// and share neither disk nor caches with the code under test. All requires after it resolve to the
// same new instances, so a spy set on one of these variables also acts on the planning code.
beforeEach(() => {
  jest.resetModules();
  files = require('./files');
  disk = files.disk;
  planner = require('./offlinePlanner');
  journeys = require('./planner/journeys');
  preparing = require('./planner/prepare');
  storage = require('./offlineStorage').offlineStorage;
  planning = require('./offlinePlanning');
  // Set again for every test because some move the clock. Only Date.now is pinned; timers still
  // run in real time, which the waits for background writes rely on.
  jest.spyOn(Date, 'now').mockReturnValue(at(2, 12));
});
/* eslint-enable @typescript-eslint/no-require-imports */

// A search that prepared a package stores its form a moment later: let that finish in its test.
afterEach(() => new Promise((resolve) => setTimeout(resolve, 60)));

// A line north through three stations 1.1 km apart, ten minutes a hop.
const STOPS = [
  stop('Alexanderplatz', 52.52, 13.4),
  stop('Hauptbahnhof', 52.53, 13.4),
  stop('Zoo', 52.54, 13.4),
];
const ALEX = { kind: 'STOP', name: 'Alexanderplatz', lat: 52.52, lon: 13.4 } as const;
const ZOO = { kind: 'STOP', name: 'Zoo', lat: 52.54, lon: 13.4 } as const;

/**
 * Each departure is a start time in seconds of the day. The single line runs one way through stop
 * indices 0, 1 and 2, so a replacement stop list needs at least three entries, and journeys exist
 * only in that order.
 */
function packageText(departures: number[], stops = STOPS): string {
  const trips: TripSketch[] = departures.map((t0) => ({ t0 }));
  return JSON.stringify(makePackage({ stops, lines: [{ stops: [0, 1, 2], trips }] }));
}

/**
 * The extra fields are spread last and so replace the defaults. The record is independent of the
 * package text saved with it: tests change the radius, position or validity here while the
 * timetable stays the same.
 */
function regionRecord(id: string, extra: Partial<Region> = {}): Region {
  return {
    id,
    name: id,
    lat: 52.53,
    lon: 13.4,
    radiusKm: 5,
    builtAt: '2025-03-19T12:00:00Z',
    validFrom: VALID_FROM,
    validUntil: '2025-03-31',
    days: 12,
    sizeBytes: 1,
    rawBytes: 1,
    stops: 3,
    trips: 1,
    attribution: '',
    installedAt: '2025-03-19T13:00:00Z',
    ...extra,
  };
}

async function install(id: string, text: string, extra: Partial<Region> = {}): Promise<Region> {
  const region = regionRecord(id, extra);
  await storage.save(region, text);
  return region;
}

/**
 * 108 departures, from 05:00 to 22:50 (05:00 plus 107 times ten minutes). Nothing leaves in the
 * last hour of a day, which the valid range tests depend on.
 */
const everyTen = Array.from({ length: 18 * 6 }, (_, i) => hms(5) + i * 600);
const clock = (j: Journey) => j.departure.slice(11, 16); // UTC, an hour behind Berlin in March
/**
 * The fourth argument of each planner run is its start instant in milliseconds. The spy on the
 * journeys module must be in place first, since without it there is no call list to read.
 */
const runStarts = () => jest.mocked(planner.planOffline).mock.calls.map((c) => c[3]);

describe('choosing the region', () => {
  // Centres along one meridian: "north" covers only the points far north of the others.
  const far = { lat: 52.7, lon: 13.4 };
  // Each row lists regions as id, radius in km, whether expired, and an optional centre latitude.
  // From the default centre at 52.53 both Alexanderplatz and Zoo are about 1.1 km away, so even
  // the 2 km region covers them, while latitude 52.7 is about 19 km off and outside a 3 km radius.
  it.each([
    [
      'a valid large region over an expired small one',
      [
        ['small', 2, true],
        ['large', 8, false],
      ],
      ALEX,
      ZOO,
      'large',
    ],
    [
      'the smallest of expired regions',
      [
        ['big', 8, true],
        ['tiny', 3, true],
      ],
      ALEX,
      ZOO,
      'expired tiny',
    ],
    [
      'regions that each cover one end',
      [
        ['south', 3, false, 52.53],
        ['north', 3, false, 52.7],
      ],
      ALEX,
      far,
      'different_packages',
    ],
    ['a destination nobody covers', [['south', 3, false, 52.53]], ALEX, far, 'no_package'],
    ['nothing installed', [], ALEX, ZOO, 'no_package'],
  ] as const)('%s', async (_, regions, from, to, want) => {
    for (const [id, radiusKm, expired, lat] of regions as readonly (readonly [
      string,
      number,
      boolean,
      number?,
    ])[]) {
      // Expiry is set in the region record alone, with five days from 1 March; the package text is
      // the same in every row. The expected answers therefore depend on the record and not on the
      // package's content.
      await install(id, packageText(everyTen), {
        radiusKm,
        lat: lat ?? 52.53,
        ...(expired ? { validFrom: '2025-03-01', days: 5 } : {}),
      });
    }
    const result = await planning.planOfflineJourneys(
      { ...from },
      { ...to, kind: 'ADDRESS', name: 'B' },
      at(2, 8),
    );
    // Folds the result into one string: the region id on success, otherwise the reason, followed
    // by the region id where the failure names one. "expired tiny" thus also checks which expired
    // region was picked, while "no_package" must come without a region.
    const got = result.ok
      ? result.region.id
      : `${result.reason}${result.region ? ` ${result.region.id}` : ''}`;
    expect(got).toBe(want);
  });

  it('judges expiry at the current time, not at the search instant', async () => {
    await install('m', packageText(everyTen));
    // The search instant stays on day 2, inside the range, so only the clock can make the region
    // count as expired.
    jest.mocked(Date.now).mockReturnValue(at(12, 1)); // the day after the last
    const result = await planning.planOfflineJourneys(ALEX, ZOO, at(2, 8));
    expect(result).toMatchObject({ ok: false, reason: 'expired', region: { id: 'm' } });
  });
});

describe('the valid range', () => {
  // Instants are in milliseconds and hms gives seconds, hence the factor 1000. Midnight of day 0
  // minus 5:59 is 18:01 and minus 6:01 is 17:59, so the two rows sit on either side of a six hour
  // allowance before the first day. The end is exclusive: midnight after the last day is out of
  // range, while one second earlier is still searched and merely finds no departure.
  it.each([
    ['18:01 on the evening before', at(0, 0) - hms(5, 59) * 1000, 'ok from midnight'],
    ['17:59 on the evening before', at(0, 0) - hms(6, 1) * 1000, 'out_of_range'],
    ['the midnight ending the last day', at(12, 0), 'out_of_range'],
    ['a second before that midnight', at(12, 0) - 1000, 'no_connection'],
  ])('a search at %s', async (_, instant, want) => {
    await install('m', packageText(everyTen));
    jest.spyOn(journeys, 'planOffline');
    const result = await planning.planOfflineJourneys(ALEX, ZOO, instant);
    if (want === 'ok from midnight') {
      expect(result.ok).toBe(true);
      // The early search is moved forward to the first valid midnight, with a single planner run
      // from there.
      expect(runStarts()).toEqual([at(0, 0)]);
    } else {
      expect(result).toMatchObject({ ok: false, reason: want, region: { id: 'm' } });
    }
  });
});

describe('pages and arrive-by searches', () => {
  // The planner is spied on only after the first search, so the recorded run starts belong to the
  // paging request alone.
  async function firstPage(departures: number[], from: number) {
    await install('m', packageText(departures));
    const result = await planning.planOfflineJourneys(ALEX, ZOO, from);
    if (!result.ok) throw new Error(result.reason);
    jest.spyOn(journeys, 'planOffline');
    return result.journeys;
  }

  it('runs a later page from the latest listed departure plus a minute', async () => {
    const listed = await firstPage(everyTen, at(2, 7, 30));
    expect(listed.map(clock)).toEqual(['06:30', '06:40', '06:50', '07:00', '07:10']);
    const result = await planning.planOfflineJourneys(ALEX, ZOO, at(2, 7, 30), {
      page: { dir: 'later', journeys: listed.slice(0, 5) },
    });
    // The last listed departure is 07:10 UTC, 08:10 in Berlin. One minute later is 08:11, so that
    // trip is not listed again and the page opens with 08:20, shown as 07:20 UTC.
    expect(runStarts()).toEqual([at(2, 8, 11)]);
    expect(result.ok && result.journeys.map(clock)).toEqual([
      '07:20',
      '07:30',
      '07:40',
      '07:50',
      '08:00',
    ]);
  });

  it('runs an earlier page an hour back, then three, keeping only departures before the first listed', async () => {
    const listed = await firstPage([hms(5, 30), hms(8), hms(8, 10)], at(2, 8));
    const result = await planning.planOfflineJourneys(ALEX, ZOO, at(2, 8), {
      page: { dir: 'earlier', journeys: listed },
    });
    // The run from 07:00 finds only 08:00 and 08:10, which are not before the first listed
    // departure, so the wider run from 05:00 follows and brings in 05:30, shown as 04:30 UTC.
    expect(runStarts()).toEqual([at(2, 7), at(2, 5)]);
    expect(result.ok && result.journeys.map(clock)).toEqual(['04:30']);
  });

  it('answers no_connection when neither earlier run finds a departure before the page', async () => {
    const listed = await firstPage([hms(4), hms(8), hms(8, 10)], at(2, 8));
    const result = await planning.planOfflineJourneys(ALEX, ZOO, at(2, 8), {
      page: { dir: 'earlier', journeys: listed },
    });
    // The 04:00 trip leaves before even the wider run starts at 05:00, and both runs see only
    // trips already on the page.
    expect(runStarts()).toEqual([at(2, 7), at(2, 5)]);
    expect(result).toMatchObject({ ok: false, reason: 'no_connection' });
  });

  it('widens the arrive-by window until three journeys are found', async () => {
    await install('m', packageText([hms(5, 30), hms(8, 30)]));
    jest.spyOn(journeys, 'planOffline');
    const result = await planning.planOfflineJourneys(ALEX, ZOO, at(2, 9), { arriveBy: true });
    // The windows open 45 minutes, two hours and four hours before the 09:00 arrival. The first
    // two hold only the 08:30 trip and the last adds 05:30. Two journeys are still short of three,
    // yet after the last window they are returned as a success.
    expect(runStarts()).toEqual([at(2, 8, 15), at(2, 7), at(2, 5)]);
    expect(result.ok && result.journeys.map(clock)).toEqual(['04:30', '07:30']);
  });

  it('stops after the first arrive-by window with enough and keeps the latest five', async () => {
    const everyFive = Array.from({ length: 12 * 18 }, (_, i) => hms(5) + i * 300);
    await install('m', packageText(everyFive));
    jest.spyOn(journeys, 'planOffline');
    const result = await planning.planOfflineJourneys(ALEX, ZOO, at(2, 9), { arriveBy: true });
    expect(runStarts()).toEqual([at(2, 8, 15)]);
    // Six departures from 08:15 to 08:40 reach Zoo by 09:00 after the 20 minute ride. The
    // earliest, 08:15, is the one dropped, and the rest stay in ascending order.
    expect(result.ok && result.journeys.map(clock)).toEqual([
      '07:20',
      '07:25',
      '07:30',
      '07:35',
      '07:40',
    ]);
    expect(result.ok && result.journeys.every((j) => Date.parse(j.arrival) <= at(2, 9))).toBe(true);
  });
});

describe('endpoints', () => {
  // Reads the first planner run only: side 1 is the origin and side 2 the destination. The planner
  // must already be spied on.
  const endpointsOfRun = (side: 1 | 2) => jest.mocked(planner.planOffline).mock.calls[0][side];

  it('matches a STOP place by its short name within 400 m, every member without walking', async () => {
    await install('m', packageText(everyTen));
    jest.spyOn(journeys, 'planOffline');
    const place = { kind: 'STOP', name: 'Hauptbahnhof (tief)', lat: 52.5325, lon: 13.4 } as const;
    const result = await planning.planOfflineJourneys(place, ZOO, at(2, 8));
    expect(result.ok).toBe(true);
    // The place lies 278 m north of the station and carries a suffix in brackets, yet it resolves
    // to stop 1 with no walking time, unlike an address.
    expect(endpointsOfRun(1)).toEqual([{ stop: 1, walkSec: 0 }]);
  });

  describe('a STOP place and the groups named like it nearby', () => {
    // "Greven, Markt" lies 278 m north of "Greven".
    const prep = () =>
      planner.preparePackage(
        makePackage({
          stops: [
            stop('Greven', 52.091, 7.618),
            stop('Greven, Markt', 52.0935, 7.618),
            stop('Münster Hauptbahnhof', 51.9565, 7.635),
            stop('Münster Hauptbahnhof, Bussteig C', 51.957, 7.635),
          ],
          lines: [{ stops: [0, 1, 2, 3], trips: [{ t0: hms(8) }] }],
        }),
      );
    // An exact name wins over a longer one nearby: "Greven" leaves out "Greven, Markt" although it
    // is well within 400 m. Bracketed additions are ignored and "Hbf" matches "Hauptbahnhof".
    // "Grev" equals no group's name, so both groups beginning with it are taken.
    it.each([
      ['Greven', ['Greven'], 52.091],
      ['Greven, Markt', ['Greven, Markt'], 52.0935],
      ['Greven (Westf)', ['Greven'], 52.091],
      ['Münster Hbf', ['Münster Hauptbahnhof'], 51.9565],
      ['Grev', ['Greven', 'Greven, Markt'], 52.092],
    ])('%s takes %j', (name, groups, lat) => {
      // The rows give only a latitude; those above 52 belong to the Greven stops and the others to
      // Münster, each with its own longitude.
      const lon = lat > 52 ? 7.618 : 7.635;
      const found = planning.matchStopGroups(prep(), { kind: 'STOP', name, lat, lon });
      expect(found.map((g) => g.name)).toEqual(groups);
    });
  });

  it('walks from an address to the stops within 1,200 m', async () => {
    await install('m', packageText(everyTen));
    jest.spyOn(journeys, 'planOffline');
    const address: Place = { kind: 'ADDRESS', id: 'a', name: 'Torstr. 1', lat: 52.525, lon: 13.4 };
    await planning.planOfflineJourneys(address, ZOO, at(2, 8));
    // The address is about 556 m from each of the first two stations and about 1,668 m from Zoo,
    // so only stops 0 and 1 qualify.
    expect(endpointsOfRun(1).map((e) => e.stop)).toEqual([0, 1]);
    expect(endpointsOfRun(1).every((e) => e.walkSec > 0)).toBe(true);
  });

  it('answers no_stops for an address with no stop within 1,200 m', async () => {
    await install('m', packageText(everyTen));
    // About 2 km east of the nearest station but inside the region's 5 km radius, so the region is
    // chosen and the search fails only for want of a stop.
    const lonely = { kind: 'ADDRESS', name: 'Feld', lat: 52.53, lon: 13.43 } as const;
    const result = await planning.planOfflineJourneys(lonely, ZOO, at(2, 8));
    expect(result).toMatchObject({ ok: false, reason: 'no_stops', region: { id: 'm' } });
  });
});

describe('loading packages', () => {
  const reads = () => jest.mocked(files.readText).mock.calls.map(([path]) => path);

  it('reads and prepares a package once for two searches at the same time', async () => {
    await install('m', packageText(everyTen));
    jest.spyOn(files, 'readText');
    const prepare = jest.spyOn(preparing, 'preparePackage');
    const [a, b] = await Promise.all([
      planning.planOfflineJourneys(ALEX, ZOO, at(2, 8)),
      planning.planOfflineJourneys(ALEX, ZOO, at(3, 9)),
    ]);
    expect(a.ok && b.ok).toBe(true);
    // The second search starts while the first is still loading and has to share that load,
    // otherwise the path would appear twice.
    expect(reads()).toEqual(['offline/m.json']);
    // (The stored form's writer prepares a sample package of its own.)
    expect(prepare.mock.calls.filter(([pkg]) => pkg.region.id === 'r')).toHaveLength(1);
  });

  it('keeps the two packages used last', async () => {
    // Three regions side by side, each covering only its own station.
    const ids = ['a', 'b', 'c'];
    for (const [i, id] of ids.entries()) {
      const lon = 13.4 + i;
      const stops = [stop('S', 52.52, lon), stop('M', 52.53, lon), stop('N', 52.54, lon)];
      await install(id, packageText(everyTen, stops), { lon, radiusKm: 5 });
    }
    jest.spyOn(files, 'readText');
    const search = (i: number) =>
      planning.planOfflineJourneys(
        { ...ALEX, lon: 13.4 + i, name: 'S' },
        { ...ZOO, lon: 13.4 + i, name: 'N' },
        at(2, 8),
      );
    jest.spyOn(files, 'readBytes');
    // The repeated searches in a tell last use apart from load order. When c is loaded, a has just
    // been used, so b is dropped; dropping the oldest load would remove a and force it to be read
    // again. The final search in b then has to load it a second time.
    for (const i of [0, 1, 0, 2, 0, 1]) expect((await search(i)).ok).toBe(true);
    // Each package once from its text; b, dropped, comes back from the form stored meanwhile.
    expect(reads()).toEqual(['offline/a.json', 'offline/b.json', 'offline/c.json']);
    // The stored form is tried before the text on each load. The first three attempts find
    // nothing, because these installs saved no prepared form, and fall back to the text; the
    // fourth finds what b's first load wrote.
    expect(jest.mocked(files.readBytes).mock.calls.map(([path]) => path)).toEqual([
      'offline/a.prepared',
      'offline/b.prepared',
      'offline/c.prepared',
      'offline/b.prepared',
    ]);
  });

  it('removes a region whose file was deleted behind its back', async () => {
    await install('m', packageText(everyTen));
    disk.files.delete('offline/m.json');
    expect(await planning.planOfflineJourneys(ALEX, ZOO, at(2, 8))).toMatchObject({
      ok: false,
      reason: 'load_failed',
      region: { id: 'm' },
    });
    // A missing file drops the region from the list, so the next search answers as if nothing were
    // installed. A file that is present but unreadable keeps its region, as the next test shows.
    expect(storage.list()).toEqual([]);
    expect(await planning.planOfflineJourneys(ALEX, ZOO, at(2, 8))).toEqual({
      ok: false,
      reason: 'no_package',
    });
  });

  // The last row edits the serialized first trip, 18000 being 05:00 in seconds. The replacement
  // depends on the exact row layout of the test package: if that text no longer matched, the
  // package would stay valid and the case would fail.
  it.each([
    ['not JSON', '{"v":1,'],
    ['JSON of another kind', '[1, 2, 3]'],
    ['a newer format', JSON.stringify({ ...JSON.parse(packageText(everyTen)), v: 2 })],
    [
      'a trip naming a missing profile',
      packageText(everyTen).replace('"trips":[[0,0,0,18000,0]', '"trips":[[0,0,0,18000,9999]'),
    ],
  ])(
    'answers load_failed for a package that is %s, keeps the region and loads again next time',
    async (_, text) => {
      await install('m', text);
      expect(await planning.planOfflineJourneys(ALEX, ZOO, at(2, 8))).toMatchObject({
        ok: false,
        reason: 'load_failed',
      });
      expect(storage.list().map((r) => r.id)).toEqual(['m']);
      // Writes the good text straight to the disk, leaving the region record alone, so the success
      // that follows shows that the failed load was not kept in memory.
      disk.files.set('offline/m.json', packageText(everyTen));
      expect((await planning.planOfflineJourneys(ALEX, ZOO, at(2, 8))).ok).toBe(true);
    },
  );

  it('loads a new build after forgetPrepared', async () => {
    await install('m', packageText(everyTen));
    expect((await planning.planOfflineJourneys(ALEX, ZOO, at(2, 8))).ok).toBe(true);
    await install('m', packageText([hms(9)]), { builtAt: '2025-03-20T04:00:00Z' });
    // Saving replaces the files, but the search before it left the old build in memory. Once that
    // is forgotten, the first departure after 08:00 is the new build's only trip at 09:00.
    planning.forgetPrepared('m');
    const result = await planning.planOfflineJourneys(ALEX, ZOO, at(2, 8));
    expect(result.ok && Date.parse(result.journeys[0].departure)).toBe(at(2, 9));
  });
});

describe('the stored prepared form', () => {
  const text = packageText(everyTen);
  const STORED = 'offline/m.prepared';
  // Passing the prepared package as the third argument stores its form together with the text. The
  // planner is looked up at call time because each test loads a new one.
  const installPrepared = (extra: Partial<Region> = {}) =>
    storage.save(regionRecord('m', extra), text, planner.preparePackage(JSON.parse(text)));
  const search = () => planning.planOfflineJourneys(ALEX, ZOO, at(2, 8));
  /** The next search as after a start: nothing kept in memory. */
  const restart = () => planning.forgetPrepared();
  const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

  it('serves the first search after a start without reading or preparing the package', async () => {
    await installPrepared();
    expect(disk.bytes.has(STORED)).toBe(true);
    restart();
    jest.spyOn(files, 'readText');
    const prepare = jest.spyOn(preparing, 'preparePackage');
    const stored = await search();
    expect(files.readText).not.toHaveBeenCalled();
    expect(prepare.mock.calls.map(([pkg]) => pkg.region.id)).not.toContain('r');
    disk.bytes.delete(STORED);
    restart();
    // With the stored form gone, this search has to go through the package text, and its answer
    // must equal the one served from the stored form.
    expect(await search()).toEqual(stored);
    expect(stored.ok).toBe(true);
  });

  // Each row spoils the stored form in its own way and leaves the package intact. The form written
  // for another build is readable, but its build time is a day earlier than the installed
  // record's, so it must not be used.
  it.each<[string, () => Promise<void>]>([
    ['missing', async () => void disk.bytes.delete(STORED)],
    ['cut short', async () => void disk.bytes.set(STORED, disk.bytes.get(STORED)!.slice(0, 99))],
    [
      'written for an older build',
      () =>
        storage.storePrepared(
          regionRecord('m', { builtAt: '2025-03-18T12:00:00Z' }),
          planner.preparePackage(JSON.parse(text)),
        ),
    ],
  ])('is rebuilt from the package when %s', async (_, spoil) => {
    await installPrepared();
    await spoil();
    restart();
    jest.spyOn(files, 'readText');
    expect((await search()).ok).toBe(true);
    expect(files.readText).toHaveBeenCalledWith('offline/m.json');
    // The rebuilt form is written in the background after the search has answered. Without this
    // wait the second restart could look for it too early and read the text again.
    await settle();
    jest.mocked(files.readText).mockClear();
    restart();
    expect((await search()).ok).toBe(true);
    expect(files.readText).not.toHaveBeenCalled();
  });

  it('costs the install nothing when it cannot be written', async () => {
    // Only the prepared form is written as bytes, so the text is still saved. The install must
    // resolve, list its region and leave the search to work from the text.
    jest.spyOn(files, 'writeBytes').mockRejectedValue(new Error('No space left on device'));
    await installPrepared();
    expect(storage.list().map((r) => r.id)).toEqual(['m']);
    expect(disk.files.has('offline/m.json')).toBe(true);
    restart();
    expect((await search()).ok).toBe(true);
  });

  it('goes with its package when the region is replaced or deleted', async () => {
    await installPrepared();
    await storage.save(regionRecord('m'), packageText([hms(9)]));
    // Both records carry the same build time, so a form left over here could not be told from a
    // current one and would serve the old timetable. Saving without a prepared form therefore has
    // to delete it.
    expect(disk.bytes.has(STORED)).toBe(false);
    restart();
    const replaced = await search();
    expect(replaced.ok && Date.parse(replaced.journeys[0].departure)).toBe(at(2, 9));
    await installPrepared();
    await storage.remove('m');
    expect([...disk.files.keys(), ...disk.bytes.keys()]).toEqual([]);
  });
});

describe('searchOfflineStops', () => {
  it('answers nothing for one character or without regions', async () => {
    expect(await planning.searchOfflineStops('Zoo')).toEqual([]);
    await install('m', packageText(everyTen));
    // One letter once the surrounding spaces are trimmed, so it stays below the minimum length
    // even with a region installed.
    expect(await planning.searchOfflineStops(' Z ')).toEqual([]);
  });

  // "Wide" has its centre about 13.5 km from the position and a 30 km radius, so it covers the
  // point too, and its Zoo is the same station as the one in "Here". The entry kept takes its
  // detail from "Here", the smaller region. "Away" does not cover the position, but its matches
  // still follow. "Broken" covers it with the smallest radius and fails to load without spoiling
  // the answer.
  it('lists a station of overlapping regions once, covering regions first, and skips a broken one', async () => {
    // "wide" lies far east yet reaches the position; "here" covers it with the smaller radius.
    await install('wide', packageText(everyTen), { name: 'Wide', lon: 13.6, radiusKm: 30 });
    await install('here', packageText(everyTen), { name: 'Here', radiusKm: 5 });
    const otherStops = [stop('Zoo Ost', 50, 8), stop('Zoo West', 50.01, 8), stop('X', 50.02, 8)];
    await install('away', packageText(everyTen, otherStops), { name: 'Away', lat: 50, lon: 8 });
    await install('broken', '{', { name: 'Broken', radiusKm: 1 });
    const places = await planning.searchOfflineStops('zoo', { lat: 52.53, lon: 13.4 });
    expect(places.map((p) => `${p.name} / ${p.detail}`)).toEqual([
      'Zoo / Here',
      'Zoo Ost / Away',
      'Zoo West / Away',
    ]);
    // The id is built from the coordinates with six decimals and not from the region. The distance
    // is in metres: 0.01 degrees of latitude is about 1,112 m.
    expect(places[0]).toMatchObject({ kind: 'STOP', id: 'geo:52.540000,13.400000', lat: 52.54 });
    expect(places[0].distance).toBeCloseTo(1111.95, 1);
    // Without a position the search still works, and the third argument caps the three matching
    // stations at two.
    expect(await planning.searchOfflineStops('zoo', null, 2)).toHaveLength(2);
  });
});
