// The shared view's reading of the server's reply and what its header and live line say; the
// reply comes from anyone's link, so every field is checked before it is drawn.
import type { TFunction } from '@/core/i18n';
import type { SharedTrip, TripStep } from '@/core/records';
import { formatTimeOnDay } from '@/core/timeFormat';

import { placeName } from './tripSectionRules';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function isStep(value: unknown): value is TripStep {
  return (
    value != null &&
    typeof value === 'object' &&
    typeof (value as { kind?: unknown }).kind === 'string' &&
    typeof (value as { time?: unknown }).time === 'string'
  );
}

/** The reply as the screen reads it: a missing step list is no steps, an odd step is left out. */
export function readSharedTrip(reply: unknown): SharedTrip {
  const record =
    reply != null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const liveAt = text(record.liveAt);
  return {
    from: text(record.from),
    to: text(record.to),
    leaveAt: text(record.leaveAt),
    liveAt: liveAt === '' ? null : liveAt,
    steps: Array.isArray(record.steps) ? record.steps.filter(isStep) : [],
  };
}

/** "Start → End", short. */
export function sharedRoute(trip: Pick<SharedTrip, 'from' | 'to'>): string {
  return `${placeName(trip.from)} → ${placeName(trip.to)}`;
}

export function liveLine(
  trip: Pick<SharedTrip, 'liveAt'>,
  t: TFunction,
  now: number = Date.now(),
): string {
  return trip.liveAt
    ? t('share.liveAt', { time: formatTimeOnDay(trip.liveAt, now) })
    : t('share.noLive');
}
