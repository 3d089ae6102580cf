// An in-memory ticket folder standing in for tickets/ticketFiles in unit tests:
// jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles')).
import { decodeBase64 } from '../base64';
import { stripDataUrl, belongsTo, idOfFileName, ticketFileName } from '../ticketNames';
import type { TicketFiles } from '../ticketFilesApi';

const PREFIX = 'mem://tickets/';

export const folder = {
  /** File name to its content (base64, or the address it was copied from). */
  files: new Map<string, string>(),
  /** Picked files the copy can read, by address. */
  picked: new Map<string, string>(),
  failCopy: false,
  failSave: false,
  failList: false,
  /** What `open` answers. */
  canOpen: true,
  opened: [] as string[],
  // The maps are emptied in place, but opened becomes a new array, so a test must read
  // folder.opened afresh after a reset.
  reset() {
    folder.files.clear();
    folder.picked.clear();
    folder.failCopy = false;
    folder.failSave = false;
    folder.failList = false;
    folder.canOpen = true;
    folder.opened = [];
  },
  names(): string[] {
    // A sorted copy of the keys, so remove and sweep can delete from the map while looping over
    // it.
    return [...folder.files.keys()].sort();
  },
};

export const ticketFiles: TicketFiles = {
  async readBase64(uri) {
    const own = uri.startsWith(PREFIX) ? folder.files.get(uri.slice(PREFIX.length)) : undefined;
    // Falls through on undefined, not on an empty text, so an empty stored file is still found.
    const content = own ?? folder.picked.get(uri);
    if (content === undefined) throw new Error(`no file ${uri}`);
    return content;
  },
  async sizeOf(uri) {
    const content = await ticketFiles.readBase64(uri).catch(() => null);
    // The decoded length, not the text length: 'AA==' loses its two padding signs and gives
    // floor(2 * 3 / 4) = 1 byte. A missing file and content that is not base64 both give null.
    return content === null ? null : (decodeBase64(content)?.length ?? null);
  },
  async saveData(id, tag, data, ext) {
    const name = ticketFileName(id, tag, ext);
    if (folder.failSave) throw new Error('disk full');
    folder.files.set(name, stripDataUrl(data));
    return PREFIX + name;
  },
  async copyIn(id, uri, ext) {
    const name = ticketFileName(id, 'file', ext);
    if (folder.failCopy) throw new Error('cannot copy');
    // An address absent from picked is stored as its own content, so a test can copy without
    // preparing the source first.
    folder.files.set(name, folder.picked.get(uri) ?? uri);
    return PREFIX + name;
  },
  async remove(id) {
    for (const name of folder.names()) if (belongsTo(name, id)) folder.files.delete(name);
  },
  async sweep(keep) {
    if (folder.failList) throw new Error('cannot list');
    for (const name of folder.names()) {
      const id = idOfFileName(name);
      // A name that yields no ticket id stays, whatever keep holds.
      if (id !== null && !keep.has(id)) folder.files.delete(name);
    }
  },
  async discardPicked(uri) {
    folder.picked.delete(uri);
  },
  async open(uri) {
    // Recorded before the answer is worked out, so refused opens are listed too.
    folder.opened.push(uri);
    return folder.canOpen && uri.startsWith(PREFIX) && folder.files.has(uri.slice(PREFIX.length));
  },
};

export function useFileImage(uri: string | null | undefined): string | null {
  return uri ?? null;
}
