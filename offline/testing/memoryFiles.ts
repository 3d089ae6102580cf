// An in-memory documents directory standing in for offline/files in unit tests:
// jest.mock('@/offline/files', () => jest.requireActual('@/offline/testing/memoryFiles')).
import type { DirectoryEntry } from '../files';

export const disk = {
  files: new Map<string, string>(),
  dirs: new Set<string>(),
  failList: false,
  reset() {
    disk.files.clear();
    disk.dirs.clear();
    disk.failList = false;
  },
};

export async function ensureDirectory(path: string): Promise<void> {
  disk.dirs.add(path);
}

export async function listDirectory(path: string): Promise<DirectoryEntry[]> {
  if (disk.failList) throw new Error('cannot list');
  const prefix = `${path}/`;
  const names = new Map<string, boolean>();
  for (const file of disk.files.keys()) {
    if (file.startsWith(prefix)) names.set(file.slice(prefix.length), false);
  }
  for (const dir of disk.dirs) {
    if (dir.startsWith(prefix)) names.set(dir.slice(prefix.length), true);
  }
  return [...names].map(([name, isDirectory]) => ({ name, isDirectory }));
}

export async function fileExists(path: string): Promise<boolean> {
  return disk.files.has(path);
}

export async function readText(path: string): Promise<string | null> {
  return disk.files.get(path) ?? null;
}

export async function writeText(path: string, text: string): Promise<void> {
  disk.files.set(path, text);
}

export async function moveFile(from: string, to: string): Promise<void> {
  const text = disk.files.get(from);
  if (text == null) throw new Error(`no file ${from}`);
  if (disk.files.has(to)) throw new Error(`a file stands at ${to}`);
  disk.files.delete(from);
  disk.files.set(to, text);
}

export async function deleteFile(path: string): Promise<void> {
  disk.files.delete(path);
}

// The same functions as the module it stands in for, each answering with a promise.
const surface: typeof import('../files') = {
  ensureDirectory,
  listDirectory,
  fileExists,
  readText,
  writeText,
  moveFile,
  deleteFile,
};
void surface;
