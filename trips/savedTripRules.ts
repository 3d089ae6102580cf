// The pure rules over a user's saved trips: their order, which one a journey already is,
// whether a journey can be bookmarked, the current, planned and past groups, and the rides of
// current trips that the report screen offers.
import type { Departure, Journey, Leg, SavedTrip, TripStep } from '@/core/records';
import { roundMinutes, timeMs } from '@/core/timeMath';

import { isCurrent } from './tripPhaseEngine';

/** A ride on one of the user's current trips, in the shape of a departure-board row. */
export interface CurrentRide {
  savedTripId: string;
  /** The user is taken to be on this ride now. */
  onboard: boolean;
  dep: Departure;
}

export interface TripGroups {
  current: SavedTrip[];
  planned: SavedTrip[];
  past: SavedTrip[];
}

const MIN = 60_000;
const PAST_AFTER_MS = 30 * MIN;
const BOOKMARK_AFTER_ARRIVAL_MS = 10 * MIN;
const RIDE_KEPT_AFTER_EXIT_MS = 5 * MIN;
const ONBOARD_BEFORE_DEPARTURE_MS = MIN;
const MAX_RIDES = 3;

/** Stable sort by an instant; an unreadable instant sorts after every readable one. */
function sortByInstant<T>(items: readonly T[], instant: (item: T) => number, latestFirst = false) {
  const sign = latestFirst ? -1 : 1;
  return items
    .map((item, index) => {
      const ms = instant(item);
      return { item, index, key: Number.isNaN(ms) ? Infinity : sign * ms };
    })
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1))
    .map((entry) => entry.item);
}

/** By leave time, earliest first; equal leave times keep their order. */
export function sortByLeave<T extends { leaveAt?: unknown }>(trips: readonly T[]): T[] {
  return sortByInstant(trips, (trip) => timeMs(trip?.leaveAt as string));
}

export function sameJourney(
  trip: Pick<SavedTrip, 'status' | 'journey'>,
  journey: Pick<Journey, 'id' | 'departure'>,
): boolean {
  return (
    trip.status === 'active' &&
    trip.journey?.id === journey.id &&
    trip.journey?.departure === journey.departure
  );
}

/** The first active trip of the list that follows this very journey. */
export function findSaved(
  trips: readonly SavedTrip[] | null | undefined,
  journey: Pick<Journey, 'id' | 'departure'>,
): SavedTrip | null {
  return trips?.find((trip) => sameJourney(trip, journey)) ?? null;
}

/** A server journey with at least one ride that arrived at most 10 minutes ago. */
export function canBookmark(
  journey: Pick<Journey, 'offline' | 'legs' | 'arrival'>,
  now = Date.now(),
): boolean {
  return (
    journey.offline !== true &&
    (journey.legs ?? []).some((leg) => !leg.walking && leg.line != null) &&
    timeMs(journey.arrival) > now - BOOKMARK_AFTER_ARRIVAL_MS
  );
}

export function groupSavedTrips(trips: readonly SavedTrip[], now: number): TripGroups {
  const groups: TripGroups = { current: [], planned: [], past: [] };
  for (const trip of trips) {
    if (trip.status !== 'active' || timeMs(trip.arrival) + PAST_AFTER_MS < now) {
      groups.past.push(trip);
    } else if (isCurrent(trip, now)) groups.current.push(trip);
    else groups.planned.push(trip);
  }
  groups.past = sortByInstant(groups.past, (trip) => timeMs(trip.arrival), true);
  return groups;
}

function stepOf(steps: readonly TripStep[], kind: 'board' | 'exit', legIndex: number) {
  return steps.find((step) => step.kind === kind && step.legIndex === legIndex);
}

function departureOf(trip: SavedTrip, leg: Leg, board: TripStep | undefined): Departure {
  const time = board?.time ?? leg.departure;
  const live = trip.liveAt != null || leg.realtime === true;
  const delay = roundMinutes(timeMs(time) - timeMs(leg.plannedDeparture));
  return {
    tripId: leg.tripId ?? '',
    line: leg.line!,
    // An empty headsign says as little as a missing one: the ride's end names the direction.
    headsign: leg.headsign?.trim() ? leg.headsign : leg.to.name,
    directionId: leg.directionId,
    stop: leg.from,
    plannedTime: leg.plannedDeparture,
    time,
    delayMin: live && !Number.isNaN(delay) ? delay : null,
    realtime: live,
    track: board?.track ?? leg.fromTrack,
    plannedTrack: leg.fromPlannedTrack,
    cancelled: board?.cancelled === true,
  };
}

/** At most three rides of current trips: the ones the rider is on first, then by departure. */
export function ridesOnCurrentTrips(
  trips: readonly SavedTrip[] | null | undefined,
  now: number,
): CurrentRide[] {
  const rides: { ride: CurrentRide; departs: number }[] = [];
  for (const trip of trips ?? []) {
    if (!isCurrent(trip, now)) continue;
    const steps = trip.steps ?? [];
    (trip.journey?.legs ?? []).forEach((leg, legIndex) => {
      if (leg.walking || !leg.line || !leg.tripId) return;
      const board = stepOf(steps, 'board', legIndex);
      const exit = stepOf(steps, 'exit', legIndex);
      const departs = timeMs(board?.time ?? leg.departure);
      const exits = timeMs(exit?.time ?? leg.arrival);
      if (exits < now - RIDE_KEPT_AFTER_EXIT_MS) return;
      const onboard =
        departs <= now + ONBOARD_BEFORE_DEPARTURE_MS && now <= exits + RIDE_KEPT_AFTER_EXIT_MS;
      rides.push({
        ride: { savedTripId: trip.id, onboard, dep: departureOf(trip, leg, board) },
        departs,
      });
    });
  }
  const byDeparture = (onboard: boolean) =>
    sortByInstant(
      rides.filter((entry) => entry.ride.onboard === onboard),
      (entry) => entry.departs,
    );
  const sorted = [...byDeparture(true), ...byDeparture(false)];
  return sorted.slice(0, MAX_RIDES).map((entry) => entry.ride);
}
