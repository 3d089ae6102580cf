// The offline timetable package as it is downloaded (version 1), and the compact search form
// that `preparePackage` builds from it.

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
  /** for a FIFO pattern, per service day the numbers of the trips that run on it; null on one
   * with runs until a search by day first needs them (`dayTripsOf`), which is rare */
  dayTrips: Int32Array[] | null;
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
  /** the package's patterns, those of the same stops merged where the merge stays FIFO with runs
   * across days: indices differ from the package's */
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
