import { getItem, setItem } from '@/core/kvStore';
import type { Line, LightStop, SavedTrip, TripStep } from '@/core/records';
import { timeMs } from '@/core/timeMath';
import { sortByLeave } from '@/trips/savedTripRules';

// The trip widget draws from a snapshot of the user's saved trips kept on the phone.

export const TRIP_SNAPSHOT_KEY = 'korvo.widget.trips.v1';

/** A step as the widget draws it: no alarm or transfer facts, stop and line cut down. */
export type WidgetStep = Omit<
  TripStep,
  'legIndex' | 'alarm' | 'transferMin' | 'transferWalkMin' | 'stop' | 'line'
> & {
  stop: Pick<LightStop, 'id' | 'name'>;
  line?: Pick<Line, 'key' | 'name' | 'mode' | 'color' | 'textColor'>;
};

export interface WidgetTrip {
  id: string;
  status: string;
  leaveAt: string;
  arrival: string;
  from: string;
  to: string;
  steps: readonly WidgetStep[];
}

export interface TripSnapshot {
  fetchedAt: string;
  signedIn: boolean;
  trips: readonly WidgetTrip[];
}

/** A trip is kept this long after its arrival. */
const KEEP_AFTER_ARRIVAL_MS = 30 * 60_000;
/** A full write keeps at most this many trips. */
const MAX_TRIPS = 5;

function compactStep(step: TripStep): WidgetStep {
  const {
    legIndex: _legIndex,
    alarm: _alarm,
    transferMin: _transferMin,
    transferWalkMin: _transferWalkMin,
    stop,
    line,
    ...rest
  } = step;
  const compact: WidgetStep = { ...rest, stop: { id: stop?.id, name: stop?.name } };
  if (line) {
    const { key, name, mode, color, textColor } = line;
    compact.line = { key, name, mode, color, textColor };
  }
  return compact;
}

export function compactTrip(trip: SavedTrip): WidgetTrip {
  const legs = trip.journey?.legs ?? [];
  return {
    id: trip.id,
    status: trip.status,
    leaveAt: trip.leaveAt,
    arrival: trip.arrival,
    from: legs[0]?.from?.name ?? '',
    to: legs[legs.length - 1]?.to?.name ?? '',
    steps: (trip.steps ?? []).map(compactStep),
  };
}

/** Active, and not arrived more than 30 minutes ago. */
function isRelevant(trip: Pick<SavedTrip, 'status' | 'arrival'>, now: number): boolean {
  return trip.status === 'active' && timeMs(trip.arrival) + KEEP_AFTER_ARRIVAL_MS >= now;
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

/** Writes a signed-in snapshot of the first five relevant trips of the list by leave time. */
export function saveTripsForWidget(
  trips: readonly SavedTrip[],
  now = Date.now(),
): Promise<TripSnapshot> {
  const kept = sortByLeave(trips.filter((trip) => isRelevant(trip, now))).slice(0, MAX_TRIPS);
  return writeSnapshot({
    fetchedAt: new Date(now).toISOString(),
    signedIn: true,
    trips: kept.map(compactTrip),
  });
}

/** Merges one trip into the stored snapshot; the other stored trips stay as they are. */
export async function saveTripForWidget(trip: SavedTrip, now = Date.now()): Promise<TripSnapshot> {
  const stored = await readTripSnapshot();
  const others = (stored?.trips ?? []).filter((entry) => entry.id !== trip.id);
  const merged = isRelevant(trip, now) ? [...others, compactTrip(trip)] : others;
  return writeSnapshot({
    fetchedAt: new Date(now).toISOString(),
    signedIn: true,
    trips: sortByLeave(merged),
  });
}

/** Takes the trip out of a stored snapshot; without one nothing is written. */
export async function removeTripForWidget(tripId: string): Promise<void> {
  const stored = await readTripSnapshot();
  if (!stored) return;
  await writeSnapshot({ ...stored, trips: stored.trips.filter((entry) => entry.id !== tripId) });
}

/** Writes the snapshot of nobody signed in: no trips. */
export function clearTripsForWidget(): Promise<TripSnapshot> {
  return writeSnapshot({ fetchedAt: new Date().toISOString(), signedIn: false, trips: [] });
}
