// The round-based search over the prepared package.

import { DAY_MS } from './berlinClock';
import type { Endpoint, PreparedPackage, PreparedPattern } from './format';
import { dayTripsOf } from './prepare';
// Run entries are trip × 32 + day (`runTrip`, `runDay` in ./prepare), read inline below: on an
// interpreter a call per read costs more than the read.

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

/** Kinds of parent records. */
export const ACCESS = 1;
export const WALK = 2;
const RIDE = 3;

/** Stamps start over below this, after the arrays holding them were cleared. */
const MAX_STAMP = 0x3fff_ffff;

/** A list of whole numbers that keeps its buffer between searches. Its capacity is kept as a
 * number: an interpreter reads a typed array's length through a native call. */
class IntList {
  items: Int32Array = new Int32Array(64);
  capacity = 64;
  length = 0;

  push(x: number): void {
    if (this.length === this.capacity) this.grow();
    this.items[this.length++] = x;
  }

  /** Doubles the buffer; returns it, for loops that hold it in a local. */
  grow(): Int32Array {
    const grown = new Int32Array(2 * this.capacity);
    grown.set(this.items);
    this.items = grown;
    this.capacity = grown.length;
    return grown;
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
  /** per pattern: its number of trips */
  trips: Int32Array;
  /** per stop: 1 when every pattern at it is FIFO */
  allFifo: Uint8Array;
  /** at pattern × (days + 4) + d + 2: the latest instant that a trip of service day d + 1 or an
   * earlier one can leave at, -Infinity when none; Infinity on a pattern without runs */
  liveUntil: Float64Array;
  /** per pattern: 1 when it has no run to board from the search's start to the end of its day */
  idle: Uint8Array;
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

/** `SearchState.liveUntil`: from each pattern's last departure per service day, the greatest
 * over that day and all before it. */
function liveUntilOf(prep: PreparedPackage): Float64Array {
  const stride = prep.days + 4;
  const out = new Float64Array(prep.patterns.length * stride).fill(-Infinity);
  for (let p = 0; p < prep.patterns.length; p++) {
    const runs = prep.patterns[p].runs;
    if (runs === null) {
      // searched per day: never idle
      out.fill(Infinity, p * stride, (p + 1) * stride);
      continue;
    }
    let latest = -Infinity;
    // service days d from -2 (before the first day's eve) to days + 1, as `serviceDayOf` tells
    for (let d = -1; d <= prep.days + 1; d++) {
      if (d + 1 < prep.days && runs.dayEndMs[d + 1] > latest) latest = runs.dayEndMs[d + 1];
      out[p * stride + d + 2] = latest;
    }
  }
  return out;
}

/**
 * Marks in `st.idle` the patterns with runs that no stop can board from instant t to the end of
 * its service day, and returns that end. No trip of that day, the next or an earlier one leaves
 * then, so `firstRun` finds none within reach for any of those instants: a pattern that does not
 * run that day and the next, or whose service has ended.
 */
function markIdle(prep: PreparedPackage, st: SearchState, t: number): number {
  const d = serviceDayOf(prep, t);
  const stride = prep.days + 4;
  const { liveUntil, idle } = st;
  for (let p = 0; p < idle.length; p++) idle[p] = liveUntil[p * stride + d + 2] < t ? 1 : 0;
  return d + 2 < prep.days + 3 ? prep.dayStartMs[d + 2] : Infinity;
}

/** `SearchState.allFifo`. */
function allFifoOf(prep: PreparedPackage): Uint8Array {
  const out = new Uint8Array(prep.lat.length).fill(1);
  const sp = prep.stopPatternsFlat;
  for (let s = 0; s < out.length; s++) {
    for (let x = prep.stopPatternsAt[s]; x < prep.stopPatternsAt[s + 1]; x += 2) {
      if (prep.fifoOf[sp[x]] !== 1) out[s] = 0;
    }
  }
  return out;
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
      trips: Int32Array.from(prep.patterns, (pat) => pat.t0.length),
      allFifo: allFifoOf(prep),
      liveUntil: liveUntilOf(prep),
      idle: new Uint8Array(prep.patterns.length),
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
  const last = prep.days + 2;
  // Days are 23 to 25 hours long: a guess from 24-hour days is off by at most one.
  // Whole-number steps instead of Math calls, which an interpreter makes as slow native calls.
  let i = ((t - starts[0]) / DAY_MS) | 0;
  if (i > last) i = last;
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
  return prep.dayStartMs[(entry & 31) + 1] + pat.dep[pos * pat.t0.length + (entry >>> 5)] * 1000;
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
  trips: number,
): number {
  const start = prep.runStart;
  const runAt = prep.runAt;
  const dayStartMs = prep.dayStartMs;
  const from = runAt[p];
  const to = from + end;
  const at = prep.patAt[p] + pos;
  // Departures at pos lie between start + depLow and start + depHigh, and runs are sorted by
  // both start and departure: two searches over the starts leave only the runs in between,
  // none at all on a pattern whose trips share their running times.
  const sec = (t - dayStartMs[1]) / 1000;
  // Both searches are written out here: on an interpreter a call costs more than their steps.
  // First the first run that starts at `early` or later. A held run ends the range just after
  // it: steps that double back from `to` bound it. Otherwise the hour index narrows the range.
  const early = sec - prep.patDepHigh[at];
  let lo: number;
  let hi: number;
  if (end < runAt[p + 1] - from) {
    hi = to;
    let step = 1;
    while (hi - step >= from && start[hi - step] >= early) {
      hi -= step;
      step <<= 1;
    }
    lo = hi - step + 1 > from ? hi - step + 1 : from;
  } else {
    // Runs before the hour's entry start earlier than that; the next hour's entry starts later.
    const hourAt = prep.hourAt;
    const hourRun = prep.hourRun;
    const first = hourAt[p];
    let h = early < 0 ? 0 : (early / 3600) | 0;
    const lastHour = hourAt[p + 1] - first - 2;
    if (h > lastHour) h = lastHour;
    lo = hourRun[first + h];
    hi = hourRun[first + h + 1];
    if (hi > to) hi = to;
    if (lo > hi) lo = hi;
  }
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (start[mid] < early) lo = mid + 1;
    else hi = mid;
  }
  // Then the first run that starts after `late`, which usually lies just after the first:
  // steps that double from lo bound it.
  const late = sec - prep.patDepLow[at];
  hi = lo;
  if (hi < to && start[hi] < late) {
    let step = 1;
    while (hi + step < to && start[hi + step] < late) {
      hi += step;
      step <<= 1;
    }
    let a = hi + 1;
    hi = hi + step < to ? hi + step : to;
    while (a < hi) {
      const mid = (a + hi) >> 1;
      if (start[mid] < late) a = mid + 1;
      else hi = mid;
    }
  }
  const tripDay = prep.runTripDay;
  const dep = pat.dep;
  const row = pos * trips;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const entry = tripDay[mid];
    // `runDep`, written out: a call per step costs more than the step
    if (dayStartMs[(entry & 31) + 1] + dep[row + (entry >>> 5)] * 1000 < t) lo = mid + 1;
    else hi = mid;
  }
  if (lo === to) return -1;
  // The run's day is at most the day after t's: its day before starts no later than t.
  if (dayStartMs[tripDay[lo] & 31] <= t) return lo - from;
  const d = serviceDayOf(prep, t);
  const dayEndMs = pat.runs!.dayEndMs;
  for (let k = d > 0 ? d - 1 : 0; k <= d + 1 && k < prep.days; k++) {
    if (dayEndMs[k] >= t) return BEYOND_REACH;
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
    const m = firstRun(prep, p, pat, pos, t, pat.runs.tripDay.length, pat.t0.length);
    if (m === -1) return null;
    if (m >= 0) {
      const entry = pat.runs.tripDay[m];
      const base = prep.dayStartMs[(entry & 31) + 1];
      return { trip: entry >>> 5, base, dep: runDep(prep, p, pat, m, pos) };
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
      const list = dayTripsOf(prep, pat)[k];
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

export function egressOf(dests: Endpoint[]): Egress {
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

/**
 * Scans pattern p in round r from its earliest marked position: rides the earliest trip that
 * the stops reached in the round before can board, and labels the stops it improves. Its own
 * function, so that the interpreter keeps the scan's few variables in registers instead of
 * copying the whole search's at every step.
 */
function scanPattern(
  prep: PreparedPackage,
  st: SearchState,
  p: number,
  r: number,
  prevTick: number,
  bestDest: number,
): void {
  const { set, label, kind, a, b, best, prevBest, mark, firstPos, lastPos, choice, reached } = st;
  const { arrFlat, depFlat, patStops, patDepHigh, patAt, runStart, runTripDay } = prep;
  const dayStartMs = prep.dayStartMs;
  const firstMidnight = dayStartMs[1];
  const labelBase = st.base;
  const labelBoard = st.board;
  const labelAlight = st.alight;
  const run = st.run;
  const row = r * st.nStops;
  const buffer = r >= 2 ? CHANGE_MS : 0;
  const runAt = prep.runAt;
  let reachedItems: Int32Array = reached.items;
  let reachedLength = reached.length;
  let reachedCapacity = reached.capacity;
  const pat = prep.patterns[p];
  const psAt = patAt[p];
  const positions = patAt[p + 1] - psAt;
  const runs = pat.runs;
  const runsAt = runAt[p];
  const runCount = runs === null ? 0 : runAt[p + 1] - runsAt;
  const fifo = pat.fifo;
  const patDep = pat.dep;
  const patTrips = st.trips[p];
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
  const last = fifo ? lastPos[p] : positions;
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
        labelBase[at] = base;
        labelBoard[at] = board;
        labelAlight[at] = i;
        best[s] = arr;
        if (reachedLength === reachedCapacity) {
          reached.length = reachedLength;
          reachedItems = reached.grow();
          reachedCapacity = reached.capacity;
        }
        reachedItems[reachedLength++] = s;
      }
    } else if (i > last) break;
    if (fifo) {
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
        const readySec = (ready - firstMidnight) / 1000;
        if (runStart[runsAt + heldRun - 1] + patDepHigh[psAt + i] < readySec) continue;
        // the run's departure, as `runDep` reads it
        const ahead = runTripDay[runsAt + heldRun - 1];
        const aheadDep = dayStartMs[(ahead & 31) + 1] + patDep[i * patTrips + (ahead >>> 5)] * 1000;
        if (aheadDep < ready) continue;
      }
      const m = firstRun(prep, p, pat, i, ready, heldRun >= 0 ? heldRun : runCount, patTrips);
      if (m >= 0) {
        const entry = runTripDay[runsAt + m];
        const runBase = dayStartMs[(entry & 31) + 1];
        if (runBase + patDep[i * patTrips + (entry >>> 5)] * 1000 < held) {
          trip = entry >>> 5;
          base = runBase;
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
  reached.length = reachedLength;
}

/**
 * c. Scans the patterns collected for round r in the order collected: each pattern with runs
 * across days, the usual kind, here (the scan of `scanPattern` without its per-day branch, so
 * that its loops carry fewer variables), the others through `scanPattern`. One call a round
 * reads the search's arrays once instead of once per pattern.
 */
function scanRound(
  prep: PreparedPackage,
  st: SearchState,
  r: number,
  prevTick: number,
  bestDest: number,
  count: number,
): void {
  const { set, label, kind, a, b, best, prevBest, mark, firstPos, lastPos, reached, trips } = st;
  const { arrFlat, depFlat, patStops, patDepHigh, patAt, runAt, runStart, runTripDay } = prep;
  const patterns = prep.patterns;
  const dayStartMs = prep.dayStartMs;
  const firstMidnight = dayStartMs[1];
  const labelBase = st.base;
  const labelBoard = st.board;
  const labelAlight = st.alight;
  const collectedItems = st.collected.items;
  const run = st.run;
  const row = r * st.nStops;
  const buffer = r >= 2 ? CHANGE_MS : 0;
  const none = Infinity;
  const ride = RIDE;
  // An interpreter copies every variable that a loop changes at each of its branches, and
  // carries a variable that some path leaves unset round the loop. So every variable here is
  // set at the start of each pattern, stretch and step, and a pattern is scanned in stretches
  // that hold one trip: the inner loop changes no variable but its position, and leaves where
  // a better trip boards, so the held trip's state stays out of it.
  let p = 0;
  let pat = patterns[0];
  let psAt = 0;
  let positions = 0;
  let runsAt = 0;
  let runCount = 0;
  let patDep = arrFlat;
  let patTrips = 0;
  // as in `scanPattern`: past this position a held trip that arrives too late changes nothing
  let last = 0;
  let trip = -1;
  let base = 0;
  // the held trip's start: its day's start plus its first departure
  let tripStart = 0;
  let offAt = 0;
  let board = -1;
  // the held trip's place among the pattern's runs, -1 when not known
  let heldRun = -1;
  // the run just ahead of it: the earliest instant its start list allows, its day's start and
  // its trip
  let aheadStart = 0;
  let aheadBase = 0;
  let aheadTrip = 0;
  // where the next trip boards, and its run (-2: the one in `st.choice`)
  let boardAt = -1;
  let boardRun = -1;
  let i = 0;
  let s = 0;
  let arr = 0;
  let ready = 0;
  let held = 0;
  let entry = 0;
  let m = 0;
  for (let c = 0; c < count; c++) {
    p = collectedItems[c];
    pat = patterns[p];
    psAt = patAt[p];
    positions = patAt[p + 1] - psAt;
    runsAt = runAt[p];
    runCount = runAt[p + 1] - runsAt;
    patDep = pat.dep;
    patTrips = trips[p];
    last = lastPos[p];
    trip = board = heldRun = boardAt = boardRun = -1;
    base = tripStart = offAt = aheadStart = aheadBase = aheadTrip = 0;
    s = arr = ready = held = entry = m = 0;
    i = firstPos[p];
    if (pat.runs === null) {
      scanPattern(prep, st, p, r, prevTick, bestDest);
      i = positions;
    }
    while (i < positions) {
      boardAt = boardRun = -1;
      s = arr = ready = held = entry = m = 0;
      if (trip < 0) {
        // No trip yet: the first marked stop that one leaves from boards it, and past the last
        // marked stop none can.
        for (; i <= last; i++) {
          s = patStops[psAt + i];
          ready = 0;
          m = -1;
          if (mark[s] !== prevTick) continue;
          ready = prevBest[s] + buffer;
          m = firstRun(prep, p, pat, i, ready, runCount, patTrips);
          if (m >= 0) {
            boardAt = i;
            boardRun = m;
            break;
          }
          if (m === BEYOND_REACH && findTrip(prep, p, i, ready, none, st.choice, -1)) {
            boardAt = i;
            boardRun = -2;
            break;
          }
        }
      } else {
        for (; i < positions; i++) {
          s = patStops[psAt + i];
          ready = 0;
          held = 0;
          entry = 0;
          m = -1;
          arr = tripStart + arrFlat[offAt + i] * 1000;
          if (arr >= bestDest) {
            if (i > last) break;
          } else if (arr < best[s]) {
            const at = row + s;
            set[at] = run;
            label[at] = arr;
            kind[at] = ride;
            a[at] = p;
            b[at] = trip;
            labelBase[at] = base;
            labelBoard[at] = board;
            labelAlight[at] = i;
            best[s] = arr;
            if (reached.length === reached.capacity) reached.grow();
            reached.items[reached.length++] = s;
          }
          if (mark[s] !== prevTick || heldRun === 0) continue;
          ready = prevBest[s] + buffer;
          // Runs leave in order: when the one just ahead of the held trip leaves too early, so
          // do all earlier ones. Its bound from the start list usually settles that without
          // its trip.
          if (heldRun > 0 && aheadStart + patDepHigh[psAt + i] * 1000 < ready) continue;
          held = tripStart + depFlat[offAt + i] * 1000;
          if (ready > held) continue;
          if (heldRun > 0 && aheadBase + patDep[i * patTrips + aheadTrip] * 1000 < ready) {
            continue;
          }
          m = firstRun(prep, p, pat, i, ready, heldRun >= 0 ? heldRun : runCount, patTrips);
          if (m >= 0) {
            entry = runTripDay[runsAt + m];
            if (dayStartMs[(entry & 31) + 1] + patDep[i * patTrips + (entry >>> 5)] * 1000 < held) {
              boardAt = i;
              boardRun = m;
              break;
            }
          } else if (m === BEYOND_REACH && findTrip(prep, p, i, ready, held, st.choice, -1)) {
            boardAt = i;
            boardRun = -2;
            break;
          }
        }
      }
      if (boardAt < 0) break;
      if (boardRun >= 0) {
        entry = runTripDay[runsAt + boardRun];
        trip = entry >>> 5;
        base = dayStartMs[(entry & 31) + 1];
        heldRun = boardRun;
      } else {
        trip = st.choice.trip;
        base = st.choice.base;
        heldRun = -1;
      }
      if (heldRun > 0) {
        entry = runTripDay[runsAt + heldRun - 1];
        aheadStart = firstMidnight + runStart[runsAt + heldRun - 1] * 1000;
        aheadBase = dayStartMs[(entry & 31) + 1];
        aheadTrip = entry >>> 5;
      }
      tripStart = base + pat.t0[trip] * 1000;
      offAt = pat.offAt[trip];
      board = boardAt;
      i = boardAt + 1;
    }
    firstPos[p] = -1;
    lastPos[p] = -1;
  }
}

/**
 * Collects the patterns at the stops marked in the round before, each with its earliest and
 * last marked position, into `st.collected`; returns how many. A trip boarded at a stop reached
 * no earlier than the destination arrives later, and on a FIFO pattern, where only such stops
 * board, can change nothing; patterns idle until `idleUntil` take no stop ready before then.
 */
function collectPatterns(
  prep: PreparedPackage,
  st: SearchState,
  buffer: number,
  bestDest: number,
  idleUntil: number,
): number {
  const { marked, collected, prevBest, firstPos, lastPos, idle, allFifo } = st;
  const sp = prep.stopPatternsFlat;
  const spAt = prep.stopPatternsAt;
  const fifoOf = prep.fifoOf;
  const markedItems = marked.items;
  const markedLength = marked.length;
  collected.length = 0;
  // Every variable is set at the start of every stop and entry, and no stop is left early: a
  // variable left unset on some path would be carried round both loops, and copied at each of
  // their branches.
  let ms = 0;
  let ready = 0;
  let late = false;
  let early = false;
  let x = 0;
  let spEnd = 0;
  let p = 0;
  let pos = 0;
  let first = 0;
  for (let m = 0; m < markedLength; m++) {
    ms = markedItems[m];
    ready = prevBest[ms] + buffer;
    late = ready >= bestDest;
    early = ready < idleUntil;
    spEnd = spAt[ms + 1];
    x = spAt[ms];
    if (late && allFifo[ms] === 1) x = spEnd;
    p = pos = first = 0;
    for (; x < spEnd; x += 2) {
      p = sp[x];
      pos = 0;
      first = 0;
      if ((late && fifoOf[p] === 1) || (early && idle[p] === 1)) continue;
      pos = sp[x + 1];
      first = firstPos[p];
      if (first < 0) {
        firstPos[p] = pos;
        lastPos[p] = pos;
        if (collected.length === collected.capacity) collected.grow();
        collected.items[collected.length++] = p;
      } else if (pos < first) firstPos[p] = pos;
      else if (pos > lastPos[p]) lastPos[p] = pos;
    }
  }
  return collected.length;
}

/** The foot path after a ride: from each stop that round `row` reached by ride, one transfer
 * to each stop it improves, listed in `st.walked`. */
function walkAfterRides(
  prep: PreparedPackage,
  st: SearchState,
  row: number,
  bestDest: number,
): void {
  const { set, label, kind, a, b, best, reached, walked } = st;
  const tr = prep.transfersFlat;
  const trAt = prep.transfersAt;
  const run = st.run;
  const walk = WALK;
  const reachedItems = reached.items;
  const reachedLength = reached.length;
  walked.length = 0;
  // set at the start of every stop and transfer (see `collectPatterns`)
  let x = 0;
  let to = 0;
  let sec = 0;
  let arr = 0;
  for (let m = 0; m < reachedLength; m++) {
    const s = reachedItems[m];
    const from = label[row + s];
    const trEnd = trAt[s + 1];
    to = sec = arr = 0;
    for (x = trAt[s]; x < trEnd; x += 2) {
      to = tr[x];
      sec = tr[x + 1];
      arr = from + sec * 1000;
      if (arr < best[to] && arr < bestDest) {
        const at = row + to;
        set[at] = run;
        label[at] = arr;
        kind[at] = walk;
        a[at] = s;
        b[at] = sec;
        best[to] = arr;
        if (walked.length === walked.capacity) walked.grow();
        walked.items[walked.length++] = to;
      }
    }
  }
}

/** Appends each stop of `list` not yet marked with `tick` to `marked`, and marks it. */
function markOnce(list: IntList, mark: Int32Array, tick: number, marked: IntList): void {
  const items = list.items;
  const count = list.length;
  let markedItems = marked.items;
  let markedLength = marked.length;
  let capacity = marked.capacity;
  for (let m = 0; m < count; m++) {
    const s = items[m];
    if (mark[s] !== tick) {
      mark[s] = tick;
      if (markedLength === capacity) {
        marked.length = markedLength;
        markedItems = marked.grow();
        capacity = marked.capacity;
      }
      markedItems[markedLength++] = s;
    }
  }
  marked.length = markedLength;
}

export function search(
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
  const { set, label, kind, a, b, best, prevBest, mark } = st;
  best.fill(Infinity);
  const { marked, reached, walked } = st;
  const tr = prep.transfersFlat;
  const trAt = prep.transfersAt;
  const egressCount = egress.stops.length;

  // Patterns idle until the end of the start's day take no collected stop before then.
  const idleUntil = markIdle(prep, st, t);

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
    const collectedLength = collectPatterns(prep, st, buffer, bestDest, idleUntil);

    // c. scan the patterns
    reached.length = 0;
    scanRound(prep, st, r, prevTick, bestDest, collectedLength);

    // d. one foot path after a ride
    walkAfterRides(prep, st, row, bestDest);

    // e. stops marked for the next round: reached by ride, then newly on foot, each once
    tick = ++st.tick;
    marked.length = 0;
    markOnce(reached, mark, tick, marked);
    markOnce(walked, mark, tick, marked);

    // f. destination check
    let found = Infinity;
    let target = -1;
    let targetSec = 0;
    for (let e = 0; e < egressCount; e++) {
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
