// The signed-in user's saved trips. Until the trip companion brings the store itself, this module
// answers with its interface and holds no trips: screens that offer rides of current trips then
// simply offer none.
import { useCallback } from 'react';

import type { Departure, SavedTrip } from '@/core/records';

/** A ride on one of the user's current trips, in the shape of a departure-board row. */
export interface CurrentRide {
  savedTripId: string;
  /** The user is taken to be on this ride now. */
  onboard: boolean;
  dep: Departure;
}

export interface SavedTripsView {
  trips: SavedTrip[] | null;
  loading: boolean;
  error: string | null;
  syncedAt: number | null;
  offline: boolean;
  reload: (silent?: boolean) => void;
}

export function useSavedTrips(): SavedTripsView {
  const reload = useCallback(() => {}, []);
  return { trips: null, loading: false, error: null, syncedAt: null, offline: false, reload };
}

/** At most three rides of current trips; none while no trips are held. */
export function ridesOnCurrentTrips(
  _trips: readonly SavedTrip[] | null | undefined,
  _now: number,
): CurrentRide[] {
  return [];
}
