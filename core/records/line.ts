// Records about lines and passengers' tips, as the server sends them and the app sends back.
// Optional members may arrive missing or null; readers treat both alike.

import {
  isReportKind,
  type ActivityLevel,
  type FlagReason,
  type ReportKind,
  type ReportTag,
  type TransitMode,
} from '../domainConstants';
import { timeMs, type TimeInput } from '../timeMath';
import type { LightStop } from './stop';

/** Direction of a vehicle trip within its line, passed back to the server as it came. */
export type DirectionId = string | number;

/** A transit line as the server identifies it. */
export interface Line {
  /** Stable identity across all server calls and the socket. */
  key: string;
  /** Short public name shown in badges. */
  name: string;
  /** One of TRANSIT_MODES; kept as text because the server may send modes we don't know yet. */
  mode: TransitMode | (string & {});
  operator?: string | null;
  /** Six hex digits, with or without "#"; anything else is ignored. */
  color?: string | null;
  textColor?: string | null;
  /** Must be ordered by phone (call-a-ride). */
  onDemand?: boolean | null;
}

/** Tip activity of one line; a missing summary means no data. */
export interface LineSummary {
  level?: ActivityLevel | null;
  lastReportAt?: string | null;
  lastKind?: ReportKind | null;
  recentCount: number;
  count30d: number;
}

/** The body that creates a tip; absent members are left out of the JSON. */
export interface ReportCreateBody {
  kind: ReportKind;
  line: Line;
  tripId?: string;
  directionId?: DirectionId;
  headsign?: string;
  prevStop: LightStop | null;
  nextStop: LightStop | null;
  /** Only tags of `kind`; at most one for DELAY. */
  tags: ReportTag[];
  minutesAgo: ReportMinutesAgo;
}

export type ReportMinutesAgo = 0 | 5 | 15 | 30;

export type Vote = 1 | -1;

/** A stored tip. */
export interface Report {
  id: string;
  /** Unknown or missing kinds are read as CHECK (`kindOf`). */
  kind?: ReportKind | (string & {}) | null;
  line: Line;
  lineKey: string;
  headsign?: string | null;
  prevStop?: LightStop | null;
  nextStop?: LightStop | null;
  /** Readers show only the known ones (`visibleTags`). */
  tags: (ReportTag | (string & {}))[];
  reportedAt: string;
  confirmations: number;
  denials: number;
  isMine?: boolean | null;
  myVote?: Vote | null;
  /** 0..3; missing shows no badge. */
  reporterTrust?: number | null;
}

export interface FlagBody {
  reason: FlagReason;
}

/** A live alert about a followed line, made by the server. */
export interface Alert {
  id: string;
  title: string;
  message: string;
  onMySegment: boolean;
  report: Report;
  createdAt: string;
}

/** Time of day as "HH:MM". */
export type TimeOfDay = string;

export interface PeakWindow {
  from: TimeOfDay;
  /** Not after `from` means the window runs past midnight. */
  to: TimeOfDay;
  share: number;
}

export interface Hotspot {
  stopA?: LightStop | null;
  stopB?: LightStop | null;
  count: number;
  averageTime?: TimeOfDay | null;
  lastReportAt?: string | null;
}

export interface LineDirectionCount {
  directionId: DirectionId;
  headsign?: string | null;
  count: number;
}

/** Statistics of one line over a period. */
export interface LineStats {
  line?: Line | null;
  level?: ActivityLevel | null;
  lastReportAt?: string | null;
  recentCount: number;
  total: number;
  insight: string;
  averageTime?: { time: TimeOfDay; confidence: number } | null;
  peakWindows: PeakWindow[];
  hotspots: Hotspot[];
  byKind: Partial<Record<ReportKind, number>>;
  /** 24 counts, index 0 = midnight to 1 o'clock, Berlin time. */
  byHour: number[];
  /** 7 counts, index 0 = Monday. */
  byWeekday: number[];
  directions: LineDirectionCount[];
}

/** A line's punctuality over a period, as the server measured it. */
export interface Punctuality {
  days: number;
  onTimePct: number;
  late15Pct: number;
  cancelledPct: number;
  avgDelayMin: number;
  enough: boolean;
  observed: number;
}

/** The body that starts following a line; absent members are left out of the JSON. */
export interface TrackingCreateBody {
  line: Line;
  tripId?: string;
  directionId?: DirectionId;
  headsign?: string;
  bothDirections?: boolean;
  fromStop?: LightStop;
  toStop?: LightStop;
  stopIds?: string[];
  /** Empty = all kinds (`kindsForBody`). */
  kinds: ReportKind[];
  startsAt: string;
  endsAt: string;
}

/** A followed line, as stored by the server. */
export interface Tracking {
  id: string;
  line: Line;
  /** Missing = the whole line. */
  headsign?: string | null;
  fromStop?: LightStop | null;
  toStop?: LightStop | null;
  /** Empty or missing = all kinds. */
  kinds?: ReportKind[] | null;
  startsAt: string;
  endsAt: string;
  summary?: LineSummary | null;
  alertCount: number;
}

export type TrackingState = 'planned' | 'active' | 'expired';

// ——— Rules of these records ———

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** A line colour as "#" + six hex digits, or undefined when the value is not one. */
export function normalizeColor(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const withHash = value.startsWith('#') ? value : `#${value}`;
  return HEX_COLOR.test(withHash) ? withHash : undefined;
}

/** The key of a line built by the offline planner. */
export function offlineLineKey(mode: string, name: string): string {
  return `offline:${mode.toLowerCase()}:${name.toLowerCase().replace(/\s+/g, '')}`;
}

export function trackingState(
  tracking: Pick<Tracking, 'startsAt' | 'endsAt'>,
  now: TimeInput = Date.now(),
): TrackingState {
  const at = timeMs(now);
  if (at > timeMs(tracking.endsAt)) return 'expired';
  if (at < timeMs(tracking.startsAt)) return 'planned';
  return 'active';
}

export type TrustBadge = 'trusted' | 'unconfirmed';

/** The badge a tip shows for its reporter's trust, if any. */
export function trustBadgeOf(
  report: Pick<Report, 'reporterTrust' | 'confirmations'>,
): TrustBadge | undefined {
  const trust = report.reporterTrust;
  if (trust == null) return undefined;
  if (trust >= 2) return 'trusted';
  if (trust === 0 && (report.confirmations ?? 0) === 0) return 'unconfirmed';
  return undefined;
}

/** A summary after a live tip on its line arrived; only summaries that exist are updated. */
export function summaryWithReport(
  summary: LineSummary,
  report: Pick<Report, 'kind' | 'reportedAt'>,
): LineSummary {
  return {
    ...summary,
    level: 'active',
    recentCount: (summary.recentCount ?? 0) + 1,
    count30d: (summary.count30d ?? 0) + 1,
    lastReportAt: report.reportedAt,
    lastKind: isReportKind(report.kind) ? report.kind : 'CHECK',
  };
}

/** Below this confidence the typical time of day is not shown. */
export const AVERAGE_TIME_MIN_CONFIDENCE = 0.35;

/** The typical time of day of a line's tips, when it is confident enough to show. */
export function typicalTime(stats: Pick<LineStats, 'averageTime'>): TimeOfDay | undefined {
  const average = stats.averageTime;
  return average && average.confidence >= AVERAGE_TIME_MIN_CONFIDENCE ? average.time : undefined;
}

/** Minutes of the day of an "HH:MM" text; a missing or unreadable part counts as 0. */
export function minutesOfDay(time: TimeOfDay | null | undefined): number {
  const [hours, minutes] = (time ?? '').split(':');
  const part = (text: string | undefined) => {
    const value = Number.parseInt(text ?? '', 10);
    return Number.isNaN(value) ? 0 : value;
  };
  return part(hours) * 60 + part(minutes);
}

/** The hours of the day (0..23) whose span overlaps a peak window; windows may pass midnight. */
export function peakWindowHours(window: Pick<PeakWindow, 'from' | 'to'>): number[] {
  const from = minutesOfDay(window.from);
  let to = minutesOfDay(window.to);
  if (to <= from) to += 1440;
  const overlaps = (start: number, end: number) => start < to && end > from;
  const hours: number[] = [];
  for (let h = 0; h < 24; h++) {
    const start = h * 60;
    if (overlaps(start, start + 60) || overlaps(start + 1440, start + 1500)) hours.push(h);
  }
  return hours;
}
