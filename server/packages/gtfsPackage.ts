// Turns a GTFS feed into an offline timetable package (format version 1) for a window of
// service days. The service builds packages; the app only reads them.

import { parse } from 'csv-parse/sync';
import { strFromU8, unzipSync } from 'fflate';

import {
  MAX_PACKAGE_DAYS,
  PACKAGE_VERSION,
  haversineM,
  type OfflinePackage,
  type PackageRegion,
  type PatternRow,
  type RouteRow,
  type StationRow,
  type StopRow,
  type TransferRow,
  type TripRow,
} from '../../offline/offlinePlanner';

/** One CSV record: column name to value. Hand-written tables may use numbers. */
export type GtfsRow = Record<string, string | number | undefined | null>;

/**
 * The optional tables may be absent, but the builder needs calendar or calendar_dates. The others
 * only refine the result.
 */
export interface GtfsTables {
  stops: GtfsRow[];
  routes: GtfsRow[];
  trips: GtfsRow[];
  stop_times: GtfsRow[];
  calendar?: GtfsRow[];
  calendar_dates?: GtfsRow[];
  transfers?: GtfsRow[];
  agency?: GtfsRow[];
  feed_info?: GtfsRow[];
}

export interface BuildOptions {
  /** first service day, YYYY-MM-DD */
  firstDay: string;
  /** number of service days, 1 to 32 */
  days: number;
  /** the region's id is required; name, centre and radius default to the feed's */
  region: Partial<PackageRegion> & { id: string };
  /**
   * Written into the package as given. Left out, it becomes the current time, so two builds of the
   * same feed are identical only when it is set.
   */
  builtAt?: string;
  /**
   * Defaults to the feed's publisher and agency names.
   */
  attribution?: string;
  /** stops this close are joined by a foot path when the feed names none (metres) */
  walkRadiusM?: number;
  /** shortest foot path made up from a distance (seconds): stairs and corridors take time */
  minWalkSec?: number;
}

/**
 * Raised for options and feeds that cannot be used. The prefix is added here, so callers pass just
 * the reason.
 */
export class GtfsError extends Error {
  constructor(message: string) {
    super(`GTFS feed cannot be packaged: ${message}`);
    this.name = 'GtfsError';
  }
}

/**
 * Each name serves both as the file name without `.txt` and as the key in GtfsTables.
 */
const FILES = [
  'agency',
  'stops',
  'routes',
  'trips',
  'stop_times',
  'calendar',
  'calendar_dates',
  'transfers',
  'feed_info',
] as const;

/**
 * Holds for UTC days, which have no clock changes. Dates in this code are handled as UTC
 * midnights, so dividing by it gives whole day numbers.
 */
const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------
// Reading a zip

/** Unpacks and parses the GTFS files the builder reads, wherever they sit inside the archive. */
export function readGtfsZip(zip: Uint8Array): GtfsTables {
  const wanted = new Set<string>(FILES.map((f) => `${f}.txt`));
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  let files: Record<string, Uint8Array>;
  try {
    // The filter keeps other files from being unpacked at all; a feed's shapes, for instance, can
    // be very large.
    files = unzipSync(zip, { filter: (f) => wanted.has(baseName(f.name)) });
  } catch (e) {
    throw new GtfsError(`not a readable zip archive (${(e as Error).message})`);
  }
  const tables: Partial<Record<(typeof FILES)[number], GtfsRow[]>> = {};
  // If two folders hold a file of the same name, the later entry replaces the earlier one.
  for (const [path, data] of Object.entries(files)) {
    const name = baseName(path).replace(/\.txt$/, '') as (typeof FILES)[number];
    try {
      // The first record supplies the column names. Without `bom` a byte order mark would stick to
      // the first of them, and looking that column up would find nothing.
      tables[name] = parse(strFromU8(data), {
        columns: true,
        bom: true,
        skip_empty_lines: true,
        trim: true,
      }) as GtfsRow[];
    } catch (e) {
      throw new GtfsError(`${name}.txt is not valid CSV (${(e as Error).message})`);
    }
  }
  // The calendar files are not checked here, because either of them is enough; buildPackage
  // decides that.
  for (const f of ['stops', 'routes', 'trips', 'stop_times'] as const) {
    if (!tables[f]) throw new GtfsError(`${f}.txt is missing`);
  }
  return tables as GtfsTables;
}

export function buildPackageFromZip(zip: Uint8Array, options: BuildOptions): OfflinePackage {
  return buildPackage(readGtfsZip(zip), options);
}

// ---------------------------------------------------------------------------------------------
// Building

function text(row: GtfsRow, col: string): string {
  const v = row[col];
  return v === undefined || v === null ? '' : String(v).trim();
}

const GTFS_DATE = /^(\d{4})(\d{2})(\d{2})$/;

/** Day number (days since 1970-01-01) of a GTFS date YYYYMMDD. */
function gtfsDay(value: string, where: string): number {
  const m = GTFS_DATE.exec(value);
  if (!m) throw new GtfsError(`${where}: ${JSON.stringify(value)} is not a date (YYYYMMDD)`);
  // 20250320 becomes day 20,167. Months count from 0 in Date.UTC, hence the minus 1.
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS;
}

/**
 * The way back from a day number to text, with dashes: 20,167 gives 2025-03-20.
 */
function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Hours have no upper limit, because a trip that runs past midnight keeps counting on its service
 * day: 24:10:00 is 87,000 seconds.
 */
const GTFS_TIME = /^(\d+):([0-5]\d):([0-5]\d)$/;

/**
 * Null means that the feed leaves the stop untimed, which tripTimes can fill in. Text that is not
 * a time is an error instead.
 */
function gtfsSeconds(value: string, where: string): number | null {
  if (value === '') return null;
  const m = GTFS_TIME.exec(value);
  if (!m) throw new GtfsError(`${where}: ${JSON.stringify(value)} is not a time (H:MM:SS)`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/** Modes of the basic and the extended GTFS route types, with the on-demand services. */
export function modeOfRouteType(type: number): { mode: string; onDemand: boolean } {
  const plain = (mode: string) => ({ mode, onDemand: false });
  // Single codes come before the ranges below. 715 would otherwise fall into 700 to 899 and lose
  // its on-demand mark.
  switch (type) {
    case 0:
    case 5:
      return plain('TRAM');
    case 1:
      return plain('SUBWAY');
    case 2:
      return plain('REGIONAL');
    case 3:
    case 11:
      return plain('BUS');
    case 4:
      return plain('FERRY');
    case 715:
    case 1501:
      return { mode: type === 715 ? 'BUS' : 'OTHER', onDemand: true };
  }
  // These long-distance and suburban codes must be tested before the range 100 to 199, which would
  // turn 101 or 109 into REGIONAL.
  if (type === 101 || type === 102 || type === 105) return plain('LONG_DISTANCE');
  if (type === 109 || type === 400 || type === 403 || type === 404) return plain('SUBURBAN');
  if (type >= 100 && type < 200) return plain('REGIONAL');
  if (type === 401 || type === 402) return plain('SUBWAY');
  if ((type >= 200 && type < 300) || (type >= 700 && type < 900)) return plain('BUS');
  if (type >= 900 && type < 1000) return plain('TRAM');
  if (type === 1000 || type === 1200) return plain('FERRY');
  // A route type that is not numeric arrives as NaN, fails every comparison and ends here too.
  return plain('OTHER');
}

/**
 * Accepts exactly six hex digits and writes them in one form, so cc0000 becomes #CC0000. Anything
 * else, including an empty cell, counts as no colour.
 */
function colour(value: string): string {
  return /^[0-9a-f]{6}$/i.test(value) ? `#${value.toUpperCase()}` : '';
}

/**
 * One call of a trip as read from the feed. `stop` stays -1 until the stops have been numbered,
 * and a null time means untimed.
 */
interface TimedStop {
  seq: number;
  stopId: string;
  stop: number;
  arr: number | null;
  dep: number | null;
}

/**
 * A trip ready to be sorted into patterns. `headsign` and `service` are already positions in the
 * package's lists, but the route is still the feed's id, because routes are numbered later.
 */
interface BuiltTrip {
  routeId: string;
  headsign: number;
  service: number;
  /** arrival and departure seconds per position */
  arr: number[];
  dep: number[];
}

/**
 * Works from the calendar inwards: day masks decide which trips count, their calls decide which
 * stops are kept, and grouped trips decide which routes and patterns are written. Package rows
 * refer to each other by position in these lists, so a list must not be reordered or filtered once
 * numbers have been handed out.
 */
export function buildPackage(tables: GtfsTables, options: BuildOptions): OfflinePackage {
  const { firstDay, days } = options;
  // The limit comes from the day masks, which hold one bit per day in a 32-bit number.
  if (!Number.isInteger(days) || days < 1 || days > MAX_PACKAGE_DAYS) {
    throw new GtfsError(`days must be a whole number from 1 to ${MAX_PACKAGE_DAYS}, not ${days}`);
  }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(firstDay)) {
    throw new GtfsError(`first day ${JSON.stringify(firstDay)} is not a date (YYYY-MM-DD)`);
  }
  const firstDayNo = gtfsDay(firstDay.replace(/-/g, ''), 'first day');
  if (!options.region?.id) throw new GtfsError('the region needs an id');
  for (const f of ['stops', 'routes', 'trips', 'stop_times'] as const) {
    // Tables can also be passed in directly, without the checks of readGtfsZip.
    if (!Array.isArray(tables[f])) throw new GtfsError(`${f}.txt is missing`);
  }
  if (!tables.calendar && !tables.calendar_dates) {
    throw new GtfsError('calendar.txt and calendar_dates.txt are both missing');
  }

  // Needed before the trips are read, since the masks decide which of them run.
  const masks = serviceMasks(tables, firstDayNo, days);

  // Stops and stations of the feed, by id
  const gtfsStops = new Map<string, GtfsRow>();
  // Holds stations as well as stops, because parents and transfers refer to both.
  for (const row of tables.stops) gtfsStops.set(text(row, 'stop_id'), row);
  const isStation = (row: GtfsRow) => text(row, 'location_type') === '1';

  // Routes
  const routeIndex = new Map<string, number>();
  tables.routes.forEach((row, i) => routeIndex.set(text(row, 'route_id'), i));

  // Trips that run in the window
  const tripInfo = new Map<string, { route: string; service: string; headsign: string }>();
  for (const row of tables.trips) {
    const id = text(row, 'trip_id');
    const route = text(row, 'route_id');
    // Checked before the service, so an unknown route fails the build even for a trip that does
    // not run in the window.
    if (!routeIndex.has(route)) throw new GtfsError(`trip ${id} names unknown route ${route}`);
    const service = text(row, 'service_id');
    // Skips services without a day in the window (mask 0) as well as services that no calendar
    // file mentions.
    if (masks.get(service)) {
      tripInfo.set(id, { route, service, headsign: text(row, 'trip_headsign') });
    }
  }

  // Stop times of those trips; stops are numbered as they appear in stops.txt
  const timed = new Map<string, TimedStop[]>();
  const usedStopIds = new Set<string>();
  for (const row of tables.stop_times) {
    const trip = text(row, 'trip_id');
    // Calls of trips that do not run are skipped before any check, so errors in those rows do not
    // stop the build.
    if (!tripInfo.has(trip)) continue;
    const stopId = text(row, 'stop_id');
    const stopRow = gtfsStops.get(stopId);
    // Trips have to call at platforms or plain stops; a station is only their parent.
    if (!stopRow || isStation(stopRow)) {
      throw new GtfsError(`trip ${trip} calls at ${stopId}, which is not a stop of stops.txt`);
    }
    usedStopIds.add(stopId);
    const where = `stop_times.txt, trip ${trip}`;
    let list = timed.get(trip);
    if (!list) timed.set(trip, (list = []));
    const seq = Number(text(row, 'stop_sequence'));
    // The empty text needs its own test because Number('') is 0 and would pass as a valid
    // sequence.
    if (text(row, 'stop_sequence') === '' || !Number.isFinite(seq)) {
      throw new GtfsError(
        `${where}: stop_sequence ${JSON.stringify(text(row, 'stop_sequence'))} is not a number`,
      );
    }
    // The stop number has to wait: numbering follows stops.txt and needs the full set of used
    // stops.
    list.push({
      seq,
      stopId,
      stop: -1,
      arr: gtfsSeconds(text(row, 'arrival_time'), where),
      dep: gtfsSeconds(text(row, 'departure_time'), where),
    });
  }

  const stopNo = new Map<string, number>();
  const stationNo = new Map<string, number>();
  const stops: StopRow[] = [];
  const stations: StationRow[] = [];
  const stopStation: string[] = [];
  for (const row of tables.stops) {
    const id = text(row, 'stop_id');
    // Stops without a call in the window are left out and use up no number.
    if (!usedStopIds.has(id)) continue;
    const parentId = text(row, 'parent_station');
    const parent = parentId ? gtfsStops.get(parentId) : undefined;
    let station = -1;
    // A parent counts only if it is itself a station row; otherwise the stop is written without a
    // station.
    if (parent && isStation(parent)) {
      // A station is added when its first served stop turns up, so stations without service do not
      // appear.
      if (!stationNo.has(parentId)) {
        stationNo.set(parentId, stations.length);
        stations.push([text(parent, 'stop_name'), ...coords(parent)]);
      }
      station = stationNo.get(parentId)!;
    }
    stopNo.set(id, stops.length);
    // Runs parallel to `stops` and keeps the station's feed id, or an empty string, because
    // transfers name stations by that id.
    stopStation.push(station >= 0 ? parentId : '');
    stops.push([
      text(row, 'stop_name'),
      ...coords(row),
      text(row, 'platform_code') || null,
      station,
    ]);
  }

  // Trips with their times, interpolating stops the feed leaves untimed
  const routesUsed = new Map<string, number>();
  const headsignNo = new Map<string, number>();
  const headsigns: string[] = [];
  // Keyed by the mask, not by the service id, so services that run on the same days share one
  // entry.
  const serviceNo = new Map<number, number>();
  const services: number[] = [];
  const byStops = new Map<string, { stops: number[]; trips: BuiltTrip[] }>();
  for (const [tripId, list] of timed) {
    // A single call gives nothing to ride.
    if (list.length < 2) continue;
    // The rows of a trip may come in any order. Sequence numbers only need to rise; gaps do not
    // matter.
    list.sort((a, b) => a.seq - b.seq);
    for (const ts of list) ts.stop = stopNo.get(ts.stopId)!;
    const info = tripInfo.get(tripId)!;
    const { arr, dep } = tripTimes(tripId, list);
    const stopSeq = list.map((ts) => ts.stop);
    const lastStopName = stops[stopSeq[stopSeq.length - 1]][0];
    // Without a headsign the trip shows the name of its last stop.
    const headsign = info.headsign || lastStopName;
    if (!headsignNo.has(headsign)) {
      headsignNo.set(headsign, headsigns.length);
      headsigns.push(headsign);
    }
    // -1 only marks the route as running. The real number follows when the routes are written in
    // feed order.
    if (!routesUsed.has(info.route)) routesUsed.set(info.route, -1);
    const mask = masks.get(info.service)!;
    if (!serviceNo.has(mask)) {
      serviceNo.set(mask, services.length);
      services.push(mask);
    }
    // Trips with the same stops in the same order meet under one key, even if they belong to
    // different routes.
    const key = stopSeq.join(',');
    let group = byStops.get(key);
    if (!group) byStops.set(key, (group = { stops: stopSeq, trips: [] }));
    group.trips.push({
      routeId: info.route,
      headsign: headsignNo.get(headsign)!,
      service: serviceNo.get(mask)!,
      arr,
      dep,
    });
  }
  if (byStops.size === 0) {
    throw new GtfsError(`no trip runs between ${firstDay} and ${dayText(firstDayNo + days - 1)}`);
  }

  // Routes in feed order, only those that run
  const agencyName = new Map<string, string>();
  for (const a of tables.agency ?? []) agencyName.set(text(a, 'agency_id'), text(a, 'agency_name'));
  // A feed with a single agency may omit agency_id on its routes, so that agency's name fills in
  // when the lookup finds nothing.
  const soleAgency = tables.agency?.length === 1 ? text(tables.agency[0], 'agency_name') : '';
  const routes: RouteRow[] = [];
  for (const row of tables.routes) {
    const id = text(row, 'route_id');
    if (!routesUsed.has(id)) continue;
    // Replaces the -1 with the route's final position. The pattern loop below reads it, so this
    // loop has to run first.
    routesUsed.set(id, routes.length);
    const { mode, onDemand } = modeOfRouteType(Number(text(row, 'route_type')));
    // A text colour is kept only together with a valid background colour, since it is meant to be
    // read on it.
    const color = colour(text(row, 'route_color'));
    routes.push([
      text(row, 'route_short_name') || text(row, 'route_long_name'),
      mode,
      color,
      color ? colour(text(row, 'route_text_color')) : '',
      agencyName.get(text(row, 'agency_id')) || soleAgency,
      onDemand ? 1 : 0,
    ]);
  }

  // Patterns: identical stop sequences, split where a later trip would overtake an earlier one,
  // because the planner keeps the first trip it can catch for the rest of a pattern.
  const profileNo = new Map<string, number>();
  const profiles: number[][] = [];
  const patterns: PatternRow[] = [];
  for (const group of byStops.values()) {
    // Sorting by departure lets each trip be compared with earlier ones only. Of two that leave
    // together, the one that arrives first comes first, so the slower one can follow in the same
    // lane.
    const trips = group.trips.sort(
      (a, b) => a.dep[0] - b.dep[0] || a.arr[a.arr.length - 1] - b.arr[b.arr.length - 1],
    );
    const lanes: { last: BuiltTrip; trips: TripRow[] }[] = [];
    for (const trip of trips) {
      // Comparing with the last trip of a lane is enough: that trip is nowhere earlier than its
      // predecessors, so a trip that does not overtake it overtakes none of them. A trip takes the
      // first lane that fits and opens a new one if none does.
      let lane = lanes.find((l) => !overtakes(trip, l.last));
      if (!lane) lanes.push((lane = { last: trip, trips: [] }));
      lane.last = trip;
      const profile: number[] = [];
      // For each stop after the first the profile holds the ride to it and the dwell there, 2 ×
      // (stops - 1) numbers in all. No clock time is included, so trips at different hours with
      // equal running times share one profile.
      for (let k = 1; k < trip.arr.length; k++) {
        profile.push(trip.arr[k] - trip.dep[k - 1], trip.dep[k] - trip.arr[k]);
      }
      const pkey = profile.join(',');
      if (!profileNo.has(pkey)) {
        profileNo.set(pkey, profiles.length);
        profiles.push(profile);
      }
      // The first departure plus the running sum of the profile gives back all later times.
      lane.trips.push([
        routesUsed.get(trip.routeId)!,
        trip.headsign,
        trip.service,
        trip.dep[0],
        profileNo.get(pkey)!,
      ]);
    }
    // Lanes of one group become separate patterns with the same stops.
    for (const lane of lanes) patterns.push({ stops: group.stops, trips: lane.trips });
  }

  const transfers = footPaths(tables, options, stops, stopNo, stopStation, gtfsStops, isStation);

  const region = regionOf(stops, options.region, tables);
  return {
    v: PACKAGE_VERSION,
    region,
    builtAt: options.builtAt ?? new Date().toISOString(),
    validFrom: firstDay,
    days,
    attribution: options.attribution ?? attributionOf(tables),
    stops,
    stations,
    routes,
    headsigns,
    services,
    profiles,
    patterns,
    transfers,
  };
}

/**
 * Gives latitude and longitude in whole hundred-thousandths of a degree, roughly a metre of
 * latitude per unit.
 */
function coords(row: GtfsRow): [number, number] {
  const lat = Number(text(row, 'stop_lat'));
  const lon = Number(text(row, 'stop_lon'));
  // An empty latitude is tested separately because it would read as the number 0.
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || text(row, 'stop_lat') === '') {
    throw new GtfsError(`stop ${text(row, 'stop_id')} has no coordinates`);
  }
  return [Math.round(lat * 100_000), Math.round(lon * 100_000)];
}

/**
 * Both trips must have the same stops, as they do within a group. Being earlier at a single stop
 * is enough, on arrival or departure; equal times do not count as overtaking.
 */
function overtakes(later: BuiltTrip, earlier: BuiltTrip): boolean {
  for (let i = 0; i < later.arr.length; i++) {
    if (later.arr[i] < earlier.arr[i] || later.dep[i] < earlier.dep[i]) return true;
  }
  return false;
}

/**
 * Returns complete times in two steps: a call with one time uses it for both arrival and
 * departure, then calls without any are interpolated. The list must already be sorted by sequence.
 */
function tripTimes(tripId: string, list: TimedStop[]): { arr: number[]; dep: number[] } {
  const n = list.length;
  const arr: (number | null)[] = list.map((ts) => ts.arr ?? ts.dep);
  const dep: (number | null)[] = list.map((ts) => ts.dep ?? ts.arr);
  // Interpolation needs a time on both sides, so the ends have to be timed. Testing one of the two
  // values suffices, as they are null only together.
  if (dep[0] === null || arr[n - 1] === null) {
    throw new GtfsError(`trip ${tripId} has no time at its first or last stop`);
  }
  // Untimed stops in between get times spread evenly between their timed neighbours.
  let lastTimed = 0;
  for (let i = 1; i < n; i++) {
    if (arr[i] === null) continue;
    for (let j = lastTimed + 1; j < i; j++) {
      // Spread by the number of stops, not by distance. After a departure at 85,800 and before an
      // arrival at 87,000, one untimed stop gets 86,400; two would get 86,200 and 86,600.
      const t = Math.round(
        dep[lastTimed]! + ((arr[i]! - dep[lastTimed]!) * (j - lastTimed)) / (i - lastTimed),
      );
      // An interpolated stop has no dwell time.
      arr[j] = dep[j] = t;
    }
    lastTimed = i;
  }
  for (let i = 0; i < n; i++) {
    // Guarantees that rides and dwells in the profiles are never negative. Equal times are
    // allowed, since feeds often give whole minutes.
    if (dep[i]! < arr[i]! || (i > 0 && arr[i]! < dep[i - 1]!)) {
      throw new GtfsError(`trip ${tripId} goes back in time at stop sequence ${list[i].seq}`);
    }
  }
  return { arr: arr as number[], dep: dep as number[] };
}

/** Day masks over the window; fails when the window reaches outside the feed's period. */
function serviceMasks(tables: GtfsTables, firstDayNo: number, days: number): Map<string, number> {
  let feedStart = Infinity;
  let feedEnd = -Infinity;
  const calendar = tables.calendar ?? [];
  const exceptions = tables.calendar_dates ?? [];
  const info = tables.feed_info?.[0];
  // The feed's own period counts only if both dates are given. Otherwise it spans all calendar
  // rows and exception dates.
  if (info && text(info, 'feed_start_date') && text(info, 'feed_end_date')) {
    feedStart = gtfsDay(text(info, 'feed_start_date'), 'feed_info.txt');
    feedEnd = gtfsDay(text(info, 'feed_end_date'), 'feed_info.txt');
  } else {
    for (const row of calendar) {
      feedStart = Math.min(feedStart, gtfsDay(text(row, 'start_date'), 'calendar.txt'));
      feedEnd = Math.max(feedEnd, gtfsDay(text(row, 'end_date'), 'calendar.txt'));
    }
    for (const row of exceptions) {
      const d = gtfsDay(text(row, 'date'), 'calendar_dates.txt');
      feedStart = Math.min(feedStart, d);
      feedEnd = Math.max(feedEnd, d);
    }
  }
  const lastDayNo = firstDayNo + days - 1;
  // Without any dates the bounds are still infinite, the comparison fails, and the error calls the
  // period empty.
  if (!(firstDayNo >= feedStart && lastDayNo <= feedEnd)) {
    const period = Number.isFinite(feedStart)
      ? `${dayText(feedStart)} to ${dayText(feedEnd)}`
      : 'empty';
    throw new GtfsError(
      `the days ${dayText(firstDayNo)} to ${dayText(lastDayNo)} lie outside the feed's period (${period})`,
    );
  }
  // The order matches getUTCDay, where Sunday is 0.
  const weekdays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
  const masks = new Map<string, number>();
  for (const row of calendar) {
    const start = gtfsDay(text(row, 'start_date'), 'calendar.txt');
    const end = gtfsDay(text(row, 'end_date'), 'calendar.txt');
    let mask = 0;
    for (let k = 0; k < days; k++) {
      const day = firstDayNo + k;
      const weekday = new Date(day * DAY_MS).getUTCDay();
      // Bit k stands for day k of the window, so a service must cover the date and run on that
      // weekday.
      if (day >= start && day <= end && text(row, weekdays[weekday]) === '1') mask |= 1 << k;
    }
    // Bit operations give signed 32-bit results, so a set bit 31 would make the mask negative. The
    // unsigned shift turns it into a positive number.
    masks.set(text(row, 'service_id'), mask >>> 0);
  }
  // Exceptions must come after the calendar because they change its masks.
  for (const row of exceptions) {
    const k = gtfsDay(text(row, 'date'), 'calendar_dates.txt') - firstDayNo;
    // Dates outside the window have to be skipped: a shift uses only the low five bits of its
    // count, so day 32 would hit bit 0.
    if (k < 0 || k >= days) continue;
    const id = text(row, 'service_id');
    const type = text(row, 'exception_type');
    // A service that appears only in calendar_dates starts with no days.
    const mask = masks.get(id) ?? 0;
    // Type 1 adds the day and type 2 removes it. For a window from Thursday to Monday, weekday
    // service is 0b10011; removing Friday (k = 1) leaves 0b10001.
    if (type === '1') masks.set(id, (mask | (1 << k)) >>> 0);
    else if (type === '2') masks.set(id, (mask & ~(1 << k)) >>> 0);
  }
  return masks;
}

/**
 * Directed foot paths: the feed's own transfers (a station's transfer applies to all its stops),
 * plus walks between stops of one station and between stops within the walking radius. A feed
 * transfer of type 3 forbids the change.
 */
function footPaths(
  tables: GtfsTables,
  options: BuildOptions,
  stops: StopRow[],
  stopNo: Map<string, number>,
  stopStation: string[],
  gtfsStops: Map<string, GtfsRow>,
  isStation: (row: GtfsRow) => boolean,
): TransferRow[] {
  const radius = options.walkRadiusM ?? 300;
  const minSec = options.minWalkSec ?? 60;
  const n = stops.length;
  const lat = (s: number) => stops[s][1] / 100_000;
  const lon = (s: number) => stops[s][2] / 100_000;
  // The distance times 1.3 divided by 1.2 gives the seconds, but at least the floor: 300 metres
  // take 325 seconds, and 13 metres give 14, raised to 60 by default.
  const walkSec = (a: number, b: number) =>
    Math.max(minSec, Math.round((haversineM(lat(a), lon(a), lat(b), lon(b)) * 1.3) / 1.2));

  const childrenOf = new Map<string, number[]>();
  stopStation.forEach((station, s) => {
    if (!station) return;
    const list = childrenOf.get(station);
    if (list) list.push(s);
    else childrenOf.set(station, [s]);
  });
  // Turns a feed id into package stop numbers: a station into its served stops, a stop into
  // itself. Unknown or unserved ids give an empty list, so transfers that name them have no
  // effect.
  const expand = (id: string): number[] => {
    const row = gtfsStops.get(id);
    if (row && isStation(row)) return childrenOf.get(id) ?? [];
    const s = stopNo.get(id);
    return s === undefined ? [] : [s];
  };

  // The key packs a directed pair into one number. With 5 stops, 2 to 1 is 11, which later unpacks
  // as floor(11 / 5) = 2 and 11 % 5 = 1.
  const paths = new Map<number, number>();
  const add = (a: number, b: number, sec: number) => {
    if (a !== b) paths.set(a * n + b, sec);
  };
  // Walks by distance first; the feed's transfers then override them.
  for (const members of childrenOf.values()) {
    // Stops of one station are joined whatever their distance.
    for (const a of members) for (const b of members) add(a, b, walkSec(a, b));
  }
  // With stops sorted by latitude, each one needs comparing only with the next few instead of with
  // all others.
  const byLat = [...stops.keys()].sort((a, b) => lat(a) - lat(b));
  // A degree of latitude is about 111 km, so 300 metres are about 0.0027 degrees.
  const latSpan = radius / 111_000;
  for (let i = 0; i < byLat.length; i++) {
    const a = byLat[i];
    // All later stops are even farther north, so the inner loop can end at the first one beyond
    // the span.
    for (let j = i + 1; j < byLat.length && lat(byLat[j]) - lat(a) <= latSpan; j++) {
      const b = byLat[j];
      // The latitude span is only a rough filter; the true distance decides.
      if (haversineM(lat(a), lon(a), lat(b), lon(b)) > radius) continue;
      // The sweep meets each pair once, so both directions are entered here.
      if (!paths.has(a * n + b)) add(a, b, walkSec(a, b));
      if (!paths.has(b * n + a)) add(b, a, walkSec(b, a));
    }
  }
  // Station-wide rows first, so that rows naming single stops win.
  const rows = [...(tables.transfers ?? [])].sort(
    (x, y) => specificity(x, gtfsStops, isStation) - specificity(y, gtfsStops, isStation),
  );
  for (const row of rows) {
    const type = text(row, 'transfer_type');
    if (type === '4' || type === '5') continue; // staying seated is not a foot path
    // A time given by the feed is used as it is, even below the floor. Without a usable one the
    // computed walk applies.
    const minTime = text(row, 'min_transfer_time');
    for (const a of expand(text(row, 'from_stop_id'))) {
      for (const b of expand(text(row, 'to_stop_id'))) {
        if (a === b) continue;
        // Removes what earlier steps entered for this direction only. A later row for the same
        // pair can add it again, and among equally specific rows the feed's order decides, since
        // the sort is stable.
        if (type === '3') paths.delete(a * n + b);
        else
          add(
            a,
            b,
            minTime !== '' && Number.isFinite(Number(minTime))
              ? Math.round(Number(minTime))
              : walkSec(a, b),
          );
      }
    }
  }
  // Sorting by key orders the rows by start stop, then by end stop, whatever order they were
  // entered in.
  return [...paths.entries()]
    .sort((x, y) => x[0] - y[0])
    .map(([key, sec]) => [Math.floor(key / n), key % n, sec]);
}

/**
 * Gives 0 for station to station, 1 for a mix and 2 for stop to stop. Sorted upwards, the narrower
 * row is applied last and overrides. An id not in the feed counts as a single stop.
 */
function specificity(
  row: GtfsRow,
  gtfsStops: Map<string, GtfsRow>,
  isStation: (r: GtfsRow) => boolean,
) {
  const level = (id: string) => {
    const r = gtfsStops.get(id);
    return r && isStation(r) ? 0 : 1;
  };
  return level(text(row, 'from_stop_id')) + level(text(row, 'to_stop_id'));
}

function regionOf(
  stops: StopRow[],
  given: BuildOptions['region'],
  tables: GtfsTables,
): PackageRegion {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLon = Infinity;
  let maxLon = -Infinity;
  for (const s of stops) {
    minLat = Math.min(minLat, s[1]);
    maxLat = Math.max(maxLat, s[1]);
    minLon = Math.min(minLon, s[2]);
    maxLon = Math.max(maxLon, s[2]);
  }
  // Stop coordinates are whole numbers here, so the middle is rounded before it is scaled back to
  // degrees. A given centre takes precedence, separately for each axis.
  const lat = given.lat ?? Math.round((minLat + maxLat) / 2) / 100_000;
  const lon = given.lon ?? Math.round((minLon + maxLon) / 2) / 100_000;
  // Measured from the centre actually used, so a given centre changes the computed radius as well.
  let farthest = 0;
  for (const s of stops)
    farthest = Math.max(farthest, haversineM(lat, lon, s[1] / 100_000, s[2] / 100_000));
  // Used when the caller gives no name. If the agencies supply none either, the text is empty and
  // the region's id takes its place. The radius below is rounded up to a tenth of a kilometre, so
  // 5,583 metres give 5.6 and the farthest stop stays inside.
  const feedName = tables.agency?.map((a) => text(a, 'agency_name')).join(', ') ?? '';
  return {
    id: given.id,
    name: given.name ?? (feedName || given.id),
    lat,
    lon,
    radiusKm: given.radiusKm ?? Math.ceil(farthest / 100) / 10,
  };
}

/**
 * Puts the publisher first and then the agencies. The set drops repeats, so a publisher that is
 * also an agency is named once; without any names the result is empty.
 */
function attributionOf(tables: GtfsTables): string {
  const publisher = tables.feed_info?.[0] ? text(tables.feed_info[0], 'feed_publisher_name') : '';
  const agencies = (tables.agency ?? []).map((a) => text(a, 'agency_name')).filter(Boolean);
  return [...new Set([publisher, ...agencies].filter(Boolean))].join(', ');
}
