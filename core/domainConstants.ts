// The fixed vocabulary of passengers' tips, commutes and feedback.

export const REPORT_KINDS = ['DELAY', 'CANCELLED', 'CROWDED', 'DISRUPTION', 'CHECK'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];

export const TAGS_BY_KIND = {
  DELAY: ['DELAY_UP_TO_5', 'DELAY_5_TO_15', 'DELAY_OVER_15'],
  CANCELLED: ['NOT_RUNNING', 'REPLACEMENT_SERVICE', 'SKIPS_STOPS'],
  CROWDED: ['FULL', 'VERY_FULL', 'NO_BIKE_SPACE'],
  DISRUPTION: ['DOORS', 'CLIMATE', 'ACCESSIBILITY', 'OTHER_DEFECT'],
  CHECK: ['IN_VEHICLE', 'AT_STOP', 'EXIT_CHECK'],
} as const satisfies Record<ReportKind, readonly string[]>;

export type ReportTag = (typeof TAGS_BY_KIND)[ReportKind][number];

/** All tags, in kind order and then tag order. */
export const REPORT_TAGS: readonly ReportTag[] = REPORT_KINDS.flatMap(
  (kind): readonly ReportTag[] => TAGS_BY_KIND[kind],
);

const KIND_SET: ReadonlySet<string> = new Set(REPORT_KINDS);
const TAG_SET: ReadonlySet<string> = new Set(REPORT_TAGS);

export function isReportKind(value: unknown): value is ReportKind {
  return typeof value === 'string' && KIND_SET.has(value);
}

export function isReportTag(value: unknown): value is ReportTag {
  return typeof value === 'string' && TAG_SET.has(value);
}

export const FLAG_REASONS = ['WRONG', 'SPAM', 'INAPPROPRIATE', 'OTHER'] as const;
export type FlagReason = (typeof FLAG_REASONS)[number];

/** Activity levels of a line, lowest first; the index is the rank. */
export const LEVELS = ['calm', 'frequent', 'active'] as const;
export type ActivityLevel = (typeof LEVELS)[number];

export function isActivityLevel(value: unknown): value is ActivityLevel {
  return typeof value === 'string' && (LEVELS as readonly string[]).includes(value);
}

/** Transport modes of lines, in the order a stop lists its modes; walking legs carry "WALK". */
export const TRANSIT_MODES = [
  'LONG_DISTANCE',
  'REGIONAL',
  'SUBURBAN',
  'SUBWAY',
  'TRAM',
  'BUS',
  'FERRY',
  'OTHER',
] as const;
export type TransitMode = (typeof TRANSIT_MODES)[number];
export const WALK_MODE = 'WALK';
/** Every mode that has a name: the line modes and walking. */
export type ModeName = TransitMode | typeof WALK_MODE;

const MODE_NAME_SET: ReadonlySet<string> = new Set([...TRANSIT_MODES, WALK_MODE]);

export function isModeName(value: unknown): value is ModeName {
  return typeof value === 'string' && MODE_NAME_SET.has(value);
}

/** Day indices 0 to 6 of the weekday texts: Sunday first in one list, Monday first in the other. */
export const WEEKDAY_INDICES = [0, 1, 2, 3, 4, 5, 6] as const;
export type WeekdayIndex = (typeof WEEKDAY_INDICES)[number];

// Weekday sets are 7-bit masks: bit 0 = Monday … bit 6 = Sunday.
export const WEEKDAYS_MON_FRI = 31;
export const WEEKDAYS_ALL = 127;
export const WEEKDAYS_WEEKEND = 96;

export const MAX_COMMUTES = 5;
export const COMMUTE_REMIND_OPTIONS: readonly number[] = [5, 10, 15, 20];

export const FEEDBACK_CATEGORIES = ['BUG', 'IDEA', 'PRAISE', 'OTHER'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];
export const FEEDBACK_MIN_LENGTH = 3;
export const FEEDBACK_MAX_LENGTH = 2000;

export const GEO_ID_PREFIX = 'geo:';

/** Id of a place chosen by its coordinates; the server takes it wherever a place id goes. */
export function geoPlaceId(lat: number, lon: number): string {
  return `${GEO_ID_PREFIX}${micro(lat)},${micro(lon)}`;
}

// Exactly six decimals, rounded to the nearest millionth. toFixed alone misrounds values whose
// binary form lies just below a half (1.0000005 → "1.000000"), so round on the integer first.
function micro(value: number): string {
  const scaled = Math.round(Math.abs(value) * 1e6);
  const sign = value < 0 && scaled !== 0 ? '-' : '';
  const whole = Math.floor(scaled / 1e6);
  const frac = String(scaled % 1e6).padStart(6, '0');
  return `${sign}${whole}.${frac}`;
}
