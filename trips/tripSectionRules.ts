// The words, colours and row facts of saved trips as the Home and Live sections and the
// saved-trips sheet draw them; pure, so that each rule is testable as a table.
import type { TFunction } from '@/core/i18n';
import type { Leg, Line, SavedTrip, TripStep } from '@/core/records';
import type { ColorToken } from '@/core/theme';
import {
  berlinDaysBetween,
  formatAtTimeOnDay,
  formatDay,
  formatTimeOnDay,
  shortStopName,
} from '@/core/timeFormat';
import { roundMinutes, timeMs } from '@/core/timeMath';

import { countdown, type TripPhase, type TripPhaseName, tripNow } from './tripHelpers';

export interface PhaseTexts extends TripPhase {
  title: string;
  /** May be empty. */
  sub: string;
}

const MIN = 60_000;
const OVER_AFTER_ARRIVAL_MS = 30 * MIN;
const MAX_ROW_BADGES = 5;

/** A stop name as the sections show it; a missing one stays empty rather than "unknown". */
export function placeName(name: string | null | undefined): string {
  return name ? shortStopName(name) : '';
}

// Step times in the subtitles carry their day when it is not today's.
function departSub(step: TripStep, now: number, t: TFunction): string {
  return t('trip.sub.depart', {
    line: step.line?.name ?? '',
    at: formatAtTimeOnDay(step.time, now),
    stop: placeName(step.stop?.name),
  });
}

function beforeSub(steps: readonly TripStep[], now: number, t: TFunction): string {
  const board = steps.find((step) => step.kind === 'board');
  if (!board) return '';
  const walkMin = steps[0]?.walkMin ?? 0;
  if (walkMin > 0) {
    const walk = t('trip.sub.walk', { min: walkMin, stop: placeName(board.stop?.name) });
    return `${walk} · ${board.line?.name ?? ''} ${formatTimeOnDay(board.time, now)}`;
  }
  return departSub(board, now, t);
}

/** Title and subtitle of the trip's phase at now; `shared` words it in the third person. */
export function phaseTexts(
  trip: { steps: readonly TripStep[] },
  now: number,
  shared: boolean,
  t: TFunction,
): PhaseTexts {
  const state = tripNow(trip, now);
  const { phase, target } = state;
  const steps = trip.steps ?? [];
  const left = target ? timeMs(target.time) - now : 0;
  // NaN (an unreadable time) counts as not under a minute: it shows the countdown's "now".
  const underMinute = left < MIN;
  const time = countdown(left);
  const line = target?.line?.name ?? '';
  const last = steps[steps.length - 1];
  let title: string;
  let sub = '';
  switch (phase) {
    case 'before':
      title = underMinute
        ? t(shared ? 'share.phase.beforeNow' : 'trip.phase.beforeNow')
        : t(shared ? 'share.phase.before' : 'trip.phase.before', { time });
      sub = beforeSub(steps, now, t);
      break;
    case 'toStop':
      title = underMinute
        ? t('trip.phase.toStopNow', { line })
        : t('trip.phase.toStop', { line, time });
      sub = target ? departSub(target, now, t) : '';
      break;
    case 'transfer':
      title = t('trip.phase.transfer', { line, time });
      sub = target ? departSub(target, now, t) : '';
      break;
    case 'onboard':
      title = underMinute
        ? t(shared ? 'share.phase.onboardNow' : 'trip.phase.onboardNow')
        : t(shared ? 'share.phase.onboard' : 'trip.phase.onboard', { time });
      sub = target
        ? t('trip.sub.exit', {
            stop: placeName(target.stop?.name),
            time: formatTimeOnDay(target.time, now),
          })
        : '';
      break;
    case 'lastWalk':
      title = t('trip.phase.lastWalk', { time });
      sub = placeName(last?.stop?.name);
      break;
    case 'arrived':
    default:
      title = t('trip.phase.arrived');
      sub = last
        ? t('trip.sub.arrived', {
            at: formatAtTimeOnDay(last.time, now),
            stop: placeName(last.stop?.name),
          })
        : '';
  }
  return { ...state, title, sub };
}

/** A cancelled board step (as the phase holds it), or an at-risk exit still ahead. */
export function tripAlarm(
  trip: { steps: readonly TripStep[] },
  phase: Pick<TripPhase, 'cancelled'>,
  now: number,
): boolean {
  return (
    phase.cancelled != null ||
    (trip.steps ?? []).some(
      (step) => step.kind === 'exit' && step.atRisk === true && timeMs(step.time) > now,
    )
  );
}

export function phaseColor(phase: TripPhaseName, alarm: boolean): ColorToken {
  if (alarm) return 'orange';
  switch (phase) {
    case 'onboard':
    case 'lastWalk':
      return 'cyan';
    case 'transfer':
      return 'lilac';
    case 'arrived':
      return 'cream';
    case 'before':
    case 'toStop':
    default:
      return 'lime';
  }
}

/** Start and end of a trip: the first leg's start and the last leg's end, short. */
export function tripEnds(trip: Pick<SavedTrip, 'journey'>): { start: string; end: string } {
  const legs = trip.journey?.legs ?? [];
  return {
    start: placeName(legs[0]?.from?.name),
    end: placeName(legs[legs.length - 1]?.to?.name),
  };
}

/** "Today", "Tomorrow" (the Berlin calendar day after today's) or the short day of the time. */
export function dayLabel(time: string, now: number, t: TFunction): string {
  const days = berlinDaysBetween(now, time);
  if (days === 0) return t('saved.today');
  if (days === 1) return t('saved.tomorrow');
  return formatDay(time);
}

export interface DayGroup {
  label: string;
  trips: SavedTrip[];
}

/** Planned trips by day label, groups in the order of their first trip, trips kept in order. */
export function plannedByDay(planned: readonly SavedTrip[], now: number, t: TFunction): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const trip of planned) {
    const label = dayLabel(trip.leaveAt, now, t);
    const group = groups.find((held) => held.label === label);
    if (group) group.trips.push(trip);
    else groups.push({ label, trips: [trip] });
  }
  return groups;
}

export interface TripRowFacts {
  start: string;
  end: string;
  /** The first rides' lines, for their badges. */
  lines: Line[];
  /** Minutes the start is later than planned; warnings only when not over. */
  lateMin: number;
  cancelled: boolean;
  over: boolean;
}

function isRide(leg: Leg): leg is Leg & { line: Line } {
  return !leg.walking && leg.line != null;
}

export function tripRowFacts(trip: SavedTrip, now: number): TripRowFacts {
  const legs = trip.journey?.legs ?? [];
  const planned = legs[0]?.plannedDeparture ?? trip.leaveAt;
  const late = roundMinutes(timeMs(trip.leaveAt) - timeMs(planned));
  const over = trip.status !== 'active' || timeMs(trip.arrival) + OVER_AFTER_ARRIVAL_MS < now;
  return {
    ...tripEnds(trip),
    lines: legs
      .filter(isRide)
      .slice(0, MAX_ROW_BADGES)
      .map((leg) => leg.line),
    lateMin: Number.isNaN(late) ? 0 : late,
    cancelled: (trip.steps ?? []).some((step) => step.kind === 'board' && step.cancelled === true),
    over,
  };
}
