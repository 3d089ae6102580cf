// Runs the region index and the package store against an in-memory file module and checks what
// they show, what they store and which files they leave on disk. A test first seeds the key-value
// store and the disk where it needs them, then requires the modules and drives them through their
// public calls. The code under test keeps its state in module variables, so store, fakes and spies
// must all come from the registry of the same test.
jest.mock('./files', () => jest.requireActual('./testing/memoryFiles'));

// Each test starts a new app process: a fresh store, disk and key-value store.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew per test */
let disk: (typeof import('./testing/memoryFiles'))['disk'];
let kv: typeof import('@/core/kvStore');
let getItem: (typeof import('@/core/kvStore'))['getItem'];
let setItem: (typeof import('@/core/kvStore'))['setItem'];

beforeEach(() => {
  jest.resetModules();
  // Required after the reset, so this is the same instance that the mocked file module hands to
  // the store. A disk taken earlier would be one the code no longer writes to.
  disk = require('./testing/memoryFiles').disk;
  kv = require('@/core/kvStore');
  getItem = (key) => kv.getItem(key);
  setItem = (key, value) => kv.setItem(key, value);
});

function freshStore(): typeof import('./offlineStorage') {
  return require('./offlineStorage');
}

function freshFiles(): typeof import('./packageFiles') {
  return require('./packageFiles');
}

function freshI18n(): typeof import('@/core/i18n') {
  return require('@/core/i18n');
}
/* eslint-enable @typescript-eslint/no-require-imports */

const region = (id: string, name: string, extra: object = {}) => ({
  id,
  name,
  lat: 52,
  lon: 7.6,
  radiusKm: 20,
  builtAt: '2026-11-02T04:00:00Z',
  validFrom: '2026-11-02',
  days: 14,
  ...extra,
});

describe('first load', () => {
  it('completes, validates and reconciles the index with the package files', async () => {
    await setItem(
      'korvo.offline.v1',
      JSON.stringify({
        regions: [
          region('ms', 'Münster'),
          region('os', 'Osnabrück', { days: '14' }), // wrong type: dropped, its file an orphan
          region('gone', 'Bielefeld'), // no package file
          region('ab', 'Aachen', { validUntil: '2026-11-15', installedAt: '2026-11-03T00:00:00Z' }),
        ],
      }),
    );
    // Only the names matter to the load, which compares them with the index and never parses a
    // package. Here os and stray end up without a valid entry and are deleted.
    for (const id of ['ms', 'os', 'ab', 'stray']) disk.files.set(`offline/${id}.json`, '{}');
    disk.files.set('offline/ms.json.tmp', 'half');
    disk.dirs.add('offline/sub');

    const { offlineStorage } = freshStore();
    const list = await offlineStorage.ensureLoaded();

    expect(list.map((r) => r.id)).toEqual(['ab', 'ms']);
    expect(list[1]).toMatchObject({
      validUntil: '2026-11-02',
      installedAt: '2026-11-02T04:00:00Z',
      sizeBytes: 0,
      attribution: '',
    });
    expect(list[0]).toMatchObject({
      validUntil: '2026-11-15',
      installedAt: '2026-11-03T00:00:00Z',
    });
    expect([...disk.files.keys()].sort()).toEqual(['offline/ab.json', 'offline/ms.json']);
    expect(disk.dirs.has('offline/sub')).toBe(true);
    // The rewrite comes from gone alone: os was dropped while reading, so load compares 3 entries
    // read with 2 kept and stores the shorter list. It keeps the stored order, ms before ab, as
    // only the published list is sorted.
    const stored = JSON.parse((await getItem('korvo.offline.v1')) ?? '');
    expect(stored.regions.map((r: { id: string }) => r.id)).toEqual(['ms', 'ab']);
  });

  it('leaves every file alone when the index is not JSON', async () => {
    await setItem('korvo.offline.v1', '{broken');
    disk.files.set('offline/ms.json', '{}');
    const { offlineStorage } = freshStore();
    // Taken as an empty index, the broken text would make ms an orphan and delete it. A corrupt
    // value skips the comparison with the files altogether.
    expect(await offlineStorage.ensureLoaded()).toEqual([]);
    expect(disk.files.has('offline/ms.json')).toBe(true);
  });

  it('reads the index once for all callers', async () => {
    const spy = jest.spyOn(kv, 'getItem');
    const { offlineStorage } = freshStore();
    // Both calls run before the read settles and share one promise; the third call finds it
    // settled and still does not read again.
    await Promise.all([offlineStorage.ensureLoaded(), offlineStorage.ensureLoaded()]);
    await offlineStorage.ensureLoaded();
    expect(spy.mock.calls.filter(([key]) => key === 'korvo.offline.v1')).toHaveLength(1);
  });
});

describe('save and remove', () => {
  it('keeps the list sorted, replaces by id and drops the files on removal', async () => {
    const { offlineStorage } = freshStore();
    const full = (id: string, name: string) => ({
      ...region(id, name),
      validUntil: '',
      sizeBytes: 1,
      rawBytes: 1,
      stops: 1,
      trips: 1,
      attribution: '',
      installedAt: '',
    });
    await offlineStorage.save(full('ms', 'Münster'), 'a');
    await offlineStorage.save(full('ab', 'Aachen'), 'b');
    await offlineStorage.save(full('ms', 'Muenster'), 'c');
    expect(offlineStorage.list().map((r) => r.name)).toEqual(['Aachen', 'Muenster']);
    expect(await offlineStorage.read('ms')).toBe('c');
    await offlineStorage.remove('ms');
    expect(offlineStorage.list().map((r) => r.id)).toEqual(['ab']);
    expect(disk.files.has('offline/ms.json')).toBe(false);
  });

  it('refuses an id that would leave the directory', async () => {
    const { offlineStorage } = freshStore();
    await expect(offlineStorage.save({ ...region('../x', 'X') } as never, 't')).rejects.toThrow();
    expect(offlineStorage.list()).toEqual([]);
  });
});

describe('safe region ids', () => {
  it.each([
    ['ms', true],
    ['nyc_subway-2', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['..', false],
    ['../x', false],
    ['a\\b', false],
    ['a b', false],
    ['ms.json', false],
    ['%2e%2e', false],
    ['köln', false],
  ])('%p is a usable file name: %p', async (id, usable) => {
    const { packageFiles } = freshFiles();
    const written = packageFiles.write(id, 'text');
    if (usable) {
      await written;
      expect(await packageFiles.read(id)).toBe('text');
      await packageFiles.remove(id);
      expect(disk.files.size).toBe(0);
    } else {
      await expect(written).rejects.toThrow();
      // Planted past the id check, so the null and the untouched file come from the refused id and
      // not from a missing file.
      disk.files.set(`offline/${id}.json`, 'planted');
      expect(await packageFiles.read(id)).toBeNull();
      await packageFiles.remove(id);
      expect(disk.files.get(`offline/${id}.json`)).toBe('planted');
    }
  });

  it('drops stored entries with unusable ids at the first load', async () => {
    await setItem(
      'korvo.offline.v1',
      JSON.stringify({ regions: [region('ms', 'Münster'), region('../up', 'Up')] }),
    );
    disk.files.set('offline/ms.json', '{}');
    const { offlineStorage } = freshStore();
    expect((await offlineStorage.ensureLoaded()).map((r) => r.id)).toEqual(['ms']);
  });
});

describe('a failed read of the index', () => {
  const full = (id: string, name: string) => ({
    ...region(id, name),
    validUntil: '2026-11-15',
    sizeBytes: 1,
    rawBytes: 1,
    stops: 1,
    trips: 1,
    attribution: '',
    installedAt: '2026-11-02T05:00:00Z',
  });

  it('writes nothing over the stored index while the store stays unreadable', async () => {
    const stored = JSON.stringify({ regions: [full('ms', 'Münster')] });
    await setItem('korvo.offline.v1', stored);
    disk.files.set('offline/ms.json', '{}');
    const spy = jest.spyOn(kv, 'getItem').mockRejectedValue(new Error('store down'));
    const { offlineStorage } = freshStore();
    // The failed read gives an empty list, marks the index as unread and skips the orphan
    // deletion, which would otherwise remove ms.
    expect(await offlineStorage.ensureLoaded()).toEqual([]);
    // An install that cannot be recorded would be an orphan at the next start: it fails.
    await expect(offlineStorage.save(full('ab', 'Aachen'), 'b')).rejects.toThrow();
    expect(offlineStorage.list()).toEqual([]);
    // The file is written first; then the second read of the index fails and the file is removed
    // again, as there was no older package to put back.
    expect(disk.files.has('offline/ab.json')).toBe(false);
    spy.mockRestore();
    expect(await getItem('korvo.offline.v1')).toBe(stored);
    expect(disk.files.has('offline/ms.json')).toBe(true);
  });

  it('keeps the stored regions once a later read succeeds', async () => {
    await setItem('korvo.offline.v1', JSON.stringify({ regions: [full('ms', 'Münster')] }));
    disk.files.set('offline/ms.json', '{}');
    // Fails just the read of the first load. The one made by save goes through, merges ms into the
    // list and only then adds ab.
    jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('store down'));
    const { offlineStorage } = freshStore();
    await offlineStorage.ensureLoaded();
    await offlineStorage.save(full('ab', 'Aachen'), 'b');
    expect(offlineStorage.list().map((r) => r.id)).toEqual(['ab', 'ms']);
    const index = JSON.parse((await getItem('korvo.offline.v1')) ?? '');
    expect(index.regions.map((r: { id: string }) => r.id).sort()).toEqual(['ab', 'ms']);
  });
});

describe('region facts for display', () => {
  it.each([
    [0, 'en', '1 KB'],
    [512_300, 'en', '512 KB'],
    [949_999, 'en', '950 KB'],
    [12_345_678, 'en', '12.3 MB'],
    [12_345_678, 'de', '12,3 MB'],
    [123_456_789, 'en', '123 MB'],
    [1_500_000_000, 'en', '1,500 MB'],
    [1_500_000_000, 'de', '1.500 MB'],
  ])('formatBytes(%p) in %p is %p', (bytes, lang, text) => {
    // Set on the i18n instance that the store module will import in this test. The rows pin the
    // limits: 949,999 bytes is 0.949999 MB, below 0.95, so it rounds to 950 KB; from 100 MB on the
    // decimal goes.
    jest.spyOn(freshI18n(), 'getLang').mockReturnValue(lang as 'en' | 'de');
    expect(freshStore().formatBytes(bytes)).toBe(text);
  });

  it('counts the kept package sizes, a missing one as 0', () => {
    const { storageUsed } = freshStore();
    // Without the number check the missing size would turn the sum into NaN; here it is 1200 + 0 +
    // 3.
    expect(
      storageUsed([{ rawBytes: 1200 }, { rawBytes: undefined as never }, { rawBytes: 3 }]),
    ).toBe(1203);
  });

  // One degree of latitude is 111,194.93 m on the app's earth; the edge is checked to 1 cm.
  it.each([
    [1, 1_499.99, true],
    [1, 1_500.01, false],
    [20, 20_499.99, true],
    [20, 20_500.01, false],
  ])('a region of radius %p km covers a point %p m north: %p', (radiusKm, metres, covered) => {
    const { regionCovers } = freshStore();
    // Moving along the meridian makes the distance proportional to the latitude. For radius 1 the
    // limit is 1 × 1000 + 500 = 1500 m, so 1499.99 is inside and 1500.01 outside.
    const lat = 52 + metres / 111_194.93;
    expect(regionCovers({ lat: 52, lon: 7.6, radiusKm }, lat, 7.6)).toBe(covered);
  });

  it.each([
    ['2026-11-15T22:59:59Z', 0], // the last valid day, 23:59:59 in Berlin
    ['2026-11-15T23:00:00Z', -1],
    ['2026-11-02T00:00:00Z', 13],
  ])('regionDaysLeft at %s is %p', (now, left) => {
    const { regionDaysLeft } = freshStore();
    // Valid from 2 November for 14 days means the last day is the 15th. Berlin is one hour ahead
    // of UTC then, so 23:00 UTC on the 15th is already the 16th, one day past.
    expect(regionDaysLeft({ validFrom: '2026-11-02', days: 14 }, Date.parse(now))).toBe(left);
  });
});
