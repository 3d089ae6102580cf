// Records of the server's trip companion and account services.

import { minutesBetween } from '../timeMath';
import type { Line } from './line';
import type { Journey, LightStop } from './stop';

/** The user's settings of one saved trip. */
export interface SavedTripSettings {
  /** Minutes before the leave step for the leave reminder; 0 = off. */
  leaveMin: number;
  /** Minutes before each get-off step for the get-off alarm. */
  exitMin: number;
  /** Leg index (as text) → whether the get-off alarm is wanted at the end of that ride. */
  exits: Record<string, boolean>;
  /** The pinned live notification; missing counts as on. */
  live?: boolean | null;
}

export interface TripShare {
  url: string;
  expiresAt: string;
}

/** Passenger-rights facts of a late trip. */
export interface TripDelay {
  /** Share of the fare a single ticket may get back; 0 = nothing. */
  percent: number;
  minutes: number;
  arrival: string;
  plannedArrival: string;
  stop: string;
}

export type TripStatus = 'active' | 'done' | (string & {});

/** A journey the user started or bookmarked, kept on the server. */
export interface SavedTrip {
  id: string;
  /** Anything other than "active" counts as past. */
  status: TripStatus;
  journey: Journey;
  steps: TripStep[];
  settings: SavedTripSettings;
  leaveAt: string;
  arrival: string;
  /** Missing means the times are timetable times. */
  liveAt?: string | null;
  createdAt: string;
  share?: TripShare | null;
  delay?: TripDelay | null;
}

export type TripStepKind = 'leave' | 'board' | 'exit' | 'arrive';

/** One row of a trip's timeline. */
export interface TripStep {
  kind: TripStepKind;
  time: string;
  plannedTime: string;
  stop: LightStop;
  legIndex: number;
  line?: Line | null;
  headsign?: string | null;
  track?: string | null;
  plannedTrack?: string | null;
  cancelled?: boolean | null;
  atRisk?: boolean | null;
  alarm?: boolean | null;
  /** Leave step: minutes of walking to the first stop; without it the step is not shown. */
  walkMin?: number | null;
  /** May be negative when the change is missed. */
  transferMin?: number | null;
  transferWalkMin?: number | null;
}

/** The read-only view behind a share link; other fields of the reply are ignored. */
export interface SharedTrip {
  from: string;
  to: string;
  leaveAt: string;
  /** Missing means the times are timetable times. */
  liveAt?: string | null;
  steps: TripStep[];
}

/** The user's server profile. */
export interface Me {
  displayName?: string | null;
  email?: string | null;
  reportsCount: number;
  confirmationsReceived: number;
  /** 0..3; read through `trustLevelOf`. */
  trustLevel?: number | null;
  restrictedUntil?: string | null;
  alertsNeedConfirmation?: boolean | null;
  /** Null = consent still needed; a missing member is not a request for consent. */
  termsAcceptedAt?: string | null;
}

export interface MeUpdate {
  displayName?: string;
  acceptTerms?: true;
}

export interface ImpactCounts {
  reports: number;
  alerted: number;
  confirmations: number;
}

/** The user's contribution counts. */
export interface Impact {
  week: ImpactCounts;
  total: ImpactCounts;
}

// ——— Rules of these records ———

/** Anything other than "active" counts as past, whatever the arrival time. */
export function isPastTrip(trip: Pick<SavedTrip, 'status'>): boolean {
  return trip.status !== 'active';
}

/** The pinned live notification is wanted unless switched off. */
export function wantsLiveNotification(settings: Pick<SavedTripSettings, 'live'>): boolean {
  return settings.live !== false;
}

/** A refund card is due only for a delay record that grants something. */
export function hasRefund(trip: Pick<SavedTrip, 'delay'>): boolean {
  return (trip.delay?.percent ?? 0) > 0;
}

/** Delay of a step in whole minutes; 0 when a time is missing. */
export function stepDelayMinutes(step: Pick<TripStep, 'time' | 'plannedTime'>): number {
  const delay = minutesBetween(step.plannedTime, step.time);
  return Number.isNaN(delay) ? 0 : delay;
}

/** Trust level 0..3: missing or unreadable reads as 0, values outside are clamped. */
export function trustLevelOf(me: Pick<Me, 'trustLevel'> | null | undefined): 0 | 1 | 2 | 3 {
  const level = Math.trunc(Number(me?.trustLevel ?? 0));
  if (!Number.isFinite(level) || level <= 0) return 0;
  return Math.min(3, level) as 1 | 2 | 3;
}

/** Only an explicit null asks for consent; a missing member does not. */
export function needsTermsConsent(me: Pick<Me, 'termsAcceptedAt'>): boolean {
  return me.termsAcceptedAt === null;
}
