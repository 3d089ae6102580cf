// Where the rider is on a saved trip, from its step list alone. Free of React Native and of
// texts: the trip widget runs it on its own compact trip copies.
import type { SavedTrip, TripStep } from '@/core/records';
import { timeMs } from '@/core/timeMath';

export type TripPhaseName = 'before' | 'toStop' | 'transfer' | 'onboard' | 'lastWalk' | 'arrived';

/** The fields of a step the phase reads; widget copies carry no more than these and a few. */
export type PhaseStep = Pick<TripStep, 'kind' | 'time' | 'cancelled'>;

export interface TripPhase<S extends PhaseStep = TripStep> {
  phase: TripPhaseName;
  /** The step the phase leads to; for "arrived" the last step, null without steps. */
  target: S | null;
  /** The first cancelled board step that lies less than a minute in the past, or ahead. */
  cancelled: S | null;
}

const CANCELLED_GRACE_MS = 60_000;
const CURRENT_BEFORE_MS = 3 * 3_600_000;
const CURRENT_AFTER_MS = 30 * 60_000;

export function tripNow<S extends PhaseStep>(
  trip: { steps: readonly S[] },
  now: number,
): TripPhase<S> {
  const steps = trip.steps ?? [];
  const cancelled =
    steps.find(
      (step) =>
        step.kind === 'board' &&
        step.cancelled === true &&
        timeMs(step.time) > now - CANCELLED_GRACE_MS,
    ) ?? null;
  if (steps.length === 0) return { phase: 'arrived', target: null, cancelled };
  if (now < timeMs(steps[0].time)) return { phase: 'before', target: steps[0], cancelled };
  const next = steps.findIndex((step) => timeMs(step.time) > now);
  if (next < 0) return { phase: 'arrived', target: steps[steps.length - 1], cancelled };
  const target = steps[next];
  const before = next > 0 ? steps[next - 1] : undefined;
  switch (target.kind) {
    case 'board':
      return { phase: before?.kind === 'exit' ? 'transfer' : 'toStop', target, cancelled };
    case 'exit':
      return { phase: 'onboard', target, cancelled };
    case 'arrive':
      return { phase: 'lastWalk', target, cancelled };
    case 'leave':
    default:
      return { phase: 'toStop', target, cancelled };
  }
}

/** Active, and from 3 hours before leaving until 30 minutes after arrival, both ends included. */
export function isCurrent(
  trip: Pick<SavedTrip, 'status' | 'leaveAt' | 'arrival'>,
  now: number,
): boolean {
  return (
    trip.status === 'active' &&
    timeMs(trip.leaveAt) - CURRENT_BEFORE_MS <= now &&
    now <= timeMs(trip.arrival) + CURRENT_AFTER_MS
  );
}
