// What the trip cards decide, free of React: why alternatives are offered, the refund details
// and the texts that go into the share sheet.
import type { TFunction } from '@/core/i18n';
import type { SavedTrip, TripStep } from '@/core/records';
import { formatDay, formatTime, formatTimeOnDay, shortStopName } from '@/core/timeFormat';
import { timeMs } from '@/core/timeMath';

/** The railway's passenger-rights claim page. */
export const REFUND_CLAIM_URL = 'https://www.bahn.de/service/fahrgastrechte';

const CANCELLED_GRACE_MS = 60_000;
const AT_RISK_GRACE_MS = 120_000;

export interface AltReason {
  kind: 'cancelled' | 'risk';
  step: TripStep;
}

/**
 * Why other connections are worth showing at now: a cancelled ride until a minute past its
 * departure, else a tight change until two minutes past the arrival; active trips only.
 */
export function altReason(
  trip: Pick<SavedTrip, 'status' | 'steps'>,
  now: number,
): AltReason | null {
  if (trip.status !== 'active') return null;
  const steps = trip.steps ?? [];
  const cancelled = steps.find(
    (step) =>
      step.kind === 'board' &&
      step.cancelled === true &&
      timeMs(step.time) > now - CANCELLED_GRACE_MS,
  );
  if (cancelled) return { kind: 'cancelled', step: cancelled };
  const risk = steps.find(
    (step) =>
      step.kind === 'exit' && step.atRisk === true && timeMs(step.time) > now - AT_RISK_GRACE_MS,
  );
  return risk ? { kind: 'risk', step: risk } : null;
}

/** Start and end of the trip as short names; empty without legs. */
export function tripRoute(trip: Pick<SavedTrip, 'journey'>): { from: string; to: string } {
  const legs = trip.journey?.legs ?? [];
  const first = legs[0];
  const last = legs[legs.length - 1];
  return {
    from: first?.from?.name ? shortStopName(first.from.name) : '',
    to: last?.to?.name ? shortStopName(last.to.name) : '',
  };
}

export interface RefundRow {
  label: string;
  value: string;
}

export interface RefundFacts {
  arrived: boolean;
  minutes: number;
  percent: number;
  rows: RefundRow[];
}

/** The refund card's facts, or null when the trip gives no claim. */
export function refundFacts(
  trip: Pick<SavedTrip, 'delay' | 'steps' | 'journey'>,
  now: number,
  t: TFunction,
): RefundFacts | null {
  const delay = trip.delay;
  if (!delay || !delay.percent) return null;
  const arrived = timeMs(delay.arrival) <= now;
  const stop = shortStopName(delay.stop);
  const { from, to } = tripRoute(trip);
  const rides = (trip.steps ?? [])
    .filter((step) => step.kind === 'board' && step.cancelled !== true)
    .map((step) =>
      t('refund.ride', {
        line: step.line?.name ?? '',
        stop: shortStopName(step.stop?.name),
        time: formatTime(step.plannedTime),
      }),
    );
  const rows: RefundRow[] = [
    { label: t('refund.date'), value: formatDay(delay.plannedArrival) },
    { label: t('refund.route'), value: `${from} → ${to}` },
    {
      label: t('refund.planned'),
      value: t('refund.at', { time: formatTime(delay.plannedArrival), stop }),
    },
    {
      label: arrived ? t('refund.actual') : t('refund.actualSoon'),
      value: t('refund.at', { time: formatTime(delay.arrival), stop }),
    },
    { label: t('refund.delay'), value: t('trip.min', { n: delay.minutes }) },
    { label: t('refund.rides'), value: rides.join(' · ') },
  ];
  return { arrived, minutes: delay.minutes, percent: delay.percent, rows };
}

/** The refund details as one message for the share sheet. */
export function refundMessage(rows: readonly RefundRow[], t: TFunction): string {
  return [t('refund.shareTitle'), ...rows.map((row) => `${row.label}: ${row.value}`)].join('\n');
}

/** The message that goes with a share link; an arrival on another day says which. */
export function shareLinkMessage(
  trip: SavedTrip,
  url: string,
  t: TFunction,
  now: number = Date.now(),
): string {
  const { from, to } = tripRoute(trip);
  return t('trip.shareMessage', { from, to, time: formatTimeOnDay(trip.arrival, now), url });
}
