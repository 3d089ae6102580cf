/*
 * Pins down the rules that go with the line, journey, trip and profile records, calling each
 * function with small literal records and no mocks. Many cases sit right on a limit or use
 * missing, null or unknown values, since the server may leave members out or send names the app
 * does not know. The ride and walk builders at the top supply complete legs, and each test
 * overrides just the members it is about. All times are fixed texts, so no result depends on the
 * clock.
 */
import {
  normalizeColor,
  offlineLineKey,
  peakWindowHours,
  summaryWithReport,
  trackingState,
  trustBadgeOf,
  typicalTime,
  type Line,
} from './line';
import {
  isWalkLeg,
  legHasLiveData,
  legStopIds,
  liftDeviceType,
  offlineJourneyId,
  stopsRidden,
  stripJourney,
  type Journey,
  type Leg,
} from './stop';
import {
  hasRefund,
  isPastTrip,
  needsTermsConsent,
  stepDelayMinutes,
  trustLevelOf,
  wantsLiveNotification,
} from './trip';

const RB65: Line = { key: 'rb65', name: 'RB65', mode: 'REGIONAL' };

/**
 * Builds a ride from A to C of 20 minutes. The overrides are spread last, so a member given as
 * undefined replaces its default too; the walk builder and the realtime case rely on that.
 */
function leg(overrides: Partial<Leg> = {}): Leg {
  return {
    mode: 'REGIONAL',
    walking: false,
    from: { id: 'A', name: 'A' },
    to: { id: 'C', name: 'C' },
    plannedDeparture: '2025-07-20T10:00:00Z',
    departure: '2025-07-20T10:00:00Z',
    plannedArrival: '2025-07-20T10:20:00Z',
    arrival: '2025-07-20T10:20:00Z',
    durationMin: 20,
    line: RB65,
    tripId: 't1',
    ...overrides,
  };
}

const walk = (overrides: Partial<Leg> = {}) =>
  leg({ mode: 'WALK', walking: true, line: undefined, tripId: undefined, ...overrides });

describe('line records', () => {
  // A missing "#" is added before the six digits are checked, and letter case is kept. "blue"
  // becomes "#blue" and fails, while "##1455C0" already starts with "#", gets no second one and
  // fails on length.
  it.each([
    ['1455C0', '#1455C0'],
    ['#ffcc00', '#ffcc00'],
    ['blue', undefined],
    ['#fff', undefined],
    ['##1455C0', undefined],
    ['', undefined],
    [null, undefined],
  ])('normalizeColor(%p) is %p', (color, result) => {
    expect(normalizeColor(color)).toBe(result);
  });

  it('keys offline lines by mode and name without white space', () => {
    // The tab goes as well as the space, because any run of white space is removed.
    expect(offlineLineKey('BUS', 'N 12\tX')).toBe('offline:bus:n12x');
    expect(offlineLineKey('SUBURBAN', '?')).toBe('offline:suburban:?');
  });

  // Both ends belong to the window: a tracking is active at the exact second it starts and the
  // exact second it ends.
  it.each([
    ['2025-07-20T09:59:59Z', 'planned'],
    ['2025-07-20T10:00:00Z', 'active'],
    ['2025-07-20T11:00:00Z', 'active'],
    ['2025-07-20T11:00:01Z', 'expired'],
  ])('a tracking at %p is %p', (now, state) => {
    const window = { startsAt: '2025-07-20T10:00:00Z', endsAt: '2025-07-20T11:00:00Z' };
    expect(trackingState(window, now)).toBe(state);
  });

  // Trust 0 shows a badge just while nobody has confirmed the tip; one confirmation removes it.
  // Trust 1 shows none, and from 2 up the confirmations no longer matter.
  it.each([
    [undefined, 0, undefined],
    [null, 0, undefined],
    [0, 0, 'unconfirmed'],
    [0, 1, undefined],
    [1, 0, undefined],
    [2, 0, 'trusted'],
    [3, 5, 'trusted'],
  ])('reporter trust %p with %p confirmations shows %p', (reporterTrust, confirmations, badge) => {
    expect(trustBadgeOf({ reporterTrust, confirmations })).toBe(badge);
  });

  it('counts a live tip into a summary', () => {
    const summary = {
      level: 'calm' as const,
      recentCount: 0,
      count30d: 4,
      lastKind: 'DELAY' as const,
    };
    // SMOKE is not a known kind, so it is stored as CHECK and replaces DELAY. The counts each rise
    // by one: 0 to 1 and 4 to 5.
    expect(
      summaryWithReport(summary, { kind: 'SMOKE', reportedAt: '2025-07-20T10:00:00Z' }),
    ).toEqual({
      level: 'active',
      recentCount: 1,
      count30d: 5,
      lastKind: 'CHECK',
      lastReportAt: '2025-07-20T10:00:00Z',
    });
    // The summary passed in must stay as it was, since the update returns a copy.
    expect(summary.count30d).toBe(4);
  });

  // From 22:00 to 01:00 is minute 1320 to 60, and the end moves to 1500. Hour 0 is matched as 1440
  // to 1500, while hour 1 would start at 1500 and is out. An end on the full hour leaves that hour
  // out, one minute more takes it in. Equal times mean the whole day, and the unreadable "x"
  // counts as midnight.
  it.each([
    ['22:00', '01:00', [0, 22, 23]],
    ['07:30', '09:00', [7, 8]],
    ['07:30', '09:01', [7, 8, 9]],
    ['00:00', '00:00', Array.from({ length: 24 }, (_, h) => h)],
    ['23:15', '23:45', [23]],
    ['x', '02:00', [0, 1]],
  ])('a peak window from %p to %p covers the hours %p', (from, to, hours) => {
    expect(peakWindowHours({ from, to })).toEqual(hours);
  });

  it('shows the typical time only when confident', () => {
    // The limit itself is enough: 0.35 shows the time, 0.34 does not.
    expect(typicalTime({ averageTime: { time: '07:40', confidence: 0.35 } })).toBe('07:40');
    expect(typicalTime({ averageTime: { time: '07:40', confidence: 0.34 } })).toBeUndefined();
    expect(typicalTime({ averageTime: null })).toBeUndefined();
  });
});

describe('journey records', () => {
  it('names an offline journey by its departure and legs', () => {
    const legs = [walk(), leg(), walk()];
    // Each walk contributes "w" and each ride its line name, joined by hyphens in travel order.
    expect(offlineJourneyId('2025-07-20T10:00:00.000Z', legs)).toBe(
      'offline-2025-07-20T10:00:00.000Z-w-RB65-w',
    );
  });

  it('treats a leg without a line as a walk and missing realtime as live', () => {
    // This leg still says walking: false and has a rail mode, so the null line alone makes it a
    // walk.
    expect(isWalkLeg(leg({ line: null }))).toBe(true);
    expect(isWalkLeg(leg())).toBe(false);
    // Absent realtime counts as live; an explicit false is needed to turn it off.
    expect(legHasLiveData(leg({ realtime: undefined }))).toBe(true);
    expect(legHasLiveData(leg({ realtime: false }))).toBe(false);
  });

  it('counts stops and collects stop ids of a ride', () => {
    const stopovers = ['A', 'B', 'C'].map((id) => ({ stop: { id, name: id } }));
    // The stopovers include the boarding stop, so three entries mean two stops ridden. Without a
    // list the ride counts as one stop.
    expect(stopsRidden(leg({ stopovers }))).toBe(2);
    expect(stopsRidden(leg())).toBe(1);
    expect(legStopIds(leg({ stopovers }))).toEqual(['A', 'B', 'C']);
    // An empty list falls back to the two ends of the leg. In the next case the start has no id
    // and is skipped.
    expect(legStopIds(leg({ stopovers: [] }))).toEqual(['A', 'C']);
    expect(legStopIds(leg({ from: { name: 'Here' } }))).toEqual(['C']);
  });

  it('strips path, stopovers and tips from every leg, leaving the journey intact', () => {
    const journey: Journey = {
      id: 'j1',
      departure: '2025-07-20T10:00:00Z',
      arrival: '2025-07-20T10:20:00Z',
      durationMin: 20,
      transfers: 0,
      legs: [
        leg({
          geometry: { type: 'LineString' },
          stopovers: [{ stop: { id: 'A', name: 'A' } }],
          summary: { recentCount: 1, count30d: 2 },
          fromTrack: '3',
        }),
      ],
    };
    // Stripping must work on copies of the legs: the last check finds the stopovers still on the
    // original, while small members such as the track survive in the result.
    const stripped = stripJourney(journey);
    expect(stripped.legs[0]).not.toHaveProperty('geometry');
    expect(stripped.legs[0]).not.toHaveProperty('stopovers');
    expect(stripped.legs[0]).not.toHaveProperty('summary');
    expect(stripped.legs[0].fromTrack).toBe('3');
    expect(journey.legs[0].stopovers).toHaveLength(1);
  });

  it('shows unknown lift devices as elevators', () => {
    expect(liftDeviceType({ type: 'ESCALATOR' })).toBe('ESCALATOR');
    expect(liftDeviceType({ type: 'RAMP' })).toBe('ELEVATOR');
  });
});

describe('trip and profile records', () => {
  it('counts any status but "active" as past, and reads settings defaults', () => {
    expect(isPastTrip({ status: 'done' })).toBe(true);
    expect(isPastTrip({ status: 'cancelled' })).toBe(true);
    expect(isPastTrip({ status: 'active' })).toBe(false);
    // A missing setting counts as on; it takes an explicit false to switch it off.
    expect(wantsLiveNotification({})).toBe(true);
    expect(wantsLiveNotification({ live: false })).toBe(false);
    expect(hasRefund({ delay: null })).toBe(false);
    // The percentage decides, not the delay: 70 minutes at 0 percent is no refund.
    expect(
      hasRefund({
        delay: { percent: 0, minutes: 70, arrival: '', plannedArrival: '', stop: 'X' },
      }),
    ).toBe(false);
    expect(
      hasRefund({
        delay: { percent: 25, minutes: 70, arrival: '', plannedArrival: '', stop: 'X' },
      }),
    ).toBe(true);
  });

  // Differences are rounded to whole minutes with halves going up: 4.5 gives 5, -0.5 gives 0 and
  // -1.5 gives -1. As toBe tells 0 from -0, the second row demands a plain zero. An empty planned
  // time gives 0 instead of NaN.
  it.each([
    ['2025-07-20T10:00:00Z', '2025-07-20T10:04:30Z', 5],
    ['2025-07-20T10:00:00Z', '2025-07-20T09:59:30Z', 0],
    ['2025-07-20T10:00:00Z', '2025-07-20T09:58:30Z', -1],
    ['', '2025-07-20T10:04:30Z', 0],
  ])('a step planned %p and live %p is %p min late', (plannedTime, time, delay) => {
    expect(stepDelayMinutes({ plannedTime, time })).toBe(delay);
  });

  // The level is cut to a whole number and held between 0 and 3, so 5 reads as 3, -2 as 0 and 2.7
  // as 2. Missing and null read as 0.
  it.each([
    [5, 3],
    [undefined, 0],
    [null, 0],
    [-2, 0],
    [2, 2],
    [2.7, 2],
  ])('trust level %p reads as %p', (trustLevel, level) => {
    expect(trustLevelOf({ trustLevel })).toBe(level);
  });

  // Null and missing differ here, unlike in the trust level above: a profile without the member
  // does not trigger the question.
  it('asks for consent only on an explicit null', () => {
    expect(needsTermsConsent({ termsAcceptedAt: null })).toBe(true);
    expect(needsTermsConsent({})).toBe(false);
    expect(needsTermsConsent({ termsAcceptedAt: '2025-01-01T00:00:00Z' })).toBe(false);
  });
});
