// Journeys of the service: planned with the app's own offline planner over the demo package,
// then given what a server journey carries: vehicle trip ids, live times, line activity and
// paging cursors.

import { createHash } from 'node:crypto';

import { minutesBetween, roundMinutes } from '../core/timeMath';
import {
  endpointsNear,
  type Endpoint,
  haversineM,
  planOffline,
  type PointLabel,
  type PreparedPackage,
  preparePackage,
} from '../offline/offlinePlanner';
import { addDays, berlinDate, berlinMidnight, iso } from './berlinClock';
import { badInput, HttpError } from './httpKit';
import type { RegionPackage } from './regionPackage';
import type { Timetable, TripRun } from './region/timetable';
import type { Journey, Leg, LightStop, LineSummary } from './wire';

/** A walk this long (minutes) makes a connection one "with a long walk". */
export const LONG_WALK_MIN = 20;
/**
 * Searches that drop results afterwards ask the planner for three more than this, eight in all,
 * and then cut back to the last five.
 */
const PAGE_COUNT = 5;

/**
 * One end of a search, as resolve returns it. Whether stopIds is empty decides how the end is
 * used: with stops the ride starts or ends right there, without them stops near lat and lon are
 * looked up.
 */
export interface PlaceEnd {
  id: string;
  name: string;
  lat: number;
  lon: number;
  /** Platforms of a stop end; none for a position. */
  stopIds: string[];
}

/**
 * What a paging cursor carries. The two place ids and arriveBy are in it so that page can refuse a
 * cursor taken from a different search.
 */
interface Cursor {
  from: string;
  to: string;
  arriveBy: boolean;
  dir: 'earlier' | 'later';
  /** earlier: journeys leaving before this; later: journeys leaving from this on. */
  at: number;
}

/**
 * Both cursors are left out when no journey was found, because they are computed from the
 * departures on the page.
 */
export interface JourneyPage {
  journeys: Journey[];
  earlierCursor?: string;
  laterCursor?: string;
  notice?: 'longWalk';
}

export class JourneyPlanner {
  readonly prepared: PreparedPackage;
  /** Package stop number → the timetable's stop id. */
  private readonly stopIdOf: string[];
  /**
   * The inverse of stopIdOf, which endpoints needs to hand the planner package numbers for
   * timetable ids.
   */
  private readonly numberOf = new Map<string, number>();

  constructor(
    private readonly tt: Timetable,
    region: RegionPackage,
    private readonly summaryOf: (lineKey: string, now: number) => LineSummary,
  ) {
    this.prepared = preparePackage(region.pkg);
    // Package stops are matched to timetable stops by name, position and track. If two timetable
    // stops share all three, the later one in tt.stops wins.
    const byRow = new Map<string, string>();
    for (const s of tt.stops) byRow.set(rowKey(s.name, s.lat, s.lon, s.track ?? null), s.id);
    this.stopIdOf = region.pkg.stops.map((row) => {
      // Package positions are whole numbers in 1e-5 degrees: 5251234 becomes 52.51234 here, and
      // rowKey rounds it back to the same integer. An empty track turns into null and so equals a
      // missing one.
      const id = byRow.get(rowKey(row[0], row[1] / 1e5, row[2] / 1e5, row[3] || null));
      // Failing here keeps the rule that each package stop number has a timetable id, which stopOf
      // relies on when it indexes stopIdOf.
      if (!id) throw new Error(`package stop ${row[0]} is not in the timetable`);
      return id;
    });
    this.stopIdOf.forEach((id, n) => this.numberOf.set(id, n));
  }

  /** A place id as the app sends it: a stop or station id, a "geo:" id, or a place's id. */
  resolve(id: string, name: string | undefined, field: string): PlaceEnd {
    // Stops and stations are tried first, then the "geo:" form, then places. An id that fits none
    // of them ends in a 404.
    const members = this.tt.memberStops(id);
    if (members.length > 0) {
      const station = this.tt.station(id);
      // A station gives its own name and position; a single stop has no station record under its
      // id and falls back to the first member.
      const base = station ?? members[0];
      return {
        id,
        name: base.name,
        lat: base.lat,
        lon: base.lon,
        stopIds: members.map((m) => m.id),
      };
    }
    // "geo:52.5,13.4" gives latitude 52.5 and longitude 13.4. The pattern lets through up to three
    // digits, such as 999, so the range is checked separately below.
    const geo = /^geo:(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(id);
    if (geo) {
      const lat = Number(geo[1]);
      const lon = Number(geo[2]);
      if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw badInput(field);
      return { id, name: name ?? 'Start', lat, lon, stopIds: [] };
    }
    const place = this.tt.places.find((p) => p.id === id);
    if (place) return { id, name: name ?? place.name, lat: place.lat, lon: place.lon, stopIds: [] };
    throw new HttpError(404, 'unknown_stop');
  }

  private endpoints(end: PlaceEnd): Endpoint[] {
    if (end.stopIds.length > 0) {
      // Ids without a package number are dropped. The remaining stops cost no walking, so the
      // planner may board at whichever platform suits.
      return end.stopIds
        .map((id) => this.numberOf.get(id))
        .filter((n): n is number => n !== undefined)
        .map((stop) => ({ stop, walkSec: 0 }));
    }
    return endpointsNear(this.prepared, end.lat, end.lon, 1500, 25);
  }

  private raw(from: PlaceEnd, to: PlaceEnd, departure: number, count: number): Journey[] {
    // The planner gets a label just for ends without stops, where the journey starts or finishes
    // at a free position; a stop end passes null.
    const label = (e: PlaceEnd): PointLabel | null =>
      e.stopIds.length ? null : { name: e.name, lat: e.lat, lon: e.lon };
    return planOffline(this.prepared, this.endpoints(from), this.endpoints(to), departure, {
      count,
      fromLabel: label(from),
      toLabel: label(to),
    });
  }

  /** Journeys leaving at or after `departure`, as the service sends them. */
  plan(
    from: PlaceEnd,
    to: PlaceEnd,
    departure: number,
    now: number,
    count = PAGE_COUNT,
  ): Journey[] {
    if (from.id === to.id) throw new HttpError(400, 'same_place');
    // serve returns null for a journey with a ride it can't find, so the result may hold fewer
    // than `count` journeys.
    return this.raw(from, to, departure, count)
      .map((j) => this.serve(j, from, to, now))
      .filter((j): j is Journey => j !== null);
  }

  /** Journeys arriving by `arrival`, latest departures last. */
  planArriving(from: PlaceEnd, to: PlaceEnd, arrival: number, now: number): Journey[] {
    if (from.id === to.id) throw new HttpError(400, 'same_place');
    const found = new Map<string, Journey>();
    // The planner searches forward from a departure, so an arrival search starts ahead of the
    // target and keeps what gets there in time. For an arrival at 12:00 the starts are 11:15, then
    // 10:00, then 8:00, each tried when fewer than three journeys were found so far.
    for (const window of [45, 120, 240]) {
      for (const j of this.raw(from, to, arrival - window * 60_000, PAGE_COUNT + 3)) {
        // The comparison uses the planner's arrival, before serve puts in live times.
        if (Date.parse(j.arrival) <= arrival) {
          const served = this.serve(j, from, to, now);
          // The id depends on the ends and the rides, so a journey found again from an earlier
          // start replaces its first copy instead of showing twice.
          if (served) found.set(served.id, served);
        }
      }
      if (found.size >= 3) break;
    }
    // After sorting, the last five are those leaving latest, which are the closest to the wanted
    // arrival.
    return sortJourneys([...found.values()]).slice(-PAGE_COUNT);
  }

  page(
    from: PlaceEnd,
    to: PlaceEnd,
    o: { time: number; arriveBy: boolean; cursor?: string },
    now: number,
  ): JourneyPage {
    let journeys: Journey[];
    if (o.cursor !== undefined) {
      const c = readCursor(o.cursor);
      if (c.from !== from.id || c.to !== to.id || c.arriveBy !== o.arriveBy)
        throw badInput('cursor');
      if (c.dir === 'later') journeys = this.plan(from, to, c.at, now);
      else {
        journeys = [];
        // Going back 60 minutes is tried first, and 180 minutes when that yields nothing before
        // the cursor. The last entries are kept because they adjoin the page the user came from.
        for (const back of [60, 180]) {
          const kept = this.plan(from, to, c.at - back * 60_000, now, PAGE_COUNT + 3).filter(
            (j) => Date.parse(j.departure) < c.at,
          );
          if (kept.length) {
            journeys = kept.slice(-PAGE_COUNT);
            break;
          }
        }
      }
    } else {
      journeys = o.arriveBy
        ? this.planArriving(from, to, o.time, now)
        : this.plan(from, to, o.time, now);
    }
    const page: JourneyPage = { journeys };
    if (journeys.length > 0) {
      // Cursors are built from planned departures, so a changing delay does not shift them.
      const deps = journeys.map((j) => Date.parse(j.legs[0].plannedDeparture));
      const base = { from: from.id, to: to.id, arriveBy: o.arriveBy };
      page.earlierCursor = writeCursor({ ...base, dir: 'earlier', at: Math.min(...deps) });
      // The extra minute moves the next search past the latest departure shown: with 12:10 as the
      // latest, the later page starts from 12:11.
      page.laterCursor = writeCursor({ ...base, dir: 'later', at: Math.max(...deps) + 60_000 });
      if (journeys.every((j) => j.longWalk)) page.notice = 'longWalk';
    }
    return page;
  }

  /** The offline answer turned into a server journey, or null when a ride is not found. */
  private serve(j: Journey, from: PlaceEnd, to: PlaceEnd, now: number): Journey | null {
    const legs: Leg[] = [];
    for (const leg of j.legs) {
      // Walks, and legs without a line, keep their times; just their ends are translated into the
      // service's stops.
      if (leg.walking || !leg.line) {
        legs.push({ ...leg, from: this.end(leg.from, from, to), to: this.end(leg.to, from, to) });
        continue;
      }
      const ride = this.ride(leg, now);
      // One missing ride drops the whole journey, as the remaining legs would no longer connect.
      if (!ride) return null;
      legs.push(ride);
    }
    // Walks at the ends follow the live times of the ride they meet.
    const first = legs[0];
    // The first walk is shifted to end when the ride leaves and keeps its length: a 6-minute walk
    // to a ride now leaving at 10:07 runs from 10:01 to 10:07. A lone walk has no ride to follow
    // and stays as it is.
    if (legs.length > 1 && first.walking && !legs[1].walking) {
      const end = Date.parse(legs[1].departure);
      const len = Date.parse(first.arrival) - Date.parse(first.departure);
      legs[0] = { ...first, departure: iso(end - len), arrival: iso(end) };
    }
    const last = legs[legs.length - 1];
    // The mirror case: a 4-minute walk after a ride arriving at 10:30 runs from 10:30 to 10:34.
    if (legs.length > 1 && last.walking && !legs[legs.length - 2].walking) {
      const start = Date.parse(legs[legs.length - 2].arrival);
      const len = Date.parse(last.arrival) - Date.parse(last.departure);
      legs[legs.length - 1] = { ...last, departure: iso(start), arrival: iso(start + len) };
    }
    const departure = legs[0].departure;
    const arrival = legs[legs.length - 1].arrival;
    // The longest single walk counts, not the sum of walks. The leading 0 covers journeys without
    // a walk, where Math.max of nothing would be -Infinity.
    const longest = Math.max(0, ...legs.filter((l) => l.walking).map((l) => l.durationMin));
    const rides = legs
      .filter((l) => !l.walking)
      .map((l) => l.tripId)
      .join('|');
    // The id is hashed from the end ids and the trip ids without any time, so the same rides keep
    // their id when delays change.
    const journey: Journey = {
      id: `j-${createHash('sha1').update(`${from.id}|${to.id}|${rides}`).digest('hex').slice(0, 16)}`,
      departure,
      arrival,
      durationMin: minutesBetween(departure, arrival),
      transfers: j.transfers,
      legs,
    };
    if (longest >= LONG_WALK_MIN) {
      journey.longWalk = true;
      journey.longWalkMin = longest;
    }
    return journey;
  }

  /**
   * The planner marks the free ends of a journey with the ids "start" and "ziel"; these take the
   * data of the requested places. A stop that can't be translated is returned unchanged.
   */
  private end(stop: LightStop, from: PlaceEnd, to: PlaceEnd): LightStop {
    if (stop.id === 'start') return { id: from.id, name: from.name, lat: from.lat, lon: from.lon };
    if (stop.id === 'ziel') return { id: to.id, name: to.name, lat: to.lat, lon: to.lon };
    const id = this.stopOf(stop.id);
    const s = id ? this.tt.stop(id) : undefined;
    return s ? this.tt.lightStop(s) : stop;
  }

  /**
   * Planner ids look like "off:x:12", where the last number indexes stopIdOf. Any other form gives
   * undefined.
   */
  private stopOf(offlineId: string | null | undefined): string | undefined {
    const m = offlineId ? /^off:[^:]+:(\d+)$/.exec(offlineId) : null;
    return m ? this.stopIdOf[Number(m[1])] : undefined;
  }

  /** Finds the vehicle run of an offline ride leg and builds the live ride leg from it. */
  private ride(leg: Leg, now: number): Leg | null {
    const fromId = this.stopOf(leg.from.id);
    const toId = this.stopOf(leg.to.id);
    const planned = Date.parse(leg.plannedDeparture);
    const today = berlinDate(planned);
    // Yesterday's runs are included because a run counts its seconds from the midnight of its own
    // date: a departure at 90600 seconds, 25:10, falls on 01:10 of the next day.
    for (const date of [addDays(today, -1), today]) {
      const base = berlinMidnight(date);
      for (const t of this.tt.templates) {
        // The assertion on leg.line holds because serve passes on just legs that have a line.
        if (t.line.name !== leg.line!.name) continue;
        const board = t.times.findIndex(
          (st) => st.stop.id === fromId && base + st.dep * 1000 === planned,
        );
        if (board < 0) continue;
        // Searching after the boarding index matters on routes that pass a stop twice, where the
        // first occurrence may lie before boarding.
        const alight = t.times.findIndex((st, i) => i > board && st.stop.id === toId);
        if (alight < 0) continue;
        return this.rideLeg(this.tt.runOn(t, date), board, alight, now);
      }
    }
    return null;
  }

  /**
   * `board` and `alight` index the template's times, and `alight` must come after `board`. Both
   * callers find them that way.
   */
  rideLeg(run: TripRun, board: number, alight: number, now: number): Leg {
    const tt = this.tt;
    const t = run.template;
    // One delay in milliseconds shifts departure and arrival alike: with 180000, a planned 10:00
    // becomes 10:03. The duration is taken from planned times and does not change with it.
    const delay = tt.liveDelayMs(run, now);
    const from = t.times[board].stop;
    const to = t.times[alight].stop;
    const leg: Leg = {
      mode: t.line.mode,
      walking: false,
      from: tt.lightStop(from),
      to: tt.lightStop(to),
      plannedDeparture: iso(tt.plannedDep(run, board)),
      departure: iso(tt.plannedDep(run, board) + delay),
      plannedArrival: iso(tt.plannedArr(run, alight)),
      arrival: iso(tt.plannedArr(run, alight) + delay),
      durationMin: roundMinutes(tt.plannedArr(run, alight) - tt.plannedDep(run, board)),
      line: tt.lineRecord(t.line),
      headsign: t.headsign,
      tripId: run.id,
      directionId: String(t.direction),
      realtime: tt.isLive(run, now),
      stopovers: tt.stopovers(run, now, board, alight),
      summary: this.summaryOf(t.line.key, now),
    };
    if (from.track) {
      leg.fromTrack = from.track;
      leg.fromPlannedTrack = from.track;
    }
    if (to.track) {
      leg.toTrack = to.track;
      leg.toPlannedTrack = to.track;
    }
    return leg;
  }

  /** Direct rides between two ends around a time: the options of one leg. */
  legOptions(from: PlaceEnd, to: PlaceEnd, time: number, now: number): Leg[] {
    const fromStops = from.stopIds.length ? from.stopIds : this.nearStops(from);
    const toStops = new Set(to.stopIds.length ? to.stopIds : this.nearStops(to));
    // Ids the timetable does not know give undefined and are filtered out, which the assertion
    // before it hides from the type checker.
    const members = fromStops.map((id) => this.tt.stop(id)!).filter(Boolean);
    const options: Leg[] = [];
    // The options reach from 90 minutes before the time to 120 minutes after it: for 12:00, from
    // 10:30 to 14:00. The break below counts on departures coming in order of time.
    for (const { run, i } of this.tt.departuresAt(members, time - 90 * 60_000, 200)) {
      if (this.tt.plannedDep(run, i) > time + 120 * 60_000) break;
      const alight = run.template.times.findIndex((st, k) => k > i && toStops.has(st.stop.id));
      if (alight < 0) continue;
      options.push(this.rideLeg(run, i, alight, now));
      if (options.length >= 30) break;
    }
    return options;
  }

  private nearStops(end: PlaceEnd): string[] {
    // Stops within 400 metres in a straight line stand in for an end that has no stops of its own.
    return this.tt.stops
      .filter((s) => haversineM(end.lat, end.lon, s.lat, s.lon) <= 400)
      .map((s) => s.id);
  }
}

/**
 * Rounding to whole 1e-5 degrees removes floating-point noise, so both sides of the match in the
 * constructor produce the same text.
 */
function rowKey(name: string, lat: number, lon: number, track: string | null): string {
  return `${name}|${Math.round(lat * 1e5)}|${Math.round(lon * 1e5)}|${track ?? ''}`;
}

/**
 * Orders by departure, then by arrival when departures are equal. It sorts a copy, so the caller's
 * list keeps its order.
 */
export function sortJourneys(list: Journey[]): Journey[] {
  return [...list].sort(
    (a, b) =>
      Date.parse(a.departure) - Date.parse(b.departure) ||
      Date.parse(a.arrival) - Date.parse(b.arrival),
  );
}

/**
 * base64url has no characters that need escaping in a query string, so the cursor can be put in a
 * URL as it is.
 */
function writeCursor(c: Cursor): string {
  return Buffer.from(JSON.stringify(c)).toString('base64url');
}

function readCursor(text: string): Cursor {
  try {
    // Thrown inside the try on purpose: overlong text, broken JSON and wrong fields all end in the
    // same bad-input error at the bottom.
    if (text.length > 2000) throw new Error('long');
    const c = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Cursor;
    // The cast checks nothing at run time, so each field is tested here before page computes with
    // it.
    if (
      typeof c.from === 'string' &&
      typeof c.to === 'string' &&
      typeof c.arriveBy === 'boolean' &&
      (c.dir === 'earlier' || c.dir === 'later') &&
      Number.isFinite(c.at)
    ) {
      return c;
    }
  } catch {
    // falls through
  }
  throw badInput('cursor');
}
