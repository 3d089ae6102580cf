// Live tips in memory: reports with their votes and flags, trackings and the alerts they
// raise, user profiles with trust and impact, and the line figures made from all of it.

import { randomUUID } from 'node:crypto';

import {
  addDays,
  berlinDate,
  berlinMidnight,
  berlinMinuteOfDay,
  berlinWeekday,
  DAY_MS,
  hhmm,
  iso,
} from './berlinClock';
import type { AuthUser } from './httpKit';
import { countText, type Lang, shortName, text } from './messages';
import type { Timetable } from './region/timetable';
import type {
  Alert,
  Impact,
  LightStop,
  Line,
  Hotspot,
  LineStats,
  LineSummary,
  Me,
  Punctuality,
  Report,
  Tracking,
} from './wire';

import { REPORT_KINDS, type ReportKind, type ReportTag } from '../core/domainConstants';
import { roundMinutes } from '../core/timeMath';
import { haversineM } from '../offline/offlinePlanner';

/** Tips within this window make a line "active". */
export const RECENT_MS = 60 * 60_000;

/**
 * What a user reports. directionId may be a string or a number, so comparisons elsewhere turn both
 * sides into strings first.
 */
export interface ReportInput {
  kind: ReportKind;
  line: Line;
  tripId?: string;
  directionId?: string | number;
  headsign?: string;
  prevStop: LightStop | null;
  nextStop: LightStop | null;
  tags: ReportTag[];
  /**
   * How long ago the user saw it; createReport subtracts this from the current time.
   */
  minutesAgo: 0 | 5 | 15 | 30;
}

interface StoredReport extends ReportInput {
  id: string;
  /** The reporter; null once the reporter's account was deleted (the tip stays, anonymous). */
  uid: string | null;
  /**
   * When the thing was seen, in epoch milliseconds, which may be up to 30 minutes before the tip
   * was sent.
   */
  reportedAt: number;
  /** Votes and flags by voter; a deleted account's are kept under keys of their own. */
  votes: Map<string, 1 | -1>;
  /**
   * Reasons by user; a second flag from the same user replaces the first reason.
   */
  flags: Map<string, string>;
  /** People alerted through this tip (deleted accounts as anonymous keys). */
  alerted: Set<string>;
}

export interface TrackingInput {
  line: Line;
  tripId?: string;
  directionId?: string | number;
  headsign?: string;
  bothDirections: boolean;
  fromStop?: LightStop;
  toStop?: LightStop;
  /**
   * These stops don't limit which tips match; they just decide whether an alert is marked as being
   * on the user's segment.
   */
  stopIds: string[];
  /**
   * An empty list means tips of all kinds.
   */
  kinds: ReportKind[];
  startsAt: number;
  endsAt: number;
}

interface StoredTracking extends TrackingInput {
  id: string;
  uid: string;
  /**
   * Counts tips that matched this tracking, even when the user's alert for the same tip was merged
   * with one from another tracking.
   */
  alertCount: number;
}

export interface Profile {
  uid: string;
  email: string | null;
  displayName: string | null;
  termsAcceptedAt: string | null;
  lang: Lang;
}

export interface TripEvent {
  tripId: string;
  event: string;
  title: string;
  message: string;
}

/** Extra places where a new tip may raise alerts (commutes, saved trips). */
export interface AlertSource {
  /** Who is to be alerted about a new tip; the reporter is never among them. */
  alertsFor(
    report: ReportInput,
    now: number,
    reporterUid: string,
  ): { uid: string; onMySegment: boolean }[];
  /**
   * Optional, so a source that has just alerts to give can leave it out.
   */
  tripEventsFor?(report: ReportInput, now: number): { uid: string; tripId: string }[];
}

/**
 * These handlers are called during createReport, before it returns: first the tip itself, then the
 * alerts, then the trip events.
 */
export interface LiveTipsEvents {
  report(report: StoredReportView): void;
  alert(uid: string, alert: Alert): void;
  trip(uid: string, event: TripEvent): void;
}

/** A stored tip as the fan-out sees it: the record for a given viewer. */
export interface StoredReportView {
  lineKey: string;
  /**
   * The record is built on call, because isMine and myVote differ from viewer to viewer.
   */
  view(viewerUid: string | null): Report;
}

export interface ThrottleRule {
  count: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleRule = { count: 5, windowMs: 10 * 60_000 };

export class LiveTips {
  /**
   * Kept in the order of sending, which can differ from reportedAt because of minutesAgo. Readers
   * that need newest first must sort.
   */
  private readonly reports: StoredReport[] = [];
  private readonly trackings = new Map<string, StoredTracking>();
  /**
   * Alerts by user, newest first, cut to 200.
   */
  private readonly alerts = new Map<string, Alert[]>();
  private readonly profiles = new Map<string, Profile>();
  /**
   * When each user sent tips, for the throttle. It holds the time of sending, so a tip about
   * something 30 minutes ago counts as new.
   */
  private readonly created = new Map<string, number[]>();
  readonly sources: AlertSource[] = [];

  constructor(
    private readonly timetable: Timetable,
    private readonly events: LiveTipsEvents,
    private readonly throttle: ThrottleRule = DEFAULT_THROTTLE,
  ) {}

  // ---- profiles ----

  profile(user: AuthUser, lang?: Lang): Profile {
    // The profile is created on first use, in English when no language is given.
    let p = this.profiles.get(user.uid);
    if (!p) {
      p = {
        uid: user.uid,
        email: user.email,
        displayName: user.displayName,
        termsAcceptedAt: null,
        lang: lang ?? 'en',
      };
      this.profiles.set(user.uid, p);
    } else {
      // On later calls the e-mail and language are refreshed when present, while the display name
      // from the first call stays.
      if (user.email) p.email = user.email;
      if (lang) p.lang = lang;
    }
    return p;
  }

  langOf(uid: string): Lang {
    return this.profiles.get(uid)?.lang ?? 'en';
  }

  confirmationsReceived(uid: string): number {
    let n = 0;
    // Counted from the stored tips each time, so deleting a tip also takes its confirmations away
    // from the reporter.
    for (const r of this.reports) if (r.uid === uid) n += countVotes(r, 1);
    return n;
  }

  trustLevel(uid: string): number {
    const c = this.confirmationsReceived(uid);
    // The steps are at 1, 5 and 20 confirmations: 4 give level 1, and 5 give level 2.
    return c >= 20 ? 3 : c >= 5 ? 2 : c >= 1 ? 1 : 0;
  }

  me(user: AuthUser): Me {
    const p = this.profile(user);
    return {
      displayName: p.displayName ?? undefined,
      email: p.email ?? undefined,
      reportsCount: this.reports.filter((r) => r.uid === user.uid).length,
      confirmationsReceived: this.confirmationsReceived(user.uid),
      trustLevel: this.trustLevel(user.uid),
      restrictedUntil: null,
      alertsNeedConfirmation: false,
      termsAcceptedAt: p.termsAcceptedAt,
    };
  }

  impact(uid: string, now: number): Impact {
    // Goes back by the weekday number to the day numbered 0: on a day numbered 3 the week began
    // three days earlier, at Berlin midnight.
    const weekStart = berlinMidnight(addDays(berlinDate(now), -berlinWeekday(now)));
    // Alerted people are added up tip by tip, so someone alerted by two tips counts twice. The
    // total uses -Infinity as its start, which lets through tips of any age.
    const count = (from: number) => {
      const mine = this.reports.filter((r) => r.uid === uid && r.reportedAt >= from);
      return {
        reports: mine.length,
        alerted: mine.reduce((n, r) => n + r.alerted.size, 0),
        confirmations: mine.reduce((n, r) => n + countVotes(r, 1), 0),
      };
    };
    return { week: count(weekStart), total: count(-Infinity) };
  }

  /**
   * Removes everything the service keeps about a user. Their tips stay for other passengers
   * with no reporter, and their votes, flags and alerts on other tips stay counted under a new
   * key each, so that the figures and the trust of other reporters do not change and nothing
   * left leads back to the account, nor links its traces to one another.
   */
  deleteUser(uid: string): void {
    this.profiles.delete(uid);
    for (const r of this.reports) {
      if (r.uid === uid) r.uid = null;
      const vote = r.votes.get(uid);
      // The vote moves to a new key instead of being removed, so the tip's counts, and with them
      // its reporter's trust, stay the same.
      if (vote !== undefined) {
        r.votes.delete(uid);
        r.votes.set(anonymousKey(), vote);
      }
      const flag = r.flags.get(uid);
      if (flag !== undefined) {
        r.flags.delete(uid);
        r.flags.set(anonymousKey(), flag);
      }
      // Set.delete returns true just when the user was in the set, so no anonymous entry is added
      // to tips that did not alert them.
      if (r.alerted.delete(uid)) r.alerted.add(anonymousKey());
    }
    for (const [id, t] of this.trackings) if (t.uid === uid) this.trackings.delete(id);
    this.alerts.delete(uid);
    this.created.delete(uid);
  }

  // ---- reports ----

  private view(r: StoredReport, viewer: string | null): Report {
    const rec: Report = {
      id: r.id,
      kind: r.kind,
      line: r.line,
      lineKey: r.line.key,
      tags: [...r.tags],
      reportedAt: iso(r.reportedAt),
      confirmations: countVotes(r, 1),
      denials: countVotes(r, -1),
    };
    // A tip whose reporter is gone has nobody whose trust it could show.
    if (r.uid !== null) rec.reporterTrust = this.trustLevel(r.uid);
    if (r.headsign) rec.headsign = r.headsign;
    if (r.prevStop) rec.prevStop = r.prevStop;
    if (r.nextStop) rec.nextStop = r.nextStop;
    // Without a viewer, isMine and myVote are left out altogether instead of being set to false or
    // zero.
    if (viewer) {
      rec.isMine = r.uid === viewer;
      const vote = r.votes.get(viewer);
      if (vote) rec.myVote = vote;
    }
    return rec;
  }

  private find(id: string): StoredReport | undefined {
    return this.reports.find((r) => r.id === id);
  }

  /** Whether the user may create a tip now; true also records nothing. */
  isThrottled(uid: string, now: number): boolean {
    // Times outside the window are dropped and the shorter list is stored, which keeps it from
    // growing. True means the limit is reached: by default, after five tips within ten minutes a
    // sixth is held back.
    const times = (this.created.get(uid) ?? []).filter((t) => t > now - this.throttle.windowMs);
    this.created.set(uid, times);
    return times.length >= this.throttle.count;
  }

  createReport(user: AuthUser, input: ReportInput, now: number): Report {
    // The throttle is not checked here, so a caller has to ask isThrottled first. The fields after
    // the spread override anything of the same name in the input.
    const stored: StoredReport = {
      ...input,
      id: randomUUID(),
      uid: user.uid,
      reportedAt: now - input.minutesAgo * 60_000,
      votes: new Map(),
      flags: new Map(),
      alerted: new Set(),
    };
    // The tip is stored before the fan-out, so that handlers looking up line figures already find
    // it counted.
    this.reports.push(stored);
    const times = this.created.get(user.uid) ?? [];
    times.push(now);
    this.created.set(user.uid, times);
    this.fanOut(stored, user.uid, now);
    return this.view(stored, user.uid);
  }

  private fanOut(r: StoredReport, reporter: string, now: number): void {
    this.events.report({ lineKey: r.line.key, view: (viewer) => this.view(r, viewer) });
    // Hits are collected by user first, so that someone with several matching trackings or sources
    // gets one alert per tip.
    const targets = new Map<string, { onMySegment: boolean }>();
    for (const t of this.trackings.values()) {
      if (t.uid === reporter || !trackingMatches(t, r, now)) continue;
      const onMySegment = onSegment(t.stopIds, r);
      const prev = targets.get(t.uid);
      // A hit on the user's segment outweighs one beside it, whichever comes first.
      if (!prev || (onMySegment && !prev.onMySegment)) targets.set(t.uid, { onMySegment });
      t.alertCount += 1;
    }
    for (const source of this.sources) {
      for (const hit of source.alertsFor(r, now, reporter)) {
        // The reporter is skipped here as well, whatever a source returns.
        if (hit.uid === reporter) continue;
        const prev = targets.get(hit.uid);
        if (!prev) targets.set(hit.uid, { onMySegment: hit.onMySegment });
        else if (hit.onMySegment) prev.onMySegment = true;
      }
    }
    for (const [uid, hit] of targets) {
      const lang = this.langOf(uid);
      // The alert holds its own record of the tip, so votes cast later don't change the counts in
      // it, and it outlasts the tip's deletion.
      const alert: Alert = {
        id: randomUUID(),
        title: alertTitle(r, lang),
        message: alertMessage(r, lang, now),
        onMySegment: hit.onMySegment,
        report: this.view(r, uid),
        createdAt: iso(now),
      };
      r.alerted.add(uid);
      const list = this.alerts.get(uid) ?? [];
      list.unshift(alert);
      // New alerts go to the front, so shortening the array drops the oldest.
      if (list.length > 200) list.length = 200;
      this.alerts.set(uid, list);
      this.events.alert(uid, alert);
    }
    // Trip events are sent apart from alerts: they are not merged by user or kept in the list, so
    // one tip can cause both for the same person.
    for (const source of this.sources) {
      for (const hit of source.tripEventsFor?.(r, now) ?? []) {
        if (hit.uid === reporter) continue;
        const lang = this.langOf(hit.uid);
        this.events.trip(hit.uid, {
          tripId: hit.tripId,
          event: 'report',
          title: text(lang, 'trip.reportTitle', { line: r.line.name }),
          message: `${text(lang, `kind.${r.kind}`)} · ${segment(r, lang)}`,
        });
      }
    }
  }

  /** Tips of the last `minutes`, newest first; near a point when one is given. */
  recent(
    viewer: string | null,
    now: number,
    minutes: number,
    near?: { lat: number; lon: number; radiusKm: number },
  ): Report[] {
    const from = now - minutes * 60_000;
    // Times up to one minute ahead of `now` are accepted. The filter makes a new array, so the
    // sort leaves the stored order alone.
    return this.reports
      .filter((r) => r.reportedAt >= from && r.reportedAt <= now + 60_000)
      .filter((r) => !near || this.isNear(r, near))
      .sort((a, b) => b.reportedAt - a.reportedAt)
      .slice(0, 200)
      .map((r) => this.view(r, viewer));
  }

  private isNear(r: StoredReport, near: { lat: number; lon: number; radiusKm: number }): boolean {
    // One of the two stops within the radius is enough. Stops without a known position are
    // dropped, and if none is left the line's route decides.
    const points = [r.prevStop, r.nextStop]
      .map((s) => this.position(s))
      .filter((p): p is { lat: number; lon: number } => p !== null);
    if (points.length === 0) {
      // A tip without a place counts as near when its line serves the area.
      const line = this.timetable.line(r.line.key);
      if (!line) return false;
      return line.route.some(([id]) => {
        const s = this.timetable.stop(id);
        return !!s && distanceKm(s, near) <= near.radiusKm;
      });
    }
    return points.some((p) => distanceKm(p, near) <= near.radiusKm);
  }

  private position(s: LightStop | null | undefined): { lat: number; lon: number } | null {
    if (!s) return null;
    // Coordinates sent with the tip come first; otherwise the id is looked up as a stop and then
    // as a station.
    if (typeof s.lat === 'number' && typeof s.lon === 'number') return { lat: s.lat, lon: s.lon };
    const known = s.id ? (this.timetable.stop(s.id) ?? this.timetable.station(s.id)) : undefined;
    return known ? { lat: known.lat, lon: known.lon } : null;
  }

  lineReports(
    key: string,
    viewer: string | null,
    now: number,
    o: { days: number; limit: number; kind?: string; before?: number },
  ): Report[] {
    const from = now - o.days * DAY_MS;
    return this.reports
      .filter((r) => r.line.key === key && r.reportedAt >= from)
      .filter((r) => o.before === undefined || r.reportedAt < o.before)
      .filter((r) => !o.kind || r.kind === o.kind)
      .sort((a, b) => b.reportedAt - a.reportedAt)
      .slice(0, o.limit)
      .map((r) => this.view(r, viewer));
  }

  /** Applies a vote; undefined for an unknown tip, "own" for the reporter's own tip. */
  vote(user: AuthUser, id: string, value: 1 | -1): Report | undefined | 'own' {
    const r = this.find(id);
    if (!r) return undefined;
    if (r.uid === user.uid) return 'own';
    // Each user has one vote per tip, and voting again replaces it.
    r.votes.set(user.uid, value);
    return this.view(r, user.uid);
  }

  flag(user: AuthUser, id: string, reason: string): boolean | 'own' {
    const r = this.find(id);
    if (!r) return false;
    // Anonymous tips have a null uid, which equals no user, so they can be flagged by anyone.
    if (r.uid === user.uid) return 'own';
    r.flags.set(user.uid, reason);
    return true;
  }

  /** Deletes the user's own tip; "forbidden" for another user's. */
  deleteReport(user: AuthUser, id: string): boolean | 'forbidden' {
    const i = this.reports.findIndex((r) => r.id === id);
    if (i < 0) return false;
    if (this.reports[i].uid !== user.uid) return 'forbidden';
    // Votes, flags and the list of alerted people go with the tip, so the reporter's impact
    // figures shrink too.
    this.reports.splice(i, 1);
    return true;
  }

  // ---- trackings and alerts ----

  createTracking(user: AuthUser, input: TrackingInput, now: number): Tracking {
    const t: StoredTracking = { ...input, id: randomUUID(), uid: user.uid, alertCount: 0 };
    this.trackings.set(t.id, t);
    return this.trackingView(t, now);
  }

  /** Trackings of a user that have not ended yet. */
  activeTrackingCount(uid: string, now: number): number {
    let n = 0;
    // Trackings that have not started yet count as well.
    for (const t of this.trackings.values()) if (t.uid === uid && t.endsAt > now) n++;
    return n;
  }

  private trackingView(t: StoredTracking, now: number): Tracking {
    const rec: Tracking = {
      id: t.id,
      line: t.line,
      kinds: [...t.kinds],
      startsAt: iso(t.startsAt),
      endsAt: iso(t.endsAt),
      summary: this.summary(t.line.key, now),
      alertCount: t.alertCount,
    };
    if (t.headsign) rec.headsign = t.headsign;
    if (t.fromStop) rec.fromStop = t.fromStop;
    if (t.toStop) rec.toStop = t.toStop;
    return rec;
  }

  trackingsOf(uid: string, now: number): Tracking[] {
    // Unlike activeTrackingCount, this includes trackings that have already ended.
    return [...this.trackings.values()]
      .filter((t) => t.uid === uid)
      .sort((a, b) => a.startsAt - b.startsAt)
      .map((t) => this.trackingView(t, now));
  }

  deleteTracking(uid: string, id: string): boolean {
    const t = this.trackings.get(id);
    // Another user's tracking gives the same answer as an unknown id, so the result doesn't reveal
    // that it exists.
    if (!t || t.uid !== uid) return false;
    this.trackings.delete(id);
    return true;
  }

  alertsOf(uid: string): Alert[] {
    // This is the stored list itself, not a copy, so callers must not change it.
    return this.alerts.get(uid) ?? [];
  }

  // ---- line figures ----

  summary(key: string, now: number): LineSummary {
    const mine = this.reports.filter((r) => r.line.key === key && r.reportedAt <= now + 60_000);
    const recent = mine.filter((r) => r.reportedAt >= now - RECENT_MS);
    const count30d = mine.filter((r) => r.reportedAt >= now - 30 * DAY_MS).length;
    // Picks the latest reportedAt, since the last tip sent may describe something older. On a tie
    // the one stored first stays.
    const last = mine.reduce<StoredReport | undefined>(
      (a, r) => (!a || r.reportedAt > a.reportedAt ? r : a),
      undefined,
    );
    // One tip in the last hour is enough for "active". Without one, five tips in 30 days make the
    // line "frequent" and four leave it "calm".
    const s: LineSummary = {
      level: recent.length > 0 ? 'active' : count30d >= 5 ? 'frequent' : 'calm',
      recentCount: recent.length,
      count30d,
    };
    if (last) {
      s.lastReportAt = iso(last.reportedAt);
      s.lastKind = last.kind;
    }
    return s;
  }

  stats(
    line: Line,
    now: number,
    lang: Lang,
    o: { days: number; kind?: string; directionId?: string },
  ): LineStats {
    const summary = this.summary(line.key, now);
    const from = now - o.days * DAY_MS;
    // The tips are narrowed in steps: all of the line, then one direction, then one kind. byKind
    // is counted before the last step, so it still shows the other kinds when one is selected.
    const all = this.reports.filter((r) => r.line.key === line.key && r.reportedAt >= from);
    const inDirection = all.filter(
      (r) => o.directionId === undefined || String(r.directionId) === o.directionId,
    );
    const picked = inDirection.filter((r) => !o.kind || r.kind === o.kind);

    const byKind: Record<string, number> = {};
    // Starting each known kind at 0 keeps kinds without tips in the result.
    for (const k of REPORT_KINDS) byKind[k] = 0;
    for (const r of inDirection) byKind[r.kind] = (byKind[r.kind] ?? 0) + 1;
    const byHour = new Array<number>(24).fill(0);
    const byWeekday = new Array<number>(7).fill(0);
    const minutes: number[] = [];
    for (const r of picked) {
      const m = berlinMinuteOfDay(r.reportedAt);
      minutes.push(m);
      // The minute of the day gives the hour: 1439, which is 23:59, falls in slot 23.
      byHour[Math.floor(m / 60)] += 1;
      byWeekday[berlinWeekday(r.reportedAt)] += 1;
    }
    const averageTime = circularMean(minutes);

    const spots = new Map<
      string,
      { a?: LightStop; b?: LightStop; times: number[]; last: number }
    >();
    for (const r of picked) {
      if (!r.prevStop && !r.nextStop) continue;
      // Order matters in the key: tips between A and B and tips between B and A are separate
      // spots. A stop without an id is told apart by its name.
      const k = `${r.prevStop?.id ?? r.prevStop?.name ?? ''}|${r.nextStop?.id ?? r.nextStop?.name ?? ''}`;
      const s = spots.get(k) ?? {
        a: r.prevStop ?? undefined,
        b: r.nextStop ?? undefined,
        times: [],
        last: 0,
      };
      s.times.push(r.reportedAt);
      s.last = Math.max(s.last, r.reportedAt);
      spots.set(k, s);
    }
    const hotspots = [...spots.values()]
      .sort((x, y) => y.times.length - x.times.length || y.last - x.last)
      .slice(0, 5)
      .map((s) => {
        const avg = circularMean(s.times.map(berlinMinuteOfDay));
        const h: Hotspot = {
          count: s.times.length,
          lastReportAt: iso(s.last),
        };
        if (s.a) h.stopA = s.a;
        if (s.b) h.stopB = s.b;
        // A spot gets a typical time just when its tips gather closely enough for one to mean
        // something.
        if (avg && avg.confidence >= 0.35) h.averageTime = avg.time;
        return h;
      });

    const dirs = new Map<
      string,
      { directionId: string | number; headsign?: string; count: number }
    >();
    // Starts from all tips of the line, not the chosen direction, so the other directions stay
    // available for selection.
    for (const r of all.filter((x) => !o.kind || x.kind === o.kind)) {
      if (r.directionId === undefined) continue;
      // Keyed by text, so the direction ids 1 and "1" are counted together.
      const d = dirs.get(String(r.directionId)) ?? { directionId: r.directionId, count: 0 };
      d.count += 1;
      if (r.headsign && !d.headsign) d.headsign = r.headsign;
      dirs.set(String(r.directionId), d);
    }

    // The strict comparison lets the kind listed first in REPORT_KINDS win a tie.
    const topKind = REPORT_KINDS.reduce<ReportKind | undefined>(
      (best, k) => (byKind[k] > 0 && (!best || byKind[k] > byKind[best]) ? k : best),
      undefined,
    );
    let insight: string;
    const span = countText(lang, 'span.days', o.days);
    const tips = countText(lang, 'count.tips', picked.length);
    // A time of day is named just when the tips cluster around it; scattered tips get the wording
    // without one. A kind the caller selected is named in place of the most frequent one.
    if (picked.length === 0 || !topKind) insight = text(lang, 'insight.none', { span });
    else if (averageTime && averageTime.confidence >= 0.35) {
      insight = text(lang, 'insight.someAt', {
        tips,
        span,
        kind: text(lang, `kind.${o.kind ?? topKind}`),
        time: averageTime.time,
      });
    } else {
      insight = text(lang, 'insight.some', {
        tips,
        span,
        kind: text(lang, `kind.${o.kind ?? topKind}`),
      });
    }

    const stats: LineStats = {
      line,
      level: summary.level,
      recentCount: summary.recentCount,
      total: picked.length,
      insight,
      peakWindows: peakWindows(byHour, picked.length),
      hotspots,
      byKind,
      byHour,
      byWeekday,
      directions: [...dirs.values()],
    };
    if (summary.lastReportAt) stats.lastReportAt = summary.lastReportAt;
    if (averageTime) stats.averageTime = averageTime;
    return stats;
  }

  /**
   * Punctuality over the past `days` from the stand-in's own live data: every run of the line
   * that has left by now, with its delay; tips on a run (cancelled, more than 15 minutes late)
   * count as what was seen of it.
   */
  punctuality(key: string, now: number, days: number): Punctuality {
    const line = this.timetable.line(key)!;
    // Grouped once up front, so that each run below finds its tips with one lookup.
    const byTrip = new Map<string, StoredReport[]>();
    for (const r of this.reports) {
      if (r.line.key !== key || !r.tripId || r.reportedAt < now - days * DAY_MS) continue;
      const list = byTrip.get(r.tripId) ?? [];
      list.push(r);
      byTrip.set(r.tripId, list);
    }
    let observed = 0;
    let onTime = 0;
    let late15 = 0;
    let cancelled = 0;
    let delaySum = 0;
    const today = berlinDate(now);
    // Today is the first of the days counted: with 7 it covers today and the six days before.
    for (let d = 0; d < days; d++) {
      const date = addDays(today, -d);
      for (const t of this.timetable.templates) {
        // Lines are compared by identity, so templates must hold the same line object that
        // timetable.line returns.
        if (t.line !== line) continue;
        const run = this.timetable.runOn(t, date);
        // Runs that have not left their first stop yet are not observed.
        if (this.timetable.plannedDep(run, 0) > now) continue;
        observed += 1;
        const tips = byTrip.get(run.id) ?? [];
        // A cancellation counts unless denials outnumber confirmations, so a tip without votes is
        // believed.
        if (tips.some((r) => r.kind === 'CANCELLED' && countVotes(r, -1) <= countVotes(r, 1))) {
          cancelled += 1;
          // A cancelled run stays in `observed` but adds no delay and is neither on time nor late.
          continue;
        }
        let delay = this.timetable.delayMin(run);
        if (tips.some((r) => r.kind === 'DELAY' && r.tags.includes('DELAY_OVER_15'))) {
          // A tip can raise the run's delay but not lower it: 20 minutes stay 20, while 3 become
          // 15.
          delay = Math.max(delay, 15);
        } else if (tips.some((r) => r.kind === 'DELAY' && r.tags.includes('DELAY_5_TO_15'))) {
          delay = Math.max(delay, 8);
        }
        delaySum += delay;
        // Less than 6 minutes is on time and 15 or more is late; a run 8 minutes behind is in
        // neither figure, so the percentages need not add up to 100.
        if (delay < 6) onTime += 1;
        if (delay >= 15) late15 += 1;
      }
    }
    // Rounds to one decimal: 37 of 41 runs give 90.2. Without runs it gives 0 instead of dividing
    // by zero.
    const pct = (n: number) => (observed ? Math.round((n / observed) * 1000) / 10 : 0);
    // Cancelled runs have no delay, so the average is taken over the runs that ran.
    const ran = observed - cancelled;
    return {
      days,
      onTimePct: pct(onTime),
      late15Pct: pct(late15),
      cancelledPct: pct(cancelled),
      avgDelayMin: ran ? Math.round((delaySum / ran) * 10) / 10 : 0,
      enough: observed >= 50,
      observed,
    };
  }
}

/** A key no account has: a prefix that account ids never carry, and a fresh id. */
function anonymousKey(): string {
  return `deleted:${randomUUID()}`;
}

function countVotes(r: StoredReport, value: 1 | -1): number {
  let n = 0;
  for (const v of r.votes.values()) if (v === value) n += 1;
  return n;
}

function trackingMatches(t: StoredTracking, r: StoredReport, now: number): boolean {
  if (t.line.key !== r.line.key) return false;
  // Compared with the current time, not with when the thing was seen, so a tip about something
  // just before the start still matches.
  if (now < t.startsAt || now > t.endsAt) return false;
  if (t.kinds.length > 0 && !t.kinds.includes(r.kind)) return false;
  // A tracking of one trip is settled here: direction and headsign no longer matter, and a tip
  // without a trip id does not match.
  if (t.tripId) return r.tripId === t.tripId;
  if (t.bothDirections) return true;
  // Direction ids decide when both sides have one, then headsigns. If neither can be compared, the
  // tip matches, so the user rather gets one alert too many.
  if (t.directionId !== undefined && r.directionId !== undefined) {
    return String(t.directionId) === String(r.directionId);
  }
  if (t.headsign && r.headsign) return t.headsign === r.headsign;
  return true;
}

function onSegment(stopIds: readonly string[], r: StoredReport): boolean {
  if (stopIds.length === 0) return false;
  // One of the tip's two stops on the segment is enough. Stops without an id can't match.
  return [r.prevStop?.id, r.nextStop?.id].some((id) => !!id && stopIds.includes(id));
}

function segment(
  r: { prevStop?: LightStop | null; nextStop?: LightStop | null },
  lang: Lang,
): string {
  // The wording depends on which stops are known: between both, before the next, after the
  // previous, or unknown.
  const a = shortName(r.prevStop?.name);
  const b = shortName(r.nextStop?.name);
  if (a && b) return text(lang, 'seg.between', { a, b });
  if (b) return text(lang, 'seg.before', { b });
  if (a) return text(lang, 'seg.after', { a });
  return text(lang, 'seg.unknown');
}

function alertTitle(r: StoredReport, lang: Lang): string {
  const kind = text(lang, `kind.${r.kind}`);
  return r.headsign
    ? text(lang, 'alert.titleTowards', { line: r.line.name, headsign: shortName(r.headsign), kind })
    : text(lang, 'alert.title', { line: r.line.name, kind });
}

function alertMessage(r: StoredReport, lang: Lang, now: number): string {
  const min = roundMinutes(now - r.reportedAt);
  // A tip less than about a minute old rounds to 0 and reads as now; one seen 5 minutes ago gives
  // its minutes.
  const ago = min <= 0 ? text(lang, 'alert.now') : text(lang, 'alert.ago', { min });
  return text(lang, 'alert.message', { segment: segment(r, lang), ago });
}

function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  return haversineM(a.lat, a.lon, b.lat, b.lon) / 1000;
}

/** The mean time of day on the 24-hour circle, with how tightly the times gather (0 … 1). */
function circularMean(
  minutes: readonly number[],
): { time: string; confidence: number } | undefined {
  if (minutes.length === 0) return undefined;
  let x = 0;
  let y = 0;
  // Each time becomes a point on a circle and the points are averaged. For 23:50 and 00:10 this
  // gives midnight, where a plain mean of 1430 and 10 would give 720, which is noon.
  for (const m of minutes) {
    const a = (m / 1440) * 2 * Math.PI;
    x += Math.cos(a);
    y += Math.sin(a);
  }
  x /= minutes.length;
  y /= minutes.length;
  const angle = Math.atan2(y, x);
  // atan2 gives negative angles for times after noon: 18:00 comes out as -360 minutes, and adding
  // 1440 before the last modulo makes it 1080 again.
  const mean = ((((angle / (2 * Math.PI)) * 1440) % 1440) + 1440) % 1440;
  // The mean point's distance from the centre is the confidence: near 1 when the times agree, near
  // 0 for 06:00 and 18:00, which cancel out.
  return { time: hhmm(mean), confidence: Math.round(Math.hypot(x, y) * 100) / 100 };
}

/** The busiest three-hour window of the day, when it holds a clear share of the tips. */
function peakWindows(byHour: readonly number[], total: number) {
  // With one or two tips a single window would hold a large share by chance, so no peak is given.
  if (total < 3) return [];
  let best = 0;
  let bestAt = 0;
  for (let h = 0; h < 24; h++) {
    // The window wraps past midnight: starting at 23 it covers the hours 23, 0 and 1.
    const n = byHour[h] + byHour[(h + 1) % 24] + byHour[(h + 2) % 24];
    // The strict comparison keeps the earliest start when several windows hold equally many tips.
    if (n > best) {
      best = n;
      bestAt = h;
    }
  }
  const share = best / total;
  // With 10 tips, a window needs at least 3 of them to be shown.
  if (share < 0.3) return [];
  // The end hour wraps as well: a window starting at 22 ends at (22 + 3) % 24 = 1, shown as 22:00
  // to 01:00.
  return [
    {
      from: hhmm(bestAt * 60),
      to: hhmm(((bestAt + 3) % 24) * 60),
      share: Math.round(share * 100) / 100,
    },
  ];
}
