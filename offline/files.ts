import { Directory, File, Paths } from 'expo-file-system';

// The one module over the phone's file system for offline timetables. Paths are relative to
// the app's documents directory; callers never see the platform's file objects.

// Each name goes to the library as its own segment, which it encodes into the file URI.
function directory(path: string): Directory {
  return new Directory(Paths.document, ...path.split('/'));
}

function file(path: string): File {
  return new File(Paths.document, ...path.split('/'));
}

/** Creates the directory and its parents; an existing one is no error. */
export async function ensureDirectory(path: string): Promise<void> {
  const dir = directory(path);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

export interface DirectoryEntry {
  name: string;
  isDirectory: boolean;
}

export async function listDirectory(path: string): Promise<DirectoryEntry[]> {
  return directory(path)
    .list()
    .map((entry) => ({ name: entry.name, isDirectory: entry instanceof Directory }));
}

/** The file's text, or null when there is no such file. */
export async function readText(path: string): Promise<string | null> {
  const target = file(path);
  if (!target.exists) return null;
  return target.text();
}

export async function writeText(path: string, text: string): Promise<void> {
  const target = file(path);
  if (!target.exists) target.create();
  target.write(text);
}

/** Moves a file, replacing what stands at the destination. */
export async function moveFile(from: string, to: string): Promise<void> {
  const destination = file(to);
  if (destination.exists) destination.delete();
  file(from).move(destination);
}

/** Deletes the file when it exists. */
export async function deleteFile(path: string): Promise<void> {
  const target = file(path);
  if (target.exists) target.delete();
}
