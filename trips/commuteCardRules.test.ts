/*
 * Checks the three texts of a commute card: the state pill, the countdown to leaving and the
 * status line. The helpers build small records around a fixed `NOW`, and each table row overrides
 * just what its case is about. The expected texts are English, from the real `t` and `tn`.
 */
import { t, tn } from '@/core/i18n';
import type { Journey, Leg } from '@/core/records';

import { commutePill, leaveCountdown, statusText } from './commuteCardRules';
import type { Commute, CommutePlan } from './commuteRecords';

/**
 * 06:00 UTC. The expected clock times lie one hour ahead of UTC: 06:30Z reads as 07:30 and 07:05Z
 * as 08:05.
 */
const NOW = Date.parse('2026-03-10T06:00:00Z');
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

/**
 * Holds just the fields that `planLevel` reads, hence the cast. A null `level` gives a ride
 * without a summary.
 */
const ride = (level: string | null): Leg =>
  ({
    walking: false,
    line: { name: 'U2', mode: 'SUBWAY' },
    summary: level ? { level } : null,
  }) as unknown as Leg;

/**
 * Leaves `leaveIn` minutes after `NOW`, negative for the past, and departs 5 minutes after that.
 */
const plan = (legs: Leg[] = [], leaveIn = 30): CommutePlan => ({
  leaveAt: at(leaveIn),
  journey: { legs, arrival: '2026-03-10T07:05:00Z', durationMin: 12 } as unknown as Journey,
  firstDeparture: at(leaveIn + 5),
  firstStop: { name: 'Alexanderplatz' },
});

/**
 * Has neither `nextAt` nor a watch or reminder flag, so without overrides its pill says "No date".
 * The 31 sets the five bits 0 to 4.
 */
const commute = (over: Partial<Commute> = {}): Commute => ({
  id: 'c1',
  name: 'To work',
  from: { kind: 'STOP', id: 'a', name: 'A', lat: 1, lon: 2 },
  to: { kind: 'STOP', id: 'b', name: 'B', lat: 1, lon: 2 },
  weekdays: 31,
  time: '07:30',
  timeMode: 'depart',
  active: true,
  kinds: [],
  remindMinutes: 10,
  ...over,
});

// Paused wins even while `watching` is set. Reminded shares its word with watching and differs by
// tone alone.
it.each<[string, Partial<Commute>, string, string, boolean]>([
  ['paused', { active: false, watching: true }, 'Paused', 'faint', false],
  ['watching', { watching: true }, 'Watching', 'cyan', true],
  ['reminded', { remindedAt: at(-1), plan: plan() }, 'Watching', 'lime', true],
  ['upcoming', { nextAt: '2026-03-10T06:30:00Z' }, 'Today 07:30', 'lilac', false],
  ['without a date', {}, 'No date', 'faint', false],
])('pill of a %s commute', (_name, over, text, tone, dot) => {
  expect(commutePill(commute(over), NOW, t)).toEqual({ text, tone, dot });
});

// Both ends of the window belong to it: 120 and 0 still give a text, 121 and −1 do not.
it.each<[number, string | null]>([
  [121, null],
  [120, 'in 120 min'],
  [1, 'in 1 min'],
  [0, 'Leave now'],
  [-1, null],
])('countdown %s min before leaving', (minutes, expected) => {
  expect(leaveCountdown(plan([], minutes), NOW, t)).toBe(expected);
});

// Alerts outrank the level, and one active ride outranks a frequent one. A walk is ignored even
// when its summary says active, which leaves that plan calm.
it.each<[string, Partial<Commute>, Leg[], string]>([
  [
    'one alert replaces the level',
    { alertCount: 1 },
    [ride('active')],
    '1 alert today · arrival 08:05',
  ],
  [
    'an active ride',
    { alertCount: 0 },
    [ride('frequent'), ride('active')],
    'Something was just reported · arrival 08:05',
  ],
  ['frequent counts as calm', {}, [ride('frequent')], 'Calm on your lines · arrival 08:05'],
  [
    'walks do not count',
    {},
    [{ ...ride('active'), walking: true }],
    'Calm on your lines · arrival 08:05',
  ],
  ['three alerts', { alertCount: 3 }, [], '3 alerts today · arrival 08:05'],
])('status line: %s', (_name, over, legs, expected) => {
  expect(statusText(commute(over), plan(legs), t, tn)).toBe(expected);
});
