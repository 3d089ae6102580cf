// The offline timetable package, its compact search form, the Berlin clock and the round-based
// journey planner that runs on it. Pure TypeScript without platform imports, so that the local
// stand-in of the service and the benchmark run the very same code in Node.

import { TRANSIT_MODES } from '@/core/domainConstants';
import type { Journey, Leg, Line, LightStop, Stopover } from '@/core/records';
import { minutesBetween, roundMinutes } from '@/core/timeMath';

// ---------------------------------------------------------------------------------------------
// Package format, version 1

/** name, latitude and longitude in 1e-5 degrees, track (empty or null), station number or -1 */
export type StopRow = [string, number, number, string | null, number];
/** name, latitude and longitude in 1e-5 degrees */
export type StationRow = [string, number, number];
/** line name, mode, colour, text colour, operator, 1 when on demand */
export type RouteRow = [string, string, string, string, string, number];
/** route, headsign, service, t0 (seconds after the service day's midnight), profile */
export type TripRow = [number, number, number, number, number];
/** from stop, to stop, walking seconds (directed) */
export type TransferRow = [number, number, number];

export interface PatternRow {
  stops: number[];
  trips: TripRow[];
}

export interface PackageRegion {
  id: string;
  name: string;
  lat: number;
  lon: number;
  radiusKm: number;
}

export interface OfflinePackage {
  v: number;
  region: PackageRegion;
  builtAt: string;
  validFrom: string;
  days: number;
  attribution?: string;
  stops: StopRow[];
  stations: StationRow[];
  routes: RouteRow[];
  headsigns: string[];
  services: number[];
  profiles: number[][];
  patterns: PatternRow[];
  transfers: TransferRow[];
}

export const PACKAGE_VERSION = 1;
/** The day masks have 32 bits. */
export const MAX_PACKAGE_DAYS = 32;

export interface PreparedPattern {
  stops: Int32Array;
  t0: Int32Array;
  prof: Int32Array;
  /** per trip, where its profile's offsets start in `arrFlat` and `depFlat` */
  offAt: Int32Array;
  svc: Int32Array;
  route: Int32Array;
  head: Int32Array;
  /** largest departure offset at the last position among the profiles of the trips */
  maxSpan: number;
  /** per position (at position × trips), the trips' departures there in seconds after their
   * day's midnight: a search for the first trip at a position reads one contiguous run of
   * times instead of a trip's start and its profile. In trip order on a FIFO pattern; on
   * another, one ascending run per day mask (`maskStart`), equal times in trip order */
  dep: Int32Array;
  /** the trip of each entry of `dep`; null on a FIFO pattern */
  depTrip: Int32Array | null;
  /** per trip and position (at trip × positions + position, so that a held trip's entries lie
   * side by side along the scan): the departure of the entry just ahead of the trip's own in
   * its mask's run, or -1 when it has none */
  aheadDep: Int32Array | null;
  /** per trip, the index of its day mask in `maskOf` */
  tripMask: Int32Array;
  /** on a pattern that is not FIFO: the day masks of its trips, each once, and where each
   * mask's run begins within a position's row (one more entry for the row's end) */
  maskOf: Int32Array;
  maskStart: Int32Array;
  /** per day mask: 1 when no other mask of the pattern shares a day with it */
  maskAlone: Uint8Array;
  /** no trip leaves or reaches any position before the trip ahead of it: departures at every
   * position are then sorted too, and the planner binary-searches them */
  fifo: boolean;
  /** for a FIFO pattern, per service day the numbers of the trips that run on it */
  dayTrips: Int32Array[];
  /** for a FIFO pattern whose runs stay in order across service days too, its runs; else null */
  runs: PatternRuns | null;
}

/**
 * Every run (a trip on one service day) of a pattern, ordered by departure across days: one
 * binary search then serves all days, and a held trip needs checking only against the run just
 * ahead of it.
 */
export interface PatternRuns {
  /** per run its trip and service day in one entry, trip × 32 + day (`runTrip`, `runDay`),
   * so that reading a run's departure loads one entry instead of two */
  tripDay: Int32Array;
  /** first departure of each run, in seconds from the package's first midnight */
  start: Int32Array;
  /** per position the smallest and largest departure offset among the pattern's trips, which
   * narrow the search by `start` to the runs whose offsets differ */
  depLow: Int32Array;
  depHigh: Int32Array;
  /** per service day the last instant any of its trips leaves a position (-∞ without trips) */
  dayEndMs: Float64Array;
}

export interface StopGroup {
  name: string;
  lat: number;
  lon: number;
  stops: number[];
  modes: string[];
}

export interface PreparedPackage {
  pkg: OfflinePackage;
  regionId: string;
  lat: Float64Array;
  lon: Float64Array;
  arrOff: Int32Array[];
  depOff: Int32Array[];
  /** the buffers that `arrOff` and `depOff` view: a search reads a trip's offsets from them at
   * its pattern's `offAt`, without the two reads through the views */
  arrFlat: Int32Array;
  depFlat: Int32Array;
  patterns: PreparedPattern[];
  /** per pattern, 1 when it is FIFO */
  fifoOf: Uint8Array;
  /** every pattern's stops, and the smallest and largest departure offsets of its runs per
   * position (0 without runs), from `patAt[p]`; every pattern's runs' starts and entries from
   * `runAt[p]` (one more entry each for the end). The patterns' `stops` and `runs` view these
   * buffers; the search reads them straight, without a hop through each pattern's objects */
  patStops: Int32Array;
  patDepLow: Int32Array;
  patDepHigh: Int32Array;
  patAt: Int32Array;
  runStart: Int32Array;
  runTripDay: Int32Array;
  runAt: Int32Array;
  /** per pattern from `hourAt[p]`, per hour h from the package's first midnight the first of
   * its runs (an index into `runStart`) that starts at h or later, and one more entry for the
   * end of its runs: a search for a start then reads only the runs of one hour */
  hourRun: Int32Array;
  hourAt: Int32Array;
  /** per stop: (pattern, position) pairs */
  stopPatterns: Int32Array[];
  /** per stop: (to stop, seconds) pairs */
  transfers: Int32Array[];
  /** the buffers those lists view, with where each stop's pairs begin (and end, at stop + 1):
   * the search reads them without going through the views */
  stopPatternsFlat: Int32Array;
  stopPatternsAt: Int32Array;
  transfersFlat: Int32Array;
  transfersAt: Int32Array;
  groups: StopGroup[];
  groupOf: Int32Array;
  firstDayMs: number;
  days: number;
  /** Berlin midnights of the service days -1 … days + 1 (index k + 1 holds day k), so that the
   * planner's inner loop never parses dates. */
  dayStartMs: Float64Array;
  /** the day masks as 32-bit integers */
  masks: Int32Array;
}

export interface Endpoint {
  stop: number;
  walkSec: number;
}

export interface PointLabel {
  name: string;
  lat: number;
  lon: number;
}

/** Raised by `preparePackage` for a package that breaks the format. */
export class PackageFormatError extends Error {
  constructor(message: string) {
    super(`Damaged offline package: ${message}`);
    this.name = 'PackageFormatError';
  }
}

// ---------------------------------------------------------------------------------------------
// Berlin clock (EU summer-time rule, no time-zone data needed)

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

function lastSundayUtc(year: number, month: number): number {
  const weekdayOf31 = new Date(Date.UTC(year, month, 31)).getUTCDay();
  return Date.UTC(year, month, 31 - weekdayOf31, 1);
}

export function berlinOffsetMs(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  const start = lastSundayUtc(year, 2);
  const end = lastSundayUtc(year, 9);
  return instant >= start && instant < end ? 2 * HOUR_MS : HOUR_MS;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** 00:00 UTC of the calendar date `date` + `addDays`. */
function utcDateMs(date: string, addDays: number): number {
  const m = DATE_TEXT.exec(date);
  if (!m) throw new RangeError(`Not a date text (YYYY-MM-DD): ${JSON.stringify(date)}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + addDays);
}

export function berlinMidnight(date: string, addDays = 0): number {
  const u = utcDateMs(date, addDays);
  return u - berlinOffsetMs(u - HOUR_MS);
}

export function daysLeft(
  rec: { validFrom: string; days: number },
  now: number = Date.now(),
): number {
  const today = Math.floor((now + berlinOffsetMs(now)) / DAY_MS);
  const lastDay = utcDateMs(rec.validFrom, rec.days - 1) / DAY_MS;
  return lastDay - today;
}

export function haversineM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const sLat = Math.sin(((lat2 - lat1) * rad) / 2);
  const sLon = Math.sin(((lon2 - lon1) * rad) / 2);
  const h = sLat * sLat + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * sLon * sLon;
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, h)));
}

// ---------------------------------------------------------------------------------------------
// Preparing a package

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
  const profStart = new Int32Array(profiles.length);
  let at = 0;
  for (let i = 0; i < profiles.length; i++) {
    const pr = profiles[i];
    const n = pr.length / 2 + 1;
    profStart[i] = at;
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
    const offAt = new Int32Array(nt);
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
      offAt[j] = profStart[prof[j]];
      if (depOff[prof[j]].length !== n) {
        fail(`${tw} has a profile of ${depOff[prof[j]].length} positions for ${n} stops`);
      }
      maxSpan = Math.max(maxSpan, depOff[prof[j]][n - 1]);
      modes |= routeMode[route[j]];
    }
    if (modes !== 0) for (let i = 0; i < n; i++) stopModes[pStops[i]] |= modes;
    const fifo = isFifo(t0, prof, arrOff, depOff);
    const dayTrips = fifo ? tripsByDay(svc, masks, pkg.days) : [];
    const byPos = departuresByPosition(t0, prof, depOff, n, fifo, svc, masks);
    prepared[p] = {
      stops: pStops,
      t0,
      prof,
      offAt,
      svc,
      route,
      head,
      maxSpan,
      ...byPos,
      fifo,
      dayTrips,
      runs: null,
    };
  }

  // 4. stop → (pattern, position), counted above, filled here
  const stopPatterns = fillAdjacency(occurrences, (emit) => {
    for (let p = 0; p < prepared.length; p++) {
      const ps = prepared[p].stops;
      for (let i = 0; i < ps.length; i++) emit(ps[i], p, i);
    }
  });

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
  for (const pat of prepared) {
    if (pat.fifo) pat.runs = runsAcrossDays(pat, depOff, dayStartMs);
  }
  const flat = flattenPatterns(prepared);

  return {
    pkg,
    regionId: pkg.region.id,
    lat,
    lon,
    arrOff,
    depOff,
    arrFlat: arrBuf,
    depFlat: depBuf,
    patterns: prepared,
    fifoOf: Uint8Array.from(prepared, (pat) => (pat.fifo ? 1 : 0)),
    ...flat,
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

function departuresByPosition(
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
  const nt = t0.length;
  const dep = new Int32Array(positions * nt);
  for (let j = 0; j < nt; j++) {
    const off = depOff[prof[j]];
    for (let i = 0; i < positions; i++) dep[i * nt + j] = t0[j] + off[i];
  }
  if (fifo) {
    return {
      dep,
      depTrip: null,
      aheadDep: null,
      tripMask: NO_OFFSETS,
      maskOf: NO_OFFSETS,
      maskStart: NO_OFFSETS,
      maskAlone: new Uint8Array(0),
    };
  }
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
  const aheadDep = new Int32Array(positions * nt);
  for (let i = 0; i < positions; i++) {
    const row = i * nt;
    const times = dep.slice(row, row + nt);
    order.sort((x, y) => group[x] - group[y] || times[x] - times[y] || x - y);
    for (let x = 0; x < nt; x++) {
      const j = order[x];
      depTrip[row + x] = j;
      dep[row + x] = times[j];
      aheadDep[j * positions + i] =
        x > 0 && group[order[x - 1]] === group[j] ? dep[row + x - 1] : -1;
    }
  }
  const maskStart = new Int32Array(maskList.length + 1);
  for (let j = 0; j < nt; j++) maskStart[group[j] + 1]++;
  for (let g = 0; g < maskList.length; g++) maskStart[g + 1] += maskStart[g];
  const maskAlone = Uint8Array.from(maskList, (m, g) =>
    maskList.every((other, h) => h === g || (other & m) === 0) ? 1 : 0,
  );
  return {
    dep,
    depTrip,
    aheadDep,
    tripMask: group,
    maskOf: Int32Array.from(maskList),
    maskStart,
    maskAlone,
  };
}

function tripsByDay(svc: Int32Array, masks: Int32Array, days: number): Int32Array[] {
  const count = new Int32Array(days + 1);
  for (let j = 0; j < svc.length; j++) {
    for (let k = 0; k < days; k++) if ((masks[svc[j]] & (1 << k)) !== 0) count[k + 1]++;
  }
  for (let k = 0; k < days; k++) count[k + 1] += count[k];
  const buf = new Int32Array(count[days]);
  const fill = count.slice(0, days);
  for (let j = 0; j < svc.length; j++) {
    for (let k = 0; k < days; k++) if ((masks[svc[j]] & (1 << k)) !== 0) buf[fill[k]++] = j;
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
  const { t0, prof, dayTrips } = pat;
  const nt = t0.length;
  if (nt === 0 || t0[nt - 1] + pat.maxSpan > RUN_REACH_SEC) return null;
  const days = dayTrips.length;
  let total = 0;
  for (const list of dayTrips) total += list.length;
  const trip = new Int32Array(total);
  const day = new Uint8Array(total);
  const next = new Int32Array(days);
  for (let n = 0; n < total; n++) {
    let pick = -1;
    let pickStart = Infinity;
    for (let k = 0; k < days; k++) {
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
  const start = new Int32Array(total);
  for (let n = 0; n < total; n++) {
    start[n] = (dayStartMs[day[n] + 1] - dayStartMs[1]) / 1000 + t0[trip[n]];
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
  return { tripDay, start, depLow, depHigh, dayEndMs };
}

/** Moves the patterns' stops and runs into package-wide buffers and points them there. */
function flattenPatterns(
  prepared: PreparedPattern[],
): Pick<
  PreparedPackage,
  | 'patStops'
  | 'patDepLow'
  | 'patDepHigh'
  | 'patAt'
  | 'runStart'
  | 'runTripDay'
  | 'runAt'
  | 'hourRun'
  | 'hourAt'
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
  const runStart = new Int32Array(runAt[prepared.length]);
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
    runStart.set(runs.start, runAt[p]);
    runTripDay.set(runs.tripDay, runAt[p]);
    runs.start = runStart.subarray(runAt[p], runAt[p + 1]);
    runs.tripDay = runTripDay.subarray(runAt[p], runAt[p + 1]);
  }
  const hourAt = new Int32Array(prepared.length + 1);
  for (let p = 0; p < prepared.length; p++) {
    const n = runAt[p + 1] - runAt[p];
    const hours = n === 0 ? 1 : Math.floor(runStart[runAt[p + 1] - 1] / 3600) + 1;
    hourAt[p + 1] = hourAt[p] + hours + 1;
  }
  const hourRun = new Int32Array(hourAt[prepared.length]);
  for (let p = 0; p < prepared.length; p++) {
    let m = runAt[p];
    const hours = hourAt[p + 1] - hourAt[p] - 1;
    for (let h = 0; h < hours; h++) {
      while (m < runAt[p + 1] && runStart[m] < h * 3600) m++;
      hourRun[hourAt[p] + h] = m;
    }
    hourRun[hourAt[p + 1] - 1] = runAt[p + 1];
  }
  return { patStops, patDepLow, patDepHigh, patAt, runStart, runTripDay, runAt, hourRun, hourAt };
}

/** The trip and the service day of a `tripDay` entry (days fit in 5 bits: at most 32). */
function runTrip(entry: number): number {
  return entry >>> 5;
}

function runDay(entry: number): number {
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

// ---------------------------------------------------------------------------------------------
// Stop search and endpoints

export function norm(text: string): string {
  return text
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\b(?:hbf|hauptbf)\b/g, 'hauptbahnhof')
    .replace(/\bbf\b/g, 'bahnhof')
    .replace(/str\b\.?/g, 'strasse')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const normCache = new WeakMap<StopGroup, string>();

function normOfGroup(g: StopGroup): string {
  let n = normCache.get(g);
  if (n === undefined) {
    n = norm(g.name);
    normCache.set(g, n);
  }
  return n;
}

export function searchStops(
  source: { groups: StopGroup[] },
  query: string,
  limit = 12,
): StopGroup[] {
  const tokens = norm(query).split(' ').filter(Boolean);
  if (tokens.length === 0) return [];
  const hits: { group: StopGroup; score: number; order: number }[] = [];
  source.groups.forEach((group, order) => {
    const name = normOfGroup(group);
    if (!tokens.every((t) => name.includes(t))) return;
    const wordStarts = tokens.filter((t) => name.startsWith(t) || name.includes(' ' + t)).length;
    const score = 100 * wordStarts - name.length + Math.min(group.stops.length, 10);
    hits.push({ group, score, order });
  });
  hits.sort((a, b) => b.score - a.score || a.order - b.order);
  return hits.slice(0, limit).map((h) => h.group);
}

/** Straight line lengthened by a detour factor of 1.3, walked at 1.2 m/s. */
function walkSecOf(metres: number): number {
  return Math.round((metres * 1.3) / 1.2);
}

const METRES_PER_DEGREE = (12_742_000 / 2) * (Math.PI / 180);

/**
 * Degrees of latitude and longitude around a point that hold every place within maxM of it.
 * A degree of longitude shrinks with the cosine of the latitude: the fixed 0.018 degrees hold
 * less than 1,200 m north of about 53.2 degrees, so the window widens there.
 */
function nearWindow(lat: number, maxM: number): { dLat: number; dLon: number } {
  const dLat = Math.max(0.012, maxM / METRES_PER_DEGREE);
  const cos = Math.cos((lat * Math.PI) / 180);
  return { dLat, dLon: cos > 0.01 ? Math.max(0.018, dLat / cos) : 360 };
}

export function endpointsNear(
  prep: PreparedPackage,
  lat: number,
  lon: number,
  maxM = 1200,
  limit = 25,
): Endpoint[] {
  const found: { stop: number; m: number }[] = [];
  const { dLat, dLon } = nearWindow(lat, maxM);
  for (let s = 0; s < prep.lat.length; s++) {
    if (Math.abs(prep.lat[s] - lat) > dLat || Math.abs(prep.lon[s] - lon) > dLon) continue;
    if (prep.groupOf[s] < 0) continue;
    const m = haversineM(lat, lon, prep.lat[s], prep.lon[s]);
    if (m <= maxM) found.push({ stop: s, m });
  }
  found.sort((a, b) => a.m - b.m || a.stop - b.stop);
  return found.slice(0, limit).map((f) => ({ stop: f.stop, walkSec: walkSecOf(f.m) }));
}

export function endpointsOfGroup(group: StopGroup): Endpoint[] {
  return group.stops.map((stop) => ({ stop, walkSec: 0 }));
}

// ---------------------------------------------------------------------------------------------
// Planner

export interface TripChoice {
  trip: number;
  base: number;
  dep: number;
}

export interface RaptorOption {
  arrival: number;
  rounds: number;
  target: Endpoint;
  /** the search that found it, which holds its labels and parents */
  search: SearchState;
  /** that search's stamp: the option is valid until the package's next search */
  run: number;
}

const CHANGE_MS = 60_000;
const NO_OFFSETS: Int32Array = new Int32Array(0);

/** Kinds of parent records. */
const ACCESS = 1;
const WALK = 2;
const RIDE = 3;

/** Stamps start over below this, after the arrays holding them were cleared. */
const MAX_STAMP = 0x3fff_ffff;

/** A list of whole numbers that keeps its buffer between searches. */
class IntList {
  items = new Int32Array(64);
  length = 0;

  push(x: number): void {
    if (this.length === this.items.length) {
      const grown = new Int32Array(2 * this.length);
      grown.set(this.items);
      this.items = grown;
    }
    this.items[this.length++] = x;
  }
}

/**
 * The arrays of a search, kept with their package from one search to the next, so that a
 * search allocates nothing and refills only its per-stop best arrivals. A label or parent counts
 * only when its stamp is the current search's, and a mark only when it is the current round's;
 * anything older reads as unset (∞, no parent, unmarked).
 */
export interface SearchState {
  nStops: number;
  /** rounds the per-round arrays hold, round 0 included */
  rounds: number;
  run: number;
  tick: number;
  // per round and stop, at round × nStops + stop: label and parent record
  set: Int32Array;
  label: Float64Array;
  kind: Uint8Array;
  /** access: walk seconds; walk: the stop walked from; ride: the pattern */
  a: Int32Array;
  /** walk: seconds; ride: the trip */
  b: Int32Array;
  base: Float64Array;
  board: Int32Array;
  alight: Int32Array;
  // per stop
  best: Float64Array;
  /** the best arrivals as the round before left them: the label a stop boards from */
  prevBest: Float64Array;
  mark: Int32Array;
  /** per pattern: the earliest marked position of a round, -1 between rounds */
  firstPos: Int32Array;
  /** per pattern: the last marked position of a round, -1 between rounds */
  lastPos: Int32Array;
  marked: IntList;
  collected: IntList;
  reached: IntList;
  walked: IntList;
  choice: Choice;
}

const searchStates = new WeakMap<PreparedPackage, SearchState>();

function perRound(st: SearchState, rounds: number): void {
  const size = rounds * st.nStops;
  st.rounds = rounds;
  st.set = new Int32Array(size);
  st.label = new Float64Array(size);
  st.kind = new Uint8Array(size);
  st.a = new Int32Array(size);
  st.b = new Int32Array(size);
  st.base = new Float64Array(size);
  st.board = new Int32Array(size);
  st.alight = new Int32Array(size);
}

/** The package's search arrays, stamped for a new search of up to `maxRounds` rounds. */
function beginSearch(prep: PreparedPackage, maxRounds: number): SearchState {
  let st = searchStates.get(prep);
  const nStops = prep.lat.length;
  if (st === undefined) {
    st = {
      nStops,
      rounds: 0,
      run: 0,
      tick: 0,
      set: new Int32Array(0),
      label: new Float64Array(0),
      kind: new Uint8Array(0),
      a: new Int32Array(0),
      b: new Int32Array(0),
      base: new Float64Array(0),
      board: new Int32Array(0),
      alight: new Int32Array(0),
      best: new Float64Array(nStops),
      prevBest: new Float64Array(nStops),
      mark: new Int32Array(nStops),
      firstPos: new Int32Array(prep.patterns.length).fill(-1),
      lastPos: new Int32Array(prep.patterns.length).fill(-1),
      marked: new IntList(),
      collected: new IntList(),
      reached: new IntList(),
      walked: new IntList(),
      choice: { trip: -1, base: 0, dep: Infinity, day: -1, idx: -1 },
    };
    searchStates.set(prep, st);
  }
  if (st.rounds < maxRounds + 1) perRound(st, maxRounds + 1);
  if (st.run >= MAX_STAMP) {
    st.set.fill(0);
    st.run = 0;
  }
  if (st.tick >= MAX_STAMP - maxRounds - 1) {
    st.mark.fill(0);
    st.tick = 0;
  }
  st.run++;
  return st;
}

/** The service day of instant t: the number of Berlin calendar days from `validFrom`. */
function serviceDayOf(prep: PreparedPackage, t: number): number {
  const starts = prep.dayStartMs;
  if (t < starts[0]) return -2; // two or more days before: no day within reach is valid
  const last = starts.length - 1;
  // Days are 23 to 25 hours long: a guess from 24-hour days is off by at most one.
  let i = Math.min(last, Math.floor((t - starts[0]) / DAY_MS));
  while (i > 0 && starts[i] > t) i--;
  while (i < last && starts[i + 1] <= t) i++;
  return i - 1;
}

/** Departure of run m of a pattern at position pos. */
function runDep(
  prep: PreparedPackage,
  p: number,
  pat: PreparedPattern,
  m: number,
  pos: number,
): number {
  const entry = prep.runTripDay[prep.runAt[p] + m];
  return prep.dayStartMs[runDay(entry) + 1] + pat.dep[pos * pat.t0.length + runTrip(entry)] * 1000;
}

/** `firstRun` found a run of a service day that the search per day does not reach. */
const BEYOND_REACH = -2;

/** The first index in [lo, hi) of the sorted `values` that holds at least `x`, else hi. The
 * halving step is a plain selection the machine need not guess, which the search's caller
 * cannot predict anyway. */
function firstAtLeast(values: Int32Array, lo: number, hi: number, x: number): number {
  let n = hi - lo;
  if (n === 0) return lo;
  while (n > 1) {
    const half = n >> 1;
    lo = values[lo + half - 1] < x ? lo + half : lo;
    n -= half;
  }
  return values[lo] < x ? lo + 1 : lo;
}

/** The first of pattern p's runs before `to` (indices into `runStart`) that starts at `sec` or
 * later, else `to`. */
function firstStartByHour(prep: PreparedPackage, p: number, to: number, sec: number): number {
  const at = prep.hourAt[p];
  // Runs before the hour's entry start earlier than sec; the next hour's entry starts later.
  const h = Math.min(Math.max(0, Math.floor(sec / 3600)), prep.hourAt[p + 1] - at - 2);
  const lo = prep.hourRun[at + h];
  const hi = Math.min(to, prep.hourRun[at + h + 1]);
  return lo >= hi ? hi : firstAtLeast(prep.runStart, lo, hi, sec);
}

/** As `firstAtLeast`, for an answer that usually lies at or just after lo: steps that double
 * from lo bound it, then a search between the last two halves them. */
function firstAtLeastNearLo(values: Int32Array, lo: number, hi: number, x: number): number {
  if (lo === hi || values[lo] >= x) return lo;
  let step = 1;
  while (lo + step < hi && values[lo + step] < x) {
    lo += step;
    step <<= 1;
  }
  return firstAtLeast(values, lo + 1, Math.min(lo + step, hi), x);
}

/** As `firstAtLeast`, for an answer that usually lies at or just before hi. */
function firstAtLeastNearHi(values: Int32Array, lo: number, hi: number, x: number): number {
  let step = 1;
  while (hi - step >= lo && values[hi - step] >= x) {
    hi -= step;
    step <<= 1;
  }
  return firstAtLeast(values, Math.max(lo, hi - step + 1), hi, x);
}

/**
 * On a pattern with runs: the first of the runs before `end` that leaves position pos at or
 * after t, or -1. Trips are looked for on the day before, of and after t only: when the first
 * run belongs to a later day (days without service lie between), a trip of those days may
 * still leave later, and the answer is BEYOND_REACH for the search per day to decide; when none
 * of them has a trip left, it is -1.
 */
function firstRun(
  prep: PreparedPackage,
  p: number,
  pat: PreparedPattern,
  pos: number,
  t: number,
  end: number,
): number {
  const runs = pat.runs!;
  const start = prep.runStart;
  const from = prep.runAt[p];
  const to = from + end;
  const at = prep.patAt[p] + pos;
  // Departures at pos lie between start + depLow and start + depHigh, and runs are sorted by
  // both start and departure: two searches over the starts leave only the runs in between,
  // none at all on a pattern whose trips share their running times.
  const sec = (t - prep.dayStartMs[1]) / 1000;
  // A held run ends the range just after the answer; the second bound lies just after the first.
  let lo =
    end < runs.tripDay.length
      ? firstAtLeastNearHi(start, from, to, sec - prep.patDepHigh[at])
      : firstStartByHour(prep, p, to, sec - prep.patDepHigh[at]);
  let hi = firstAtLeastNearLo(start, lo, to, sec - prep.patDepLow[at]);
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (runDep(prep, p, pat, mid - from, pos) < t) lo = mid + 1;
    else hi = mid;
  }
  if (lo === to) return -1;
  const d = serviceDayOf(prep, t);
  if (runDay(prep.runTripDay[lo]) <= d + 1) return lo - from;
  for (let k = Math.max(0, d - 1); k <= d + 1 && k < runs.dayEndMs.length; k++) {
    if (runs.dayEndMs[k] >= t) return BEYOND_REACH;
  }
  return -1;
}

export function earliestTrip(
  prep: PreparedPackage,
  p: number,
  pos: number,
  t: number,
): TripChoice | null {
  const pat = prep.patterns[p];
  if (pat.runs !== null) {
    const m = firstRun(prep, p, pat, pos, t, pat.runs.tripDay.length);
    if (m === -1) return null;
    if (m >= 0) {
      const entry = pat.runs.tripDay[m];
      const base = prep.dayStartMs[runDay(entry) + 1];
      return { trip: runTrip(entry), base, dep: runDep(prep, p, pat, m, pos) };
    }
  }
  const choice: Choice = { trip: -1, base: 0, dep: Infinity, day: -1, idx: -1 };
  if (!findTrip(prep, p, pos, t, Infinity, choice, -1)) return null;
  return { trip: choice.trip, base: choice.base, dep: choice.dep };
}

/** A trip choice with where it sits: its service day and, on a FIFO pattern, its place in that
 * day's trip list. */
interface Choice extends TripChoice {
  day: number;
  idx: number;
}

/**
 * The earliest trip of pattern p leaving position pos at or after t and strictly before
 * `before`, written into `choice`; false when there is none. Equal departures go to the earlier
 * service day, then to the lower trip number.
 */
function findTrip(
  prep: PreparedPackage,
  p: number,
  pos: number,
  t: number,
  before: number,
  choice: Choice,
  heldDay: number,
): boolean {
  const heldIdx = choice.idx;
  const heldTrip = choice.trip;
  const pat = prep.patterns[p];
  const t0 = pat.t0;
  const nt = t0.length;
  if (nt === 0) return false;
  const dep = pat.dep;
  const row = pos * nt;
  const d = serviceDayOf(prep, t);
  let bestDep = before;
  let found = false;
  for (let k = d - 1; k <= d + 1; k++) {
    if (k < 0 || k >= prep.days) continue;
    const base = prep.dayStartMs[k + 1];
    if (base + t0[0] * 1000 >= bestDep) break; // this day and later ones leave too late
    const sec = (t - base) / 1000;
    if (sec > t0[nt - 1] + pat.maxSpan) continue; // this day's trips have all left
    if (pat.fifo) {
      // Departures at every position are sorted, so the first trip of the day that leaves pos
      // at or after t is the day's answer.
      const list = pat.dayTrips[k];
      let end = list.length;
      if (k === heldDay) {
        // Only trips ahead of the held one can leave earlier; usually none is ready in time.
        end = heldIdx;
        if (end === 0 || dep[row + list[end - 1]] < sec) continue;
      }
      let lo = 0;
      let hi = end;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (dep[row + list[mid]] < sec) lo = mid + 1;
        else hi = mid;
      }
      if (lo < end) {
        const j = list[lo];
        const at = base + dep[row + j] * 1000;
        if (at < bestDep) {
          bestDep = at;
          choice.trip = j;
          choice.base = base;
          choice.dep = at;
          choice.day = k;
          choice.idx = lo;
          found = true;
        }
      }
      continue;
    }
    // Per day mask that has this day, the departures at pos are sorted, equal ones in trip
    // order: the first one at or after t is that mask's answer.
    const order = pat.depTrip!;
    const maskOf = pat.maskOf;
    const maskStart = pat.maskStart;
    const bit = 1 << k;
    let dayDep = bestDep;
    let dayTrip = -1;
    for (let g = 0; g < maskOf.length; g++) {
      if ((maskOf[g] & bit) === 0) continue;
      let lo = row + maskStart[g];
      let hi = row + maskStart[g + 1];
      // Only entries ahead of the held trip's can leave earlier; usually none is ready in time.
      if (
        k === heldDay &&
        g === pat.tripMask[heldTrip] &&
        pat.aheadDep![heldTrip * pat.stops.length + pos] < sec
      ) {
        continue;
      }
      const end = hi;
      lo = firstAtLeast(dep, lo, hi, sec);
      if (lo === end) continue;
      const at = base + dep[lo] * 1000;
      if (at < dayDep || (at === dayDep && dayTrip >= 0 && order[lo] < dayTrip)) {
        dayDep = at;
        dayTrip = order[lo];
      }
    }
    if (dayTrip >= 0) {
      bestDep = dayDep;
      choice.trip = dayTrip;
      choice.base = base;
      choice.dep = dayDep;
      choice.day = k;
      choice.idx = -1;
      found = true;
    }
  }
  return found;
}

/** The egress table: each destination stop once, in the order first named, with its shortest
 * walk. */
interface Egress {
  stops: Int32Array;
  sec: Int32Array;
}

function egressOf(dests: Endpoint[]): Egress {
  const order: number[] = [];
  const sec = new Map<number, number>();
  for (const e of dests) {
    const known = sec.get(e.stop);
    if (known === undefined) {
      order.push(e.stop);
      sec.set(e.stop, e.walkSec);
    } else if (e.walkSec < known) sec.set(e.stop, e.walkSec);
  }
  return { stops: Int32Array.from(order), sec: Int32Array.from(order, (s) => sec.get(s)!) };
}

export function raptor(
  prep: PreparedPackage,
  origins: Endpoint[],
  dests: Endpoint[],
  t: number,
  maxRounds: number,
): RaptorOption[] {
  if (origins.length === 0 || dests.length === 0) return [];
  return search(prep, origins, egressOf(dests), t, maxRounds);
}

/** Appends each stop of `list` not yet marked with `tick` to `marked`, and marks it. */
function markOnce(list: IntList, mark: Int32Array, tick: number, marked: IntList): void {
  for (let m = 0; m < list.length; m++) {
    const s = list.items[m];
    if (mark[s] !== tick) {
      mark[s] = tick;
      marked.push(s);
    }
  }
}

function search(
  prep: PreparedPackage,
  origins: Endpoint[],
  egress: Egress,
  t: number,
  maxRounds: number,
): RaptorOption[] {
  const options: RaptorOption[] = [];
  const st = beginSearch(prep, maxRounds);
  const n = st.nStops;
  const run = st.run;
  const { set, label, kind, a, b, best, prevBest, mark, firstPos, lastPos, choice } = st;
  best.fill(Infinity);
  const { marked, collected, reached, walked } = st;
  const { arrFlat, depFlat } = prep;
  const tr = prep.transfersFlat;
  const trAt = prep.transfersAt;
  const sp = prep.stopPatternsFlat;
  const spAt = prep.stopPatternsAt;
  const fifoOf = prep.fifoOf;
  const { patStops, patDepHigh, patAt, runStart, runTripDay, runAt } = prep;

  // 2. access
  let tick = ++st.tick;
  marked.length = 0;
  for (const o of origins) {
    const s = o.stop;
    const arr = t + o.walkSec * 1000;
    if (set[s] !== run || arr < label[s]) {
      set[s] = run;
      label[s] = arr;
      kind[s] = ACCESS;
      a[s] = o.walkSec;
      best[s] = arr;
      if (mark[s] !== tick) {
        mark[s] = tick;
        marked.push(s);
      }
    }
  }
  // 3. one foot path after the access walk
  const accessed = marked.length;
  for (let m = 0; m < accessed; m++) {
    const s = marked.items[m];
    for (let x = trAt[s]; x < trAt[s + 1]; x += 2) {
      const to = tr[x];
      const arr = label[s] + tr[x + 1] * 1000;
      if (set[to] !== run || arr < label[to]) {
        set[to] = run;
        label[to] = arr;
        kind[to] = WALK;
        a[to] = s;
        b[to] = tr[x + 1];
        best[to] = arr;
        if (mark[to] !== tick) {
          mark[to] = tick;
          marked.push(to);
        }
      }
    }
  }

  // 4. + 5. rounds
  let bestDest = Infinity;
  for (let r = 1; r <= maxRounds && marked.length > 0; r++) {
    const row = r * n;
    const prevTick = tick;
    const buffer = r >= 2 ? CHANGE_MS : 0;
    // Every improvement is strict, so a stop's best arrival after a round is its latest label.
    prevBest.set(best);

    // b. collect patterns at their earliest marked position
    collected.length = 0;
    for (let m = 0; m < marked.length; m++) {
      const ms = marked.items[m];
      // A trip boarded there arrives no earlier than the destination already is reached; on a
      // FIFO pattern, where only such stops board, it can change nothing.
      const late = prevBest[ms] + buffer >= bestDest;
      for (let x = spAt[ms]; x < spAt[ms + 1]; x += 2) {
        const p = sp[x];
        if (late && fifoOf[p] === 1) continue;
        const pos = sp[x + 1];
        if (firstPos[p] < 0) {
          firstPos[p] = pos;
          collected.push(p);
        } else if (pos < firstPos[p]) firstPos[p] = pos;
        if (pos > lastPos[p]) lastPos[p] = pos;
      }
    }

    // c. scan the patterns
    reached.length = 0;
    for (let c = 0; c < collected.length; c++) {
      const p = collected.items[c];
      const pat = prep.patterns[p];
      const psAt = patAt[p];
      const positions = patAt[p + 1] - psAt;
      const runs = pat.runs;
      const runsAt = runAt[p];
      let trip = -1;
      let base = 0;
      let tripT0 = 0;
      let offAt = 0;
      let board = -1;
      // the held trip's place among the pattern's runs, -1 when not known
      let heldRun = -1;
      // On a pattern that is not FIFO, while the held trip is the only one of its day and no
      // trip of the days around it leaves between ready and held (ready after `heldPrevEnd`,
      // held no later than `heldNextStart`), the departure just ahead of it settles the stop.
      let heldAlone = false;
      let heldPrevEnd = 0;
      let heldNextStart = 0;
      // On a FIFO pattern, past its last stop that can still beat the destination's arrival, a
      // held trip that reaches a stop too late reaches every later one too late, and a trip
      // boarded there leaves too late: the rest of the scan can change nothing.
      const last = pat.fifo ? lastPos[p] : positions;
      for (let i = firstPos[p]; i < positions; i++) {
        const s = patStops[psAt + i];
        if (trip >= 0) {
          const arr = base + (tripT0 + arrFlat[offAt + i]) * 1000;
          if (arr >= bestDest) {
            if (i > last) break;
          } else if (arr < best[s]) {
            const at = row + s;
            set[at] = run;
            label[at] = arr;
            kind[at] = RIDE;
            a[at] = p;
            b[at] = trip;
            st.base[at] = base;
            st.board[at] = board;
            st.alight[at] = i;
            best[s] = arr;
            reached.push(s);
          }
        } else if (i > last) break;
        if (pat.fifo) {
          // On a FIFO pattern a stop not improved in the round before offers no trip that the
          // round after its improvement did not already ride, so only improved stops board.
          if (mark[s] !== prevTick) continue;
        } else if (prevBest[s] === Infinity) continue;
        const ready = prevBest[s] + buffer;
        const held = trip >= 0 ? base + (tripT0 + depFlat[offAt + i]) * 1000 : Infinity;
        if (ready > held) continue;
        let boarded = false;
        if (runs !== null) {
          // Runs leave in order: when the one just ahead of the held trip leaves too early,
          // so do all earlier ones, which settles most stops without a search.
          if (heldRun === 0) continue;
          if (heldRun > 0) {
            // Its bound from the start list usually settles it without reading its trip.
            const readySec = (ready - prep.dayStartMs[1]) / 1000;
            if (runStart[runsAt + heldRun - 1] + patDepHigh[psAt + i] < readySec) continue;
            if (runDep(prep, p, pat, heldRun - 1, i) < ready) continue;
          }
          const m = firstRun(prep, p, pat, i, ready, heldRun >= 0 ? heldRun : runs.tripDay.length);
          if (m >= 0) {
            if (runDep(prep, p, pat, m, i) < held) {
              trip = runTrip(runTripDay[runsAt + m]);
              base = prep.dayStartMs[runDay(runTripDay[runsAt + m]) + 1];
              heldRun = m;
              boarded = true;
            }
          } else if (m === BEYOND_REACH && findTrip(prep, p, i, ready, held, choice, -1)) {
            trip = choice.trip;
            base = choice.base;
            heldRun = -1;
            boarded = true;
          }
        } else {
          if (
            heldAlone &&
            ready > heldPrevEnd &&
            held <= heldNextStart &&
            base + pat.aheadDep![trip * positions + i] * 1000 < ready
          ) {
            continue;
          }
          if (findTrip(prep, p, i, ready, held, choice, trip >= 0 ? choice.day : -1)) {
            trip = choice.trip;
            base = choice.base;
            boarded = true;
            if (pat.aheadDep !== null) {
              const nt = pat.t0.length;
              heldAlone = pat.maskAlone[pat.tripMask[trip]] === 1;
              heldPrevEnd = prep.dayStartMs[choice.day] + (pat.t0[nt - 1] + pat.maxSpan) * 1000;
              heldNextStart = prep.dayStartMs[choice.day + 2] + pat.t0[0] * 1000;
            }
          }
        }
        if (boarded) {
          tripT0 = pat.t0[trip];
          offAt = pat.offAt[trip];
          board = i;
        }
      }
      firstPos[p] = -1;
      lastPos[p] = -1;
    }

    // d. one foot path after a ride
    walked.length = 0;
    for (let m = 0; m < reached.length; m++) {
      const s = reached.items[m];
      for (let x = trAt[s]; x < trAt[s + 1]; x += 2) {
        const to = tr[x];
        const arr = label[row + s] + tr[x + 1] * 1000;
        if (arr < best[to] && arr < bestDest) {
          const at = row + to;
          set[at] = run;
          label[at] = arr;
          kind[at] = WALK;
          a[at] = s;
          b[at] = tr[x + 1];
          best[to] = arr;
          walked.push(to);
        }
      }
    }

    // e. stops marked for the next round: reached by ride, then newly on foot, each once
    tick = ++st.tick;
    marked.length = 0;
    markOnce(reached, mark, tick, marked);
    markOnce(walked, mark, tick, marked);

    // f. destination check
    let found = Infinity;
    let target = -1;
    let targetSec = 0;
    for (let e = 0; e < egress.stops.length; e++) {
      const s = egress.stops[e];
      if (set[row + s] !== run) continue;
      const arr = label[row + s] + egress.sec[e] * 1000;
      if (arr < found && arr < bestDest) {
        found = arr;
        target = s;
        targetSec = egress.sec[e];
      }
    }
    if (target >= 0) {
      bestDest = found;
      options.push({
        arrival: found,
        rounds: r,
        target: { stop: target, walkSec: targetSec },
        search: st,
        run,
      });
    }
  }
  return options;
}

// ---------------------------------------------------------------------------------------------
// Journeys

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

function trackOf(prep: PreparedPackage, s: number): string | null {
  const track = prep.pkg.stops[s][3];
  return typeof track === 'string' && track !== '' ? track : null;
}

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
  const at = (off: number) => iso(rec.base + (t0 + off) * 1000);
  const route = prep.pkg.routes[pat.route[rec.trip]];
  const line = lineOf(route);
  const stopovers: Stopover[] = [];
  for (let i = rec.board; i <= rec.alight; i++) {
    const s = pat.stops[i];
    const so: Stopover = { stop: stopPlace(prep, s) };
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
  if (known(a) && known(b))
    leg.distanceM = Math.round(haversineM(a.lat, a.lon, b.lat, b.lon) * 1.3);
  return leg;
}

const MAX_WALK_BACK = 200;

export function buildJourney(
  prep: PreparedPackage,
  option: RaptorOption,
  fromLabel?: PointLabel | null,
  toLabel?: PointLabel | null,
): Journey | null {
  const st = option.search;
  if (option.run !== st.run) {
    throw new Error('A planner option is read after a later search on its package');
  }
  let legs: Leg[] = [];
  let stop = option.target.stop;
  let r = option.rounds;
  let reachedStart = false;
  for (let step = 0; step < MAX_WALK_BACK && !reachedStart; step++) {
    const at = r * st.nStops + stop;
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
      const arr = st.label[at];
      const from = st.a[at];
      legs.unshift(
        walkLeg(stopPlace(prep, from), stopPlace(prep, stop), arr - st.b[at] * 1000, arr),
      );
      stop = from;
    } else {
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
  if (!legs.some((l) => !l.walking)) return null;

  // 3. neighbouring walks become one
  for (let i = legs.length - 2; i >= 0; i--) {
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

function rideKey(j: Journey): string {
  return j.legs
    .filter((l) => !l.walking)
    .map((l) => `${l.line?.name}@${l.departure}`)
    .join('|');
}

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
    if (built === 0) break;
    start = Math.max(start + 60_000, firstRide - minWalkMs + 60_000);
  }
  return kept
    .map((j, i) => ({ j, i, d: Date.parse(j.departure), a: Date.parse(j.arrival) }))
    .sort((x, y) => x.d - y.d || x.a - y.a || x.i - y.i)
    .map((x) => x.j)
    .slice(0, count);
}
