// The rules of the place picker apart from its drawing: the shared position cache, the text
// search with its offline fallback, the current-location place and the chip labels.
import { useEffect, useState } from 'react';

import { api } from '@/core/api';
import { type Coords } from '@/core/deviceLocation';
import { geoPlaceId } from '@/core/domainConstants';
import { t } from '@/core/i18n';
import type { Place } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { isNetworkError } from '@/offline/networkErrors';
import { searchOfflineStops } from '@/offline/offlinePlanning';
import { offlineStorage } from '@/offline/offlineStorage';

import { cutUnits, type SavedPlaces } from './savedPlaces';

export const MIN_QUERY_LENGTH = 2;
export const POSITION_FRESH_MS = 300_000;
const CHIP_MAX = 22;

// One per process, shared by every picker; the last writer wins.
let cached: { coords: Coords; at: number } | null = null;

export function cachePosition(coords: Coords): void {
  cached = { coords, at: Date.now() };
}

/** The cached position while it is younger than five minutes. */
export function freshPosition(): Coords | null {
  return cached && Date.now() - cached.at < POSITION_FRESH_MS ? cached.coords : null;
}

/** A favourite's chip shows at most 22 units; a longer title is cut to 21 and "…". */
export function chipLabel(title: string): string {
  return title.length > CHIP_MAX ? `${cutUnits(title, CHIP_MAX - 1).trimEnd()}…` : title;
}

/** Recent places not already offered as Home, Work or a favourite. */
export function recentShown(saved: SavedPlaces): Place[] {
  const taken = new Set([saved.home?.id, saved.work?.id, ...saved.favorites.map((p) => p.id)]);
  return saved.recent.filter((place) => !taken.has(place.id));
}

/**
 * The place for the device's position: named by the reverse look-up when it has one, but
 * always with the device's coordinates and its geo id, and never as a stop.
 */
export function currentPlace(coords: Coords, reply: Place | null | undefined): Place {
  const id = geoPlaceId(coords.lat, coords.lon);
  if (!reply) {
    return {
      kind: 'ADDRESS',
      id,
      name: t('place.currentLocation'),
      lat: coords.lat,
      lon: coords.lon,
    };
  }
  const named: Place = { ...reply };
  delete named.modes;
  delete named.distance;
  return {
    ...named,
    kind: reply.kind === 'STOP' ? 'ADDRESS' : reply.kind,
    id,
    lat: coords.lat,
    lon: coords.lon,
  };
}

export interface SearchResults {
  q: string;
  places: Place[];
  offline: boolean;
}

export interface PlaceSearch {
  results: SearchResults | null;
  loading: boolean;
  message: string | null;
  noPackages: boolean;
}

const IDLE: PlaceSearch = { results: null, loading: false, message: null, noPackages: false };

/**
 * Searches the server for `query` and, when it cannot be reached, the installed timetables.
 * A newer query aborts the running search, and nothing the old one yields is kept.
 */
export function usePlaceSearch(query: string, visible: boolean): PlaceSearch {
  const [state, setState] = useState<PlaceSearch>(IDLE);

  // Hiding forgets the search; adjusted while drawing, so that reopening never shows it.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (!visible) setState(IDLE);
  }

  useEffect(() => {
    if (!visible) return;
    if (query.length < MIN_QUERY_LENGTH) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState((s) => (s.loading || s.message ? { ...s, loading: false, message: null } : s));
      return;
    }
    const controller = new AbortController();
    const live = () => !controller.signal.aborted;
    const update = (change: Partial<PlaceSearch>) => {
      if (live()) setState((s) => ({ ...s, ...change }));
    };
    update({ loading: true, message: null, noPackages: false });
    const near = freshPosition();

    async function run() {
      try {
        const reply = await api.searchPlaces(query, near, controller.signal);
        update({ results: { q: query, places: reply?.places ?? [], offline: false } });
      } catch (failure) {
        if (!live()) return;
        if (!isNetworkError(failure)) {
          update({ message: errorMessage(failure) });
          return;
        }
        try {
          const places = await searchOfflineStops(query, near);
          if (!live()) return;
          if (places.length > 0 || offlineStorage.list().length > 0) {
            update({ results: { q: query, places, offline: true } });
          } else {
            update({ noPackages: true, message: errorMessage(failure) });
          }
        } catch (offlineFailure) {
          update({ message: errorMessage(offlineFailure) });
        }
      }
    }
    void run().finally(() => update({ loading: false }));
    return () => controller.abort();
  }, [query, visible]);

  return state;
}
