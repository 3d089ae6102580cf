// The demo region's timetable in memory: the description expanded into daily trips, with the
// live layer of the stand-in (small deterministic delays) and the look-ups the routes need.

import { TRANSIT_MODES } from '../../core/domainConstants';
import { haversineM, norm } from '../../offline/offlinePlanner';
import { addDays, berlinDate, berlinMidnight, DAY_MS, iso } from '../berlinClock';
import type { Departure, Line, LineSummary, LightStop, Stopover, TransitStop } from '../wire';
import {
  LINES,
  type LineDef,
  PLACES,
  type PlaceDef,
  REGION,
  STATIONS,
  type StationDef,
  STOPS,
  type StopDef,
} from './demoLines';

/**
 * One call of a trip at a stop. Times count on past 86400 when a trip runs over midnight, so they
 * only make sense together with the midnight of their service day.
 */
export interface TripStopTime {
  stop: StopDef;
  /** Seconds after the Berlin midnight that starts the service day. */
  arr: number;
  /**
   * Equal to arr at the first and last stop; at stops between them it is later by the dwell.
   */
  dep: number;
}

/**
 * One daily trip in one direction, without a date. The index into times is the stop index that
 * runs, stopovers, positions and departures all use.
 */
export interface TripTemplate {
  /** The trip's id in the GTFS tables; the same every service day. */
  gtfsId: string;
  line: LineDef;
  direction: 0 | 1;
  headsign: string;
  times: TripStopTime[];
}

/** One run of a trip template on one service day. */
export interface TripRun {
  /**
   * The template's gtfsId, a hyphen and the date as eight digits, built by runId and taken apart
   * again by run.
   */
  id: string;
  template: TripTemplate;
  date: string;
  /**
   * Berlin midnight of the date in epoch milliseconds. Planned times are this plus the template's
   * seconds times 1000.
   */
  base: number;
}

/** A live vehicle is known this long before it leaves its first stop. */
const LIVE_AHEAD_MS = 45 * 60_000;

/**
 * Minutes after midnight: '05:12' gives 312. Hours above 23 are not wrapped, so '24:30' gives 1470
 * and can express a last departure after midnight.
 */
function parseClock(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Math.imul keeps the product within 32 bits and the final shift makes the result unsigned, so the
 * remainders taken in delayMin are never negative. The same text gives the same number after every
 * restart.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export class Timetable {
  readonly region = REGION;
  readonly stations: readonly StationDef[] = STATIONS;
  readonly stops: readonly StopDef[] = STOPS;
  readonly lines: readonly LineDef[] = LINES;
  readonly places: readonly PlaceDef[] = PLACES;
  readonly templates: TripTemplate[] = [];

  private readonly stopById = new Map<string, StopDef>();
  private readonly stationById = new Map<string, StationDef>();
  private readonly lineByKey = new Map<string, LineDef>();
  private readonly templateById = new Map<string, TripTemplate>();
  private readonly modesByStop = new Map<string, Set<string>>();
  /**
   * For each stop, the templates that call there with the index of the call. A template that calls
   * twice at a stop has two entries.
   */
  private readonly templatesByStop = new Map<string, { t: TripTemplate; i: number }[]>();

  /**
   * The order matters: expand looks stops up through requireStop, so stopById has to be filled
   * first, and the look-ups by template and by stop can only be built once all lines are expanded.
   */
  constructor() {
    for (const s of this.stations) this.stationById.set(s.id, s);
    for (const s of this.stops) this.stopById.set(s.id, s);
    for (const line of this.lines) {
      this.lineByKey.set(line.key, line);
      this.expand(line);
    }
    for (const t of this.templates) {
      this.templateById.set(t.gtfsId, t);
      t.times.forEach((st, i) => {
        const list = this.templatesByStop.get(st.stop.id) ?? [];
        list.push({ t, i });
        this.templatesByStop.set(st.stop.id, list);
        const modes = this.modesByStop.get(st.stop.id) ?? new Set<string>();
        modes.add(t.line.mode);
        this.modesByStop.set(st.stop.id, modes);
      });
    }
    for (const list of this.templatesByStop.values()) {
      list.sort((a, b) => a.t.times[a.i].dep - b.t.times[b.i].dep);
    }
  }

  /**
   * Builds the trips of both directions from one outward route. The way back reverses the stops
   * and mirrors the offsets against the full run time: minutes 0, 4, 10 become 0, 6, 10. Its
   * departures start backOffsetMin later.
   */
  private expand(line: LineDef): void {
    const dwell = (line.dwellMin ?? 0) * 60;
    const first = parseClock(line.first);
    const last = parseClock(line.last);
    const span = line.route[line.route.length - 1][1];
    const stopsOut = line.route.map(([id]) => this.requireStop(id));
    const directions: { dir: 0 | 1; offsets: number[]; stops: StopDef[]; start: number }[] = [
      { dir: 0, offsets: line.route.map(([, m]) => m), stops: stopsOut, start: 0 },
      {
        dir: 1,
        offsets: [...line.route].reverse().map(([, m]) => span - m),
        stops: [...stopsOut].reverse(),
        start: line.backOffsetMin ?? 0,
      },
    ];
    for (const d of directions) {
      // Without a headsign in the line's description, the name of the direction's last stop is
      // used.
      const headsign =
        (d.dir === 0 ? line.headsigns?.out : line.headsigns?.back) ??
        d.stops[d.stops.length - 1].name;
      // Both bounds move by the direction's start offset, and the last departure is included: 300
      // to 360 every 30 gives 300, 330 and 360. The headway must be above zero, or the loop would
      // not advance.
      for (let m = first + d.start; m <= last + d.start; m += line.headwayMin) {
        const t0 = m * 60;
        const times = d.stops.map((stop, i) => {
          const arr = t0 + d.offsets[i] * 60;
          const isEnd = i === 0 || i === d.stops.length - 1;
          // A dwell lasts 60 seconds at most, and the two end stops have none.
          return { stop, arr, dep: isEnd ? arr : arr + Math.min(dwell, 60) };
        });
        // Dwell delays the following stops; keep the run times of the description.
        let shift = 0;
        for (let i = 1; i < times.length; i++) {
          times[i].arr += shift;
          times[i].dep += shift;
          // The shift grows after it has been applied, so a dwell moves only later stops. With 60
          // seconds at each stop, stop 1 moves by 0, stop 2 by 60 and stop 3 by 120 seconds.
          if (i < times.length - 1) shift += times[i].dep - times[i].arr;
        }
        // Taken from the start minute without wrapping at 24, so a trip starting at minute 1450 is
        // named 2410 and keeps apart from one at 0010. Minute 312 of rb65 outward gives
        // rb65-0-0512.
        const hh = String(Math.floor(m / 60)).padStart(2, '0');
        const mm = String(m % 60).padStart(2, '0');
        this.templates.push({
          gtfsId: `${line.key}-${d.dir}-${hh}${mm}`,
          line,
          direction: d.dir,
          headsign,
          times,
        });
      }
    }
  }

  /**
   * Throws instead of skipping the stop, so a wrong id in a line's route fails the construction of
   * the timetable and not a later request.
   */
  private requireStop(id: string): StopDef {
    const s = this.stopById.get(id);
    if (!s) throw new Error(`unknown stop ${id}`);
    return s;
  }

  // ---- records ----

  lineRecord(line: LineDef): Line {
    const rec: Line = { key: line.key, name: line.name, mode: line.mode, operator: line.operator };
    // A line without a colour gets neither field; otherwise the '#' that the definitions leave out
    // is added here.
    if (line.color) {
      rec.color = `#${line.color}`;
      rec.textColor = `#${line.textColor ?? 'FFFFFF'}`;
    }
    return rec;
  }

  lightStop(stop: StopDef): LightStop {
    return { id: stop.id, name: stop.name, lat: stop.lat, lon: stop.lon };
  }

  line(key: string): LineDef | undefined {
    return this.lineByKey.get(key);
  }

  stop(id: string): StopDef | undefined {
    return this.stopById.get(id);
  }

  station(id: string): StationDef | undefined {
    return this.stationById.get(id);
  }

  template(gtfsId: string): TripTemplate | undefined {
    return this.templateById.get(gtfsId);
  }

  /**
   * The result follows the order of TRANSIT_MODES, not the order in which modes were found, and
   * has no duplicates. Stops where nothing calls add no mode.
   */
  modesOf(stopIds: readonly string[]): string[] {
    const set = new Set<string>();
    for (const id of stopIds) for (const m of this.modesByStop.get(id) ?? []) set.add(m);
    return TRANSIT_MODES.filter((m) => set.has(m));
  }

  /** The stops a user picks: whole stations, and bus stops that belong to none. */
  pickableStops(): TransitStop[] {
    const out: TransitStop[] = [];
    for (const st of this.stations) {
      const members = this.stops.filter((s) => s.station === st.id).map((s) => s.id);
      out.push({
        id: st.id,
        name: st.name,
        lat: st.lat,
        lon: st.lon,
        modes: this.modesOf(members),
      });
    }
    for (const s of this.stops) {
      // A platform is already covered by its station's entry, whose modes are the union over its
      // platforms.
      if (s.station) continue;
      out.push({ id: s.id, name: s.name, lat: s.lat, lon: s.lon, modes: this.modesOf([s.id]) });
    }
    return out;
  }

  /** Platform ids behind a stop id (a station id or a single stop id); empty when unknown. */
  memberStops(id: string): StopDef[] {
    if (this.stationById.has(id)) return this.stops.filter((s) => s.station === id);
    const s = this.stopById.get(id);
    return s ? [s] : [];
  }

  /**
   * Every word of the query must occur in the normalised name. Each word that begins a word of the
   * name adds 100 and the name's length is taken off, so two such words in a 12-letter name score
   * 188, and of equal matches the shorter name wins.
   */
  searchStops(query: string, limit = 10): TransitStop[] {
    const tokens = norm(query).split(' ').filter(Boolean);
    // Without this, an empty query would match every stop, since every() is true for an empty
    // list.
    if (tokens.length === 0) return [];
    const scored: { s: TransitStop; score: number }[] = [];
    for (const s of this.pickableStops()) {
      const name = norm(s.name);
      if (!tokens.every((tok) => name.includes(tok))) continue;
      const starts = tokens.filter((tok) => name.startsWith(tok) || name.includes(` ${tok}`));
      scored.push({ s, score: 100 * starts.length - name.length });
    }
    scored.sort((a, b) => b.score - a.score);
    return scored.slice(0, limit).map((x) => x.s);
  }

  /**
   * Distances are rounded to whole metres before the radius is applied, so a stop 800.4 metres
   * away still counts as within 800.
   */
  nearbyStops(lat: number, lon: number, radius: number, limit = 20): TransitStop[] {
    return this.pickableStops()
      .map((s) => ({ ...s, distance: Math.round(haversineM(lat, lon, s.lat!, s.lon!)) }))
      .filter((s) => s.distance <= radius)
      .sort((a, b) => a.distance - b.distance)
      .slice(0, limit);
  }

  // ---- trips and the live layer ----

  runId(t: TripTemplate, date: string): string {
    return `${t.gtfsId}-${date.replace(/-/g, '')}`;
  }

  /** The run of a vehicle trip id; undefined for ids the timetable does not know. */
  run(id: string): TripRun | undefined {
    // The gtfsId has hyphens of its own, so the pattern ties the date to the last eight digits:
    // rb65-0-0512-20270104 splits into rb65-0-0512 and 2027-01-04.
    const m = /^(.+)-(\d{4})(\d{2})(\d{2})$/.exec(id);
    if (!m) return undefined;
    const template = this.templateById.get(m[1]);
    if (!template) return undefined;
    const date = `${m[2]}-${m[3]}-${m[4]}`;
    // The pattern alone lets month 13 through, as in 20991301; parsing the date turns such an id
    // away.
    if (Number.isNaN(Date.parse(`${date}T12:00:00Z`)) || this.runId(template, date) !== id) {
      return undefined;
    }
    return { id, template, date, base: berlinMidnight(date) };
  }

  runOn(t: TripTemplate, date: string): TripRun {
    return { id: this.runId(t, date), template: t, date, base: berlinMidnight(date) };
  }

  /** Whether the stand-in has live data for the run at `now`. */
  isLive(run: TripRun, now: number): boolean {
    // Live from 45 minutes before the planned first departure, so a run leaving at 07:00 is live
    // from 06:15. The upper bound counts from the service day's midnight, not from the last
    // arrival.
    const start = run.base + run.template.times[0].dep * 1000;
    return now >= start - LIVE_AHEAD_MS && now <= run.base + DAY_MS * 2;
  }

  /** Deterministic small delay of a run in minutes: mostly 0 to 3, now and then 5 to 8. */
  delayMin(run: TripRun): number {
    // Depends on nothing but the run id, so departures, stopovers and positions agree on the
    // delay. A hash of 22 is divisible by 11 and gives 5 minutes; 35 is not, and 35 >>> 4 gives 2.
    const h = hash(run.id);
    if (h % 11 === 0) return 5 + ((h >>> 8) % 4);
    return (h >>> 4) % 4;
  }

  liveDelayMs(run: TripRun, now: number): number {
    return this.isLive(run, now) ? this.delayMin(run) * 60_000 : 0;
  }

  plannedDep(run: TripRun, i: number): number {
    return run.base + run.template.times[i].dep * 1000;
  }

  plannedArr(run: TripRun, i: number): number {
    return run.base + run.template.times[i].arr * 1000;
  }

  /**
   * Both bounds are included and must be valid stop indices. The first stop returned has no
   * arrival and the last no departure, also when the range is only a section of the run.
   */
  stopovers(run: TripRun, now: number, from = 0, to = run.template.times.length - 1): Stopover[] {
    const delay = this.liveDelayMs(run, now);
    const out: Stopover[] = [];
    for (let i = from; i <= to; i++) {
      const st = run.template.times[i];
      const so: Stopover = { stop: this.lightStop(st.stop) };
      if (i > from) {
        so.plannedArrival = iso(this.plannedArr(run, i));
        so.arrival = iso(this.plannedArr(run, i) + delay);
      }
      if (i < to) {
        so.plannedDeparture = iso(this.plannedDep(run, i));
        so.departure = iso(this.plannedDep(run, i) + delay);
      }
      if (st.stop.track) {
        so.plannedTrack = st.stop.track;
        so.track = st.stop.track;
      }
      out.push(so);
    }
    return out;
  }

  /** Where the vehicle is at `now`: the last stop reached and the next stop ahead. */
  position(run: TripRun, now: number): { prevIndex: number | null; nextIndex: number | null } {
    const delay = this.liveDelayMs(run, now);
    const times = run.template.times;
    // Compared with the delayed departure, so a late vehicle still waiting at its first stop has
    // no previous stop yet.
    if (now < this.plannedDep(run, 0) + delay) return { prevIndex: null, nextIndex: 0 };
    let prev = 0;
    for (let i = 1; i < times.length; i++) {
      // A stop counts as reached from its delayed arrival, even while the vehicle stands there.
      // With arrivals at minutes 4 and 10 and a delay of 2, minute 7 gives previous stop 1 and
      // next stop 2. At the last stop the next index is null.
      if (this.plannedArr(run, i) + delay <= now) prev = i;
    }
    return { prevIndex: prev, nextIndex: prev < times.length - 1 ? prev + 1 : null };
  }

  departure(run: TripRun, i: number, now: number, summary?: LineSummary): Departure {
    const st = run.template.times[i];
    const live = this.isLive(run, now);
    const planned = this.plannedDep(run, i);
    // Null means that no live data is known, while 0 means live and on time; the expected time
    // equals the planned one in both cases.
    const delay = live ? this.delayMin(run) : null;
    const dep: Departure = {
      tripId: run.id,
      line: this.lineRecord(run.template.line),
      headsign: run.template.headsign,
      directionId: String(run.template.direction),
      stop: this.lightStop(st.stop),
      plannedTime: iso(planned),
      time: iso(planned + (delay ?? 0) * 60_000),
      delayMin: delay,
      realtime: live,
      cancelled: false,
    };
    if (st.stop.track) {
      dep.track = st.stop.track;
      dep.plannedTrack = st.stop.track;
    }
    if (summary) dep.summary = summary;
    return dep;
  }

  /** The next departures from the given platforms at or after `from`, over three service days. */
  departuresAt(stops: readonly StopDef[], from: number, n: number): { run: TripRun; i: number }[] {
    const today = berlinDate(from);
    const found: { run: TripRun; i: number; at: number }[] = [];
    // Yesterday is needed for trips that run over midnight: a departure at 24:10 of yesterday's
    // service leaves at 00:10 today. Tomorrow fills the list late in the evening.
    for (const date of [addDays(today, -1), today, addDays(today, 1)]) {
      const base = berlinMidnight(date);
      for (const s of stops) {
        for (const { t, i } of this.templatesByStop.get(s.id) ?? []) {
          // Nobody can board at the last stop of a trip, so its call there is no departure.
          if (i === t.times.length - 1) continue;
          const at = base + t.times[i].dep * 1000;
          // The planned time decides; a delay does not keep an earlier departure in the list.
          if (at < from) continue;
          found.push({ run: { id: this.runId(t, date), template: t, date, base }, i, at });
        }
      }
    }
    // The run id settles equal times, so the order does not depend on which platform or date came
    // first.
    found.sort((a, b) => a.at - b.at || a.run.id.localeCompare(b.run.id));
    return found.slice(0, n);
  }

  /** Runs under way (or about to start) at `now`, over yesterday and today. */
  runningAt(now: number, slackMs = 5 * 60_000): TripRun[] {
    const today = berlinDate(now);
    const out: TripRun[] = [];
    for (const date of [addDays(today, -1), today]) {
      const base = berlinMidnight(date);
      for (const t of this.templates) {
        const start = base + t.times[0].dep * 1000;
        // The ten minutes exceed the longest delay of 8, so a late run is not dropped before it
        // arrives. A run from 07:00 to 08:00 is returned from 06:55 to 08:10, so it may already
        // stand at its last stop; position tells.
        const end = base + t.times[t.times.length - 1].arr * 1000 + 10 * 60_000;
        if (now >= start - slackMs && now <= end) out.push(this.runOn(t, date));
      }
    }
    return out;
  }
}
