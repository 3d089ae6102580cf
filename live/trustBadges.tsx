// How far a tip's reporter can be trusted, and the user's own standing. The level itself is
// computed by the server; these only decide what to show for it.

import type { Me, Report } from '@/core/records';

export type TrustTag = 'trusted' | 'unconfirmed';

export function trustTag(report: Pick<Report, 'reporterTrust' | 'confirmations'>): TrustTag | null {
  const level = report.reporterTrust;
  if (level == null) return null;
  if (level >= 2) return 'trusted';
  // A newcomer's tip loses the mark with its first confirmation.
  if (level === 0 && report.confirmations === 0) return 'unconfirmed';
  return null;
}

/** The user's trust level held within 0..3; absent counts as 0. */
export function trustLevelOf(me: Pick<Me, 'trustLevel'> | null | undefined): 0 | 1 | 2 | 3 {
  const raw = me?.trustLevel;
  const level = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
  return Math.min(3, Math.max(0, level)) as 0 | 1 | 2 | 3;
}
