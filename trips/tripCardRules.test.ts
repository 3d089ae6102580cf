/*
 * Checks the trip card rules against a fixed clock: NOW is handed in as the current time, and step
 * times are millisecond offsets from it, so grace periods can be probed to the second. Trips are
 * partial objects cast to SavedTrip with little more than the fields the rules read. The refund
 * cases pass the real t, so expected rows are its English texts.
 */
import type { SavedTrip, TripStep } from '@/core/records';
import { t } from '@/core/i18n';

import { altReason, refundFacts, refundMessage } from './tripCardRules';

const NOW = Date.parse('2027-01-01T12:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();
const S = 1000;

/**
 * Live and planned time start out equal; over is spread last, so a case can replace any field.
 */
function step(kind: TripStep['kind'], ms: number, over: Partial<TripStep> = {}): TripStep {
  return {
    kind,
    time: at(ms),
    plannedTime: at(ms),
    stop: { name: 'Münster Hbf (Westf)' },
    legIndex: 1,
    line: { name: 'RE 7', mode: 'REGIONAL' },
    ...over,
  } as TripStep;
}

const trip = (steps: TripStep[], over: Partial<SavedTrip> = {}) =>
  ({ id: 't1', status: 'active', steps, ...over }) as SavedTrip;

describe('altReason', () => {
  // Both limits are strict: a change exactly 120 s past fails -120000 > -120000 and gives null,
  // while 119 s still passes.
  it.each([
    ['a cancelled ride 59 s past', [step('board', -59 * S, { cancelled: true })], 'cancelled'],
    ['a cancelled ride 61 s past', [step('board', -61 * S, { cancelled: true })], null],
    ['a tight change 119 s past', [step('exit', -119 * S, { atRisk: true })], 'risk'],
    ['a tight change 2 min past', [step('exit', -120 * S, { atRisk: true })], null],
    ['a calm trip', [step('board', 60 * S), step('exit', 600 * S)], null],
  ])('%s', (_name, steps, kind) => {
    expect(altReason(trip(steps), NOW)?.kind ?? null).toBe(kind);
  });

  it('puts a cancelled ride before a tight change and offers nothing on a finished trip', () => {
    // The tight change stands first in the list, so this fails if the rule takes the first
    // troubled step instead of searching all steps for a cancelled ride first.
    const steps = [
      step('exit', 60 * S, { atRisk: true }),
      step('board', 300 * S, { cancelled: true }),
    ];
    expect(altReason(trip(steps), NOW)).toEqual({ kind: 'cancelled', step: steps[1] });
    expect(altReason(trip(steps, { status: 'done' }), NOW)).toBeNull();
  });
});

describe('refundFacts', () => {
  const delay = {
    percent: 25,
    minutes: 64,
    arrival: at(-10 * 60 * S),
    plannedArrival: at(-74 * 60 * S),
    stop: 'Rheine (Westf)',
  };
  // Two legs with one end each are enough: the route reads the first leg's from and the last leg's
  // to.
  const journey = {
    legs: [{ from: { name: 'Münster Hbf (Westf)' } }, { to: { name: 'Rheine (Westf)' } }],
  } as unknown as SavedTrip['journey'];
  const steps = [
    step('board', -120 * 60 * S, { line: { name: 'RB 61', mode: 'REGIONAL' } as TripStep['line'] }),
    step('board', -100 * 60 * S, { cancelled: true }),
  ];

  // Null means no facts at all, which a percent of 0 gives too; false means facts exist but the
  // arrival is still ahead.
  it.each([
    ['no delay', undefined, null],
    ['a delay worth nothing', { ...delay, percent: 0 }, null],
    ['a delay still to come', { ...delay, arrival: at(5 * 60 * S) }, false],
    ['a delay on arrival', delay, true],
  ])('%s', (_name, given, arrived) => {
    const facts = refundFacts({ delay: given, steps, journey } as SavedTrip, NOW, t);
    expect(facts === null ? null : facts.arrived).toBe(arrived);
  });

  it('lists the six rows without cancelled rides and shares them one a line', () => {
    const facts = refundFacts({ delay, steps, journey } as SavedTrip, NOW, t)!;
    // Clock digits are matched by pattern, so the rows hold in any time zone.
    const rows = facts.rows.map((row) => `${row.label}: ${row.value}`);
    expect(rows).toEqual([
      expect.stringMatching(/^Date: /),
      'Route: Münster Hbf → Rheine',
      expect.stringMatching(/^Scheduled arrival: \d\d:\d\d in Rheine$/),
      expect.stringMatching(/^Actual arrival: \d\d:\d\d in Rheine$/),
      'Delay: 64 min',
      expect.stringMatching(/^Rides: RB 61 from Münster Hbf at \d\d:\d\d$/),
    ]);
    expect(refundMessage(facts.rows, t).split('\n')).toEqual([
      'Delay for the passenger rights claim',
      ...rows,
    ]);
  });
});
