jest.mock('./files', () => jest.requireActual('./testing/memoryFiles'));

// Each test starts a new app process: a fresh store, disk and key-value store.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew per test */
let disk: (typeof import('./testing/memoryFiles'))['disk'];
let kv: typeof import('@/core/kvStore');
let getItem: (typeof import('@/core/kvStore'))['getItem'];
let setItem: (typeof import('@/core/kvStore'))['setItem'];

beforeEach(() => {
  jest.resetModules();
  disk = require('./testing/memoryFiles').disk;
  kv = require('@/core/kvStore');
  getItem = (key) => kv.getItem(key);
  setItem = (key, value) => kv.setItem(key, value);
});

function freshStore(): typeof import('./offlineStorage') {
  return require('./offlineStorage');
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
    const stored = JSON.parse((await getItem('korvo.offline.v1')) ?? '');
    expect(stored.regions.map((r: { id: string }) => r.id)).toEqual(['ms', 'ab']);
  });

  it('leaves every file alone when the index is not JSON', async () => {
    await setItem('korvo.offline.v1', '{broken');
    disk.files.set('offline/ms.json', '{}');
    const { offlineStorage } = freshStore();
    expect(await offlineStorage.ensureLoaded()).toEqual([]);
    expect(disk.files.has('offline/ms.json')).toBe(true);
  });

  it('reads the index once for all callers', async () => {
    const spy = jest.spyOn(kv, 'getItem');
    const { offlineStorage } = freshStore();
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
