/*
 * Tests the chart rules first as plain functions and then the components that draw them. The rule
 * tests pin the numbers: minimum heights, rounding, ties, and missing or all-zero data. The
 * component tests look bars up by testID and read their flattened styles, so they check that the
 * computed looks reach the screen, along with labels and colours.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import {
  HourChart,
  MiniBar,
  StatStrip,
  WeekdayChart,
  hourBars,
  miniBarPercent,
  peakHours,
  weekdayBars,
} from './statCharts';
import { InLang } from './testing/inLang';
import { colors } from './theme';

const zeros = (n: number) => Array.from({ length: n }, () => 0);
/**
 * Flattening merges the style array into one object, with later entries winning, so a test sees
 * the values that finally apply.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

/**
 * The empty async act lets updates that are still pending after the first render settle before a
 * test looks at the screen.
 */
async function show(ui: ReactElement, lang: 'en' | 'de' = 'en') {
  render(<InLang lang={lang}>{ui}</InLang>);
  await act(async () => {});
}

describe('peak hours', () => {
  // A window includes its start hour even when it begins at half past, and leaves out an end that
  // falls exactly on the hour: 22:00 to 01:00 gives 22, 23 and 0. One minute past the hour is
  // enough to include it, as 16:01 shows.
  it.each([
    ['past midnight', [{ from: '22:00', to: '01:00' }], [0, 22, 23]],
    ['half-hour start', [{ from: '07:30', to: '09:00' }], [7, 8]],
    ['end inside an hour', [{ from: '16:00', to: '16:01' }], [16]],
    ['equal ends mean the whole day', [{ from: '05:00', to: '05:00' }], [...Array(24).keys()]],
    ['unreadable parts count as 0', [{ from: 'x', to: '2:zz' }], [0, 1]],
    [
      'several windows add up',
      [
        { from: '07:00', to: '08:00' },
        { from: '17:00', to: '19:00' },
      ],
      [7, 17, 18],
    ],
    ['no windows', [], []],
  ])('%s', (_name, windows, hours) => {
    // The set keeps insertion order, so 22, 23, 0 has to be sorted first. The numeric comparison
    // matters because the default sort compares as text and would put 17 before 7.
    expect([...peakHours(windows)].sort((a, b) => a - b)).toEqual(hours);
  });
});

describe('hour bars', () => {
  it('draws all-zero hours as 3-high stubs at 0.6, peaks lime and the rest surfaceAlt', () => {
    // With no tips at all, a peak hour still shows its colour, only as a faint stub.
    const bars = hourBars(zeros(24), [{ from: '22:00', to: '01:00' }]);
    expect(bars).toHaveLength(24);
    for (const [hour, bar] of bars.entries()) {
      const peak = hour === 22 || hour === 23 || hour === 0;
      expect(bar).toEqual({
        height: 3,
        opacity: 0.6,
        color: peak ? colors.lime : colors.surfaceAlt,
      });
    }
  });

  // The neighbour of 100 sets the scale, so 25 becomes 25/100 * 96 = 24. A count of 6 would be
  // 5.76 and is raised to 6 as well.
  it.each([
    [1, 6], // would be 0.96: raised to the minimum
    [100, 96],
    [50, 48],
    [6, 6],
    [25, 24],
  ])('a count of %p next to 100 is %p high', (count, height) => {
    const byHour = zeros(24);
    byHour[3] = count;
    byHour[4] = 100;
    expect(hourBars(byHour, [], 96)[3]).toEqual({ height, opacity: 1, color: colors.lilac });
  });

  // The largest count, 4, takes the full 40 and 2 takes half of it. Hour 9 stays lilac because the
  // window ends exactly at 09:00.
  it('colours counted peak hours lime and scales to the given height', () => {
    const byHour = zeros(24);
    byHour[8] = 4;
    byHour[9] = 2;
    const bars = hourBars(byHour, [{ from: '08:00', to: '09:00' }], 40);
    expect(bars[8]).toEqual({ height: 40, opacity: 1, color: colors.lime });
    expect(bars[9]).toEqual({ height: 20, opacity: 1, color: colors.lilac });
  });

  it('draws one bar per entry and none for a missing list', () => {
    expect(hourBars([1, 2, 3])).toHaveLength(3);
    expect(hourBars(null)).toEqual([]);
  });
});

describe('weekday bars', () => {
  // Both nines fill the track, but only the first is lime; the 5 gives 5/9, or about 55.56 %.
  it('highlights the first of two equal top days only', () => {
    const bars = weekdayBars([5, 9, 9, 0, 0, 0, 0]);
    expect(bars.map((bar) => bar.top)).toEqual([false, true, false, false, false, false, false]);
    expect(bars[1]).toEqual({ count: 9, heightPct: 100, color: colors.lime, top: true });
    expect(bars[2]).toEqual({ count: 9, heightPct: 100, color: colors.lilac, top: false });
    expect(bars[0].heightPct).toBeCloseTo(55.56, 2);
    for (const bar of bars.slice(3)) {
      expect(bar).toEqual({ count: 0, heightPct: 4, color: colors.surfaceAlt, top: false });
    }
  });

  it.each([
    ['all zero', [0, 0, 0, 0, 0, 0, 0]],
    ['missing', null],
  ])('highlights no day when %s', (_name, counts) => {
    const bars = weekdayBars(counts);
    expect(bars).toHaveLength(7);
    expect(bars.some((bar) => bar.top)).toBe(false);
    expect(bars.every((bar) => bar.heightPct === 4 && bar.color === colors.surfaceAlt)).toBe(true);
  });

  // 1 of 100 would be 1 %, too low to see. The list holds two entries, yet day 6 exists because
  // the result is always seven days long.
  it('raises small counts to 12 % and reads missing days as 0', () => {
    const bars = weekdayBars([1, 100]);
    expect(bars[0].heightPct).toBe(12);
    expect(bars[6]).toEqual({ count: 0, heightPct: 4, color: colors.surfaceAlt, top: false });
  });
});

describe('mini bar share', () => {
  // Shares are rounded to whole percent, so 1/3 gives 33 and 2/3 gives 67. A max of zero or below
  // means there is no scale, which gives 0 instead of the 6 % minimum.
  it.each([
    [0, 10, 6],
    [1, 100, 6],
    [5, 10, 50],
    [1, 3, 33],
    [2, 3, 67],
    [10, 10, 100],
    [15, 10, 150], // clipped by the track
    [3, 0, 0],
    [3, -1, 0],
  ])('value %p of max %p fills %p %%', (value, max, percent) => {
    expect(miniBarPercent(value, max)).toBe(percent);
  });
});

describe('chart components', () => {
  it('marks the current hour in cyan and labels the axis in the language', async () => {
    const byHour = zeros(24);
    byHour[12] = 3;
    await show(<HourChart byHour={byHour} currentHour={12} height={60} />, 'de');
    // Hour 12 holds the only count, so it is the maximum and fills the whole height of 60.
    expect(styleOf('hour-bar-12')).toMatchObject({
      height: 60,
      borderWidth: 1.5,
      borderColor: colors.cyan,
    });
    expect(styleOf('hour-bar-11').borderWidth).toBeUndefined();
    for (const h of [0, 6, 12, 18, 24]) expect(screen.getByText(`${h} Uhr`)).toBeTruthy();
  });

  it('writes counts and day names under the weekday bars', async () => {
    await show(<WeekdayChart byWeekday={[5, 9, 9, 0, 0, 0, 0]} />);
    // The top day and its equal both print their count; the tie rule affects only the colour.
    expect(screen.getAllByText('9')).toHaveLength(2);
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.getByText('Mon')).toBeTruthy();
    expect(screen.getByText('Sun')).toBeTruthy();
    expect(styleOf('day-bar-1')).toMatchObject({ height: '100%', backgroundColor: colors.lime });
  });

  it('fills the mini bar to its share and leaves an empty track without a scale', async () => {
    await show(<MiniBar value={0} max={10} />);
    expect(styleOf('mini-bar-fill')).toMatchObject({ width: '6%', backgroundColor: colors.orange });
    // The first bar has to go before the second is rendered, so that the query below can only find
    // a fill belonging to the new one.
    screen.unmount();
    await show(<MiniBar value={4} max={0} />);
    expect(screen.queryByTestId('mini-bar-fill')).toBeNull();
  });

  it('shrinks a long figure to its cell instead of wrapping it', async () => {
    await show(
      <StatStrip
        stats={[
          { value: 12345678, label: 'Tips', color: colors.lime },
          { value: '3 min', label: 'Typical' },
        ]}
      />,
    );
    const figure = screen.getByText('12345678');
    expect(figure.props.numberOfLines).toBe(1);
    expect(figure.props.adjustsFontSizeToFit).toBe(true);
    expect(StyleSheet.flatten(figure.props.style).color).toBe(colors.lime);
    // A stat without its own colour falls back to the normal text colour.
    expect(StyleSheet.flatten(screen.getByText('3 min').props.style).color).toBe(colors.text);
  });
});
