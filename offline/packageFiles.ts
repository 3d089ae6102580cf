import * as files from './files';

// One package text per installed region in the documents directory "offline", written through
// a temporary file so that a reader never sees half a package. While a package is replaced,
// the old one stands aside under a third name until the new one has taken its place, so that
// neither a failed move nor an interruption costs the installed package.
// Beside each package may stand its prepared search form (".prepared"), a copy that only saves
// time: it goes before its package is replaced and with it, and is never needed.

const DIR = 'offline';
const SUFFIX = '.json';
const TMP_SUFFIX = '.json.tmp';
const OLD_SUFFIX = '.json.old';
const PREPARED_SUFFIX = '.prepared';
const PREPARED_TMP_SUFFIX = '.prepared.tmp';

// The id comes from the server's region index and becomes a file name: only plain names are
// let through, so that no id can reach outside the directory or name something odd in it.
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeRegionId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

const safeId = isSafeRegionId;

const pathOf = (id: string) => `${DIR}/${id}${SUFFIX}`;
const tmpPathOf = (id: string) => `${DIR}/${id}${TMP_SUFFIX}`;
const oldPathOf = (id: string) => `${DIR}/${id}${OLD_SUFFIX}`;
const preparedPathOf = (id: string) => `${DIR}/${id}${PREPARED_SUFFIX}`;
const preparedTmpPathOf = (id: string) => `${DIR}/${id}${PREPARED_TMP_SUFFIX}`;

// The work on one region's files runs one step after another, so that a read never falls
// into a replace, while the package stands aside.
const queues = new Map<string, Promise<unknown>>();

function queued<T>(id: string, work: () => Promise<T>): Promise<T> {
  const result = (queues.get(id) ?? Promise.resolve()).then(work);
  const tail = result.catch(() => {});
  queues.set(id, tail);
  void tail.then(() => {
    if (queues.get(id) === tail) queues.delete(id);
  });
  return result;
}

async function replace(id: string, text: string): Promise<void> {
  await files.ensureDirectory(DIR);
  // The old package's search form must not outlive it.
  await files.deleteFile(preparedPathOf(id));
  await files.deleteFile(tmpPathOf(id));
  await files.writeText(tmpPathOf(id), text);
  await files.deleteFile(oldPathOf(id));
  const replacing = await files.fileExists(pathOf(id));
  if (replacing) await files.moveFile(pathOf(id), oldPathOf(id));
  try {
    await files.moveFile(tmpPathOf(id), pathOf(id));
  } catch (error) {
    // Left aside, the old package comes back at the next start at the latest.
    if (replacing) await files.moveFile(oldPathOf(id), pathOf(id)).catch(() => {});
    throw error;
  }
  if (replacing) await files.deleteFile(oldPathOf(id)).catch(() => {});
}

export const packageFiles = {
  async write(id: string, text: string): Promise<void> {
    if (!safeId(id)) throw new Error(`invalid region id: ${id}`);
    return queued(id, () => replace(id, text));
  },

  async read(id: string): Promise<string | null> {
    if (!safeId(id)) return null;
    return queued(id, async () => {
      await files.ensureDirectory(DIR);
      return files.readText(pathOf(id));
    });
  },

  async remove(id: string): Promise<void> {
    if (!safeId(id)) return;
    return queued(id, async () => {
      await files.ensureDirectory(DIR);
      await files.deleteFile(pathOf(id));
      await files.deleteFile(tmpPathOf(id));
      await files.deleteFile(oldPathOf(id));
      await files.deleteFile(preparedPathOf(id));
      await files.deleteFile(preparedTmpPathOf(id));
    });
  },

  /** Stores the package's prepared form; it takes the place of an older one in one move. */
  async writePrepared(id: string, bytes: Uint8Array): Promise<void> {
    if (!safeId(id)) throw new Error(`invalid region id: ${id}`);
    return queued(id, async () => {
      if (!(await files.fileExists(pathOf(id)))) throw new Error(`no package ${id}`);
      await files.deleteFile(preparedTmpPathOf(id));
      await files.writeBytes(preparedTmpPathOf(id), bytes);
      await files.deleteFile(preparedPathOf(id));
      await files.moveFile(preparedTmpPathOf(id), preparedPathOf(id));
    });
  },

  /** The stored prepared form, or null when there is none. */
  async readPrepared(id: string): Promise<Uint8Array | null> {
    if (!safeId(id)) return null;
    return queued(id, async () => {
      await files.ensureDirectory(DIR);
      return files.readBytes(preparedPathOf(id));
    });
  },

  /**
   * Ids of all packages; leftover temporary files are deleted on the way, and a package left
   * aside by an interrupted replace goes back to its place when no new one took it.
   */
  async list(): Promise<string[]> {
    await files.ensureDirectory(DIR);
    const entries = (await files.listDirectory(DIR)).filter((entry) => !entry.isDirectory);
    const names = new Set(entries.map((entry) => entry.name));
    const ids: string[] = [];
    for (const { name } of entries) {
      if (name.endsWith(TMP_SUFFIX) || name.endsWith(PREPARED_TMP_SUFFIX)) {
        await files.deleteFile(`${DIR}/${name}`).catch(() => {});
      } else if (name.endsWith(SUFFIX)) {
        const id = name.slice(0, -SUFFIX.length);
        // Files of other names were never written by this store.
        if (safeId(id)) ids.push(id);
      }
    }
    for (const { name } of entries) {
      const id = name.slice(0, -OLD_SUFFIX.length);
      if (!name.endsWith(OLD_SUFFIX) || !safeId(id)) continue;
      if (names.has(`${id}${SUFFIX}`)) {
        await files.deleteFile(oldPathOf(id)).catch(() => {});
      } else if (
        await files.moveFile(oldPathOf(id), pathOf(id)).then(
          () => true,
          () => false,
        )
      ) {
        ids.push(id);
      }
    }
    // A prepared form whose package is gone serves nothing.
    const kept = new Set(ids);
    for (const { name } of entries) {
      const id = name.slice(0, -PREPARED_SUFFIX.length);
      if (name.endsWith(PREPARED_SUFFIX) && safeId(id) && !kept.has(id)) {
        await files.deleteFile(`${DIR}/${name}`).catch(() => {});
      }
    }
    return ids;
  },
};
