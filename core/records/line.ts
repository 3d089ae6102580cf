// Records about lines and passengers' tips, as the server sends them and the app sends back.
// Optional members may arrive missing or null; readers treat both alike.

import type {
  ActivityLevel,
  FlagReason,
  ReportKind,
  ReportTag,
  TransitMode,
} from '../domainConstants';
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
