// The offline file module over Node's file system, rooted in a directory of the caller's
// choice, so that scripts run the app's package store as the phone does.
import { access, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { DirectoryEntry } from '../offline/files';

/**
 * Shared by every function here: a later call of the setter redirects all paths resolved after it.
 */
let root = '';

export function setFilesRoot(dir: string): void {
  root = dir;
}

/**
 * Splits on the slash so that the app's paths get the system's own separator. Throws until a root
 * is set, which keeps scripts from writing relative to the working directory.
 */
const full = (path: string) => {
  if (root === '') throw new Error('setFilesRoot first');
  return join(root, ...path.split('/'));
};

export async function ensureDirectory(path: string): Promise<void> {
  await mkdir(full(path), { recursive: true });
}

export async function listDirectory(path: string): Promise<DirectoryEntry[]> {
  const entries = await readdir(full(path), { withFileTypes: true });
  return entries.map((entry) => ({ name: entry.name, isDirectory: entry.isDirectory() }));
}

/**
 * Any access error counts as absent, but an unset root still rejects, because the path is resolved
 * before the handlers are attached.
 */
export async function fileExists(path: string): Promise<boolean> {
  return access(full(path)).then(
    () => true,
    () => false,
  );
}

export async function readText(path: string): Promise<string | null> {
  try {
    return await readFile(full(path), 'utf8');
  } catch (error) {
    // Only a missing file reads as null; other errors, an unset root among them, reach the caller.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export async function readBytes(path: string): Promise<Uint8Array | null> {
  try {
    // Copies Node's Buffer into a plain array that starts at offset 0 of its own memory.
    return new Uint8Array(await readFile(full(path)));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  await writeFile(full(path), bytes);
}

export async function writeText(path: string, text: string): Promise<void> {
  await writeFile(full(path), text, 'utf8');
}

export async function moveFile(from: string, to: string): Promise<void> {
  // A rename can silently replace an existing file, so an occupied target is refused first.
  if (await fileExists(to)) throw new Error(`A file stands at ${JSON.stringify(to)}`);
  await rename(full(from), full(to));
}

export async function deleteFile(path: string): Promise<void> {
  // With force, deleting a file that is already gone succeeds.
  await rm(full(path), { force: true });
}
