/*
 * Runs the phone's ticketFiles module against a fake file system and a stubbed intent launcher.
 * The tests seed files through fsState, call one or more methods, then compare the addresses left
 * over, the stored content or the launcher's calls. Both fakes are shared by the whole file, so
 * they are put back before each test.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { fsState } from '@/core/testing/expoFileSystemFake';

import { ticketFiles } from './ticketFiles';

// Jest hoists these mocks above the imports, so ticketFiles loads with the replacements. The
// factory requires the fake itself because the imported names are not ready when it runs.
jest.mock('expo-file-system', () => jest.requireActual('@/core/testing/expoFileSystemFake'));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const launch = jest.mocked(startActivityAsync);
const DIR = fsState.pathOf('tickets');
const cache = fsState.cachePathOf;

beforeEach(() => {
  fsState.reset();
  // mockReset also drops a rejection set by an earlier test; the resolved value must then be set
  // again.
  launch.mockReset().mockResolvedValue({ resultCode: 0 } as never);
});

describe('ticketFiles', () => {
  it('writes data URLs and copies into the folder, replacing a file of that name', async () => {
    fsState.putBase64(cache('pick.pdf'), 'JVBERi0=');
    // Occupies the exact target name, so copyIn has to delete the old file before copying.
    fsState.put(`${DIR}/abc.file.pdf`, 'old');
    expect(await ticketFiles.saveData('abc', 'page', 'data:image/jpeg;base64,/9j/', 'JPG')).toBe(
      `${DIR}/abc.page.jpg`,
    );
    expect(await ticketFiles.copyIn('abc', cache('pick.pdf'), 'pdf')).toBe(`${DIR}/abc.file.pdf`);
    expect(fsState.contents('base64')).toMatchObject({
      [`${DIR}/abc.page.jpg`]: '/9j/',
      [`${DIR}/abc.file.pdf`]: 'JVBERi0=',
    });
    expect(await ticketFiles.readBase64(`${DIR}/abc.file.pdf`)).toBe('JVBERi0=');
  });

  it('never writes outside the folder for an id from outside', async () => {
    await expect(ticketFiles.saveData('../up', 'page', 'AA==', 'jpg')).rejects.toThrow();
    await expect(ticketFiles.copyIn('a/b', cache('x'), 'pdf')).rejects.toThrow();
    expect([...fsState.files.keys()]).toEqual([]);
  });

  it('removes the ticket’s files only, skipping one that cannot be deleted', async () => {
    // The id abcd begins with abc, so its file shows that the whole id is matched and not just a
    // prefix.
    for (const name of ['abc.file.pdf', 'abc.page.jpg', 'abc.code.png', 'abcd.file.pdf']) {
      fsState.putBase64(`${DIR}/${name}`, 'AA==');
    }
    fsState.stuck.add(`${DIR}/abc.page.jpg`);
    await ticketFiles.remove('abc');
    expect([...fsState.files.keys()].sort()).toEqual([
      `${DIR}/abc.page.jpg`,
      `${DIR}/abcd.file.pdf`,
    ]);
  });

  it('sweeps the files of tickets not kept', async () => {
    // README yields no ticket id, so the sweep leaves it although it is not in keep.
    for (const name of ['keep.file.pdf', 'gone.file.pdf', 'gone.page.jpg', 'README']) {
      fsState.putBase64(`${DIR}/${name}`, 'AA==');
    }
    await ticketFiles.sweep(new Set(['keep']));
    expect([...fsState.files.keys()].sort()).toEqual([`${DIR}/README`, `${DIR}/keep.file.pdf`]);
  });

  it('hands a file of the folder over as a content address with a read grant', async () => {
    fsState.putBase64(`${DIR}/abc.file.pdf`, 'JVBERi0=');
    expect(await ticketFiles.open(`${DIR}/abc.file.pdf`)).toBe(true);
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.korvo.FileSystemFileProvider/expo_files/tickets/abc.file.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('deletes a picker’s copy in the cache and nothing outside it', async () => {
    const kept = [`${DIR}/abc.file.pdf`, fsState.pathOf('secret.db'), 'file:///sdcard/ticket.pdf'];
    for (const uri of kept) fsState.putBase64(uri, 'AA==');
    fsState.putBase64(cache('DocumentPicker/5f3c.pdf'), 'JVBERi0=');
    fsState.putBase64(cache('ImagePicker/9a1b.jpeg'), '/9j/');
    // Deleting this one throws; discardPicked swallows the error, so the file is expected among
    // the leftovers.
    fsState.stuck.add(cache('ImagePicker/stuck.jpeg'));
    fsState.putBase64(cache('ImagePicker/stuck.jpeg'), '/9j/');
    for (const uri of [
      cache('DocumentPicker/5f3c.pdf'),
      cache('ImagePicker/9a1b.jpeg'),
      cache('ImagePicker/stuck.jpeg'),
      cache('gone.pdf'),
      cache('../files/secret.db'),
      ...kept,
    ]) {
      // A rejection would fail the test here, so the missing and the stuck file must both resolve
      // quietly.
      await ticketFiles.discardPicked(uri);
    }
    expect([...fsState.files.keys()].sort()).toEqual(
      [...kept, cache('ImagePicker/stuck.jpeg')].sort(),
    );
  });

  it.each<[string, string, boolean]>([
    ['a missing file', `${DIR}/abc.file.pdf`, false],
    ['an address outside the folder', fsState.pathOf('secret.db'), false],
    ['a way out of the folder', `${DIR}/../secret.db`, false],
    ['a file no app takes', `${DIR}/abc.file.bin`, true],
  ])('answers false for %s', async (_name, uri, exists) => {
    // Seeded in each case, so the address outside the folder is refused for its place and not
    // because the file is missing.
    fsState.putBase64(fsState.pathOf('secret.db'), 'AA==');
    if (exists) {
      fsState.putBase64(uri, 'AA==');
      launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    }
    expect(await ticketFiles.open(uri)).toBe(false);
    // The first three cases must stop before the launcher; the .bin file reaches it, and its
    // rejection becomes false.
    if (!exists) expect(launch).not.toHaveBeenCalled();
  });
});
