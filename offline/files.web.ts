// In the browser the app's documents directory is the origin-private file system: packages are
// really stored there and survive a reload. A browser without it fails every operation plainly,
// so that nothing pretends a timetable package was stored.
import type { DirectoryEntry } from './files';

export type { DirectoryEntry } from './files';

// The parts of the file system access interfaces used here; the DOM typings of this project's
// TypeScript set do not list all of them.
interface WritableFile {
  write(data: string | Uint8Array): Promise<void>;
  close(): Promise<void>;
}

interface FileHandle {
  kind: 'file';
  name: string;
  getFile(): Promise<Blob>;
  createWritable(): Promise<WritableFile>;
}

interface DirectoryHandle {
  kind: 'directory';
  name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
  values(): AsyncIterable<FileHandle | DirectoryHandle>;
}

function unavailable(): Error {
  return new Error('The file system is not available in this browser.');
}

async function root(): Promise<DirectoryHandle> {
  const storage = (globalThis.navigator as { storage?: { getDirectory?: () => unknown } })?.storage;
  if (typeof storage?.getDirectory !== 'function') throw unavailable();
  return (await storage.getDirectory()) as DirectoryHandle;
}

const isNotFound = (error: unknown) =>
  error instanceof Error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

async function directoryOf(parts: string[], create: boolean): Promise<DirectoryHandle> {
  let dir = await root();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** The directory holding the file and the file's own name. */
async function parentOf(path: string, create = false): Promise<[DirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${JSON.stringify(path)}`);
  return [await directoryOf(parts, create), name];
}

/** Creates the directory and its parents; an existing one is no error. */
export async function ensureDirectory(path: string): Promise<void> {
  await directoryOf(segments(path), true);
}

export async function listDirectory(path: string): Promise<DirectoryEntry[]> {
  const dir = await directoryOf(segments(path), false);
  const entries: DirectoryEntry[] = [];
  for await (const handle of dir.values()) {
    entries.push({ name: handle.name, isDirectory: handle.kind === 'directory' });
  }
  return entries;
}

export async function fileExists(path: string): Promise<boolean> {
  try {
    const [dir, name] = await parentOf(path);
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/** The file's text, or null when there is no such file. */
async function blobOf(path: string): Promise<Blob | null> {
  let handle: FileHandle;
  try {
    const [dir, name] = await parentOf(path);
    handle = await dir.getFileHandle(name);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
  return handle.getFile();
}

/** The file's text, or null when there is no such file. */
export async function readText(path: string): Promise<string | null> {
  const blob = await blobOf(path);
  return blob && blob.text();
}

/** The file's bytes, or null when there is no such file. */
export async function readBytes(path: string): Promise<Uint8Array | null> {
  const blob = await blobOf(path);
  return blob && new Uint8Array(await blob.arrayBuffer());
}

export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  await writeData(path, bytes);
}

export async function writeText(path: string, text: string): Promise<void> {
  await writeData(path, text);
}

async function writeData(path: string, data: string | Uint8Array): Promise<void> {
  const [dir, name] = await parentOf(path);
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(data);
  // The new content replaces the old one only here, in one step.
  await writable.close();
}

/** Moves a file to a name where no file stands; fails, keeping both, when one does. */
export async function moveFile(from: string, to: string): Promise<void> {
  if (await fileExists(to)) throw new Error(`A file stands at ${JSON.stringify(to)}`);
  const blob = await blobOf(from);
  if (blob == null) throw new Error(`No file to move: ${JSON.stringify(from)}`);
  await writeData(to, new Uint8Array(await blob.arrayBuffer()));
  await deleteFile(from);
}

/** Deletes the file when it exists. */
export async function deleteFile(path: string): Promise<void> {
  try {
    const [dir, name] = await parentOf(path);
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}
