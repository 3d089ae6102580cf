/*
 * Pins the demo data to fixed clock times and checks its offsets in minutes. Board and trip times
 * are measured from the next whole minute, report times from the given moment itself. The other
 * checks hold the special cases that the previews should show, such as a changed platform or a
 * cancelled ride.
 */
import { sampleNewsSnapshot, sampleSnapshot, sampleTripSnapshot } from './widgetSamples';

const MIN = 60_000;
/**
 * Negative for a time before the base.
 */
const minutesFrom = (base: number, iso: string) => (Date.parse(iso) - base) / MIN;

describe('widget samples', () => {
  it.each([
    [
      'between minutes: raised to the next one',
      Date.UTC(2027, 0, 1, 9, 41, 20),
      Date.UTC(2027, 0, 1, 9, 42),
    ],
    ['on a whole minute: stays', Date.UTC(2027, 0, 1, 9, 41), Date.UTC(2027, 0, 1, 9, 41)],
  ])('departure times count from the base, %s', (_name, now, base) => {
    const board = sampleSnapshot(now);
    expect(board.fetchedAt).toBe(new Date(now).toISOString());
    expect(board.departures.map((d) => minutesFrom(base, d.plannedTime))).toEqual([
      3, 6, 9, 12, 15,
    ]);
    // Live times: the first ride moves from 3 to 5 and the third from 9 to 14, the others keep
    // their planned minute.
    expect(board.departures.map((d) => minutesFrom(base, d.time))).toEqual([5, 6, 14, 12, 15]);
    expect(minutesFrom(now, board.lineStatus!.lastReportAt!)).toBe(-5);
    const trip = sampleTripSnapshot(now).trips[0];
    expect(minutesFrom(base, trip.leaveAt)).toBe(-30);
    expect(trip.steps.map((s) => minutesFrom(base, s.plannedTime))).toEqual([
      -30, -24, 10, 19, 36, 36,
    ]);
  });

  it('shows a late ride with a platform change, rides without live data and a cancelled bus', () => {
    // Zero is already a whole minute, so nothing is rounded here.
    const [, , re7, u8, bus] = sampleSnapshot(0).departures;
    expect(re7).toMatchObject({ track: '5', plannedTrack: '7', delayMin: 5, activeKind: 'DELAY' });
    expect(u8).toMatchObject({ realtime: false, delayMin: null, track: null });
    expect(bus).toMatchObject({ cancelled: true, realtime: false, track: 'B2' });
    expect(sampleTripSnapshot(0).trips[0].steps[3]).toMatchObject({
      track: '4',
      plannedTrack: '3',
    });
  });

  it('lists six tips newest first, reported back from now, on sample lines', () => {
    // The 20 seconds matter: reports counted from the rounded minute would not give whole numbers.
    const now = Date.UTC(2027, 0, 1, 9, 41, 20);
    const news = sampleNewsSnapshot(now);
    expect(news.reports.map((r) => minutesFrom(now, r.reportedAt))).toEqual([
      -2, -9, -17, -31, -48, -66,
    ]);
    expect(news.reports.every((r) => r.line.key.startsWith('sample:'))).toBe(true);
    expect(news).toMatchObject({ scope: 'near', noLocation: false });
  });
});
