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
  svc: Int32Array;
  route: Int32Array;
  head: Int32Array;
  /** largest departure offset at the last position among the profiles of the trips */
  maxSpan: number;
  /** no trip leaves or reaches any position before the trip ahead of it: departures at every
   * position are then sorted too, and the planner binary-searches them */
  fifo: boolean;
  /** for a FIFO pattern, per service day the numbers of the trips that run on it */
  dayTrips: Int32Array[];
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
  patterns: PreparedPattern[];
  /** per stop: (pattern, position) pairs */
  stopPatterns: Int32Array[];
  /** per stop: (to stop, seconds) pairs */
  transfers: Int32Array[];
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
    const dayTrips = fifo ? tripsByDay(svc, masks, pkg.days) : [];
    prepared[p] = { stops: pStops, t0, prof, svc, route, head, maxSpan, fifo, dayTrips };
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

  // 8. the clock
  const dayStartMs = new Float64Array(pkg.days + 3);
  for (let i = 0; i < dayStartMs.length; i++) dayStartMs[i] = berlinMidnight(pkg.validFrom, i - 1);

  return {
    pkg,
    regionId: pkg.region.id,
    lat,
    lon,
    arrOff,
    depOff,
    patterns: prepared,
    stopPatterns,
    transfers: transferLists,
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

/** Per-owner lists of pairs as views of one flat buffer: counts first, then a filling pass. */
function fillAdjacency(
  counts: Int32Array,
  each: (emit: (owner: number, a: number, b: number) => void) => void,
): Int32Array[] {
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
  return lists;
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

export function endpointsNear(
  prep: PreparedPackage,
  lat: number,
  lon: number,
  maxM = 1200,
  limit = 25,
): Endpoint[] {
  const found: { stop: number; m: number }[] = [];
  for (let s = 0; s < prep.lat.length; s++) {
    if (Math.abs(prep.lat[s] - lat) > 0.012 || Math.abs(prep.lon[s] - lon) > 0.018) continue;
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

export type ParentRecord =
  | { k: 'access'; walkSec: number }
  | { k: 'walk'; from: number; sec: number }
  | { k: 'ride'; p: number; trip: number; base: number; board: number; alight: number };

export interface RaptorOption {
  arrival: number;
  rounds: number;
  target: Endpoint;
  labels: Float64Array[];
  parents: Map<number, ParentRecord>[];
}

const CHANGE_MS = 60_000;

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

export function earliestTrip(
  prep: PreparedPackage,
  p: number,
  pos: number,
  t: number,
): TripChoice | null {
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
  const pat = prep.patterns[p];
  const t0 = pat.t0;
  const prof = pat.prof;
  const svc = pat.svc;
  const depOff = prep.depOff;
  const masks = prep.masks;
  const nt = t0.length;
  if (nt === 0) return false;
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
        if (end === 0 || t0[list[end - 1]] + depOff[prof[list[end - 1]]][pos] < sec) continue;
      }
      let lo = 0;
      let hi = end;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        const j = list[mid];
        if (t0[j] + depOff[prof[j]][pos] < sec) lo = mid + 1;
        else hi = mid;
      }
      if (lo < end) {
        const j = list[lo];
        const dep = base + (t0[j] + depOff[prof[j]][pos]) * 1000;
        if (dep < bestDep) {
          bestDep = dep;
          choice.trip = j;
          choice.base = base;
          choice.dep = dep;
          choice.day = k;
          choice.idx = lo;
          found = true;
        }
      }
      continue;
    }
    // Earlier trips cannot leave any position at or after t.
    const from = sec - pat.maxSpan;
    let lo = 0;
    let hi = nt;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (t0[mid] < from) lo = mid + 1;
      else hi = mid;
    }
    const bit = 1 << k;
    for (let j = lo; j < nt; j++) {
      if (base + t0[j] * 1000 >= bestDep) break; // later trips leave later everywhere
      const dep = base + (t0[j] + depOff[prof[j]][pos]) * 1000;
      if (dep >= t && dep < bestDep && (masks[svc[j]] & bit) !== 0) {
        bestDep = dep;
        choice.trip = j;
        choice.base = base;
        choice.dep = dep;
        choice.day = k;
        choice.idx = -1;
        found = true;
      }
    }
  }
  return found;
}

export function raptor(
  prep: PreparedPackage,
  origins: Endpoint[],
  dests: Endpoint[],
  t: number,
  maxRounds: number,
): RaptorOption[] {
  const nStops = prep.lat.length;
  const options: RaptorOption[] = [];
  if (origins.length === 0 || dests.length === 0) return options;

  // 1. egress table
  const egressStops: number[] = [];
  const egressSec = new Map<number, number>();
  for (const e of dests) {
    const known = egressSec.get(e.stop);
    if (known === undefined) {
      egressStops.push(e.stop);
      egressSec.set(e.stop, e.walkSec);
    } else if (e.walkSec < known) egressSec.set(e.stop, e.walkSec);
  }
  const best = new Float64Array(nStops).fill(Infinity);
  const labels: Float64Array[] = [new Float64Array(nStops).fill(Infinity)];
  const parents: Map<number, ParentRecord>[] = [new Map()];
  const isMarked = new Uint8Array(nStops);
  let marked: number[] = [];

  // 2. access
  const l0 = labels[0];
  for (const o of origins) {
    const a = t + o.walkSec * 1000;
    if (a < l0[o.stop]) {
      l0[o.stop] = a;
      best[o.stop] = a;
      parents[0].set(o.stop, { k: 'access', walkSec: o.walkSec });
      if (!isMarked[o.stop]) {
        isMarked[o.stop] = 1;
        marked.push(o.stop);
      }
    }
  }
  // 3. one foot path after the access walk
  const accessed = marked.length;
  for (let m = 0; m < accessed; m++) {
    const s = marked[m];
    const tr = prep.transfers[s];
    for (let x = 0; x < tr.length; x += 2) {
      const to = tr[x];
      const a = l0[s] + tr[x + 1] * 1000;
      if (a < l0[to]) {
        l0[to] = a;
        best[to] = a;
        parents[0].set(to, { k: 'walk', from: s, sec: tr[x + 1] });
        if (!isMarked[to]) {
          isMarked[to] = 1;
          marked.push(to);
        }
      }
    }
  }

  // 4. + 5. rounds
  let bestDest = Infinity;
  const firstPos = new Int32Array(prep.patterns.length).fill(-1);
  const wasMarked = new Uint8Array(nStops);
  const choice: Choice = { trip: -1, base: 0, dep: Infinity, day: -1, idx: -1 };
  for (let r = 1; r <= maxRounds && marked.length > 0; r++) {
    const prev = labels[r - 1];
    const cur = prev.slice();
    labels.push(cur);
    const par = new Map<number, ParentRecord>();
    parents.push(par);
    const buffer = r >= 2 ? CHANGE_MS : 0;

    // b. collect patterns at their earliest marked position
    const collected: number[] = [];
    for (const s of marked) {
      isMarked[s] = 0;
      wasMarked[s] = 1;
      const sp = prep.stopPatterns[s];
      for (let x = 0; x < sp.length; x += 2) {
        const p = sp[x];
        const pos = sp[x + 1];
        if (firstPos[p] < 0) {
          firstPos[p] = pos;
          collected.push(p);
        } else if (pos < firstPos[p]) firstPos[p] = pos;
      }
    }

    // c. scan the patterns
    const reached: number[] = [];
    for (const p of collected) {
      const pat = prep.patterns[p];
      const ps = pat.stops;
      let trip = -1;
      let base = 0;
      let tripT0 = 0;
      let arrO: Int32Array | null = null;
      let depO: Int32Array | null = null;
      let board = -1;
      for (let i = firstPos[p]; i < ps.length; i++) {
        const s = ps[i];
        if (trip >= 0) {
          const arr = base + (tripT0 + arrO![i]) * 1000;
          if (arr < best[s] && arr < bestDest) {
            cur[s] = arr;
            best[s] = arr;
            par.set(s, { k: 'ride', p, trip, base, board, alight: i });
            reached.push(s);
          }
        }
        const ready0 = prev[s];
        // On a FIFO pattern a stop not improved in the round before offers no trip that the
        // round after its improvement did not already ride, so only improved stops board.
        if (ready0 !== Infinity && (wasMarked[s] === 1 || !pat.fifo)) {
          const ready = ready0 + buffer;
          const held = trip >= 0 ? base + (tripT0 + depO![i]) * 1000 : Infinity;
          if (
            ready <= held &&
            findTrip(prep, p, i, ready, held, choice, trip >= 0 ? choice.day : -1)
          ) {
            trip = choice.trip;
            base = choice.base;
            tripT0 = pat.t0[trip];
            arrO = prep.arrOff[pat.prof[trip]];
            depO = prep.depOff[pat.prof[trip]];
            board = i;
          }
        }
      }
      firstPos[p] = -1;
    }

    for (const s of marked) wasMarked[s] = 0;

    // d. one foot path after a ride
    const walked: number[] = [];
    for (const s of reached) {
      const tr = prep.transfers[s];
      for (let x = 0; x < tr.length; x += 2) {
        const to = tr[x];
        const a = cur[s] + tr[x + 1] * 1000;
        if (a < best[to] && a < bestDest) {
          cur[to] = a;
          best[to] = a;
          par.set(to, { k: 'walk', from: s, sec: tr[x + 1] });
          walked.push(to);
        }
      }
    }

    // e. stops marked for the next round
    marked = [];
    for (const s of [...reached, ...walked]) {
      if (!isMarked[s]) {
        isMarked[s] = 1;
        marked.push(s);
      }
    }

    // f. destination check
    let found = Infinity;
    let target = -1;
    for (const s of egressStops) {
      if (!par.has(s)) continue;
      const a = cur[s] + egressSec.get(s)! * 1000;
      if (a < found && a < bestDest) {
        found = a;
        target = s;
      }
    }
    if (target >= 0) {
      bestDest = found;
      options.push({
        arrival: found,
        rounds: r,
        target: { stop: target, walkSec: egressSec.get(target)! },
        labels,
        parents,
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

function rideLeg(prep: PreparedPackage, rec: Extract<ParentRecord, { k: 'ride' }>): Leg {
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
  const { labels, parents } = option;
  let legs: Leg[] = [];
  let stop = option.target.stop;
  let r = option.rounds;
  let reachedStart = false;
  for (let step = 0; step < MAX_WALK_BACK && !reachedStart; step++) {
    const rec = parents[r].get(stop);
    if (rec === undefined) {
      if (r === 0) return null;
      r--;
      continue;
    }
    if (rec.k === 'access') {
      if (rec.walkSec > 0 && fromLabel) {
        const arr = labels[0][stop];
        const origin: LightStop = {
          id: 'start',
          name: fromLabel.name,
          lat: fromLabel.lat,
          lon: fromLabel.lon,
        };
        legs.unshift(
          walkLeg(origin, stopPlace(prep, stop), arr - rec.walkSec * 1000, arr, fromLabel),
        );
      }
      reachedStart = true;
    } else if (rec.k === 'walk') {
      const arr = labels[r][stop];
      legs.unshift(
        walkLeg(stopPlace(prep, rec.from), stopPlace(prep, stop), arr - rec.sec * 1000, arr),
      );
      stop = rec.from;
    } else {
      legs.unshift(rideLeg(prep, rec));
      stop = prep.patterns[rec.p].stops[rec.board];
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
  const kept: Journey[] = [];
  const keys = new Set<string>();
  let start = departure;
  for (let run = 0; kept.length < count && run < 2 * count; run++) {
    const options = raptor(prep, origins, dests, start, maxRides);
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
