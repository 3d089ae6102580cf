/*
 * Checks the widget texts as functions of the language, the time and a `now` passed in, with
 * tables whose rows hold the inputs and the expected English or German text. Ages are measured
 * against the fixed NOW, so those results do not depend on when the suite runs. The calendar cases
 * are built around Berlin midnight and the two clock changes, where counting hours instead of
 * dates would give another answer.
 */
import { getLang } from '@/core/i18n';

import {
  ago,
  agoShort,
  clock,
  dayLabel,
  delayOf,
  isTrackChanged,
  kindName,
  lineStatusText,
  shortName,
  trackText,
} from './widgetTexts';

const NOW = Date.parse('2026-11-09T08:00:00.000Z'); // 09:00 in Berlin
/**
 * An ISO time that many minutes before NOW. A negative count gives a time after NOW, and fractions
 * work too: 0.4 is 24 seconds.
 */
const before = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

describe('clock', () => {
  // 23:05 UTC in November is 00:05 in Berlin (one hour ahead), and the h23 cycle keeps that hour
  // from showing as 24. In July Berlin is two hours ahead, so 06:30 becomes 08:30.
  it.each([
    ['en', '2026-11-09T23:05:00.000Z', '00:05'],
    ['de', '2026-07-01T06:30:00.000Z', '08:30'],
    ['en', '', '–'],
    ['de', 'no date', '–'],
    ['en', undefined, '–'],
  ] as const)('%s %p gives %p', (lang, time, text) => {
    expect(clock(lang, time)).toBe(text);
  });
});

describe('ages', () => {
  // Hours are rounded before the day limit is tested: 1420 minutes are 23.67 hours, rounded to 24,
  // so the long form moves on to days (24 / 24 = 1) while the short form has no days and stays at
  // 24 h. 90 minutes are 1.5 hours and round up to 2. A time ten minutes ahead is clamped to 0.
  it.each([
    [0.4, 'just now', 'now', 'gerade eben', 'jetzt'],
    [5, '5 min ago', '5 min', 'vor 5 Min', '5 Min'],
    [90, '2 h ago', '2 h', 'vor 2 Std', '2 Std'],
    [23 * 60 + 40, '1 days ago', '24 h', 'vor 1 Tagen', '24 Std'],
    [-10, 'just now', 'now', 'gerade eben', 'jetzt'],
  ])('%p minutes ago', (minutes, en, enShort, de, deShort) => {
    expect([ago('en', before(minutes), NOW), agoShort('en', before(minutes), NOW)]).toEqual([
      en,
      enShort,
    ]);
    expect([ago('de', before(minutes), NOW), agoShort('de', before(minutes), NOW)]).toEqual([
      de,
      deShort,
    ]);
  });

  // NaN survives the clamp to 0 and fails every "less than" test, so without the explicit check it
  // would end up in the last text as a number.
  it.each([[''], ['yesterday-ish'], [null]])('of the unreadable time %p are empty', (time) => {
    expect([ago('en', time, NOW), agoShort('de', time, NOW)]).toEqual(['', '']);
  });

  it('never read the app language', () => {
    expect(getLang()).toBe('en');
    expect(ago('de', before(5), NOW)).toBe('vor 5 Min');
  });
});

describe('kinds, tracks and line status', () => {
  // A kind without a text key comes back unchanged instead of failing.
  it.each([
    ['en', 'DELAY', 'Delay'],
    ['de', 'CANCELLED', 'Ausfall'],
    ['en', 'SOMETHING_NEW', 'SOMETHING_NEW'],
  ] as const)('kindName %s %s', (lang, kind, text) => {
    expect(kindName(lang, kind)).toBe(text);
  });

  // The track is trimmed first, so a blank one counts as missing and gives no label at all.
  it.each([
    ['en', 'REGIONAL', ' 7 ', 'Pl. 7'],
    ['en', 'BUS', 'B', 'Stop B'],
    ['en', 'FERRY', '2', 'Pier 2'],
    ['de', 'SUBWAY', '3', 'Gl. 3'],
    ['en', 'REGIONAL', '  ', ''],
    ['en', 'REGIONAL', null, ''],
  ] as const)('trackText %s %s %p', (lang, mode, track, text) => {
    expect(trackText(lang, mode, track)).toBe(text);
  });

  // Surrounding spaces and letter case do not count as a change, and neither does a missing live
  // track.
  it.each([
    [{ track: '11', plannedTrack: ' 12' }, true],
    [{ track: ' 4a', plannedTrack: '4A ' }, false],
    [{ track: '', plannedTrack: '12' }, false],
  ])('isTrackChanged %p', (departure, changed) => {
    expect(isTrackChanged(departure)).toBe(changed);
  });

  // Every level other than "frequent" and "active" reads as quiet, and "frequent" ignores the last
  // kind. Kind and age are optional parts: an unreadable report time gives an empty age, which is
  // left out together with its separator.
  it.each([
    ['en', { level: 'calm' }, 'Quiet'],
    ['en', { level: 'something' }, 'Quiet'],
    ['en', {}, 'Quiet'],
    ['de', { level: 'frequent', lastKind: 'DELAY' }, 'Häufige Hinweise'],
    ['en', { level: 'active' }, 'Just reported'],
    [
      'en',
      { level: 'active', lastKind: 'DELAY', lastReportAt: before(5) },
      'Just reported: Delay · 5 min ago',
    ],
    ['en', { level: 'active', lastReportAt: before(90) }, 'Just reported: 2 h ago'],
    [
      'en',
      { level: 'active', lastKind: 'CHECK', lastReportAt: 'x' },
      `Just reported: ${kindName('en', 'CHECK')}`,
    ],
    [
      'de',
      { level: 'active', lastKind: 'DELAY', lastReportAt: before(0) },
      `Gerade gemeldet: ${kindName('de', 'DELAY')} · gerade eben`,
    ],
  ] as const)('lineStatusText %s %p', (lang, status, text) => {
    expect(lineStatusText(lang, status, NOW)).toBe(text);
  });
});

describe('shortName', () => {
  // Only a bracket at the very end is cut. When nothing would remain, as with "(Bus)", the full
  // name is kept.
  it.each([
    ['Hauptbahnhof (Bus)', 'Hauptbahnhof'],
    ['Hauptbahnhof  (Bus)  ', 'Hauptbahnhof'],
    ['(Bus)', '(Bus)'],
    ['Hbf (Bus) Nord', 'Hbf (Bus) Nord'],
    ['', ''],
    [undefined, ''],
  ])('%p shows as %p', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe('dayLabel', () => {
  const at = (iso: string) => Date.parse(iso);
  // What counts is the Berlin date, not the distance: 22:50 and 23:10 UTC lie twenty minutes apart
  // but on either side of midnight. On the autumn change day 00:30 and 23:40 are 24 hours and 10
  // minutes apart and still the same day.
  it.each([
    ['the same Berlin day', '2026-11-09T22:30:00Z', '2026-11-09T06:00:00Z', 'today', 'heute'],
    [
      'after midnight, shortly before it',
      '2026-11-09T23:10:00Z',
      '2026-11-09T22:50:00Z',
      'tomorrow',
      'morgen',
    ],
    // 23:30 on 28 March: the night to 29 March has 23 hours
    ['the spring change day', '2026-03-29T10:00:00Z', '2026-03-28T22:30:00Z', 'tomorrow', 'morgen'],
    [
      'past the spring change day',
      '2026-03-29T22:30:00Z',
      '2026-03-28T22:30:00Z',
      'Mon 30/03',
      'Mo., 30.03.',
    ],
    // 00:30 on 25 October: that day has 25 hours
    [
      'late on the autumn change day',
      '2026-10-25T22:40:00Z',
      '2026-10-24T22:30:00Z',
      'today',
      'heute',
    ],
    [
      'the day after the autumn change',
      '2026-10-26T07:00:00Z',
      '2026-10-24T22:30:00Z',
      'tomorrow',
      'morgen',
    ],
    ['later days', '2026-11-11T08:00:00Z', '2026-11-09T08:00:00Z', 'Wed 11/11', 'Mi., 11.11.'],
  ])('%s', (_case, time, now, en, de) => {
    expect(dayLabel('en', time, at(now))).toBe(en);
    expect(dayLabel('de', time, at(now))).toBe(de);
  });

  it('is empty for an unreadable time', () => {
    expect(dayLabel('en', 'soon', NOW)).toBe('');
  });
});

describe('delayOf', () => {
  // Halves round up: 2 min 29 s gives 2, 2 min 30 s gives 3. An early departure is negative, and
  // an unreadable or missing time counts as no delay.
  it.each([
    [{ plannedTime: '2026-11-09T08:00:00Z', time: '2026-11-09T08:02:29Z' }, 2],
    [{ plannedTime: '2026-11-09T08:00:00Z', time: '2026-11-09T08:02:30Z' }, 3],
    [{ plannedTime: '2026-11-09T08:00:00Z', time: '2026-11-09T07:59:00Z' }, -1],
    [{ plannedTime: '2026-11-09T08:00:00Z', time: 'later' }, 0],
    [{ time: '2026-11-09T08:00:00Z' }, 0],
  ])('%p is %p', (item, minutes) => {
    expect(delayOf(item)).toBe(minutes);
  });
});
