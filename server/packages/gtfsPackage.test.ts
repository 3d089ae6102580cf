/*
 * Runs the package builder on a small hand-written feed and compares the resulting stops, routes,
 * day masks, patterns, profiles and foot paths with values worked out by hand. One package is
 * built up front and shared by the tests that only read it; tests that alter the feed ask for
 * fresh tables first. A further test hands the package to the offline planner to show that both
 * sides agree on the format. The remaining tests damage the input and expect a matching error, or
 * pack the same tables into a zip and expect the same package as from the plain tables.
 */
import { strToU8, zipSync } from 'fflate';

import {
  berlinMidnight,
  endpointsOfGroup,
  planOffline,
  preparePackage,
  searchStops,
} from '@/offline/offlinePlanner';

import {
  buildPackage,
  buildPackageFromZip,
  modeOfRouteType,
  type BuildOptions,
  type GtfsRow,
  type GtfsTables,
} from './gtfsPackage';

/**
 * Saturday and Sunday are left out here because each calendar row sets them itself.
 */
const WEEK = { monday: 1, tuesday: 1, wednesday: 1, thursday: 1, friday: 1 };
const NONE = { monday: 0, tuesday: 0, wednesday: 0, thursday: 0, friday: 0 };

/** A small town: a station with two platforms, a stop across the road and one far away. */
function town(): GtfsTables {
  // Turns pairs of stop and time into stop_times rows. Arrival equals departure, so stops have no
  // dwell time, and sequence numbers start at 1. An empty time makes an untimed stop.
  const trip = (id: string, route: string, service: string, times: [string, string][]) =>
    times.map(([stop, time], i) => ({
      trip_id: id,
      stop_id: stop,
      arrival_time: time,
      departure_time: time,
      stop_sequence: String(i + 1),
    }));
  // The tables are new on each call, so a test may change them without affecting others. Some rows
  // are there to be left out: no trip calls at IDLE, and the service GONE runs on no weekday and
  // has no added date, so trip ruf1 and its route must not reach the package.
  return {
    agency: [{ agency_id: 'VB', agency_name: 'Verkehrsbetrieb' }],
    stops: [
      {
        stop_id: 'HBF',
        stop_name: 'Hauptbahnhof',
        stop_lat: '52.52',
        stop_lon: '13.40',
        location_type: '1',
      },
      {
        stop_id: 'HBF1',
        stop_name: 'Hauptbahnhof',
        stop_lat: '52.5201',
        stop_lon: '13.4001',
        parent_station: 'HBF',
        platform_code: '1',
      },
      {
        stop_id: 'HBF2',
        stop_name: 'Hauptbahnhof',
        stop_lat: '52.5202',
        stop_lon: '13.4002',
        parent_station: 'HBF',
        platform_code: '2',
      },
      { stop_id: 'ROAD', stop_name: 'Hauptbahnhof/Straße', stop_lat: '52.5215', stop_lon: '13.40' },
      { stop_id: 'MARKT', stop_name: 'Markt', stop_lat: '52.53', stop_lon: '13.41' },
      { stop_id: 'DORF', stop_name: 'Dorf', stop_lat: '52.60', stop_lon: '13.50' },
      { stop_id: 'IDLE', stop_name: 'Unused', stop_lat: '52.61', stop_lon: '13.51' },
    ],
    routes: [
      {
        route_id: 'RE',
        agency_id: 'VB',
        route_short_name: 'RE1',
        route_type: '2',
        route_color: 'cc0000',
      },
      {
        route_id: 'BUS',
        agency_id: 'VB',
        route_short_name: '',
        route_long_name: 'Stadtbus',
        route_type: '3',
      },
      {
        route_id: 'RUF',
        agency_id: 'VB',
        route_short_name: 'R9',
        route_type: '715',
        route_color: '00ff00',
        route_text_color: '000000',
      },
    ],
    trips: [
      { route_id: 'RE', service_id: 'WD', trip_id: 're1', trip_headsign: 'Dorf' },
      { route_id: 'RE', service_id: 'WD', trip_id: 're2', trip_headsign: 'Dorf' },
      { route_id: 'RE', service_id: 'WD', trip_id: 're-fast', trip_headsign: 'Dorf' },
      { route_id: 'BUS', service_id: 'SAT', trip_id: 'bus1' },
      { route_id: 'RUF', service_id: 'GONE', trip_id: 'ruf1' },
    ],
    stop_times: [
      ...trip('re2', 'RE', 'WD', [
        ['HBF1', '08:00:00'],
        ['MARKT', '08:10:00'],
        ['DORF', '08:30:00'],
      ]),
      ...trip('re1', 'RE', 'WD', [
        ['HBF1', '07:00:00'],
        ['MARKT', '07:10:00'],
        ['DORF', '07:30:00'],
      ]),
      // leaves after re2 and overtakes it at Dorf
      ...trip('re-fast', 'RE', 'WD', [
        ['HBF1', '08:01:00'],
        ['MARKT', '08:09:00'],
        ['DORF', '08:20:00'],
      ]),
      ...trip('bus1', 'BUS', 'SAT', [
        ['ROAD', '23:50:00'],
        ['MARKT', ''],
        ['HBF2', '24:10:00'],
      ]),
      ...trip('ruf1', 'RUF', 'GONE', [
        ['MARKT', '09:00:00'],
        ['DORF', '09:20:00'],
      ]),
    ],
    calendar: [
      {
        service_id: 'WD',
        ...WEEK,
        saturday: 0,
        sunday: 0,
        start_date: '20250301',
        end_date: '20250430',
      },
      {
        service_id: 'SAT',
        ...NONE,
        saturday: 1,
        sunday: 0,
        start_date: '20250301',
        end_date: '20250430',
      },
      {
        service_id: 'GONE',
        ...NONE,
        saturday: 0,
        sunday: 0,
        start_date: '20250301',
        end_date: '20250430',
      },
    ],
    calendar_dates: [
      { service_id: 'WD', date: '20250321', exception_type: '2' }, // no trains on Friday the 21st
      { service_id: 'SAT', date: '20250324', exception_type: '1' }, // Saturday service on Monday
    ],
    transfers: [
      { from_stop_id: 'HBF', to_stop_id: 'HBF', transfer_type: '2', min_transfer_time: '240' },
    ],
  };
}

// Thursday 20 March 2025 for 5 days: Thu, Fri, Sat, Sun, Mon
const options: BuildOptions = {
  firstDay: '2025-03-20',
  days: 5,
  region: { id: 'town', name: 'Town' },
  builtAt: '2025-03-19T12:00:00.000Z',
};

describe('buildPackage', () => {
  // Built once while the tests are being collected and shared by them, so tests must not modify
  // it.
  const pkg = buildPackage(town(), options);
  // Finds a stop's index in the package by name and, if given, by platform. Without a platform the
  // first stop of that name wins; an unknown name gives -1.
  const stopNo = (name: string, track: string | null = null) =>
    pkg.stops.findIndex((s) => s[0] === name && (track === null || s[3] === track));

  it('writes the served stops with their stations, and the region around them', () => {
    // Coordinates are whole hundred-thousandths of a degree, so 52.52 becomes 5_252_000.
    expect(pkg).toMatchObject({
      v: 1,
      validFrom: '2025-03-20',
      days: 5,
      builtAt: '2025-03-19T12:00:00.000Z',
      attribution: 'Verkehrsbetrieb',
      stations: [['Hauptbahnhof', 5_252_000, 1_340_000]],
    });
    // The order is that of stops.txt, not the order in which trips call. The last field points
    // into the station list, with -1 for a stop without a station.
    expect(pkg.stops).toEqual([
      ['Hauptbahnhof', 5_252_010, 1_340_010, '1', 0],
      ['Hauptbahnhof', 5_252_020, 1_340_020, '2', 0],
      ['Hauptbahnhof/Straße', 5_252_150, 1_340_000, null, -1],
      ['Markt', 5_253_000, 1_341_000, null, -1],
      ['Dorf', 5_260_000, 1_350_000, null, -1],
    ]);
    // The centre is the middle of the box around the served stops: (52.5201 + 52.60) / 2 =
    // 52.56005 and (13.40 + 13.50) / 2 = 13.45. The station row itself and IDLE do not count.
    expect(pkg.region).toMatchObject({ id: 'town', name: 'Town', lat: 52.56005, lon: 13.45 });
    // The farthest stops lie about 5.6 km from the centre; the bounds leave room for rounding.
    expect(pkg.region.radiusKm).toBeGreaterThan(5.5);
    expect(pkg.region.radiusKm).toBeLessThan(6.5);
  });

  it('takes line names, modes, colours and operators from the routes that run', () => {
    // The bus has no short name and falls back to its long one. Route R9 is missing because its
    // only trip never runs.
    expect(pkg.routes).toEqual([
      ['RE1', 'REGIONAL', '#CC0000', '', 'Verkehrsbetrieb', 0],
      ['Stadtbus', 'BUS', '', '', 'Verkehrsbetrieb', 0],
    ]);
    // The bus trip has no headsign, so the name of its last stop is expected among the headsigns.
    expect(pkg.headsigns).toEqual(expect.arrayContaining(['Dorf', 'Hauptbahnhof']));
  });

  it.each([
    [0, 'TRAM', false],
    [1, 'SUBWAY', false],
    [2, 'REGIONAL', false],
    [3, 'BUS', false],
    [4, 'FERRY', false],
    [7, 'OTHER', false],
    [101, 'LONG_DISTANCE', false],
    [106, 'REGIONAL', false],
    [109, 'SUBURBAN', false],
    [401, 'SUBWAY', false],
    [700, 'BUS', false],
    [715, 'BUS', true],
    [900, 'TRAM', false],
    [1000, 'FERRY', false],
    [1501, 'OTHER', true],
  ])('gives route type %i the mode %s', (type, mode, onDemand) => {
    expect(modeOfRouteType(type)).toEqual({ mode, onDemand });
  });

  it('makes day masks from the calendar and its exceptions', () => {
    // weekdays Thu and Mon (Fri removed); Saturday service on Sat and Mon
    const masks = pkg.patterns.flatMap((p) => p.trips.map((t) => pkg.services[t[2]]));
    // Bit 0 is Thursday the 20th and bit 4 Monday the 24th. 0b10001 therefore means Thursday and
    // Monday, and 0b10100 means Saturday and Monday.
    expect(new Set(masks)).toEqual(new Set([0b10001, 0b10100]));
    // The service without any running day gets no entry.
    expect(pkg.services).toHaveLength(2);
  });

  it('puts identical stop sequences into one pattern, but an overtaking trip into its own', () => {
    const [hbf1, markt, dorf] = [stopNo('Hauptbahnhof', '1'), stopNo('Markt'), stopNo('Dorf')];
    const rail = pkg.patterns.filter((p) => p.stops.join() === [hbf1, markt, dorf].join());
    // These are first departures in seconds: 07:00 and 08:00 in one pattern, 08:01 in another. The
    // feed lists the 08:00 trip first, so this also checks the sorting.
    expect(rail.map((p) => p.trips.map((t) => t[3]))).toEqual([[25_200, 28_800], [28_860]]);
    // the two slow trips share one profile
    expect(rail[0].trips[0][4]).toBe(rail[0].trips[1][4]);
    // Ride and dwell seconds alternate: 10 minutes to Markt, no dwell, 20 minutes to Dorf, no
    // dwell.
    expect(pkg.profiles[rail[0].trips[0][4]]).toEqual([600, 0, 1200, 0]);
  });

  it('spreads untimed stops between their neighbours and keeps times past midnight', () => {
    const bus = pkg.patterns.find((p) => p.stops[0] === stopNo('Hauptbahnhof/Straße'))!;
    // 23:50 is 85,800 seconds. The last stop at 24:10 is 87,000, so the untimed Markt lands
    // halfway at 86,400 and both rides take 600 seconds.
    expect(bus.trips[0][3]).toBe(85_800);
    expect(pkg.profiles[bus.trips[0][4]]).toEqual([600, 0, 600, 0]);
    expect(pkg.headsigns[bus.trips[0][1]]).toBe('Hauptbahnhof');
  });

  it('joins stops by foot paths: the feed’s transfers, a station’s platforms and near stops', () => {
    // These numbers are positions in the package's stop list, as checked above.
    const [p1, p2, road] = [0, 1, 2];
    // The feed names one transfer, from the station to itself, with 240 seconds. It has to appear
    // between the two platforms in both directions.
    expect(pkg.transfers).toEqual(
      expect.arrayContaining([
        [p1, p2, 240],
        [p2, p1, 240],
        [p1, road, expect.any(Number)],
        [road, p2, expect.any(Number)],
      ]),
    );
    const far = stopNo('Dorf');
    // Dorf is kilometres from the other served stops, beyond the walking radius, and so has no
    // foot path in either direction.
    expect(pkg.transfers.filter((t) => t[0] === far || t[1] === far)).toEqual([]);
    const walk = pkg.transfers.find((t) => t[0] === p1 && t[1] === road)![2];
    // 60 seconds is the floor that applies when the options name none.
    expect(walk).toBeGreaterThanOrEqual(60);
  });

  it('lets a transfer of type 3 forbid a change and gives made-up walks a floor', () => {
    const tables = town();
    // Replaces the feed's transfers, so the station-wide 240 seconds no longer apply.
    tables.transfers = [{ from_stop_id: 'HBF1', to_stop_id: 'ROAD', transfer_type: '3' }];
    const built = buildPackage(tables, { ...options, minWalkSec: 90, walkRadiusM: 500 });
    // Foot paths are directed: the ban covers platform 1 to the road, and the way back stays.
    expect(built.transfers.find((t) => t[0] === 0 && t[1] === 2)).toBeUndefined();
    expect(built.transfers.find((t) => t[0] === 2 && t[1] === 0)).toBeDefined();
    // The platforms are about 13 metres apart, which would take about 14 seconds, so the floor of
    // 90 applies.
    expect(built.transfers.find((t) => t[0] === 0 && t[1] === 1)).toEqual([0, 1, 90]);
  });

  it('makes a package that the planner plans on', () => {
    // The round trip through JSON gives the planner what it would get from a stored package, and
    // would reveal values that JSON cannot carry.
    const prep = preparePackage(JSON.parse(JSON.stringify(pkg)));
    const from = searchStops(prep, 'hauptbahnhof')[0];
    const to = searchStops(prep, 'dorf')[0];
    // Both platforms form one search result, so a journey may start at either.
    expect(from.stops).toEqual([0, 1]);
    // 7.9 hours after midnight is 07:54, so the 07:00 train has left. Berlin is one hour ahead of
    // UTC on that date, which is why the 08:01 departure is expected as 07:01Z.
    const journeys = planOffline(
      prep,
      endpointsOfGroup(from),
      endpointsOfGroup(to),
      berlinMidnight('2025-03-20', 0) + 7.9 * 3_600_000,
      { count: 2 },
    );
    // the trip that leaves a minute later and overtakes, then nothing until after the weekend
    expect(journeys.map((j) => [j.legs[0].line?.name, j.departure, j.arrival])).toEqual([
      ['RE1', '2025-03-20T07:01:00.000Z', '2025-03-20T07:20:00.000Z'],
    ]);
  });

  // Each case gives a name, a function that damages the tables, the options (null for the usual
  // ones) and the expected message. Trip re2 comes first in stop_times, so rows 0 to 2 there are
  // its calls at HBF1, MARKT and DORF.
  it.each<[string, (t: GtfsTables) => void, BuildOptions | null, RegExp]>([
    [
      'a window after the feed',
      () => {},
      { ...options, firstDay: '2025-04-28' },
      /2025-04-28 to 2025-05-02 lie outside the feed's period \(2025-03-01 to 2025-04-30\)/,
    ],
    ['33 days', () => {}, { ...options, days: 33 }, /days must be a whole number from 1 to 32/],
    ['a bad first day', () => {}, { ...options, firstDay: '20.3.2025' }, /first day/],
    [
      'no calendar',
      (t) => {
        // Both tables have to go, because either one alone is enough for the builder.
        delete t.calendar;
        delete t.calendar_dates;
      },
      null,
      /calendar\.txt and calendar_dates\.txt are both missing/,
    ],
    [
      'an unknown route',
      (t) => (t.trips[0].route_id = 'X'),
      null,
      /trip re1 names unknown route X/,
    ],
    [
      'an unknown stop',
      (t) => (t.stop_times[0].stop_id = 'NOWHERE'),
      null,
      /trip re2 calls at NOWHERE/,
    ],
    [
      'a bad time',
      (t) => (t.stop_times[0].departure_time = '8 Uhr'),
      null,
      /"8 Uhr" is not a time/,
    ],
    [
      'a missing stop sequence',
      (t) => (t.stop_times[2].stop_sequence = ''),
      null,
      /trip re2: stop_sequence "" is not a number/,
    ],
    [
      'time running backwards',
      (t) => (t.stop_times[1].arrival_time = '07:59:00'),
      null,
      /trip re2 goes back in time/,
    ],
    [
      'no trips in the window',
      (t) => (t.trips = t.trips.filter((trip) => trip.service_id === 'WD')),
      { ...options, firstDay: '2025-03-22', days: 2 },
      /no trip runs between 2025-03-22 and 2025-03-23/,
    ],
  ])('refuses %s', (_, damage, opts, message) => {
    // Damage is done to a fresh copy, so the cases do not depend on each other.
    const tables = town();
    damage(tables);
    expect(() => buildPackage(tables, opts ?? options)).toThrow(message);
  });
});

describe('buildPackageFromZip', () => {
  const csv = (rows: GtfsRow[]) => {
    // Rows differ in their columns, so the header is the union of them all, and a row lacking a
    // column gets an empty cell.
    const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))];
    const cell = (v: unknown) => {
      const s = v === undefined || v === null ? '' : String(v);
      // Cells with a quote, comma or line break are quoted, with inner quotes doubled, as CSV
      // requires.
      return /[",\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
    };
    return [cols.join(','), ...rows.map((r) => cols.map((c) => cell(r[c])).join(','))].join('\r\n');
  };
  // Each file starts with a byte order mark, so the reader must strip it to recognise the first
  // column. The prefix puts the files into a folder.
  const zipOf = (tables: Partial<GtfsTables>, prefix = '') =>
    zipSync(
      Object.fromEntries(
        Object.entries(tables).map(([name, rows]) => [
          `${prefix}${name}.txt`,
          strToU8('\ufeff' + csv(rows as GtfsRow[])),
        ]),
      ),
    );

  it('reads the feed from a zip, also from a folder inside it and with quoted line breaks', () => {
    const tables = town();
    // The builder does not read this column, so the package must equal the one from untouched
    // tables. The text contains quotes, a comma and a line break to strain the CSV parsing.
    tables.routes[0].route_desc = 'Runs "fast",\nevery hour';
    const fromZip = buildPackageFromZip(zipOf(tables, 'gtfs/'), options);
    // Full equality works because the options fix builtAt; otherwise the two builds could carry
    // different times.
    expect(fromZip).toEqual(buildPackage(town(), options));
  });

  it('refuses a damaged zip and a feed without stop times', () => {
    const zip = zipOf(town());
    // A zip keeps its directory at the end, so the first half alone cannot be opened.
    expect(() => buildPackageFromZip(zip.slice(0, zip.length / 2), options)).toThrow(
      /GTFS feed cannot be packaged: not a readable zip archive/,
    );
    const { stop_times: _, ...rest } = town();
    expect(() => buildPackageFromZip(zipOf(rest), options)).toThrow(/stop_times\.txt is missing/);
  });
});
