// Journeys built from the search's labels, and the planner's entry `planOffline`.

import type { Journey, Leg, Line, LightStop, Stopover } from '@/core/records';
import { minutesBetween, roundMinutes } from '@/core/timeMath';

import type { Endpoint, PointLabel, PreparedPackage, RouteRow } from './format';
import { haversineM } from './geometry';
import { ACCESS, egressOf, type RaptorOption, search, WALK } from './raptor';

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function stopPlace(prep: PreparedPackage, s: number): LightStop {
  return {
    id: `off:${prep.regionId}:${s}`,
    name: prep.pkg.stops[s][0],
    lat: prep.lat[s],
    lon: prep.lon[s],
  };
}

/**
 * An empty or non-text track becomes null, so that callers leave the track fields off the leg.
 */
function trackOf(prep: PreparedPackage, s: number): string | null {
  const track = prep.pkg.stops[s][3];
  return typeof track === 'string' && track !== '' ? track : null;
}

/**
 * A missing row still yields a line, named ? with mode OTHER. The key ignores case and spaces: a
 * route M 10 of mode TRAM gets offline:tram:m10.
 */
function lineOf(row: RouteRow | undefined): Line {
  const name = row ? row[0] : '?';
  const mode = row && row[1] ? row[1] : 'OTHER';
  const line: Line = {
    key: `offline:${mode.toLowerCase()}:${name.toLowerCase().replace(/\s/g, '')}`,
    name,
    mode: mode as Line['mode'],
  };
  if (row) {
    if (row[4]) line.operator = row[4];
    if (row[2]) {
      line.color = row[2];
      line.textColor = row[3] || '#ffffff';
    }
    if (row[5] === 1) line.onDemand = true;
  }
  return line;
}

/**
 * One ride as the walk back reads it from the search. The fields board and alight are positions in
 * the pattern's stop list, not stop numbers, and base is in milliseconds.
 */
interface Ride {
  p: number;
  trip: number;
  base: number;
  board: number;
  alight: number;
}

function rideLeg(prep: PreparedPackage, rec: Ride): Leg {
  const pat = prep.patterns[rec.p];
  const t0 = pat.t0[rec.trip];
  const arrO = prep.arrOff[pat.prof[rec.trip]];
  const depO = prep.depOff[pat.prof[rec.trip]];
  // Offsets and t0 are seconds, base is milliseconds: t0 28800 with offset 300 gives base +
  // 29,100,000.
  const at = (off: number) => iso(rec.base + (t0 + off) * 1000);
  const route = prep.pkg.routes[pat.route[rec.trip]];
  const line = lineOf(route);
  const stopovers: Stopover[] = [];
  for (let i = rec.board; i <= rec.alight; i++) {
    const s = pat.stops[i];
    const so: Stopover = { stop: stopPlace(prep, s) };
    // The boarding stop gets no arrival and the alighting stop no departure, since the rider is
    // not aboard then.
    if (i !== rec.board) so.plannedArrival = so.arrival = at(arrO[i]);
    if (i !== rec.alight) so.plannedDeparture = so.departure = at(depO[i]);
    const track = trackOf(prep, s);
    if (track !== null) so.plannedTrack = so.track = track;
    stopovers.push(so);
  }
  const fromStop = pat.stops[rec.board];
  const toStop = pat.stops[rec.alight];
  const depMs = rec.base + (t0 + depO[rec.board]) * 1000;
  const arrMs = rec.base + (t0 + arrO[rec.alight]) * 1000;
  const leg: Leg = {
    mode: line.mode,
    walking: false,
    from: stopPlace(prep, fromStop),
    to: stopPlace(prep, toStop),
    plannedDeparture: iso(depMs),
    departure: iso(depMs),
    plannedArrival: iso(arrMs),
    arrival: iso(arrMs),
    durationMin: roundMinutes(arrMs - depMs),
    line,
    headsign: prep.pkg.headsigns[pat.head[rec.trip]] ?? '',
    realtime: false,
    stopovers,
  };
  const fromTrack = trackOf(prep, fromStop);
  if (fromTrack !== null) leg.fromPlannedTrack = leg.fromTrack = fromTrack;
  const toTrack = trackOf(prep, toStop);
  if (toTrack !== null) leg.toPlannedTrack = leg.toTrack = toTrack;
  return leg;
}

interface Point {
  lat?: number | null;
  lon?: number | null;
}

/**
 * Tests the type, not truthiness, so that a coordinate of 0 counts as known.
 */
function known(p: Point): p is { lat: number; lon: number } {
  return typeof p.lat === 'number' && typeof p.lon === 'number';
}

export function walkLeg(
  from: LightStop,
  to: LightStop,
  departure: number,
  arrival: number,
  measureFrom?: Point,
  toLat?: number,
  toLon?: number,
): Leg {
  // Both replacements affect only the measured distance; the leg still shows the from and to it
  // was given.
  const a = measureFrom ?? from;
  const b: Point = toLat !== undefined && toLon !== undefined ? { lat: toLat, lon: toLon } : to;
  const leg: Leg = {
    mode: 'WALK',
    walking: true,
    from,
    to,
    plannedDeparture: iso(departure),
    departure: iso(departure),
    plannedArrival: iso(arrival),
    arrival: iso(arrival),
    durationMin: Math.max(1, roundMinutes(arrival - departure)),
  };
  // The straight line is stretched by 1.3 for real paths: 1000 m becomes 1300 m. With an unknown
  // end the distance is left out.
  if (known(a) && known(b))
    leg.distanceM = Math.round(haversineM(a.lat, a.lon, b.lat, b.lon) * 1.3);
  return leg;
}

/**
 * Bounds the walk back, so that labels pointing in a circle cannot hang it. Steps that only drop a
 * round count too.
 */
const MAX_WALK_BACK = 200;

/**
 * Follows the labels from the target stop back to an access label, putting each leg in front of
 * the later ones, then tidies the walks. Returns null when no origin is reached or no ride is
 * left.
 */
export function buildJourney(
  prep: PreparedPackage,
  option: RaptorOption,
  fromLabel?: PointLabel | null,
  toLabel?: PointLabel | null,
): Journey | null {
  const st = option.search;
  // The option points into arrays that later searches on the package reuse, so it must be read
  // before the next search.
  if (option.run !== st.run) {
    throw new Error('A planner option is read after a later search on its package');
  }
  let legs: Leg[] = [];
  let stop = option.target.stop;
  let r = option.rounds;
  let reachedStart = false;
  for (let step = 0; step < MAX_WALK_BACK && !reachedStart; step++) {
    // The label arrays hold one row of nStops entries per round: with 1000 stops, round 2 and stop
    // 7 are at 2007.
    const at = r * st.nStops + stop;
    // Without this run's stamp the entry is left over or unset, so the stop was reached in an
    // earlier round. Below round 0 there is none.
    if (st.set[at] !== st.run) {
      if (r === 0) return null;
      r--;
      continue;
    }
    if (st.kind[at] === ACCESS) {
      const walkSec = st.a[at];
      if (walkSec > 0 && fromLabel) {
        const arr = st.label[stop];
        const origin: LightStop = {
          id: 'start',
          name: fromLabel.name,
          lat: fromLabel.lat,
          lon: fromLabel.lon,
        };
        legs.unshift(walkLeg(origin, stopPlace(prep, stop), arr - walkSec * 1000, arr, fromLabel));
      }
      reachedStart = true;
    } else if (st.kind[at] === WALK) {
      // For a walk, a is the stop it came from and b its seconds. The round stays, because a walk
      // uses up no ride.
      const arr = st.label[at];
      const from = st.a[at];
      legs.unshift(
        walkLeg(stopPlace(prep, from), stopPlace(prep, stop), arr - st.b[at] * 1000, arr),
      );
      stop = from;
    } else {
      // For a ride the same two arrays hold the pattern and the trip instead.
      const ride: Ride = {
        p: st.a[at],
        trip: st.b[at],
        base: st.base[at],
        board: st.board[at],
        alight: st.alight[at],
      };
      legs.unshift(rideLeg(prep, ride));
      stop = prep.patterns[ride.p].stops[ride.board];
      r--;
    }
  }
  // A walk back that never reaches the origin would describe a journey that does not exist.
  if (!reachedStart) return null;
  // planOffline relies on this: it takes the first ride of every journey without checking for one.
  if (!legs.some((l) => !l.walking)) return null;

  // 3. neighbouring walks become one
  for (let i = legs.length - 2; i >= 0; i--) {
    // Going from the back lets a chain of three walks shrink to one. The joined duration runs from
    // first departure to last arrival, including any pause between.
    if (legs[i].walking && legs[i + 1].walking) {
      const a = legs[i];
      const b = legs[i + 1];
      const joined: Leg = {
        ...a,
        to: b.to,
        arrival: b.arrival,
        plannedArrival: b.plannedArrival,
        durationMin: Math.max(1, minutesBetween(a.departure, b.arrival)),
      };
      const dist = (a.distanceM ?? 0) + (b.distanceM ?? 0);
      if (dist > 0) joined.distanceM = dist;
      else delete joined.distanceM;
      legs = [...legs.slice(0, i), joined, ...legs.slice(i + 2)];
    }
  }

  // 4. leave as late as the first ride allows
  if (legs.length >= 2 && legs[0].walking && !legs[1].walking) {
    // A 7 minute walk to a ride at 08:30 becomes 08:23 to 08:30, whatever start the search
    // assumed.
    const arr = Date.parse(legs[1].departure);
    const dep = arr - legs[0].durationMin * 60_000;
    legs[0] = {
      ...legs[0],
      departure: iso(dep),
      plannedDeparture: iso(dep),
      arrival: iso(arr),
      plannedArrival: iso(arr),
    };
  }

  // 5. the final walk stays a leg of its own
  const target = option.target;
  // Added after the joining step, so it is not merged with a transfer walk before it.
  if (target.walkSec > 0 && toLabel) {
    const last = legs[legs.length - 1];
    const dep = Date.parse(last.arrival);
    const dest: LightStop = { id: 'ziel', name: toLabel.name, lat: toLabel.lat, lon: toLabel.lon };
    legs.push(walkLeg(last.to, dest, dep, dep + target.walkSec * 1000));
  }

  const departure = legs[0].departure;
  const arrival = legs[legs.length - 1].arrival;
  const rides = legs.filter((l) => !l.walking).length;
  return {
    id: `offline-${departure}-${legs.map((l) => (l.walking ? 'w' : l.line!.name)).join('-')}`,
    departure,
    arrival,
    durationMin: minutesBetween(departure, arrival),
    transfers: Math.max(0, rides - 1),
    legs,
    offline: true,
  };
}

export interface PlanOptions {
  count?: number;
  maxRides?: number;
  fromLabel?: PointLabel | null;
  toLabel?: PointLabel | null;
}

/**
 * Walks are left out, so journeys with the same rides at the same times count as one and the first
 * found is kept.
 */
function rideKey(j: Journey): string {
  return j.legs
    .filter((l) => !l.walking)
    .map((l) => `${l.line?.name}@${l.departure}`)
    .join('|');
}

/**
 * Repeats the search with ever later starts until enough distinct journeys are found, a run yields
 * nothing, or twice count runs are used up.
 */
export function planOffline(
  prep: PreparedPackage,
  origins: Endpoint[],
  dests: Endpoint[],
  departure: number,
  opts: PlanOptions = {},
): Journey[] {
  const count = opts.count || 5;
  const maxRides = opts.maxRides || 5;
  if (origins.length === 0 || dests.length === 0) return [];
  const minWalkMs = Math.min(...origins.map((o) => o.walkSec)) * 1000;
  // The runs differ only in their start: the egress table and the search arrays serve them all.
  const egress = egressOf(dests);
  const kept: Journey[] = [];
  const keys = new Set<string>();
  let start = departure;
  for (let run = 0; kept.length < count && run < 2 * count; run++) {
    const options = search(prep, origins, egress, start, maxRides);
    if (options.length === 0) break;
    let built = 0;
    let firstRide = Infinity;
    for (const option of options) {
      const j = buildJourney(prep, option, opts.fromLabel, opts.toLabel);
      if (j === null) continue;
      built++;
      const ride = j.legs.find((l) => !l.walking)!;
      firstRide = Math.min(firstRide, Date.parse(ride.departure));
      const key = rideKey(j);
      if (!keys.has(key)) {
        keys.add(key);
        kept.push(j);
      }
    }
    // Without a built journey firstRide is still Infinity and gives no next start.
    if (built === 0) break;
    // With a first ride at 08:20 and a shortest walk of 5 minutes the next start is 08:16, just
    // too late for that ride. The other bound moves the start on by at least a minute.
    start = Math.max(start + 60_000, firstRide - minWalkMs + 60_000);
  }
  // The last run may overshoot count, so the cut comes after sorting. Equal times keep the order
  // of discovery.
  return kept
    .map((j, i) => ({ j, i, d: Date.parse(j.departure), a: Date.parse(j.arrival) }))
    .sort((x, y) => x.d - y.d || x.a - y.a || x.i - y.i)
    .map((x) => x.j)
    .slice(0, count);
}
