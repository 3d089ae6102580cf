// A documents directory in memory with the few file objects the wallet's file module uses:
// jest.mock('expo-file-system', () => jest.requireActual('@/tickets/testing/expoFileSystemFake')).

export const disk = {
  /** Address to content (base64 for written files, the source's content for copies). */
  files: new Map<string, string>(),
  dirs: new Set<string>(),
  /** Addresses whose delete fails. */
  stuck: new Set<string>(),
  reset() {
    disk.files.clear();
    disk.dirs.clear();
    disk.stuck.clear();
  },
};

/**
 * Leaves one slash at each seam: 'a/' and '/b' give 'a/b'. A single part comes back unchanged,
 * since reduce then never runs its callback.
 */
const join = (parts: (string | { uri: string })[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((head, tail) => `${head.replace(/\/+$/, '')}/${tail.replace(/^\/+/, '')}`);

export class Directory {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    // Without its trailing slash a directory has one key in disk.dirs however it was spelled, and
    // list can add its own slash.
    this.uri = join(parts).replace(/\/$/, '');
  }
  get exists() {
    return disk.dirs.has(this.uri);
  }
  create() {
    disk.dirs.add(this.uri);
  }
  list(): (File | Directory)[] {
    // The closing slash keeps a sibling such as tickets2 out of the listing of tickets; a further
    // slash in the remainder marks a deeper entry, which is skipped.
    const prefix = `${this.uri}/`;
    const entries: (File | Directory)[] = [];
    for (const uri of disk.files.keys()) {
      if (uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
        entries.push(new File(uri));
    }
    for (const uri of disk.dirs) {
      if (uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
        entries.push(new Directory(uri));
    }
    return entries;
  }
}

export class File {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return disk.files.has(this.uri);
  }
  get contentUri() {
    return this.uri.replace('file:///docs/', 'content://korvo.files/');
  }
  create() {
    disk.files.set(this.uri, '');
  }
  write(content: string, options?: { encoding?: string }) {
    if (options?.encoding !== 'base64') throw new Error('the wallet writes base64 only');
    disk.files.set(this.uri, content);
  }
  async base64() {
    const content = disk.files.get(this.uri);
    // Compared with undefined because create stores an empty text, which must still read as an
    // existing file.
    if (content === undefined) throw new Error(`no file ${this.uri}`);
    return content;
  }
  async copy(to: File) {
    // The source is read before the map changes, so a missing source rejects and leaves the target
    // as it was.
    disk.files.set(to.uri, await this.base64());
  }
  delete() {
    if (disk.stuck.has(this.uri)) throw new Error('busy');
    // Map.delete answers false for an absent key, which becomes the error here.
    if (!disk.files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
  }
}

export const Paths = {
  document: new Directory('file:///docs'),
  cache: new Directory('file:///cache'),
};
