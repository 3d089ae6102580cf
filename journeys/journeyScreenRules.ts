// The journey screen's rules apart from drawing: which legs are rides, what is asked about
// official notices, what a ride's tab and a change pill say, how a live tip changes the shown
// journey, and the tracking bodies a trip start sends. Plain functions, tested as tables.

import type { OfficialLegQuery } from '@/core/api';
import { t, type TFunction } from '@/core/i18n';
import type { Journey, Leg, Report, TrackingCreateBody } from '@/core/records';
import type { ReportKind } from '@/core/domainConstants';
import { kindLabel, kindOf, kindsForBody } from '@/core/reportKinds';
import { levelOf } from '@/core/summaryTexts';
import { levelStyle } from '@/core/theme';
import { addMinutes, delayMinutes, formatDuration, shortStopName } from '@/core/timeFormat';
import { roundMinutes, timeMs } from '@/core/timeMath';
import { trackLabel } from '@/core/trackLabels';
import { legLiveStatus, liveStatusLabel, type LiveStatus } from '@/live/liveStatusRules';

import { type Change, isRide } from './journeyRebuild';

/** Rail modes the operator writes notices for; subways, trams and buses have none. */
const OFFICIAL_MODES: ReadonlySet<string> = new Set(['SUBURBAN', 'REGIONAL', 'LONG_DISTANCE']);

/** The length of an activity bar: 20 tips in 30 days fill it. */
const FULL_BAR_COUNT = 20;

export function ridesOf(journey: Pick<Journey, 'legs'>): Leg[] {
  return (journey.legs ?? []).filter(isRide);
}

/** Only an exact true counts: a journey from an older cache may carry anything there. */
export function isOffline(journey: Pick<Journey, 'offline'>): boolean {
  return journey.offline === true;
}

export function watchedLineKeys(journey: Pick<Journey, 'legs' | 'offline'>): string[] {
  if (isOffline(journey)) return [];
  return ridesOf(journey).map((ride) => ride.line!.key);
}

/** The rail rides asked about for notices; only the last one carries its end. */
export function officialLegs(journey: Pick<Journey, 'legs' | 'offline'>): OfficialLegQuery[] {
  if (isOffline(journey)) return [];
  const entries: OfficialLegQuery[] = [];
  let lastLeg: Leg | null = null;
  journey.legs.forEach((leg, index) => {
    if (!isRide(leg) || !OFFICIAL_MODES.has(leg.line!.mode)) return;
    entries.push({
      key: String(index),
      from: leg.from,
      plannedDeparture: leg.plannedDeparture,
      line: { name: leg.line!.name, mode: leg.line!.mode },
    });
    lastLeg = leg;
  });
  if (lastLeg) entries[entries.length - 1].to = (lastLeg as Leg).to;
  return entries;
}

export function officialSignature(entries: readonly OfficialLegQuery[]): string {
  return entries
    .map((entry) =>
      [
        entry.key,
        entry.from.id ?? '',
        entry.to?.id ?? '',
        entry.plannedDeparture,
        entry.line.name,
      ].join(':'),
    )
    .join('|');
}

export interface RideTab {
  /** The card's tone, from the line's tip activity. */
  level: 'calm' | 'frequent' | 'active';
  live: LiveStatus | null;
  text: string;
  /** The kind whose icon the tab shows, when it shows one. */
  iconKind: ReportKind | null;
}

export function rideTab(leg: Leg, offline: boolean): RideTab {
  const level = levelOf(leg.summary);
  // A live delay is news only on a calm line; on a busy one the tips say more.
  const live = !offline && level === 'calm' ? legLiveStatus(leg) : null;
  const lastKind = leg.summary?.lastKind ? kindOf({ kind: leg.summary.lastKind }) : null;
  if (offline) return { level, live: null, text: t('offline.legTab'), iconKind: null };
  if (live) return { level, live, text: liveStatusLabel(live), iconKind: live.kind };
  if (level === 'active') {
    return lastKind
      ? { level, live, text: kindLabel(lastKind), iconKind: lastKind }
      : { level, live, text: levelStyle.active.label, iconKind: null };
  }
  return { level, live, text: levelStyle[level].label, iconKind: null };
}

/** Stops a ride passes, ends left out of the count once. */
export function stopCount(leg: Pick<Leg, 'stopovers'>): number {
  const stopovers = leg.stopovers?.length ?? 0;
  return Math.max(0, (stopovers > 0 ? stopovers : 2) - 1);
}

/** The activity bar beside the tab, or null when the line had no tips to show. */
export function activityMeta(
  leg: Pick<Leg, 'summary'>,
): { progress: number; count: number } | null {
  const summary = leg.summary;
  if (!summary) return null;
  const count = summary.count30d ?? 0;
  const active = levelOf(summary) === 'active';
  if (count <= 0 && !active) return null;
  return { progress: active ? 1 : Math.min(1, count / FULL_BAR_COUNT), count };
}

/** Positive delays of a ride's two ends, as "+n", or undefined. */
export function delayNotes(leg: Leg): { top?: string; bottom?: string } {
  const dep = delayMinutes(leg.plannedDeparture, leg.departure);
  const arr = delayMinutes(leg.plannedArrival, leg.arrival);
  return {
    top: dep > 0 ? `+${dep}` : undefined,
    bottom: arr > 0 ? `+${arr}` : undefined,
  };
}

export function walkText(leg: Pick<Leg, 'durationMin' | 'distanceM'>, tr: TFunction = t): string {
  const minutes = Math.max(1, Number.isFinite(leg.durationMin) ? leg.durationMin : 0);
  const walk = tr('journey.walk', { min: minutes });
  return leg.distanceM ? `${walk} · ${Math.round(leg.distanceM)} m` : walk;
}

function modeNear(legs: readonly Leg[], first: number, second: number): string | undefined {
  return (legs[first]?.line?.mode ?? legs[second]?.line?.mode) || undefined;
}

/** "From, Pl. 3 → To": a walk's two ends with the tracks of the rides around it. */
export function walkStops(legs: readonly Leg[], index: number): string {
  const leg = legs[index];
  const startMode = modeNear(legs, index - 1, index + 1);
  const endMode = modeNear(legs, index + 1, index - 1);
  const start = trackLabel(startMode, leg.fromTrack || leg.fromPlannedTrack, { short: true });
  const end = trackLabel(endMode, leg.toTrack || leg.toPlannedTrack, { short: true });
  const from = shortStopName(leg.from?.name) + (start ? `, ${start}` : '');
  const to = shortStopName(leg.to?.name) + (end ? `, ${end}` : '');
  return `${from} → ${to}`;
}

/** The change pill that follows leg `index`: after a ride directly, or under the first walk. */
export function pillAfter(
  legs: readonly Leg[],
  changes: readonly Change[],
  index: number,
): Change | null {
  if (isRide(legs[index])) {
    return changes.find((c) => c.fromIndex === index && c.toIndex === index + 1) ?? null;
  }
  return changes.find((c) => c.fromIndex === index - 1 && c.toIndex > index) ?? null;
}

export function changeText(change: Change, tr: TFunction = t): string {
  const parts = [
    tr('journey.change', {
      stop: shortStopName(change.stop?.name),
      min: formatDuration(Math.max(0, change.totalMin)),
    }),
  ];
  if (change.walkMin > 0) {
    parts.push(tr('journey.changeWalk', { min: formatDuration(change.walkMin) }));
  }
  if (change.tone === 'tight') parts.push(tr('journey.changeTight'));
  if (change.tone === 'missed') parts.push(tr('journey.changeMissed'));
  return parts.join(' · ');
}

/** The ride a pill opens: the one after an easy change, the one before a tight or missed one. */
export function pillTarget(change: Change): number {
  return change.tone === 'ok' ? change.toIndex : change.fromIndex;
}

/** The shown journey after a live tip: the tip's line becomes active where it had a summary. */
export function withReport(journey: Journey, report: Report): Journey {
  let changed = false;
  const legs = journey.legs.map((leg) => {
    if (leg.line?.key !== report.lineKey || !leg.summary) return leg;
    changed = true;
    return {
      ...leg,
      summary: {
        ...leg.summary,
        level: 'active' as const,
        recentCount: (leg.summary.recentCount ?? 0) + 1,
        lastReportAt: report.reportedAt,
        lastKind: kindOf(report),
        count30d: (leg.summary.count30d ?? 0) + 1,
      },
    };
  });
  return changed ? { ...journey, legs } : journey;
}

/** The toast after a picked ride: how much earlier or later the new journey leaves. */
export function editedToast(shown: Journey, picked: Journey, tr: TFunction = t): string {
  const shift = roundMinutes(timeMs(picked.departure) - timeMs(shown.departure));
  if (shift < 0) return tr('journey.editedEarlier', { min: formatDuration(-shift) });
  if (shift > 0) return tr('journey.editedLater', { min: formatDuration(shift) });
  return tr('journey.edited');
}

/** The body that follows one ride from 30 min before it leaves until 5 min after it arrives. */
export function trackingBody(ride: Leg, kinds: readonly string[]): TrackingCreateBody {
  const stopIds = (
    ride.stopovers && ride.stopovers.length > 0
      ? ride.stopovers.map((stopover) => stopover.stop?.id)
      : [ride.from?.id, ride.to?.id]
  ).filter((id): id is string => typeof id === 'string' && id !== '');
  const body: TrackingCreateBody = {
    line: ride.line!,
    fromStop: ride.from,
    toStop: ride.to,
    stopIds,
    kinds: kindsForBody(kinds),
    startsAt: addMinutes(ride.departure, -30),
    endsAt: addMinutes(ride.arrival, 5),
  };
  // Absent members stay out of the JSON rather than going as null.
  if (ride.tripId) body.tripId = ride.tripId;
  if (ride.directionId != null) body.directionId = ride.directionId;
  if (ride.headsign) body.headsign = ride.headsign;
  return body;
}

/** One tracking per ride, each awaited before the next; the first failure ends the run. */
export async function followReports(
  journey: Pick<Journey, 'legs'>,
  kinds: readonly string[],
  create: (body: TrackingCreateBody) => Promise<unknown>,
): Promise<void> {
  for (const ride of ridesOf(journey)) await create(trackingBody(ride, kinds));
}
