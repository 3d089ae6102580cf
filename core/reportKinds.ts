// Labels, icons and colours of the report kinds, and the server's form of a choice of kinds.

import {
  isReportKind,
  isReportTag,
  REPORT_KINDS,
  type ReportKind,
  type ReportTag,
} from './domainConstants';
import { t } from './i18n';

export { isReportKind, isReportTag } from './domainConstants';

/** Names in the Material Community Icons set. */
export const KIND_ICON: Readonly<Record<ReportKind, string>> = {
  DELAY: 'clock-outline',
  CANCELLED: 'close-circle-outline',
  CROWDED: 'account-group-outline',
  DISRUPTION: 'alert-outline',
  CHECK: 'ticket-confirmation-outline',
};

export const KIND_COLOR: Readonly<Record<ReportKind, string>> = {
  DELAY: '#FFC94D',
  CANCELLED: '#FF8A8A',
  CROWDED: '#8FB8FF',
  DISRUPTION: '#FFA8D2',
  CHECK: '#7EDCC4',
};

/** A missing or unknown kind is read as CHECK. */
export function kindOf(report: { kind?: string | null } | null | undefined): ReportKind {
  const kind = report?.kind;
  return isReportKind(kind) ? kind : 'CHECK';
}

export function kindLabel(kind: ReportKind): string {
  return t(`kind.${kind}`);
}

export function kindHint(kind: ReportKind): string {
  return t(`kind.hint.${kind}`);
}

export function kindQuestion(kind: ReportKind): string {
  return t(`kind.q.${kind}`);
}

export function kindSubmit(kind: ReportKind): string {
  return t(`kind.submit.${kind}`);
}

/** The server takes "all kinds" as the empty list; otherwise the kinds in display order, once. */
export function kindsForBody(kinds: readonly string[]): ReportKind[] {
  const chosen = new Set(kinds);
  const ordered = REPORT_KINDS.filter((kind) => chosen.has(kind));
  return ordered.length === REPORT_KINDS.length ? [] : ordered;
}

/** The reverse of `kindsForBody`: missing or empty means all five kinds. */
export function kindsFromBody(kinds: readonly string[] | null | undefined): ReportKind[] {
  if (!kinds || kinds.length === 0) return [...REPORT_KINDS];
  const given = new Set(kinds);
  return REPORT_KINDS.filter((kind) => given.has(kind));
}

/** The known tags among the given ones, in the given order. */
export function visibleTags(tags: readonly string[] | null | undefined): ReportTag[] {
  return (tags ?? []).filter(isReportTag);
}
