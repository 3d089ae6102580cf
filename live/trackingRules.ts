// The rules of a new tracking: its time window and the body sent to the server.

import type { ReportKind } from '@/core/domainConstants';
import type { DirectionId, Line, TrackingCreateBody } from '@/core/records';
import { kindsForBody } from '@/core/reportKinds';
import { addMinutes, type TimeInput } from '@/core/timeFormat';

/** What the tracking sheet is opened with: a line and, optionally, the user's ride. */
export interface TrackingContext {
  line: Line;
  tripId?: string;
  headsign?: string;
  directionId?: DirectionId;
  departureTime?: string;
}

export type TrackingMode = 'myTrip' | 'window';

export const START_OFFSETS = [
  { key: 'sheet.start.now', minutes: 0 },
  { key: 'sheet.start.in15', minutes: 15 },
  { key: 'sheet.start.in30', minutes: 30 },
  { key: 'sheet.start.in60', minutes: 60 },
] as const;

export const DURATIONS = [
  { key: 'sheet.dur.1', minutes: 60 },
  { key: 'sheet.dur.2', minutes: 120 },
  { key: 'sheet.dur.3', minutes: 180 },
] as const;

/** Around the user's own ride: from half an hour before it leaves to an hour and a half after. */
export const MY_TRIP_BEFORE_MIN = 30;
export const MY_TRIP_AFTER_MIN = 90;

export interface TrackingChoice {
  mode: TrackingMode;
  startOffsetMin: number;
  durationMin: number;
  bothDirections: boolean;
  kinds: readonly ReportKind[];
}

export interface TrackingWindow {
  startsAt: string;
  endsAt: string;
}

/** The mode a context opens in: the user's ride when its departure is known. */
export function initialMode(context: Pick<TrackingContext, 'departureTime'>): TrackingMode {
  return context.departureTime ? 'myTrip' : 'window';
}

export function trackingWindow(
  context: Pick<TrackingContext, 'departureTime'>,
  choice: Pick<TrackingChoice, 'mode' | 'startOffsetMin' | 'durationMin'>,
  now: TimeInput,
): TrackingWindow {
  if (choice.mode === 'myTrip' && context.departureTime) {
    return {
      startsAt: addMinutes(context.departureTime, -MY_TRIP_BEFORE_MIN),
      endsAt: addMinutes(context.departureTime, MY_TRIP_AFTER_MIN),
    };
  }
  const startsAt = addMinutes(now, choice.startOffsetMin);
  return { startsAt, endsAt: addMinutes(startsAt, choice.durationMin) };
}

export function trackingBody(
  context: TrackingContext,
  choice: TrackingChoice,
  window: TrackingWindow,
): TrackingCreateBody {
  // The vehicle trip only belongs to a tracking of the user's own ride.
  const ownRide = choice.mode === 'myTrip' && !!context.departureTime;
  const directionId = context.directionId;
  return {
    line: context.line,
    ...(ownRide && context.tripId ? { tripId: context.tripId } : {}),
    ...(context.headsign ? { headsign: context.headsign } : {}),
    ...(directionId != null && directionId !== '' ? { directionId } : {}),
    bothDirections: choice.bothDirections,
    kinds: kindsForBody(choice.kinds),
    startsAt: window.startsAt,
    endsAt: window.endsAt,
  };
}
