import { useEffect, useState } from 'react';

import { decodeBase64, encodeBase64 } from './base64';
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

// In the browser the wallet's files live in the origin-private file system, under the same
// names as on the phone. Their addresses name the file there; an image is drawn from an object
// URL made of it, and a file is opened in a new tab.

const SCHEME = 'opfs:';
const PREFIX = `${SCHEME}/${TICKETS_FOLDER}/`;

// Object URLs handed to a new tab stay valid this long, then their memory is given back.
const OPENED_URL_MS = 60_000;

async function folder(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser keeps no files for the app.');
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(TICKETS_FOLDER, { create: true });
}

/** The file name an address of ours names, or null for any other address. */
function ownName(uri: string): string | null {
  if (!uri.startsWith(PREFIX)) return null;
  const name = uri.slice(PREFIX.length);
  return name.includes('/') || name.includes('\\') || idOfFileName(name) === null ? null : name;
}

async function readOwn(name: string): Promise<File> {
  const dir = await folder();
  return (await dir.getFileHandle(name)).getFile();
}

async function write(name: string, data: BufferSource | Blob): Promise<string> {
  const dir = await folder();
  await dir.removeEntry(name).catch(() => {});
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(data);
  await writable.close();
  return PREFIX + name;
}

async function blobAt(uri: string): Promise<Blob> {
  const name = ownName(uri);
  if (name !== null) return readOwn(name);
  // A picked file: the browser's picker hands over a blob: or data: address.
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`cannot read ${res.status}`);
  return res.blob();
}

async function plainNames(): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, handle] of (await folder()).entries()) {
    if (handle.kind === 'file') names.push(name);
  }
  return names;
}

async function deleteNames(names: string[]): Promise<void> {
  const dir = await folder();
  for (const name of names) await dir.removeEntry(name).catch(() => {});
}

export const ticketFiles: TicketFiles = {
  async readBase64(uri) {
    return encodeBase64(new Uint8Array(await (await blobAt(uri)).arrayBuffer()));
  },

  async sizeOf(uri) {
    try {
      return (await blobAt(uri)).size;
    } catch {
      return null;
    }
  },

  async saveData(id, tag, data, ext) {
    const name = ticketFileName(id, tag, ext);
    const bytes = decodeBase64(stripDataUrl(data));
    if (bytes === null) throw new Error('not base64');
    return write(name, bytes as Uint8Array<ArrayBuffer>);
  },

  async copyIn(id, uri, ext) {
    const name = ticketFileName(id, 'file', ext);
    return write(name, await blobAt(uri));
  },

  async remove(id) {
    await deleteNames((await plainNames()).filter((name) => belongsTo(name, id)));
  },

  async sweep(keep) {
    await deleteNames(
      (await plainNames()).filter((name) => {
        const id = idOfFileName(name);
        return id !== null && !keep.has(id);
      }),
    );
  },

  async discardPicked(uri) {
    // The browser's picker hands over an object URL; its memory goes back now.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },

  async open(uri) {
    try {
      const name = ownName(uri);
      if (name === null) return false;
      const file = await readOwn(name);
      const url = URL.createObjectURL(new Blob([file], { type: mimeOfName(name) }));
      const tab = window.open(url, '_blank');
      setTimeout(() => URL.revokeObjectURL(url), OPENED_URL_MS);
      return tab !== null;
    } catch {
      return false;
    }
  },
};

/** An address an image element can draw: an object URL for a file of ours, else the address. */
export function useFileImage(uri: string | null | undefined): string | null {
  const [url, setUrl] = useState<{ uri: string; url: string } | null>(null);
  const name = uri == null ? null : ownName(uri);

  useEffect(() => {
    if (uri == null || name === null) return;
    let live = true;
    let made: string | null = null;
    readOwn(name).then(
      (file) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([file], { type: mimeOfName(name) }));
        setUrl({ uri, url: made });
      },
      () => {},
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [uri, name]);

  if (uri == null) return null;
  if (name === null) return uri;
  return url?.uri === uri ? url.url : null;
}
