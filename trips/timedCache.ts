// A last-known value under a name, with the time it was known, in the device's key-value store.
// Entries never expire: whoever reads decides what an old one is still good for.
import { getItem, keysStartingWith, removeItem, removeItems, setItem } from '@/core/kvStore';

const PREFIX = 'korvo.cache.v1.';

export interface CacheEntry {
  /** Epoch milliseconds of the data. */
  at: number;
  data: unknown;
}

/** The entry, or null when it is missing or unreadable in any way; never fails. */
export async function readCache(name: string): Promise<CacheEntry | null> {
  try {
    const raw = await getItem(PREFIX + name);
    if (raw == null) return null;
    const value: unknown = JSON.parse(raw);
    if (value == null || typeof value !== 'object' || Array.isArray(value)) return null;
    const { at, data } = value as Record<string, unknown>;
    if (typeof at !== 'number' || !Number.isFinite(at) || data === undefined) return null;
    return { at, data };
  } catch {
    return null;
  }
}

/** Stores the entry; write errors are ignored. */
export async function writeCache(name: string, data: unknown, at = Date.now()): Promise<void> {
  try {
    await setItem(PREFIX + name, JSON.stringify({ at, data }));
  } catch {
    // A cache that could not be written is only a slower start next time.
  }
}

/** Removes the entry; errors are ignored. */
export async function removeCache(name: string): Promise<void> {
  try {
    await removeItem(PREFIX + name);
  } catch {
    // as with writes
  }
}

/** Removes every entry whose name begins with `group`, except the one named `keep`. */
export async function removeCachesExcept(group: string, keep: string | null): Promise<void> {
  const names = await keysStartingWith(PREFIX + group);
  const gone = names.filter((key) => key !== (keep === null ? null : PREFIX + keep));
  if (gone.length > 0) await removeItems(gone);
}
