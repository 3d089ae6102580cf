// An in-memory stand-in for the parts of expo-file-system that offline/files uses, built after
// the library's Android module (FileSystemModule.kt, FileSystemPath.kt, FileSystemFile.kt,
// fsops/CopyMoveStrategy.kt): exists, create, write, delete and list answer at once and throw;
// text and move answer later, from another thread, and reject. A move with overwrite deletes the
// destination before it renames, as the library does.
// jest.mock('expo-file-system', () => jest.requireActual('@/offline/testing/expoFileSystemFake')).
import type * as Library from 'expo-file-system';

type Location = string | FakeFile | FakeDirectory;

const ROOT = 'file:///data/user/0/app.korvo/files';

export const fsState = {
  files: new Map<string, string | Uint8Array>(),
  dirs: new Set<string>([ROOT]),
  /** Moves for which this answers true fail after the destination was prepared, as a failed rename does. */
  failMove: null as ((from: string, to: string) => boolean) | null,
  /** Makes writes throw, as a full disk does. */
  failWrites: false,
  reset() {
    fsState.files.clear();
    fsState.dirs.clear();
    fsState.dirs.add(ROOT);
    fsState.failMove = null;
    fsState.failWrites = false;
  },
  /** The path of a file below the documents directory, as the store keys it. */
  pathOf(relative: string) {
    return `${ROOT}/${relative}`;
  },
};

function join(parts: Location[]): string {
  const [first, ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  return [first.replace(/\/+$/, ''), ...rest.map(encodeURIComponent)].join('/');
}

const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const nameOf = (uri: string) => decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));

// The native side runs these on its IO dispatcher; JavaScript goes on meanwhile.
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class FakeFile {
  uri: string;
  constructor(...uris: Location[]) {
    this.uri = join(uris);
  }
  get name() {
    return nameOf(this.uri);
  }
  get exists() {
    return fsState.files.has(this.uri);
  }
  create(options?: Library.FileCreateOptions): void {
    if (fsState.dirs.has(this.uri)) {
      throw new Error('A folder with the same name already exists in the file location');
    }
    if (this.exists && !options?.overwrite) {
      throw new Error('Unable to create file or directory: it already exists');
    }
    if (!fsState.dirs.has(parentOf(this.uri))) {
      throw new Error('Unable to create file or directory: No such file or directory');
    }
    fsState.files.set(this.uri, '');
  }
  write(content: string | Uint8Array, options?: Library.FileWriteOptions): void {
    if (options?.encoding === 'base64' || options?.append) {
      throw new Error('the fake writes whole texts and byte arrays only');
    }
    if (!this.exists) this.create();
    if (fsState.failWrites) throw new Error('No space left on device');
    // The native side reads a typed array's bytes at once: later changes do not reach the file.
    fsState.files.set(this.uri, typeof content === 'string' ? content : content.slice());
  }
  async text(): Promise<string> {
    await later();
    const content = fsState.files.get(this.uri);
    if (content === undefined) throw new Error(`${this.uri}: open failed: ENOENT`);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }
  /** A new array over a buffer of its own, as the module hands over a Kotlin ByteArray. */
  async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    await later();
    const content = fsState.files.get(this.uri);
    if (content === undefined) throw new Error(`${this.uri}: open failed: ENOENT`);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
  }
  delete(): void {
    if (!this.exists) {
      throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
    }
    fsState.files.delete(this.uri);
  }
  async move(
    destination: Library.File | Library.Directory,
    options?: Library.RelocationOptions,
  ): Promise<void> {
    await later();
    const text = fsState.files.get(this.uri);
    if (text === undefined) throw new Error(`Unable to move file or directory: ${this.uri}`);
    const target = fsState.dirs.has(destination.uri)
      ? `${destination.uri}/${encodeURIComponent(this.name)}`
      : destination.uri;
    if (!fsState.dirs.has(parentOf(target))) throw new Error('The destination path does not exist');
    if (fsState.files.has(target)) {
      if (!options?.overwrite) throw new Error('Destination already exists');
      fsState.files.delete(target);
    }
    if (fsState.failMove?.(this.uri, target)) {
      throw new Error('Unable to move file or directory: rename failed');
    }
    fsState.files.delete(this.uri);
    fsState.files.set(target, text);
    this.uri = target;
  }
}

export class FakeDirectory {
  uri: string;
  constructor(...uris: Location[]) {
    this.uri = join(uris);
  }
  get name() {
    return nameOf(this.uri);
  }
  get exists() {
    return fsState.dirs.has(this.uri);
  }
  create(options?: Library.DirectoryCreateOptions): void {
    if (this.exists && options?.idempotent) return;
    if (this.exists || fsState.files.has(this.uri)) {
      throw new Error('Unable to create file or directory: directory already exists');
    }
    if (!options?.intermediates && !fsState.dirs.has(parentOf(this.uri))) {
      throw new Error('Unable to create file or directory: directory could not be created');
    }
    for (let dir = this.uri; dir.length > ROOT.length; dir = parentOf(dir)) fsState.dirs.add(dir);
  }
  list(): (FakeFile | FakeDirectory)[] {
    if (!this.exists) throw new Error(`${this.uri} is not a directory`);
    const children = (uris: Iterable<string>) =>
      [...uris].filter((uri) => uri !== this.uri && parentOf(uri) === this.uri);
    return [
      ...children(fsState.dirs).map((uri) => new FakeDirectory(uri)),
      ...children(fsState.files.keys()).map((uri) => new FakeFile(uri)),
    ];
  }
}

const document = new FakeDirectory(ROOT);

type Members<T, K extends keyof T> = Pick<T, K>;
type Constructs<T> = new (...uris: ConstructorParameters<typeof Library.File>) => T;

// The fake answers with the library's own types: a call that returns a promise there returns
// one here, so that code over it cannot forget to wait.
export const File = FakeFile satisfies Constructs<
  Members<
    Library.File,
    'uri' | 'name' | 'exists' | 'create' | 'write' | 'text' | 'bytes' | 'delete' | 'move'
  >
>;
export const Directory = FakeDirectory satisfies Constructs<
  Members<Library.Directory, 'uri' | 'name' | 'exists' | 'create'>
>;
export const Paths = { document } satisfies {
  document: Members<Library.Directory, 'uri' | 'exists'>;
};
