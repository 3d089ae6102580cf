/*
 * Exercises the offline planner on small made-up packages whose results can be worked out by hand,
 * from the Berlin clock and the stop search up to whole journeys. `makePackage` writes a package,
 * `preparePackage` checks it and turns it into the form that the endpoint, trip and journey
 * searches read. Times are given as a package day plus a clock time through `at`, while trip
 * starts are seconds after midnight through `hms`. `raptor` returns bare options and
 * `buildJourney` makes journeys of them, which has to happen before the next search on the same
 * prepared package; `planOffline` is tested as the whole path.
 */
import {
  berlinMidnight,
  berlinOffsetMs,
  buildJourney,
  daysLeft,
  earliestTrip,
  endpointsNear,
  endpointsOfGroup,
  haversineM,
  norm,
  planOffline,
  preparePackage,
  raptor,
  searchStops,
  walkLeg,
  type Endpoint,
  type OfflinePackage,
  type StopGroup,
} from './offlinePlanner';
import { seededRandom } from '@/scripts/sharedFeed';

import { at, hms, makePackage, stop, VALID_FROM } from './testPackage';

const iso = (ms: number) => new Date(ms).toISOString();
const ms = (text: string) => Date.parse(text);
const here = { name: 'Here', lat: 52.5, lon: 13.4 };
const there = { name: 'There', lat: 52.6, lon: 13.5 };
const labels = { fromLabel: here, toLabel: there };
/**
 * Endpoints right at the stops, so that the results show ride and change times without any walking
 * mixed in.
 */
const zero = (...stops: number[]): Endpoint[] => stops.map((s) => ({ stop: s, walkSec: 0 }));
/** one metre northwards in degrees of latitude on the haversine sphere */
const M = 1 / ((12_742_000 / 2) * (Math.PI / 180));

describe('Berlin clock', () => {
  // The clocks change at 01:00 UTC, after the midnight of that day. The midnight of 30 March is
  // therefore still at UTC+1 (23:00Z the day before), and the next one is at UTC+2 (22:00Z). The
  // last three rows carry the added days over the end of a month or a year, forwards and
  // backwards.
  it.each([
    ['2025-03-30', 0, '2025-03-29T23:00:00.000Z'],
    ['2025-03-31', 0, '2025-03-30T22:00:00.000Z'],
    ['2025-10-26', 0, '2025-10-25T22:00:00.000Z'],
    ['2025-10-27', 0, '2025-10-26T23:00:00.000Z'],
    ['2025-01-31', 1, '2025-01-31T23:00:00.000Z'],
    ['2025-03-01', -1, '2025-02-27T23:00:00.000Z'],
    ['2024-12-31', 1, '2024-12-31T23:00:00.000Z'],
  ])('the midnight of %s plus %i days is %s', (date, add, want) => {
    expect(iso(berlinMidnight(date, add))).toBe(want);
  });

  // On both change days the offset switches exactly at 01:00:00 UTC; the second before still has
  // the old one.
  it.each([
    ['2025-03-30T00:59:59Z', 3_600_000],
    ['2025-03-30T01:00:00Z', 7_200_000],
    ['2025-10-26T00:59:59Z', 7_200_000],
    ['2025-10-26T01:00:00Z', 3_600_000],
    ['2025-07-01T12:00:00Z', 7_200_000],
    ['2025-12-24T12:00:00Z', 3_600_000],
  ])('the offset at %s is %i ms', (instant, want) => {
    expect(berlinOffsetMs(ms(instant))).toBe(want);
  });

  it('rejects a date text that is not one', () => {
    // Month and day need two digits, so a loosely written date throws instead of being read as
    // some other day.
    expect(() => berlinMidnight('2025-3-1')).toThrow(RangeError);
  });

  // Valid from 20 March for 12 days: the last day is 31 March, across the 23-hour 30 March.
  it.each([
    ['2025-03-28T23:00:00Z', 2], // 00:00 on 29 March in Berlin
    ['2025-03-29T22:59:59Z', 2], // 23:59:59 on 29 March
    ['2025-03-29T23:00:00Z', 1], // 30 March begins
    ['2025-03-30T21:59:59Z', 1],
    ['2025-03-30T22:00:00Z', 0], // 31 March
    ['2025-03-31T21:59:59Z', 0],
    ['2025-03-31T22:00:00Z', -1], // 1 April
  ])('at %s the package has %i days left', (now, want) => {
    // The count follows Berlin calendar days: 0 during the whole last day, negative afterwards.
    // Dividing the milliseconds by 24 hours would slip by one around the 23-hour day.
    expect(daysLeft({ validFrom: '2025-03-20', days: 12 }, ms(now))).toBe(want);
  });

  it('measures great-circle distances in metres', () => {
    // One degree of latitude on a sphere of radius 6,371,000 m is 6,371,000 × π / 180 = 111,194.93
    // m. The last case is half the way round, the longest distance there is.
    expect(haversineM(52, 13, 53, 13)).toBeCloseTo(111_194.93, 1);
    expect(haversineM(52.5, 13.4, 52.5, 13.4)).toBe(0);
    expect(haversineM(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6_371_000, 0);
  });
});

describe('stop names and search', () => {
  // Short forms are written out where they end a word: 'Hauptbf' becomes 'hauptbahnhof', while the
  // 'hbf' inside 'Hbfstraße' stays. Umlauts and accents lose their marks, and a text of
  // punctuation alone becomes empty.
  it.each([
    ['Köln Hbf', 'koln hauptbahnhof'],
    ['Hauptstr. 5', 'hauptstrasse 5'],
    ['Bf Süd', 'bahnhof sud'],
    ['Straße', 'strasse'],
    ['Frankfurt (Main) Hauptbf', 'frankfurt main hauptbahnhof'],
    ['Café René', 'cafe rene'],
    ['Hbfstraße', 'hbfstrasse'],
    ['  --  ', ''],
  ])('normalises %p to %p', (text, want) => {
    expect(norm(text)).toBe(want);
  });

  // The members serve as a head count for the score; their indices name no real stops.
  const group = (name: string, members: number): StopGroup => ({
    name,
    lat: 50.94,
    lon: 6.96,
    stops: Array.from({ length: members }, (_, i) => i),
    modes: [],
  });

  // Each score is shown by a differently built name that ties with it (equal scores keep their
  // group order) and loses by one point less.
  it.each([
    ['hbf', 4, 'Hbf Köln', 4], // 87
    ['koln', 4, 'Hbf Köln', 4], // 87
    ['bahnhof', 4, 'Westbahnhof Köln', 3], // -13: an inner match only
    ['koln hbf', 12, 'Hbf Köln', 10], // 193
  ])(
    'scores %p on Köln Hbf with %i stops like %p with %i',
    (query, members, other, otherMembers) => {
      // The noted scores fit 100 for each query word that starts a word of the name, minus the
      // length of the normalised name, plus the stops up to 10. 'koln hauptbahnhof' has 17
      // characters, so 'hbf' with 4 stops gives 100 - 17 + 4 = 87. For 'bahnhof', an inner match
      // in both names, -17 + 4 and -16 + 3 both give -13.
      const target = group('Köln Hbf', members);
      const tie = group(other, otherMembers);
      const less = group(other, otherMembers - 1);
      expect(searchStops({ groups: [target, tie] }, query)).toEqual([target, tie]);
      // Swapping the list swaps the result, which shows a real tie: with unequal scores one of the
      // two orders would fail.
      expect(searchStops({ groups: [tie, target] }, query)).toEqual([tie, target]);
      expect(searchStops({ groups: [less, target] }, query)).toEqual([target, less]);
    },
  );

  it('ranks word starts before inner matches, short names first, bigger groups up to 10', () => {
    const inner = group('Westbahnhof', 1);
    const long = group('Bahnhof Zoologischer Garten', 1);
    const short = group('Bahnhof Zoo', 1);
    const big = group('Bahnhof Zoo', 30);
    const twin = group('Bahnhof Zoo', 1);
    const found = searchStops({ groups: [inner, long, short, big, twin] }, 'bahnhof');
    // `big` leads through its stops, `short` and `twin` tie and keep their order, `long` pays for
    // its length, and `inner` comes last because 'bahnhof' starts no word in it.
    expect(found).toEqual([big, short, twin, long, inner]);
    expect(searchStops({ groups: [inner, long, short] }, 'bahnhof', 2)).toEqual([short, long]);
    // Every word of the query has to match: 'zoo' begins 'Zoologischer' and 'garten' is there too,
    // while 'Westbahnhof' has neither. A query with no letters left finds nothing.
    expect(searchStops({ groups: [inner, long] }, 'zoo garten')).toEqual([long]);
    expect(searchStops({ groups: [inner, long] }, '!?')).toEqual([]);
  });
});

describe('preparePackage', () => {
  // Runs one line through all the stops, since a stop in no pattern would be left out of the
  // groups.
  const served = (stops: OfflinePackage['stops'], extra = {}) =>
    makePackage({
      stops,
      lines: [{ stops: stops.map((_, i) => i), trips: [{ t0: hms(8) }] }],
      ...extra,
    });

  it('expands profiles into offsets and lists patterns and foot paths per stop', () => {
    const pkg = makePackage({
      stops: [stop('A', 52.5, 13.4), stop('B', 52.51, 13.4), stop('C', 52.52, 13.4)],
      lines: [
        { stops: [0, 1, 2], trips: [{ t0: 100, hops: [60, 120], dwell: 30 }] },
        { stops: [2, 1, 2], trips: [] },
      ],
      transfers: [
        [1, 0, 90],
        [0, 2, 300],
        [1, 2, 45],
      ],
    });
    const prep = preparePackage(pkg);
    // The offsets add up from hops and dwell: arrival at B after 60 s, departure at 90 s, arrival
    // at C at 90 + 120 = 210 s and departure offset 240 s.
    expect([...prep.arrOff[0]]).toEqual([0, 60, 210]);
    expect([...prep.depOff[0]]).toEqual([0, 90, 240]);
    // `maxSpan` is the largest departure offset among the pattern's trips, and 0 for a pattern
    // without trips.
    expect(prep.patterns[0].maxSpan).toBe(240);
    expect(prep.patterns[1].maxSpan).toBe(0);
    // Each list holds pairs of pattern index and position. The second pattern passes stop 2 twice,
    // so that stop gets two pairs for it, with positions 0 and 2.
    expect(prep.stopPatterns.map((l) => [...l])).toEqual([
      [0, 0],
      [0, 1, 1, 1],
      [0, 2, 1, 0, 1, 2],
    ]);
    // Foot paths are filed under the stop they start from, as pairs of target stop and seconds. A
    // stop without any has an empty list, not a missing one.
    expect(prep.transfers.map((l) => [...l])).toEqual([[2, 300], [0, 90, 2, 45], []]);
    expect(prep.lat[1]).toBe(52.51);
    expect(prep.firstDayMs).toBe(ms('2025-03-19T23:00:00Z'));
  });

  it('groups stops by station, then by exact name within a small box', () => {
    const pkg = served(
      [
        stop('Markt', 52.5, 13.4), // 0 founds group 0
        stop('Markt', 52.5025, 13.4), // 1 joins it (0.0025° away)
        stop('Markt', 52.5035, 13.4), // 2 founds group 1 (0.0035° away)
        stop('markt', 52.5, 13.4), // 3 another name: group 2
        stop('Gleis 1', 52.6, 13.5, '1', 0), // 4 founds the station's group 3
        stop('Far away', 53.0, 14.0, null, 0), // 5 joins its station's group however far
        stop('Unserved', 52.5, 13.4), // 6 in no pattern
      ],
      { stations: [['Hauptbahnhof', 5_260_100, 1_350_100]] },
    );
    // Takes stop 6 out of the pattern. The profile must shrink with it: six stops have five hops,
    // and at two numbers a hop that makes 10.
    pkg.patterns[0].stops = [0, 1, 2, 3, 4, 5];
    pkg.profiles[0] = pkg.profiles[0].slice(0, 10);
    const prep = preparePackage(pkg);
    // Distance is measured from the founder of a group. Stop 2 lies 0.001° from stop 1, yet
    // 0.0035° from the founder, and so starts a group of its own.
    expect(prep.groups.map((g) => [g.name, g.stops])).toEqual([
      ['Markt', [0, 1]],
      ['Markt', [2]],
      ['markt', [3]],
      ['Hauptbahnhof', [4, 5]],
    ]);
    // A station's group takes the station's name and place, stored in units of 0.00001 degrees:
    // 5,260,100 is 52.601.
    expect(prep.groups[3]).toMatchObject({ lat: 52.601, lon: 13.501 });
    expect([...prep.groupOf]).toEqual([0, 0, 1, 2, 3, 3, -1]);
    // The unserved stop lies exactly at the point searched and is still not offered, because no
    // ride could start there.
    expect(endpointsNear(prep, 52.5, 13.4).map((e) => e.stop)).not.toContain(6);
  });

  it('gives each group the modes of its routes in the fixed order', () => {
    const pkg = makePackage({
      stops: [stop('A', 52.5, 13.4), stop('B', 52.51, 13.4), stop('C', 52.52, 13.4)],
      routes: [
        ['7', 'BUS', '', '', '', 0],
        ['S', 'SUBURBAN', '', '', '', 0],
        ['?', 'HOVERCRAFT', '', '', '', 0],
      ],
      lines: [
        { stops: [0, 1], route: 0, trips: [{ t0: 0 }] },
        { stops: [1, 2], route: 1, trips: [{ t0: 0 }, { t0: 60, route: 2 }] },
      ],
    });
    // B is served by both lines and lists SUBURBAN first although the bus pattern comes first. The
    // route is read per trip, and a mode outside the known ones is left out.
    expect(preparePackage(pkg).groups.map((g) => g.modes)).toEqual([
      ['BUS'],
      ['SUBURBAN', 'BUS'],
      ['SUBURBAN'],
    ]);
  });

  it('has no groups without patterns', () => {
    const pkg = makePackage({ stops: [stop('A', 52.5, 13.4)], lines: [] });
    expect(preparePackage(pkg).groups).toEqual([]);
  });

  // Builds a new package for each case, so that one damage cannot leak into the next.
  const base = () =>
    makePackage({
      stops: [stop('A', 52.5, 13.4), stop('B', 52.51, 13.4)],
      lines: [{ stops: [0, 1], trips: [{ t0: hms(7) }, { t0: hms(8) }] }],
      transfers: [[0, 1, 60]],
    });
  // A trip row reads route, headsign, service, start time, profile, which is what the indices 0 to
  // 4 below touch. Each case breaks one reference or range and expects a message naming the place.
  // The limit of 32 days goes with service masks of 32 bits, one for each day.
  it.each<[string, (p: OfflinePackage) => void, RegExp]>([
    ['a stop outside stops', (p) => (p.patterns[0].stops[1] = 2), /patterns\[0\] names stop 2/],
    ['a route outside routes', (p) => (p.patterns[0].trips[0][0] = 9), /names route 9/],
    ['a headsign outside', (p) => (p.patterns[0].trips[0][1] = 1), /names headsign 1/],
    ['a service outside', (p) => (p.patterns[0].trips[1][2] = -1), /names service -1/],
    ['a profile outside', (p) => (p.patterns[0].trips[0][4] = 5), /names profile 5/],
    ['a short profile', (p) => (p.profiles[0] = []), /profile of 1 positions for 2 stops/],
    ['an odd profile', (p) => (p.profiles[1] = [60]), /profiles\[1\] is not a list of pairs/],
    ['unsorted trips', (p) => (p.patterns[0].trips[1][3] = hms(6)), /sorted by t0/],
    ['fractional seconds', (p) => (p.patterns[0].trips[0][3] = 1.5), /not whole seconds/],
    ['negative run times', (p) => (p.profiles[0][0] = -60), /not whole seconds/],
    ['a transfer to nowhere', (p) => (p.transfers[0][1] = 7), /transfers\[0\] names stop 7/],
    ['negative walking time', (p) => (p.transfers[0][2] = -1), /not whole seconds/],
    ['a station outside', (p) => (p.stops[0][4] = 3), /stops\[0\] names station 3/],
    ['33 days', (p) => (p.days = 33), /days 33 is not a whole number from 1 to 32/],
    ['no days', (p) => (p.days = 0), /days 0/],
    ['a bad first day', (p) => (p.validFrom = '20.3.2025'), /validFrom/],
    ['a mask above 32 bits', (p) => (p.services[0] = 2 ** 32), /services\[0\]/],
    ['version 2', (p) => (p.v = 2), /unsupported version 2/],
  ])('refuses a package with %s', (_, damage, message) => {
    const pkg = base();
    // Shows that the package was sound before the damage, so the error that follows comes from
    // that one change.
    expect(() => preparePackage(pkg)).not.toThrow();
    damage(pkg);
    expect(() => preparePackage(pkg)).toThrow(message);
    expect(() => preparePackage(pkg)).toThrow(/^Damaged offline package: /);
  });
});

describe('endpoints', () => {
  it.each([
    [400, 433],
    [1200, 1300],
  ])('walks %i m to a stop in %i s, within the distance only', (metres, walkSec) => {
    const prep = preparePackage(
      makePackage({
        stops: [stop('S', 52.5, 13.4), stop('T', 52.52, 13.4)],
        lines: [{ stops: [0, 1], trips: [] }],
      }),
    );
    // The point lies due south of the stop. The walking times fit a detour factor of 1.3 at 1.2
    // m/s: 400 × 1.3 / 1.2 = 433 s.
    const lat = 52.5 - metres * M;
    expect(endpointsNear(prep, lat, 13.4)[0]).toEqual({ stop: 0, walkSec });
    // The limit applies to the straight distance, not to the longer walk: one metre less and the
    // stop is out.
    expect(endpointsNear(prep, lat, 13.4, metres - 1)).toEqual([]);
    expect(endpointsNear(prep, 40, 13.4)).toEqual([]);
  });

  // Degrees of longitude shrink towards the pole. At 60.2° a distance of 1,190 m spans about
  // 0.0215°, at 48.1° about 0.0160°, so a search box of fixed width in degrees would lose the near
  // stop in the north. The stops lie 10 m either side of the default limit of 1,200 m.
  it.each([48.1, 54.32, 60.2])(
    'at latitude %p finds a stop 1,190 m due east, not one 1,210 m away',
    (lat) => {
      // Degrees of longitude per metre along the parallel.
      const east = (m: number) => 13.4 + (m * M) / Math.cos((lat * Math.PI) / 180);
      const prep = preparePackage(
        makePackage({
          stops: [stop('Near', lat, east(1190)), stop('Far', lat, east(1210))],
          lines: [{ stops: [0, 1], trips: [] }],
        }),
      );
      expect(endpointsNear(prep, lat, 13.4).map((e) => e.stop)).toEqual([0]);
    },
  );

  it('returns at most the limit of the nearest stops', () => {
    const stops = Array.from({ length: 30 }, (_, i) =>
      stop(`S${i}`, 52.5 + (30 - i) * 10 * M, 13.4),
    );
    const prep = preparePackage(
      makePackage({ stops, lines: [{ stops: stops.map((_, i) => i), trips: [] }] }),
    );
    // Stop i lies (30 - i) × 10 m away, so all 30 are in reach and the cut comes from the count.
    // The nearest is S29 at 10 m, the 25th is S5 at 250 m, and S0 to S4 drop out.
    const found = endpointsNear(prep, 52.5, 13.4);
    expect(found).toHaveLength(25);
    expect(found[0].stop).toBe(29);
    expect(found[24].stop).toBe(5);
  });

  it('turns a group into its stops without walking', () => {
    expect(endpointsOfGroup({ name: 'G', lat: 0, lon: 0, stops: [3, 5], modes: [] })).toEqual([
      { stop: 3, walkSec: 0 },
      { stop: 5, walkSec: 0 },
    ]);
  });
});

describe('earliestTrip', () => {
  it('takes the earlier service day, then the lower trip, among equal departures', () => {
    const prep = preparePackage(
      makePackage({
        stops: [stop('A', 52.5, 13.4), stop('B', 52.51, 13.4)],
        lines: [{ stops: [0, 1], trips: [{ t0: hms(1) }, { t0: hms(1) }, { t0: hms(25) }] }],
      }),
    );
    // Three departures fall on 01:00 of day 1: trips 0 and 1 of that day and the 25:00 trip of day
    // 0. The earlier service day wins, although its trip has the highest index.
    expect(earliestTrip(prep, 0, 0, at(1, 0, 30))).toEqual({
      trip: 2,
      base: berlinMidnight(VALID_FROM, 0),
      dep: at(1, 1),
    });
    expect(earliestTrip(prep, 0, 0, at(1, 1, 0, 1))).toEqual({
      trip: 2,
      base: berlinMidnight(VALID_FROM, 1),
      dep: at(2, 1),
    });
    // Day 0 has no day before it, so only its own two trips tie and the lower index wins.
    expect(earliestTrip(prep, 0, 0, at(0, 0, 30))).toEqual({
      trip: 0,
      base: at(0, 0),
      dep: at(0, 1),
    });
    // One second after the 25:00 trip of day 11, the last of the 12 days, nothing is left to
    // board.
    expect(earliestTrip(prep, 0, 0, at(12, 1, 0, 1))).toBeNull();
    expect(earliestTrip(prep, 0, 1, at(1, 0, 30))?.base).toBe(berlinMidnight(VALID_FROM, 0));
  });

  it('finds a trip that overtakes an earlier one', () => {
    const prep = preparePackage(
      makePackage({
        stops: [stop('A', 52.5, 13.4), stop('B', 52.51, 13.4), stop('C', 52.52, 13.4)],
        lines: [
          {
            stops: [0, 1, 2],
            trips: [
              { t0: hms(7), hops: [1800, 600] },
              { t0: hms(7, 5), hops: [300, 600] },
            ],
          },
        ],
      }),
    );
    // The first trip leaves A at 07:00 and B at 07:30, the second leaves A at 07:05 and B at
    // 07:10. The order of the trips at A thus says nothing about B, and the search may not rely on
    // it.
    expect(prep.patterns[0].fifo).toBe(false);
    expect(earliestTrip(prep, 0, 1, at(0, 7))).toEqual({
      trip: 1,
      base: at(0, 0),
      dep: at(0, 7, 10),
    });
    // From 07:01 the first trip has left A, so the overtaking one is taken from its start.
    const [j] = planOffline(prep, zero(0), zero(2), at(0, 7, 1), { count: 1 });
    expect([j.departure, j.arrival]).toEqual([iso(at(0, 7, 5)), iso(at(0, 7, 20))]);
  });

  it('picks what a plain scan picks on a line whose trips overtake, tie and skip days', () => {
    // Starts on a 5-minute grid and hops of 5 or 10 minutes give many equal departures; three
    // services, one past midnight, make days differ.
    const rnd = seededRandom(11);
    const next = (n: number) => Math.floor(rnd() * n);
    // Starts run from 05:00 to 26:55. They must be sorted, because `preparePackage` refuses
    // unsorted trips and the expected index counts in this order.
    const trips = Array.from({ length: 40 }, () => ({
      t0: hms(5 + next(22), 5 * next(12)),
      hops: [300 * (1 + next(2)), 300 * (1 + next(2)), 300 * (1 + next(2))],
      svc: next(3),
    })).sort((x, y) => x.t0 - y.t0);
    const prep = preparePackage(
      makePackage({
        stops: [0, 1, 2, 3].map((i) => stop(`S${i}`, 52.5 + i / 100, 13.4)),
        lines: [{ stops: [0, 1, 2, 3], trips }],
        services: [0b101010101010, 0b010101010101, 0b111111111111],
      }),
    );
    // Guards the test itself: if the random trips happened to keep their order, the harder search
    // for overtaking trips would go untested.
    expect(prep.patterns[0].fifo).toBe(false);
    // Tries every trip on the day before, the day of t and the day after, and keeps the first of
    // equal departures. These trips have no dwell, so the sum of the hops up to `pos` is the
    // departure offset there.
    const plain = (pos: number, t: number) => {
      let want: { trip: number; base: number; dep: number } | null = null;
      let dayOfT = 0;
      while (berlinMidnight(VALID_FROM, dayOfT + 1) <= t) dayOfT++;
      for (let k = Math.max(0, dayOfT - 1); k <= dayOfT + 1; k++) {
        const base = berlinMidnight(VALID_FROM, k);
        trips.forEach((trip, j) => {
          if ((prep.masks[trip.svc] & (1 << k)) === 0) return;
          const dep = base + (trip.t0 + trip.hops.slice(0, pos).reduce((a, b) => a + b, 0)) * 1000;
          if (dep >= t && (want === null || dep < want.dep)) {
            want = { trip: j, base, dep };
          }
        });
      }
      return want;
    };
    for (let day = 0; day < 4; day++) {
      // Steps of 7 minutes drift against the 5-minute grid of departures, so some queries hit a
      // departure exactly and others fall between two. The range from 04:00 to 28:58 also covers
      // trips after midnight.
      for (let m = 4 * 60; m < 29 * 60; m += 7) {
        for (let pos = 0; pos < 4; pos++) {
          const t = at(day, 0, m);
          // Position and time stand on both sides so that a failure shows which query went wrong.
          expect([pos, t, earliestTrip(prep, 0, pos, t)]).toEqual([pos, t, plain(pos, t)]);
        }
      }
    }
  });
});

describe('planner', () => {
  const line = (name: string, lat: number) => stop(name, lat, 13.4);

  it('boards at the very second of arrival first, and 60 s later on every change', () => {
    const prep = preparePackage(
      makePackage({
        stops: [line('A', 52.5), line('B', 52.51), line('C', 52.52)],
        lines: [
          { stops: [0, 1], route: 0, trips: [{ t0: hms(7), hops: [1200] }] },
          { stops: [1, 2], route: 1, trips: [{ t0: hms(7, 20, 59) }, { t0: hms(7, 21) }] },
        ],
      }),
    );
    // The ride reaches B at 07:20, so the change is possible from 07:21:00: the 07:20:59 trip is
    // missed and the next one caught. The first ride leaves at the very second the search starts.
    const [j] = planOffline(prep, zero(0), zero(2), at(0, 7), { count: 1, ...labels });
    expect(j.legs.map((l) => [l.line?.name, l.departure, l.arrival])).toEqual([
      ['S1', iso(at(0, 7)), iso(at(0, 7, 20))],
      ['U2', iso(at(0, 7, 21)), iso(at(0, 7, 31))],
    ]);
    expect(j.transfers).toBe(1);
    // One second after 07:00 the day's only trip from A is gone, and the answer is the same trip a
    // day later.
    const late = planOffline(prep, zero(0), zero(2), at(0, 7, 0, 1), { count: 1 });
    expect(late[0].departure).toBe(iso(at(1, 7)));
  });

  it('searches patterns of the same stops as one, each trip with its own line and headsign', () => {
    const prep = preparePackage(
      makePackage({
        stops: [line('A', 52.5), line('B', 52.51), line('C', 52.52)],
        headsigns: ['Nord', 'Süd'],
        lines: [
          { stops: [0, 1, 2], route: 0, trips: [{ t0: hms(7) }, { t0: hms(7, 20) }] },
          { stops: [0, 1, 2], route: 1, headsign: 1, trips: [{ t0: hms(7, 10) }] },
          // overtakes the 7:20 trip, so it cannot join the others
          { stops: [0, 1, 2], route: 2, trips: [{ t0: hms(7, 25), hops: [300, 300] }] },
        ],
      }),
    );
    // The first two patterns become one, as their trips keep their order along the line. The 07:25
    // trip reaches C at 07:35, before the 07:20 trip at 07:40, and needs a pattern of its own.
    expect(prep.patterns).toHaveLength(2);
    const found = planOffline(prep, zero(0), zero(2), at(0, 7, 1), { count: 2 });
    // After the 07:10 trip the next search prefers the 07:25 trip, which arrives at 07:35, so the
    // 07:20 trip with its later arrival is not offered. Line and headsign come from the trip, not
    // from the merged pattern.
    expect(found.map((j) => [j.legs[0].line?.name, j.legs[0].headsign, j.departure])).toEqual([
      ['U2', 'Süd', iso(at(0, 7, 10))],
      ['B3', 'Nord', iso(at(0, 7, 25))],
    ]);
  });

  it('deals the trips of patterns of the same stops into as few in-order lanes as they allow', () => {
    // Three copies a minute apart of a line whose 7:10 trip runs faster: no copy can join
    // another whole, but their trips make two lanes that keep their order.
    const copy = (minute: number, route: number) => ({
      stops: [0, 1],
      route,
      trips: [
        { t0: hms(7, minute), hops: [1200] },
        { t0: hms(7, 10 + minute), hops: [600] },
      ],
    });
    const prep = preparePackage(
      makePackage({
        stops: [line('A', 52.5), line('B', 52.51)],
        lines: [copy(0, 0), copy(1, 1), copy(2, 2)],
      }),
    );
    // The trips starting at minutes 0, 1 and 2 arrive at 20, 21 and 22 and share a lane. Those of
    // minutes 10 and 11 arrive at 20 and 21, ahead of 22, and open a second one. The trip of
    // minute 12 arrives at 22, which only ties, so it still fits the first lane.
    expect(prep.patterns.map((p) => Array.from(p.t0, (t) => (t - hms(7)) / 60))).toEqual([
      [0, 1, 2, 12],
      [10, 11],
    ]);
    // The slow trips at 07:01 and 07:02 could still be caught, but the 07:10 trip arrives before
    // both. Each further search then starts a minute after the ride just found.
    const found = planOffline(prep, zero(0), zero(1), at(0, 7, 0, 30), { count: 3 });
    expect(found.map((j) => [j.legs[0].line?.name, j.departure, j.arrival])).toEqual([
      ['S1', iso(at(0, 7, 10)), iso(at(0, 7, 20))],
      ['U2', iso(at(0, 7, 11)), iso(at(0, 7, 21))],
      ['B3', iso(at(0, 7, 12)), iso(at(0, 7, 22))],
    ]);
  });

  it('reuses its search arrays: a new search sees nothing of the last, older options are refused', () => {
    const pkg = makePackage({
      stops: [line('A', 52.5), line('B', 52.51), line('C', 52.52)],
      lines: [
        { stops: [0, 1], route: 0, trips: [{ t0: hms(7), hops: [1200] }] },
        { stops: [1, 2], route: 1, trips: [{ t0: hms(7, 21) }, { t0: hms(8) }] },
      ],
    });
    const prep = preparePackage(pkg);
    // An option refers to the search arrays of its prepared package, so its journey has to be
    // built before the next search overwrites them.
    const [first] = raptor(prep, zero(0), zero(2), at(0, 7), 5);
    expect(buildJourney(prep, first)?.arrival).toBe(iso(at(0, 7, 31)));
    // From B at 07:30 only the 08:00 trip is left; the labels of the search from A must not help.
    const [fromB] = raptor(prep, zero(1), zero(2), at(0, 7, 30), 5);
    // Had the arrival of 07:31 at C survived from the first search, it would beat 08:10 and hide
    // the only trip that can still be caught.
    expect(fromB.arrival).toBe(at(0, 8, 10));
    // Refusing is the safeguard: built from the new labels, the old option would give a journey
    // that mixes two searches.
    expect(() => buildJourney(prep, first)).toThrow('later search');
    const fresh = preparePackage(pkg);
    // A used package has to answer exactly like one prepared anew.
    expect(planOffline(prep, zero(1), zero(2), at(0, 7, 30), labels)).toEqual(
      planOffline(fresh, zero(1), zero(2), at(0, 7, 30), labels),
    );
  });

  // One ride from O to P, then foot paths from P to Q and from Q to R. R can be reached by two
  // foot paths in a row and in no other way.
  const chain = () =>
    makePackage({
      stops: [line('O', 52.5), line('P', 52.501), line('Q', 52.52), line('R', 52.521)],
      lines: [{ stops: [0, 1], route: 0, trips: [{ t0: hms(7), hops: [600] }] }],
      transfers: [
        [1, 2, 120],
        [2, 3, 120],
      ],
    });

  it('takes one foot path after a ride, never two in a row', () => {
    const prep = preparePackage(chain());
    // The ride arrives at P at 07:10, and the 120 s foot path ends at Q at 07:12.
    const [j] = planOffline(prep, zero(0), zero(2), at(0, 6, 50), labels);
    expect(j.legs.map((l) => [l.mode, l.to.id, l.arrival])).toEqual([
      ['SUBURBAN', 'off:r:1', iso(at(0, 7, 10))],
      ['WALK', 'off:r:2', iso(at(0, 7, 12))],
    ]);
    expect(planOffline(prep, zero(0), zero(3), at(0, 6, 50), labels)).toEqual([]);
  });

  it('offers no journey on foot alone', () => {
    const pkg = chain();
    pkg.transfers.push([0, 1, 60]);
    const prep = preparePackage(pkg);
    // The added foot path reaches P at 06:51, ahead of the train at 07:10. The search then offers
    // neither the walk, which has no ride, nor the later train, and Q beyond it gets no journey
    // either.
    expect(raptor(prep, zero(0), zero(1), at(0, 6, 50), 5)).toEqual([]);
    expect(raptor(prep, zero(0), zero(2), at(0, 6, 50), 5)).toEqual([]);
  });

  it('finds trips past midnight of the day before and the next day’s early trips', () => {
    const prep = preparePackage(
      makePackage({
        stops: [line('A', 52.5), line('B', 52.51)],
        lines: [{ stops: [0, 1], trips: [{ t0: 300 }, { t0: 90_000 }] }],
      }),
    );
    // The first trip starts at 300 s, or 00:05, the second at 90,000 s, or 25:00. The optional
    // access turns an empty result into undefined.
    const first = (t: number) => planOffline(prep, zero(0), zero(1), t, { count: 1 })[0]?.departure;
    expect(first(at(2, 0, 30))).toBe(iso(at(2, 1))); // day 1's trip at 25:00
    expect(first(at(1, 23, 50))).toBe(iso(at(2, 0, 5))); // day 2's trip at 00:05
    expect(first(at(11, 23, 50))).toBe(iso(at(12, 1))); // last day's late trip
    expect(first(at(12, 1, 0, 1))).toBeUndefined(); // after the last day
  });

  it('uses a trip only on the days of its service', () => {
    const prep = preparePackage(
      makePackage({
        stops: [line('A', 52.5), line('B', 52.51)],
        services: [0b111111110111],
        lines: [{ stops: [0, 1], trips: [{ t0: hms(8) }] }],
      }),
    );
    // The mask has bit 3 cleared, so at 07:00 on day 3 the next departure is that of day 4.
    const [j] = planOffline(prep, zero(0), zero(1), at(3, 7), { count: 1 });
    expect(j.departure).toBe(iso(at(4, 8)));
  });

  it('boards a line that runs on none of the start’s days once a ride has passed midnight', () => {
    // The second line runs on day 5 only: from day 3 it is out of reach, from day 4 it is not.
    const prep = preparePackage(
      makePackage({
        stops: [line('A', 52.5), line('B', 52.51), line('C', 52.52)],
        services: [0b111111111111, 0b100000],
        lines: [
          { stops: [0, 1], hops: [900], trips: [{ t0: hms(23, 55) }] },
          { stops: [1, 2], trips: [{ t0: hms(8), svc: 1 }] },
        ],
      }),
    );
    // The first ride leaves at 23:55 on day 3 and arrives on day 4. From there day 5 is the
    // following day and comes into reach, which requires looking up the days per boarding and not
    // once for the start.
    const [j] = planOffline(prep, zero(0), zero(2), at(3, 23, 30), { count: 1 });
    expect(j.legs.map((l) => [l.from.id, l.departure])).toEqual([
      ['off:r:0', iso(at(3, 23, 55))],
      ['off:r:1', iso(at(5, 8))],
    ]);
    expect(raptor(prep, zero(1), zero(2), at(3, 7), 5)).toEqual([]);
  });

  it('counts trip times from the Berlin midnight on the day summer time starts', () => {
    const prep = preparePackage(
      makePackage({
        validFrom: '2025-03-29',
        days: 3,
        stops: [line('A', 52.5), line('B', 52.51)],
        lines: [{ stops: [0, 1], trips: [{ t0: hms(10) }] }],
      }),
    );
    // The search begins one second after the 10:00 trip of the first day. Three journeys are asked
    // for, but the two remaining days of the package give two.
    const trips = planOffline(prep, zero(0), zero(1), ms('2025-03-29T09:00:01Z'), { count: 3 });
    expect(trips.map((j) => j.departure)).toEqual([
      '2025-03-30T09:00:00.000Z', // 23-hour day: 10 h after midnight is 11:00 summer time
      '2025-03-31T08:00:00.000Z',
    ]);
  });

  it('changes to an earlier trip of the line that can be caught further along it', () => {
    const prep = preparePackage(
      makePackage({
        stops: [line('A', 52.5), line('B', 52.51), line('C', 52.52)],
        lines: [{ stops: [0, 1, 2], trips: [{ t0: hms(6, 55) }, { t0: hms(7) }] }],
      }),
    );
    // B can be reached on foot by 07:04, while the 07:00 trip is boarded at A at once.
    const origins = [
      { stop: 0, walkSec: 0 },
      { stop: 1, walkSec: 240 },
    ];
    // The 06:55 trip has left A but passes B at 07:05, in time for the walk. Arriving at C at
    // 07:15 it beats the 07:00 trip by five minutes, so the search has to look for an earlier trip
    // at each stop along the line, even when already on board.
    const [j] = planOffline(prep, origins, zero(2), at(0, 7), { count: 1, ...labels });
    expect(j.legs.map((l) => [l.mode, l.from.id, l.departure, l.arrival])).toEqual([
      ['WALK', 'start', iso(at(0, 7, 1)), iso(at(0, 7, 5))],
      ['SUBURBAN', 'off:r:1', iso(at(0, 7, 5)), iso(at(0, 7, 15))],
    ]);
  });

  it('keeps to the ride limit', () => {
    const prep = preparePackage(
      makePackage({
        stops: [line('A', 52.5), line('B', 52.51), line('C', 52.52), line('D', 52.53)],
        lines: [
          { stops: [0, 1], trips: [{ t0: hms(7) }] },
          { stops: [1, 2], trips: [{ t0: hms(7, 20) }] },
          { stops: [2, 3], trips: [{ t0: hms(7, 40) }] },
        ],
      }),
    );
    // The way from A to D takes three rides, so a limit of two leaves nothing and a limit of three
    // gives two changes.
    expect(planOffline(prep, zero(0), zero(3), at(0, 7), { maxRides: 2 })).toEqual([]);
    const [j] = planOffline(prep, zero(0), zero(3), at(0, 7), { maxRides: 3 });
    expect(j.transfers).toBe(2);
  });

  describe('journeys', () => {
    // Two rides, with foot paths before, between and after them. Builds a new package on each
    // call, since one of the tests changes it.
    const network = () =>
      makePackage({
        stops: [
          line('O', 52.5), // access walk ends here
          line('P', 52.501), // foot path from O; S1 starts
          stop('Q', 52.52, 13.4, '3'), // S1 ends, track 3
          line('R', 52.521), // foot path from Q; U2 starts
          line('Z', 52.54), // U2 ends
          line('Z2', 52.541), // foot path from Z
        ],
        routes: [
          ['S 1', 'SUBURBAN', '#00AA00', '', 'Stadtbahn', 0],
          ['U2', 'SUBWAY', '', '', '', 0],
        ],
        headsigns: ['Nord'],
        lines: [
          { stops: [1, 2], route: 0, trips: [{ t0: hms(7, 10) }] },
          { stops: [3, 4], route: 1, trips: [{ t0: hms(7, 25) }] },
        ],
        transfers: [
          [0, 1, 120],
          [2, 3, 180],
          [4, 5, 60],
        ],
      });
    const from = [{ stop: 0, walkSec: 300 }];

    it('builds the legs, places, lines and id of a journey with walks at both ends', () => {
      const prep = preparePackage(network());
      // The access walk ends at O at 07:05 and the foot path at P at 07:07; S 1 leaves at 07:10,
      // so both move by three minutes and the start becomes 07:03. Q is reached at 07:20, R at
      // 07:23, U2 leaves at 07:25, and the last 90 s end at 07:36:30.
      const [j] = planOffline(prep, from, [{ stop: 4, walkSec: 90 }], at(0, 7), labels);
      // The id joins the departure, a 'w' for each walk and the name of each line, so journeys
      // with the same times and rides get the same id.
      expect(j.id).toBe(`offline-${iso(at(0, 7, 3))}-w-S 1-w-U2-w`);
      expect(j).toMatchObject({
        departure: iso(at(0, 7, 3)),
        arrival: iso(at(0, 7, 36, 30)),
        durationMin: 34,
        transfers: 1,
        offline: true,
      });
      const [access, s1, path, u2, last] = j.legs;
      // access (300 s) and foot path (120 s) make one walk, moved to end at the ride
      expect(access).toEqual({
        mode: 'WALK',
        walking: true,
        from: { id: 'start', ...here },
        to: { id: 'off:r:1', name: 'P', lat: 52.501, lon: 13.4 },
        plannedDeparture: iso(at(0, 7, 3)),
        departure: iso(at(0, 7, 3)),
        plannedArrival: iso(at(0, 7, 10)),
        arrival: iso(at(0, 7, 10)),
        durationMin: 7,
        distanceM:
          Math.round(haversineM(52.5, 13.4, 52.5, 13.4) * 1.3) +
          Math.round(haversineM(52.5, 13.4, 52.501, 13.4) * 1.3),
      });
      // The line's key is the mode and the name in lower case without spaces. The text colour
      // falls back to white because the route gives a colour but none for its text, and the track
      // appears just at Q, the one stop that has it.
      expect(s1).toEqual({
        mode: 'SUBURBAN',
        walking: false,
        from: { id: 'off:r:1', name: 'P', lat: 52.501, lon: 13.4 },
        to: { id: 'off:r:2', name: 'Q', lat: 52.52, lon: 13.4 },
        plannedDeparture: iso(at(0, 7, 10)),
        departure: iso(at(0, 7, 10)),
        plannedArrival: iso(at(0, 7, 20)),
        arrival: iso(at(0, 7, 20)),
        durationMin: 10,
        line: {
          key: 'offline:suburban:s1',
          name: 'S 1',
          mode: 'SUBURBAN',
          operator: 'Stadtbahn',
          color: '#00AA00',
          textColor: '#ffffff',
        },
        headsign: 'Nord',
        realtime: false,
        toPlannedTrack: '3',
        toTrack: '3',
        stopovers: [
          {
            stop: { id: 'off:r:1', name: 'P', lat: 52.501, lon: 13.4 },
            plannedDeparture: iso(at(0, 7, 10)),
            departure: iso(at(0, 7, 10)),
          },
          {
            stop: { id: 'off:r:2', name: 'Q', lat: 52.52, lon: 13.4 },
            plannedArrival: iso(at(0, 7, 20)),
            arrival: iso(at(0, 7, 20)),
            plannedTrack: '3',
            track: '3',
          },
        ],
      });
      // A walk after a ride starts on arrival and is not pushed towards the next departure, unlike
      // the access walk.
      expect(path).toMatchObject({ walking: true, departure: iso(at(0, 7, 20)), durationMin: 3 });
      // `toEqual` on the whole line shows that the empty colour and operator of the route leave no
      // fields behind.
      expect(u2.line).toEqual({ key: 'offline:subway:u2', name: 'U2', mode: 'SUBWAY' });
      expect(u2).not.toHaveProperty('fromTrack');
      expect(last).toMatchObject({
        from: { id: 'off:r:4' },
        to: { id: 'ziel', ...there },
        departure: iso(at(0, 7, 35)),
        arrival: iso(at(0, 7, 36, 30)),
        durationMin: 2,
      });
    });

    it('keeps the final walk apart from a foot path to the destination stop', () => {
      const prep = preparePackage(network());
      // The destination stop is now Z2, so the path from Z to Z2 and the walk on from there follow
      // each other. They stay two legs, whereas at the start such a pair is joined into one.
      const [j] = planOffline(prep, from, [{ stop: 5, walkSec: 90 }], at(0, 7), labels);
      expect(j.legs.map((l) => (l.walking ? `${l.from.id}>${l.to.id}` : l.line?.name))).toEqual([
        'start>off:r:1',
        'S 1',
        'off:r:2>off:r:3',
        'U2',
        'off:r:4>off:r:5',
        'off:r:5>ziel',
      ]);
    });

    it.each([
      [300, hms(6, 30), '07:05'],
      [300, hms(7), '07:05'],
      [100, hms(7), '07:08'],
    ])('moves a %i s access walk to end at the ride (search at %i s)', (walkSec, t, leave) => {
      // Without foot paths the walk to P alone decides the start: 300 s before 07:10 is 07:05,
      // however early the search begins. For 100 s it would be 07:08:20, and the leg starts at the
      // full minute before, 07:08.
      const pkg = network();
      pkg.transfers = [];
      const prep = preparePackage(pkg);
      const [j] = planOffline(prep, [{ stop: 1, walkSec }], zero(2), at(0, 0) + t * 1000, labels);
      const [h, m] = leave.split(':').map(Number);
      expect(j.legs[0]).toMatchObject({ departure: iso(at(0, h, m)), arrival: iso(at(0, 7, 10)) });
    });

    it('has no access walk from stops without walking, and no walks without labels', () => {
      const prep = preparePackage(network());
      // Labels alone do not create a walk: with zero seconds on both sides the ride stands by
      // itself.
      const [grouped] = planOffline(prep, zero(1), zero(2), at(0, 7), labels);
      expect(grouped.legs.map((l) => l.mode)).toEqual(['SUBURBAN']);
      // Without labels there is no place to walk from or to, so the access and final walks are
      // left out. The foot path from O to P remains, as it joins two known stops.
      const [bare] = planOffline(prep, from, [{ stop: 2, walkSec: 90 }], at(0, 7));
      expect(bare.legs.map((l) => l.mode)).toEqual(['WALK', 'SUBURBAN']);
      expect(bare.legs[0].from.id).toBe('off:r:0');
    });
  });

  it.each<[string, [string, string, string, string, string, number], object]>([
    ['no colour', ['7', 'BUS', '', '#000000', '', 0], { name: '7', mode: 'BUS' }],
    ['a colour only', ['7', 'BUS', '#123456', '', '', 0], { textColor: '#ffffff' }],
    ['both colours', ['7', 'BUS', '#123456', '#000000', '', 0], { textColor: '#000000' }],
    ['on demand', ['Ruf Bus', 'BUS', '', '', '', 1], { key: 'offline:bus:rufbus', onDemand: true }],
  ])('writes the line of a route row with %s', (_, route, want) => {
    // A route row reads name, mode, colour, text colour, operator, on demand. A text colour
    // without a colour is dropped, since it was meant for a background that is not there.
    const prep = preparePackage(
      makePackage({
        stops: [line('A', 52.5), line('B', 52.51)],
        routes: [route],
        lines: [{ stops: [0, 1], trips: [{ t0: hms(8) }] }],
      }),
    );
    const leg = planOffline(prep, zero(0), zero(1), at(0, 7), { count: 1 })[0].legs[0];
    expect(leg.line).toMatchObject(want);
    // `toMatchObject` ignores additional fields, so the absence of a field needs a check of its
    // own.
    if (!route[2]) expect(leg.line).not.toHaveProperty('color');
    if (!route[2]) expect(leg.line).not.toHaveProperty('textColor');
    if (!route[5]) expect(leg.line).not.toHaveProperty('onDemand');
  });

  describe('several journeys', () => {
    // One line from A to B with a trip for each start given. The starts have to be in ascending
    // order, or `preparePackage` refuses them.
    const frequent = (...t0s: number[]) =>
      preparePackage(
        makePackage({
          stops: [line('A', 52.5), line('B', 52.51)],
          lines: [{ stops: [0, 1], trips: t0s.map((t0) => ({ t0 })) }],
        }),
      );

    it('starts the next search just late enough to miss the earliest first ride', () => {
      const walked = frequent(hms(7, 10), hms(7, 10, 59), hms(7, 11), hms(7, 30));
      // No labels are passed, so the first leg is the ride itself and not the walk to it.
      const deps = (origins: Endpoint[], prep = walked) =>
        planOffline(prep, origins, zero(1), at(0, 7), { count: 2 }).map((j) => j.legs[0].departure);
      // after 07:10 with a 120 s walk the next search starts at 07:09, reaching A at 07:11
      expect(deps([{ stop: 0, walkSec: 120 }])).toEqual([iso(at(0, 7, 10)), iso(at(0, 7, 11))]);
      // without walking, after 07:00:30 the next search starts at 07:01:30
      const direct = frequent(hms(7, 0, 30), hms(7, 1, 29), hms(7, 1, 30));
      // The next search starts 60 s after the first departure, so the trip at 07:01:29 is passed
      // over and the one at 07:01:30 is found.
      expect(deps(zero(0), direct)).toEqual([iso(at(0, 7, 0, 30)), iso(at(0, 7, 1, 30))]);
    });

    it('keeps one journey per sequence of rides and sorts by departure, then arrival', () => {
      // A slow direct line and a faster change via C that leaves earlier: the second search
      // starts after the change's first ride and finds the slow line again.
      const prep = preparePackage(
        makePackage({
          stops: [line('A', 52.5), line('B', 52.51), line('C', 52.505)],
          services: [1], // day 0 only
          lines: [
            { stops: [0, 1], route: 2, trips: [{ t0: hms(7, 10), hops: [3000] }] },
            { stops: [0, 2], route: 0, trips: [{ t0: hms(7, 5), hops: [300] }] },
            { stops: [2, 1], route: 1, trips: [{ t0: hms(7, 20), hops: [600] }] },
          ],
        }),
      );
      // The change leaves at 07:05 and arrives at 07:30, the direct line leaves at 07:10 and
      // arrives at 08:00. Fewer rides keep the slow line in the results, and finding it once more
      // adds nothing. With service on day 0 alone there is nothing to fill up the five.
      const journeys = planOffline(prep, zero(0), zero(1), at(0, 7), { count: 5 });
      expect(journeys.map((j) => j.id)).toEqual([
        `offline-${iso(at(0, 7, 5))}-S1-U2`,
        `offline-${iso(at(0, 7, 10))}-B3`,
      ]);
    });

    it('answers nothing without endpoints', () => {
      const prep = frequent(hms(8));
      // A point with no stop nearby gives an empty endpoint list, which has to end in an empty
      // answer and not in an error.
      expect(planOffline(prep, [], zero(1), at(0, 7))).toEqual([]);
      expect(planOffline(prep, zero(0), [], at(0, 7))).toEqual([]);
    });
  });

  it('measures walking legs with the detour factor, from and to given points', () => {
    const a = { id: 'x', name: 'X', lat: 52.5, lon: 13.4 };
    const b = { id: 'y', name: 'Y', lat: 52.51, lon: 13.4 };
    // A walk of 20 s is shown as one minute, not as none.
    const leg = walkLeg(a, b, at(0, 7), at(0, 7, 0, 20));
    expect(leg.durationMin).toBe(1);
    expect(leg.distanceM).toBe(Math.round(haversineM(52.5, 13.4, 52.51, 13.4) * 1.3));
    // The added arguments replace the places for the distance alone: the start becomes the given
    // point and the end the given latitude and longitude, while the leg still runs from a to b.
    const measured = walkLeg(
      a,
      b,
      at(0, 7),
      at(0, 7, 2, 30),
      { lat: 52.52, lon: 13.4 },
      52.5,
      13.4,
    );
    expect(measured.durationMin).toBe(3);
    expect(measured.distanceM).toBe(Math.round(haversineM(52.52, 13.4, 52.5, 13.4) * 1.3));
    // A place without coordinates leaves the distance out, where a computed one would not be a
    // number.
    expect(walkLeg({ name: 'no place' }, b, at(0, 7), at(0, 8))).not.toHaveProperty('distanceM');
  });
});
