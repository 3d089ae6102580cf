import { useEffect, useSyncExternalStore } from 'react';

import { getLang, localeOf } from '@/core/i18n';
import { getItem, setItem } from '@/core/kvStore';

import { daysLeft, haversineM, type PreparedPackage } from './offlinePlanner';
import { isSafeRegionId, packageFiles } from './packageFiles';
import { decodePrepared, encodePrepared, type PreparedKey } from './preparedForm';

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

// Set when the key-value store could not be read at the first load: what it holds is unknown,
// so nothing may be written over it until a read has succeeded.
let indexUnread = false;
// Ids removed in this process, so that entries found by a late read do not come back.
const removedIds = new Set<string>();

/** Writes the list as the stored index; rejects when it could not be stored. */
async function storeIndex(list: readonly Region[]): Promise<void> {
  await setItem(OFFLINE_INDEX_KEY, JSON.stringify({ regions: list }));
}

/**
 * The list after `change`, stored as the index. While the first read failed, the stored index is
 * read first, and what it holds that this process does not know is kept; if it still cannot be
 * read, nothing is written and this rejects.
 */
async function writeIndex(change: (list: readonly Region[]) => Region[]): Promise<Region[]> {
  if (indexUnread) {
    const stored = await readIndex();
    if (stored === UNREADABLE) throw new Error('the offline index cannot be read');
    indexUnread = false;
    if (stored !== CORRUPT) {
      const known = new Set(snapshot.installed.map((region) => region.id));
      const found = stored.filter((r) => !known.has(r.id) && !removedIds.has(r.id));
      if (found.length > 0) publish([...snapshot.installed, ...found]);
    }
  }
  const next = change(snapshot.installed);
  await storeIndex(next);
  return next;
}

// Saves and removals change the index one at a time, each from the list its turn finds, so
// that two installs that finish together both end up stored.
let turns: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = turns.then(work, work);
  turns = run.catch(() => {});
  return run;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';

function completeRegion(entry: unknown): Region | null {
  if (entry == null || typeof entry !== 'object') return null;
  const e = entry as Record<string, unknown>;
  if (
    !isSafeRegionId(e.id) ||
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

const UNREADABLE = 'unreadable';
const CORRUPT = 'corrupt';

/** The stored entries; UNREADABLE when the store failed, CORRUPT when its value is no index. */
async function readIndex(): Promise<Region[] | typeof UNREADABLE | typeof CORRUPT> {
  let raw: string | null;
  try {
    raw = await getItem(OFFLINE_INDEX_KEY);
  } catch {
    return UNREADABLE;
  }
  if (raw == null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return CORRUPT;
  }
  if (parsed == null || typeof parsed !== 'object') return [];
  const regions = (parsed as { regions?: unknown }).regions;
  if (regions === undefined) return [];
  if (!Array.isArray(regions)) return CORRUPT;
  return regions.map(completeRegion).filter((region): region is Region => region != null);
}

async function load(): Promise<Region[]> {
  const stored = await readIndex();
  indexUnread = stored === UNREADABLE;
  // An index that cannot be trusted leaves every package file in place.
  let list = Array.isArray(stored) ? stored : [];
  if (Array.isArray(stored)) {
    try {
      const fileIds = await packageFiles.list();
      const listed = new Set(list.map((region) => region.id));
      for (const id of fileIds) {
        if (!listed.has(id)) await packageFiles.remove(id).catch(() => {});
      }
      const present = new Set(fileIds);
      const kept = list.filter((region) => present.has(region.id));
      if (kept.length !== list.length) await storeIndex(kept).catch(() => {});
      list = kept;
    } catch {
      // Without a listing the index stays as read for this run.
    }
  }
  publish(list);
  return snapshot.installed.slice();
}

const keyOf = (region: Region): PreparedKey => ({
  id: region.id,
  builtAt: region.builtAt,
  validFrom: region.validFrom,
  days: region.days,
});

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

  /**
   * Installs the package file and records the region in the index. When the index cannot be
   * written, the install is undone (the file removed, or the package it replaced put back) and
   * this rejects: a region that is not recorded would be deleted as an orphan at the next start.
   * The package's prepared form, when given, is stored beside it; failing that costs only time.
   */
  async save(region: Region, text: string, prepared?: PreparedPackage): Promise<void> {
    await offlineStorage.ensureLoaded();
    await inTurn(async () => {
      const replaced = offlineStorage.get(region.id)
        ? await packageFiles.read(region.id).catch(() => null)
        : null;
      // The file first: if it cannot be written, the list and the index stay as they were.
      await packageFiles.write(region.id, text);
      let next: Region[];
      try {
        next = await writeIndex((list) => [...list.filter((r) => r.id !== region.id), region]);
      } catch (error) {
        if (replaced != null) await packageFiles.write(region.id, replaced).catch(() => {});
        else await packageFiles.remove(region.id).catch(() => {});
        throw error;
      }
      removedIds.delete(region.id);
      publish(next);
    });
    if (prepared) await offlineStorage.storePrepared(region, prepared);
  },

  /** Stores the prepared form of the region's installed package; never fails. */
  async storePrepared(region: Region, prepared: PreparedPackage): Promise<void> {
    try {
      await packageFiles.writePrepared(region.id, encodePrepared(prepared, keyOf(region)));
    } catch {
      // Without it the next start prepares the package from its text.
    }
  },

  /** The stored prepared form of the region's package, or null when there is no usable one. */
  async readPrepared(region: Region): Promise<PreparedPackage | null> {
    const bytes = await packageFiles.readPrepared(region.id).catch(() => null);
    return bytes && decodePrepared(bytes, keyOf(region));
  },

  read(id: string): Promise<string | null> {
    return packageFiles.read(id);
  },

  async remove(id: string): Promise<void> {
    await offlineStorage.ensureLoaded();
    await inTurn(async () => {
      // The index before the files: an interruption leaves an orphan the next start deletes,
      // and a failed write of the index is mended there too, as the file is gone.
      removedIds.add(id);
      publish(snapshot.installed.filter((region) => region.id !== id));
      await writeIndex((list) => [...list]).catch(() => {});
      await packageFiles.remove(id).catch(() => {});
    });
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

/** Whole Berlin days until the region's last valid day: 0 on that day, negative after it. */
export function regionDaysLeft(
  region: Pick<Region, 'validFrom' | 'days'>,
  now: number = Date.now(),
): number {
  return daysLeft(region, now);
}

/** Whether the point lies in the region's circle or within 500 m beyond its edge. */
export function regionCovers(
  region: Pick<Region, 'lat' | 'lon' | 'radiusKm'>,
  lat: number,
  lon: number,
): boolean {
  return haversineM(lat, lon, region.lat, region.lon) <= region.radiusKm * 1000 + 500;
}

/** Bytes the installed packages take on the phone, from the records alone. */
export function storageUsed(regions: readonly Pick<Region, 'rawBytes'>[]): number {
  return regions.reduce(
    (sum, region) => sum + (isNumber(region.rawBytes) ? region.rawBytes : 0),
    0,
  );
}

/** A size in decimal units: "512 KB", "12.3 MB" (German "12,3 MB"), "123 MB". */
export function formatBytes(bytes: number): string {
  const mb = bytes / 1_000_000;
  if (mb < 0.95) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  const decimals = mb >= 100 ? 0 : 1;
  let text: string;
  try {
    text = mb.toLocaleString(localeOf(getLang()), {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
  } catch {
    text = mb.toFixed(decimals);
  }
  return `${text} MB`;
}
