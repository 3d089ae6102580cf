import { startActivityAsync } from 'expo-intent-launcher';

import { disk } from './testing/expoFileSystemFake';
import { ticketFiles } from './ticketFiles';

jest.mock('expo-file-system', () => jest.requireActual('@/tickets/testing/expoFileSystemFake'));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const launch = jest.mocked(startActivityAsync);
const DIR = 'file:///docs/tickets';

beforeEach(() => {
  disk.reset();
  launch.mockReset().mockResolvedValue({ resultCode: 0 } as never);
});

describe('ticketFiles', () => {
  it('writes data URLs and copies into the folder, replacing a file of that name', async () => {
    disk.files.set('file:///cache/pick.pdf', 'JVBERi0=');
    disk.files.set(`${DIR}/abc.file.pdf`, 'old');
    expect(await ticketFiles.saveData('abc', 'page', 'data:image/jpeg;base64,/9j/', 'JPG')).toBe(
      `${DIR}/abc.page.jpg`,
    );
    expect(await ticketFiles.copyIn('abc', 'file:///cache/pick.pdf', 'pdf')).toBe(
      `${DIR}/abc.file.pdf`,
    );
    expect(Object.fromEntries(disk.files)).toMatchObject({
      [`${DIR}/abc.page.jpg`]: '/9j/',
      [`${DIR}/abc.file.pdf`]: 'JVBERi0=',
    });
    expect(await ticketFiles.readBase64(`${DIR}/abc.file.pdf`)).toBe('JVBERi0=');
  });

  it('never writes outside the folder for an id from outside', async () => {
    await expect(ticketFiles.saveData('../up', 'page', 'AA==', 'jpg')).rejects.toThrow();
    await expect(ticketFiles.copyIn('a/b', 'file:///cache/x', 'pdf')).rejects.toThrow();
    expect([...disk.files.keys()]).toEqual([]);
  });

  it('removes the ticket’s files only, skipping one that cannot be deleted', async () => {
    for (const name of ['abc.file.pdf', 'abc.page.jpg', 'abc.code.png', 'abcd.file.pdf']) {
      disk.files.set(`${DIR}/${name}`, 'AA==');
    }
    disk.dirs.add(DIR);
    disk.stuck.add(`${DIR}/abc.page.jpg`);
    await ticketFiles.remove('abc');
    expect([...disk.files.keys()].sort()).toEqual([`${DIR}/abc.page.jpg`, `${DIR}/abcd.file.pdf`]);
  });

  it('sweeps the files of tickets not kept', async () => {
    for (const name of ['keep.file.pdf', 'gone.file.pdf', 'gone.page.jpg', 'README']) {
      disk.files.set(`${DIR}/${name}`, 'AA==');
    }
    await ticketFiles.sweep(new Set(['keep']));
    expect([...disk.files.keys()].sort()).toEqual([`${DIR}/README`, `${DIR}/keep.file.pdf`]);
  });

  it('hands a file of the folder over as a content address with a read grant', async () => {
    disk.files.set(`${DIR}/abc.file.pdf`, 'JVBERi0=');
    expect(await ticketFiles.open(`${DIR}/abc.file.pdf`)).toBe(true);
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://korvo.files/tickets/abc.file.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('deletes a picker’s copy in the cache and nothing outside it', async () => {
    const kept = [`${DIR}/abc.file.pdf`, 'file:///docs/secret.db', 'file:///sdcard/ticket.pdf'];
    for (const uri of kept) disk.files.set(uri, 'AA==');
    disk.files.set('file:///cache/DocumentPicker/5f3c.pdf', 'JVBERi0=');
    disk.files.set('file:///cache/ImagePicker/9a1b.jpeg', '/9j/');
    disk.stuck.add('file:///cache/ImagePicker/stuck.jpeg');
    disk.files.set('file:///cache/ImagePicker/stuck.jpeg', '/9j/');
    for (const uri of [
      'file:///cache/DocumentPicker/5f3c.pdf',
      'file:///cache/ImagePicker/9a1b.jpeg',
      'file:///cache/ImagePicker/stuck.jpeg',
      'file:///cache/gone.pdf',
      'file:///cache/../docs/secret.db',
      ...kept,
    ]) {
      await ticketFiles.discardPicked(uri);
    }
    expect([...disk.files.keys()].sort()).toEqual(
      [...kept, 'file:///cache/ImagePicker/stuck.jpeg'].sort(),
    );
  });

  it.each<[string, string, boolean]>([
    ['a missing file', `${DIR}/abc.file.pdf`, false],
    ['an address outside the folder', 'file:///docs/secret.db', false],
    ['a way out of the folder', `${DIR}/../secret.db`, false],
    ['a file no app takes', `${DIR}/abc.file.bin`, true],
  ])('answers false for %s', async (_name, uri, exists) => {
    disk.files.set('file:///docs/secret.db', 'AA==');
    if (exists) {
      disk.files.set(uri, 'AA==');
      launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    }
    expect(await ticketFiles.open(uri)).toBe(false);
    if (!exists) expect(launch).not.toHaveBeenCalled();
  });
});
