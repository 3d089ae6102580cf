/*
 * Pins the wording, colours, day labels and row facts of saved trips, largely as tables of clock
 * times against one fixed Monday trip. The phase cases hand the shared `steps` and a `now` in
 * milliseconds to a rule and compare the finished text, so `tripNow`, the time formatting and the
 * translations are exercised along with it. The language is state of the mocked i18n module: the
 * German table switches it and `afterEach` puts it back. Later groups cast partial trips and legs,
 * which works because the rules read few of their fields.
 */
import * as i18n from '@/core/i18n';
import type { LangControl } from '@/core/testing/langMock';
import type { Journey, Leg, SavedTrip, TripStep } from '@/core/records';

import {
  dayLabel,
  phaseColor,
  phaseTexts,
  plannedByDay,
  tripAlarm,
  tripRowFacts,
} from './tripSectionRules';
import { tripNow } from './tripHelpers';

// Jest lifts this call above the imports, so the modules loaded after it get the switchable i18n
// too. The factory has to fetch its own module with `requireActual`, as no import has run by then.
jest.mock('@/core/i18n', () => jest.requireActual('@/core/testing/langMock').i18nWithLang());

/**
 * This one `t` serves both languages: it is handed to the rules again after `setLang('de')` and
 * must then answer in German.
 */
const { t } = i18n;
const setLang = (i18n as unknown as LangControl).setTestLang;
// The language would otherwise outlast the German table and turn the English texts and day labels
// of later tests into German.
afterEach(() => setLang('en'));

// Berlin times of a Monday in winter (UTC+1).
// "hh:mm" or "hh:mm:ss".
const iso = (time: string) => `2027-01-04T${time.length === 5 ? `${time}:00` : time}+01:00`;
const at = (time: string) => Date.parse(iso(time));
const RE1 = { key: 're1', name: 'RE 1', mode: 'REGIONAL' };
const S5 = { key: 's5', name: 'S5', mode: 'SUBURBAN' };

/**
 * `over` is spread last, so its fields win; overriding `time` alone leaves `plannedTime` at
 * `hhmm`. A step has no line unless one is given.
 */
function step(kind: TripStep['kind'], hhmm: string, over: Partial<TripStep> = {}): TripStep {
  return {
    kind,
    time: iso(hhmm),
    plannedTime: iso(hhmm),
    stop: { id: hhmm, name: `${hhmm} Stop (Westf)` },
    legIndex: 0,
    ...over,
  };
}

// Leave 08:00 with a 6 min walk, RE 1 08:10–08:30, change, S5 08:40–09:00, arrive 09:05.
const steps = [
  step('leave', '08:00', { walkMin: 6, stop: { id: 'home', name: 'Home' } }),
  step('board', '08:10', { line: RE1, stop: { id: 'a', name: 'Münster Hbf (Westf)' } }),
  step('exit', '08:30', { line: RE1, stop: { id: 'b', name: 'Hamm' } }),
  step('board', '08:40', { line: S5, stop: { id: 'b', name: 'Hamm' }, legIndex: 1 }),
  step('exit', '09:00', { line: S5, stop: { id: 'c', name: 'Dortmund' }, legIndex: 1 }),
  step('arrive', '09:05', { stop: { id: 'd', name: 'Dortmund Uni' } }),
];

describe('phaseTexts', () => {
  // The clock alone selects the phase. At 07:58 two minutes are left until 08:00, so the countdown
  // shows; at 07:59:15 only 45 s are left, which is under the 60 s limit and gives the "now"
  // title.
  it.each([
    // now, own title, shared title, subtitle
    ['07:58', 'Leave in 2 min', 'Leaves in 2 min', '6 min walk to Münster Hbf · RE 1 08:10'],
    ['07:59:15', 'Time to leave', 'Leaving now', '6 min walk to Münster Hbf · RE 1 08:10'],
    ['08:05', 'RE 1 leaves in 5 min', 'RE 1 leaves in 5 min', 'RE 1 at 08:10 from Münster Hbf'],
    ['08:09:30', 'RE 1 is leaving now', 'RE 1 is leaving now', 'RE 1 at 08:10 from Münster Hbf'],
    ['08:20', 'Get off in 10 min', 'Gets off in 10 min', 'Hamm · arrival 08:30'],
    ['08:29:20', 'Get off now', 'Getting off now', 'Hamm · arrival 08:30'],
    ['08:35', 'Change: S5 in 5 min', 'Change: S5 in 5 min', 'S5 at 08:40 from Hamm'],
    // No "now" title while changing: the countdown itself says "now".
    ['08:39:45', 'Change: S5 in now', 'Change: S5 in now', 'S5 at 08:40 from Hamm'],
    ['09:02', 'Arriving in 3 min', 'Arriving in 3 min', 'Dortmund Uni'],
    ['09:10', 'You have arrived', 'You have arrived', 'at 09:05 in Dortmund Uni'],
  ])('at %s: "%s" / "%s" / "%s"', (now, own, shared, sub) => {
    const mine = phaseTexts({ steps }, at(now), false, t);
    const theirs = phaseTexts({ steps }, at(now), true, t);
    // The subtitle is expected twice because `shared` changes only titles. Comparing all four
    // texts at once shows every mismatch of a row in one failure.
    expect([mine.title, theirs.title, mine.sub, theirs.sub]).toEqual([own, shared, sub, sub]);
  });

  it('words a start without walking, a trip without a ride and one without steps', () => {
    const direct = [steps[1], steps[2]];
    expect(phaseTexts({ steps: direct }, at('07:00'), false, t).sub).toBe(
      'RE 1 at 08:10 from Münster Hbf',
    );
    // Leave and arrive only: the 6 min walk is there, but without a board step there is no stop to
    // walk to and no line to name, so the subtitle stays empty.
    const walkOnly = [steps[0], steps[5]];
    expect(phaseTexts({ steps: walkOnly }, at('07:00'), false, t).sub).toBe('');
    expect(phaseTexts({ steps: [] }, at('07:00'), false, t)).toMatchObject({
      phase: 'arrived',
      title: 'You have arrived',
      sub: '',
    });
  });

  // 12 h before 08:00 is Sunday 20:00, and 25 h after 09:05 is Tuesday 10:05, so the same Monday
  // times read as tomorrow and yesterday.
  it.each([
    // Sunday evening before the trip, and Tuesday after it.
    [at('08:00') - 12 * 3_600_000, '6 min walk to Münster Hbf · RE 1 tomorrow 08:10'],
    [at('09:05') + 25 * 3_600_000, 'yesterday at 09:05 in Dortmund Uni'],
  ])('a subtitle seen on another day carries the day of its time', (now, sub) => {
    expect(phaseTexts({ steps }, now, false, t).sub).toBe(sub);
  });

  // The German "um" stands once, between the day and the time.
  const direct = [steps[1], steps[2]];
  const sunday = (time: string) => `2027-01-03T${time}:00+01:00`;
  // RE 1 from 23:50 on Sunday to 00:10 on Monday.
  const night = [
    { ...steps[1], time: sunday('23:50'), plannedTime: sunday('23:50') },
    { ...steps[2], time: iso('00:10'), plannedTime: iso('00:10') },
  ];
  const H = 3_600_000;
  // The day follows the calendar, not the distance: at 23:55 on Sunday the 00:10 arrival is 15
  // minutes off and still "morgen". Going back 48 h from Monday 08:05 lands on Saturday, where the
  // date replaces the word. After a walk, "um" appears only together with a day.
  it.each([
    ['6 Min zu Fuß zu Münster Hbf · RE 1 08:10', steps, at('07:00')],
    ['6 Min zu Fuß zu Münster Hbf · RE 1 morgen um 08:10', steps, at('07:00') - 12 * H],
    ['RE 1 um 08:10 ab Münster Hbf', direct, at('08:05')],
    ['RE 1 morgen um 08:10 ab Münster Hbf', direct, at('08:05') - 24 * H],
    ['RE 1 Mo., 04.01. um 08:10 ab Münster Hbf', direct, at('08:05') - 48 * H],
    ['Hamm · Ankunft morgen um 00:10', night, Date.parse(sunday('23:55'))],
    ['um 09:05 in Dortmund Uni', steps, at('09:10')],
    ['gestern um 09:05 in Dortmund Uni', steps, at('09:10') + 24 * H],
  ])('in German the subtitle reads %p', (sub, list, now) => {
    setLang('de');
    expect(phaseTexts({ steps: list }, now, false, t).sub).toBe(sub);
  });
});

describe('phaseColor and the alarm', () => {
  // An alarm overrides the colour of any phase, even `arrived`. `as const` keeps the names as
  // literals, which `phaseColor` needs for its phase type.
  it.each([
    ['before', false, 'lime'],
    ['toStop', false, 'lime'],
    ['onboard', false, 'cyan'],
    ['lastWalk', false, 'cyan'],
    ['transfer', false, 'lilac'],
    ['arrived', false, 'cream'],
    ['arrived', true, 'orange'],
    ['onboard', true, 'orange'],
  ] as const)('%s with alarm %s is %s', (phase, alarm, color) => {
    expect(phaseColor(phase, alarm)).toBe(color);
  });

  // Index 1 is the 08:10 board, 2 the 08:30 exit and 3 the 08:40 board. A cancelled board still
  // counts 50 s after its time but not ten minutes after, while an at-risk exit counts only as
  // long as its time is later than now.
  it.each([
    ['a cancelled ride ahead is an alarm', [{ i: 3, cancelled: true }], '08:20', true],
    [
      'a cancelled ride under a minute past is an alarm',
      [{ i: 1, cancelled: true }],
      '08:10:50',
      true,
    ],
    ['a cancelled ride long past is none', [{ i: 1, cancelled: true }], '08:20', false],
    ['an at-risk exit ahead is an alarm', [{ i: 2, atRisk: true }], '08:20', true],
    ['an at-risk exit behind is none', [{ i: 2, atRisk: true }], '08:35', false],
    ['nothing amiss is none', [], '08:20', false],
  ])('%s', (_name, marks, now, alarm) => {
    // Marked steps are copies, so a mark from one row cannot reach the shared `steps` and the rows
    // after it.
    const marked = steps.map((held, index) => {
      const mark = marks.find((entry) => entry.i === index);
      return mark ? { ...held, ...mark } : held;
    });
    const trip = { steps: marked };
    // `tripAlarm` does no time check for cancelled boards; it takes them from the phase. Passing
    // the real `tripNow` result therefore tests that cut-off as well.
    expect(tripAlarm(trip, tripNow(trip, at(now)), at(now))).toBe(alarm);
  });
});

describe('day labels', () => {
  const berlin = (text: string) => Date.parse(text);
  it.each([
    ['at 18:00, 23:50 the same day', '2027-01-04T18:00+01:00', '2027-01-04T23:50+01:00', 'Today'],
    [
      'at 18:00, 00:30 the next day',
      '2027-01-04T18:00+01:00',
      '2027-01-05T00:30+01:00',
      'Tomorrow',
    ],
    ['at 18:00, two days on', '2027-01-04T18:00+01:00', '2027-01-06T08:00+01:00', 'Wed 06/01'],
    // The night before the spring change: now + 24 h is already the day after tomorrow.
    ['23:30 before spring change', '2027-03-27T23:30+01:00', '2027-03-28T23:00+02:00', 'Tomorrow'],
    // The early hours of the autumn change day: now + 24 h is still today.
    ['00:30 on autumn change', '2027-10-31T00:30+02:00', '2027-11-01T00:10+01:00', 'Tomorrow'],
    [
      '00:30 on autumn change, same day',
      '2027-10-31T00:30+02:00',
      '2027-10-31T23:50+01:00',
      'Today',
    ],
  ])('%s', (_name, now, leave, label) => {
    // The time goes in as a UTC string, so the label has to convert it to Berlin. 00:30 on 5
    // January becomes 23:30 UTC on the 4th, which would read "Today" if the UTC date were used. In
    // the last row the two times are 24 h 20 min apart and still share a day.
    expect(dayLabel(new Date(berlin(leave)).toISOString(), berlin(now), t)).toBe(label);
  });

  // `b` and `c` share a label and so a group; `d`, three days on, falls back to the short date.
  it('groups planned trips by label in the order of their first trip', () => {
    const trip = (id: string, leaveAt: string) => ({ id, leaveAt }) as SavedTrip;
    const now = berlin('2027-01-04T18:00+01:00');
    const groups = plannedByDay(
      [
        trip('a', '2027-01-04T19:00:00+01:00'),
        trip('b', '2027-01-05T07:00:00+01:00'),
        trip('c', '2027-01-05T09:00:00+01:00'),
        trip('d', '2027-01-07T09:00:00+01:00'),
      ],
      now,
      t,
    );
    expect(groups.map((group) => [group.label, group.trips.map((held) => held.id)])).toEqual([
      ['Today', ['a']],
      ['Tomorrow', ['b', 'c']],
      ['Thu 07/01', ['d']],
    ]);
  });
});

describe('tripRowFacts', () => {
  const leg = (over: Partial<Leg>): Leg =>
    ({
      walking: false,
      from: { id: 'a', name: 'Münster Hbf (Westf)' },
      to: { id: 'b', name: 'Hamm' },
      plannedDeparture: iso('08:10'),
      departure: iso('08:10'),
      ...over,
    }) as Leg;
  // Leaving at 08:14 against the leg's planned 08:10 makes the default trip 4 minutes late, and
  // its one board step is cancelled.
  const saved = (over: Partial<SavedTrip>, legs: Leg[]): SavedTrip =>
    ({
      id: 't1',
      status: 'active',
      journey: { id: 'j1', legs } as Journey,
      steps: [step('board', '08:14', { cancelled: true })],
      leaveAt: iso('08:14'),
      arrival: iso('09:00'),
      ...over,
    }) as SavedTrip;

  it('warns of a late start and a cancelled ride while the trip runs', () => {
    const facts = tripRowFacts(
      saved({}, [
        leg({ line: RE1 }),
        leg({ walking: true }),
        leg({ line: S5, to: { id: 'c', name: 'Dortmund' } }),
      ]),
      at('08:00'),
    );
    // The walking leg yields no badge, and the end comes from the last leg. At 08:00 the trip is
    // not over, as it arrives at 09:00.
    expect(facts).toEqual({
      start: 'Münster Hbf',
      end: 'Dortmund',
      lines: [RE1, S5],
      lateMin: 4,
      cancelled: true,
      over: false,
    });
  });

  // A done trip is over even before its arrival. An active one is over once 30 minutes have passed
  // since 09:00: 09:31 qualifies, 09:30 exactly would not.
  it.each([
    ['finished', { status: 'done' as const }, '08:00'],
    ['arrived over half an hour ago', {}, '09:31'],
  ])('marks a trip %s as over', (_name, over, now) => {
    expect(tripRowFacts(saved(over, [leg({ line: RE1 })]), at(now)).over).toBe(true);
  });

  it('draws a journey without legs with empty names and no badges', () => {
    // Without a first leg the planned start falls back to `leaveAt`, so 08:14 is compared with
    // itself and the delay is 0.
    expect(tripRowFacts(saved({}, []), at('08:00'))).toMatchObject({
      start: '',
      end: '',
      lines: [],
      lateMin: 0,
    });
  });
});
