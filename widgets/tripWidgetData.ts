import type { Lang } from '@/core/i18n';
import { getItem, setItem } from '@/core/kvStore';
import type { Line, LightStop, SavedTrip, TripStep } from '@/core/records';
import { timeMs } from '@/core/timeMath';
import { readAuthToken } from '@/shell/authToken';
import { sortByLeave } from '@/trips/savedTripRules';
import { isCurrent } from '@/trips/tripPhaseEngine';

import { listMember, recordOf, widgetRequest } from './widgetRequest';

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

type Stored = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const storedRecords = (value: unknown): Stored[] =>
  Array.isArray(value) ? value.map(recordOf).filter((entry): entry is Stored => entry != null) : [];

export function compactStep(step: TripStep): WidgetStep {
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

// The stored snapshot is read member by member: it may hold what another version of the app
// wrote, and one bad entry must not keep the widget from drawing the others.

/** Copies the members that hold a value of the type, or null; drops the others. */
function copyOf<T extends object>(
  target: T,
  source: Stored,
  names: readonly (keyof T & string)[],
  type: 'string' | 'boolean' | 'number',
) {
  for (const name of names) {
    const value = source[name];
    if (
      value === null ||
      (typeof value === type && (type !== 'number' || Number.isFinite(value)))
    ) {
      (target as Stored)[name] = value;
    }
  }
}

function storedStep(value: Stored): WidgetStep {
  const stop = recordOf(value.stop);
  const step: WidgetStep = {
    kind: textOf(value.kind) as WidgetStep['kind'],
    time: textOf(value.time),
    plannedTime: textOf(value.plannedTime),
    stop: { id: textOf(stop?.id), name: textOf(stop?.name) },
  };
  copyOf(step, value, ['headsign', 'track', 'plannedTrack'], 'string');
  copyOf(step, value, ['cancelled', 'atRisk'], 'boolean');
  copyOf(step, value, ['walkMin'], 'number');
  const line = recordOf(value.line);
  if (line) {
    step.line = { key: textOf(line.key), name: textOf(line.name), mode: textOf(line.mode) };
    copyOf(step.line, line, ['color', 'textColor'], 'string');
  }
  return step;
}

function storedTrip(value: Stored): WidgetTrip {
  return {
    id: textOf(value.id),
    status: textOf(value.status),
    leaveAt: textOf(value.leaveAt),
    arrival: textOf(value.arrival),
    from: textOf(value.from),
    to: textOf(value.to),
    steps: storedRecords(value.steps).map(storedStep),
  };
}

/** The stored snapshot, or null when there is none, its trips are no list or it cannot be read. */
export async function readTripSnapshot(): Promise<TripSnapshot | null> {
  try {
    const raw = await getItem(TRIP_SNAPSHOT_KEY);
    if (raw == null) return null;
    const parsed = recordOf(JSON.parse(raw));
    if (!parsed || !Array.isArray(parsed.trips)) return null;
    return {
      fetchedAt: textOf(parsed.fetchedAt),
      // Only the signed-out snapshot says false.
      signedIn: parsed.signedIn !== false,
      trips: storedRecords(parsed.trips).map(storedTrip),
    };
  } catch {
    return null;
  }
}

// Every change reads, changes and writes the whole snapshot; run one after another, so that two
// changes started together (a trip dropped and its alternative synced) both land.
let writes: Promise<unknown> = Promise.resolve();

function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const run = writes.then(change, change);
  writes = run.catch(() => {});
  return run;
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
  const snapshot: TripSnapshot = {
    fetchedAt: new Date(now).toISOString(),
    signedIn: true,
    trips: kept.map(compactTrip),
  };
  return inTurn(() => writeSnapshot(snapshot));
}

/** Merges one trip into the stored snapshot; the other stored trips stay as they are. */
export function saveTripForWidget(trip: SavedTrip, now = Date.now()): Promise<TripSnapshot> {
  return inTurn(async () => {
    const stored = await readTripSnapshot();
    const others = (stored?.trips ?? []).filter((entry) => entry.id !== trip.id);
    const merged = isRelevant(trip, now) ? [...others, compactTrip(trip)] : others;
    return writeSnapshot({
      fetchedAt: new Date(now).toISOString(),
      signedIn: true,
      trips: sortByLeave(merged),
    });
  });
}

/** Takes the trip out of a stored snapshot; without one nothing is written. */
export function removeTripForWidget(tripId: string): Promise<void> {
  return inTurn(async () => {
    const stored = await readTripSnapshot();
    if (!stored) return;
    await writeSnapshot({ ...stored, trips: stored.trips.filter((entry) => entry.id !== tripId) });
  });
}

/** Writes the snapshot of nobody signed in: no trips. */
export function clearTripsForWidget(): Promise<TripSnapshot> {
  const snapshot: TripSnapshot = {
    fetchedAt: new Date().toISOString(),
    signedIn: false,
    trips: [],
  };
  return inTurn(() => writeSnapshot(snapshot));
}

// --- The background fetch ---------------------------------------------------------------------

/** One background fetch may take this long in all, token waits and retries included. */
const FETCH_BUDGET_MS = 26_000;
const TOKEN_WAIT_MS = 9_000;
/** The token wait leaves this much of the budget for the request. */
const TOKEN_RESERVE_MS = 4_000;
const TOKEN_RETRY_PAUSE_MS = 2_000;
const TOKEN_RETRY_NEEDS_MS = 10_000;
const REQUEST_MIN_MS = 3_000;
const REQUEST_MAX_MS = 12_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One ask for the token, raced against the wait the budget still allows; a late token is dropped. */
function tokenAttempt(deadline: number, forceRefresh: boolean): Promise<string | null> {
  const wait = Math.min(TOKEN_WAIT_MS, deadline - Date.now() - TOKEN_RESERVE_MS);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('token_timeout')), Math.max(0, wait));
    readAuthToken({ waitForRestore: true, forceRefresh }).then(
      (token) => {
        clearTimeout(timer);
        resolve(token);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The token, with one retry after a pause when enough of the budget is left. */
async function backgroundToken(deadline: number, forceRefresh: boolean): Promise<string | null> {
  try {
    return await tokenAttempt(deadline, forceRefresh);
  } catch (error) {
    if (deadline - Date.now() < TOKEN_RETRY_NEEDS_MS) throw error;
    await sleep(TOKEN_RETRY_PAUSE_MS);
    return tokenAttempt(deadline, forceRefresh);
  }
}

function requestTrips(lang: Lang, token: string, deadline: number): Promise<unknown> {
  const left = deadline - Date.now();
  return widgetRequest('/v1/trips', lang, {
    headers: { Authorization: `Bearer ${token}` },
    timeoutMs: Math.min(REQUEST_MAX_MS, Math.max(REQUEST_MIN_MS, left)),
  });
}

const isStatus401 = (error: unknown) => error instanceof Error && error.message === 'http_401';

/**
 * Fetches the user's saved trips and stores them for the widget; without a signed-in user a
 * signed-out snapshot, unless the stored one is signed in ("no_session": keep showing it).
 * Fails with "token_timeout", "no_session", `http_<status>` or the platform's error, and the
 * stored snapshot then stays as it was.
 */
export async function fetchTripSnapshot(lang: Lang): Promise<TripSnapshot> {
  const deadline = Date.now() + FETCH_BUDGET_MS;
  const previous = await readTripSnapshot();
  const signedOut = async (): Promise<TripSnapshot> => {
    if (previous?.signedIn === true) throw new Error('no_session');
    return clearTripsForWidget();
  };
  let token = await backgroundToken(deadline, false);
  if (token == null) return signedOut();
  let reply: unknown;
  try {
    reply = await requestTrips(lang, token, deadline);
  } catch (error) {
    if (!isStatus401(error)) throw error;
    token = await backgroundToken(deadline, true);
    if (token == null) return signedOut();
    reply = await requestTrips(lang, token, deadline);
  }
  const trips = listMember(reply, 'trips').filter((trip) => recordOf(trip) != null) as SavedTrip[];
  return saveTripsForWidget(trips, Date.now());
}

// --- The trip to show -------------------------------------------------------------------------

export interface PickedTrip {
  trip: WidgetTrip;
  /** Under way or about to be (from 3 h before leaving); false for the next trip ahead. */
  current: boolean;
}

/** The first current trip in stored order, else the next one to leave, else null. */
export function pickTrip(snapshot: TripSnapshot | null, now: number): PickedTrip | null {
  const active = (snapshot?.trips ?? []).filter((trip) => trip?.status === 'active');
  const current = active.find((trip) => isCurrent(trip, now));
  if (current) return { trip: current, current: true };
  let next: WidgetTrip | null = null;
  for (const trip of active) {
    const leave = timeMs(trip.leaveAt);
    if (leave > now && (next == null || leave < timeMs(next.leaveAt))) next = trip;
  }
  return next ? { trip: next, current: false } : null;
}
