// Browsers give the app no documents directory: every file operation fails plainly, so that
// nothing pretends a timetable package was stored.
import type { DirectoryEntry } from './files';

export type { DirectoryEntry } from './files';

function unavailable(): Error {
  return new Error('The file system is not available in the browser.');
}

export async function ensureDirectory(_path: string): Promise<void> {
  throw unavailable();
}

export async function listDirectory(_path: string): Promise<DirectoryEntry[]> {
  throw unavailable();
}

export async function readText(_path: string): Promise<string | null> {
  throw unavailable();
}

export async function writeText(_path: string, _text: string): Promise<void> {
  throw unavailable();
}

export async function moveFile(_from: string, _to: string): Promise<void> {
  throw unavailable();
}

export async function deleteFile(_path: string): Promise<void> {
  throw unavailable();
}
