// Preparing a package: checks it against the format and builds the compact search form.

import { TRANSIT_MODES } from '@/core/domainConstants';

import { berlinMidnight, DATE_TEXT } from './berlinClock';
import {
  MAX_PACKAGE_DAYS,
  type OfflinePackage,
  PACKAGE_VERSION,
  PackageFormatError,
  type PatternRow,
  type PatternRuns,
  type PreparedPackage,
  type PreparedPattern,
  type RouteRow,
  type StationRow,
  type StopGroup,
  type StopRow,
  type TransferRow,
} from './format';

export const NO_OFFSETS: Int32Array = new Int32Array(0);

function fail(message: string): never {
  throw new PackageFormatError(message);
}

function isWhole(x: unknown): x is number {
  return typeof x === 'number' && Number.isInteger(x) && x >= 0;
}

function checkRef(x: unknown, size: number, what: string, where: string): number {
  if (!Number.isInteger(x) || (x as number) < 0 || (x as number) >= size) {
    fail(`${where} names ${what} ${JSON.stringify(x)}, outside 0..${size - 1}`);
  }
  return x as number;
}

function checkArray(x: unknown, what: string): unknown[] {
  if (!Array.isArray(x)) fail(`${what} is not an array`);
  return x;
}

/**
 * Builds the search form of a package. It checks the format's invariants in the same pass and
 * throws a `PackageFormatError` on the first break, because a planner that trusts a damaged
 * package would answer with wrong journeys instead of failing.
 */
export function preparePackage(pkg: OfflinePackage): PreparedPackage {
  if (pkg === null || typeof pkg !== 'object') fail('not an object');
  if (pkg.v !== PACKAGE_VERSION) fail(`unsupported version ${JSON.stringify(pkg.v)}`);
  if (!pkg.region || typeof pkg.region.id !== 'string') fail('region.id is missing');
  if (typeof pkg.validFrom !== 'string' || !DATE_TEXT.test(pkg.validFrom)) {
    fail(`validFrom ${JSON.stringify(pkg.validFrom)} is not a date text`);
  }
  if (!Number.isInteger(pkg.days) || pkg.days < 1 || pkg.days > MAX_PACKAGE_DAYS) {
    fail(`days ${JSON.stringify(pkg.days)} is not a whole number from 1 to ${MAX_PACKAGE_DAYS}`);
  }
  const stops = checkArray(pkg.stops, 'stops') as StopRow[];
  const stations = checkArray(pkg.stations ?? [], 'stations') as StationRow[];
  const routes = checkArray(pkg.routes, 'routes') as RouteRow[];
  const headsigns = checkArray(pkg.headsigns ?? [], 'headsigns') as string[];
  const services = checkArray(pkg.services ?? [], 'services') as number[];
  const profiles = checkArray(pkg.profiles ?? [], 'profiles') as number[][];
  const patterns = checkArray(pkg.patterns, 'patterns') as PatternRow[];
  const transfers = checkArray(pkg.transfers, 'transfers') as TransferRow[];
  const nStops = stops.length;

  // 1. coordinates
  const lat = new Float64Array(nStops);
  const lon = new Float64Array(nStops);
  for (let s = 0; s < nStops; s++) {
    const row = stops[s];
    if (!Array.isArray(row) || typeof row[0] !== 'string') fail(`stops[${s}] is not a stop row`);
    if (!Number.isFinite(row[1]) || !Number.isFinite(row[2])) {
      fail(`stops[${s}] has no numeric coordinates`);
    }
    if (row[4] !== -1) checkRef(row[4], stations.length, 'station', `stops[${s}]`);
    lat[s] = row[1] / 100_000;
    lon[s] = row[2] / 100_000;
  }
  for (let i = 0; i < stations.length; i++) {
    const row = stations[i];
    if (!Array.isArray(row) || !Number.isFinite(row[1]) || !Number.isFinite(row[2])) {
      fail(`stations[${i}] is not a station row`);
    }
  }
  const masks = new Int32Array(services.length);
  for (let i = 0; i < services.length; i++) {
    const m = services[i];
    if (!Number.isInteger(m) || m < -0x80000000 || m > 0xffffffff) {
      fail(`services[${i}] is not a 32-bit day mask`);
    }
    masks[i] = m | 0;
  }

  // 2. profiles into offset arrays, all views of one buffer
  let offTotal = 0;
  for (let i = 0; i < profiles.length; i++) {
    const pr = profiles[i];
    if (!Array.isArray(pr) || pr.length % 2 !== 0) fail(`profiles[${i}] is not a list of pairs`);
    offTotal += pr.length / 2 + 1;
  }
  const arrBuf = new Int32Array(offTotal);
  const depBuf = new Int32Array(offTotal);
  const arrOff: Int32Array[] = new Array(profiles.length);
  const depOff: Int32Array[] = new Array(profiles.length);
  let at = 0;
  for (let i = 0; i < profiles.length; i++) {
    const pr = profiles[i];
    const n = pr.length / 2 + 1;
    const a = arrBuf.subarray(at, at + n);
    const d = depBuf.subarray(at, at + n);
    at += n;
    let dep = 0;
    for (let k = 1; k < n; k++) {
      const run = pr[2 * k - 2];
      const dwell = pr[2 * k - 1];
      if (!isWhole(run) || !isWhole(dwell)) {
        fail(
          `profiles[${i}] holds ${JSON.stringify(isWhole(run) ? dwell : run)}, not whole seconds`,
        );
      }
      a[k] = dep + run;
      dep = a[k] + dwell;
      d[k] = dep;
    }
    arrOff[i] = a;
    depOff[i] = d;
  }
  const profStart = profileStarts(arrOff);
  const week = serviceDays(masks, pkg.days);

  // 3. patterns: columns, spans, modes, occurrence counts
  // One bit per mode in a byte (there are eight); other mode texts are not listed for a group.
  const modeBit = new Map<string, number>(TRANSIT_MODES.map((m, i) => [m, 1 << i]));
  const routeMode = routes.map((row, i) => {
    if (!Array.isArray(row)) fail(`routes[${i}] is not a route row`);
    return modeBit.get(row[1]) ?? 0;
  });
  const stopModes = new Uint8Array(nStops);
  const occurrences = new Int32Array(nStops);
  const prepared: PreparedPattern[] = new Array(patterns.length);
  for (let p = 0; p < patterns.length; p++) {
    const pat = patterns[p];
    const where = `patterns[${p}]`;
    if (!pat || !Array.isArray(pat.stops) || !Array.isArray(pat.trips)) {
      fail(`${where} is not a pattern`);
    }
    const n = pat.stops.length;
    if (n < 2) fail(`${where} has fewer than two stops`);
    const pStops = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      pStops[i] = checkRef(pat.stops[i], nStops, 'stop', where);
      occurrences[pStops[i]]++;
    }
    const nt = pat.trips.length;
    const t0 = new Int32Array(nt);
    const prof = new Int32Array(nt);
    const svc = new Int32Array(nt);
    const route = new Int32Array(nt);
    const head = new Int32Array(nt);
    let maxSpan = 0;
    let modes = 0;
    for (let j = 0; j < nt; j++) {
      const trip = pat.trips[j];
      const tw = `${where}.trips[${j}]`;
      if (!Array.isArray(trip)) fail(`${tw} is not a trip row`);
      route[j] = checkRef(trip[0], routes.length, 'route', tw);
      head[j] = checkRef(trip[1], headsigns.length, 'headsign', tw);
      svc[j] = checkRef(trip[2], services.length, 'service', tw);
      if (!isWhole(trip[3])) fail(`${tw} has t0 ${JSON.stringify(trip[3])}, not whole seconds`);
      if (j > 0 && trip[3] < t0[j - 1]) fail(`${tw} is out of order: trips must be sorted by t0`);
      t0[j] = trip[3];
      prof[j] = checkRef(trip[4], profiles.length, 'profile', tw);
      if (depOff[prof[j]].length !== n) {
        fail(`${tw} has a profile of ${depOff[prof[j]].length} positions for ${n} stops`);
      }
      maxSpan = Math.max(maxSpan, depOff[prof[j]][n - 1]);
      modes |= routeMode[route[j]];
    }
    if (modes !== 0) for (let i = 0; i < n; i++) stopModes[pStops[i]] |= modes;
    const fifo = isFifo(t0, prof, arrOff, depOff);
    const made: PreparedPattern = {
      stops: pStops,
      t0,
      prof,
      offAt: NO_OFFSETS,
      svc,
      route,
      head,
      maxSpan,
      ...tripOrderByPosition(t0, prof, depOff, n, fifo, svc, masks),
      fifo,
      dayTrips: [],
      runs: null,
    };
    derivePattern(made, profStart, depBuf, week);
    prepared[p] = made;
  }

  // 5. stop → (to stop, seconds)
  const transferCount = new Int32Array(nStops);
  for (let i = 0; i < transfers.length; i++) {
    const tr = transfers[i];
    const where = `transfers[${i}]`;
    if (!Array.isArray(tr)) fail(`${where} is not a transfer row`);
    transferCount[checkRef(tr[0], nStops, 'stop', where)]++;
    checkRef(tr[1], nStops, 'stop', where);
    if (!isWhole(tr[2])) fail(`${where} has ${JSON.stringify(tr[2])}, not whole seconds`);
  }
  const transferLists = fillAdjacency(transferCount, (emit) => {
    for (const tr of transfers) emit(tr[0], tr[1], tr[2]);
  });

  // 6. + 7. groups with their modes
  const { groups, groupOf } = groupStops(stops, stations, occurrences, lat, lon);
  const groupModes = new Uint8Array(groups.length);
  for (let s = 0; s < nStops; s++) if (groupOf[s] >= 0) groupModes[groupOf[s]] |= stopModes[s];
  for (let g = 0; g < groups.length; g++) {
    groups[g].modes = TRANSIT_MODES.filter((_, i) => (groupModes[g] & (1 << i)) !== 0);
  }

  // 8. the clock, and the runs across days that it orders
  const dayStartMs = new Float64Array(pkg.days + 3);
  for (let i = 0; i < dayStartMs.length; i++) dayStartMs[i] = berlinMidnight(pkg.validFrom, i - 1);
  const offsets = { arrOff, depOff, profStart, depFlat: depBuf, week };
  const searched = mergeSameStops(prepared, offsets, masks, dayStartMs);
  for (const pat of searched) {
    if (pat.fifo && pat.runs === null) pat.runs = runsAcrossDays(pat, depOff, dayStartMs);
    if (pat.runs !== null) pat.dayTrips = null;
  }

  // 4. stop → (pattern, position)
  const perStop = new Int32Array(nStops);
  for (const pat of searched) for (let i = 0; i < pat.stops.length; i++) perStop[pat.stops[i]]++;
  const stopPatterns = fillAdjacency(perStop, (emit) => {
    for (let p = 0; p < searched.length; p++) {
      const ps = searched[p].stops;
      for (let i = 0; i < ps.length; i++) emit(ps[i], p, i);
    }
  });
  const flat = flattenPatterns(searched);
  const hours = runStartsAndHours(searched, flat.runTripDay, flat.runAt, dayStartMs);

  return {
    pkg,
    regionId: pkg.region.id,
    lat,
    lon,
    arrOff,
    depOff,
    arrFlat: arrBuf,
    depFlat: depBuf,
    patterns: searched,
    fifoOf: Uint8Array.from(searched, (pat) => (pat.fifo ? 1 : 0)),
    patStops: flat.patStops,
    patDepLow: flat.patDepLow,
    patDepHigh: flat.patDepHigh,
    patAt: flat.patAt,
    runStart: hours.runStart,
    runTripDay: flat.runTripDay,
    runAt: flat.runAt,
    hourRun: hours.hourRun,
    hourAt: hours.hourAt,
    stopPatterns: stopPatterns.lists,
    transfers: transferLists.lists,
    stopPatternsFlat: stopPatterns.buf,
    stopPatternsAt: stopPatterns.start,
    transfersFlat: transferLists.buf,
    transfersAt: transferLists.start,
    groups,
    groupOf,
    firstDayMs: dayStartMs[1],
    days: pkg.days,
    dayStartMs,
    masks,
  };
}

/** The trips of a pattern, in the order of their starts. */
type TripColumns = Pick<PreparedPattern, 't0' | 'prof' | 'offAt' | 'svc' | 'route' | 'head'>;

/** Where each profile's offsets start in `arrFlat` and `depFlat`: the profiles lie end to end. */
function profileStarts(arrOff: Int32Array[]): Int32Array {
  const start = new Int32Array(arrOff.length);
  for (let i = 1; i < arrOff.length; i++) start[i] = start[i - 1] + arrOff[i - 1].length;
  return start;
}

/**
 * The arrays of a prepared package that plain passes over its other arrays rebuild exactly, left
 * out of a stored form: `preparePackage` builds them with the same functions that fill them in
 * after a load (`restoreDerived`), so that the two cannot differ.
 */
export function withoutDerived(prep: Omit<PreparedPackage, 'pkg'>): Record<string, unknown> {
  return {
    ...prep,
    patterns: prep.patterns.map((pat) => ({
      ...pat,
      offAt: null,
      dep: null,
      aheadDep: null,
      dayTrips: null,
      runs: pat.runs === null ? null : { ...pat.runs, start: null },
    })),
    runStart: null,
    hourRun: null,
    hourAt: null,
  };
}

/** Fills in what `withoutDerived` left out, in place. Linear passes only: it runs at start. */
export function restoreDerived(prep: PreparedPackage): void {
  const profStart = profileStarts(prep.arrOff);
  const { patterns, depFlat, dayStartMs } = prep;
  const week = serviceDays(prep.masks, prep.days);
  for (let p = 0; p < patterns.length; p++) derivePattern(patterns[p], profStart, depFlat, week);
  const hours = runStartsAndHours(patterns, prep.runTripDay, prep.runAt, dayStartMs);
  prep.runStart = hours.runStart;
  prep.hourRun = hours.hourRun;
  prep.hourAt = hours.hourAt;
}

/**
 * A pattern's trips' profile starts (`offAt`), its departures per position (`dep`, in the order
 * of `depTrip` on a pattern that is not FIFO, with `aheadDep`) and, when FIFO, its trips per day.
 */
function derivePattern(
  pat: PreparedPattern,
  profStart: Int32Array,
  depFlat: Int32Array,
  week: ServiceDays,
): void {
  const { t0, prof } = pat;
  const nt = t0.length;
  const positions = pat.stops.length;
  const offAt = new Int32Array(nt);
  for (let j = 0; j < nt; j++) offAt[j] = profStart[prof[j]];
  const dep = new Int32Array(positions * nt);
  const order = pat.depTrip;
  if (order === null) {
    for (let j = 0; j < nt; j++) {
      const base = t0[j];
      const end = offAt[j] + positions;
      for (let f = offAt[j], k = j; f < end; f++, k += nt) dep[k] = base + depFlat[f];
    }
    pat.aheadDep = null;
  } else {
    const group = pat.tripMask;
    const aheadDep = new Int32Array(positions * nt);
    for (let i = 0; i < positions; i++) {
      const row = i * nt;
      for (let x = 0; x < nt; x++) {
        const j = order[row + x];
        dep[row + x] = t0[j] + depFlat[offAt[j] + i];
        aheadDep[j * positions + i] =
          x > 0 && group[order[row + x - 1]] === group[j] ? dep[row + x - 1] : -1;
      }
    }
    pat.aheadDep = aheadDep;
  }
  pat.offAt = offAt;
  pat.dep = dep;
  // The runs stand for the trips per day; those are built again only when needed.
  pat.dayTrips = !pat.fifo ? [] : pat.runs === null ? tripsByDay(pat.svc, week) : null;
}

/** A FIFO pattern's trips per service day (`PreparedPattern.dayTrips`), built on first use on a
 * pattern with runs. */
export function dayTripsOf(prep: PreparedPackage, pat: PreparedPattern): Int32Array[] {
  if (pat.dayTrips === null) pat.dayTrips = tripsByDay(pat.svc, serviceDays(prep.masks, prep.days));
  return pat.dayTrips;
}

/**
 * The patterns with the trips of patterns of the same stops merged into as few patterns as keep
 * them as fast to search (FIFO, and with runs across days): a search then scans those stops about
 * once, however many patterns the package splits their trips into, and more often only where
 * trips overtake one another. Each trip keeps its own route and headsign.
 */
function mergeSameStops(
  prepared: PreparedPattern[],
  offsets: {
    arrOff: Int32Array[];
    depOff: Int32Array[];
    profStart: Int32Array;
    depFlat: Int32Array;
    week: ServiceDays;
  },
  masks: Int32Array,
  dayStartMs: Float64Array,
): PreparedPattern[] {
  const { arrOff, depOff } = offsets;
  const byStops = new Map<string, number[]>();
  for (let p = 0; p < prepared.length; p++) {
    const key = prepared[p].stops.join(',');
    const same = byStops.get(key);
    if (same) same.push(p);
    else byStops.set(key, [p]);
  }
  // The trips of a stop sequence's FIFO patterns are dealt into lanes, each trip to the first lane
  // whose last trip it does not overtake, so that every lane is FIFO. The lanes stand where the
  // first of those patterns stood, every other pattern keeps its place.
  const mergedAt = new Map<number, PreparedPattern[] | null>();
  for (const same of byStops.values()) {
    const parts = same.filter((p) => prepared[p].fifo);
    if (parts.length < 2) continue;
    const n = prepared[parts[0]].stops.length;
    const trips: { part: number; j: number }[] = [];
    for (let part = 0; part < parts.length; part++) {
      for (let j = 0; j < prepared[parts[part]].t0.length; j++) trips.push({ part, j });
    }
    const patOf = (trip: { part: number }) => prepared[parts[trip.part]];
    trips.sort(
      (x, y) =>
        patOf(x).t0[x.j] - patOf(y).t0[y.j] ||
        compareOffsets(patOf(x).prof[x.j], patOf(y).prof[y.j], arrOff, depOff) ||
        x.part - y.part ||
        x.j - y.j,
    );
    const lanes: { part: number; j: number }[][] = [];
    for (const trip of trips) {
      const pat = patOf(trip);
      const t0 = pat.t0[trip.j];
      const arr = arrOff[pat.prof[trip.j]];
      const dep = depOff[pat.prof[trip.j]];
      const lane = lanes.find((l) => {
        const last = l[l.length - 1];
        const lp = patOf(last);
        const lt0 = lp.t0[last.j];
        const la = arrOff[lp.prof[last.j]];
        const ld = depOff[lp.prof[last.j]];
        for (let i = 0; i < n; i++) {
          if (t0 + arr[i] < lt0 + la[i] || t0 + dep[i] < lt0 + ld[i]) return false;
        }
        return true;
      });
      if (lane) lane.push(trip);
      else lanes.push([trip]);
    }
    if (lanes.length >= parts.length) continue;
    const merged: PreparedPattern[] = [];
    for (const lane of lanes) {
      const columns: TripColumns = {
        t0: Int32Array.from(lane, (x) => patOf(x).t0[x.j]),
        prof: Int32Array.from(lane, (x) => patOf(x).prof[x.j]),
        offAt: NO_OFFSETS,
        svc: Int32Array.from(lane, (x) => patOf(x).svc[x.j]),
        route: Int32Array.from(lane, (x) => patOf(x).route[x.j]),
        head: Int32Array.from(lane, (x) => patOf(x).head[x.j]),
      };
      let maxSpan = 0;
      for (let j = 0; j < columns.prof.length; j++) {
        maxSpan = Math.max(maxSpan, depOff[columns.prof[j]][n - 1]);
      }
      const { t0, prof, svc } = columns;
      const pat: PreparedPattern = {
        stops: prepared[parts[0]].stops,
        ...columns,
        maxSpan,
        ...tripOrderByPosition(t0, prof, depOff, n, true, svc, masks),
        fifo: true,
        dayTrips: [],
        runs: null,
      };
      derivePattern(pat, offsets.profStart, offsets.depFlat, offsets.week);
      pat.runs = runsAcrossDays(pat, depOff, dayStartMs);
      if (pat.runs === null) break; // slower to search merged than apart
      merged.push(pat);
    }
    if (merged.length < lanes.length) continue;
    mergedAt.set(parts[0], merged);
    for (let k = 1; k < parts.length; k++) mergedAt.set(parts[k], null);
  }
  const out: PreparedPattern[] = [];
  for (let p = 0; p < prepared.length; p++) {
    const merged = mergedAt.get(p);
    if (merged === undefined) out.push(prepared[p]);
    else if (merged !== null) out.push(...merged);
  }
  return out;
}

function compareOffsets(pa: number, pb: number, arrOff: Int32Array[], depOff: Int32Array[]) {
  const arrA = arrOff[pa];
  const arrB = arrOff[pb];
  const depA = depOff[pa];
  const depB = depOff[pb];
  for (let i = 0; i < arrA.length; i++) {
    const d = arrA[i] - arrB[i] || depA[i] - depB[i];
    if (d !== 0) return d;
  }
  return 0;
}

function isFifo(
  t0: Int32Array,
  prof: Int32Array,
  arrOff: Int32Array[],
  depOff: Int32Array[],
): boolean {
  for (let j = 1; j < t0.length; j++) {
    const a0 = arrOff[prof[j - 1]];
    const d0 = depOff[prof[j - 1]];
    const a1 = arrOff[prof[j]];
    const d1 = depOff[prof[j]];
    for (let i = 0; i < d1.length; i++) {
      if (t0[j] + a1[i] < t0[j - 1] + a0[i] || t0[j] + d1[i] < t0[j - 1] + d0[i]) return false;
    }
  }
  return true;
}

/** On a pattern that is not FIFO, the trips in the order of their departures at each position
 * (`depTrip`), those of one day mask side by side, and the masks' runs; `dep` and `aheadDep`
 * follow from that order (`derivePattern`). */
function tripOrderByPosition(
  t0: Int32Array,
  prof: Int32Array,
  depOff: Int32Array[],
  positions: number,
  fifo: boolean,
  svc: Int32Array,
  masks: Int32Array,
): Pick<
  PreparedPattern,
  'dep' | 'depTrip' | 'aheadDep' | 'tripMask' | 'maskOf' | 'maskStart' | 'maskAlone'
> {
  if (fifo) {
    return {
      dep: NO_OFFSETS,
      depTrip: null,
      aheadDep: null,
      tripMask: NO_OFFSETS,
      maskOf: NO_OFFSETS,
      maskStart: NO_OFFSETS,
      maskAlone: new Uint8Array(0),
    };
  }
  const nt = t0.length;
  // Trips of one day mask side by side, so that a day's search reads only trips that run on it.
  const maskList: number[] = [];
  const group = new Int32Array(nt);
  for (let j = 0; j < nt; j++) {
    const m = masks[svc[j]];
    let g = maskList.indexOf(m);
    if (g < 0) g = maskList.push(m) - 1;
    group[j] = g;
  }
  const order = Array.from({ length: nt }, (_, j) => j);
  const depTrip = new Int32Array(positions * nt);
  const times = new Int32Array(nt);
  for (let i = 0; i < positions; i++) {
    for (let j = 0; j < nt; j++) times[j] = t0[j] + depOff[prof[j]][i];
    order.sort((x, y) => group[x] - group[y] || times[x] - times[y] || x - y);
    depTrip.set(order, i * nt);
  }
  const maskStart = new Int32Array(maskList.length + 1);
  for (let j = 0; j < nt; j++) maskStart[group[j] + 1]++;
  for (let g = 0; g < maskList.length; g++) maskStart[g + 1] += maskStart[g];
  const maskAlone = Uint8Array.from(maskList, (m, g) =>
    maskList.every((other, h) => h === g || (other & m) === 0) ? 1 : 0,
  );
  return {
    dep: NO_OFFSETS,
    depTrip,
    aheadDep: null,
    tripMask: group,
    maskOf: Int32Array.from(maskList),
    maskStart,
    maskAlone,
  };
}

/**
 * The service days for `tripsByDay`, worked out once per package: per day the first day on which
 * the same services run (itself when none before it), whose trips a later day's are then a copy
 * of, which takes one native call instead of a loop; and per service its days among the others.
 */
interface ServiceDays {
  days: number;
  /** per day the first day with the same services */
  alike: Int32Array;
  /** per service from `daysAt[s]` the days it runs on that are their own `alike` */
  daysAt: Int32Array;
  dayList: Int32Array;
}

function serviceDays(masks: Int32Array, days: number): ServiceDays {
  // Days with equal services have equal sums: only those are compared service by service.
  const sum = new Float64Array(days);
  for (let s = 0; s < masks.length; s++) {
    for (let k = 0; k < days; k++) if ((masks[s] & (1 << k)) !== 0) sum[k] += s + 1;
  }
  const alike = new Int32Array(days);
  for (let k = 0; k < days; k++) {
    alike[k] = k;
    for (let e = 0; e < k; e++) {
      if (alike[e] !== e || sum[e] !== sum[k]) continue;
      let s = 0;
      while (s < masks.length && ((masks[s] >>> e) & 1) === ((masks[s] >>> k) & 1)) s++;
      if (s === masks.length) {
        alike[k] = e;
        break;
      }
    }
  }
  const daysAt = new Int32Array(masks.length + 1);
  for (let s = 0; s < masks.length; s++) {
    let n = 0;
    for (let k = 0; k < days; k++) if (alike[k] === k && (masks[s] & (1 << k)) !== 0) n++;
    daysAt[s + 1] = daysAt[s] + n;
  }
  const dayList = new Int32Array(daysAt[masks.length]);
  for (let s = 0, at = 0; s < masks.length; s++) {
    for (let k = 0; k < days; k++) {
      if (alike[k] === k && (masks[s] & (1 << k)) !== 0) dayList[at++] = k;
    }
  }
  return { days, alike, daysAt, dayList };
}

function tripsByDay(svc: Int32Array, week: ServiceDays): Int32Array[] {
  const { days, alike, daysAt, dayList } = week;
  const size = new Int32Array(days);
  for (let j = 0; j < svc.length; j++) {
    for (let x = daysAt[svc[j]], end = daysAt[svc[j] + 1]; x < end; x++) size[dayList[x]]++;
  }
  const count = new Int32Array(days + 1);
  for (let k = 0; k < days; k++) count[k + 1] = count[k] + size[alike[k]];
  const buf = new Int32Array(count[days]);
  const fill = count.slice(0, days);
  for (let j = 0; j < svc.length; j++) {
    for (let x = daysAt[svc[j]], end = daysAt[svc[j] + 1]; x < end; x++) {
      buf[fill[dayList[x]]++] = j;
    }
  }
  for (let k = 0; k < days; k++) {
    if (alike[k] !== k) buf.copyWithin(count[k], count[alike[k]], count[alike[k] + 1]);
  }
  const lists: Int32Array[] = new Array(days);
  for (let k = 0; k < days; k++) lists[k] = buf.subarray(count[k], count[k + 1]);
  return lists;
}

/** How far past its day's midnight a pattern may run for its runs to be merged across days:
 * runs of two days before the search's day then all leave before that day begins (two days
 * last at least 47 hours), as the search per day assumes. */
const RUN_REACH_SEC = 46 * 3600;

/**
 * The runs of a FIFO pattern over all service days, ordered by first departure (the earlier day
 * first on a tie). Null when the pattern runs too long, or when a run overtakes the run of
 * another day ahead of it or ties with it at a position while belonging to a later day: a
 * binary search would then not find the trip the search per day picks.
 */
function runsAcrossDays(
  pat: PreparedPattern,
  depOff: Int32Array[],
  dayStartMs: Float64Array,
): PatternRuns | null {
  const { t0, prof } = pat;
  // built while the pattern has no runs
  const dayTrips = pat.dayTrips!;
  const nt = t0.length;
  if (nt === 0 || t0[nt - 1] + pat.maxSpan > RUN_REACH_SEC) return null;
  const days = dayTrips.length;
  let total = 0;
  for (const list of dayTrips) total += list.length;
  const trip = new Int32Array(total);
  const day = new Uint8Array(total);
  const next = new Int32Array(days);
  // Starts lie within 46 hours of their day's midnight, so a day two after the first day with
  // runs left starts after all of that day's runs: the next run is of one of those two days.
  let low = 0;
  for (let n = 0; n < total; n++) {
    let pick = -1;
    let pickStart = Infinity;
    while (next[low] === dayTrips[low].length) low++;
    for (let k = low; k < days && k <= low + 1; k++) {
      if (next[k] === dayTrips[k].length) continue;
      const start = dayStartMs[k + 1] + t0[dayTrips[k][next[k]]] * 1000;
      if (start < pickStart) {
        pick = k;
        pickStart = start;
      }
    }
    trip[n] = dayTrips[pick][next[pick]++];
    day[n] = pick;
  }
  // Runs of one day keep their order (the pattern is FIFO); only a change of day needs a check.
  const positions = pat.stops.length;
  for (let n = 1; n < total; n++) {
    if (day[n] === day[n - 1]) continue;
    const a = trip[n - 1];
    const b = trip[n];
    const baseA = dayStartMs[day[n - 1] + 1];
    const baseB = dayStartMs[day[n] + 1];
    for (let i = 0; i < positions; i++) {
      const depA = baseA + (t0[a] + depOff[prof[a]][i]) * 1000;
      const depB = baseB + (t0[b] + depOff[prof[b]][i]) * 1000;
      if (depB < depA || (depB === depA && day[n] < day[n - 1])) return null;
    }
  }
  const depLow = new Int32Array(positions).fill(0x7fffffff);
  const depHigh = new Int32Array(positions);
  for (let j = 0; j < nt; j++) {
    const off = depOff[prof[j]];
    for (let i = 0; i < positions; i++) {
      depLow[i] = Math.min(depLow[i], off[i]);
      depHigh[i] = Math.max(depHigh[i], off[i]);
    }
  }
  const dayEndMs = Float64Array.from(dayTrips, (list, k) =>
    list.length === 0
      ? -Infinity
      : dayStartMs[k + 1] + (t0[list[list.length - 1]] + pat.maxSpan) * 1000,
  );
  const tripDay = Int32Array.from(trip, (j, n) => (j << 5) | day[n]);
  // The starts follow from the entries (`runStartsAndHours`), once the runs are flat.
  return { tripDay, start: NO_OFFSETS, depLow, depHigh, dayEndMs };
}

/** Moves the patterns' stops and runs into package-wide buffers and points them there. */
function flattenPatterns(
  prepared: PreparedPattern[],
): Pick<
  PreparedPackage,
  'patStops' | 'patDepLow' | 'patDepHigh' | 'patAt' | 'runTripDay' | 'runAt'
> {
  const patAt = new Int32Array(prepared.length + 1);
  const runAt = new Int32Array(prepared.length + 1);
  for (let p = 0; p < prepared.length; p++) {
    const pat = prepared[p];
    patAt[p + 1] = patAt[p] + pat.stops.length;
    runAt[p + 1] = runAt[p] + (pat.runs === null ? 0 : pat.runs.tripDay.length);
  }
  const patStops = new Int32Array(patAt[prepared.length]);
  const patDepLow = new Int32Array(patAt[prepared.length]);
  const patDepHigh = new Int32Array(patAt[prepared.length]);
  const runTripDay = new Int32Array(runAt[prepared.length]);
  for (let p = 0; p < prepared.length; p++) {
    const pat = prepared[p];
    patStops.set(pat.stops, patAt[p]);
    pat.stops = patStops.subarray(patAt[p], patAt[p + 1]);
    const runs = pat.runs;
    if (runs === null) continue;
    patDepLow.set(runs.depLow, patAt[p]);
    patDepHigh.set(runs.depHigh, patAt[p]);
    runs.depLow = patDepLow.subarray(patAt[p], patAt[p + 1]);
    runs.depHigh = patDepHigh.subarray(patAt[p], patAt[p + 1]);
    runTripDay.set(runs.tripDay, runAt[p]);
    runs.tripDay = runTripDay.subarray(runAt[p], runAt[p + 1]);
  }
  return { patStops, patDepLow, patDepHigh, patAt, runTripDay, runAt };
}

/**
 * The first departure of every run (`runStart`, which the patterns' `runs.start` view), from its
 * entry, and per pattern and hour the first run that starts then or later.
 */
function runStartsAndHours(
  prepared: PreparedPattern[],
  runTripDay: Int32Array,
  runAt: Int32Array,
  dayStartMs: Float64Array,
): Pick<PreparedPackage, 'runStart' | 'hourRun' | 'hourAt'> {
  // Seconds from the first midnight to each day's.
  const daySec = new Float64Array(dayStartMs.length - 1);
  for (let k = 0; k < daySec.length; k++) daySec[k] = (dayStartMs[k + 1] - dayStartMs[1]) / 1000;
  // A pattern's last run starts last: its hours are known before its starts are filled in.
  const hourAt = new Int32Array(prepared.length + 1);
  // Runs start within RUN_REACH_SEC of their day's midnight: a later start comes from a damaged
  // stored form, which must not cost a load unbounded memory.
  const maxHours = (daySec.length + 2) * 24;
  for (let p = 0; p < prepared.length; p++) {
    let hours = 1;
    if (runAt[p + 1] > runAt[p]) {
      const last = runTripDay[runAt[p + 1] - 1];
      hours = Math.floor(((daySec[last & 31] + prepared[p].t0[last >>> 5]) | 0) / 3600) + 1;
      if (!(hours >= 1 && hours <= maxHours)) throw new RangeError(`runs of pattern ${p} overrun`);
    }
    hourAt[p + 1] = hourAt[p] + hours + 1;
  }
  const runStart = new Int32Array(runTripDay.length);
  const hourRun = new Int32Array(hourAt[prepared.length]);
  for (let p = 0; p < prepared.length; p++) {
    const at = hourAt[p];
    const hours = hourAt[p + 1] - at - 1;
    const end = runAt[p + 1];
    let h = 0;
    let hourSec = 0;
    const runs = prepared[p].runs;
    if (runs !== null) {
      const t0 = prepared[p].t0;
      for (let n = runAt[p]; n < end; n++) {
        const entry = runTripDay[n];
        const start = (daySec[entry & 31] + t0[entry >>> 5]) | 0;
        runStart[n] = start;
        // The runs start in order: the hours up to this start begin with it.
        for (; h < hours && hourSec <= start; h++, hourSec += 3600) hourRun[at + h] = n;
      }
      runs.start = runStart.subarray(runAt[p], end);
    }
    for (; h <= hours; h++) hourRun[at + h] = end;
  }
  return { runStart, hourRun, hourAt };
}

/** The trip and the service day of a `tripDay` entry (days fit in 5 bits: at most 32). */
export function runTrip(entry: number): number {
  return entry >>> 5;
}

export function runDay(entry: number): number {
  return entry & 31;
}

interface Adjacency {
  lists: Int32Array[];
  buf: Int32Array;
  /** per owner where its pairs begin in `buf`, and one more entry for the end */
  start: Int32Array;
}

/** Per-owner lists of pairs as views of one flat buffer: counts first, then a filling pass. */
function fillAdjacency(
  counts: Int32Array,
  each: (emit: (owner: number, a: number, b: number) => void) => void,
): Adjacency {
  const n = counts.length;
  const start = new Int32Array(n + 1);
  for (let s = 0; s < n; s++) start[s + 1] = start[s] + 2 * counts[s];
  const buf = new Int32Array(start[n]);
  const fill = start.slice(0, n);
  each((owner, a, b) => {
    buf[fill[owner]++] = a;
    buf[fill[owner]++] = b;
  });
  const lists: Int32Array[] = new Array(n);
  for (let s = 0; s < n; s++) lists[s] = buf.subarray(start[s], start[s + 1]);
  return { lists, buf, start };
}

function groupStops(
  stops: StopRow[],
  stations: StationRow[],
  occurrences: Int32Array,
  lat: Float64Array,
  lon: Float64Array,
): { groups: StopGroup[]; groupOf: Int32Array } {
  const groups: StopGroup[] = [];
  const groupOf = new Int32Array(stops.length).fill(-1);
  const byStation = new Map<number, number>();
  const byName = new Map<string, number[]>();
  for (let s = 0; s < stops.length; s++) {
    if (occurrences[s] === 0) continue;
    const name = stops[s][0];
    const station = stops[s][4];
    let g = station >= 0 ? (byStation.get(station) ?? -1) : -1;
    if (g < 0) {
      for (const cand of byName.get(name) ?? []) {
        if (
          Math.abs(groups[cand].lat - lat[s]) < 0.003 &&
          Math.abs(groups[cand].lon - lon[s]) < 0.0045
        ) {
          g = cand;
          break;
        }
      }
    }
    if (g < 0) {
      g = groups.length;
      if (station >= 0) {
        const st = stations[station];
        groups.push({
          name: st[0],
          lat: st[1] / 100_000,
          lon: st[2] / 100_000,
          stops: [],
          modes: [],
        });
        byStation.set(station, g);
      } else {
        groups.push({ name, lat: lat[s], lon: lon[s], stops: [], modes: [] });
      }
      const named = byName.get(name);
      if (named) named.push(g);
      else byName.set(name, [g]);
    }
    groups[g].stops.push(s);
    groupOf[s] = g;
  }
  return { groups, groupOf };
}
