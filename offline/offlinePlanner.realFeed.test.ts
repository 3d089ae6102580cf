// The planner against an independent earliest-arrival search on a real feed. The reference is a
// connection scan, one layer per ride, under the planner's rules: one foot path after the access
// walk and after each ride, 60 s to change from the second ride on, at most five rides, and at
// least one ride in every journey.

import { readFileSync } from 'node:fs';

import { findSharedFeed, seededRandom } from '@/scripts/sharedFeed';
import { buildPackageFromZip } from '@/server/packages/gtfsPackage';

import {
  berlinMidnight,
  earliestTrip,
  endpointsNear,
  endpointsOfGroup,
  planOffline,
  preparePackage,
  type Endpoint,
  type PreparedPackage,
} from './offlinePlanner';

const FIRST_DAY = '2026-09-21';
const DAYS = 14;
/**
 * These three limits repeat the planner's own, because the reference search has to play by the
 * same rules: a sixth ride or a longer horizon here would show up as a false mismatch.
 */
const MAX_RIDES = 5;
const CHANGE_MS = 60_000;
const HORIZON_MS = 48 * 3_600_000;

const feed = findSharedFeed();
const MISSING = '../shared/data/gtfs/nyc-subway.zip is missing';
// Without the feed the suite is skipped under a name that says why, and a plain line (not a
// warning) says so in the run's output.
const describeFeed = feed ? describe : describe.skip;
const SUITE = feed ? 'the planner on the shared real feed' : `skipped: ${MISSING}`;
if (!feed) process.stderr.write(`Skipping the real-feed planner tests: ${MISSING}.\n`);

interface Connections {
  dep: Float64Array;
  arr: Float64Array;
  from: Int32Array;
  to: Int32Array;
  trip: Int32Array;
  trips: number;
}

/** Every hop of every trip on every day it runs, sorted by departure. */
function connectionsOf(prep: PreparedPackage): Connections {
  // A row holds departure, arrival, from stop, to stop, trip number and hop index. The last two
  // serve the sort, and the hop index is dropped afterwards.
  const rows: [number, number, number, number, number, number][] = [];
  let trips = 0;
  prep.patterns.forEach((pat) => {
    for (let j = 0; j < pat.t0.length; j++) {
      const mask = prep.pkg.services[pat.svc[j]];
      const arrOff = prep.arrOff[pat.prof[j]];
      const depOff = prep.depOff[pat.prof[j]];
      for (let k = 0; k < prep.days; k++) {
        // Bit k of a service mask stands for day k of the package, counted from `validFrom`.
        if (((mask >>> k) & 1) === 0) continue;
        const base = berlinMidnight(prep.pkg.validFrom, k);
        // A trip gets a new number for each day it runs, so being on board on one day does not
        // carry over to the same trip a day later.
        const id = trips++;
        for (let i = 0; i + 1 < pat.stops.length; i++) {
          rows.push([
            base + (pat.t0[j] + depOff[i]) * 1000,
            base + (pat.t0[j] + arrOff[i + 1]) * 1000,
            pat.stops[i],
            pat.stops[i + 1],
            id,
            i,
          ]);
        }
      }
    }
  });
  // Among equal departures the hops of one trip stay in travel order. With a zero-second hop, the
  // scan would otherwise meet the second hop before it had boarded on the first.
  rows.sort((a, b) => a[0] - b[0] || a[4] - b[4] || a[5] - b[5]);
  return {
    dep: Float64Array.from(rows, (r) => r[0]),
    arr: Float64Array.from(rows, (r) => r[1]),
    from: Int32Array.from(rows, (r) => r[2]),
    to: Int32Array.from(rows, (r) => r[3]),
    trip: Int32Array.from(rows, (r) => r[4]),
    trips,
  };
}

/**
 * Scans the sorted connections once per ride. Each layer starts from the best times of the layers
 * before, rides, adds one foot path and then tries the destinations. Returns Infinity when no
 * destination is reached within the ride limit.
 */
function earliestArrival(
  prep: PreparedPackage,
  c: Connections,
  origins: Endpoint[],
  dests: Endpoint[],
  t: number,
): number {
  const n = prep.lat.length;
  // Spreads one foot path from `reached` into another array. Callers pass two separate arrays:
  // with one array for both, a stop just reached on foot could start a second walk.
  const walks = (reached: Float64Array, into: Float64Array) => {
    for (let s = 0; s < n; s++) {
      if (reached[s] === Infinity) continue;
      const tr = prep.transfers[s];
      for (let x = 0; x < tr.length; x += 2) {
        into[tr[x]] = Math.min(into[tr[x]], reached[s] + tr[x + 1] * 1000);
      }
    }
  };
  const access = new Float64Array(n).fill(Infinity);
  for (const o of origins) access[o.stop] = Math.min(access[o.stop], t + o.walkSec * 1000);
  const reached = access.slice();
  walks(access, reached);

  // Binary search for the first connection that leaves at or after t; those before it cannot be
  // caught in any layer.
  let lo = 0;
  let hi = c.dep.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (c.dep[mid] < t) lo = mid + 1;
    else hi = mid;
  }
  let best = Infinity;
  for (let r = 1; r <= MAX_RIDES; r++) {
    // The first ride may be boarded at the second of arrival, later ones 60 s after it.
    const ready = reached.map((a) => (r === 1 ? a : a + CHANGE_MS));
    const ride = new Float64Array(n).fill(Infinity);
    const onBoard = new Uint8Array(c.trips);
    // A connection leaving at or after the best arrival so far cannot improve it, so later layers
    // stop earlier.
    const end = Math.min(best, t + HORIZON_MS);
    for (let x = lo; x < c.dep.length && c.dep[x] < end; x++) {
      // Once boarded, a trip stays usable for its remaining hops, even from stops that were not
      // reached in time by themselves.
      if (onBoard[c.trip[x]] || ready[c.from[x]] <= c.dep[x]) {
        onBoard[c.trip[x]] = 1;
        if (c.arr[x] < ride[c.to[x]]) ride[c.to[x]] = c.arr[x];
      }
    }
    const here = ride.slice();
    walks(ride, here);
    // Destinations are read from this layer's rides and the walks after them, not from `reached`,
    // so a destination reached by the access walk alone gives no arrival.
    for (const d of dests) best = Math.min(best, here[d.stop] + d.walkSec * 1000);
    for (let s = 0; s < n; s++) reached[s] = Math.min(reached[s], here[s]);
  }
  return best;
}

describeFeed(SUITE, () => {
  let prep: PreparedPackage;
  let conns: Connections;

  beforeAll(() => {
    const pkg = buildPackageFromZip(new Uint8Array(readFileSync(feed!)), {
      firstDay: FIRST_DAY,
      days: DAYS,
      region: { id: 'nyc' },
      builtAt: '2026-09-20T00:00:00.000Z',
    });
    // The trip through JSON gives the planner plain parsed data, with no objects shared with the
    // builder.
    prep = preparePackage(JSON.parse(JSON.stringify(pkg)));
    // The connections are taken from the prepared patterns, so both sides use the same timetable
    // and what is compared is the search.
    conns = connectionsOf(prep);
  });

  it('finds the same earliest arrival as an independent connection scan', () => {
    const rnd = seededRandom(4242);
    const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
    const groups = prep.groups;
    let compared = 0;
    let withJourney = 0;
    const mismatches: string[] = [];
    for (let q = 0; q < 300; q++) {
      // Days 1 to 11 of 0 to 13: a day before remains for trips past midnight, and 48 hours from
      // the end of day 11 still end within day 13.
      const day = 1 + Math.floor(rnd() * (DAYS - 3));
      const at = berlinMidnight(FIRST_DAY, day) + Math.floor(rnd() * 86_400) * 1000;
      let from: Endpoint[];
      let to: Endpoint[];
      if (q % 2 === 0) {
        from = endpointsOfGroup(pick(groups));
        to = endpointsOfGroup(pick(groups));
      } else {
        // Points near random stations, so that access and final walks take part.
        const a = pick(groups);
        const b = pick(groups);
        from = endpointsNear(prep, a.lat + (rnd() - 0.5) * 0.01, a.lon + (rnd() - 0.5) * 0.01);
        to = endpointsNear(prep, b.lat + (rnd() - 0.5) * 0.01, b.lon + (rnd() - 0.5) * 0.01);
      }
      // A random point may have no stop within walking distance; the count of compared queries
      // below makes sure that few are lost this way.
      if (from.length === 0 || to.length === 0) continue;
      const label = { name: 'point', lat: 40.7, lon: -73.9 };
      const journeys = planOffline(prep, from, to, at, {
        count: 5,
        fromLabel: label,
        toLabel: label,
      });
      // Journeys come sorted by departure, so the earliest arrival needs the minimum. For an empty
      // list it is Infinity, the same value the reference gives when it finds nothing.
      const planned = Math.min(...journeys.map((j) => Date.parse(j.arrival)));
      const reference = earliestArrival(prep, conns, from, to, at);
      compared++;
      if (journeys.length > 0) withJourney++;
      if (planned !== reference) {
        mismatches.push(`query ${q} at ${new Date(at).toISOString()}: ${planned} vs ${reference}`);
      }
    }
    expect(mismatches).toEqual([]);
    expect(compared).toBeGreaterThan(250);
    expect(withJourney).toBeGreaterThan(compared * 0.8);
  });

  it('picks the same trip as a plain scan of every trip', () => {
    const rnd = seededRandom(99);
    for (let q = 0; q < 2000; q++) {
      const p = Math.floor(rnd() * prep.patterns.length);
      const pat = prep.patterns[p];
      const pos = Math.floor(rnd() * pat.stops.length);
      const t =
        berlinMidnight(FIRST_DAY, Math.floor(rnd() * DAYS)) + Math.floor(rnd() * 86_400_000);
      let want: { trip: number; base: number; dep: number } | null = null;
      let dayOfT = 0;
      while (berlinMidnight(FIRST_DAY, dayOfT + 1) <= t) dayOfT++;
      // The day before matters for trips that run past 24:00, the day after for times when the
      // day's last trip has gone. Both ends are clamped to the package.
      for (let k = Math.max(0, dayOfT - 1); k <= Math.min(DAYS - 1, dayOfT + 1); k++) {
        const base = berlinMidnight(FIRST_DAY, k);
        for (let j = 0; j < pat.t0.length; j++) {
          if (((prep.pkg.services[pat.svc[j]] >>> k) & 1) === 0) continue;
          const dep = base + (pat.t0[j] + prep.depOff[pat.prof[j]][pos]) * 1000;
          // The strict comparison keeps the first candidate among equal departures: the earlier
          // service day, then the lower trip index. The planner has to break ties the same way.
          if (dep >= t && (want === null || dep < want.dep)) want = { trip: j, base, dep };
        }
      }
      expect(earliestTrip(prep, p, pos, t)).toEqual(want);
    }
  });
});
