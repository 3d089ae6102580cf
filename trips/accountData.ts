// What the phone keeps of a signed-in account: its saved trips (in memory and in the cache),
// the answers to trip questions, the local trip alarms and the trip widget's snapshot. It goes
// when the account signs out, is deleted or gives way to another, whichever screens are open.
import { removeItem } from '@/core/kvStore';
import { clearTripWidget } from '@/widgets/tripWidgetSync';

import { refreshSavedTrips, savedTripsState } from './savedTripStore';
import { removeCachesExcept } from './timedCache';
import { TRIP_ASK_KEY } from './tripAskNotifications';
import { clearAllLocalTripAlarms } from './tripHelpers';

/**
 * Keeps only what belongs to `uid` (nobody when null). `accountLeft` says that an account was
 * signed in before on this phone (or may have been, at the start while signed out), so its
 * alarms, answers and widget snapshot go too. Never fails; each part is removed on its own.
 */
export async function forgetAccountsBut(uid: string | null, accountLeft: boolean): Promise<void> {
  const held = savedTripsState().uid;
  if (held !== null && held !== uid) await refreshSavedTrips(null);
  const parts: Promise<unknown>[] = [
    removeCachesExcept('trips.', uid === null ? null : `trips.${uid}`),
  ];
  if (accountLeft) {
    clearTripWidget();
    parts.push(clearAllLocalTripAlarms(), removeItem(TRIP_ASK_KEY));
  }
  await Promise.all(parts.map((part) => part.catch(() => {})));
}
