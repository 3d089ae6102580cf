import * as files from './files';

// One package text per installed region in the documents directory "offline", written through
// a temporary file so that a reader never sees half a package.

const DIR = 'offline';
const SUFFIX = '.json';
const TMP_SUFFIX = '.json.tmp';

// The id becomes a file name: one with a path separator could land outside the directory.
function safeId(id: string): boolean {
  return id !== '' && !id.includes('/') && !id.includes('\\');
}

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
        ids.push(entry.name.slice(0, -SUFFIX.length));
      }
    }
    return ids;
  },
};
