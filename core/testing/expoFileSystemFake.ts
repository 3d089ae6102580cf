// An in-memory stand-in for expo-file-system's File, Directory and Paths, shared by every module
// of ours over the file system. Built after the library's Android module (FileSystemModule.kt,
// FileSystemPath.kt, FileSystemFile.kt, FileSystemDirectory.kt, fsops/CopyMoveStrategy.kt,
// unifiedfile/JavaFile.kt) and its JavaScript side (File.ts, Directory.ts, pathUtilities):
// - Addresses are joined as Paths.join does: later segments are appended to the first address's
//   path and normalised, so "a/b" makes two levels and ".." climbs. A directory's `uri` ends in
//   "/", a file's does not; `name` is the decoded last segment.
// - exists, size, contentUri, create, write, delete and list answer at once and throw; text,
//   base64, bytes, copy and move answer later (the module's queue or its IO dispatcher) and reject.
// - write creates a missing file but not its directory, truncates before it writes (a full disk
//   leaves an empty file), and decodes base64 when asked; base64() encodes without line breaks.
// - copy and move onto an existing file reject unless `overwrite`, which deletes the destination
//   first; into a directory they keep the name. A missing source rejects.
// - list of a missing directory is empty (Java's listFiles() gives null there, read as none).
// - size is null for a missing file (the property's getter catches), though the typings say number.
// - contentUri is the FileSystemFileProvider's address, for files of the documents or cache
//   directory only; elsewhere it throws as FileProvider does.
// Permissions are not modelled: every address reads and writes as the app's own directories do.
// jest.mock('expo-file-system', () => jest.requireActual('@/core/testing/expoFileSystemFake')).
import { posix } from 'node:path';

import type * as Library from 'expo-file-system';

type Location = string | { readonly uri: string };

const APP = 'file:///data/user/0/app.korvo';
const DOCUMENT = `${APP}/files`;
const CACHE = `${APP}/cache`;
const PROVIDER = 'content://app.korvo.FileSystemFileProvider';

/** Address to bytes; files and directories keyed by their address without a trailing "/". */
const files = new Map<string, Uint8Array>();
const dirs = new Set<string>();

export const fsState = {
  files,
  dirs,
  /** Moves for which this answers true fail after the destination was prepared, as a failed rename does. */
  failMove: null as ((from: string, to: string) => boolean) | null,
  /** Makes writes throw, as a full disk does. */
  failWrites: false,
  /** Addresses whose delete fails, as a file held open elsewhere. */
  stuck: new Set<string>(),
  reset() {
    files.clear();
    dirs.clear();
    for (const root of [DOCUMENT, CACHE]) mkdirs(root);
    fsState.failMove = null;
    fsState.failWrites = false;
    fsState.stuck.clear();
  },
  /** The address of a file below the documents directory. */
  pathOf(relative: string) {
    return `${DOCUMENT}/${relative}`;
  },
  /** The address of a file below the cache directory. */
  cachePathOf(relative: string) {
    return `${CACHE}/${relative}`;
  },
  /** Puts a file there with its directories, as another app or an earlier run left it. */
  put(uri: string, text: string) {
    const key = keyOf(uri);
    mkdirs(parentOf(key));
    files.set(key, new Uint8Array(Buffer.from(text, 'utf8')));
  },
  putBase64(uri: string, base64: string) {
    const key = keyOf(uri);
    mkdirs(parentOf(key));
    files.set(key, new Uint8Array(Buffer.from(base64, 'base64')));
  },
  /** Every file's content, by address, as text or base64. */
  contents(encoding: 'utf8' | 'base64' = 'utf8'): Record<string, string> {
    return Object.fromEntries(
      [...files].map(([uri, bytes]) => [uri, Buffer.from(bytes).toString(encoding)]),
    );
  },
};

function keyOf(uri: string): string {
  const url = new URL(uri);
  url.hash = '';
  url.pathname = posix.normalize(url.pathname).replace(/(.)\/+$/, '$1');
  return url.toString();
}

function pathOfKey(key: string): string {
  return decodeURIComponent(new URL(key).pathname);
}

function parentOf(key: string): string {
  const url = new URL(key);
  url.pathname = posix.dirname(url.pathname);
  return url.toString();
}
const nameOf = (key: string) => posix.basename(pathOfKey(key));
const isRoot = (key: string) => new URL(key).pathname === '/';

function mkdirs(key: string): void {
  for (let dir = key; !isRoot(dir); dir = parentOf(dir)) dirs.add(dir);
}

// Paths.join: the first segment is an address, the rest are encoded as encodeURLChars does and
// joined onto its path, which normalises "." and "..".
function encodeSegment(segment: string): string {
  return segment
    .replace(/%/g, '%25')
    .replace(/\\/g, '%5C')
    .replace(/\n/g, '%0A')
    .replace(/\r/g, '%0D')
    .replace(/\t/g, '%09')
    .replace(/ /g, '%20')
    .replace(/\?/g, '%3F')
    .replace(/#/g, '%23');
}

function join(parts: Location[]): string {
  const [first = '', ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  const url = new URL(first);
  url.hash = '';
  url.pathname = posix.join(url.pathname, ...rest.map(encodeSegment));
  return url.toString();
}

// The native side runs these off the JavaScript thread; JavaScript goes on meanwhile.
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function bytesOf(content: string | Uint8Array, options?: Library.FileWriteOptions): Uint8Array {
  if (typeof content !== 'string') return new Uint8Array(content);
  const encoding = options?.encoding === 'base64' ? 'base64' : 'utf8';
  return new Uint8Array(Buffer.from(content, encoding));
}

/** Where a copy or move of the file at `source` lands, prepared as CopyMoveStrategy.LocalFile does. */
function prepareDestination(
  source: string,
  destination: { readonly uri: string },
  options?: Library.RelocationOptions,
): string {
  const key = keyOf(destination.uri);
  let target: string;
  if (destination instanceof FakeDirectory) {
    if (!dirs.has(key)) throw new Error('The destination path does not exist');
    target = keyOf(`${key}/${encodeSegment(nameOf(source))}`);
  } else {
    if (dirs.has(key)) {
      throw new Error('A folder with the same name already exists in the file location');
    }
    if (!dirs.has(parentOf(key))) throw new Error('The destination path does not exist');
    target = key;
  }
  if (files.has(target) || dirs.has(target)) {
    if (!options?.overwrite) throw new Error('Destination already exists');
    files.delete(target);
  }
  return target;
}

export class FakeFile {
  #key: string;
  constructor(...uris: Location[]) {
    this.#key = keyOf(join(uris));
  }
  get uri() {
    return this.#key;
  }
  get name() {
    return nameOf(this.#key);
  }
  get exists() {
    return files.has(this.#key);
  }
  get size(): number | null {
    return files.get(this.#key)?.length ?? null;
  }
  get contentUri(): string {
    this.#notAFolder();
    for (const [root, name] of [
      [DOCUMENT, 'expo_files'],
      [CACHE, 'cached_expo_files'],
    ]) {
      if (this.#key.startsWith(`${root}/`)) {
        return `${PROVIDER}/${name}/${this.#key.slice(root.length + 1)}`;
      }
    }
    throw new Error(`Failed to find configured root that contains ${pathOfKey(this.#key)}`);
  }
  #notAFolder() {
    if (dirs.has(this.#key)) {
      throw new Error('A folder with the same name already exists in the file location');
    }
  }
  create(options?: Library.FileCreateOptions): void {
    this.#notAFolder();
    if (this.exists && !options?.overwrite) {
      throw new Error('Unable to create file or directory: it already exists');
    }
    files.delete(this.#key);
    if (options?.intermediates) mkdirs(parentOf(this.#key));
    if (!dirs.has(parentOf(this.#key))) throw new Error('No such file or directory');
    files.set(this.#key, new Uint8Array());
  }
  write(content: string | Uint8Array, options?: Library.FileWriteOptions): void {
    this.#notAFolder();
    if (!this.exists) this.create();
    const bytes = bytesOf(content, options);
    const before = options?.append ? (files.get(this.#key) ?? new Uint8Array()) : new Uint8Array();
    files.set(this.#key, before);
    if (fsState.failWrites) throw new Error('No space left on device');
    const after = new Uint8Array(before.length + bytes.length);
    after.set(before);
    after.set(bytes, before.length);
    files.set(this.#key, after);
  }
  async #read(): Promise<Buffer> {
    await later();
    this.#notAFolder();
    const bytes = files.get(this.#key);
    if (bytes === undefined) {
      throw new Error(`${pathOfKey(this.#key)}: open failed: ENOENT (No such file or directory)`);
    }
    return Buffer.from(bytes);
  }
  async text(): Promise<string> {
    return (await this.#read()).toString('utf8');
  }
  async base64(): Promise<string> {
    return (await this.#read()).toString('base64');
  }
  /** A new array over a buffer of its own, as the module hands over a Kotlin ByteArray. */
  async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await this.#read());
  }
  delete(): void {
    if (!this.exists) {
      throw new Error(`Unable to delete file or directory: uri '${this.#key}' does not exist`);
    }
    if (fsState.stuck.has(this.#key)) {
      throw new Error(`Unable to delete file or directory: failed to delete '${this.#key}'`);
    }
    files.delete(this.#key);
  }
  async copy(
    destination: Library.File | Library.Directory,
    options?: Library.RelocationOptions,
  ): Promise<void> {
    await later();
    this.#notAFolder();
    const target = prepareDestination(this.#key, destination, options);
    const bytes = files.get(this.#key);
    if (bytes === undefined) throw new Error(`java.nio.file.NoSuchFileException: ${this.#key}`);
    files.set(target, new Uint8Array(bytes));
  }
  async move(
    destination: Library.File | Library.Directory,
    options?: Library.RelocationOptions,
  ): Promise<void> {
    await later();
    this.#notAFolder();
    const target = prepareDestination(this.#key, destination, options);
    const bytes = files.get(this.#key);
    if (bytes === undefined) throw new Error(`java.nio.file.NoSuchFileException: ${this.#key}`);
    if (fsState.failMove?.(this.#key, target)) {
      throw new Error('Unable to move file or directory: rename failed');
    }
    files.delete(this.#key);
    files.set(target, bytes);
    this.#key = target;
  }
}

export class FakeDirectory {
  readonly #key: string;
  constructor(...uris: Location[]) {
    this.#key = keyOf(join(uris));
  }
  get uri() {
    return `${this.#key}/`;
  }
  get name() {
    return nameOf(this.#key);
  }
  get exists() {
    return dirs.has(this.#key);
  }
  create(options?: Library.DirectoryCreateOptions): void {
    if (files.has(this.#key)) {
      throw new Error('A file with the same name already exists in the folder location');
    }
    if (this.exists && options?.idempotent) return;
    if (this.exists && !options?.overwrite) {
      throw new Error('Unable to create file or directory: it already exists');
    }
    // An empty directory gives way to the new one; a full one stays and the creation fails.
    if (this.exists && this.list().length === 0) dirs.delete(this.#key);
    const underFile = [...files.keys()].some((file) => this.#key.startsWith(`${file}/`));
    const made = !this.exists && (options?.intermediates || dirs.has(parentOf(this.#key)));
    if (!made || underFile) {
      throw new Error(
        'Unable to create file or directory: directory already exists or could not be created',
      );
    }
    mkdirs(this.#key);
  }
  list(): (FakeFile | FakeDirectory)[] {
    if (files.has(this.#key)) {
      throw new Error('A file with the same name already exists in the folder location');
    }
    const children = (keys: Iterable<string>) =>
      [...keys].filter((key) => key !== this.#key && parentOf(key) === this.#key);
    return [
      ...children(dirs).map((key) => new FakeDirectory(key)),
      ...children(files.keys()).map((key) => new FakeFile(key)),
    ];
  }
}

fsState.reset();

type Members<T, K extends keyof T> = Pick<T, K>;
type Constructs<T> = new (...uris: ConstructorParameters<typeof Library.File>) => T;
type FileMembers = Members<
  Library.File,
  | 'uri'
  | 'name'
  | 'exists'
  | 'contentUri'
  | 'create'
  | 'write'
  | 'text'
  | 'base64'
  | 'bytes'
  | 'delete'
> &
  Members<Library.File, 'copy' | 'move'> & { size: Library.File['size'] | null };
type DirectoryMembers = Members<Library.Directory, 'uri' | 'name' | 'exists' | 'create'>;

// The fake answers with the library's own types: a call that returns a promise there returns
// one here, so that code over it cannot forget to wait. `size` is widened by the null that
// Android answers for a missing file.
export const File = FakeFile satisfies Constructs<FileMembers>;
export const Directory = FakeDirectory satisfies Constructs<
  DirectoryMembers & { list(): (FileMembers | DirectoryMembers)[] }
>;
export const Paths = {
  get document() {
    return new FakeDirectory(`${DOCUMENT}/`);
  },
  get cache() {
    return new FakeDirectory(`${CACHE}/`);
  },
} satisfies Record<'document' | 'cache', DirectoryMembers>;
