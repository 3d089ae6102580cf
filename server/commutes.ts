// Commutes: regular routes on chosen weekdays. The service plans the next occurrence, watches
// the lines of that plan around it and counts the alerts it raised today.

import { randomUUID } from 'node:crypto';

import { addDays, berlinDate, berlinMidnight, berlinWeekday, iso } from './berlinClock';
import type { JourneyPlanner, PlaceEnd } from './journeys';
import type { AlertSource, ReportInput } from './liveTips';
import type { Commute, CommuteBody, CommutePlan, CommutePreview } from '../trips/commuteRecords';
import type { Journey } from './wire';

/**
 * What is kept for each commute beyond the client's input. `alerts.count` holds for the Berlin day
 * in `alerts.day` only; nothing resets it at midnight, and readers treat a count from another day
 * as 0.
 */
interface StoredCommute extends CommuteBody {
  id: string;
  uid: string;
  alerts: { day: string; count: number };
}

export { MAX_COMMUTES } from '../core/domainConstants';
/** Plans are made for occurrences this close; the commute is watched from an hour before. */
const PLAN_AHEAD_MS = 20 * 3_600_000;
const WATCH_BEFORE_MS = 60 * 60_000;

/**
 * Keeps the commutes in memory and derives everything else on demand: next occurrence, plan and
 * watching state are worked out from `now` at each call, not stored. The only derived data kept is
 * the short-lived plan cache, which has to be dropped whenever a commute changes.
 */
export class Commutes implements AlertSource {
  private readonly commutes = new Map<string, StoredCommute>();
  /**
   * Keyed by commute id and target time, as `id|target`. A null plan is cached too, so a route
   * without a journey is not searched again on every call.
   */
  private readonly planCache = new Map<string, { plan: CommutePlan | null; until: number }>();

  /**
   * The planner is asked for at each planning, so it may become available later; while it is
   * undefined, plans are null and nothing is cached.
   */
  constructor(private readonly planner: () => JourneyPlanner | undefined) {}

  countOf(uid: string): number {
    return [...this.commutes.values()].filter((c) => c.uid === uid).length;
  }

  /**
   * Stores the input as it comes and applies no limit itself; `countOf` gives the number to hold
   * against one. The id and owner are set after the spread, so the input cannot replace them.
   */
  create(uid: string, input: CommuteBody, now: number): Commute {
    const c: StoredCommute = { ...input, id: randomUUID(), uid, alerts: { day: '', count: 0 } };
    this.commutes.set(c.id, c);
    return this.view(c, now);
  }

  update(uid: string, id: string, input: CommuteBody, now: number): Commute | undefined {
    const c = this.own(uid, id);
    if (!c) return undefined;
    // Changed in place, so id, owner and today's alert count carry over.
    Object.assign(c, input);
    // The cache key knows only id and target time. Without this, a commute with new stops but the
    // same time would show its old route for up to a minute.
    this.forgetPlans(id);
    return this.view(c, now);
  }

  delete(uid: string, id: string): boolean {
    if (!this.own(uid, id)) return false;
    this.commutes.delete(id);
    this.forgetPlans(id);
    return true;
  }

  deleteUser(uid: string): void {
    for (const c of [...this.commutes.values()]) if (c.uid === uid) this.delete(uid, c.id);
  }

  list(uid: string, now: number): Commute[] {
    return [...this.commutes.values()].filter((c) => c.uid === uid).map((c) => this.view(c, now));
  }

  /**
   * Unlike the list, this plans the next occurrence however far off it is, and for a paused
   * commute as well.
   */
  preview(uid: string, id: string, now: number): CommutePreview | undefined {
    const c = this.own(uid, id);
    if (!c) return undefined;
    const target = this.nextOccurrence(c, now);
    // Every stored commute runs on some weekday, so it always has a next occurrence.
    if (target === null) return undefined;
    return { targetAt: iso(target), plan: this.planFor(c, target, now) };
  }

  /**
   * A commute of another user is treated just like an unknown id, so callers cannot tell the two
   * apart.
   */
  private own(uid: string, id: string): StoredCommute | undefined {
    const c = this.commutes.get(id);
    return c && c.uid === uid ? c : undefined;
  }

  private forgetPlans(id: string): void {
    for (const key of this.planCache.keys())
      if (key.startsWith(`${id}|`)) this.planCache.delete(key);
  }

  /** The next time the commute is due: the leave time, or the arrival wanted. */
  nextOccurrence(c: CommuteBody, now: number): number | null {
    const [h, m] = c.time.split(':').map(Number);
    const today = berlinDate(now);
    // Runs to 7 inclusive: a commute for Mondays only, looked at on Monday evening, finds today's
    // time over and needs the same weekday a week on.
    for (let d = 0; d <= 7; d++) {
      const date = addDays(today, d);
      const midnight = berlinMidnight(date);
      // The weekday is taken at twelve hours after midnight, which stays within the date even on
      // the 23- and 25-hour days of a clock change. Wednesday is 2, so its bit is 1 << 2 = 4.
      if (!(c.weekdays & (1 << berlinWeekday(midnight + 12 * 3_600_000)))) continue;
      const at = midnight + (h * 60 + m) * 60_000;
      // An occurrence stays the next one until a little after its time.
      if (at >= now - 15 * 60_000) return at;
    }
    return null;
  }

  private planFor(c: StoredCommute, target: number, now: number): CommutePlan | null {
    const planner = this.planner();
    if (!planner) return null;
    const key = `${c.id}|${target}`;
    const cached = this.planCache.get(key);
    if (cached && cached.until > now) return cached.plan;
    let journeys: Journey[] = [];
    try {
      const from: PlaceEnd = planner.resolve(c.from.id, c.from.name, 'from');
      const to: PlaceEnd = planner.resolve(c.to.id, c.to.name, 'to');
      journeys =
        c.timeMode === 'arrive'
          ? planner.planArriving(from, to, target, now)
          : planner.plan(from, to, target, now);
    } catch {
      // A stop that cannot be resolved or a failed search counts as no journey, so one bad commute
      // does not break the whole list.
      journeys = [];
    }
    // Relies on the planner's order: the last journey is taken for a wanted arrival, the first for
    // a departure.
    const journey = c.timeMode === 'arrive' ? journeys[journeys.length - 1] : journeys[0];
    let plan: CommutePlan | null = null;
    if (journey) {
      // The first leg with a line, past any walk to the stop. A journey on foot has none; its
      // first leg then supplies the stop, and line and delay stay unset.
      const ride = journey.legs.find((l) => !l.walking && l.line);
      plan = {
        leaveAt: journey.departure,
        journey,
        firstDeparture: ride?.departure ?? journey.departure,
        firstStop: { name: (ride ?? journey.legs[0]).from.name },
      };
      if (ride?.line) plan.firstLine = ride.line;
      if (ride) {
        // A departure at 07:53:40 planned for 07:50:00 is 220 000 ms late, 3.67 minutes, shown as
        // 4. Early or punctual rides get no `delayMin`.
        const delay = Math.round(
          (Date.parse(ride.departure) - Date.parse(ride.plannedDeparture)) / 60_000,
        );
        if (delay > 0) plan.delayMin = delay;
      }
    }
    this.planCache.set(key, { plan, until: now + 60_000 });
    // Keys of past occurrences are not removed one by one, so the whole cache is emptied once it
    // passes 500 entries; the cost is planning again.
    if (this.planCache.size > 500) this.planCache.clear();
    return plan;
  }

  private state(c: StoredCommute, now: number) {
    if (!c.active) return { nextAt: undefined, plan: null, watching: false };
    const next = this.nextOccurrence(c, now);
    if (next === null) return { nextAt: undefined, plan: null, watching: false };
    // Occurrences more than 20 hours off get a `nextAt` but no plan, and without a plan the
    // commute is not watched.
    const plan = next - now <= PLAN_AHEAD_MS ? this.planFor(c, next, now) : null;
    const watching =
      !!plan &&
      now >= Date.parse(plan.leaveAt) - WATCH_BEFORE_MS &&
      now <= Date.parse(plan.journey.arrival);
    return { nextAt: next, plan, watching };
  }

  private view(c: StoredCommute, now: number): Commute {
    const { nextAt, plan, watching } = this.state(c, now);
    const rec: Commute = {
      id: c.id,
      name: c.name,
      from: c.from,
      to: c.to,
      weekdays: c.weekdays,
      time: c.time,
      timeMode: c.timeMode,
      active: c.active,
      kinds: c.kinds,
      remindMinutes: c.remindMinutes,
      watching,
      alertCount: c.alerts.day === berlinDate(now) ? c.alerts.count : 0,
    };
    if (nextAt !== undefined) rec.nextAt = iso(nextAt);
    if (plan) rec.plan = plan;
    return rec;
  }

  /**
   * Finds the commutes a tip matters to and raises their counters on the way, so it must run once
   * per tip. A user with two matching commutes gets two entries.
   */
  alertsFor(
    report: ReportInput,
    now: number,
    reporterUid: string,
  ): { uid: string; onMySegment: boolean }[] {
    const hits: { uid: string; onMySegment: boolean }[] = [];
    for (const c of this.commutes.values()) {
      if (c.uid === reporterUid) continue;
      // An empty list of kinds means that tips of every kind are wanted.
      if (c.kinds.length > 0 && !c.kinds.includes(report.kind)) continue;
      const { plan, watching } = this.state(c, now);
      if (!plan || !watching) continue;
      // Matched by line and not by trip, so a tip about another ride of the same line counts as
      // well.
      const rides = plan.journey.legs.filter((l) => !l.walking && l.line?.key === report.line.key);
      if (rides.length === 0) continue;
      const ids = new Set(
        rides.flatMap(
          (l) => (l.stopovers ?? []).map((so) => so.stop.id).filter(Boolean) as string[],
        ),
      );
      // One known stop next to the tip is enough. Stops that are null or have no id do not match,
      // so such a tip still alerts, with `onMySegment` false.
      const onMySegment = [report.prevStop?.id, report.nextStop?.id].some(
        (id) => !!id && ids.has(id),
      );
      const day = berlinDate(now);
      // The first hit of a new Berlin day starts again at 1.
      c.alerts = { day, count: (c.alerts.day === day ? c.alerts.count : 0) + 1 };
      hits.push({ uid: c.uid, onMySegment });
    }
    return hits;
  }
}
