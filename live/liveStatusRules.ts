// Live deviations from the timetable: what a departure or a ride shows on its badge and in its
// status line. Tips are not consulted here, only the timetable's real-time data.

import { t } from '@/core/i18n';
import type { Departure, Leg, LiveStatus } from '@/core/records';
import { KIND_COLOR } from '@/core/reportKinds';

/** The smallest delay, in minutes, that counts as a live deviation. */
export const LIVE_DELAY_MIN = 5;

export type { LiveStatus } from '@/core/records';

function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

// Whole minutes, halves upward (Math.round rounds .5 towards +∞, also below zero).
function delayMinutes(actual: unknown, planned: unknown): number | null {
  const a = timeOf(actual);
  const p = timeOf(planned);
  if (a == null || p == null) return null;
  return Math.round((a - p) / 60_000);
}

export function legLiveStatus(leg: Leg): LiveStatus | null {
  if (leg.walking || leg.mode === 'WALK' || !leg.line || leg.realtime === false) return null;
  const dep = delayMinutes(leg.departure, leg.plannedDeparture);
  const arr = delayMinutes(leg.arrival, leg.plannedArrival);
  if (dep == null || arr == null) return null;
  const min = Math.max(dep, arr);
  return min >= LIVE_DELAY_MIN ? { kind: 'DELAY', min } : null;
}

export function departureLiveStatus(dep: Departure): LiveStatus | null {
  if (dep.cancelled === true) return { kind: 'CANCELLED', min: 0 };
  const min = typeof dep.delayMin === 'number' ? dep.delayMin : 0;
  return min >= LIVE_DELAY_MIN ? { kind: 'DELAY', min } : null;
}

export function liveStatusColor(status: LiveStatus): string {
  return KIND_COLOR[status.kind];
}

export function liveStatusLabel(status: LiveStatus): string {
  return status.kind === 'CANCELLED'
    ? t('live.data.cancelled')
    : t('live.data.delay', { min: status.min });
}

export function liveStatusLine(line: string, status: LiveStatus): string {
  return status.kind === 'CANCELLED'
    ? t('live.data.lineCancelled', { line })
    : t('live.data.lineDelay', { line, min: status.min });
}
