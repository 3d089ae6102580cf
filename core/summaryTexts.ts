// One-line texts of tips and line activity, and the activity levels.

import { isActivityLevel, LEVELS, type ActivityLevel, type ReportTag } from './domainConstants';
import { t, tn } from './i18n';
import type { LineSummary } from './records/line';
import type { LightStop } from './records/stop';
import { isReportKind, kindLabel, visibleTags } from './reportKinds';
import { relativeTime, shortStopName } from './timeFormat';
import { timeMs, type TimeInput } from './timeMath';

export function tagLabel(tag: ReportTag): string {
  return t(`tag.${tag}`);
}

export function tagsText(tags: readonly string[] | null | undefined): string {
  return visibleTags(tags).map(tagLabel).join(' · ');
}

interface Segment {
  prevStop?: LightStop | null;
  nextStop?: LightStop | null;
}

/** Where a tip applies, from the last stop passed (a) and the next stop ahead (b). */
export function segmentText(report: Segment): string {
  const a = report.prevStop ? shortStopName(report.prevStop.name) : undefined;
  const b = report.nextStop ? shortStopName(report.nextStop.name) : undefined;
  if (a !== undefined && b !== undefined) return t('seg.between', { a, b });
  if (b !== undefined) return t('seg.before', { b });
  if (a !== undefined) return t('seg.after', { a });
  return t('seg.unknown');
}

export function reportTitle(report: { line: { name: string }; headsign?: string | null }): string {
  const { headsign } = report;
  return headsign ? `${report.line.name} → ${shortStopName(headsign)}` : report.line.name;
}

/** Less than `minutes` old; a time ahead counts as recent, an unreadable one does not. */
export function isRecent(time: TimeInput, minutes = 60, now: TimeInput = Date.now()): boolean {
  const age = timeMs(now) - timeMs(time);
  return !Number.isNaN(age) && age < minutes * 60_000;
}

export function levelOf(summary: { level?: string | null } | null | undefined): ActivityLevel {
  const level = summary?.level;
  return isActivityLevel(level) ? level : 'calm';
}

/** The highest level of the list; non-levels are ignored; "calm" when none is given. */
export function maxLevel(levels: readonly (string | null | undefined)[]): ActivityLevel {
  let best: ActivityLevel = 'calm';
  for (const level of levels) {
    if (isActivityLevel(level) && LEVELS.indexOf(level) > LEVELS.indexOf(best)) best = level;
  }
  return best;
}

export function summaryText(
  summary: LineSummary | null | undefined,
  now: TimeInput = Date.now(),
): string {
  if (!summary) return t('summary.noData');
  if (levelOf(summary) !== 'active' || !summary.lastReportAt) {
    const count = summary.count30d ?? 0;
    return count === 0 ? t('summary.none30') : tn('summary.count30', count);
  }
  const ago = relativeTime(summary.lastReportAt, now);
  const { lastKind, recentCount } = summary;
  if (!lastKind) return t('summary.active', { count: recentCount ?? 0, ago });
  // An unknown kind reads as CHECK, as everywhere else.
  const kind = kindLabel(isReportKind(lastKind) ? lastKind : 'CHECK');
  if ((recentCount ?? 0) > 1) return t('summary.activeKindMany', { kind, count: recentCount, ago });
  return t('summary.activeKind', { kind, ago });
}
