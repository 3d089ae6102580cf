// What the trip companion says and rings beside the phase: the countdown, a step's delay, and
// the local alarms that stand in for the server's pushes while push is switched off.
import type { SavedTrip, TripStep } from '@/core/records';
import { t } from '@/core/i18n';
import { formatDuration, formatTime, shortStopName } from '@/core/timeFormat';
import { roundMinutes, timeMs } from '@/core/timeMath';
import { ALERT_CHANNEL_ID, configureNotifications } from '@/shell/notifications';
import {
  cancelScheduled,
  readPermission,
  scheduleAt,
  scheduledIds,
} from '@/shell/notificationService';

export { isCurrent, tripNow, type TripPhase, type TripPhaseName } from './tripPhaseEngine';
// The form in which a journey is sent when a trip is saved or switched.
export { stripJourney as journeyForTrip } from '@/core/records';
/** Minutes from the planned to the live time of a step, signed; 0 when a time is missing. */
export { stepDelayMinutes as stepDelay } from '@/core/records';

/** "now" up to half a minute ahead, else the rounded minutes as a duration. */
export function countdown(ms: number): string {
  const minutes = roundMinutes(ms);
  return minutes > 0 ? formatDuration(minutes) : t('trip.now');
}

// --- Local trip alarms --------------------------------------------------------------------

/** Alarms this close to now or past are not scheduled: they would ring at once or never. */
const MIN_LEAD_MS = 5_000;

const ALARM_NAME = /^(?:leave|exit-\d+)$/;

/** Exactly this trip's alarms: "trip-<id>-leave" and "trip-<id>-exit-<n>", not those of "<id>-…". */
function isAlarmOf(identifier: string, tripId: string): boolean {
  const prefix = `trip-${tripId}-`;
  return identifier.startsWith(prefix) && ALARM_NAME.test(identifier.slice(prefix.length));
}

interface Alarm {
  identifier: string;
  at: number;
  title: string;
  body: string;
}

function leaveBody(steps: readonly TripStep[]): string {
  const board = steps.find((step) => step.kind === 'board');
  if (!board) return '';
  return [board.line?.name ?? '', formatTime(board.time), shortStopName(board.stop?.name)].join(
    ' · ',
  );
}

function alarmsOf(trip: SavedTrip): Alarm[] {
  const steps = trip.steps ?? [];
  const leaveMin = trip.settings?.leaveMin ?? 0;
  const exitMin = trip.settings?.exitMin ?? 0;
  const alarms: Alarm[] = [];
  const leave = steps.find((step) => step.kind === 'leave');
  if (leave && leaveMin > 0) {
    alarms.push({
      identifier: `trip-${trip.id}-leave`,
      at: timeMs(leave.time) - leaveMin * 60_000,
      title: t('trip.n.leaveTitle', { min: leaveMin }),
      body: leaveBody(steps),
    });
  }
  for (const step of steps) {
    if (step.kind !== 'exit' || step.alarm !== true || step.cancelled === true) continue;
    alarms.push({
      identifier: `trip-${trip.id}-exit-${step.legIndex}`,
      at: timeMs(step.time) - exitMin * 60_000,
      title: t('trip.n.exitTitle', { min: exitMin, stop: shortStopName(step.stop?.name) }),
      body: t('trip.n.exitBody', { time: formatTime(step.time) }),
    });
  }
  return alarms;
}

/** Cancels the trip's pending alarms; fails only when the pending list cannot be read. */
async function cancelAlarms(tripId: string): Promise<void> {
  const pending = (await scheduledIds()).filter((identifier) => isAlarmOf(identifier, tripId));
  await Promise.all(pending.map((identifier) => cancelScheduled(identifier).catch(() => {})));
}

async function syncOnce(trip: SavedTrip, pushOn: boolean): Promise<void> {
  await cancelAlarms(trip.id);
  // With push on the server's pushes take over; a finished trip keeps no alarms.
  if (pushOn || trip.status !== 'active') return;
  await configureNotifications();
  if ((await readPermission()) !== 'granted') return;
  const earliest = Date.now() + MIN_LEAD_MS;
  for (const alarm of alarmsOf(trip)) {
    // An unreadable step time gives NaN, which is never later than the earliest instant.
    if (!(alarm.at > earliest)) continue;
    await scheduleAt(
      {
        identifier: alarm.identifier,
        channelId: ALERT_CHANNEL_ID,
        title: alarm.title,
        body: alarm.body,
        sound: true,
        data: { type: 'trip', tripId: trip.id, local: true },
      },
      alarm.at,
    );
  }
}

// Syncs and clears of one trip run one after another: otherwise a sync from an older copy
// could schedule alarms after a newer sync or a clear had removed them.
const queues = new Map<string, Promise<void>>();

function inTurn(tripId: string, work: () => Promise<void>): Promise<void> {
  const run = (queues.get(tripId) ?? Promise.resolve()).then(work).catch(() => {});
  queues.set(tripId, run);
  // run ends in a catch, so this bookkeeping cannot fail.
  void run.then(() => {
    if (queues.get(tripId) === run) queues.delete(tripId);
  });
  return run;
}

/**
 * Replaces the trip's pending alarms with the leave and get-off reminders of its current steps;
 * only cancels while push is on or the trip is over. Always resolves; a failure ends it quietly.
 */
export function syncLocalTripAlarms(trip: SavedTrip, pushOn: boolean): Promise<void> {
  return inTurn(trip.id, () => syncOnce(trip, pushOn));
}

/** Cancels the trip's pending alarms; always resolves. */
export function clearLocalTripAlarms(tripId: string): Promise<void> {
  return inTurn(tripId, () => cancelAlarms(tripId));
}

const ANY_TRIP_ALARM = /^trip-.+-(?:leave|exit-\d+)$/;

/**
 * Cancels every pending trip alarm, of whichever trip: after a sign-out nobody on the phone may
 * be rung for the trips of the account that left. Syncs still running go first, so that none
 * schedules again behind this. Fails when the pending list cannot be read.
 */
export async function clearAllLocalTripAlarms(): Promise<void> {
  await Promise.all([...queues.keys()].map((tripId) => clearLocalTripAlarms(tripId)));
  const pending = (await scheduledIds()).filter((identifier) => ANY_TRIP_ALARM.test(identifier));
  await Promise.all(pending.map((identifier) => cancelScheduled(identifier).catch(() => {})));
}
