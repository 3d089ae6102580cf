/*
 * Checks the line screen's derived values against one fixed moment, so ages and the voting limit
 * come out the same on every run. Small factories supply a neutral statistics object, a peak and a
 * tip, and each case overrides just what it is about. Expected texts are the finished English
 * wording, so the cases cover the choice of translation key as well as the inserted values.
 */
import type { LineStats, Report } from '@/core/records';
import { colors } from '@/core/theme';

import {
  averageHint,
  canVote,
  hotspotPlace,
  levelText,
  mergeLiveTip,
  statCells,
  VOTE_WINDOW_MS,
} from './lineRules';

const NOW = Date.parse('2027-01-01T12:00:00Z');
/**
 * Limited to the four fields `statCells` reads, so a case need not build whole statistics.
 */
type CellInput = Pick<LineStats, 'total' | 'averageTime' | 'peakWindows' | 'lastReportAt'>;
const stats = (over: Partial<CellInput> = {}): CellInput => ({
  total: 12,
  averageTime: null,
  peakWindows: [],
  lastReportAt: null,
  ...over,
});
const peak = (from: string) => ({ from, to: '09:00', share: 0.4 });

describe('stat cells', () => {
  // The 0.35 and 0.34 rows sit on either side of the confidence limit: 0.35 shows the average,
  // 0.34 gives way to the first peak. A vague average returns only when there are no peaks, and
  // the dash only when there is neither.
  it.each([
    [
      'a confident average',
      { averageTime: { time: '07:40', confidence: 0.35 }, peakWindows: [peak('07:00')] },
      '07:40',
      'Avg. time',
    ],
    [
      'one peak beside a vague average',
      { averageTime: { time: '07:40', confidence: 0.34 }, peakWindows: [peak('07:00')] },
      '07:00',
      'Peak time',
    ],
    ['several peaks', { peakWindows: [peak('06:30'), peak('16:00')] }, '06:30', 'Peak 1'],
    [
      'only a vague average',
      { averageTime: { time: '07:40', confidence: 0.1 } },
      '07:40',
      'Avg. time',
    ],
    ['nothing at all', {}, '–', 'Avg. time'],
  ])('typical time with %s', (_name, over, value, label) => {
    const [, typical] = statCells(stats(over), 'calm', NOW);
    expect(typical).toEqual({ value, label, color: colors.lime });
  });

  it('counts the reports and colours the latest tip orange only while the line is active', () => {
    // 11:48 to the fixed noon gives the "12 min" expected below.
    const at = stats({ lastReportAt: '2027-01-01T11:48:00Z' });
    expect(statCells(at, 'active', NOW)[0]).toEqual({ value: '12', label: 'Reports' });
    expect(statCells(at, 'active', NOW)[2]).toEqual({
      value: '12 min',
      label: 'Latest',
      color: colors.orange,
    });
    // Two things change at once: no last report gives the dash, and a level other than active
    // leaves the colour out.
    expect(statCells(stats(), 'frequent', NOW)[2]).toEqual({ value: '–', label: 'Latest' });
  });
});

describe('average hint', () => {
  // The limits are three tips and a confidence of 0.35. With 2 tips the hint is withheld even at
  // 0.2; with 3 it appears, and the number of peaks picks the wording.
  it.each([
    ['confident', 3, 0.35, 2, undefined],
    ['too few tips', 2, 0.2, 2, undefined],
    [
      'three tips, several peaks',
      3,
      0.2,
      2,
      'An average (07:40) would be misleading here – watch the peak times.',
    ],
    ['three tips, one peak', 3, 0.2, 1, 'Times vary a lot – an average says little here.'],
  ])('%s', (_name, total, confidence, peaks, hint) => {
    // The peaks may all be identical because `averageHint` looks only at how many there are.
    const input = {
      total,
      averageTime: { time: '07:40', confidence },
      peakWindows: Array.from({ length: peaks }, () => peak('07:00')),
    };
    expect(averageHint(input)).toBe(hint);
  });

  it('is absent without an average', () => {
    expect(averageHint({ total: 9, averageTime: null, peakWindows: [] })).toBeUndefined();
  });
});

describe('level text', () => {
  // `as const` keeps the levels and kinds as literal types, which `levelText` requires. The filter
  // matters only for an active line with a last report; the calm row shows it being ignored.
  it.each([
    ['active', '2027-01-01T11:55:00Z', null, 'Just reported · 5 min ago'],
    ['active', '2027-01-01T11:55:00Z', 'CHECK', 'Ticket check · 5 min ago'],
    ['active', null, null, 'Just reported'],
    ['frequent', '2027-01-01T11:55:00Z', null, 'Frequent tips'],
    ['calm', null, 'DELAY', 'Quiet'],
  ] as const)('%s, last %s, filter %s: %s', (level, last, kind, text) => {
    expect(levelText(level, last, kind, NOW)).toBe(text);
  });
});

describe('tips', () => {
  const tip = (id: string, kind = 'DELAY', confirmations = 0): Report => ({
    id,
    kind,
    line: { key: 'bus-42', name: '42', mode: 'BUS' },
    lineKey: 'bus-42',
    tags: [],
    reportedAt: '2027-01-01T11:00:00Z',
    confirmations,
    denials: 0,
  });

  // The limit is exclusive: a tip one second short of 10,800,000 ms can be voted on, one exactly
  // that old cannot.
  it('can be voted on for less than three hours', () => {
    const at = (ms: number) => ({ reportedAt: new Date(NOW - ms).toISOString() });
    expect(canVote(at(VOTE_WINDOW_MS - 1000), NOW)).toBe(true);
    expect(canVote(at(VOTE_WINDOW_MS), NOW)).toBe(false);
  });

  it('a live tip goes on top once, in its new form, unless another kind is filtered', () => {
    // All three tips share one time, so the order expected below comes from position alone, not
    // from sorting.
    const list = [tip('a'), tip('b'), tip('c')];
    // The old `b` has no confirmations and the new one has 4, which proves that the copy kept is
    // the incoming one.
    expect(mergeLiveTip(list, tip('b', 'DELAY', 4), null)).toEqual([
      tip('b', 'DELAY', 4),
      tip('a'),
      tip('c'),
    ]);
    // Only the incoming tip is held against the filter; the entries already in the list stay,
    // whatever their kind.
    expect(mergeLiveTip(list, tip('d', 'CROWDED'), 'CROWDED').map((r) => r.id)).toEqual([
      'd',
      'a',
      'b',
      'c',
    ]);
    // `toBe` demands the very same array, so a comparison by identity sees no change when a tip is
    // filtered out.
    expect(mergeLiveTip(list, tip('d', 'CROWDED'), 'DELAY')).toBe(list);
    // An unknown kind counts as a ticket check.
    expect(mergeLiveTip(list, tip('e', 'SOMETHING'), 'CHECK')[0].id).toBe('e');
  });

  // With both stops the names are shortened and joined, with one it stands alone, and a null stop
  // counts like an absent one.
  it.each([
    [{ stopA: { name: 'Zoo (Berlin)' }, stopB: { name: 'Hbf' } }, 'Zoo ↔ Hbf'],
    [{ stopB: { name: 'Hbf' } }, 'Hbf'],
    [{ stopA: null, stopB: null }, 'Unknown'],
  ])('hotspot %o is called %p', (hotspot, place) => {
    expect(hotspotPlace(hotspot)).toBe(place);
  });
});
