// The rules of the report flow, apart from its screen: steps and their order, the choice of the
// last and next stop, the tag rules and the body that is sent.
import { type ReportKind, type ReportTag, TAGS_BY_KIND } from '@/core/domainConstants';
import type { TextKey } from '@/core/i18n';
import type {
  Departure,
  LightStop,
  ReportCreateBody,
  ReportMinutesAgo,
  VehicleTrip,
} from '@/core/records';

export type ReportStep = 'kind' | 'pick' | 'stops' | 'details' | 'done';

export const MINUTES_AGO_CHOICES: readonly { key: TextKey; value: ReportMinutesAgo }[] = [
  { key: 'report.when.now', value: 0 },
  { key: 'report.when.5', value: 5 },
  { key: 'report.when.15', value: 15 },
  { key: 'report.when.30', value: 30 },
];

export const REPORT_STEP_COUNT = 4;

const STEP_NUMBER: Readonly<Record<ReportStep, number | null>> = {
  kind: 1,
  pick: 2,
  stops: 3,
  details: 4,
  done: null,
};

/** 1 to 4 for the steps under the header; null for the thank-you view. */
export function stepNumber(step: ReportStep): number | null {
  return STEP_NUMBER[step];
}

/** Opened for a given vehicle trip, the flow skips the choice of the line. */
export function stepAfterKind(routeTrip: boolean): ReportStep {
  return routeTrip ? 'stops' : 'pick';
}

/** Where the back arrow leads; "close" leaves the screen. */
export function stepBack(step: ReportStep, routeTrip: boolean): ReportStep | 'close' {
  switch (step) {
    case 'details':
      return 'stops';
    case 'stops':
      return routeTrip ? 'kind' : 'pick';
    case 'pick':
      return 'kind';
    case 'kind':
    case 'done':
    default:
      return 'close';
  }
}

export type StopRole = 'prev' | 'next';

export interface StopChoice {
  prevIndex: number | null;
  nextIndex: number | null;
  role: StopRole;
}

/** The server's estimate, as the flow starts from it. */
export function choiceFromTrip(trip: VehicleTrip): StopChoice {
  const prevIndex = trip.position?.prevIndex ?? null;
  const nextIndex = trip.position?.nextIndex ?? null;
  return { prevIndex, nextIndex, role: prevIndex != null ? 'next' : 'prev' };
}

/**
 * A tap on stop row `index` of `count`. The box of the current role takes the stop, and the
 * other box moves so that the last stop always comes before the next one.
 */
export function tapStop(choice: StopChoice, index: number, count: number): StopChoice {
  if (choice.role === 'prev') {
    let nextIndex = choice.nextIndex;
    if (nextIndex != null && nextIndex <= index) nextIndex = index + 1 < count ? index + 1 : null;
    return { prevIndex: index, nextIndex, role: 'next' };
  }
  let prevIndex = choice.prevIndex;
  if (prevIndex != null && prevIndex >= index) prevIndex = index > 0 ? index - 1 : null;
  return { prevIndex, nextIndex: index, role: 'next' };
}

/** A delay has one size, so its tags exclude each other; other kinds' tags combine. */
export function toggleTag(
  kind: ReportKind,
  tags: readonly ReportTag[],
  tag: ReportTag,
): ReportTag[] {
  const selected = tags.includes(tag);
  if (kind === 'DELAY') return selected ? [] : [tag];
  return selected ? tags.filter((item) => item !== tag) : [...tags, tag];
}

/** Tags belong to a kind: another kind starts without them, the same kind keeps them. */
export function chooseKind(
  current: ReportKind | null,
  tags: readonly ReportTag[],
  kind: ReportKind,
): { kind: ReportKind; tags: ReportTag[] } {
  return { kind, tags: current === kind ? [...tags] : [] };
}

export interface ChosenStops {
  prevStop: LightStop | null;
  nextStop: LightStop | null;
}

export function chosenStops(
  trip: VehicleTrip | null | undefined,
  choice: Pick<StopChoice, 'prevIndex' | 'nextIndex'>,
  onlyStop: LightStop | null | undefined,
): ChosenStops {
  const stopAt = (index: number | null) =>
    trip && index != null ? (trip.stopovers?.[index]?.stop ?? null) : null;
  const prevStop = trip && choice.prevIndex != null ? stopAt(choice.prevIndex) : (onlyStop ?? null);
  return { prevStop, nextStop: stopAt(choice.nextIndex) };
}

export interface ReportDraft extends ChosenStops {
  kind: ReportKind | null;
  trip?: VehicleTrip | null;
  departure?: Departure | null;
  /** The trip id the screen holds: from the route or the chosen departure. */
  tripId?: string | null;
  tags: readonly ReportTag[];
  minutesAgo: ReportMinutesAgo;
}

export function draftHeadsign(draft: Pick<ReportDraft, 'trip' | 'departure'>): string | undefined {
  return draft.trip?.headsign || draft.departure?.headsign || undefined;
}

/** The POST body, or null while the kind or the line is still missing. */
export function buildReportBody(draft: ReportDraft): ReportCreateBody | null {
  const line = draft.trip?.line ?? draft.departure?.line;
  if (!draft.kind || !line) return null;
  const kindTags: readonly string[] = TAGS_BY_KIND[draft.kind];
  const body: ReportCreateBody = {
    kind: draft.kind,
    line,
    prevStop: draft.prevStop,
    nextStop: draft.nextStop,
    tags: draft.tags.filter((tag) => kindTags.includes(tag)),
    minutesAgo: draft.minutesAgo,
  };
  const tripId = draft.trip?.id || draft.tripId;
  if (tripId) body.tripId = tripId;
  const directionId = draft.trip?.directionId ?? draft.departure?.directionId;
  if (directionId != null) body.directionId = directionId;
  const headsign = draftHeadsign(draft);
  if (headsign) body.headsign = headsign;
  return body;
}
