// The HTTP interface under /v1: every path the app calls, with its checks of queries and
// bodies. Nothing is stored from a request that fails a check.

import { randomUUID } from 'node:crypto';

import {
  FEEDBACK_CATEGORIES,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_MIN_LENGTH,
  FLAG_REASONS,
  REPORT_KINDS,
  type ReportKind,
  type ReportTag,
  TAGS_BY_KIND,
  TRANSIT_MODES,
} from '../core/domainConstants';
import { minutesBetween } from '../core/timeMath';
import { haversineM, norm } from '../offline/offlinePlanner';
import { Accounts, AuthUnavailable } from './accounts';
import { DAY_MS, iso } from './berlinClock';
import {
  type AuthUser,
  badInput,
  type Ctx,
  HttpError,
  json,
  noContent,
  notFound,
  type Router,
} from './httpKit';
import type { CommuteBody, CommutePlace } from '../trips/commuteRecords';
import { type Commutes, MAX_COMMUTES } from './commutes';
import type { JourneyPlanner } from './journeys';
import type { LiveTips, ReportInput, TrackingInput } from './liveTips';
import type { RegionPackage } from './regionPackage';
import type { RealtimeHub } from './realtime';
import type { PlaceDef } from './region/demoLines';
import type { Timetable } from './region/timetable';
import type { SavedTrips } from './savedTrips';
import * as v from './validate';
import type { Journey, Leg, LightStop, Line, Place, TransitStop, VehicleTrip } from './wire';

export interface Services {
  timetable: Timetable;
  planner: JourneyPlanner;
  region: RegionPackage;
  commutes: Commutes;
  tips: LiveTips;
  trips: SavedTrips;
  realtime: RealtimeHub;
  accounts: Accounts;
  feedback: unknown[];
  /** When each user (or signed-out address) last sent feedback, for its rate limit. */
  feedbackTimes: Map<string, number[]>;
  devices: Map<string, { uid: string; platform: string }>;
  limits: UserLimits;
}

/** What one user may keep or send; far above normal use, so that a flood cannot fill memory. */
export interface UserLimits {
  /** Trackings that have not ended yet. */
  trackings: number;
  savedTrips: number;
  /** Feedback per user, or per address when signed out. */
  feedback: { count: number; windowMs: number };
  /** Feedback kept in all; the oldest goes first. */
  feedbackKept: number;
  devices: number;
}

export const DEFAULT_USER_LIMITS: UserLimits = {
  trackings: 100,
  savedTrips: 200,
  feedback: { count: 20, windowMs: 3_600_000 },
  feedbackKept: 10_000,
  devices: 20,
};

const tooMany = () => new HttpError(429, 'too_many_requests');

const MINUTES_AGO = [0, 5, 15, 30] as const;

export function registerRoutes(router: Router, s: Services): void {
  registerPlaces(router, s);
  registerLines(router, s);
  registerAccount(router, s);
  registerTrips(router, s);
  registerJourneys(router, s);
  registerCommutes(router, s);
  registerOffline(router, s);
}

// ---- helpers ----

/** The request's language when it named one; profiles keep the last language a user named. */
function langHeader(ctx: Ctx) {
  const named = /^\s*(de|en)\b/i.test(String(ctx.req.headers['accept-language'] ?? ''));
  return named ? ctx.lang : undefined;
}

function requireUser(ctx: Ctx): AuthUser {
  if (!ctx.user) throw new HttpError(401, 'unauthenticated');
  return ctx.user;
}

function knownLine(s: Services, value: unknown, field = 'line'): Line {
  const o = v.body(value);
  const key = v.str(o.key, `${field}.key`);
  const line = s.timetable.line(key);
  if (!line) throw new HttpError(404, 'unknown_line');
  return s.timetable.lineRecord(line);
}

function kindsList(value: unknown): ReportKind[] {
  if (!Array.isArray(value) || value.length > REPORT_KINDS.length * 2) throw badInput('kinds');
  const set = new Set(value.map((k) => v.oneOf(k, 'kinds', REPORT_KINDS)));
  return REPORT_KINDS.filter((k) => set.has(k));
}

function lineParam(s: Services, ctx: Ctx): Line {
  const line = s.timetable.line(ctx.params.key);
  if (!line) throw notFound('unknown_line');
  return s.timetable.lineRecord(line);
}

// ---- stops, places, departures, vehicle trips, notices, lifts ----

function registerPlaces(router: Router, s: Services): void {
  const tt = s.timetable;

  router.add('GET', '/v1/stops/search', 'none', (ctx) => {
    const q = v.qStr(ctx.query, 'q', { max: 100, trim: true, min: 1 });
    return json({ stops: tt.searchStops(q) });
  });

  router.add('GET', '/v1/stops/nearby', 'none', (ctx) => {
    const lat = v.qLat(ctx.query);
    const lon = v.qLon(ctx.query);
    const radius = v.qOptNum(ctx.query, 'radius', 1, 5000, 800);
    return json({ stops: tt.nearbyStops(lat, lon, radius) });
  });

  router.add('GET', '/v1/places/search', 'none', (ctx) => {
    const q = v.qStr(ctx.query, 'q', { max: 100, trim: true, min: 1 });
    const near = nearQuery(ctx.query);
    return json({ places: searchPlaces(tt, q, near) });
  });

  router.add('GET', '/v1/places/reverse', 'none', (ctx) => {
    const lat = v.qLat(ctx.query);
    const lon = v.qLon(ctx.query);
    return json({ place: reversePlace(tt, lat, lon) });
  });

  router.add('GET', '/v1/departures', 'none', (ctx) => {
    const { stopId, time, n, members } = departuresQuery(tt, ctx);
    const departures = tt
      .departuresAt(members, time, n)
      .map(({ run, i }) =>
        tt.departure(run, i, ctx.now, s.tips.summary(run.template.line.key, ctx.now)),
      );
    return json({ departures, stop: stopRecord(tt, stopId) });
  });

  router.add('GET', '/v1/trip', 'none', (ctx) => {
    const id = v.qStr(ctx.query, 'id', { max: 200 });
    const run = tt.run(id);
    if (!run) throw notFound('unknown_trip');
    const trip: VehicleTrip = {
      id: run.id,
      line: tt.lineRecord(run.template.line),
      headsign: run.template.headsign,
      directionId: String(run.template.direction),
      stopovers: tt.stopovers(run, ctx.now),
      position: tt.position(run, ctx.now),
    };
    return json(trip);
  });

  router.add('GET', '/v1/report-candidates', 'none', (ctx) => {
    const lat = v.qLat(ctx.query);
    const lon = v.qLon(ctx.query);
    return json({ departures: reportCandidates(s, lat, lon, ctx.now) });
  });

  router.add('GET', '/v1/official/departures', 'none', (ctx) => {
    const { time, n, members } = departuresQuery(tt, ctx);
    const stationId = members[0].station;
    const station = stationId ? tt.station(stationId) : undefined;
    const enabled = tt.modesOf(members.map((m) => m.id)).includes('REGIONAL');
    const byTrip: Record<string, unknown[]> = {};
    if (enabled) {
      for (const { run } of tt.departuresAt(members, time, n)) {
        if (run.template.line.mode !== 'REGIONAL') continue;
        const notices = tripNotices(run.id, run.template.line.key, tt.delayMin(run));
        if (notices.length) byTrip[run.id] = notices;
      }
    }
    return json({ enabled, station: enabled && station ? stationNotices(station) : [], byTrip });
  });

  router.add('POST', '/v1/official/legs', 'none', (ctx) => {
    const b = v.body(ctx.body);
    if (!Array.isArray(b.legs) || b.legs.length > 30) throw badInput('legs');
    const notices: Record<string, unknown[]> = {};
    b.legs.forEach((raw, i) => {
      const leg = v.body(raw);
      const key = v.str(leg.key, `legs[${i}].key`, { max: 10 });
      const from = v.lightStop(leg.from, `legs[${i}].from`);
      const planned = v.nearTime(leg.plannedDeparture, `legs[${i}].plannedDeparture`, ctx.now);
      const line = v.body(leg.line);
      const name = v.str(line.name, `legs[${i}].line.name`, { max: 40 });
      v.str(line.mode, `legs[${i}].line.mode`, { max: 40 });
      if (leg.to !== undefined) v.lightStop(leg.to, `legs[${i}].to`);
      const members = from.id ? tt.memberStops(from.id) : [];
      const hit = tt
        .departuresAt(members, planned, 20)
        .find(
          ({ run, i: at }) => run.template.line.name === name && tt.plannedDep(run, at) === planned,
        );
      if (!hit) return;
      const list = tripNotices(hit.run.id, hit.run.template.line.key, tt.delayMin(hit.run));
      const station = hit.run.template.times[hit.i].stop.station;
      const st = station ? tt.station(station) : undefined;
      if (st) list.push(...stationNotices(st));
      if (list.length) notices[key] = list;
    });
    return json({ notices });
  });

  router.add('POST', '/v1/stations/lifts', 'none', (ctx) => {
    const b = v.body(ctx.body);
    if (!Array.isArray(b.stops) || b.stops.length > 40) throw badInput('stops');
    const stops = b.stops.map((raw, i) => {
      const o = v.body(raw);
      return {
        id: v.str(o.id, `stops[${i}].id`),
        name: v.str(o.name, `stops[${i}].name`),
        lat: o.lat == null ? undefined : v.num(o.lat, `stops[${i}].lat`, -90, 90),
        lon: o.lon == null ? undefined : v.num(o.lon, `stops[${i}].lon`, -180, 180),
      };
    });
    const stations = stops.map((stop) => {
      const station = stationFor(tt, stop);
      if (!station) return null;
      return {
        name: station.name,
        broken: (station.brokenLifts ?? []).map((b) => ({
          type: b.type,
          description: b.description,
        })),
        elevators: station.elevators ?? 0,
      };
    });
    return json({ status: 'ok', stations });
  });
}

/** The stop, time and count of a departures query; a stop the timetable does not know is a 404. */
function departuresQuery(tt: Timetable, ctx: Ctx) {
  const stopId = v.qStr(ctx.query, 'stopId', { max: 200 });
  const time = v.qOptTime(ctx.query, 'time', ctx.now) ?? ctx.now;
  const n = v.qOptInt(ctx.query, 'n', 1, 100, 40);
  const members = tt.memberStops(stopId);
  if (members.length === 0) throw notFound('unknown_stop');
  return { stopId, time, n, members };
}

function nearQuery(q: URLSearchParams): { lat: number; lon: number } | undefined {
  const hasLat = q.get('lat') !== null && q.get('lat') !== '';
  const hasLon = q.get('lon') !== null && q.get('lon') !== '';
  if (!hasLat && !hasLon) return undefined;
  return { lat: v.qLat(q), lon: v.qLon(q) };
}

function stopRecord(tt: Timetable, stopId: string) {
  const station = tt.station(stopId);
  const members = tt.memberStops(stopId);
  const base = station ?? members[0];
  return {
    id: stopId,
    name: base.name,
    lat: base.lat,
    lon: base.lon,
    modes: tt.modesOf(members.map((m) => m.id)),
  };
}

/** The place results of search and reverse look-up: pickable stops, and the named places. */
function stopPlace(st: TransitStop): Place {
  return {
    kind: 'STOP',
    id: st.id,
    name: st.name,
    lat: st.lat!,
    lon: st.lon!,
    modes: st.modes ?? [],
  };
}

function placeRecord(p: PlaceDef): Place {
  return { kind: p.kind, id: p.id, name: p.name, lat: p.lat, lon: p.lon, detail: p.detail };
}

function searchPlaces(tt: Timetable, q: string, near?: { lat: number; lon: number }): Place[] {
  const tokens = norm(q).split(' ').filter(Boolean);
  if (tokens.length === 0) return [];
  const all = [...tt.pickableStops().map(stopPlace), ...tt.places.map(placeRecord)];
  const scored = all
    .map((p) => {
      const name = norm(`${p.name} ${p.detail ?? ''}`);
      if (!tokens.every((t) => name.includes(t))) return null;
      const starts = tokens.filter((t) => name.startsWith(t) || name.includes(` ${t}`)).length;
      const place = { ...p };
      if (near) place.distance = Math.round(haversineM(near.lat, near.lon, p.lat, p.lon));
      return { place, score: 100 * starts - norm(p.name).length };
    })
    .filter((x): x is { place: Place; score: number } => x !== null);
  scored.sort((a, b) => b.score - a.score || (a.place.distance ?? 0) - (b.place.distance ?? 0));
  return scored.slice(0, 12).map((x) => x.place);
}

function reversePlace(tt: Timetable, lat: number, lon: number): Place | null {
  let best: { place: Place; d: number } | null = null;
  const consider = (place: Place) => {
    const d = haversineM(lat, lon, place.lat, place.lon);
    if (d <= 300 && (!best || d < best.d)) best = { place, d };
  };
  for (const p of tt.places) consider(placeRecord(p));
  for (const st of tt.pickableStops()) consider(stopPlace(st));
  return best ? (best as { place: Place }).place : null;
}

function stationFor(tt: Timetable, stop: { id: string; lat?: number; lon?: number }) {
  const direct = tt.station(stop.id) ?? tt.station(tt.stop(stop.id)?.station ?? '');
  if (direct) return direct;
  if (stop.lat === undefined || stop.lon === undefined) return undefined;
  return tt.stations.find((st) => haversineM(st.lat, st.lon, stop.lat!, stop.lon!) <= 200);
}

function stationNotices(station: {
  id: string;
  brokenLifts?: { type: string; description: string }[];
}) {
  return (station.brokenLifts ?? []).map((b, i) => ({
    id: `${station.id}-lift-${i}`,
    kind: 'facility',
    text: `${b.type === 'ESCALATOR' ? 'Fahrtreppe' : 'Aufzug'} ${b.description} außer Betrieb.`,
    lang: 'de',
  }));
}

/** Official notices of a rail run: the reason for a delay, and notes on the train. */
function tripNotices(runId: string, lineKey: string, delayMin: number) {
  const out: {
    id: string;
    kind: string;
    text: string;
    severe?: boolean;
    lang: string;
    validUntil?: string;
  }[] = [];
  if (delayMin >= 5) {
    out.push({
      id: `${runId}-reason`,
      kind: 'reason',
      text: 'Verzögerungen im Betriebsablauf',
      lang: 'de',
    });
  }
  if (lineKey === 're15') {
    out.push({
      id: `${runId}-quality`,
      kind: 'quality',
      text: 'Eingeschränkte Fahrradmitnahme: Der Zug fährt mit weniger Wagen.',
      lang: 'de',
    });
  }
  return out;
}

/** Vehicles near the user that can be reported on: running now, with a stop close by. */
function reportCandidates(s: Services, lat: number, lon: number, now: number) {
  const tt = s.timetable;
  const out: { dep: ReturnType<Timetable['departure']>; d: number }[] = [];
  for (const run of tt.runningAt(now)) {
    const pos = tt.position(run, now);
    // A run that has reached its last stop is over: there is nothing left to report on.
    if (pos.nextIndex === null) continue;
    const idx = [pos.prevIndex, pos.nextIndex].filter((i): i is number => i !== null);
    let best: { i: number; d: number } | null = null;
    for (const i of idx) {
      const st = run.template.times[i].stop;
      const d = haversineM(lat, lon, st.lat, st.lon);
      if (d <= 1500 && (!best || d < best.d)) best = { i, d };
    }
    if (!best) continue;
    const i = Math.min(best.i, run.template.times.length - 2);
    out.push({
      dep: tt.departure(run, i, now, s.tips.summary(run.template.line.key, now)),
      d: best.d,
    });
  }
  out.sort((a, b) => a.d - b.d || Date.parse(a.dep.time) - Date.parse(b.dep.time));
  return out.slice(0, 12).map((x) => x.dep);
}

// ---- lines, reports, trackings, alerts ----

function registerLines(router: Router, s: Services): void {
  router.add('GET', '/v1/lines/:key/stats', 'none', (ctx) => {
    const line = lineParam(s, ctx);
    const days = v.qOptInt(ctx.query, 'days', 1, 365, 30);
    const kindText = v.qOptStr(ctx.query, 'kind');
    const kind = kindText === undefined ? undefined : v.oneOf(kindText, 'kind', REPORT_KINDS);
    const directionId = v.qOptStr(ctx.query, 'directionId', { max: 60 });
    return json(s.tips.stats(line, ctx.now, ctx.lang, { days, kind, directionId }));
  });

  router.add('GET', '/v1/lines/:key/punctuality', 'none', (ctx) => {
    const line = lineParam(s, ctx);
    const days = v.qOptInt(ctx.query, 'days', 1, 90, 30);
    return json(s.tips.punctuality(line.key, ctx.now, days));
  });

  router.add('GET', '/v1/lines/:key/reports', 'optional', (ctx) => {
    const line = lineParam(s, ctx);
    const days = v.qOptInt(ctx.query, 'days', 1, 365, 30);
    const limit = v.qOptInt(ctx.query, 'limit', 1, 200, 100);
    const before = v.qOptTime(ctx.query, 'before');
    const kindText = v.qOptStr(ctx.query, 'kind');
    const kind = kindText === undefined ? undefined : v.oneOf(kindText, 'kind', REPORT_KINDS);
    const reports = s.tips.lineReports(line.key, ctx.user?.uid ?? null, ctx.now, {
      days,
      limit,
      kind,
      before,
    });
    return json({ reports });
  });

  router.add('GET', '/v1/reports/recent', 'optional', (ctx) => {
    const minutes = v.qOptInt(ctx.query, 'minutes', 1, 24 * 60, 120);
    const near = nearQuery(ctx.query);
    const radiusKm = v.qOptNum(ctx.query, 'radiusKm', 0.1, 500, 30);
    return json({
      reports: s.tips.recent(
        ctx.user?.uid ?? null,
        ctx.now,
        minutes,
        near && { ...near, radiusKm },
      ),
    });
  });

  router.add('POST', '/v1/reports', 'required', (ctx) => {
    const user = requireUser(ctx);
    const input = reportBody(s, ctx.body);
    if (s.tips.isThrottled(user.uid, ctx.now)) throw new HttpError(429, 'throttled');
    s.tips.profile(user, langHeader(ctx));
    return json(s.tips.createReport(user, input, ctx.now), 201);
  });

  router.add('POST', '/v1/reports/:id/vote', 'required', (ctx) => {
    const user = requireUser(ctx);
    const b = v.body(ctx.body);
    const value = v.oneOf(b.value, 'value', [1, -1] as const);
    const result = s.tips.vote(user, ctx.params.id, value);
    if (result === undefined) throw notFound();
    if (result === 'own') throw new HttpError(403, 'own_report');
    return json(result);
  });

  router.add('POST', '/v1/reports/:id/flag', 'required', (ctx) => {
    const user = requireUser(ctx);
    const b = v.body(ctx.body);
    const reason = v.oneOf(b.reason, 'reason', FLAG_REASONS);
    const result = s.tips.flag(user, ctx.params.id, reason);
    if (result === false) throw notFound();
    if (result === 'own') throw new HttpError(403, 'own_report');
    return noContent();
  });

  router.add('DELETE', '/v1/reports/:id', 'required', (ctx) => {
    const result = s.tips.deleteReport(requireUser(ctx), ctx.params.id);
    if (result === false) throw notFound();
    if (result === 'forbidden') throw new HttpError(403, 'forbidden');
    return noContent();
  });

  router.add('GET', '/v1/trackings', 'required', (ctx) =>
    json({ trackings: s.tips.trackingsOf(requireUser(ctx).uid, ctx.now) }),
  );

  router.add('POST', '/v1/trackings', 'required', (ctx) => {
    const user = requireUser(ctx);
    const input = trackingBody(s, ctx.body, ctx.now);
    if (s.tips.activeTrackingCount(user.uid, ctx.now) >= s.limits.trackings) throw tooMany();
    s.tips.profile(user, langHeader(ctx));
    return json(s.tips.createTracking(user, input, ctx.now), 201);
  });

  router.add('DELETE', '/v1/trackings/:id', 'required', (ctx) => {
    if (!s.tips.deleteTracking(requireUser(ctx).uid, ctx.params.id)) throw notFound();
    return noContent();
  });

  router.add('GET', '/v1/alerts', 'required', (ctx) =>
    json({ alerts: s.tips.alertsOf(requireUser(ctx).uid) }),
  );
}

export function reportBody(s: Services, raw: unknown): ReportInput {
  const b = v.body(raw);
  const kind = v.oneOf(b.kind, 'kind', REPORT_KINDS);
  const line = knownLine(s, b.line);
  const tripId = v.optStr(b.tripId, 'tripId');
  if (tripId !== undefined) {
    const run = s.timetable.run(tripId);
    if (!run) throw new HttpError(404, 'unknown_trip');
    if (run.template.line.key !== line.key) throw badInput('tripId');
  }
  if (!Array.isArray(b.tags) || b.tags.length > 4) throw badInput('tags');
  const allowed: readonly string[] = TAGS_BY_KIND[kind];
  const tags = b.tags.map((t) => v.oneOf(t, 'tags', allowed) as ReportTag);
  if (new Set(tags).size !== tags.length || (kind === 'DELAY' && tags.length > 1)) {
    throw badInput('tags');
  }
  const input: ReportInput = {
    kind,
    line,
    prevStop: v.optLightStop(b.prevStop, 'prevStop'),
    nextStop: v.optLightStop(b.nextStop, 'nextStop'),
    tags,
    minutesAgo: v.oneOf(b.minutesAgo, 'minutesAgo', MINUTES_AGO),
  };
  addRunFields(input, b, tripId);
  return input;
}

/** The vehicle trip, direction and headsign that a tip or a tracking may name. */
function addRunFields(
  input: Pick<ReportInput, 'tripId' | 'directionId' | 'headsign'>,
  b: v.Obj,
  tripId: string | undefined,
): void {
  if (tripId !== undefined) input.tripId = tripId;
  const directionId = v.directionId(b.directionId);
  if (directionId !== undefined) input.directionId = directionId;
  const headsign = v.optStr(b.headsign, 'headsign');
  if (headsign !== undefined) input.headsign = headsign;
}

function trackingBody(s: Services, raw: unknown, now: number): TrackingInput {
  const b = v.body(raw);
  const line = knownLine(s, b.line);
  const tripId = v.optStr(b.tripId, 'tripId');
  if (tripId !== undefined && s.timetable.run(tripId)?.template.line.key !== line.key) {
    throw new HttpError(404, 'unknown_trip');
  }
  const startsAt = v.nearTime(b.startsAt, 'startsAt', now);
  const endsAt = v.nearTime(b.endsAt, 'endsAt', now);
  if (endsAt <= startsAt || endsAt - startsAt > DAY_MS || endsAt < now) throw badInput('endsAt');
  let stopIds: string[] = [];
  if (b.stopIds !== undefined && b.stopIds !== null) {
    if (!Array.isArray(b.stopIds) || b.stopIds.length > 200) throw badInput('stopIds');
    stopIds = b.stopIds.map((id) => v.str(id, 'stopIds'));
  }
  const input: TrackingInput = {
    line,
    bothDirections: v.optBool(b.bothDirections, 'bothDirections') ?? false,
    stopIds,
    kinds: kindsList(b.kinds),
    startsAt,
    endsAt,
  };
  addRunFields(input, b, tripId);
  if (b.fromStop != null) input.fromStop = v.lightStop(b.fromStop, 'fromStop');
  if (b.toStop != null) input.toStop = v.lightStop(b.toStop, 'toStop');
  return input;
}

// ---- account, devices, feedback ----

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function registerAccount(router: Router, s: Services): void {
  const resets = new Map<string, number[]>();

  router.add('GET', '/v1/me', 'required', (ctx) => {
    const user = requireUser(ctx);
    s.tips.profile(user, langHeader(ctx));
    return json(s.tips.me(user));
  });

  router.add('PATCH', '/v1/me', 'required', (ctx) => {
    const user = requireUser(ctx);
    const b = v.body(ctx.body);
    const displayName =
      b.displayName === undefined
        ? undefined
        : v.str(b.displayName, 'displayName', { max: 80, trim: true, min: 0 });
    if (b.acceptTerms !== undefined && b.acceptTerms !== true) throw badInput('acceptTerms');
    if (displayName === undefined && b.acceptTerms === undefined) throw badInput('body');
    const p = s.tips.profile(user, langHeader(ctx));
    if (displayName !== undefined) p.displayName = displayName === '' ? null : displayName;
    if (b.acceptTerms === true && !p.termsAcceptedAt) p.termsAcceptedAt = iso(ctx.now);
    return noContent();
  });

  router.add('DELETE', '/v1/me', 'required', (ctx) => {
    const user = requireUser(ctx);
    s.tips.deleteUser(user.uid);
    s.trips.deleteUser(user.uid);
    s.commutes.deleteUser(user.uid);
    for (const [token, d] of s.devices) if (d.uid === user.uid) s.devices.delete(token);
    s.realtime.dropUser(user.uid);
    // Feedback stays for its message alone; nothing in it leads back to the account.
    for (const entry of s.feedback as Record<string, unknown>[]) {
      if (entry.uid !== user.uid) continue;
      delete entry.uid;
      delete entry.email;
      delete entry.allowContact;
    }
    s.feedbackTimes.delete(`user:${user.uid}`);
    if (user.email) resets.delete(user.email.toLowerCase());
    s.accounts.revoke(user.uid);
    return noContent();
  });

  router.add('GET', '/v1/me/impact', 'required', (ctx) =>
    json(s.tips.impact(requireUser(ctx).uid, ctx.now)),
  );

  router.add('POST', '/v1/auth/password-reset', 'none', async (ctx) => {
    const b = v.body(ctx.body);
    const email = v.str(b.email, 'email', { max: 254, trim: true });
    if (!EMAIL.test(email)) throw badInput('email');
    const key = email.toLowerCase();
    const recent = (resets.get(key) ?? []).filter((t) => t > ctx.now - 3_600_000);
    if (recent.length >= 3) throw new HttpError(429, 'too_many_requests');
    recent.push(ctx.now);
    resets.set(key, recent);
    try {
      await s.accounts.sendPasswordReset(email);
    } catch (err) {
      if (err instanceof AuthUnavailable) throw new HttpError(503, 'auth_unavailable');
      throw err;
    }
    return noContent();
  });

  router.add('POST', '/v1/devices', 'required', (ctx) => {
    const user = requireUser(ctx);
    const b = v.body(ctx.body);
    const token = v.str(b.token, 'token', { max: 4096 });
    const platform = v.oneOf(b.platform, 'platform', ['android'] as const);
    if (!s.devices.has(token)) {
      const own = [...s.devices].filter(([, d]) => d.uid === user.uid);
      // A new device token beyond the limit replaces the user's oldest one.
      if (own.length >= s.limits.devices) s.devices.delete(own[0][0]);
    }
    s.devices.set(token, { uid: user.uid, platform });
    return noContent();
  });

  router.add('DELETE', '/v1/devices', 'required', (ctx) => {
    const user = requireUser(ctx);
    const b = v.body(ctx.body);
    const token = v.str(b.token, 'token', { max: 4096 });
    if (s.devices.get(token)?.uid === user.uid) s.devices.delete(token);
    return noContent();
  });

  router.add('POST', '/v1/feedback', 'optional', (ctx) => {
    const b = v.body(ctx.body);
    const category = v.oneOf(b.category, 'category', FEEDBACK_CATEGORIES);
    const message = v.str(b.message, 'message', { trim: true, min: 1, max: FEEDBACK_MAX_LENGTH });
    if (message.replace(/\s/g, '').length < FEEDBACK_MIN_LENGTH) throw badInput('message');
    const entry: Record<string, unknown> = {
      id: randomUUID(),
      category,
      message,
      appVersion: v.str(b.appVersion, 'appVersion', { max: 40 }),
      platform: v.str(b.platform, 'platform', { max: 20 }),
      receivedAt: iso(ctx.now),
    };
    if (b.rating !== undefined) entry.rating = v.int(b.rating, 'rating', 1, 5);
    if (b.allowContact !== undefined) entry.allowContact = v.bool(b.allowContact, 'allowContact');
    if (ctx.user) {
      entry.uid = ctx.user.uid;
      if (entry.allowContact === true) entry.email = ctx.user.email;
    }
    const sender = ctx.user ? `user:${ctx.user.uid}` : `addr:${ctx.req.socket.remoteAddress}`;
    const { count, windowMs } = s.limits.feedback;
    const recent = (s.feedbackTimes.get(sender) ?? []).filter((t) => t > ctx.now - windowMs);
    if (recent.length >= count) throw tooMany();
    recent.push(ctx.now);
    s.feedbackTimes.set(sender, recent);
    s.feedback.push(entry);
    if (s.feedback.length > s.limits.feedbackKept) s.feedback.shift();
    return json({ id: entry.id }, 201);
  });
}

// ---- saved trips and shared trips ----

function registerTrips(router: Router, s: Services): void {
  router.add('GET', '/v1/trips', 'required', (ctx) =>
    json({ trips: s.trips.list(requireUser(ctx).uid, ctx.now) }),
  );

  router.add('POST', '/v1/trips', 'required', (ctx) => {
    const user = requireUser(ctx);
    const journey = journeyBody(v.body(ctx.body).journey);
    if (s.trips.countOf(user.uid) >= s.limits.savedTrips) throw tooMany();
    return json(s.trips.create(user.uid, journey, ctx.now), 201);
  });

  router.add('GET', '/v1/trips/:id', 'required', (ctx) => {
    const trip = s.trips.get(requireUser(ctx).uid, ctx.params.id, ctx.now);
    if (!trip) throw notFound();
    return json(trip);
  });

  router.add('PATCH', '/v1/trips/:id', 'required', (ctx) => {
    const user = requireUser(ctx);
    const journey = s.trips.journeyOf(user.uid, ctx.params.id);
    if (!journey) throw notFound();
    const settings = settingsPatch(v.body(ctx.body).settings, journey);
    return json(s.trips.updateSettings(user.uid, ctx.params.id, settings, ctx.now));
  });

  router.add('DELETE', '/v1/trips/:id', 'required', (ctx) => {
    if (!s.trips.delete(requireUser(ctx).uid, ctx.params.id)) throw notFound();
    return noContent();
  });

  router.add('POST', '/v1/trips/:id/switch', 'required', (ctx) => {
    const user = requireUser(ctx);
    if (!s.trips.journeyOf(user.uid, ctx.params.id)) throw notFound();
    const journey = journeyBody(v.body(ctx.body).journey);
    return json(s.trips.switch(user.uid, ctx.params.id, journey, ctx.now));
  });

  router.add('POST', '/v1/trips/:id/share', 'required', (ctx) => {
    const trip = s.trips.share(requireUser(ctx).uid, ctx.params.id, ctx.now);
    if (!trip) throw notFound();
    return json(trip);
  });

  router.add('DELETE', '/v1/trips/:id/share', 'required', (ctx) => {
    const trip = s.trips.unshare(requireUser(ctx).uid, ctx.params.id, ctx.now);
    if (!trip) throw notFound();
    return json(trip);
  });

  router.add('GET', '/v1/shared/:token', 'none', (ctx) => {
    const view = s.trips.shared(ctx.params.token, ctx.now);
    if (!view) throw notFound('share_expired');
    return json(view);
  });

  router.add('POST', '/v1/trips/:id/report', 'required', (ctx) => {
    const user = requireUser(ctx);
    const b = v.body(ctx.body);
    const journey = s.trips.journeyOf(user.uid, ctx.params.id);
    if (!journey) throw notFound();
    const legIndex = v.int(b.legIndex, 'legIndex', 0, journey.legs.length - 1);
    const kind = v.oneOf(b.kind, 'kind', ['DELAY', 'CANCELLED'] as const);
    const leg = journey.legs[legIndex];
    if (leg.walking || !leg.line) throw new HttpError(400, 'not_a_ride');
    const line = s.timetable.line(leg.line.key);
    if (!line) throw new HttpError(404, 'unknown_line');
    if (s.tips.isThrottled(user.uid, ctx.now)) throw new HttpError(429, 'throttled');
    const input = rideReport(s, leg, kind, ctx.now);
    s.tips.profile(user, langHeader(ctx));
    return json(s.tips.createReport(user, input, ctx.now), 201);
  });
}

/** The tip a rider's answer to a trip question becomes: the ride, where the vehicle is now. */
function rideReport(s: Services, leg: Leg, kind: 'DELAY' | 'CANCELLED', now: number): ReportInput {
  const tt = s.timetable;
  const run = leg.tripId ? tt.run(leg.tripId) : undefined;
  let prevStop: LightStop | null = leg.from;
  let nextStop: LightStop | null = leg.to;
  let tags: ReportTag[] = kind === 'CANCELLED' ? ['NOT_RUNNING'] : [];
  if (run && kind === 'DELAY') {
    const pos = tt.position(run, now);
    if (pos.prevIndex !== null) prevStop = tt.lightStop(run.template.times[pos.prevIndex].stop);
    nextStop = pos.nextIndex !== null ? tt.lightStop(run.template.times[pos.nextIndex].stop) : null;
    const d = Math.max(tt.delayMin(run), minutesBetween(leg.plannedDeparture, leg.departure));
    tags = [d > 15 ? 'DELAY_OVER_15' : d >= 5 ? 'DELAY_5_TO_15' : 'DELAY_UP_TO_5'];
  }
  const input: ReportInput = {
    kind,
    line: tt.lineRecord(tt.line(leg.line!.key)!),
    prevStop,
    nextStop,
    tags,
    minutesAgo: 0,
  };
  if (run) {
    input.tripId = run.id;
    input.directionId = String(run.template.direction);
  }
  if (leg.headsign) input.headsign = leg.headsign;
  return input;
}

function settingsPatch(raw: unknown, journey: Journey) {
  const b = v.body(raw);
  const allowedKeys = ['leaveMin', 'exitMin', 'exits', 'live'];
  const keys = Object.keys(b);
  if (keys.length === 0 || keys.some((k) => !allowedKeys.includes(k))) throw badInput('settings');
  const out: {
    leaveMin?: number;
    exitMin?: number;
    exits?: Record<string, boolean>;
    live?: boolean;
  } = {};
  if (b.leaveMin !== undefined) out.leaveMin = v.int(b.leaveMin, 'settings.leaveMin', 0, 120);
  if (b.exitMin !== undefined) out.exitMin = v.int(b.exitMin, 'settings.exitMin', 0, 30);
  if (b.live !== undefined) out.live = v.bool(b.live, 'settings.live');
  if (b.exits !== undefined) {
    const exits = v.body(b.exits);
    out.exits = {};
    for (const [k, value] of Object.entries(exits)) {
      const leg = /^\d+$/.test(k) ? journey.legs[Number(k)] : undefined;
      if (!leg || leg.walking || !leg.line) throw badInput('settings.exits');
      out.exits[k] = v.bool(value, `settings.exits.${k}`);
    }
  }
  return out;
}

const LEG_MODES: readonly string[] = [...TRANSIT_MODES, 'WALK'];

/** A journey as the app sends it to be saved: checked member by member. */
export function journeyBody(raw: unknown): Journey {
  const j = v.body(raw);
  if (j.offline === true) throw new HttpError(400, 'offline_journey');
  if (!Array.isArray(j.legs) || j.legs.length === 0 || j.legs.length > 20)
    throw badInput('journey.legs');
  const legs = j.legs.map((rawLeg, i): Leg => {
    const l = v.body(rawLeg);
    const f = `journey.legs[${i}]`;
    const walking = v.bool(l.walking, `${f}.walking`);
    const leg: Leg = {
      mode: v.oneOf(l.mode, `${f}.mode`, LEG_MODES),
      walking,
      from: v.lightStop(l.from, `${f}.from`),
      to: v.lightStop(l.to, `${f}.to`),
      plannedDeparture: iso(v.isoTime(l.plannedDeparture, `${f}.plannedDeparture`)),
      departure: iso(v.isoTime(l.departure, `${f}.departure`)),
      plannedArrival: iso(v.isoTime(l.plannedArrival, `${f}.plannedArrival`)),
      arrival: iso(v.isoTime(l.arrival, `${f}.arrival`)),
      durationMin: v.int(l.durationMin, `${f}.durationMin`, 0, 24 * 60),
    };
    if (Date.parse(leg.plannedArrival) < Date.parse(leg.plannedDeparture))
      throw badInput(`${f}.plannedArrival`);
    if (l.line != null) {
      const line = v.body(l.line);
      leg.line = {
        key: v.str(line.key, `${f}.line.key`),
        name: v.str(line.name, `${f}.line.name`, { max: 40 }),
        mode: v.oneOf(line.mode, `${f}.line.mode`, TRANSIT_MODES),
      };
      for (const k of ['operator', 'color', 'textColor'] as const) {
        const value = v.optStr(line[k], `${f}.line.${k}`, { max: 80 });
        if (value !== undefined) leg.line[k] = value;
      }
      if (line.onDemand != null) leg.line.onDemand = v.bool(line.onDemand, `${f}.line.onDemand`);
    }
    for (const k of [
      'headsign',
      'tripId',
      'fromTrack',
      'fromPlannedTrack',
      'toTrack',
      'toPlannedTrack',
    ] as const) {
      const value = v.optStr(l[k], `${f}.${k}`);
      if (value !== undefined) leg[k] = value;
    }
    const directionId = v.directionId(l.directionId, `${f}.directionId`);
    if (directionId !== undefined) leg.directionId = directionId;
    if (l.realtime != null) leg.realtime = v.bool(l.realtime, `${f}.realtime`);
    if (l.distanceM != null) leg.distanceM = v.int(l.distanceM, `${f}.distanceM`, 0, 1_000_000);
    return leg;
  });
  const journey: Journey = {
    id: v.str(j.id, 'journey.id', { max: 400 }),
    departure: iso(v.isoTime(j.departure, 'journey.departure')),
    arrival: iso(v.isoTime(j.arrival, 'journey.arrival')),
    durationMin: v.int(j.durationMin, 'journey.durationMin', 0, 7 * 24 * 60),
    transfers: v.int(j.transfers, 'journey.transfers', 0, 20),
    legs,
  };
  if (Date.parse(journey.arrival) < Date.parse(journey.departure))
    throw badInput('journey.arrival');
  if (j.longWalk != null) journey.longWalk = v.bool(j.longWalk, 'journey.longWalk');
  if (j.longWalkMin != null)
    journey.longWalkMin = v.int(j.longWalkMin, 'journey.longWalkMin', 0, 24 * 60);
  return journey;
}

// ---- journeys and leg options ----

function registerJourneys(router: Router, s: Services): void {
  router.add('GET', '/v1/journeys', 'none', (ctx) => {
    const q = ctx.query;
    const fromName = v.qOptStr(q, 'fromName', { max: 120 });
    const toName = v.qOptStr(q, 'toName', { max: 120 });
    const from = s.planner.resolve(v.qStr(q, 'from', { max: 200 }), fromName, 'from');
    const to = s.planner.resolve(v.qStr(q, 'to', { max: 200 }), toName, 'to');
    const arriveByText = v.qOptStr(q, 'arriveBy');
    if (arriveByText !== undefined && arriveByText !== 'true' && arriveByText !== 'false') {
      throw badInput('arriveBy');
    }
    const cursor = v.qOptStr(q, 'cursor', { max: 2000 });
    const time = v.qOptTime(q, 'time', ctx.now) ?? ctx.now;
    return json(
      s.planner.page(from, to, { time, arriveBy: arriveByText === 'true', cursor }, ctx.now),
    );
  });

  router.add('GET', '/v1/journeys/leg-options', 'none', (ctx) => {
    const q = ctx.query;
    const from = s.planner.resolve(v.qStr(q, 'from', { max: 200 }), undefined, 'from');
    const to = s.planner.resolve(v.qStr(q, 'to', { max: 200 }), undefined, 'to');
    const time = v.qOptTime(q, 'time', ctx.now) ?? ctx.now;
    return json({ options: s.planner.legOptions(from, to, time, ctx.now) });
  });

  router.add('GET', '/v1/trips/:id/alternatives', 'required', (ctx) => {
    const user = requireUser(ctx);
    const trip = s.trips.get(user.uid, ctx.params.id, ctx.now);
    if (!trip) throw notFound();
    const legs = trip.journey.legs;
    const placeOf = (stop: LightStop, name: string) => {
      if (stop.id) {
        try {
          return s.planner.resolve(stop.id, stop.name, name);
        } catch {
          // a position the planner does not know by id; fall back to its coordinates
        }
      }
      if (typeof stop.lat !== 'number' || typeof stop.lon !== 'number') return null;
      return s.planner.resolve(
        `geo:${stop.lat.toFixed(6)},${stop.lon.toFixed(6)}`,
        stop.name,
        name,
      );
    };
    const from = placeOf(legs[0].from, 'from');
    const to = placeOf(legs[legs.length - 1].to, 'to');
    if (!from || !to || from.id === to.id) return json({ journeys: [] });
    const rides = (j: Journey) =>
      j.legs
        .filter((l) => !l.walking)
        .map((l) => l.tripId)
        .join('|');
    const own = rides(trip.journey);
    const start = Math.max(ctx.now, Date.parse(trip.leaveAt) - 30 * 60_000);
    const journeys = s.planner.plan(from, to, start, ctx.now).filter((j) => rides(j) !== own);
    return json({ journeys });
  });
}

// ---- commutes ----

const REMIND_MINUTES = [5, 10, 15, 20] as const;

function commutePlace(raw: unknown, field: string): CommutePlace {
  const o = v.body(raw);
  return {
    kind: v.oneOf(o.kind, `${field}.kind`, ['STOP', 'ADDRESS', 'POI'] as const),
    id: v.str(o.id, `${field}.id`),
    name: v.str(o.name, `${field}.name`, { max: 160 }),
    lat: v.num(o.lat, `${field}.lat`, -90, 90),
    lon: v.num(o.lon, `${field}.lon`, -180, 180),
  };
}

function commuteBody(raw: unknown): CommuteBody {
  const b = v.body(raw);
  const time = v.str(b.time, 'time', { max: 5 });
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) throw badInput('time');
  return {
    name: v.str(b.name, 'name', { max: 40, trim: true }),
    from: commutePlace(b.from, 'from'),
    to: commutePlace(b.to, 'to'),
    weekdays: v.int(b.weekdays, 'weekdays', 1, 127),
    time,
    timeMode: v.oneOf(b.timeMode, 'timeMode', ['depart', 'arrive'] as const),
    active: v.bool(b.active, 'active'),
    kinds: kindsList(b.kinds),
    remindMinutes:
      b.remindMinutes === null ? null : v.oneOf(b.remindMinutes, 'remindMinutes', REMIND_MINUTES),
  };
}

function registerCommutes(router: Router, s: Services): void {
  router.add('GET', '/v1/commutes', 'required', (ctx) =>
    json({ commutes: s.commutes.list(requireUser(ctx).uid, ctx.now) }),
  );

  router.add('POST', '/v1/commutes', 'required', (ctx) => {
    const user = requireUser(ctx);
    const input = commuteBody(ctx.body);
    if (s.commutes.countOf(user.uid) >= MAX_COMMUTES) throw new HttpError(409, 'commute_limit');
    return json(s.commutes.create(user.uid, input, ctx.now), 201);
  });

  router.add('PATCH', '/v1/commutes/:id', 'required', (ctx) => {
    const user = requireUser(ctx);
    const input = commuteBody(ctx.body);
    const updated = s.commutes.update(user.uid, ctx.params.id, input, ctx.now);
    if (!updated) throw notFound();
    return json(updated);
  });

  router.add('DELETE', '/v1/commutes/:id', 'required', (ctx) => {
    if (!s.commutes.delete(requireUser(ctx).uid, ctx.params.id)) throw notFound();
    return noContent();
  });

  router.add('GET', '/v1/commutes/:id/preview', 'required', (ctx) => {
    const preview = s.commutes.preview(requireUser(ctx).uid, ctx.params.id, ctx.now);
    if (!preview) throw notFound();
    return json(preview);
  });
}

// ---- offline regions ----

function registerOffline(router: Router, s: Services): void {
  router.add('GET', '/v1/offline/regions', 'none', () =>
    json({
      available: true,
      attribution: s.timetable.region.attribution,
      regions: [s.region.entry],
    }),
  );

  router.add('GET', '/v1/offline/regions/:id', 'none', (ctx) => {
    if (ctx.params.id !== s.region.entry.id) throw notFound();
    const gzip = /\bgzip\b/i.test(String(ctx.req.headers['accept-encoding'] ?? ''));
    const headers: Record<string, string> = { Vary: 'Accept-Encoding' };
    if (gzip) headers['Content-Encoding'] = 'gzip';
    return {
      raw: gzip ? s.region.gzip : s.region.text,
      contentType: 'application/json; charset=utf-8',
      headers,
    };
  });
}
