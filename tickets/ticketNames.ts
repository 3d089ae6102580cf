// File names of the wallet's folder. Ticket ids come from stored data and route parameters, so
// a name is built only from an id and a tag that cannot leave the folder or reach another
// ticket's files.

export const TICKETS_FOLDER = 'tickets';

const SAFE_ID = /^[0-9A-Za-z_-]{1,64}$/;
const SAFE_TAG = /^[a-z]{1,16}$/;
const EXTENSION = /^[0-9A-Za-z]{1,5}$/;

/** True for an id that can name files: letters, digits, "_" and "-" only. */
export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

/** 1 to 5 ASCII letters or digits, lower-cased; anything else is "bin". */
export function safeExtension(ext: string): string {
  return EXTENSION.test(ext) ? ext.toLowerCase() : 'bin';
}

/** `{id}.{tag}.{ext}`; fails for an id or tag that could steer the name elsewhere. */
export function ticketFileName(id: string, tag: string, ext: string): string {
  if (!isSafeId(id)) throw new Error('bad_ticket_id');
  if (!SAFE_TAG.test(tag)) throw new Error('bad_file_tag');
  return `${id}.${tag}.${safeExtension(ext)}`;
}

/** The ticket id a file of the folder belongs to, or null for a name that is none of ours. */
export function idOfFileName(name: string): string | null {
  const dot = name.indexOf('.');
  if (dot <= 0) return null;
  const id = name.slice(0, dot);
  return isSafeId(id) ? id : null;
}

/** Whether the file belongs to the ticket: its name begins with the id and a dot. */
export function belongsTo(name: string, id: string): boolean {
  return isSafeId(id) && name.startsWith(`${id}.`);
}

/** Drops a data URL's head ("data:…,"), leaving the base64 text. */
export function stripDataUrl(data: string): string {
  if (!data.startsWith('data:')) return data;
  const comma = data.indexOf(',');
  return comma < 0 ? '' : data.slice(comma + 1);
}

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Media type of a stored file by its extension; unknown ones are plain bytes. */
export function mimeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}
