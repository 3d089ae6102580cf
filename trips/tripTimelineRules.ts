// What each row of a trip's timeline shows, worked out apart from drawing so that the rules
// (hidden, dimmed, late and early times, change lines, tracks, switches) are testable as tables.
import type { TFunction } from '@/core/i18n';
import type { TripStep } from '@/core/records';
import { formatTime, shortStopName } from '@/core/timeFormat';
import { timeMs } from '@/core/timeMath';
import type { TrackContext } from '@/core/trackLabels';

import { stepDelay } from './tripHelpers';

const PAST_AFTER_MS = 60_000;
const TIGHT_BELOW_MIN = 2;

export type RowIcon =
  | { set: 'feather'; name: 'navigation' | 'log-in' | 'log-out' | 'flag' }
  | {
      set: 'mode';
      mode: string;
    };

export interface TimelineRow {
  key: string;
  step: TripStep;
  title: string;
  icon: RowIcon;
  time: string;
  /** The planned time, struck through, when the step is late or early. */
  planned: { text: string; late: boolean } | null;
  dimmed: boolean;
  highlighted: boolean;
  /** Only board steps carry a badge and the cancelled word. */
  badge: TripStep['line'] | null;
  cancelled: boolean;
  stopText: string;
  track: {
    mode: string | null;
    track: string | null;
    plannedTrack: string | null;
    context: TrackContext;
  } | null;
  change: { text: string; warn: boolean } | null;
  /** A get-off switch is drawn for this row. */
  alarmSwitch: boolean;
}

function titleOf(step: TripStep, t: TFunction): string {
  switch (step.kind) {
    case 'leave':
      return t('trip.step.leave');
    case 'board':
      return t('trip.step.board');
    case 'exit':
      return t('trip.step.exit');
    case 'arrive':
    default:
      return t('trip.step.arrive');
  }
}

function iconOf(step: TripStep): RowIcon {
  switch (step.kind) {
    case 'leave':
      return { set: 'feather', name: 'navigation' };
    case 'board':
      return step.line ? { set: 'mode', mode: step.line.mode } : { set: 'feather', name: 'log-in' };
    case 'exit':
      return { set: 'feather', name: 'log-out' };
    case 'arrive':
    default:
      return { set: 'feather', name: 'flag' };
  }
}

function stopTextOf(step: TripStep, t: TFunction): string {
  let text = shortStopName(step.stop?.name);
  if (step.kind === 'board' && step.headsign) text += ` → ${shortStopName(step.headsign)}`;
  if (step.kind === 'leave' && step.walkMin) {
    text += ` · ${t('trip.walkMin', { min: step.walkMin })}`;
  }
  return text;
}

function changeOf(step: TripStep, t: TFunction): TimelineRow['change'] {
  if (step.kind !== 'exit' || step.transferMin == null) return null;
  const walk = step.transferWalkMin ?? 0;
  const tight = step.transferMin - walk < TIGHT_BELOW_MIN;
  const atRisk = step.atRisk === true;
  const parts: string[] = [];
  if (atRisk) parts.push(t('trip.atRisk'));
  parts.push(t('trip.transferMin', { min: Math.max(0, step.transferMin) }));
  if (walk > 0) parts.push(t('trip.inclWalk', { min: walk }));
  if (!atRisk && tight) parts.push(t('trip.tight'));
  return { text: parts.join(' · '), warn: atRisk || tight };
}

/** The rows of the steps in their order; a leave step without walking minutes gets none. */
export function timelineRows(
  steps: readonly TripStep[] | null | undefined,
  now: number,
  target: TripStep | null | undefined,
  withSwitches: boolean,
  t: TFunction,
): TimelineRow[] {
  const rows: TimelineRow[] = [];
  const list = Array.isArray(steps) ? steps : [];
  // An exit step may come without its line; the ride's board step names it, so that a train's
  // arrival track still reads as a platform.
  const modeOf = (step: TripStep): string | null =>
    step.line?.mode ??
    list.find((other) => other?.kind === 'board' && other.legIndex === step.legIndex)?.line?.mode ??
    null;
  list.forEach((step, i) => {
    if (step == null || (step.kind === 'leave' && !step.walkMin)) return;
    const highlighted = step === target;
    const delay = stepDelay(step);
    const hasTrack = !!step.track || !!step.plannedTrack;
    rows.push({
      key: `${step.kind}-${step.legIndex}-${i}`,
      step,
      title: titleOf(step, t),
      icon: iconOf(step),
      time: formatTime(step.time),
      planned: delay === 0 ? null : { text: formatTime(step.plannedTime), late: delay > 0 },
      dimmed: !highlighted && timeMs(step.time) < now - PAST_AFTER_MS,
      highlighted,
      badge: step.kind === 'board' ? (step.line ?? null) : null,
      cancelled: step.kind === 'board' && step.cancelled === true,
      stopText: stopTextOf(step, t),
      track: hasTrack
        ? {
            mode: modeOf(step),
            track: step.track ?? null,
            plannedTrack: step.plannedTrack ?? null,
            context: step.kind === 'exit' ? 'arr' : 'dep',
          }
        : null,
      change: changeOf(step, t),
      alarmSwitch: withSwitches && step.kind === 'exit',
    });
  });
  return rows;
}
