// What the map screen reads from the page's messages and says in its header.

import type { ReportKind } from '@/core/domainConstants';
import type { Journey } from '@/core/records';
import { DASH, formatTime, shortStopName } from '@/core/timeFormat';

/** How long the page may take to report "ready" before the screen offers a retry. */
export const MAP_LOAD_TIMEOUT_MS = 20_000;

export function countsOf(value: unknown): Record<string, number> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as Record<string, number>;
}

export function totalOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The count in the header: null until the page reported one. */
export function shownCount(
  total: number | null,
  counts: Record<string, number> | undefined,
  kind: ReportKind | null,
): number | null {
  if (total === null) return null;
  if (!kind) return total;
  const value = counts?.[kind];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function journeySubtitle(journey: Journey): string {
  const legs = journey.legs ?? [];
  if (legs.length === 0) return '';
  const from = shortStopName(legs[0].from?.name);
  const to = shortStopName(legs[legs.length - 1].to?.name);
  return `${from} → ${to} · ${formatTime(journey.departure)}${DASH}${formatTime(journey.arrival)}`;
}
