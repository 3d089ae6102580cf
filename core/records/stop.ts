// Records about where and when one can ride. The offline planner builds Journey, Leg and
// Stopover in exactly these shapes, so screens read server and offline results alike.

import { GEO_ID_PREFIX, type TransitMode } from '../domainConstants';
import type { DirectionId, Line, LineSummary } from './line';

/**
 * A stop as other records name it. `id` may be missing at a leg end that is a plain position;
 * ids beginning with "geo:" name a position.
 */
export interface LightStop {
  id?: string | null;
  name: string;
  lat?: number | null;
  lon?: number | null;
}

/** A stop of the stop pickers, the departure board and the widget. */
export interface TransitStop {
  id: string;
  /** Full name; a bracketed tail (the town, say) is dropped by short names. */
  name: string;
  lat?: number | null;
  lon?: number | null;
  /** The first one is the stop's main mode. */
  modes?: (TransitMode | (string & {}))[] | null;
  /** Metres from the position asked about. */
  distance?: number | null;
}

export type PlaceKind = 'STOP' | 'ADDRESS' | 'POI';

/** A result of the place search, a saved place or a chosen journey end. */
export interface Place {
  kind: PlaceKind;
  /** A stop id, the server's id, or a "geo:" id for a place chosen by coordinates. */
  id: string;
  name: string;
  lat: number;
  lon: number;
  detail?: string | null;
  modes?: (TransitMode | (string & {}))[] | null;
  distance?: number | null;
}

/** One vehicle trip leaving a stop. */
export interface Departure {
  tripId: string;
  line: Line;
  headsign: string;
  directionId?: DirectionId | null;
  stop: LightStop;
  plannedTime: string;
  /** Live estimate; equal to `plannedTime` without live data. */
  time: string;
  /** Null when there is no live data. */
  delayMin: number | null;
  realtime: boolean;
  cancelled: boolean;
  track?: string | null;
  plannedTrack?: string | null;
  summary?: LineSummary | null;
}

/**
 * A live deviation from the timetable as a badge shows it, worked out from a departure's or a
 * ride's real-time data (the server sends no such record).
 */
export interface LiveStatus {
  kind: 'DELAY' | 'CANCELLED';
  /** Whole minutes of delay; 0 for a cancellation. */
  min: number;
}

/** One stop passed on a ride. */
export interface Stopover {
  stop: LightStop;
  /** Missing at the ride's first stop. */
  plannedArrival?: string | null;
  arrival?: string | null;
  /** Missing at the ride's last stop. */
  plannedDeparture?: string | null;
  departure?: string | null;
  plannedTrack?: string | null;
  track?: string | null;
}

/** One ride or walk of a journey. */
export interface Leg {
  /** The ride's mode, or "WALK". */
  mode: TransitMode | 'WALK' | (string & {});
  /** A leg without `line` is shown as a walk too. */
  walking: boolean;
  from: LightStop;
  to: LightStop;
  plannedDeparture: string;
  departure: string;
  plannedArrival: string;
  arrival: string;
  /** Walks are at least 1. */
  durationMin: number;
  line?: Line | null;
  headsign?: string | null;
  tripId?: string | null;
  directionId?: DirectionId | null;
  /** False when times are timetable times only; missing counts as live data present. */
  realtime?: boolean | null;
  /** Every stop of the ride, both ends included. */
  stopovers?: Stopover[] | null;
  fromTrack?: string | null;
  fromPlannedTrack?: string | null;
  toTrack?: string | null;
  toPlannedTrack?: string | null;
  distanceM?: number | null;
  summary?: LineSummary | null;
  /** The leg's path, handed to the web map page uninterpreted. */
  geometry?: unknown;
}

/** A connection from one place to another. */
export interface Journey {
  id: string;
  departure: string;
  arrival: string;
  durationMin: number;
  /** Rides minus one, never below 0. */
  transfers: number;
  legs: Leg[];
  /** Planned on the phone: no live data, no tips, cannot be saved. */
  offline?: boolean | null;
  longWalk?: boolean | null;
  longWalkMin?: number | null;
}

/** A leg as the server takes it when a journey is saved or switched. */
export type StrippedLeg = Omit<Leg, 'geometry' | 'stopovers' | 'summary'>;
export type StrippedJourney = Omit<Journey, 'legs'> & { legs: StrippedLeg[] };

export type LiftDeviceType = 'ELEVATOR' | 'ESCALATOR';

export interface BrokenLift {
  /** Any other type is shown as an elevator. */
  type: LiftDeviceType | (string & {});
  description?: string | null;
  note?: string | null;
}

/** Lift status of the station of one asked stop. */
export interface LiftStation {
  name: string;
  broken: BrokenLift[];
  elevators: number;
}

/** The stop sent with a lift lookup. */
export interface LiftQueryStop {
  id: string;
  name: string;
  lat?: number | null;
  lon?: number | null;
}

/** One vehicle trip with the server's estimate of where the vehicle is. */
export interface VehicleTrip {
  id: string;
  line: Line;
  headsign?: string | null;
  directionId?: DirectionId | null;
  /** In travel order. */
  stopovers: Stopover[];
  /** Indexes into `stopovers`: the last stop reached and the next one ahead. */
  position: { prevIndex: number | null; nextIndex: number | null };
}

// ——— Rules of these records ———

/** Ids that name a position rather than a stop. */
export function isGeoId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith(GEO_ID_PREFIX);
}

/** A leg without a line is shown as a walk too. */
export function isWalkLeg(leg: Pick<Leg, 'walking' | 'line'>): boolean {
  return leg.walking || !leg.line;
}

/** Missing `realtime` counts as live data being present. */
export function legHasLiveData(leg: Pick<Leg, 'realtime'>): boolean {
  return leg.realtime !== false;
}

/** Stops ridden on a leg: stopovers minus one; a leg without stopovers counts one. */
export function stopsRidden(leg: Pick<Leg, 'stopovers'>): number {
  const count = leg.stopovers?.length ?? 0;
  return count > 0 ? count - 1 : 1;
}

/** Ids of the stops of a ride: every stopover, or its two ends when it has none. */
export function legStopIds(leg: Pick<Leg, 'stopovers' | 'from' | 'to'>): string[] {
  const ids = leg.stopovers?.length
    ? leg.stopovers.map((stopover) => stopover.stop.id)
    : [leg.from.id, leg.to.id];
  return ids.filter((id): id is string => typeof id === 'string' && id !== '');
}

/** Id of a connection planned on the phone. */
export function offlineJourneyId(
  departure: string,
  legs: readonly Pick<Leg, 'walking' | 'line'>[],
): string {
  const parts = legs.map((leg) => (isWalkLeg(leg) ? 'w' : (leg.line?.name ?? '?')));
  return ['offline', departure, ...parts].join('-');
}

/** A leg as the server takes it when a journey is saved: path, stopovers and tips removed. */
export function stripLeg(leg: Leg): StrippedLeg {
  const { geometry: _geometry, stopovers: _stopovers, summary: _summary, ...rest } = leg;
  return rest;
}

export function stripJourney(journey: Journey): StrippedJourney {
  return { ...journey, legs: journey.legs.map(stripLeg) };
}

/** Any type other than an escalator is shown as an elevator. */
export function liftDeviceType(device: Pick<BrokenLift, 'type'>): LiftDeviceType {
  return device.type === 'ESCALATOR' ? 'ESCALATOR' : 'ELEVATOR';
}
