// The state of the trip screen: the server's copy of one saved trip (the store's copy until it
// arrives), its reloads, and the two changes the screen makes — settings and ending the trip.
import { router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { confirm } from '@/core/confirm';
import { useOwnedAsync } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { SavedTrip, SavedTripSettings } from '@/core/records';
import { ApiError, errorMessage } from '@/core/requestLayer';
import { useToast } from '@/core/toasts';
import { useRealtime } from '@/live/realtime';
import { useAuth } from '@/shell/auth';
import { dismissTripLive } from '@/shell/notifications';
import { useSettings } from '@/shell/settings';
import { dropTripFromWidget, syncTripToWidget } from '@/widgets/tripWidgetSync';

import { forgetSavedTrip, upsertSavedTrip, useSavedTrips } from './savedTripStore';
import { clearLocalTripAlarms, syncLocalTripAlarms } from './tripHelpers';

export const TRIP_CLOCK_MS = 10_000;
export const TRIP_RELOAD_MS = 30_000;

/**
 * The trip with the settings overlaid: `exits` merges per ride, and the exit steps of the rides
 * it names take the new alarm flag at once, as the server will reflect it.
 */
export function withSettings(trip: SavedTrip, patch: Partial<SavedTripSettings>): SavedTrip {
  const settings: SavedTripSettings = { ...trip.settings, ...patch };
  if (patch.exits) settings.exits = { ...trip.settings?.exits, ...patch.exits };
  const exits = patch.exits;
  const steps = exits
    ? (trip.steps ?? []).map((step) => {
        const flag = exits[String(step.legIndex)];
        return step.kind === 'exit' && typeof flag === 'boolean' ? { ...step, alarm: flag } : step;
      })
    : trip.steps;
  return { ...trip, settings, steps };
}

export interface TripScreenState {
  /** The trip on view: the server copy, else the store's. */
  trip: SavedTrip | undefined;
  /** Whether the shown trip is the server's copy. */
  live: boolean;
  /** Nobody is signed in (and sign-in is not being restored): there is nothing to load. */
  signedOut: boolean;
  error: string | null;
  /** Epoch ms of the store's last sync, for the status strip. */
  syncedAt: number | null;
  ending: boolean;
  pushOn: boolean;
  reload: () => void;
  save: (settings: Partial<SavedTripSettings>) => Promise<void>;
  replace: (trip: SavedTrip) => void;
  end: () => Promise<void>;
  /** The trip was switched to another connection: like an ended one, nothing brings it back. */
  retire: () => void;
}

function leave() {
  // Opened first (a link, a notification): there is nothing to go back to but Home.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function useTripScreen(id: string): TripScreenState {
  const { t } = useI18n();
  const toast = useToast();
  const { user, initializing } = useAuth();
  const { onTrip } = useRealtime();
  const { settings: appSettings } = useSettings();
  const pushOn = appSettings.push;
  const stored = useSavedTrips();
  const uid = user?.uid ?? null;
  // One owner per user and trip: a copy loaded for another trip or user never shows.
  const owner = uid !== null && id !== '' ? `${uid}\n${id}` : null;
  const { data, error, reload, setData } = useOwnedAsync(owner, () => api.savedTrip(id));
  const [ending, setEnding] = useState(false);

  const ownerRef = useRef(owner);
  const serverRef = useRef(data);
  useLayoutEffect(() => {
    ownerRef.current = owner;
    serverRef.current = data;
  });
  // Once the trip is ended or switched away here, nothing may bring it back into the store or
  // its alarms: not a reload that answers late, not a save.
  const ended = useRef<string | null>(null);
  const isEnded = () => ended.current !== null && ended.current === ownerRef.current;
  const retire = useCallback(() => {
    ended.current = ownerRef.current;
  }, []);

  const silentReload = useCallback(() => {
    if (ownerRef.current !== null) reload(true);
  }, [reload]);

  useEffect(() => {
    const timer = setInterval(silentReload, TRIP_RELOAD_MS);
    return () => clearInterval(timer);
  }, [silentReload]);

  useEffect(
    () =>
      onTrip((tripId) => {
        if (tripId === id) silentReload();
      }),
    [onTrip, id, silentReload],
  );

  useEffect(() => {
    if (!data || isEnded()) return;
    syncTripToWidget(data);
    upsertSavedTrip(data, { fresh: true });
  }, [data]);

  const storedTrip = id !== '' ? stored.trips?.find((held) => held.id === id) : undefined;
  const trip = data ?? storedTrip;

  useEffect(() => {
    if (!trip || isEnded()) return;
    void syncLocalTripAlarms(trip, pushOn);
  }, [trip, pushOn]);

  const replace = useCallback(
    (next: SavedTrip) => {
      if (next.id === id) setData(() => next);
    },
    [id, setData],
  );

  const save = useCallback(
    async (patch: Partial<SavedTripSettings>) => {
      const before = serverRef.current;
      if (!before) {
        toast(t('trip.offlineEdit'), 'info');
        return;
      }
      const mine = ownerRef.current;
      const landing = () => ownerRef.current === mine && !isEnded();
      setData(() => withSettings(before, patch));
      try {
        const reply = await api.updateSavedTrip(id, { settings: patch });
        if (landing()) setData(() => reply);
      } catch (failure) {
        if (!landing()) return;
        setData(() => before);
        toast(errorMessage(failure), 'error');
      }
    },
    [id, setData, t, toast],
  );

  const end = useCallback(async () => {
    if (!(await confirm(t('trip.end'), t('trip.endConfirm'), t('trip.end'), true))) return;
    setEnding(true);
    try {
      await api.deleteSavedTrip(id);
    } catch (failure) {
      // Already gone on the server: the clean-up here is still due.
      if (!(failure instanceof ApiError && failure.status === 404)) {
        toast(errorMessage(failure), 'error');
        setEnding(false);
        return;
      }
    }
    ended.current = ownerRef.current;
    await clearLocalTripAlarms(id);
    dropTripFromWidget(id);
    forgetSavedTrip(id);
    await dismissTripLive(id);
    toast(t('trip.ended'), 'success');
    setEnding(false);
    leave();
  }, [id, t, toast]);

  return {
    trip,
    live: data !== undefined,
    signedOut: uid === null && !initializing,
    error,
    syncedAt: stored.syncedAt,
    ending,
    pushOn,
    reload: silentReload,
    save,
    replace,
    end,
    retire,
  };
}
