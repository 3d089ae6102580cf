// The app's calls to the service's HTTP interface. Each entry is exactly one `request` with a
// fixed path, method, auth mode and time-out; no caching, reshaping or error handling here.

import type { ReportKind } from './domainConstants';
import type {
  Alert,
  DirectionId,
  FlagBody,
  LineStats,
  Punctuality,
  Report,
  ReportCreateBody,
  Tracking,
  TrackingCreateBody,
  Vote,
} from './records/line';
import {
  stripJourney,
  type Departure,
  type Journey,
  type Leg,
  type LiftQueryStop,
  type LiftStation,
  type LightStop,
  type Place,
  type TransitStop,
  type VehicleTrip,
} from './records/stop';
import type { Impact, Me, MeUpdate, SavedTrip, SavedTripSettings } from './records/trip';
import { request, type AuthMode, type Query } from './requestLayer';

/** Time-outs that differ from the request layer's 25 s. */
export const TIMEOUTS = {
  savedTrips: 12_000,
  tripAlternatives: 20_000,
  sharedTrip: 15_000,
} as const;

/**
 * Handed to `request` as it stands. A field left out falls to the request layer's default: a call
 * with no options goes out as a GET without a token and ends after 25 s.
 */
interface CallOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  auth?: AuthMode;
  query?: Query;
  body?: unknown;
  signal?: AbortSignal;
  timeoutMs?: number;
}

// The server answers these entries with a JSON body; the request layer yields absent only for a
// 204 or an empty body, which the interface does not send for them.
function call<T>(path: string, options: CallOptions = {}): Promise<T> {
  // The cast only removes the absent case from the type; nothing is checked at run time. An entry
  // that may be answered with a 204 belongs in `send`, or its caller would get undefined where a
  // `T` is promised.
  return request<T>(path, options) as Promise<T>;
}

// For entries whose reply nobody reads.
async function send(path: string, options: CallOptions): Promise<void> {
  // Awaiting without returning drops the reply, while a failure still rejects and reaches the
  // caller.
  await request(path, options);
}

/** One path segment: a "/" or a blank in an id or key stays inside it. */
function seg(value: string | number): string {
  // For example 'bus/M 10' becomes bus%2FM%2010 and the number 12345 becomes "12345". Use it for
  // path parts only and just once: a value encoded twice turns %2F into %252F. Query values are
  // passed raw, because the request layer encodes them.
  return encodeURIComponent(String(value));
}

/**
 * These builders take raw ids and encode them, so an entry can append a fixed suffix such as
 * "/stats" to the result.
 */
const line = (key: string) => `/v1/lines/${seg(key)}`;
const report = (id: string) => `/v1/reports/${seg(id)}`;
const savedTrip = (id: string) => `/v1/trips/${seg(id)}`;
const commute = (id: string) => `/v1/commutes/${seg(id)}`;

export interface Coords {
  lat: number;
  lon: number;
}

/**
 * The optional fields may be null or missing alike; either way they stay out of the url. Besides
 * stop ids, `from` and `to` can carry a place written like geo:52.520000,13.404900.
 */
export interface JourneyQuery {
  from: string;
  to: string;
  fromName?: string | null;
  toName?: string | null;
  time?: string | null;
  /** true (or the text "true") for an arrival time; anything else is a departure search. */
  arriveBy?: boolean | 'true' | null;
  cursor?: string | null;
}

export interface JourneysReply {
  journeys: Journey[];
  earlierCursor?: string | null;
  laterCursor?: string | null;
  /**
   * The `string & {}` part accepts any other text while editors still suggest 'longWalk'. Code
   * that reads it must cope with values it does not know.
   */
  notice?: 'longWalk' | (string & {}) | null;
}

export interface LegOptionsQuery {
  from: string;
  to: string;
  time: string;
}

/**
 * No defaults are filled in for these: a field left out is not sent at all, unlike `days` in
 * `lineStats`, which then goes out as 30.
 */
export interface LineReportsOptions {
  days?: number;
  limit?: number;
  before?: string;
  kind?: ReportKind | null;
}

export interface RecentReportsQuery {
  minutes?: number;
  lat?: number;
  lon?: number;
  radiusKm?: number;
}

/** A ride leg of a journey asked about for official notices. */
export interface OfficialLegQuery {
  key: string;
  from: LightStop;
  plannedDeparture: string;
  line: { name: string; mode: string };
  to?: LightStop;
}

/** Replies of official notices; the notices themselves belong to the journey screens. */
export interface OfficialDeparturesReply<N = unknown> {
  /**
   * The `N` below is named by the caller and never checked against the reply. It defaults to
   * unknown, so the notices cannot be used without stating or narrowing their type.
   */
  enabled: boolean;
  station: N[];
  byTrip: Record<string, N[]>;
}

export interface CommutePreviewReply<P = unknown> {
  /** Absent or null when no connection was found. */
  plan?: P | null;
  targetAt: string;
}

/**
 * The entries share no state and do not use `this`, so they can be handed around as plain
 * functions. Those that name no `auth` send no token, even for a signed-in user.
 */
export const api = {
  // ——— Stops, places and departures ———

  searchStops: (q: string, signal?: AbortSignal) =>
    call<{ stops: TransitStop[] }>('/v1/stops/search', { query: { q }, signal }),

  nearbyStops: (lat: number, lon: number, radius = 800) =>
    call<{ stops: TransitStop[] }>('/v1/stops/nearby', { query: { lat, lon, radius } }),

  // Without `near` both coordinates are undefined and drop out of the query together, which leaves
  // just ?q=Zoo.
  searchPlaces: (q: string, near?: Coords | null, signal?: AbortSignal) =>
    call<{ places: Place[] }>('/v1/places/search', {
      query: { q, lat: near?.lat, lon: near?.lon },
      signal,
    }),

  reversePlace: (lat: number, lon: number, signal?: AbortSignal) =>
    call<{ place: Place | null }>('/v1/places/reverse', { query: { lat, lon }, signal }),

  // Leaving out `time` or passing null gives a url without it, as the "departures now" test shows.
  // The default of 40 for `n` is always sent explicitly.
  departures: (stopId: string, time?: string | null, n = 40) =>
    call<{ departures: Departure[]; stop?: LightStop | null }>('/v1/departures', {
      query: { stopId, time, n },
    }),

  officialDepartures: <N = unknown>(stopId: string, time?: string | null, n = 40) =>
    call<OfficialDeparturesReply<N>>('/v1/official/departures', {
      query: { stopId, time, n },
    }),

  // A read sent as POST: the list of legs travels as a JSON body instead of in the url. `lifts`
  // does the same with its stops.
  officialLegs: <N = unknown>(legs: OfficialLegQuery[]) =>
    call<{ notices: Record<string, N[]> }>('/v1/official/legs', {
      method: 'POST',
      body: { legs },
    }),

  // `stations` can contain null, so each element needs a check before use.
  lifts: (stops: LiftQueryStop[]) =>
    call<{ status: string; stations: (LiftStation | null)[] }>('/v1/stations/lifts', {
      method: 'POST',
      body: { stops },
    }),

  // ——— Journeys and vehicle trips ———

  journeys: (params: JourneyQuery) =>
    call<JourneysReply>('/v1/journeys', {
      query: {
        from: params.from,
        to: params.to,
        fromName: params.fromName,
        toName: params.toName,
        // A cursor already fixes the page; a time beside it would contradict it.
        time: params.cursor ? undefined : params.time,
        arriveBy: params.arriveBy === true || params.arriveBy === 'true' ? 'true' : undefined,
        cursor: params.cursor,
      },
    }),

  // The fields are copied one by one, so extra properties on the caller's object do not reach the
  // url.
  legOptions: (query: LegOptionsQuery) =>
    call<{ options: Leg[] }>('/v1/journeys/leg-options', {
      query: { from: query.from, to: query.to, time: query.time },
    }),

  // The id goes into the query, not the path, so `seg` must not be applied. Mind the singular
  // /v1/trip: the plural /v1/trips belongs to saved trips.
  trip: (id: string) => call<VehicleTrip>('/v1/trip', { query: { id } }),

  reportCandidates: (lat: number, lon: number) =>
    call<{ departures: Departure[] }>('/v1/report-candidates', { query: { lat, lon } }),

  // ——— Lines and reports ———

  lineStats: (key: string, days = 30, directionId?: DirectionId | null, kind?: ReportKind | null) =>
    call<LineStats>(`${line(key)}/stats`, { query: { days, directionId, kind } }),

  linePunctuality: (key: string, days = 30) =>
    call<Punctuality>(`${line(key)}/punctuality`, { query: { days } }),

  // Also works signed out; the token goes along only when there is one.
  lineReports: (key: string, options: LineReportsOptions = {}) =>
    call<{ reports: Report[] }>(`${line(key)}/reports`, {
      auth: 'optional',
      query: {
        days: options.days,
        limit: options.limit,
        before: options.before,
        kind: options.kind,
      },
    }),

  // Spreads the whole object, so unlike in `legOptions` an extra property would be offered to the
  // query too.
  recentReports: (query: RecentReportsQuery) =>
    call<{ reports: Report[] }>('/v1/reports/recent', { auth: 'optional', query: { ...query } }),

  // Like the other entries with required auth, it rejects with status 401 and code
  // 'unauthenticated' before anything is sent if no token is available.
  createReport: (body: ReportCreateBody) =>
    call<Report>('/v1/reports', { method: 'POST', auth: 'required', body }),

  vote: (id: string, value: Vote) =>
    call<Report>(`${report(id)}/vote`, { method: 'POST', auth: 'required', body: { value } }),

  flagReport: (id: string, reason: FlagBody['reason']) =>
    send(`${report(id)}/flag`, { method: 'POST', auth: 'required', body: { reason } }),

  deleteReport: (id: string) => send(report(id), { method: 'DELETE', auth: 'required' }),

  // ——— Trackings and alerts ———

  trackings: () => call<{ trackings: Tracking[] }>('/v1/trackings', { auth: 'required' }),

  createTracking: (body: TrackingCreateBody) =>
    call<Tracking>('/v1/trackings', { method: 'POST', auth: 'required', body }),

  deleteTracking: (id: string) =>
    send(`/v1/trackings/${seg(id)}`, { method: 'DELETE', auth: 'required' }),

  alerts: () => call<{ alerts: Alert[] }>('/v1/alerts', { auth: 'required' }),

  // ——— Commutes (records owned by the commute screens) ———

  commutes: <C = unknown>() => call<{ commutes: C[] }>('/v1/commutes', { auth: 'required' }),

  // Typed as a bare object, so the compiler does not check the fields; the caller answers for
  // their names and values. The same holds for `updateCommute`.
  createCommute: (body: object) => send('/v1/commutes', { method: 'POST', auth: 'required', body }),

  updateCommute: (id: string, body: object) =>
    send(commute(id), { method: 'PATCH', auth: 'required', body }),

  deleteCommute: (id: string) => send(commute(id), { method: 'DELETE', auth: 'required' }),

  commutePreview: <P = unknown>(id: string) =>
    call<CommutePreviewReply<P>>(`${commute(id)}/preview`, { auth: 'required' }),

  // ——— Saved trips and shared trips ———

  savedTrips: () =>
    call<{ trips: SavedTrip[] }>('/v1/trips', {
      auth: 'required',
      timeoutMs: TIMEOUTS.savedTrips,
    }),

  // The inner `savedTrip(id)` is the path builder from above, not this entry: the keys of an
  // object literal are not in scope inside it.
  savedTrip: (id: string) =>
    call<SavedTrip>(savedTrip(id), { auth: 'required', timeoutMs: TIMEOUTS.savedTrips }),

  // `stripJourney` takes `geometry`, `stopovers` and `summary` off the legs before sending, so the
  // saved trip in the reply is not built from those.
  createSavedTrip: (body: { journey: Journey }) =>
    call<SavedTrip>('/v1/trips', {
      method: 'POST',
      auth: 'required',
      body: { journey: stripJourney(body.journey) },
    }),

  // Only `settings` is passed on, and it may hold just the part that changes, for instance {
  // exits: { '1': false } }.
  updateSavedTrip: (id: string, body: { settings: Partial<SavedTripSettings> }) =>
    call<SavedTrip>(savedTrip(id), {
      method: 'PATCH',
      auth: 'required',
      body: { settings: body.settings },
    }),

  deleteSavedTrip: (id: string) => send(savedTrip(id), { method: 'DELETE', auth: 'required' }),

  tripAlternatives: (id: string) =>
    call<{ journeys: Journey[] }>(`${savedTrip(id)}/alternatives`, {
      auth: 'required',
      timeoutMs: TIMEOUTS.tripAlternatives,
    }),

  // Needs the same stripping as `createSavedTrip`, since it also sends a whole journey.
  switchSavedTrip: (id: string, journey: Journey) =>
    call<SavedTrip>(`${savedTrip(id)}/switch`, {
      method: 'POST',
      auth: 'required',
      body: { journey: stripJourney(journey) },
    }),

  shareSavedTrip: (id: string) =>
    call<SavedTrip>(`${savedTrip(id)}/share`, { method: 'POST', auth: 'required' }),

  // Same path as `shareSavedTrip`, told apart by the method. It returns the saved trip and
  // therefore uses `call`, whereas the other DELETE entries go through `send`.
  unshareSavedTrip: (id: string) =>
    call<SavedTrip>(`${savedTrip(id)}/share`, { method: 'DELETE', auth: 'required' }),

  // Needs no sign-in; the token in the path alone names the trip. A token may come as a number,
  // which `seg` turns into text.
  sharedTrip: <S = unknown>(token: string | number) =>
    call<S>(`/v1/shared/${seg(token)}`, { timeoutMs: TIMEOUTS.sharedTrip }),

  // ——— Account, devices and feedback ———

  me: () => call<Me>('/v1/me', { auth: 'required' }),

  updateMe: (body: MeUpdate) => send('/v1/me', { method: 'PATCH', auth: 'required', body }),

  // Same request as `updateMe` with a fixed body, so a change to the path or auth mode has to be
  // made in both.
  acceptTerms: () =>
    send('/v1/me', { method: 'PATCH', auth: 'required', body: { acceptTerms: true } }),

  deleteMe: () => send('/v1/me', { method: 'DELETE', auth: 'required' }),

  myImpact: () => call<Impact>('/v1/me/impact', { auth: 'required' }),

  // Leaves `auth` out because someone who has lost the password has no token to send.
  requestPasswordReset: (email: string) =>
    send('/v1/auth/password-reset', { method: 'POST', body: { email } }),

  // `token` is data in the body here and names the device; it is not the sign-in token that
  // travels in the Authorization header.
  registerDevice: (token: string, platform = 'android') =>
    send('/v1/devices', { method: 'POST', auth: 'required', body: { token, platform } }),

  // The path holds no id, so the body is what tells which device to remove. Without it the DELETE
  // would name none.
  unregisterDevice: (token: string) =>
    send('/v1/devices', { method: 'DELETE', auth: 'required', body: { token } }),

  sendFeedback: (body: object) => send('/v1/feedback', { method: 'POST', auth: 'optional', body }),
};

export type Api = typeof api;
