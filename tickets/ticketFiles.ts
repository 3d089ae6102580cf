import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { TicketFiles } from './ticketFilesApi';
import {
  belongsTo,
  idOfFileName,
  mimeOfName,
  stripDataUrl,
  TICKETS_FOLDER,
  ticketFileName,
} from './ticketNames';

export type { TicketFiles } from './ticketFilesApi';

// The one module over the file system and the system viewer for the wallet. Every file lives
// directly in the folder "tickets" of the documents directory.
// Relies on expo-file-system 56 (FileSystemFile.kt: `size` is the file's length, null for a
// missing file though typed as a number; `base64` and `copy` settle later and reject; `delete`
// throws for a missing file; a copy onto an existing file rejects, so the target goes first).

// Android's Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the one file handed over.
const GRANT_READ = 1;

function folder(): Directory {
  const dir = new Directory(Paths.document, TICKETS_FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** The file of the folder at that address, or null for an address outside it. */
function ownFile(uri: string): File | null {
  const base = `${folder().uri.replace(/\/+$/, '')}/`;
  if (!uri.startsWith(base)) return null;
  const name = uri.slice(base.length);
  if (name === '' || name.includes('/') || name.includes('\\') || idOfFileName(name) === null) {
    return null;
  }
  return new File(folder(), name);
}

function freshFile(name: string): File {
  const target = new File(folder(), name);
  if (target.exists) target.delete();
  return target;
}

function plainFiles(): File[] {
  return folder()
    .list()
    .filter((entry): entry is File => entry instanceof File);
}

function deleteQuietly(file: File): void {
  try {
    file.delete();
  } catch {
    // A file that cannot be deleted now stays; the next sweep tries again.
  }
}

export const ticketFiles: TicketFiles = {
  async readBase64(uri) {
    return new File(uri).base64();
  },

  async sizeOf(uri) {
    try {
      const size: number | null = new File(uri).size;
      return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
    } catch {
      return null;
    }
  },

  async saveData(id, tag, data, ext) {
    const target = freshFile(ticketFileName(id, tag, ext));
    target.create();
    target.write(stripDataUrl(data), { encoding: 'base64' });
    return target.uri;
  },

  async copyIn(id, uri, ext) {
    const target = freshFile(ticketFileName(id, 'file', ext));
    await new File(uri).copy(target);
    return target.uri;
  },

  async remove(id) {
    for (const file of plainFiles()) if (belongsTo(file.name, id)) deleteQuietly(file);
  },

  async sweep(keep) {
    for (const file of plainFiles()) {
      const id = idOfFileName(file.name);
      if (id !== null && !keep.has(id)) deleteQuietly(file);
    }
  },

  async discardPicked(uri) {
    // The pickers copy into the app's cache (DocumentPicker/, ImagePicker/); nothing else here
    // is theirs to give back.
    const cache = `${Paths.cache.uri.replace(/\/+$/, '')}/`;
    if (!uri.startsWith(cache) || uri.slice(cache.length).split(/[\\/]/).includes('..')) return;
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // Left for the system, which clears the cache when it needs the space.
    }
  },

  async open(uri) {
    try {
      const file = ownFile(uri);
      if (!file?.exists) return false;
      // Other apps may not read plain file addresses; a content address with a read grant.
      await startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: mimeOfName(file.name),
        flags: GRANT_READ,
      });
      return true;
    } catch {
      return false;
    }
  },
};

/** The address an image element can draw; on the phone that is the file's own. */
export function useFileImage(uri: string | null | undefined): string | null {
  return uri ?? null;
}
