// The departures the line step offers: those of the vehicles nearby, or of a stop searched for.
import { useCallback, useRef, useState } from 'react';

import { api } from '@/core/api';
import { getCurrentCoords, locationDeniedText } from '@/core/deviceLocation';
import type { Departure, TransitStop } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';

import { useAlive } from './useAlive';

// Stop departures start a little in the past: the vehicle just seen may have left already.
export const STOP_DEPARTURES_LOOKBACK_MS = 1_200_000;
export const STOP_DEPARTURES_COUNT = 40;

export type LoadState = 'idle' | 'loading' | 'error';

export interface NearbyDepartures {
  candidates: Departure[] | null;
  candidatesState: LoadState;
  nearbyNotice: string | null;
  pickedStop: TransitStop | null;
  stopDepartures: Departure[] | null;
  fetchCandidates: () => void;
  loadCandidates: () => void;
  pickStation: (stop: TransitStop) => void;
  backToNearby: () => void;
}

export function useNearbyDepartures(routeTripId: string | null): NearbyDepartures {
  const [candidates, setCandidates] = useState<Departure[] | null>(null);
  // What opening starts is marked as loading from the first frame.
  const [candidatesState, setCandidatesState] = useState<LoadState>(
    routeTripId ? 'idle' : 'loading',
  );
  const [nearbyNotice, setNearbyNotice] = useState<string | null>(null);
  const [pickedStop, setPickedStop] = useState<TransitStop | null>(null);
  const [stopDepartures, setStopDepartures] = useState<Departure[] | null>(null);

  // A newer stop, or the screen gone, wins over a late answer.
  const stopRun = useRef(0);
  const alive = useAlive();

  // Everything lands in callbacks: asked at opening, nothing changes before the answers come.
  const fetchCandidates = useCallback(() => {
    getCurrentCoords()
      .then(async (position) => {
        if (!alive.current) return;
        if (!position.ok) {
          setCandidatesState('error');
          setNearbyNotice(locationDeniedText());
          return;
        }
        const reply = await api.reportCandidates(position.coords.lat, position.coords.lon);
        if (!alive.current) return;
        setCandidates(reply?.departures ?? []);
        setCandidatesState('idle');
      })
      .catch((failure: unknown) => {
        if (!alive.current) return;
        setCandidatesState('error');
        setNearbyNotice(errorMessage(failure));
      });
  }, [alive]);

  const loadCandidates = useCallback(() => {
    setCandidatesState('loading');
    setNearbyNotice(null);
    fetchCandidates();
  }, [fetchCandidates]);

  function pickStation(stop: TransitStop) {
    const run = ++stopRun.current;
    setPickedStop(stop);
    setStopDepartures(null);
    const time = new Date(Date.now() - STOP_DEPARTURES_LOOKBACK_MS).toISOString();
    api.departures(stop.id, time, STOP_DEPARTURES_COUNT).then(
      (reply) => {
        if (run === stopRun.current && alive.current) setStopDepartures(reply?.departures ?? []);
      },
      (failure: unknown) => {
        if (run !== stopRun.current || !alive.current) return;
        setNearbyNotice(errorMessage(failure));
        setStopDepartures([]);
      },
    );
  }

  function backToNearby() {
    stopRun.current++;
    setPickedStop(null);
    setStopDepartures(null);
  }

  return {
    candidates,
    candidatesState,
    nearbyNotice,
    pickedStop,
    stopDepartures,
    fetchCandidates,
    loadCandidates,
    pickStation,
    backToNearby,
  };
}
