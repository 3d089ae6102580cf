/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per test: the store loads once per process */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type { Place } from '@/core/records';

type Module = typeof import('./savedPlaces');

let sp: Module;
let storage: typeof AsyncStorageType;

const KEY = 'korvo.places.v1';

// A fresh process each time: the store loads once per process.
beforeEach(async () => {
  jest.resetModules();
  const mod = require('@react-native-async-storage/async-storage');
  storage = mod.default ?? mod;
  await storage.clear();
  sp = require('./savedPlaces');
});

function place(id: string, extra: Partial<Place> = {}): Place {
  return { kind: 'ADDRESS', id, name: `Place ${id}`, lat: 51.96, lon: 7.62, ...extra };
}

async function stored() {
  await new Promise((resolve) => setImmediate(resolve));
  const raw = await storage.getItem(KEY);
  return raw == null ? null : JSON.parse(raw);
}

describe('clean and cleanList', () => {
  const ok = { kind: 'STOP', id: 's1', name: 'Hbf', lat: 1, lon: 2 };
  it.each([
    ['keeps the known fields in order', { ...ok, distance: 3, extra: true }, ok],
    [
      'cuts a name to 160 units',
      { ...ok, name: 'a'.repeat(200) },
      { ...ok, name: 'a'.repeat(160) },
    ],
    ['drops an empty detail', { ...ok, detail: '' }, ok],
    ['keeps only text modes', { ...ok, modes: ['BUS', 7] }, { ...ok, modes: ['BUS'] }],
    ['keeps an emptied modes list', { ...ok, modes: [1] }, { ...ok, modes: [] }],
    // 159 letters and an emoji: the cut would leave the emoji's first half alone.
    [
      'never splits a surrogate pair',
      { ...ok, name: `${'a'.repeat(159)}🚉x` },
      { ...ok, name: 'a'.repeat(159) },
    ],
    ['matches kinds with case', { ...ok, kind: 'stop' }, null],
    ['rejects an empty id', { ...ok, id: '' }, null],
    ['rejects a missing name', { ...ok, name: undefined }, null],
    ['rejects a coordinate that is not finite', { ...ok, lat: Number.NaN }, null],
    ['rejects a coordinate given as text', { ...ok, lon: '2' }, null],
    ['rejects what is not an object', ['s1'], null],
  ])('%s', (_, input, expected) => {
    const result = sp.clean(input);
    expect(result).toEqual(expected);
    if (result) expect(Object.keys(result)).toEqual(Object.keys(expected!));
  });

  it('keeps the first eight distinct ids in stored order, skipping rejects', () => {
    const ten = Array.from({ length: 10 }, (_, i) => place(`p${i}`));
    ten[3] = place('p1', { name: 'Second p1' });
    const list = sp.cleanList([{ id: 'bad' }, ...ten], sp.MAX_FAVORITES);
    expect(list.map((p) => p.id)).toEqual(['p0', 'p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8']);
    expect(list[1].name).toBe('Place p1');
    expect(sp.cleanList({ 0: ok }, 5)).toEqual([]);
  });
});

describe('loading', () => {
  it('loads stored entries field by field and calls every listener once', async () => {
    await storage.setItem(
      KEY,
      JSON.stringify({
        home: { ...place('h'), kind: 'stop' },
        work: place('w', { detail: '' }),
        favorites: [place('f1'), 'junk', place('f2')],
        recent: 5,
      }),
    );
    const listener = jest.fn();
    sp.savedPlaces.subscribe(listener);
    await sp.savedPlaces.removeRecent('none');
    // One call for the load, one for the operation.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(await stored()).toEqual({
      home: null,
      work: place('w'),
      favorites: [place('f1'), place('f2')],
      recent: [],
    });
  });

  it.each([
    ['nothing', null],
    ['text that is not JSON', '{home'],
    ['null', 'null'],
    ['a list', '[1]'],
  ])('starts empty from %s and is replaced by the first change', async (_, raw) => {
    if (raw != null) await storage.setItem(KEY, raw);
    const listener = jest.fn();
    sp.savedPlaces.subscribe(listener);
    await sp.savedPlaces.pushRecent(place('r'));
    expect(await stored()).toEqual({ home: null, work: null, favorites: [], recent: [place('r')] });
  });
});

describe('operations', () => {
  it('moves a favourite to the front, pushes the oldest out, and keeps the slots apart', async () => {
    for (let i = 1; i <= 8; i += 1) void sp.savedPlaces.addFavorite(place(`f${i}`));
    await sp.savedPlaces.addFavorite(place('f3'));
    let record = await stored();
    expect(record.favorites.map((p: Place) => p.id)).toEqual([
      'f3',
      'f8',
      'f7',
      'f6',
      'f5',
      'f4',
      'f2',
      'f1',
    ]);
    await sp.savedPlaces.addFavorite(place('f9'));
    record = await stored();
    expect(record.favorites).toHaveLength(8);
    expect(record.favorites[0].id).toBe('f9');
    expect(record.favorites.map((p: Place) => p.id)).not.toContain('f1');

    await sp.savedPlaces.setSlot('home', place('h'));
    await sp.savedPlaces.setSlot('work', place('h'));
    record = await stored();
    expect(record.home).toEqual(place('h'));
    expect(record.work).toEqual(place('h'));
    await sp.savedPlaces.setSlot('home', null);
    await sp.savedPlaces.removeFavorite('f9');
    record = await stored();
    expect(record.home).toBeNull();
    expect(record.favorites[0].id).toBe('f3');
  });

  it('keeps five recent places without their distance, and clears them', async () => {
    for (let i = 1; i <= 6; i += 1)
      void sp.savedPlaces.pushRecent(place(`r${i}`, { distance: 40 }));
    await sp.savedPlaces.removeRecent('r5');
    let record = await stored();
    expect(record.recent).toEqual([place('r6'), place('r4'), place('r3'), place('r2')]);
    await sp.savedPlaces.clearRecent();
    record = await stored();
    expect(record.recent).toEqual([]);
  });

  it('applies calls made before the load in call order on top of what was stored', async () => {
    await storage.setItem(KEY, JSON.stringify({ home: place('h'), favorites: [place('old')] }));
    // No screen has subscribed: the first operation starts the load.
    void sp.savedPlaces.addFavorite(place('a'));
    void sp.savedPlaces.removeFavorite('old');
    await sp.savedPlaces.setSlot('work', place('w'));
    expect(await stored()).toEqual({
      home: place('h'),
      work: place('w'),
      favorites: [place('a')],
      recent: [],
    });
  });

  it('puts a place that is not one in as it was passed', async () => {
    const odd = { id: 'x', name: '', kind: 'ADDRESS', lat: 1, lon: 2, distance: 4 } as Place;
    await sp.savedPlaces.setSlot('home', odd);
    expect((await stored()).home).toEqual(odd);
  });

  it('writes nothing over the stored text while no read has succeeded', async () => {
    const text = JSON.stringify({ home: place('h'), favorites: [place('f')] });
    await storage.setItem(KEY, text);
    const getItem = jest.spyOn(require('@/core/kvStore'), 'getItem');
    getItem.mockRejectedValueOnce(new Error('busy')).mockRejectedValueOnce(new Error('busy'));
    const listener = jest.fn();
    sp.savedPlaces.subscribe(listener);
    // The load fails, and so does the read before this change: shown, not written.
    await sp.savedPlaces.pushRecent(place('r1'));
    expect(await storage.getItem(KEY)).toBe(text);

    // The next read succeeds: the stored record comes back with both changes on top.
    await sp.savedPlaces.pushRecent(place('r2'));
    getItem.mockRestore();
    expect(await stored()).toEqual({
      home: place('h'),
      work: null,
      favorites: [place('f')],
      recent: [place('r2'), place('r1')],
    });
  });
});

describe('naming', () => {
  const stop = place('s', { kind: 'STOP', name: 'Hauptbahnhof (Münster)', modes: ['BUS'] });
  it.each([
    ['placeTitle of nothing', () => sp.placeTitle(null), 'Unknown'],
    ['placeTitle of a stop', () => sp.placeTitle(stop), 'Hauptbahnhof'],
    ['placeTitle of an address', () => sp.placeTitle(place('a')), 'Place a'],
    [
      'choiceTitle of the current location',
      () => sp.choiceTitle({ place: stop, current: true }),
      'Current location',
    ],
    ['choiceTitle of nothing', () => sp.choiceTitle(null), 'Unknown'],
    ['choiceTitle of a stop', () => sp.choiceTitle({ place: stop }), 'Hauptbahnhof'],
    ['slotLabel of home', () => sp.slotLabel('home'), 'Home'],
    ['slotLabel of anything else', () => sp.slotLabel('garden'), 'Work'],
    ['journeyName of a stop', () => sp.journeyName({ place: stop }), undefined],
    [
      'journeyName of a long address',
      () => sp.journeyName({ place: place('a', { name: 'b'.repeat(150) }) }),
      'b'.repeat(120),
    ],
    [
      'journeyName across an emoji',
      () => sp.journeyName({ place: place('a', { name: `${'b'.repeat(119)}😀` }) }),
      'b'.repeat(119),
    ],
  ])('%s', (_, make, expected) => {
    expect(make()).toBe(expected);
  });

  it('tells favourites and makes a stop of a place', () => {
    const saved = { ...sp.EMPTY_PLACES, favorites: [stop] };
    expect(sp.isFavorite(saved, 's')).toBe(true);
    expect(sp.isFavorite(saved, 'a')).toBe(false);
    expect(sp.placeToStop(stop)).toEqual({
      id: 's',
      name: 'Hauptbahnhof (Münster)',
      lat: 51.96,
      lon: 7.62,
      modes: ['BUS'],
    });
  });
});
