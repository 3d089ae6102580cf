// The trip of the chosen line and the two stops chosen on it.
import { useCallback, useRef, useState } from 'react';

import { api } from '@/core/api';
import type { LightStop, VehicleTrip } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';

import { choiceFromTrip, type StopChoice } from '../reportFlow';
import { useAlive } from './useAlive';
import type { LoadState } from './useNearbyDepartures';

const NO_CHOICE: StopChoice = { prevIndex: null, nextIndex: null, role: 'prev' };

export function useTripStops(routeTripId: string | null) {
  const [tripId, setTripId] = useState<string | null>(routeTripId);
  const [trip, setTrip] = useState<VehicleTrip | null>(null);
  const [tripState, setTripState] = useState<LoadState>(routeTripId ? 'loading' : 'idle');
  const [tripError, setTripError] = useState<string | null>(null);
  const [choice, setChoice] = useState<StopChoice>(NO_CHOICE);
  const [onlyStop, setOnlyStop] = useState<LightStop | null>(null);

  // A newer trip, or the screen gone, wins over a late answer.
  const tripRun = useRef(0);
  const alive = useAlive();

  const fetchTrip = useCallback(
    (id: string) => {
      const run = ++tripRun.current;
      api.trip(id).then(
        (reply) => {
          if (run !== tripRun.current || !alive.current) return;
          if (!reply) {
            // An empty answer is no trip: the box then says it could not be loaded.
            setTripState('error');
            return;
          }
          setTrip(reply);
          setChoice(choiceFromTrip(reply));
          setTripState('idle');
        },
        (failure: unknown) => {
          if (run !== tripRun.current || !alive.current) return;
          setTripState('error');
          setTripError(errorMessage(failure));
        },
      );
    },
    [alive],
  );

  const loadTrip = useCallback(
    (id: string) => {
      setTripState('loading');
      setTripError(null);
      fetchTrip(id);
    },
    [fetchTrip],
  );

  /** A new line was chosen: its trip loads afresh, with no stops chosen yet. */
  function startTrip(id: string) {
    setTrip(null);
    setChoice(NO_CHOICE);
    setOnlyStop(null);
    setTripId(id);
    loadTrip(id);
  }

  function retryTrip() {
    if (tripId) loadTrip(tripId);
  }

  return {
    tripId,
    trip,
    tripState,
    tripError,
    choice,
    setChoice,
    onlyStop,
    setOnlyStop,
    fetchTrip,
    startTrip,
    retryTrip,
  };
}
