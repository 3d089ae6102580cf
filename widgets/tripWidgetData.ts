import { getItem, setItem } from '@/core/kvStore';

// The trip widget draws from a snapshot of the user's saved trips kept on the phone.

export const TRIP_SNAPSHOT_KEY = 'korvo.widget.trips.v1';

export interface WidgetTrip {
  id: string;
  status: string;
  leaveAt: string;
  arrival: string;
  from: string;
  to: string;
  steps: readonly Record<string, unknown>[];
}

export interface TripSnapshot {
  fetchedAt: string;
  signedIn: boolean;
  trips: readonly WidgetTrip[];
}

/** The stored snapshot, or null when there is none or it cannot be read. */
export async function readTripSnapshot(): Promise<TripSnapshot | null> {
  try {
    const raw = await getItem(TRIP_SNAPSHOT_KEY);
    if (raw == null) return null;
    const parsed = JSON.parse(raw) as TripSnapshot | null;
    return parsed != null && Array.isArray(parsed.trips) ? parsed : null;
  } catch {
    return null;
  }
}

async function writeSnapshot(snapshot: TripSnapshot): Promise<TripSnapshot> {
  await setItem(TRIP_SNAPSHOT_KEY, JSON.stringify(snapshot)).catch(() => {});
  return snapshot;
}

/** Writes the snapshot of nobody signed in: no trips. */
export function clearTripsForWidget(): Promise<TripSnapshot> {
  return writeSnapshot({ fetchedAt: new Date().toISOString(), signedIn: false, trips: [] });
}
