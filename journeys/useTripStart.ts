// Starting the shown journey as a saved trip: sign-in first, then the saved trip, its rides
// followed as trackings when the trip is new, and the trip screen.

import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { useI18n } from '@/core/i18n';
import type { Journey } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { requireLogin } from '@/core/requireLogin';
import { timeMs } from '@/core/timeMath';
import { useToast } from '@/core/toasts';
import { askBackgroundOnce } from '@/shell/backgroundPermissions';
import { useAuth } from '@/shell/auth';
import { useSettings } from '@/shell/settings';
import { bookmarkJourney } from '@/trips/savedTripStore';

import { followReports } from './journeyScreenRules';

/** A trip created less than this long ago is new, not one the server found again. */
export const NEW_TRIP_MS = 60_000;
export const ASK_BACKGROUND_AFTER_START_MS = 700;

export function useTripStart(journey: Journey | undefined, kinds: readonly string[]) {
  const { t } = useI18n();
  const toast = useToast();
  const { user } = useAuth();
  const { settings } = useSettings();
  const [starting, setStarting] = useState(false);
  // A ref, not the state: a second press in the same frame must already find it set.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const startTrip = useCallback(async () => {
    if (!journey || running.current) return;
    if (!requireLogin(user, t('trip.loginReason'))) return;
    running.current = true;
    setStarting(true);
    try {
      const trip = await bookmarkJourney(journey);
      if (Date.now() - timeMs(trip.createdAt) < NEW_TRIP_MS) {
        // Trackings are a help on top: the trip opens whether they were made or not.
        await followReports(journey, kinds, api.createTracking).catch(() => {});
      }
      toast(t('trip.started'), 'success');
      router.push({ pathname: '/trip/[id]', params: { id: trip.id } });
      const localAlarms = !settings.push;
      setTimeout(() => {
        void askBackgroundOnce('trip', { localAlarms });
      }, ASK_BACKGROUND_AFTER_START_MS);
    } catch (failure) {
      toast(errorMessage(failure), 'error');
    } finally {
      running.current = false;
      if (mounted.current) setStarting(false);
    }
  }, [journey, kinds, user, settings.push, t, toast]);

  return { starting, startTrip };
}
