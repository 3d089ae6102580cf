// The tutorials the user has watched to the end, kept on the device across restarts. The set is
// read once per process and then only written; screens follow it through the listeners.
import { useEffect, useState } from 'react';

import { getItem, setItem } from '@/core/kvStore';

export const SEEN_TUTORIALS_KEY = 'korvo.tutorials.seen';

type SeenSet = ReadonlySet<string>;

const NOTHING_SEEN: SeenSet = new Set<string>();

// Absent until the first load has ended (read, or failed to read).
let cache: SeenSet | null = null;
// Until a read has succeeded the stored list is unknown, so nothing may be written over it.
let readOk = false;
let reading: Promise<void> | null = null;
const listeners = new Set<(seen: SeenSet) => void>();
let writes: Promise<void> = Promise.resolve();

/** The ids of a stored value; anything but a JSON array of strings gives none. */
function parseSeen(raw: string | null): string[] {
  if (raw == null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string');
}

function tell(seen: SeenSet): void {
  for (const listener of [...listeners]) listener(seen);
}

// One read at a time, shared by every caller that arrives while it runs.
function readStored(): Promise<void> {
  reading ??= getItem(SEEN_TUTORIALS_KEY)
    .then(
      (raw) => {
        const before = cache;
        // Marks made while the stored list was unreadable come after the stored ones.
        const merged = new Set([...parseSeen(raw), ...(before ?? [])]);
        readOk = true;
        cache = merged;
        if (before !== null && merged.size !== before.size) tell(merged);
      },
      () => {
        cache ??= NOTHING_SEEN;
      },
    )
    .finally(() => {
      reading = null;
    });
  return reading;
}

function write(seen: SeenSet): void {
  const body = JSON.stringify([...seen]);
  // Queued, so that an older list never lands after a newer one.
  writes = writes.then(() => setItem(SEEN_TUTORIALS_KEY, body)).catch(() => {});
}

/** The seen set, read from storage on the first call of the process. Never fails. */
export async function loadSeenTutorials(): Promise<SeenSet> {
  if (cache === null) await readStored();
  return cache ?? NOTHING_SEEN;
}

/** Records that the tutorial was watched to its last step. */
export async function markTutorialSeen(id: string): Promise<void> {
  // After a failed read the stored list may still hold earlier marks: read again and merge.
  if (!readOk) await readStored();
  const current = cache ?? NOTHING_SEEN;
  if (current.has(id)) return;
  const next = new Set(current);
  next.add(id);
  cache = next;
  if (readOk) write(next);
  tell(next);
}

/** The current set of seen ids; redrawn whenever a mark is added. */
export function useSeenTutorials(): SeenSet {
  const [seen, setSeen] = useState<SeenSet>(() => cache ?? NOTHING_SEEN);
  useEffect(() => {
    let shown = true;
    listeners.add(setSeen);
    void loadSeenTutorials().then(() => {
      // The cache as it stands now: a mark made while the read ran is already in it.
      if (shown && cache !== null) setSeen(cache);
    });
    return () => {
      shown = false;
      listeners.delete(setSeen);
    };
  }, []);
  return seen;
}
