// The signed-in user's saved trips, held once per process: the last list shows at once from the
// cache, then the server's list replaces it. Every load and every answer is tied to the user it
// was made for, so a user change empties the store at once and a late answer lands nowhere.
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { api } from '@/core/api';
import { t } from '@/core/i18n';
import type { Journey, SavedTrip } from '@/core/records';
import { ApiError, errorMessage, isOfflineError } from '@/core/requestLayer';
import { useAuth } from '@/shell/auth';
import { dropTripFromWidget, syncTripToWidget } from '@/widgets/tripWidgetSync';

import { sortByLeave } from './savedTripRules';
import { readCache, removeCache, writeCache } from './timedCache';
import { clearLocalTripAlarms, journeyForTrip } from './tripHelpers';

export {
  canBookmark,
  type CurrentRide,
  findSaved,
  groupSavedTrips,
  ridesOnCurrentTrips,
  sameJourney,
  type TripGroups,
} from './savedTripRules';

export interface SavedTripsState {
  /** The user whose trips the record holds. */
  uid: string | null;
  /** By leave time; null while nothing is loaded for `uid`. */
  trips: SavedTrip[] | null;
  loading: boolean;
  /** Translated message of the last failed load. */
  error: string | null;
  /** Epoch ms of the data shown: the last server answer, or the cache entry's time. */
  syncedAt: number | null;
  /** The last load failed for lack of network or time. */
  offline: boolean;
}

const INITIAL: SavedTripsState = {
  uid: null,
  trips: null,
  loading: false,
  error: null,
  syncedAt: null,
  offline: false,
};

let state: SavedTripsState = INITIAL;
const listeners = new Set<() => void>();
// At most one server load and one cache read at a time, each for the user it was started for.
// A load also keeps the local edits made while it runs: its answer was made before them.
let request: { uid: string; done: Promise<void>; edits: Map<string, SavedTrip | null> } | null =
  null;
let cacheRead: { uid: string; done: Promise<void> } | null = null;

const cacheName = (uid: string) => `trips.${uid}`;

function change(patch: Partial<SavedTripsState>): void {
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener();
}

/** Calls the listener, synchronously, after every change of the store's record. */
export function subscribeSavedTrips(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The store's record as it stands. */
export function savedTripsState(): SavedTripsState {
  return state;
}

function isRecord(value: unknown): value is SavedTrip {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

function readCachedList(uid: string): Promise<void> {
  return readCache(cacheName(uid)).then((entry) => {
    if (!entry || !Array.isArray(entry.data)) return;
    if (state.uid !== uid || state.trips !== null) return;
    change({ trips: sortByLeave(entry.data.filter(isRecord)), syncedAt: entry.at });
  });
}

/** The server's list with the edits made since it was asked for: each id as edited last. */
function withEdits(trips: SavedTrip[], edits: ReadonlyMap<string, SavedTrip | null>): SavedTrip[] {
  if (edits.size === 0) return trips;
  const kept = trips.filter((trip) => !edits.has(trip.id));
  for (const trip of edits.values()) if (trip) kept.push(trip);
  return kept;
}

/** Notes a local edit for the load still running for the store's user. */
function noteEdit(tripId: string, trip: SavedTrip | null): void {
  if (request !== null && request.uid === state.uid) request.edits.set(tripId, trip);
}

function writeList(): void {
  if (state.uid === null || state.trips === null) return;
  void writeCache(cacheName(state.uid), state.trips, state.syncedAt ?? Date.now());
}

/**
 * Loads the user's trips, or empties the store for nobody signed in. Joins a load already
 * running for the same user; `silent` keeps `loading` down while a list is shown. Never fails.
 */
export function refreshSavedTrips(uid: string | null, silent = true): Promise<void> {
  if (uid == null || uid === '') {
    if (state.uid !== null) void removeCache(cacheName(state.uid));
    if (state.uid !== null || state.trips !== null) change(INITIAL);
    // Loads still running go on, but nothing they bring lands any more.
    request = null;
    cacheRead = null;
    return Promise.resolve();
  }
  if (uid !== state.uid) {
    change({ uid, trips: null, error: null, syncedAt: null, offline: false });
  }
  if (request?.uid === uid) return request.done;
  if (!(silent && state.trips !== null) && !state.loading) change({ loading: true });
  if (state.trips === null && cacheRead?.uid !== uid) {
    const read = { uid, done: readCachedList(uid) };
    cacheRead = read;
    void read.done.finally(() => {
      if (cacheRead === read) cacheRead = null;
    });
  }
  const before = cacheRead?.uid === uid ? cacheRead.done : Promise.resolve();
  const mine = { uid, done: Promise.resolve(), edits: new Map<string, SavedTrip | null>() };
  // Only the newest load of the store's user may land: not one of a user since signed out.
  const landing = () => request === mine && state.uid === uid;
  mine.done = before
    .then(() => api.savedTrips())
    .then((reply) => {
      // A success without any body is what a reply broken off right after its headers leaves
      // when nothing tells its length: no list, so the one held stays.
      if (reply === undefined) throw new ApiError(0, 'network', t('err.network'));
      return reply;
    })
    .then(
      (reply) => {
        if (!landing()) return;
        const listed = Array.isArray(reply?.trips) ? reply.trips : [];
        // A save, removal, switch or end made while the answer was on its way stays done.
        const trips = sortByLeave(withEdits(listed, mine.edits));
        change({ trips, loading: false, error: null, syncedAt: Date.now(), offline: false });
        writeList();
      },
      (failure: unknown) => {
        if (!landing()) return;
        change({ loading: false, error: errorMessage(failure), offline: isOfflineError(failure) });
      },
    );
  request = mine;
  void mine.done.finally(() => {
    if (request === mine) request = null;
  });
  return mine.done;
}

export interface SavedTripsView {
  trips: SavedTrip[] | null;
  loading: boolean;
  error: string | null;
  syncedAt: number | null;
  offline: boolean;
  reload: (silent?: boolean) => void;
}

/** The signed-in user's trips; loads when shown and whenever the user changes. */
export function useSavedTrips(): SavedTripsView {
  const { user, initializing } = useAuth();
  const uid = user?.uid ?? null;
  const current = useSyncExternalStore(subscribeSavedTrips, savedTripsState);

  useEffect(() => {
    // While the stored sign-in is restored nobody is known yet, which is no sign-out.
    if (initializing) return;
    void refreshSavedTrips(uid, false);
  }, [uid, initializing]);

  const reload = useCallback(
    (silent = true) => {
      void refreshSavedTrips(uid, silent);
    },
    [uid],
  );

  const mine = uid !== null && current.uid === uid;
  return {
    trips: mine ? current.trips : null,
    loading: current.loading,
    error: current.error,
    syncedAt: mine ? current.syncedAt : null,
    offline: mine ? current.offline : false,
    reload,
  };
}

/**
 * Puts a trip into a shown list in place of one with its id; `fresh` when just from the server.
 * With no list shown only the load on its way takes it in.
 */
export function upsertSavedTrip(trip: SavedTrip, options: { fresh?: boolean } = {}): void {
  noteEdit(trip.id, trip);
  if (state.trips === null) return;
  const trips = sortByLeave([...state.trips.filter((held) => held.id !== trip.id), trip]);
  change(options.fresh ? { trips, syncedAt: Date.now(), offline: false } : { trips });
  writeList();
}

export function forgetSavedTrip(tripId: string): void {
  noteEdit(tripId, null);
  if (state.trips === null) return;
  change({ trips: state.trips.filter((held) => held.id !== tripId) });
  writeList();
}

/** Saves the journey as a trip on the server; fails with the server's error, changing nothing. */
export async function bookmarkJourney(journey: Journey): Promise<SavedTrip> {
  const uid = state.uid;
  const trip = await api.createSavedTrip({ journey: journeyForTrip(journey) });
  // Saved for the user who asked; another user signed in meanwhile gets nothing of it.
  if (state.uid === uid) {
    upsertSavedTrip(trip, { fresh: true });
    syncTripToWidget(trip);
  }
  return trip;
}

/** Deletes the trip on the server, then here, on the widget and its alarms. */
export async function removeBookmark(tripId: string): Promise<void> {
  try {
    await api.deleteSavedTrip(tripId);
  } catch (failure) {
    // Already gone on the server: the clean-up here is still due.
    if (!(failure instanceof ApiError && failure.status === 404)) throw failure;
  }
  forgetSavedTrip(tripId);
  dropTripFromWidget(tripId);
  await clearLocalTripAlarms(tripId);
}
