// What the line screen derives from a line's statistics and its tips: the three stat cells,
// the hint under the forecast, the level text, which tips can be voted on, and how a live tip
// joins the list.

import type { ActivityLevel, ReportKind } from '@/core/domainConstants';
import { t } from '@/core/i18n';
import {
  AVERAGE_TIME_MIN_CONFIDENCE,
  type Hotspot,
  type LineStats,
  type Report,
} from '@/core/records';
import { kindLabel, kindOf } from '@/core/reportKinds';
import { colors } from '@/core/theme';
import { DASH, relativeTime, relativeTimeShort, shortStopName } from '@/core/timeFormat';
import { timeMs, type TimeInput } from '@/core/timeMath';

export const LINE_PERIODS = [7, 30, 90] as const;
export type LinePeriod = (typeof LINE_PERIODS)[number];

/** Only tips younger than this can still be confirmed or denied. */
export const VOTE_WINDOW_MS = 10_800_000;
export const HOTSPOT_ROWS = 5;
export const REPORT_LIST_LIMIT = 100;

export interface StatCell {
  value: string;
  label: string;
  color?: string;
}

type CellStats = Pick<LineStats, 'total' | 'averageTime' | 'peakWindows' | 'lastReportAt'>;

export function statCells(stats: CellStats, level: ActivityLevel, clock: TimeInput): StatCell[] {
  const average = stats.averageTime;
  const peaks = stats.peakWindows ?? [];
  let typical: StatCell;
  if (average && average.confidence >= AVERAGE_TIME_MIN_CONFIDENCE) {
    typical = { value: average.time, label: t('line.stat.avg') };
  } else if (peaks.length > 0) {
    typical = {
      value: peaks[0].from,
      label: t(peaks.length > 1 ? 'line.stat.peak1' : 'line.stat.peak'),
    };
  } else {
    typical = { value: average?.time ?? DASH, label: t('line.stat.avg') };
  }
  return [
    { value: String(stats.total), label: t('line.stat.reports') },
    { ...typical, color: colors.lime },
    {
      value: relativeTimeShort(stats.lastReportAt, clock),
      label: t('line.stat.last'),
      ...(level === 'active' ? { color: colors.orange } : {}),
    },
  ];
}

/** The line under the forecast when an average time exists but says little. */
export function averageHint(
  stats: Pick<LineStats, 'total' | 'averageTime' | 'peakWindows'>,
): string | undefined {
  const average = stats.averageTime;
  if (!average || average.confidence >= AVERAGE_TIME_MIN_CONFIDENCE || stats.total < 3) {
    return undefined;
  }
  return (stats.peakWindows ?? []).length > 1
    ? t('line.avgMisleading', { time: average.time })
    : t('line.avgSpread');
}

export function levelText(
  level: ActivityLevel,
  lastReportAt: string | null | undefined,
  kindFilter: ReportKind | null,
  clock: TimeInput,
): string {
  if (level === 'active' && lastReportAt) {
    const ago = relativeTime(lastReportAt, clock);
    return kindFilter
      ? t('line.kindReported', { kind: kindLabel(kindFilter), ago })
      : t('line.checkReported', { ago });
  }
  return t(`level.${level}`);
}

export function canVote(report: Pick<Report, 'reportedAt'>, clock: TimeInput): boolean {
  return timeMs(clock) - timeMs(report.reportedAt) < VOTE_WINDOW_MS;
}

/**
 * A loaded list after a live tip: the tip on top, without older copies of it, unless the list
 * is filtered to another kind. The period is not checked: a tip that just came is inside every
 * period.
 */
export function mergeLiveTip(list: Report[], tip: Report, kindFilter: ReportKind | null): Report[] {
  if (kindFilter && kindOf(tip) !== kindFilter) return list;
  return [tip, ...list.filter((entry) => entry.id !== tip.id)];
}

export function hotspotPlace(hotspot: Pick<Hotspot, 'stopA' | 'stopB'>): string {
  const a = hotspot.stopA?.name;
  const b = hotspot.stopB?.name;
  if (a && b) return `${shortStopName(a)} ↔ ${shortStopName(b)}`;
  if (a || b) return shortStopName(a || b);
  return t('common.unknown');
}

export function hotspotMeta(
  hotspot: Pick<Hotspot, 'count' | 'averageTime' | 'lastReportAt'>,
  clock: TimeInput,
): string {
  return (
    t('line.hotspotReported', { count: hotspot.count }) +
    (hotspot.averageTime ? t('line.hotspotMostly', { time: hotspot.averageTime }) : '') +
    t('line.hotspotLast', { ago: relativeTime(hotspot.lastReportAt, clock) })
  );
}

/** The toast of a live tip: its kind and where it happened. */
export function liveTipToast(tip: Report, segment: string): string {
  return t('line.newReport', { segment: `${kindLabel(kindOf(tip))} · ${segment}` });
}
