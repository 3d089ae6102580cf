// Locates the shared real-data GTFS feed, which lives beside the repository and is never
// committed. From a checkout it is ../shared; from a worktree one level deeper, further up.

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const SHARED_FEED = join('shared', 'data', 'gtfs', 'nyc-subway.zip');

/** The first `../shared/data/gtfs/nyc-subway.zip` found going up from the repository root. */
export function findSharedFeed(repoRoot: string = resolve(__dirname, '..')): string | null {
  let dir = dirname(repoRoot);
  for (;;) {
    const candidate = join(dir, SHARED_FEED);
    if (existsSync(candidate)) return candidate;
    const up = dirname(dir);
    if (up === dir) return null;
    dir = up;
  }
}

/** Small seeded generator (mulberry32), so that benchmark and test queries repeat exactly. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
