/*
 * Pins down how report kinds, tags and line summaries become lists and display texts, in English
 * and German. The translation module is replaced by one whose language the tests can switch, and a
 * fixed `NOW` is passed to the time-dependent functions, so results depend on neither the device
 * language nor the clock. The tables concentrate on irregular input: unknown kinds, null, empty
 * lists and unreadable times.
 */
import { geoPlaceId, REPORT_KINDS, REPORT_TAGS, TAGS_BY_KIND } from './domainConstants';
import * as i18n from './i18n';
import type { LineSummary } from './records/line';
import {
  kindHint,
  kindLabel,
  kindOf,
  kindQuestion,
  kindsForBody,
  kindsFromBody,
  kindSubmit,
  visibleTags,
} from './reportKinds';
import {
  isRecent,
  levelOf,
  maxLevel,
  reportTitle,
  segmentText,
  summaryText,
  tagsText,
} from './summaryTexts';
import type { LangControl } from './testing/langMock';

// Jest hoists this call above the imports, so the modules under test load the replacement too. The
// factory fetches its helper itself because the file's imports are not yet available when it runs.
jest.mock('./i18n', () => jest.requireActual('./testing/langMock').i18nWithLang());

const setLang = (i18n as unknown as LangControl).setTestLang;
// Runs after failed tests as well, so a test that switched to German cannot change the language of
// the next one.
afterEach(() => setLang('en'));

const NOW = Date.parse('2025-07-20T12:00:00Z');
/**
 * Counts back from `NOW`: 12 gives 11:48 UTC, and a negative number gives a time in the future.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();
const stop = (name: string) => ({ id: name, name });

describe('vocabulary', () => {
  it('lists all 16 tags in kind order', () => {
    expect(REPORT_TAGS).toHaveLength(16);
    expect(REPORT_TAGS.slice(0, 4)).toEqual([
      'DELAY_UP_TO_5',
      'DELAY_5_TO_15',
      'DELAY_OVER_15',
      'NOT_RUNNING',
    ]);
    expect(REPORT_TAGS.at(-1)).toBe('EXIT_CHECK');
    // The counts add up to the 16 tags above; a tag added to a kind has to change both
    // expectations.
    expect(REPORT_KINDS.map((k) => TAGS_BY_KIND[k].length)).toEqual([3, 3, 3, 4, 3]);
  });

  it.each([
    [52.52, 13.4049, 'geo:52.520000,13.404900'],
    [-0.5, 180, 'geo:-0.500000,180.000000'],
    [48.1234565, -11.0000004, 'geo:48.123457,-11.000000'],
    [0, -0, 'geo:0.000000,0.000000'],
  ])('geoPlaceId(%p, %p) is %p', (lat, lon, id) => {
    // Coordinates are rounded to six decimals, so 48.1234565 ends in 457, and trailing zeros are
    // kept. Negative zero must give the same id as zero.
    expect(geoPlaceId(lat, lon)).toBe(id);
  });

  it('has a label, hint, question and submit text for every kind in both languages', () => {
    for (const lang of ['en', 'de'] as const) {
      setLang(lang);
      for (const kind of REPORT_KINDS) {
        // A text starting with `kind.` would be a translation key showing through in place of
        // words.
        for (const text of [kindLabel(kind), kindHint(kind), kindQuestion(kind), kindSubmit(kind)])
          expect(text).not.toMatch(/^kind\./);
      }
    }
    setLang('de');
    expect(kindLabel('CHECK')).toBe('Kontrolle');
  });
});

describe('kinds and tags', () => {
  it.each([
    [{ kind: 'DELAY' }, 'DELAY'],
    [{ kind: 'SMOKE' }, 'CHECK'],
    [{ kind: null }, 'CHECK'],
    [{}, 'CHECK'],
  ])('kindOf(%p) is %p', (report, kind) => {
    expect(kindOf(report)).toBe(kind);
  });

  it.each([
    [['CHECK', 'DISRUPTION', 'CROWDED', 'CANCELLED', 'DELAY'], []],
    [['DELAY', 'DELAY', 'CANCELLED', 'CROWDED', 'DISRUPTION', 'CHECK'], []],
    [
      ['CHECK', 'DELAY'],
      ['DELAY', 'CHECK'],
    ],
    [['CHECK', 'CHECK'], ['CHECK']],
  ])('kindsForBody(%p) is %p', (kinds, body) => {
    // Naming all five kinds means no restriction and is sent as an empty list, whatever the order
    // or repeats. A partial choice loses its duplicates and takes the kind order.
    expect(kindsForBody(kinds)).toEqual(body);
  });

  it.each([
    [[], REPORT_KINDS],
    [null, REPORT_KINDS],
    [['CHECK', 'NOPE'], ['CHECK']],
    [
      ['CHECK', 'DELAY'],
      ['DELAY', 'CHECK'],
    ],
  ])('kindsFromBody(%p) is %p', (body, kinds) => {
    expect(kindsFromBody(body)).toEqual(kinds);
  });

  it('gives a fresh list for "all kinds"', () => {
    const all = kindsFromBody([]);
    // Changes the returned list on purpose: if it were the shared `REPORT_KINDS` itself, the next
    // call would return four kinds.
    all.pop();
    expect(kindsFromBody([])).toHaveLength(5);
  });

  it('keeps only known tags, in the given order', () => {
    expect(visibleTags(['FULL', 'LOUD', 'DOORS'])).toEqual(['FULL', 'DOORS']);
    expect(tagsText(['VERY_FULL', 'LOUD', 'NO_BIKE_SPACE'])).toBe(
      'Very full · No room for bikes/strollers',
    );
    expect(tagsText([])).toBe('');
  });
});

describe('summary texts', () => {
  it.each([
    [
      stop('Alexanderplatz (Berlin)'),
      stop('Hauptbahnhof'),
      'Between Alexanderplatz and Hauptbahnhof',
    ],
    [null, stop('Hauptbahnhof (Süd)'), 'Before Hauptbahnhof'],
    [stop('Zoo'), undefined, 'After Zoo'],
    [null, null, 'Location unknown'],
  ])('segmentText of %p → %p', (prevStop, nextStop, text) => {
    expect(segmentText({ prevStop, nextStop })).toBe(text);
  });

  it('titles a tip by line and short headsign', () => {
    expect(reportTitle({ line: { name: 'M10' }, headsign: 'Warschauer Str. (Berlin)' })).toBe(
      'M10 → Warschauer Str.',
    );
    expect(reportTitle({ line: { name: 'M10' }, headsign: '' })).toBe('M10');
  });

  // `count30d` is 9 so that a wrong fall back to the 30-day text would show up: no expected text
  // for these summaries contains a 9.
  const active = (recentCount: number, lastKind?: LineSummary['lastKind']): LineSummary => ({
    level: 'active',
    lastReportAt: minutesAgo(12),
    lastKind,
    recentCount,
    count30d: 9,
  });

  it.each<[LineSummary | null, string]>([
    [null, 'No data'],
    [active(1, 'DELAY'), 'Delay · 12 min ago'],
    [active(3, 'DELAY'), 'Delay · 3 reports · last 12 min ago'],
    [active(2), '2× reported · last 12 min ago'],
    [{ level: 'frequent', recentCount: 0, count30d: 1 }, '1 report in 30 days'],
    [{ level: 'frequent', recentCount: 0, count30d: 7 }, '7 reports in 30 days'],
    [{ recentCount: 0, count30d: 0 }, 'No reports in 30 days'],
    // active without a time of the newest tip falls back to the 30-day count
    [{ level: 'active', recentCount: 2, count30d: 4 }, '4 reports in 30 days'],
  ])('summaryText of %p is %p', (summary, text) => {
    expect(summaryText(summary, NOW)).toBe(text);
  });

  it('reads an unknown last kind as a ticket check, and speaks German', () => {
    // The cast gets a kind the type does not allow past the compiler, as data from outside could
    // contain one.
    expect(summaryText(active(1, 'SMOKE' as 'DELAY'), NOW)).toBe('Ticket check · 12 min ago');
    setLang('de');
    expect(summaryText(active(3, 'DELAY'), NOW)).toBe(
      'Verspätung · 3 Meldungen · zuletzt vor 12 Min',
    );
    expect(summaryText(active(2), NOW)).toBe('2× gemeldet · zuletzt vor 12 Min');
    expect(summaryText({ recentCount: 0, count30d: 1 }, NOW)).toBe('1 Meldung in 30 Tagen');
  });

  it('ranks levels', () => {
    expect(maxLevel(['frequent', 'calm', 'active'])).toBe('active');
    expect(maxLevel([])).toBe('calm');
    // Unknown and null levels are passed over rather than ranked, and an empty list counts as
    // calm.
    expect(maxLevel(['bogus', 'frequent', null])).toBe('frequent');
    expect(levelOf(undefined)).toBe('calm');
    expect(levelOf({ level: null })).toBe('calm');
    expect(levelOf({ level: 'frequent' })).toBe('frequent');
  });

  it.each([
    [minutesAgo(60), false],
    [minutesAgo(59.9), true],
    [minutesAgo(-10), true],
    ['garbage', false],
    [undefined, false],
  ])('isRecent(%p) is %p', (time, recent) => {
    // The 60-minute limit is exclusive: exactly 60 minutes is no longer recent, 59.9 is. A time
    // ten minutes ahead still counts, while an unreadable or missing one does not.
    expect(isRecent(time, 60, NOW)).toBe(recent);
  });
});
