/*
 * Checks the phase engine on plain step lists with the time passed in, so no clock has to be
 * faked. One regular trip is walked from before leaving to after arrival, followed by odd and
 * empty lists, cancelled rides and the window in which a trip counts as current.
 */
import type { TripStep } from '@/core/records';

import { isCurrent, type PhaseStep, tripNow } from './tripPhaseEngine';

// Berlin times of a Monday in winter (UTC+1).
const at = (hhmm: string, ss = '00') => Date.parse(`2027-01-04T${hhmm}:${ss}+01:00`);
const step = (kind: TripStep['kind'], hhmm: string, cancelled = false): PhaseStep => ({
  kind,
  time: `2027-01-04T${hhmm}:00+01:00`,
  cancelled,
});

// Leave 08:00, ride 08:10–08:30, change, ride 08:40–09:00, arrive 09:05.
const steps = [
  step('leave', '08:00'),
  step('board', '08:10'),
  step('exit', '08:30'),
  step('board', '08:40'),
  step('exit', '09:00'),
  step('arrive', '09:05'),
];

// The target is the first step later than now, so a step due exactly now is already passed: at
// 08:10 the boarding is done and the phase is onboard. For a board step the one before decides:
// after an exit it is a transfer, otherwise toStop.
describe('tripNow', () => {
  it.each([
    ['07:50', 'before', 0],
    ['08:00', 'toStop', 1], // at the first step's time it is no longer "before"
    ['08:05', 'toStop', 1],
    ['08:10', 'onboard', 2],
    ['08:35', 'transfer', 3],
    ['08:50', 'onboard', 4],
    ['09:02', 'lastWalk', 5],
    ['09:05', 'arrived', 5],
    ['10:00', 'arrived', 5],
  ])('at %s the phase is %s with step %i as target', (now, phase, target) => {
    const answer = tripNow({ steps }, at(now));
    expect(answer.phase).toBe(phase);
    // Compares identity: the caller gets its own step object back, not a copy.
    expect(answer.target).toBe(steps[target]);
    expect(answer.cancelled).toBeNull();
  });

  it('is "toStop" for a later leave step and "arrived" without a target for no steps', () => {
    const odd = [step('board', '08:00'), step('leave', '08:20'), step('arrive', '08:30')];
    expect(tripNow({ steps: odd }, at('08:10'))).toMatchObject({ phase: 'toStop', target: odd[1] });
    expect(tripNow({ steps: [] }, at('08:10'))).toEqual({
      phase: 'arrived',
      target: null,
      cancelled: null,
    });
  });

  // A cancelled boarding is reported until a minute after its time. At 08:10:30 the bound is
  // 08:09:30, so the 08:10 ride still counts; at 08:12 it is 08:11, and the search moves on to
  // 08:40.
  it.each([
    ['ahead', at('08:05'), 1],
    ['30 s past', at('08:10', '30'), 1],
    ['2 min past: the later one', at('08:12'), 3],
    ['both past', at('08:45'), null],
  ])('reports a cancelled board step %s', (_case, now, index) => {
    const withCancelled = [
      step('leave', '08:00'),
      step('board', '08:10', true),
      step('exit', '08:30'),
      step('board', '08:40', true),
      step('arrive', '09:00'),
    ];
    const answer = tripNow({ steps: withCancelled }, now);
    expect(answer.cancelled).toBe(index === null ? null : withCancelled[index]);
  });
});

describe('isCurrent', () => {
  const trip = {
    status: 'active',
    leaveAt: '2027-01-04T12:00:00+01:00',
    arrival: '2027-01-04T13:00:00+01:00',
  };
  // Leaving at 12:00 less 3 h gives 09:00, and arrival at 13:00 plus 30 min gives 13:30. Both ends
  // belong to the window, so one millisecond outside either flips the answer. The status must
  // match "active" exactly, capitals included.
  it.each([
    ['active', '1 ms before 3 h ahead of leaving', at('09:00') - 1, false],
    ['active', '3 h ahead of leaving', at('09:00'), true],
    ['active', '30 min after arrival', at('13:30'), true],
    ['active', '1 ms later', at('13:30') + 1, false],
    ['done', 'under way', at('12:30'), false],
    ['Active', 'under way', at('12:30'), false],
  ])('status %s, %s: %p', (status, _when, now, current) => {
    expect(isCurrent({ ...trip, status }, now)).toBe(current);
  });
});
