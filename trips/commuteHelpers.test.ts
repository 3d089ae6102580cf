/*
 * Pins the rules that turn commute records, times and places into what the screens show and the
 * service receives. Small builders make a valid record, and each test overrides only the fields
 * its rule looks at. The current time is passed in as a number, so the results do not depend on
 * when the tests run. The language is shared state: a test may switch it, and it goes back to
 * English after each one.
 */
import * as i18n from '@/core/i18n';
import type { Journey, Leg, LightStop, Place } from '@/core/records';
import type { LangControl } from '@/core/testing/langMock';
import { EMPTY_PLACES, type SavedPlaces } from '@/journeys/savedPlaces';

import {
  commuteState,
  dayLabel,
  journeyEnds,
  minutesUntil,
  nextCommute,
  scheduleText,
  slotForPlace,
  suggestName,
  toCommutePlace,
  toPlace,
  weekdayShort,
  weekdaysText,
} from './commuteHelpers';
import type { Commute, CommutePlan } from './commuteRecords';

// The helper is required inside the factory because jest lifts this call above the imports.
jest.mock('@/core/i18n', () => jest.requireActual('@/core/testing/langMock').i18nWithLang());

/**
 * The real module's type has no setTestLang, which only the mock adds, hence the cast through
 * unknown.
 */
const setLang = (i18n as unknown as LangControl).setTestLang;
afterEach(() => setLang('en'));

const place = (over: Partial<Place> = {}): Place => ({
  kind: 'STOP',
  id: 'stop-1',
  name: 'Alexanderplatz',
  lat: 52.52,
  lon: 13.4,
  ...over,
});

/**
 * Active but with no due time, plan, reminder or watching flag, so a test has to add whatever
 * should make the commute count.
 */
function commute(over: Partial<Commute> = {}): Commute {
  return {
    id: 'c1',
    name: 'To work',
    from: { kind: 'ADDRESS', id: 'geo:52.500000,13.300000', name: 'Home', lat: 52.5, lon: 13.3 },
    to: { kind: 'STOP', id: 'stop-1', name: 'Alexanderplatz', lat: 52.52, lon: 13.4 },
    weekdays: 31,
    time: '07:30',
    timeMode: 'depart',
    active: true,
    kinds: [],
    remindMinutes: null,
    ...over,
  };
}

/**
 * Every time in the plan equals `leaveAt`, and the journey has no legs; that is enough where only
 * the leave time or the presence of a plan matters.
 */
const plan = (leaveAt: string): CommutePlan => ({
  leaveAt,
  journey: {
    id: 'j',
    departure: leaveAt,
    arrival: leaveAt,
    durationMin: 0,
    transfers: 0,
    legs: [],
  },
  firstDeparture: leaveAt,
  firstStop: { name: 'Alexanderplatz' },
});

describe('weekday texts', () => {
  // Bit 0 is Monday and bit 6 Sunday: 65 is 1 + 64, Monday and Sunday, and 96 is 32 + 64, the
  // weekend. A bit above Sunday adds no day, so 128 alone reads as nothing and 255 as every day.
  // It does keep 31 + 128 from getting the short Monday-to-Friday form, though the days are the
  // same.
  it.each([
    [127, 'Every day'],
    [255, 'Every day'],
    [31, 'Mon–Fri'],
    [31 + 128, 'Mon, Tue, Wed, Thu, Fri'],
    [96, 'Weekends'],
    [65, 'Mon, Sun'],
    [5, 'Mon, Wed'],
    [0, ''],
    [128, ''],
  ])('mask %p reads %p', (mask, text) => {
    expect(weekdaysText(mask)).toBe(text);
  });

  it('names Monday first and Sunday last, in the language of the moment', () => {
    // weekdayShort takes a day's index from 0 to 6, not a mask.
    expect([weekdayShort(0), weekdayShort(5), weekdayShort(6)]).toEqual(['Mon', 'Sat', 'Sun']);
    setLang('de');
    // The text follows a switch made after the module was loaded, so day names must not be fixed
    // at import.
    expect(weekdaysText(31)).toBe('Mo–Fr');
  });

  // 68 is 4 + 64, Wednesday and Sunday: days that do not touch are listed one by one.
  it.each([
    [{ weekdays: 31, time: '07:30', timeMode: 'depart' as const }, 'Mon–Fri · leave 07:30'],
    [{ weekdays: 96, time: '09:05', timeMode: 'arrive' as const }, 'Weekends · arrive by 09:05'],
    [{ weekdays: 68, time: '18:00', timeMode: 'depart' as const }, 'Wed, Sun · leave 18:00'],
  ])('schedule %p reads %p', (c, text) => {
    expect(scheduleText(c)).toBe(text);
  });
});

describe('dayLabel', () => {
  // Labels go by calendar day in Berlin, not by hours between the two times. 00:30 on 5 January in
  // Berlin is 23:30 UTC on the 4th, yet it must read as tomorrow. Two days ahead and one day back
  // both get the weekday's name, so a past day has no word of its own. The clock-change rows fail
  // for code that finds tomorrow by adding 24 hours.
  it.each([
    ['22:00 and 23:30 the same day', '2027-01-04T22:00+01:00', '2027-01-04T23:30+01:00', 'Today'],
    [
      '22:00 and 06:00 the next morning',
      '2027-01-04T22:00+01:00',
      '2027-01-05T06:00+01:00',
      'Tomorrow',
    ],
    [
      'past midnight in Berlin, not in UTC',
      '2027-01-04T22:00+01:00',
      '2027-01-05T00:30+01:00',
      'Tomorrow',
    ],
    ['two days on', '2027-01-04T22:00+01:00', '2027-01-06T08:00+01:00', 'Wed'],
    ['the day before', '2027-01-04T22:00+01:00', '2027-01-03T08:00+01:00', 'Sun'],
    // Saturday 23:30 before the spring change: now + 24 h is already Monday.
    ['spring change, the Sunday', '2027-03-27T23:30+01:00', '2027-03-28T09:00+02:00', 'Tomorrow'],
    ['spring change, the Monday', '2027-03-27T23:30+01:00', '2027-03-29T07:00+02:00', 'Mon'],
    // 00:30 on the autumn change day: now + 24 h is still that Sunday.
    ['autumn change, later that day', '2027-10-31T00:30+02:00', '2027-10-31T23:00+01:00', 'Today'],
    ['autumn change, the Monday', '2027-10-31T00:30+02:00', '2027-11-01T07:00+01:00', 'Tomorrow'],
    ['an unreadable time', '2027-01-04T22:00+01:00', 'soon', '–'],
  ])('%s', (_name, now, time, label) => {
    expect(dayLabel(time, Date.parse(now))).toBe(label);
  });

  it('speaks the UI language', () => {
    setLang('de');
    const now = Date.parse('2027-01-04T22:00+01:00');
    expect(dayLabel('2027-01-04T23:30+01:00', now)).toBe('Heute');
    expect(dayLabel('2027-01-05T06:00+01:00', now)).toBe('Morgen');
    expect(dayLabel('2027-01-06T08:00+01:00', now)).toBe('Mi');
  });

  it('compares the phone’s own dates and shows the clock on a platform without zone data', () => {
    // Kept before the spy goes in, because afterwards the name on Intl leads to the spy and
    // calling it from there would never end.
    const RealFormat = Intl.DateTimeFormat;
    const spy = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation((locale?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) => {
        // Only a request that names a time zone fails; formatting in the device's own zone goes on
        // working, which the fallback needs.
        if (options?.timeZone) throw new RangeError('Invalid time zone');
        return new RealFormat(locale, options);
      });
    try {
      // The copy imported at the top was loaded with a working Intl. A fresh copy loaded under the
      // spy cannot carry over anything worked out then.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./commuteHelpers')>('./commuteHelpers');
        const now = new Date(2027, 0, 4, 22, 0).getTime();
        // Built from local date parts, like `now`, so the days come out the same in whatever zone
        // the tests run.
        const local = (d: number, h: number, m: number) => new Date(2027, 0, d, h, m).toISOString();
        expect(fresh.dayLabel(local(4, 23, 30), now)).toBe('Today');
        expect(fresh.dayLabel(local(5, 6, 0), now)).toBe('Tomorrow');
        // Three days ahead would normally give the weekday; without zone data the label is the
        // local time instead.
        expect(fresh.dayLabel(local(7, 9, 15), now)).toBe('09:15');
      });
    } finally {
      // Restored even when an expectation fails, or later tests would run without time zones.
      spy.mockRestore();
    }
  });
});

describe('commuteState', () => {
  const planned = plan('2027-01-05T07:40:00+01:00');
  // The rows fix the order of precedence: paused first, then reminded, watching, upcoming and
  // none. A reminder counts only together with a plan; without one the commute falls through to
  // watching. A due time alone is enough for upcoming.
  it.each([
    [
      'paused beats a plan and a reminder',
      { active: false, plan: planned, remindedAt: 'x' },
      'paused',
    ],
    [
      'reminded with a plan',
      { remindedAt: '2027-01-05T07:30:00+01:00', plan: planned, watching: true },
      'reminded',
    ],
    ['a reminder without a plan while watching', { remindedAt: 'x', watching: true }, 'watching'],
    ['due, not watched', { nextAt: '2027-01-05T07:30:00+01:00', watching: false }, 'upcoming'],
    ['nothing planned', { watching: false }, 'none'],
  ])('%s', (_name, over, state) => {
    expect(commuteState(commute(over))).toBe(state);
  });
});

describe('nextCommute', () => {
  const NOW = Date.parse('2027-01-04T22:00:00+01:00');
  // Takes fractions and negative hours: -10 / 60 is ten minutes before NOW.
  const hoursOn = (h: number) => new Date(NOW + h * 3_600_000).toISOString();

  it('takes a watched or planned commute by its leave time', () => {
    const watched = commute({ id: 'w', watching: true, nextAt: '2027-01-05T08:00:00+01:00' });
    const planned = commute({
      id: 'p',
      nextAt: '2027-01-05T08:10:00+01:00',
      plan: plan('2027-01-05T07:40:00+01:00'),
    });
    // The planned commute is due later, 08:10 against 08:00, but its plan says to leave at 07:40.
    // The watched one has no plan, so its due time stands in for the leave time.
    expect(nextCommute([watched, planned], NOW)?.id).toBe('p');
    // A watched or planned one wins even when another is due much sooner.
    const soon = commute({ id: 's', nextAt: hoursOn(1) });
    expect(nextCommute([soon, watched], NOW)?.id).toBe('w');
  });

  // The last column is the index of the expected commute, or null for none. With nothing watched
  // or planned, a commute counts only when due in less than 20 hours, so exactly 20 is out. One
  // that is already past still counts and, being earliest, wins: of 19, 3, -1 and 5 hours the
  // third is taken.
  it.each([
    ['21 hours ahead', [21], null],
    ['19 hours ahead', [19], 0],
    ['exactly 20 hours ahead', [20], null],
    ['ten minutes past', [-10 / 60], 0],
    ['the earliest of several', [19, 3, -1, 5], 2],
    ['the first of a tie', [3, 3], 0],
  ])('without watched ones: %s', (_name, hours, index) => {
    const list = hours.map((h, i) => commute({ id: `c${i}`, nextAt: hoursOn(h) }));
    expect(nextCommute(list, NOW)).toBe(index === null ? null : list[index]);
  });

  it('never takes a paused commute, nor one without a due time', () => {
    // Has everything that would otherwise win, watched, planned and due in an hour, so only
    // `active: false` can rule it out.
    const paused = commute({
      id: 'paused',
      active: false,
      watching: true,
      nextAt: hoursOn(1),
      plan: plan(hoursOn(1)),
    });
    const undated = commute({ id: 'undated', watching: true });
    expect(nextCommute([paused, undated], NOW)).toBeNull();
    // Neither watched nor planned, so it is found only when the first two have dropped out and the
    // 20-hour rule applies.
    const later = commute({ id: 'later', nextAt: hoursOn(10) });
    expect(nextCommute([paused, undated, later], NOW)?.id).toBe('later');
    expect(nextCommute(undefined, NOW)).toBeNull();
    expect(nextCommute([], NOW)).toBeNull();
  });
});

describe('minutesUntil', () => {
  const NOW = Date.parse('2027-01-04T08:00:00Z');
  // Rounds to the nearest minute with halves going up: 90 s is 1.5 and gives 2, -90 s is -1.5 and
  // gives -1. The -30 s row also rules out negative zero, which Math.round(-0.5) returns and which
  // toBe tells apart from 0.
  it.each([
    [90, 2],
    [-90, -1],
    [30, 1],
    [-30, 0],
    [-31, -1],
    [0, 0],
    [600, 10],
  ])('%p s reads %p min', (seconds, minutes) => {
    expect(minutesUntil(new Date(NOW + seconds * 1000).toISOString(), NOW)).toBe(minutes);
  });

  it.each(['', 'soon', null, undefined])('gives no number for %p', (time) => {
    expect(minutesUntil(time, NOW)).toBeNull();
  });
});

describe('place conversions', () => {
  // Only a stop with an id of its own keeps it. Everything else gets an id built from its position
  // with six decimals, so 52.1234567 becomes 52.123457 in the id. A geo id already there is
  // rebuilt too, so it cannot disagree with the coordinates.
  it.each([
    ['a stop keeps its id', place(), { id: 'stop-1', kind: 'STOP' }],
    [
      'a stop with a geo id gets the geo id of its position',
      place({ id: 'geo:1.000000,2.000000', lat: 52.5200004, lon: 13.4 }),
      { id: 'geo:52.520000,13.400000', kind: 'STOP' },
    ],
    [
      'an address with a server id gets its geo id',
      place({ kind: 'ADDRESS', id: 'addr-9', lat: 52.1234567, lon: -0.5 }),
      { id: 'geo:52.123457,-0.500000', kind: 'ADDRESS' },
    ],
    [
      'a point of interest',
      place({ kind: 'POI', id: 'poi-3', lat: 52.5, lon: 13.3 }),
      { id: 'geo:52.500000,13.300000', kind: 'POI' },
    ],
  ])('%s', (_name, input, expected) => {
    const made = toCommutePlace(input);
    // The coordinates themselves stay unrounded; only the id is shortened.
    expect(made).toEqual({ name: input.name, lat: input.lat, lon: input.lon, ...expected });
    // Converting back changes nothing, so a commute can be opened and saved again without its
    // places drifting.
    expect(toPlace(made)).toEqual(made);
  });

  it('cuts names to 160 characters and drops the other place fields', () => {
    const made = toCommutePlace(place({ name: 'x'.repeat(200), detail: 'Berlin', modes: ['BUS'] }));
    expect(made.name).toHaveLength(160);
    expect(Object.keys(made).sort()).toEqual(['id', 'kind', 'lat', 'lon', 'name']);
  });
});

describe('saved-place slot and name suggestion', () => {
  const work = place({ kind: 'ADDRESS', id: 'work', name: 'Office', lat: 52.52, lon: 13.4 });
  const home = place({ kind: 'ADDRESS', id: 'home', name: 'Flat', lat: 52.5, lon: 13.3 });
  const saved: SavedPlaces = { ...EMPTY_PLACES, work, home };
  // The id defaults to one that no saved place has, so position alone decides unless a test passes
  // an id.
  const at = (lat: number, lon: number, id = 'other') => place({ id, lat, lon });

  // A place belongs to a slot when its id matches, however far away it is, or when it lies within
  // 0.0015 degrees of latitude and 0.0025 of longitude. Both limits must hold: 0.0016 north is out
  // even with no shift to the east.
  it.each([
    ['0.0014 north, 0.0024 east of work', at(52.5214, 13.4024), 'work'],
    ['0.0014 south, 0.0024 west of work', at(52.5186, 13.3976), 'work'],
    ['0.0016 north of work', at(52.5216, 13.4), null],
    ['0.0026 east of work', at(52.52, 13.4026), null],
    ['far off, with the work id', at(48, 11, 'work'), 'work'],
    ['near home', at(52.5001, 13.3001), 'home'],
    ['no place', null, null],
  ])('%s', (_name, p, slot) => {
    expect(slotForPlace(saved, p)).toBe(slot);
  });

  it('treats the box edges as outside and tests work before home', () => {
    // At 0/0 the difference is exactly the number written in the test. Around 52.52,
    // floating-point rounding could push an edge case to either side.
    const origin = place({ id: 'w0', lat: 0, lon: 0 });
    const onlyWork = { ...EMPTY_PLACES, work: origin };
    expect(slotForPlace(onlyWork, at(0.0015, 0))).toBeNull();
    expect(slotForPlace(onlyWork, at(0, -0.0025))).toBeNull();
    expect(slotForPlace(onlyWork, at(-0.00149, 0.00249))).toBe('work');
    const both = { ...EMPTY_PLACES, work: origin, home: place({ id: 'h0', lat: 0.001, lon: 0 }) };
    // 0.0005 north lies in both boxes, as home sits at 0.001, so the order of the checks decides.
    expect(slotForPlace(both, at(0.0005, 0))).toBe('work');
    expect(slotForPlace(EMPTY_PLACES, at(0, 0))).toBeNull();
  });

  it.each([
    ['the work place', at(52.5201, 13.4), 'To work'],
    ['the home place', at(52.5, 13.3), 'Home'],
    [
      'a stop, by its short title',
      place({ name: 'Hauptbahnhof (Berlin)', lat: 1, lon: 1 }),
      'To Hauptbahnhof',
    ],
    ['no destination', null, 'My commute'],
  ])('to %s', (_name, dest, name) => {
    expect(suggestName(saved, dest)).toBe(name);
  });

  it('cuts a long suggestion to 40 characters', () => {
    const title = 'A'.repeat(45);
    const name = suggestName(saved, place({ kind: 'ADDRESS', name: title, lat: 1, lon: 1 }));
    // The limit covers the whole name: "To " takes 3 characters, which leaves 37 of the 45.
    expect(name).toBe(`To ${'A'.repeat(37)}`);
  });
});

describe('journeyEnds', () => {
  const end = (over: Partial<LightStop>): LightStop => ({
    id: 'S1',
    name: 'Alexanderplatz',
    lat: 52.52,
    lon: 13.4,
    ...over,
  });
  // The times are fixed; only `walking` and the two ends bear on the result.
  const leg = (walking: boolean, from: LightStop, to: LightStop): Leg => ({
    mode: walking ? 'WALK' : 'BUS',
    walking,
    from,
    to,
    plannedDeparture: '2027-01-05T07:30:00+01:00',
    departure: '2027-01-05T07:30:00+01:00',
    plannedArrival: '2027-01-05T07:50:00+01:00',
    arrival: '2027-01-05T07:50:00+01:00',
    durationMin: 20,
  });
  const journey = (legs: Leg[]): Journey => ({
    id: 'j1',
    departure: '2027-01-05T07:30:00+01:00',
    arrival: '2027-01-05T07:50:00+01:00',
    durationMin: 20,
    transfers: 0,
    legs,
  });
  const geoStart = end({ id: 'geo:52.500000,13.300000', name: 'START', lat: 52.5, lon: 13.3 });
  const stop = { kind: 'STOP', id: 'S1', name: 'Alexanderplatz', lat: 52.52, lon: 13.4 };

  // A ride starts at a STOP even when its id is a geo one, and that id is kept as it is. A walk
  // starts at an ADDRESS when the point has no id, a geo id or the name START, and the id then
  // comes from the coordinates; from an ordinary stop it stays a STOP. An end lacking a coordinate
  // gives null, as no commute place can be made from it.
  it.each([
    [
      'a walk from a geo START point',
      leg(true, geoStart, end({})),
      {
        ...stop,
        kind: 'ADDRESS',
        id: 'geo:52.500000,13.300000',
        name: 'START',
        lat: 52.5,
        lon: 13.3,
      },
    ],
    ['a walk from a real stop', leg(true, end({}), end({ id: 'S2' })), stop],
    [
      'a walk from a stop id named START',
      leg(true, end({ name: 'START' }), end({})),
      { ...stop, kind: 'ADDRESS', id: 'geo:52.520000,13.400000', name: 'START' },
    ],
    [
      'a walk from a point without id',
      leg(true, end({ id: null, name: 'Flat' }), end({})),
      { ...stop, kind: 'ADDRESS', id: 'geo:52.520000,13.400000', name: 'Flat' },
    ],
    [
      'a ride from a geo id',
      leg(false, end({ id: 'geo:x', name: 'START' }), end({})),
      { ...stop, id: 'geo:x', name: 'START' },
    ],
    [
      'a ride from an end with an empty id',
      leg(false, end({ id: '' }), end({})),
      { ...stop, kind: 'ADDRESS', id: 'geo:52.520000,13.400000' },
    ],
    ['an end without coordinates', leg(false, end({ lat: null }), end({})), null],
  ])('start of %s', (_name, first, expected) => {
    // The single leg is first and last at once, so only `from` is compared.
    expect(journeyEnds(journey([first])).from).toEqual(expected);
  });

  it('ends a final ride at its stop and a final walk to END at an address', () => {
    const toEnd = end({ id: 'geo:52.510000,13.410000', name: 'END', lat: 52.51, lon: 13.41 });
    const ride = leg(false, geoStart, toEnd);
    // The same end point is a STOP after a ride and an ADDRESS after a walk: the kind of the last
    // leg decides, not the geo id or the name END.
    expect(journeyEnds(journey([leg(true, geoStart, end({})), ride])).to).toEqual({
      kind: 'STOP',
      id: 'geo:52.510000,13.410000',
      name: 'END',
      lat: 52.51,
      lon: 13.41,
    });
    expect(journeyEnds(journey([ride, leg(true, end({}), toEnd)])).to).toEqual({
      kind: 'ADDRESS',
      id: 'geo:52.510000,13.410000',
      name: 'END',
      lat: 52.51,
      lon: 13.41,
    });
    // With no legs there is no first or last one to read, and both ends are null instead of an
    // error.
    expect(journeyEnds(journey([]))).toEqual({ from: null, to: null });
  });
});
