import * as files from './files';

// One package text per installed region in the documents directory "offline", written through
// a temporary file so that a reader never sees half a package.

const DIR = 'offline';
const SUFFIX = '.json';
const TMP_SUFFIX = '.json.tmp';

// The id comes from the server's region index and becomes a file name: only plain names are
// let through, so that no id can reach outside the directory or name something odd in it.
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeRegionId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

const safeId = isSafeRegionId;

const pathOf = (id: string) => `${DIR}/${id}${SUFFIX}`;
const tmpPathOf = (id: string) => `${DIR}/${id}${TMP_SUFFIX}`;

export const packageFiles = {
  async write(id: string, text: string): Promise<void> {
    if (!safeId(id)) throw new Error(`invalid region id: ${id}`);
    await files.ensureDirectory(DIR);
    await files.deleteFile(tmpPathOf(id));
    await files.writeText(tmpPathOf(id), text);
    await files.moveFile(tmpPathOf(id), pathOf(id));
  },

  async read(id: string): Promise<string | null> {
    if (!safeId(id)) return null;
    await files.ensureDirectory(DIR);
    return files.readText(pathOf(id));
  },

  async remove(id: string): Promise<void> {
    if (!safeId(id)) return;
    await files.ensureDirectory(DIR);
    await files.deleteFile(pathOf(id));
    await files.deleteFile(tmpPathOf(id));
  },

  /** Ids of all packages; leftover temporary files are deleted on the way. */
  async list(): Promise<string[]> {
    await files.ensureDirectory(DIR);
    const ids: string[] = [];
    for (const entry of await files.listDirectory(DIR)) {
      if (entry.isDirectory) continue;
      if (entry.name.endsWith(TMP_SUFFIX)) {
        await files.deleteFile(`${DIR}/${entry.name}`).catch(() => {});
      } else if (entry.name.endsWith(SUFFIX)) {
        const id = entry.name.slice(0, -SUFFIX.length);
        // Files of other names were never written by this store.
        if (safeId(id)) ids.push(id);
      }
    }
    return ids;
  },
};
