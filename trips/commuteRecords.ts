// The commute records as the service keeps them and as the app edits them; types only, so that
// the stand-in service can take them over as they stand.
import type { ReportKind } from '@/core/domainConstants';
import type { Journey, Line } from '@/core/records';

/** A start or destination as a commute stores it. */
export interface CommutePlace {
  kind: 'STOP' | 'ADDRESS' | 'POI';
  /** The stop id of a real stop; for every other place the geo id of its position. */
  id: string;
  /** At most 160 characters. */
  name: string;
  lat: number;
  lon: number;
}

/** The fields the app sends on create and update, always all of them. */
export interface CommuteBody {
  /** 1 to 40 characters. */
  name: string;
  from: CommutePlace;
  to: CommutePlace;
  /** Bit 0 Monday … bit 6 Sunday; at least one of the seven set. */
  weekdays: number;
  /** HH:MM, Berlin time. */
  time: string;
  timeMode: 'depart' | 'arrive';
  /** false = paused: nothing is planned or sent. */
  active: boolean;
  /** Report kinds that raise alerts, in kind order; empty = all of them. */
  kinds: ReportKind[];
  /** Minutes of the time-to-leave reminder (one of the remind options), or none. */
  remindMinutes: number | null;
}

/** The service's plan for the next occurrence. */
export interface CommutePlan {
  leaveAt: string;
  journey: Journey;
  /** Absent when the journey is walked all the way. */
  firstLine?: Line;
  firstDeparture: string;
  firstStop: { name: string };
  /** Shown only when above 0. */
  delayMin?: number;
}

export interface Commute extends CommuteBody {
  id: string;
  nextAt?: string;
  watching?: boolean;
  /** Set once the reminder has gone out; only whether it is set matters. */
  remindedAt?: string;
  alertCount?: number;
  plan?: CommutePlan;
}

/** The reply of the preview call. */
export interface CommutePreview {
  targetAt: string;
  /** Absent or null when no connection was found. */
  plan?: CommutePlan | null;
}

export type CommuteState = 'paused' | 'reminded' | 'watching' | 'upcoming' | 'none';

/** What the journey screen hands to a new commute. */
export interface CommuteDraft {
  from: CommutePlace | null;
  to: CommutePlace | null;
  /** HH:MM, or the dash when the journey had no readable departure. */
  time: string;
  timeMode: 'depart';
  weekdays: number;
}
