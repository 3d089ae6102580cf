/** @jest-environment ./journeys/testing/berlinZoneEnvironment.js */
import {
  applyPreset,
  canGoBack,
  dayLabel,
  monthGrid,
  nowWhen,
  type PresetId,
  presetSelected,
  setHour,
  stepTime,
  valueText,
  type When,
} from './whenRules';

// Local times in the test zone (Europe/Berlin). 2027: clocks go forward on 28 March and back on
// 31 October.
const at = (mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(2027, mo - 1, d, h, mi, s);

/**
 * Flattens a choice to plain numbers, with the month counted from 1. The hour of `day` is included
 * so that a day off midnight fails: 24 hours added to 31 October 2027 would give 23:00 of the same
 * date, as that day has 25 hours.
 */
function shape(w: When) {
  return {
    day: [w.day.getFullYear(), w.day.getMonth() + 1, w.day.getDate(), w.day.getHours()],
    time: [w.hours, w.minutes],
    isNow: w.isNow,
    arriveBy: w.arriveBy,
  };
}

describe('nowWhen', () => {
  // Minutes are rounded up and seconds are not read. 10:56 is minute 656, which goes up to 660 and
  // gives 11:00; 23:56 is 1436, which goes up to 1440, so the day moves on by one and the hour
  // wraps to 0.
  it.each([
    ['10:00:40 keeps 10:00', at(6, 10, 10, 0, 40), [2027, 6, 10, 0], [10, 0]],
    ['10:01 goes up to 10:05', at(6, 10, 10, 1), [2027, 6, 10, 0], [10, 5]],
    ['10:56 gives 11:00 of the same day', at(6, 10, 10, 56), [2027, 6, 10, 0], [11, 0]],
    ['23:56 gives 00:00 of the next day', at(6, 10, 23, 56), [2027, 6, 11, 0], [0, 0]],
    ['23:57 before the clocks go back', at(10, 30, 23, 57), [2027, 10, 31, 0], [0, 0]],
    ['23:57 on the day they go back', at(10, 31, 23, 57), [2027, 11, 1, 0], [0, 0]],
    ['23:58 before they go forward', at(3, 27, 23, 58), [2027, 3, 28, 0], [0, 0]],
  ])('%s', (_name, now, day, time) => {
    expect(shape(nowWhen(true, now))).toEqual({ day, time, isNow: true, arriveBy: true });
  });

  // At 23:57 the value already lies on the next day, so `countsAsNow` is false and the text names
  // the day. The preset looks at `isNow` alone and stays selected. Once midnight has passed, the
  // same value falls on today and reads "Now".
  it('shows "Tomorrow" 00:00 rather than "Now" just before midnight', () => {
    const now = at(6, 10, 23, 57);
    const value = nowWhen(false, now);
    expect(valueText(value, now)).toBe('Tomorrow, 00:00');
    expect(presetSelected('now', value, now)).toBe(true);
    expect(valueText(value, at(6, 11, 0, 1))).toBe('Now');
  });
});

describe('presets', () => {
  // Both flags start as true, so the cases show that a timed preset clears `isNow` but carries
  // `arriveBy` over.
  const base: When = { ...nowWhen(true, at(6, 10, 9, 0)), isNow: true };

  // These round to the nearest step, not up: 10:02 plus 15 is 10:17 and gives 10:15, while 10:03
  // gives 10:18 and then 10:20. 10:28 plus 30 is 10:58, whose minute rounds to 60 and carries into
  // 11:00.
  it.each<[PresetId, Date, number[], number[]]>([
    ['in15', at(6, 10, 10, 2), [2027, 6, 10, 0], [10, 15]],
    ['in15', at(6, 10, 10, 3), [2027, 6, 10, 0], [10, 20]],
    ['in30', at(6, 10, 10, 28), [2027, 6, 10, 0], [11, 0]],
    ['in60', at(6, 10, 23, 40), [2027, 6, 11, 0], [0, 40]],
    ['in60', at(10, 31, 23, 40), [2027, 11, 1, 0], [0, 40]],
    ['tomorrow7', at(10, 31, 10, 0), [2027, 11, 1, 0], [7, 0]],
    ['tomorrow17', at(3, 28, 10, 0), [2027, 3, 29, 0], [17, 0]],
  ])('%s at %s', (id, now, day, time) => {
    expect(shape(applyPreset(id, base, now))).toEqual({ day, time, isNow: false, arriveBy: true });
  });

  it('"now" replaces the value and keeps only arriveBy', () => {
    const now = at(6, 10, 10, 1);
    const later = applyPreset('tomorrow7', base, now);
    expect(shape(applyPreset('now', later, now))).toEqual({
      day: [2027, 6, 10, 0],
      time: [10, 5],
      isNow: true,
      arriveBy: true,
    });
  });

  it.each([
    ['an ordinary day', at(6, 10, 10, 0)],
    ['the day the clocks go back', at(10, 31, 10, 0)],
    ['the day they go forward', at(3, 28, 10, 0)],
  ])('"Tomorrow 07:00" is selected until an hour changes, on %s', (_name, now) => {
    // Selection is worked out from the values, not remembered. Hour 8 therefore drops it and hour
    // 7 brings it back, since `setHour` leaves `isNow` false either way.
    const chosen = applyPreset('tomorrow7', base, now);
    expect(dayLabel(chosen.day, now)).toBe('Tomorrow');
    expect(presetSelected('tomorrow7', chosen, now)).toBe(true);
    expect(presetSelected('tomorrow17', chosen, now)).toBe(false);
    expect(presetSelected('tomorrow7', setHour(chosen, 8), now)).toBe(false);
    expect(presetSelected('tomorrow7', setHour(chosen, 7), now)).toBe(true);
    // On the next day it is today's 07:00, no longer "tomorrow".
    expect(presetSelected('tomorrow7', chosen, chosen.day)).toBe(false);
  });
});

describe('day texts', () => {
  // A Friday. Two days on, the label changes to weekday and date, without leading zeros and
  // without the year, even for a day in the next year.
  const now = at(12, 17, 12, 0);
  it.each([
    [at(12, 17, 0, 0), 'Today'],
    [at(12, 18, 0, 0), 'Tomorrow'],
    [at(12, 19, 0, 0), 'Sun, 19.12.'],
    [new Date(2028, 0, 7), 'Fri, 7.1.'],
  ])('%s is "%s"', (day, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });
});

describe('month grid', () => {
  // The last two columns are the leading blanks and the total cells. A Sunday 1st needs (0 + 6) %
  // 7 = 6 blanks; with 31 days that makes 37, filled up to 42. February 2027 fills four weeks
  // exactly and gets no blanks at all.
  it.each([
    ['August 2027 (1st a Sunday)', new Date(2027, 7, 1), 6, 42],
    ['February 2027 (1st a Monday, 28 days)', new Date(2027, 1, 1), 0, 28],
    ['March 2027 (clocks go forward)', new Date(2027, 2, 1), 0, 35],
    ['October 2027 (clocks go back)', new Date(2027, 9, 1), 4, 35],
  ])('%s', (_name, month, blanks, cells) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(cells);
    expect(grid.findIndex((cell) => cell !== null)).toBe(blanks);
    const days = grid.filter((cell): cell is Date => cell !== null);
    expect(days[0].getDate()).toBe(1);
    // every day at midnight, one after another
    expect(days.every((d, i) => d.getDate() === i + 1 && d.getHours() === 0)).toBe(true);
  });

  // Both dates are cut to the first of their month before the comparison, so 1 October against 31
  // October counts as the same month.
  it('goes back only while the shown month lies after the current one', () => {
    const now = at(10, 31, 12, 0);
    expect(canGoBack(new Date(2027, 9, 1), now)).toBe(false);
    expect(canGoBack(new Date(2027, 10, 1), now)).toBe(true);
  });
});

describe('stepTime', () => {
  // 23:55 plus 10 is 1445, which wraps to 5. 0:03 minus 10 is -7; the remainder keeps its sign in
  // JavaScript, so a day is added to reach 1433, or 23:53.
  it.each([
    [23, 55, 10, [0, 5]],
    [23, 55, -10, [23, 45]],
    [0, 3, -10, [23, 53]],
    [12, 0, 30, [12, 30]],
  ])('%i:%i by %i', (h, m, delta, expected) => {
    const next = stepTime(h, m, delta);
    expect([next.hours, next.minutes]).toEqual(expected);
  });
});
