/*
 * Checks how journeys and saved trips turn into calendar events, and how an event is delivered:
 * first to the calendar app, then to the web page, then quietly nowhere. Both ways out are
 * replaced by fakes, so a test reads what would have been sent. Expected clock times are Central
 * European, 08:12Z reading 10:12 in June, while event starts and ends are compared as epoch
 * milliseconds and do not depend on a zone.
 */
import type { Journey, Leg, SavedTrip, TripStep } from '@/core/records';
import { openExternal } from '@/shell/linkOpener';

import {
  addToCalendar,
  calendarPageUrl,
  eventFromJourney,
  eventFromTrip,
  stepLine,
} from './calendarExport';
import { calendarIntent } from './testing/calendarIntentFake';

// The factory returns the same fake module that is imported above as `calendarIntent`, so calls
// made by addToCalendar show up in its `started` list. Jest hoists these mocks above the imports,
// which is why they take effect despite standing below them.
jest.mock('./calendarIntent', () => jest.requireActual('./testing/calendarIntentFake'));
jest.mock('@/shell/linkOpener', () => ({ openExternal: jest.fn(async () => {}) }));

const opened = jest.mocked(openExternal);

const RB65 = { key: 'ms:RB65', name: 'RB65', mode: 'REGIONAL' };

// The night the clocks go back: 00:30Z is 02:30 summer time, 01:30Z is 02:30 winter time.
const walk: Leg = {
  mode: 'WALK',
  walking: true,
  from: { id: 'geo:51.950000,7.620000', name: 'Home' },
  to: { id: 'ms-hbf', name: 'Münster (Westf) Hbf (Münster)' },
  plannedDeparture: '2027-10-31T00:20:00Z',
  departure: '2027-10-31T00:20:00Z',
  plannedArrival: '2027-10-31T00:28:00Z',
  arrival: '2027-10-31T00:28:00Z',
  durationMin: 8,
};
/**
 * Planned and actual times differ by two minutes on purpose of the check: the expected line says
 * 02:30, whereas the planned 00:28Z would print 02:28.
 */
const ride: Leg = {
  mode: 'REGIONAL',
  walking: false,
  from: { id: 'ms-hbf', name: 'Münster (Westf) Hbf (Münster)' },
  to: { id: 'rheine', name: 'Rheine' },
  plannedDeparture: '2027-10-31T00:28:00Z',
  departure: '2027-10-31T00:30:00Z',
  plannedArrival: '2027-10-31T01:28:00Z',
  arrival: '2027-10-31T01:30:00Z',
  durationMin: 60,
  line: RB65,
  fromTrack: '4',
};
const journey: Journey = {
  id: 'j1',
  departure: '2027-10-31T00:20:00Z',
  arrival: '2027-10-31T01:30:00Z',
  durationMin: 70,
  transfers: 0,
  legs: [walk, ride],
};

/**
 * `extra` is spread last, so it replaces defaults whole: a `stop` with only a name drops the
 * default id too.
 */
const step = (kind: TripStep['kind'], extra: Partial<TripStep> = {}): TripStep => ({
  kind,
  time: '2027-06-10T08:12:00Z',
  plannedTime: '2027-06-10T08:12:00Z',
  stop: { id: 'ms-hbf', name: 'Münster (Westf) Hbf (Münster)' },
  legIndex: 1,
  ...extra,
});

/**
 * The trip's times lie in June and its journey's in October, so a test can tell that the event
 * takes its start and end from the trip and only the title and location from the journey.
 */
function trip(steps: TripStep[]): SavedTrip {
  return {
    id: 't1',
    status: 'active',
    journey,
    steps,
    settings: { leaveMin: 10, exitMin: 2, exits: {} },
    leaveAt: '2027-06-10T08:00:00Z',
    arrival: '2027-06-10T09:00:00Z',
    createdAt: '2027-06-10T07:00:00Z',
  } as SavedTrip;
}

const DESC = 'Saved in Korvo – live times and platforms in the app.';

describe('events', () => {
  // The walk gives the title's start but no description line. Departure and arrival both read
  // 02:30 although an hour lies between them, as the clocks go back during the ride.
  it('a journey: one line per ride with the short platform after the start stop', () => {
    expect(eventFromJourney(journey)).toEqual({
      title: 'Home → Rheine',
      start: Date.parse('2027-10-31T00:20:00Z'),
      end: Date.parse('2027-10-31T01:30:00Z'),
      location: 'Home',
      description: '02:30 RB65 Münster (Westf) Hbf · Pl. 4 → 02:30 Rheine',
    });
  });

  // The empty stop name falls back to "Unknown" in the location too, and a track of one blank
  // counts as no track, so no platform part appears.
  it('a journey without names still makes an event', () => {
    const nameless = { ...ride, from: { id: 'a', name: '' }, to: { id: 'b', name: '' } };
    const event = eventFromJourney({ ...journey, legs: [{ ...nameless, fromTrack: ' ' }] });
    expect(event).toMatchObject({
      title: 'Unknown → Unknown',
      location: 'Unknown',
      description: '02:30 RB65 Unknown → 02:30 Unknown',
    });
  });

  // The description is the step lines, an empty line and the closing text, so without any step
  // line it begins with a line feed. In the last case the missing line leaves no mode, giving
  // "Stop 2" instead of "Pl.", and the double blank left by its missing name is collapsed to one.
  it.each<[string, TripStep[], string]>([
    [
      'leave, board, exit and arrive',
      [
        step('leave'),
        step('board', { line: RB65, track: '4' }),
        step('exit', { time: '2027-06-10T08:58:00Z', stop: { name: 'Rheine' }, line: RB65 }),
        step('arrive'),
      ],
      `10:12 RB65 · Münster (Westf) Hbf · Pl. 4\n10:58 → Rheine\n\n${DESC}`,
    ],
    ['no board or exit', [step('leave'), step('arrive')], `\n${DESC}`],
    [
      'a board step without a line',
      [step('board', { track: '2' })],
      `10:12 · Münster (Westf) Hbf · Stop 2\n\n${DESC}`,
    ],
  ])('a trip of %s', (_name, steps, description) => {
    const event = eventFromTrip(trip(steps));
    expect(event.description).toBe(description);
    expect(event).toMatchObject({
      title: 'Home → Rheine',
      start: Date.parse('2027-06-10T08:00:00Z'),
      end: Date.parse('2027-06-10T09:00:00Z'),
    });
  });

  // The result must be undefined, not '', because eventFromTrip filters on undefined and an empty
  // string would add a blank line.
  it('steps other than board and exit give no line', () => {
    expect(stepLine(step('leave'))).toBeUndefined();
    expect(stepLine(step('arrive'))).toBeUndefined();
  });
});

describe('addToCalendar', () => {
  const event = eventFromJourney(journey);

  beforeEach(() => {
    // The fake and the mock live as long as the module, so failures and calls would leak into the
    // next test. `mockReset` also removes the implementation, hence the resolved value set again
    // after it.
    calendarIntent.reset();
    opened.mockReset().mockResolvedValue(undefined);
  });

  it('hands the event to the calendar app and opens no page', async () => {
    await addToCalendar(event);
    expect(calendarIntent.started).toEqual([
      {
        title: 'Home → Rheine',
        beginTime: event.start,
        endTime: event.end,
        eventLocation: 'Home',
        description: event.description,
      },
    ]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens the web calendar page when no app takes the intent', async () => {
    calendarIntent.failure = new Error('no activity');
    await addToCalendar(event);
    // Parsing the address gives decoded parameters in order; the raw `search` text is checked
    // separately for its encoding. The dates are UTC without dashes, colons or milliseconds.
    const url = new URL(opened.mock.calls[0][0]);
    expect(url.pathname).toBe('/calendar/render');
    expect([...url.searchParams]).toEqual([
      ['action', 'TEMPLATE'],
      ['text', 'Home → Rheine'],
      ['details', '02:30 RB65 Münster (Westf) Hbf · Pl. 4 → 02:30 Rheine'],
      ['location', 'Home'],
      ['dates', '20271031T002000Z/20271031T013000Z'],
    ]);
    // form-encoded: blanks as "+"
    expect(url.search).toContain('text=Home+%E2%86%92+Rheine');
  });

  // The single call to `opened` proves the page was tried after the app failed, and that its
  // rejection was swallowed without a retry.
  it('resolves quietly when neither the app nor the page opens', async () => {
    calendarIntent.failure = new Error('no activity');
    opened.mockRejectedValue(new Error('no browser'));
    await expect(addToCalendar(event)).resolves.toBeUndefined();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('puts the page under the configured origin', () => {
    expect(calendarPageUrl(event, 'http://127.0.0.1:4000')).toMatch(
      /^http:\/\/127\.0\.0\.1:4000\/calendar\/render\?action=TEMPLATE&text=/,
    );
  });
});
