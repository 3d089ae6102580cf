// An in-memory documents directory standing in for offline/files in unit tests:
// jest.mock('@/offline/files', () => jest.requireActual('@/offline/testing/memoryFiles')).
import type { DirectoryEntry } from '../files';

/**
 * Text and bytes live in separate maps, and each write removes the path from the other map, so a
 * path holds one kind at a time. The state is shared by the whole module; call reset between tests
 * or files leak from one into the next.
 */
export const disk = {
  files: new Map<string, string>(),
  /** Files written as bytes. */
  bytes: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  failList: false,
  reset() {
    disk.files.clear();
    disk.bytes.clear();
    disk.dirs.clear();
    disk.failList = false;
  },
};

export async function ensureDirectory(path: string): Promise<void> {
  disk.dirs.add(path);
}

/**
 * Matches on the path plus a slash, so listing "docs" finds "docs/a.txt" as "a.txt" but not
 * "docs2/a.txt". An unknown directory gives an empty list, not an error.
 */
export async function listDirectory(path: string): Promise<DirectoryEntry[]> {
  if (disk.failList) throw new Error('cannot list');
  const prefix = `${path}/`;
  const names = new Map<string, boolean>();
  for (const file of [...disk.files.keys(), ...disk.bytes.keys()]) {
    if (file.startsWith(prefix)) names.set(file.slice(prefix.length), false);
  }
  for (const dir of disk.dirs) {
    if (dir.startsWith(prefix)) names.set(dir.slice(prefix.length), true);
  }
  return [...names].map(([name, isDirectory]) => ({ name, isDirectory }));
}

export async function fileExists(path: string): Promise<boolean> {
  return disk.files.has(path) || disk.bytes.has(path);
}

export async function readText(path: string): Promise<string | null> {
  // Only a missing path becomes null; an empty file still reads as an empty string.
  return disk.files.get(path) ?? null;
}

export async function writeText(path: string, text: string): Promise<void> {
  disk.bytes.delete(path);
  disk.files.set(path, text);
}

export async function readBytes(path: string): Promise<Uint8Array | null> {
  const bytes = disk.bytes.get(path);
  // Bytes are copied on the way out and in, so a caller changing its array can't change the stored
  // file.
  return bytes ? bytes.slice() : null;
}

export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  disk.files.delete(path);
  disk.bytes.set(path, bytes.slice());
}

export async function moveFile(from: string, to: string): Promise<void> {
  if (!(await fileExists(from))) throw new Error(`no file ${from}`);
  // Nothing is overwritten, and moving a file onto itself fails here too.
  if (await fileExists(to)) throw new Error(`a file stands at ${to}`);
  const text = disk.files.get(from);
  const bytes = disk.bytes.get(from);
  await deleteFile(from);
  if (text != null) disk.files.set(to, text);
  if (bytes) disk.bytes.set(to, bytes);
}

export async function deleteFile(path: string): Promise<void> {
  disk.files.delete(path);
  disk.bytes.delete(path);
}

// The same functions as the module it stands in for, each answering with a promise.
const surface: typeof import('../files') = {
  ensureDirectory,
  listDirectory,
  fileExists,
  readText,
  writeText,
  readBytes,
  writeBytes,
  moveFile,
  deleteFile,
};
// The annotation on surface makes the type check fail if a function is missing or differs; this
// line only counts as a use of it.
void surface;
