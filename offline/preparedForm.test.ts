import { readFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';

import { findSharedFeed } from '@/scripts/sharedFeed';
import { buildPackageFromZip } from '@/server/packages/gtfsPackage';

import {
  endpointsOfGroup,
  planOffline,
  preparePackage,
  type OfflinePackage,
  type PreparedPackage,
} from './offlinePlanner';
import { decodePrepared, encodePrepared, type PreparedKey } from './preparedForm';
import { dayTripsOf } from './planner/prepare';
import { at, hms, makePackage, stop } from './testPackage';

// Two lines crossing at H: one in order, one whose express overtakes the stopping train, a
// second service, a station, tracks and foot paths, so that every kind of pattern is written.
const PKG = makePackage({
  stops: [
    stop('A', 52.5, 13.4, '1', 0),
    stop('H', 52.51, 13.4, null, 0),
    stop('Z', 52.52, 13.4, ''),
    stop('W', 52.51, 13.38),
    stop('E', 52.51, 13.42, '2'),
  ],
  stations: [['A Bf', 5_250_000, 1_340_000]],
  services: [4095, 0x80000001 >>> 0],
  lines: [
    { stops: [0, 1, 2], trips: [{ t0: hms(6) }, { t0: hms(7), svc: 1 }, { t0: hms(25) }] },
    {
      stops: [3, 1, 4],
      route: 1,
      trips: [
        { t0: hms(8), hops: [900, 900] },
        { t0: hms(8, 5), hops: [300, 300] },
      ],
    },
  ],
  transfers: [
    [1, 3, 120],
    [0, 1, 300],
  ],
});

const keyOf = (pkg: OfflinePackage): PreparedKey => ({
  id: pkg.region.id,
  builtAt: pkg.builtAt,
  validFrom: pkg.validFrom,
  days: pkg.days,
});

function answers(prep: PreparedPackage, instant: number): string[] {
  const g = prep.groups;
  return g.flatMap((from, i) =>
    g
      .filter((_, j) => j !== i)
      .flatMap((to) =>
        planOffline(prep, endpointsOfGroup(from), endpointsOfGroup(to), instant, { count: 3 }),
      )
      .map((j) => JSON.stringify(j)),
  );
}

describe('the stored prepared form', () => {
  it('comes back equal to the prepared package and gives the same journeys', () => {
    const prep = preparePackage(PKG);
    const back = decodePrepared(encodePrepared(prep, keyOf(PKG)), keyOf(PKG));
    expect(back).not.toBeNull();
    expect(back).toStrictEqual(prep);
    expect(answers(back!, at(1, 5))).toEqual(answers(prep, at(1, 5)));
    expect(answers(back!, at(1, 5)).length).toBeGreaterThan(0);
    // Arrays that viewed one buffer still do, those rebuilt at load too.
    expect(back!.arrOff[1].buffer).toBe(back!.arrFlat.buffer);
    const withRuns = back!.patterns.find((p) => p.runs !== null)!;
    expect(withRuns.runs!.start.buffer).toBe(back!.runStart.buffer);
    expect(withRuns.runs!.tripDay.buffer).toBe(back!.runTripDay.buffer);
    // Its trips per day are built when a search by day first needs them, as after preparing.
    expect(withRuns.dayTrips).toBeNull();
    const byDay = dayTripsOf(back!, withRuns);
    expect(byDay).toStrictEqual(dayTripsOf(prep, prep.patterns[back!.patterns.indexOf(withRuns)]));
    expect(byDay[0].buffer).toBe(byDay[1].buffer);
    expect(back!.patterns.some((p) => !p.fifo)).toBe(true);
  });

  // Two patterns of the same stops that the planner merges, so that the package's rows are
  // stored apart from the prepared patterns; one whose trip leaves two days after its service
  // day's midnight, which has no runs across days; a stop on no line; names beyond ASCII.
  const startingAt = (base: number) =>
    makePackage({
      stops: [
        stop('Köln Süd', 50.9, 6.9),
        stop('Straße – 🚉', 50.91, 6.9, 'é'),
        stop('Z', 50.92, 6.9),
        stop('nowhere', 50.93, 6.9),
      ],
      headsigns: ['Zürich'],
      lines: [
        { stops: [0, 1, 2], trips: Array.from({ length: 8 }, (_, i) => ({ t0: base + 20 * i })) },
        { stops: [0, 1, 2], trips: [{ t0: base + 10 }] },
        { stops: [2, 1], trips: [{ t0: hms(47) }] },
      ],
    });
  it('keeps times in the narrowest kind they fit and gives them back in their own', () => {
    const sizes = [10, 30_000, 70_000].map((base) => {
      const pkg = startingAt(base);
      const prep = preparePackage(pkg);
      expect(prep.patterns).toHaveLength(2);
      expect(prep.patterns.some((p) => p.fifo && p.runs === null)).toBe(true);
      const bytes = encodePrepared(prep, keyOf(pkg));
      const back = decodePrepared(bytes, keyOf(pkg));
      expect(back).toStrictEqual(prep);
      expect(answers(back!, at(1, 0))).toEqual(answers(prep, at(1, 0)));
      expect(answers(back!, at(1, 0)).length).toBeGreaterThan(0);
      return bytes.length;
    });
    // One, two and four bytes a time.
    expect(sizes[0]).toBeLessThan(sizes[1]);
    expect(sizes[1]).toBeLessThan(sizes[2]);
  });

  it('reads bytes that do not start at a multiple of 8', () => {
    const prep = preparePackage(PKG);
    const bytes = encodePrepared(prep, keyOf(PKG));
    const shifted = new Uint8Array(bytes.length + 3).subarray(3);
    shifted.set(bytes);
    expect(decodePrepared(shifted, keyOf(PKG))).toStrictEqual(prep);
  });

  const word = (bytes: Uint8Array, i: number, value: number) => {
    const copy = bytes.slice();
    new Uint32Array(copy.buffer)[i] = value;
    return copy;
  };
  // The first word of the tables, after the header and the tree.
  const tables = (bytes: Uint8Array) => ((24 + new Uint32Array(bytes.buffer)[2] + 7) & ~7) / 4;
  it.each<[string, (bytes: Uint8Array) => Uint8Array, Partial<PreparedKey>?]>([
    ['cut short', (b) => b.subarray(0, b.length - 8)],
    ['empty', () => new Uint8Array(0)],
    ['of another format version', (b) => word(b, 1, 99)],
    ['of another length', (b) => word(b, 5, b.length + 8)],
    ['damaged in its tree', (b) => b.map((x, i) => (i >= 40 && i < 48 ? 0x7b : x))],
    ['damaged in its tables', (b) => word(b, 4, 0x7fffff)],
    // The first region, of bytes, said to hold narrowed integers.
    ['damaged in the kinds of a region', (b) => word(word(b, tables(b) + 2, 1), tables(b) + 3, 5)],
    ['of another build', (b) => b, { builtAt: '2025-03-19T13:00:00.000Z' }],
    ['of another region', (b) => b, { id: 'q' }],
    ['of other days', (b) => b, { validFrom: '2025-03-21' }],
  ])('is refused when %s', (_, spoil, key = {}) => {
    const bytes = encodePrepared(preparePackage(PKG), keyOf(PKG));
    expect(decodePrepared(spoil(bytes), { ...keyOf(PKG), ...key })).toBeNull();
  });

  it('is refused when written for another layout of the prepared package', () => {
    const prep = preparePackage(PKG);
    const other = { ...prep, patterns: prep.patterns.map((p) => ({ ...p, extra: p.t0 })) };
    expect(decodePrepared(encodePrepared(other, keyOf(PKG)), keyOf(PKG))).toBeNull();
  });

  it('is refused by a planner that fills the same fields otherwise', () => {
    const bytes = encodePrepared(preparePackage(PKG), keyOf(PKG));
    // A later version of the app, whose prepared packages hold other departures.
    jest.isolateModules(() => {
      const preparing = jest.requireActual<typeof import('./planner/prepare')>('./planner/prepare');
      const prepare = preparing.preparePackage;
      const shift = jest.spyOn(preparing, 'preparePackage').mockImplementation((pkg) => {
        const prep = prepare(pkg);
        for (const pat of prep.patterns) pat.dep = pat.dep.map((x) => x + 1);
        return prep;
      });
      const changed = jest.requireActual<typeof import('./preparedForm')>('./preparedForm');
      expect(changed.decodePrepared(bytes, keyOf(PKG))).toBeNull();
      expect(shift).toHaveBeenCalled();
    });
  });

  it.each<[string, (prep: PreparedPackage) => void]>([
    ["days other than the package's", (prep) => (prep.days = 1e6)],
    ['runs past their pattern', (prep) => (prep.runAt[1] = 2 ** 30)],
    ['runs in reverse', (prep) => prep.runAt.reverse()],
    ['a run that starts years later', (prep) => prep.patterns[0].t0.fill(2 ** 30)],
  ])('is refused, without rebuilding for long, when it holds %s', (_, spoil) => {
    const prep = preparePackage(PKG);
    spoil(prep);
    expect(decodePrepared(encodePrepared(prep, keyOf(PKG)), keyOf(PKG))).toBeNull();
  });

  it('keeps package fields that the prepared columns do not hold exactly', () => {
    // A transfer row with a fourth value, and a pattern with a field of its own.
    const odd = {
      ...PKG,
      transfers: [[1, 3, 120, 7]],
      patterns: PKG.patterns.map((p, i) => (i === 0 ? { ...p, note: 'x' } : p)),
    } as unknown as OfflinePackage;
    const prep = preparePackage(odd);
    expect(decodePrepared(encodePrepared(prep, keyOf(odd)), keyOf(odd))).toStrictEqual(prep);
  });
});

const feed = findSharedFeed();
(feed ? it : it.skip)('round-trips the shared real feed', () => {
  const pkg = buildPackageFromZip(new Uint8Array(readFileSync(feed!)), {
    firstDay: '2026-09-21',
    days: 14,
    region: { id: 'nyc' },
    builtAt: '2026-09-20T00:00:00Z',
  });
  const prep = preparePackage(pkg);
  const bytes = encodePrepared(prep, keyOf(pkg));
  expect(bytes.length).toBeLessThanOrEqual(2 * Buffer.byteLength(JSON.stringify(pkg)));
  const back = decodePrepared(bytes, keyOf(pkg));
  // Node's own comparison: the matcher takes half a minute on arrays of this size.
  expect(back).not.toBeNull();
  expect(isDeepStrictEqual(back, prep)).toBe(true);
});
