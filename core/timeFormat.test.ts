/*
 * Pins the wording, rounding and day borders of the time texts in English and German. The
 * formatters run for real against a mocked i18n, whose language `setLang` changes and which goes
 * back to English after each test. Relative cases pass the fixed `NOW`, so the machine's clock
 * plays no part in them. The last block loads a fresh copy of the module, because formatters are
 * cached at module level and an earlier test would already have filled that cache.
 */
import * as i18n from './i18n';
import type { LangControl } from './testing/langMock';
import {
  addMinutes,
  berlinDaysBetween,
  delayMinutes,
  formatClock,
  formatDateLong,
  formatDay,
  formatDayMonth,
  formatDuration,
  formatTime,
  formatAtTimeOnDay,
  formatTimeOnDay,
  formatTimeRange,
  greeting,
  relativeTime,
  relativeTimeShort,
  sameDayInZone,
  shortStopName,
  timeRangeEnds,
} from './timeFormat';

// Jest hoists this call above the imports, so `timeFormat` already receives the mock when it
// loads. The factory requires its helper itself, since imported names are not yet available at
// that point.
jest.mock('./i18n', () => jest.requireActual('./testing/langMock').i18nWithLang());

/**
 * The cast is needed because the mock carries a setter that the real module's type does not have.
 */
const setLang = (i18n as unknown as LangControl).setTestLang;

afterEach(() => setLang('en'));

const NOW = Date.parse('2025-07-20T12:00:00Z');
/**
 * Negative seconds give a time ahead of `NOW`: `ago(-40)` is 12:00:40 UTC.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('clock times and days in Berlin', () => {
  it.each([
    ['2025-07-20T22:30:00Z', '00:30'], // summer time, next Berlin day
    ['2025-03-03T06:05:00Z', '07:05'], // winter time
    ['2025-03-30T00:59:00Z', '01:59'], // last minute before the spring change
    ['2025-03-30T01:00:00Z', '03:00'], // the clock jumps from 02:00 to 03:00
    ['2025-10-26T00:30:00Z', '02:30'], // first 02:30 of the autumn change (summer time)
    ['2025-10-26T01:30:00Z', '02:30'], // second 02:30 (winter time)
    ['2025-10-26T02:00:00Z', '03:00'],
    ['2025-07-20T23:59:59Z', '01:59'],
    ['not a time', '–'],
    ['', '–'],
    [null, '–'],
  ])('formatTime(%p) is %p', (iso, text) => {
    // Null, empty and unreadable input all become NaN in `timeMs`, which gives the dash before a
    // formatter is asked; formatting NaN itself would throw.
    expect(formatTime(iso)).toBe(text);
  });

  it('writes the clock text per language', () => {
    expect(formatClock('2025-03-03T06:05:00Z')).toBe('07:05');
    setLang('de');
    expect(formatClock('2025-03-03T06:05:00Z')).toBe('07:05 Uhr');
    // The dash passes through the same template as a real time, so the German "Uhr" stays.
    expect(formatClock('bad')).toBe('– Uhr');
  });

  it('formats days and dates in the locale of the language', () => {
    const monday = '2025-03-03T06:05:00Z';
    setLang('de');
    expect(formatDay(monday)).toBe('Mo., 03.03.');
    expect(formatDayMonth(monday)).toBe('03.03.');
    expect(formatDateLong(new Date(monday))).toBe('Montag, 3. März');
    setLang('en');
    // Separators follow the platform's locale data, which has changed between releases.
    expect(formatDay(monday)).toMatch(/^Mon,? 03\/03$/);
    expect(formatDayMonth(monday)).toBe('03/03');
    expect(formatDateLong(new Date(monday))).toMatch(/^Monday,? 3 March$/);
  });

  it('takes the Berlin day, not the UTC or phone day', () => {
    // 22:30 UTC in summer is 00:30 in Berlin, already Monday the 21st.
    expect(formatDay('2025-07-20T22:30:00Z')).toMatch(/^Mon,? 21\/07$/);
    // Here even the year turns: 23:30 UTC on 31 December is 00:30 on 1 January in Berlin.
    expect(formatDayMonth('2025-12-31T23:30:00Z')).toBe('01/01');
  });

  it.each([
    ['2025-07-20T22:30:00Z', '2025-07-21T08:00:00Z', true],
    ['2025-07-20T21:30:00Z', '2025-07-21T08:00:00Z', false],
    ['2025-03-29T23:00:00Z', '2025-03-30T21:59:00Z', true], // the 23-hour day
    ['2025-10-25T22:00:00Z', '2025-10-26T22:59:00Z', true], // the 25-hour day
    ['2025-10-25T22:00:00Z', '2025-10-26T23:00:00Z', false],
    ['bad', 'bad', false],
  ])('sameDayInZone(%p, %p) is %p', (a, b, same) => {
    // Two equal unreadable texts are still not the same day, because NaN is ruled out before the
    // days are compared. On the 25-hour day, 22:59 UTC is 23:59 in Berlin, and one minute later
    // the next day begins.
    expect(sameDayInZone(a, b)).toBe(same);
  });
});

describe('times on another day', () => {
  // Sunday 20 July 2025, 14:00 in Berlin.
  // Beside the bare form, the one for sentences without their own "at": German puts its "um"
  // between the day and the time, where a sentence reads it.
  it.each([
    ['2025-07-20T21:59:00Z', '23:59', '23:59', 'at 23:59', 'um 23:59'],
    [
      '2025-07-20T22:04:00Z',
      'tomorrow 00:04',
      'morgen um 00:04',
      'tomorrow at 00:04',
      'morgen um 00:04',
    ],
    [
      '2025-07-19T20:10:00Z',
      'yesterday 22:10',
      'gestern um 22:10',
      'yesterday at 22:10',
      'gestern um 22:10',
    ],
    [
      '2025-07-24T06:04:00Z',
      'Thu 24/07 08:04',
      'Do., 24.07. um 08:04',
      'Thu 24/07 at 08:04',
      'Do., 24.07. um 08:04',
    ],
    ['not a time', '–', '–', 'at –', 'um –'],
  ])('%s reads %p / %p, with "at" %p / %p', (iso, en, de, enAt, deAt) => {
    // The day word counts calendar days, not hours: 22:04 UTC is 00:04 on the 21st in Berlin, only
    // about ten hours after `NOW` but already "tomorrow". Four days ahead has no word of its own
    // and gets the short date. An unreadable time gets no day, so just the dash is left, with its
    // "at" where the form has one.
    expect([formatTimeOnDay(iso, NOW), formatAtTimeOnDay(iso, NOW)]).toEqual([en, enAt]);
    setLang('de');
    expect([formatTimeOnDay(iso, NOW), formatAtTimeOnDay(iso, NOW)]).toEqual([de, deAt]);
  });

  it.each([
    ['2025-07-20T13:00:00Z', '2025-07-20T14:00:00Z', '15:00', '16:00', '15:00', '16:00'],
    [
      '2025-07-21T06:00:00Z',
      '2025-07-21T07:00:00Z',
      'tomorrow 08:00',
      '09:00',
      'morgen um 08:00',
      '09:00',
    ],
    [
      '2025-07-20T21:00:00Z',
      '2025-07-20T23:00:00Z',
      '23:00',
      'tomorrow 01:00',
      '23:00',
      'morgen um 01:00',
    ],
  ])('a window %s – %s gives its days, the end only on a day of its own', (from, to, ...ends) => {
    // The rest parameter gathers the last four columns: the English pair, then the German pair.
    const [enFrom, enTo, deFrom, deTo] = ends;
    // From 08:00 to 09:00 tomorrow both ends share a Berlin day, so the end stays bare. From 23:00
    // to 01:00 they differ by one day, so the end is worded against `NOW` and reads "tomorrow
    // 01:00".
    expect(timeRangeEnds(from, to, NOW)).toEqual({ from: enFrom, to: enTo });
    expect(formatTimeRange(from, to, NOW)).toBe(`${enFrom} – ${enTo}`);
    setLang('de');
    expect(timeRangeEnds(from, to, NOW)).toEqual({ from: deFrom, to: deTo });
    // "Uhr" comes once from the German range template, so it is absent from the separate ends
    // above.
    expect(formatTimeRange(from, to, NOW)).toBe(`${deFrom} – ${deTo} Uhr`);
  });
});

describe('relative times', () => {
  it.each([
    [undefined, 'never'],
    [-20, 'just now'],
    [-29, 'just now'],
    [-30, 'just now'], // −0.5 min rounds up to 0
    [-31, 'in 1 min'],
    [-40, 'in 1 min'],
    [29, 'just now'],
    [30, '1 min ago'],
    [59 * 60, '59 min ago'],
    [89 * 60, '1 h ago'],
    [90 * 60, '2 h ago'],
    [-75 * 60, 'in 1 h'],
    [-30 * 3600, 'in 30 h'], // ahead never gives days
    [(23 * 60 + 29) * 60, '23 h ago'],
    [(23 * 60 + 30) * 60, 'yesterday'],
    [35 * 3600, 'yesterday'],
    [36 * 3600, '2 days ago'],
  ])('relativeTime of %p seconds ago is %p', (seconds, text) => {
    // A missing time must bypass `ago`, where undefined would make an invalid date and
    // `toISOString` would throw.
    const iso = seconds === undefined ? undefined : ago(seconds);
    // Each unit is rounded from the one before, halves upward. 89 min is 1.48 h and gives 1, while
    // 90 min is 1.5 h and gives 2. 23 h 30 min rounds to 24 h, which is no longer under 24, so it
    // becomes one day, "yesterday"; 36 h is 1.5 days and gives 2.
    expect(relativeTime(iso, NOW)).toBe(text);
  });

  it('speaks German in German', () => {
    setLang('de');
    expect(relativeTime(ago(12 * 60), NOW)).toBe('vor 12 Min');
    expect(relativeTime(ago(-40), NOW)).toBe('in 1 Min');
    expect(relativeTime(ago(3 * 24 * 3600), NOW)).toBe('vor 3 Tagen');
    expect(relativeTime(null, NOW)).toBe('noch nie');
  });

  it.each([
    [undefined, '–'],
    [-10 * 60, 'now'],
    [20, 'now'],
    [30, '1 min'],
    [59 * 60, '59 min'],
    [90 * 60, '2 h'],
    [36 * 3600, '2 d'],
  ])('relativeTimeShort of %p seconds ago is %p', (seconds, text) => {
    const iso = seconds === undefined ? undefined : ago(seconds);
    // The short form has no wording for the future: ten minutes ahead is clamped to 0 and reads
    // "now".
    expect(relativeTimeShort(iso, NOW)).toBe(text);
  });

  it('reads an unreadable time like a missing one', () => {
    expect(relativeTime('not a time', NOW)).toBe('never');
    // `Math.max(0, NaN)` is still NaN, so the clamp does not hide an unreadable time as "now".
    expect(relativeTimeShort('not a time', NOW)).toBe('–');
  });
});

describe('durations and delays', () => {
  it.each([
    [59.6, '1 h'],
    [59.4, '59 min'],
    [125, '2 h 5 min'],
    [-4, '0 min'],
    [0.5, '1 min'],
    [180, '3 h'],
  ])('formatDuration(%p) is %p', (minutes, text) => {
    // Rounding comes before the split into hours: 59.6 becomes 60 and so "1 h", never "60 min".
    // Negative durations are clamped to 0.
    expect(formatDuration(minutes)).toBe(text);
  });

  it('has German units', () => {
    setLang('de');
    expect(formatDuration(125)).toBe('2 Std 5 Min');
    expect(formatDuration(60)).toBe('1 Std');
  });

  it.each([
    ['2025-07-20T12:00:00Z', '2025-07-20T12:00:30Z', 1],
    ['2025-07-20T12:00:30Z', '2025-07-20T12:00:00Z', 0],
    ['2025-07-20T12:01:30Z', '2025-07-20T12:00:00Z', -1],
    ['2025-07-20T12:00:00Z', '2025-07-20T12:07:00Z', 7],
    // across the spring change the wall clock jumps an hour, the delay does not
    ['2025-03-30T00:50:00Z', '2025-03-30T01:10:00Z', 20],
    [undefined, '2025-07-20T12:07:00Z', 0],
    ['2025-07-20T12:00:00Z', null, 0],
  ])('delayMinutes(%p, %p) is %p', (planned, actual, minutes) => {
    // Half minutes round upward, so 30 s late is 1, 30 s early is 0 and 90 s early is −1. `toBe`
    // tells −0 from 0, so the 30 s early case also relies on `roundHalfUp` turning −0 into 0.
    expect(delayMinutes(planned, actual)).toBe(minutes);
  });

  it('shifts times in UTC', () => {
    // The shift is made on the instant, so crossing the clock change at 01:00 UTC adds exactly 60
    // minutes.
    expect(addMinutes('2025-03-30T00:30:00Z', 60)).toBe('2025-03-30T01:30:00.000Z');
    expect(addMinutes(new Date('2025-10-26T01:30:00Z'), -90)).toBe('2025-10-26T00:00:00.000Z');
    expect(addMinutes('bad', 5)).toBe('');
  });
});

describe('greeting', () => {
  // Berlin hour given as a UTC instant in winter (UTC+1) and summer (UTC+2).
  it.each([
    ['2025-01-15T09:59:00Z', 'Good morning'], // 10:59
    ['2025-01-15T10:00:00Z', 'Good afternoon'], // 11:00
    ['2025-01-15T03:59:00Z', 'Good evening'], // 04:59
    ['2025-01-15T04:00:00Z', 'Good morning'], // 05:00
    ['2025-07-15T15:59:00Z', 'Good afternoon'], // 17:59
    ['2025-07-15T16:00:00Z', 'Good evening'], // 18:00
    ['2025-07-14T22:00:00Z', 'Good evening'], // midnight
  ])('at %p it is %p', (iso, text) => {
    // The borders are 5, 11 and 18 o'clock, each belonging to the greeting it starts. Midnight is
    // hour 0, below 5, and so still counts as evening.
    expect(greeting(new Date(iso))).toBe(text);
  });

  it('uses German greetings', () => {
    setLang('de');
    expect(greeting(new Date('2025-01-15T10:00:00Z'))).toBe('Guten Tag');
  });
});

describe('berlinDaysBetween', () => {
  it.each([
    ['late evening to just after midnight', '2027-01-04T23:50+01:00', '2027-01-05T00:10+01:00', 1],
    [
      'the same Berlin day across UTC midnight',
      '2027-07-04T00:30+02:00',
      '2027-07-04T23:30+02:00',
      0,
    ],
    // 23:30 before the spring change: 24 hours on is already two calendar days away.
    ['over the 23-hour day', '2027-03-27T23:30+01:00', '2027-03-28T23:45+02:00', 1],
    // 00:30 on the autumn change day: 24 hours on is still the same day.
    ['over the 25-hour day', '2027-10-31T00:30+02:00', '2027-10-31T23:45+01:00', 0],
    ['backwards', '2027-01-05T08:00+01:00', '2027-01-03T08:00+01:00', -2],
    ['an unreadable time', 'soon', '2027-01-05T08:00+01:00', NaN],
  ])('%s', (_name, from, to, days) => {
    // `toBe` compares with `Object.is`, so the NaN row matches, which `===` would not allow.
    expect(berlinDaysBetween(from, to)).toBe(days);
  });
});

describe('shortStopName', () => {
  it.each([
    ['Halle (Saale) Hbf', 'Halle (Saale) Hbf'],
    ['Hbf (Bus)', 'Hbf'],
    ['(Bus)', '(Bus)'],
    ['Zoo (A) (B)', 'Zoo (A)'],
    ['  Alexanderplatz (Berlin)  ', 'Alexanderplatz'],
    ['Hauptbahnhof (Süd)', 'Hauptbahnhof'],
    ['Markt (Nord', 'Markt (Nord'],
    ['', 'Unknown'],
    [null, 'Unknown'],
  ])('%p reads %p', (name, short) => {
    // Only one closed group at the very end is cut, so "Zoo (A) (B)" keeps "(A)" and the unclosed
    // "Markt (Nord" stays whole. "(Bus)" would leave nothing, so the full name is returned.
    expect(shortStopName(name)).toBe(short);
  });
});

describe('a platform without zone data', () => {
  it('falls back to the phone’s zone and keeps one formatter per language', () => {
    // Kept before the spy is installed; the mock would otherwise call itself without end.
    const RealFormat = Intl.DateTimeFormat;
    const made: (string | undefined)[] = [];
    const spy = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation((locale?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) => {
        made.push(options?.timeZone);
        // A `RangeError` is what `Intl` throws for an unknown zone, and it sends `formatter` into
        // its catch branch.
        if (options?.timeZone) throw new RangeError('Invalid time zone');
        return new RealFormat(locale, options);
      });
    try {
      // A separate module registry gives this copy an empty formatter cache, so the constructor
      // calls can be counted from zero.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./timeFormat')>('./timeFormat');
        for (const iso of ['2025-03-03T06:05:00Z', '2025-07-20T22:30:00Z']) {
          const local = new Date(iso);
          const pad = (n: number) => String(n).padStart(2, '0');
          // The expected text is built from the machine's local hours and minutes, so the check
          // holds in whatever zone the tests run.
          expect(fresh.formatTime(iso)).toBe(`${pad(local.getHours())}:${pad(local.getMinutes())}`);
        }
      });
    } finally {
      // Restored even when a check fails, so that the broken constructor does not outlive this
      // test.
      spy.mockRestore();
    }
    // one refused attempt with the zone, one without, then the cached one is reused
    expect(made).toEqual(['Europe/Berlin', undefined]);
  });
});
