// The package store over the real file module, on a file system that answers as the
// library's Android side does: moves settle later and fail, deletions of missing files throw.
import { packageFiles } from './packageFiles';
import { fsState } from '@/core/testing/expoFileSystemFake';

// The real file module runs on this fake. requireActual gives the same instance that the import of
// fsState above gets, so faults set there reach the store.
jest.mock('expo-file-system', () => jest.requireActual('@/core/testing/expoFileSystemFake'));

const at = (name: string) => fsState.pathOf(`offline/${name}`);
const names = () =>
  [...fsState.files.keys()]
    .filter((uri) => uri.startsWith(at('')))
    .map((uri) => uri.slice(at('').length))
    .sort();

beforeEach(() => fsState.reset());

describe('packageFiles', () => {
  it('has the new package in place when a replace resolves, with nothing left beside it', async () => {
    await packageFiles.write('ms', 'v1');
    await packageFiles.write('ms', 'v2');
    expect(await packageFiles.read('ms')).toBe('v2');
    expect(names()).toEqual(['ms.json']);
  });

  it('lets a read during a replace see a whole package, never none', async () => {
    await packageFiles.write('ms', 'v1');
    // Not awaited, so the read is called while the replace is under way. It waits its turn in the
    // queue of that id.
    const writing = packageFiles.write('ms', 'v2');
    expect(await packageFiles.read('ms')).toMatch(/^v[12]$/);
    await writing;
  });

  // Returns a function because the table below is built before any test runs; the fault must be
  // set only once v1 is in place.
  const failMove = (from: string, to: string) => () => {
    fsState.failMove = (source, target) => source === at(from) && target === at(to);
  };
  it.each([
    ['the old package cannot step aside', failMove('ms.json', 'ms.json.old'), 'rename failed'],
    ['the new package cannot take its place', failMove('ms.json.tmp', 'ms.json'), 'rename failed'],
    ['the disk is full', () => (fsState.failWrites = true), 'No space left'],
  ])('keeps the old package and fails when %s', async (_, fail, message) => {
    await packageFiles.write('ms', 'v1');
    fail();
    await expect(packageFiles.write('ms', 'v2')).rejects.toThrow(message);
    fsState.failMove = null;
    fsState.failWrites = false;
    expect(await packageFiles.read('ms')).toBe('v1');
    // The listing must come before the check of the names: after a failed move the new text still
    // stands in ms.json.tmp, and list deletes it.
    expect(await packageFiles.list()).toEqual(['ms']);
    expect(names()).toEqual(['ms.json']);
  });

  it.each([
    ['puts back a package left aside when no new one took its place', ['old', 'tmp'], 'v1'],
    ['drops the one left aside when the new one is in place', ['old', 'new'], 'v2'],
  ])('after an interrupted replace, %s', async (_, present, expected) => {
    fsState.dirs.add(at('').slice(0, -1));
    if (present.includes('old')) fsState.put(at('ms.json.old'), 'v1');
    if (present.includes('tmp')) fsState.put(at('ms.json.tmp'), 'v2');
    if (present.includes('new')) fsState.put(at('ms.json'), 'v2');
    // Reading alone repairs nothing; list does. With old and tmp the stop came between the two
    // moves, with old and new just before the last deletion.
    expect(await packageFiles.list()).toEqual(['ms']);
    expect(await packageFiles.read('ms')).toBe(expected);
    expect(names()).toEqual(['ms.json']);
  });

  it('removes the package with whatever stands beside it', async () => {
    await packageFiles.write('ms', 'v1');
    fsState.put(at('ms.json.old'), 'v0');
    // A package left aside would otherwise be put back as ms by the next listing.
    await packageFiles.remove('ms');
    expect(names()).toEqual([]);
    expect(await packageFiles.read('ms')).toBeNull();
  });
});
