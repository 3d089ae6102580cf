import { useEffect, useSyncExternalStore } from 'react';

import { getItem, setItem } from '@/core/kvStore';

import { packageFiles } from './packageFiles';

/** An installed offline region. */
export interface Region {
  id: string;
  name: string;
  lat: number;
  lon: number;
  radiusKm: number;
  builtAt: string;
  validFrom: string;
  validUntil: string;
  days: number;
  sizeBytes: number;
  rawBytes: number;
  stops: number;
  trips: number;
  attribution: string;
  installedAt: string;
}

export interface InstalledRegions {
  loaded: boolean;
  installed: readonly Region[];
}

export const OFFLINE_INDEX_KEY = 'korvo.offline.v1';

let snapshot: InstalledRegions = { loaded: false, installed: [] };
const listeners = new Set<() => void>();
let firstLoad: Promise<Region[]> | undefined;

const byName = (a: Region, b: Region) => a.name.localeCompare(b.name);

function publish(list: Region[]): void {
  snapshot = { loaded: true, installed: [...list].sort(byName) };
  for (const listener of [...listeners]) listener();
}

async function writeIndex(list: readonly Region[]): Promise<void> {
  await setItem(OFFLINE_INDEX_KEY, JSON.stringify({ regions: list })).catch(() => {});
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';

function completeRegion(entry: unknown): Region | null {
  if (entry == null || typeof entry !== 'object') return null;
  const e = entry as Record<string, unknown>;
  if (
    !isText(e.id) ||
    !isText(e.name) ||
    !isNumber(e.lat) ||
    !isNumber(e.lon) ||
    !isNumber(e.radiusKm) ||
    !isText(e.builtAt) ||
    !isText(e.validFrom) ||
    !isNumber(e.days)
  ) {
    return null;
  }
  const count = (value: unknown) => (isNumber(value) ? value : 0);
  return {
    ...(e as object),
    id: e.id,
    name: e.name,
    lat: e.lat,
    lon: e.lon,
    radiusKm: e.radiusKm,
    builtAt: e.builtAt,
    validFrom: e.validFrom,
    validUntil: isText(e.validUntil) && e.validUntil !== '' ? e.validUntil : e.validFrom,
    days: e.days,
    sizeBytes: count(e.sizeBytes),
    rawBytes: count(e.rawBytes),
    stops: count(e.stops),
    trips: count(e.trips),
    attribution: isText(e.attribution) ? e.attribution : '',
    installedAt: isText(e.installedAt) && e.installedAt !== '' ? e.installedAt : e.builtAt,
  };
}

/** The stored entries, or null when the index cannot be trusted (then no file is touched). */
async function readIndex(): Promise<Region[] | null> {
  let parsed: unknown;
  try {
    const raw = await getItem(OFFLINE_INDEX_KEY);
    if (raw == null) return [];
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (parsed == null || typeof parsed !== 'object') return [];
  const regions = (parsed as { regions?: unknown }).regions;
  if (regions === undefined) return [];
  if (!Array.isArray(regions)) return null;
  return regions.map(completeRegion).filter((region): region is Region => region != null);
}

async function load(): Promise<Region[]> {
  const stored = await readIndex();
  let list = stored ?? [];
  if (stored != null) {
    try {
      const fileIds = await packageFiles.list();
      const listed = new Set(list.map((region) => region.id));
      for (const id of fileIds) {
        if (!listed.has(id)) await packageFiles.remove(id).catch(() => {});
      }
      const present = new Set(fileIds);
      const kept = list.filter((region) => present.has(region.id));
      if (kept.length !== list.length) await writeIndex(kept);
      list = kept;
    } catch {
      // Without a listing the index stays as read for this run.
    }
  }
  publish(list);
  return snapshot.installed.slice();
}

export const offlineStorage = {
  ensureLoaded(): Promise<Region[]> {
    firstLoad ??= load();
    return firstLoad.then(() => snapshot.installed.slice());
  },

  list(): Region[] {
    return snapshot.installed.slice();
  },

  get(id: string): Region | undefined {
    return snapshot.installed.find((region) => region.id === id);
  },

  async save(region: Region, text: string): Promise<void> {
    await offlineStorage.ensureLoaded();
    // The file first: if it cannot be written, the list and the index stay as they were.
    await packageFiles.write(region.id, text);
    publish([...snapshot.installed.filter((r) => r.id !== region.id), region]);
    await writeIndex(snapshot.installed);
  },

  read(id: string): Promise<string | null> {
    return packageFiles.read(id);
  },

  async remove(id: string): Promise<void> {
    await offlineStorage.ensureLoaded();
    // The index before the files: an interruption leaves an orphan the next start deletes.
    publish(snapshot.installed.filter((region) => region.id !== id));
    await writeIndex(snapshot.installed);
    await packageFiles.remove(id).catch(() => {});
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The installed regions, sorted by name; the first subscriber starts the one load. */
export function useInstalledRegions(): InstalledRegions {
  const value = useSyncExternalStore(subscribe, () => snapshot);
  useEffect(() => {
    offlineStorage.ensureLoaded().catch(() => {});
  }, []);
  return value;
}
