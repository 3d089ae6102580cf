// A journey or a saved trip as one calendar event, handed to the phone's calendar app, or to a
// web calendar's new-event page when no app takes it.

import { CALENDAR_URL } from '@/core/config';
import { t } from '@/core/i18n';
import { isWalkLeg, type Journey, type Leg, type SavedTrip, type TripStep } from '@/core/records';
import { formatTime, shortStopName } from '@/core/timeFormat';
import { timeMs } from '@/core/timeMath';
import { trackLabel } from '@/core/trackLabels';
import { openExternal } from '@/shell/linkOpener';

import { startCalendarInsert } from './calendarIntent';

export interface CalendarEvent {
  /** Start and destination, short names joined by " → ". */
  title: string;
  /** ms since the epoch */
  start: number;
  end: number;
  /** The full name of the first stop. */
  location: string;
  /** Lines joined by line feeds. */
  description: string;
}

export const CALENDAR_PAGE_PATH = '/calendar/render';

function ends(legs: readonly Leg[]) {
  const first = legs[0];
  const last = legs[legs.length - 1];
  const from = shortStopName(first?.from?.name);
  const to = shortStopName(last?.to?.name);
  return { title: `${from} → ${to}`, location: first?.from?.name || from };
}

/** " · " and the short platform text, or nothing without a track. */
function platformPart(mode: string | null | undefined, track: string | null | undefined): string {
  const label = trackLabel(mode, track, { short: true });
  return label === '' ? '' : ` · ${label}`;
}

function rideLine(leg: Leg): string {
  const platform = platformPart(leg.mode, leg.fromTrack);
  return (
    `${formatTime(leg.departure)} ${leg.line?.name ?? ''} ${shortStopName(leg.from?.name)}` +
    `${platform} → ${formatTime(leg.arrival)} ${shortStopName(leg.to?.name)}`
  );
}

export function eventFromJourney(journey: Journey): CalendarEvent {
  const legs = journey.legs ?? [];
  return {
    ...ends(legs),
    start: timeMs(journey.departure),
    end: timeMs(journey.arrival),
    description: legs
      .filter((leg) => !isWalkLeg(leg))
      .map(rideLine)
      .join('\n'),
  };
}

/** The description line of a boarding or getting off; other steps have none. */
export function stepLine(step: TripStep): string | undefined {
  const platform = platformPart(step.line?.mode, step.track);
  const stop = shortStopName(step.stop?.name);
  if (step.kind === 'board') {
    const line = `${formatTime(step.time)} ${step.line?.name ?? ''} · ${stop}${platform}`;
    return line.replace(/\s+/g, ' ');
  }
  if (step.kind === 'exit') return `${formatTime(step.time)} → ${stop}${platform}`;
  return undefined;
}

export function eventFromTrip(trip: SavedTrip): CalendarEvent {
  const lines = (trip.steps ?? [])
    .map(stepLine)
    .filter((line): line is string => line !== undefined);
  return {
    ...ends(trip.journey?.legs ?? []),
    start: timeMs(trip.leaveAt),
    end: timeMs(trip.arrival),
    description: [...lines, '', t('trip.calendarDesc')].join('\n'),
  };
}

/** An instant as the web calendar reads it: "20271031T093000Z". */
export function basicUtc(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export function calendarPageUrl(event: CalendarEvent, origin: string = CALENDAR_URL): string {
  const query = new URLSearchParams([
    ['action', 'TEMPLATE'],
    ['text', event.title],
    ['details', event.description],
    ['location', event.location],
    ['dates', `${basicUtc(event.start)}/${basicUtc(event.end)}`],
  ]);
  return `${origin}${CALENDAR_PAGE_PATH}?${query.toString()}`;
}

/** Opens the calendar app's form, else the web calendar's page; never fails. */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  try {
    await startCalendarInsert({
      title: event.title,
      beginTime: event.start,
      endTime: event.end,
      eventLocation: event.location,
      description: event.description,
    });
    return;
  } catch {
    // No calendar app took it: the web page instead.
  }
  try {
    await openExternal(calendarPageUrl(event));
  } catch {
    // No browser either: nothing to tell the user.
  }
}
