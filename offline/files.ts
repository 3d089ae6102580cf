import { Directory, File, Paths } from 'expo-file-system';

// The one module over the phone's file system for offline timetables. Paths are relative to
// the app's documents directory; callers never see the platform's file objects.
//
// What it relies on from the native side (expo-file-system 56, read in
// android/src/main/java/expo/modules/filesystem/FileSystemModule.kt, FileSystemPath.kt,
// FileSystemFile.kt and fsops/CopyMoveStrategy.kt):
// - `exists`, `create`, `write`, `delete` and `Directory.list` are synchronous and throw;
//   `delete` throws for a missing file, `create` for an existing one, `write` creates a missing
//   file and throws when it cannot write it all.
// - `write` of a Uint8Array writes its bytes (read from the JavaScript memory directly); `bytes`
//   reads the whole file into a new Uint8Array.
// - `text`, `bytes` and `move` return promises that settle when the IO thread is done; they reject.
// - `move` without `overwrite` rejects when the destination exists. With `overwrite` it deletes
//   the destination first and only then renames, so a failed rename would lose the old file:
//   callers replace a file by moving the old one aside first.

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

export async function fileExists(path: string): Promise<boolean> {
  return file(path).exists;
}

/** The file's text, or null when there is no such file. */
export async function readText(path: string): Promise<string | null> {
  const target = file(path);
  if (!target.exists) return null;
  return target.text();
}

/** The file's bytes, or null when there is no such file. */
export async function readBytes(path: string): Promise<Uint8Array | null> {
  const target = file(path);
  if (!target.exists) return null;
  return target.bytes();
}

export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  const target = file(path);
  if (!target.exists) target.create();
  target.write(bytes);
}

export async function writeText(path: string, text: string): Promise<void> {
  const target = file(path);
  if (!target.exists) target.create();
  target.write(text);
}

/** Moves a file to a name where no file stands; fails, keeping both, when one does. */
export async function moveFile(from: string, to: string): Promise<void> {
  await file(from).move(file(to));
}

/** Deletes the file when it exists. */
export async function deleteFile(path: string): Promise<void> {
  const target = file(path);
  if (target.exists) target.delete();
}
