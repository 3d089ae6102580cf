import { useSyncExternalStore } from 'react';

import { API_URL } from '@/core/config';
import { getLang, t } from '@/core/i18n';
import { ApiError, request } from '@/core/requestLayer';

import {
  berlinMidnight,
  PACKAGE_VERSION,
  preparePackage,
  type OfflinePackage,
  type PreparedPackage,
} from './offlinePlanner';
import { offlineStorage, regionDaysLeft, type Region } from './offlineStorage';
import { isSafeRegionId } from './packageFiles';

/** One region the server offers; only these fields are read. */
export interface RegionIndexEntry {
  id: string;
  name: string;
  builtAt: string;
  validUntil: string;
  sizeBytes: number;
  rawBytes?: number;
  stops?: number;
  trips: number;
}

export interface RegionIndex {
  available: boolean;
  regions: RegionIndexEntry[];
  attribution?: string;
}

export interface DownloadState {
  /** 0 to 1, or null when no estimate is possible */
  progress: number | null;
  phase: 'download' | 'save';
}

export type DownloadsMap = Readonly<Record<string, DownloadState>>;

export const UPDATE_WITHIN_DAYS = 4;
export const PACKAGE_TIMEOUT_MS = 180_000;
/** The longest region name and credit line a record keeps; screens show no more. */
export const NAME_MAX = 80;
export const ATTRIBUTION_MAX = 500;
/** A download without an announced size is read to this length at most. */
export const PACKAGE_MAX_BYTES = 100_000_000;

// ---------------------------------------------------------------------------------------------
// Region index

let cachedIndex: RegionIndex | null = null;

export async function fetchRegionIndex(): Promise<RegionIndex> {
  const reply = await request<Partial<RegionIndex>>('/v1/offline/regions');
  const body = reply != null && typeof reply === 'object' ? reply : {};
  const index: RegionIndex = {
    ...body,
    available: body.available === true,
    regions: Array.isArray(body.regions) ? body.regions : [],
  };
  cachedIndex = index;
  return index;
}

export function cachedRegionIndex(): RegionIndex | null {
  return cachedIndex;
}

/** A newer build always; the same build only when the installed one runs out soon. */
export function updateAvailable(
  region: Region,
  entry: RegionIndexEntry | undefined | null,
  now: number = Date.now(),
): boolean {
  if (!entry) return false;
  // A missing stamp is no newer build ("undefined" would sort after every date).
  if (typeof entry.builtAt === 'string' && entry.builtAt > region.builtAt) return true;
  return (
    regionDaysLeft(region, now) <= UPDATE_WITHIN_DAYS &&
    typeof entry.validUntil === 'string' &&
    entry.validUntil > region.validUntil
  );
}

/** The last valid Berlin date of a package: `validFrom` plus `days` − 1, at least `validFrom`. */
export function lastDay(validFrom: string, days: number): string {
  const noon = berlinMidnight(validFrom, Math.max(0, days - 1)) + 12 * 3_600_000;
  return new Date(noon).toISOString().slice(0, 10);
}

// ---------------------------------------------------------------------------------------------
// Downloads map

let downloads: DownloadsMap = {};
const listeners = new Set<() => void>();
const running = new Map<string, Promise<Region>>();

function setDownload(id: string, state: DownloadState | undefined): void {
  const next = { ...downloads };
  if (state) next[id] = state;
  else delete next[id];
  downloads = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeDownloads(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentDownloads(): DownloadsMap {
  return downloads;
}

/** The running downloads by region id; renders again on every change. */
export function useDownloads(): DownloadsMap {
  return useSyncExternalStore(subscribeDownloads, currentDownloads);
}

// ---------------------------------------------------------------------------------------------
// Package request

function bodyMessage(text: string): string | undefined {
  try {
    const body: unknown = JSON.parse(text);
    if (body != null && typeof body === 'object' && !Array.isArray(body)) {
      const message = (body as Record<string, unknown>).message;
      if (typeof message === 'string' && message !== '') return message;
    }
  } catch {
    // not JSON
  }
  return undefined;
}

function statusError(status: number, text: string): ApiError {
  const message =
    status === 429
      ? t('offline.err.rateLimit')
      : status === 404
        ? t('offline.err.gone')
        : (bodyMessage(text) ?? t('err.unexpected', { status }));
  return new ApiError(status, `http_${status}`, message);
}

const networkError = () => new ApiError(0, 'network', t('err.network'));
const invalid = () => new ApiError(0, 'offline_invalid', t('offline.err.invalid'));

const isText = (x: unknown): x is string => typeof x === 'string' && x !== '';
const isFiniteNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const count = (x: unknown): number | undefined =>
  typeof x === 'number' && Number.isInteger(x) && x >= 0 ? x : undefined;

export interface TransferProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
  /** characters of text that have arrived so far, where the transfer's own count may lag */
  received?: number;
}

/**
 * Turns the transfer's events into fractions. Once an event comes without a usable length
 * (none announced, or more arrived than announced, as with a compressed body), the rest of the
 * transfer is estimated from the expected size, so the bar never jumps between two scales.
 *
 * React Native on Android sends one byte count, read before the body, with every piece of a
 * text reply: there `loaded` stays at 0 (or -1) while the text grows. Once the text has grown
 * while `loaded` did not, the rest of the transfer counts the text instead. A browser's count
 * moves with every event, so it keeps its own (for a compressed body, bytes on the wire
 * against the wire's length).
 */
export function progressReporter(
  expectedBytes: number | undefined,
): (event: TransferProgress) => number | null {
  let estimating = false;
  let fromText = false;
  let lastLoaded = 0;
  let lastReceived = 0;
  const expected = typeof expectedBytes === 'number' && expectedBytes > 0 ? expectedBytes : 0;
  return (event) => {
    const received = event.received ?? 0;
    if (!fromText && received > lastReceived && event.loaded <= lastLoaded) fromText = true;
    lastLoaded = Math.max(lastLoaded, event.loaded);
    lastReceived = received;
    const loaded = fromText ? received : event.loaded;
    if (!estimating && event.lengthComputable && event.total > 0 && loaded <= event.total) {
      return loaded / event.total;
    }
    estimating = true;
    return expected > 0 ? Math.min(0.99, loaded / expected) : null;
  };
}

/** Packed JSON timetables come to 4 to 10 times their size unpacked; far more is filler. */
export const PACKED_RATIO_MAX = 25;

/** Twice a size, and at least a megabyte more, as a new build may have grown since. */
const grown = (bytes: number) => Math.max(2 * bytes, bytes + 1_000_000);

/**
 * How many bytes of package text a download may bring before it counts as damaged. With the
 * text size announced, that grown; with only the packed size, what a package packed that well
 * may unpack to (a packed body that unpacks to far more is a bomb), within the package maximum.
 * The count of bytes on the wire is held to the same figure: a transfer may count unpacked
 * bytes instead, and a server may send the package unpacked.
 */
export function downloadLimit(entry: Pick<RegionIndexEntry, 'sizeBytes' | 'rawBytes'>): number {
  const packed = count(entry.sizeBytes) ?? 0;
  const raw = count(entry.rawBytes) ?? 0;
  if (raw > 0) return grown(Math.max(raw, packed));
  return packed > 0
    ? Math.min(PACKAGE_MAX_BYTES, grown(packed * PACKED_RATIO_MAX))
    : PACKAGE_MAX_BYTES;
}

/**
 * A GET of a package text, with progress from the transfer's own events. A transfer whose text
 * (counted as it arrives) or byte count runs past `maxBytes` is stopped and rejects as a
 * damaged download.
 */
export function fetchText(
  url: string,
  expectedBytes: number | undefined,
  onProgress: (progress: number | null) => void,
  maxBytes: number = PACKAGE_MAX_BYTES,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const report = progressReporter(expectedBytes);
    let stopped = false;
    // What has arrived is counted in characters, against limits in bytes. A character came
    // from at least one byte, so a package within its limit is never stopped; a hostile body
    // is stopped holding at most twice the limit in memory (two bytes a character). Counting
    // its bytes would read every character of a text that an engine may keep in pieces and
    // join on each read.
    const textSoFar = () => (typeof xhr.responseText === 'string' ? xhr.responseText : '');
    xhr.open('GET', url);
    xhr.setRequestHeader('Accept', 'application/json');
    xhr.setRequestHeader('Accept-Language', getLang());
    xhr.responseType = 'text';
    xhr.timeout = PACKAGE_TIMEOUT_MS;
    // Set before send(): React Native passes the text on as it comes only to a request that
    // listens for progress.
    xhr.onprogress = (event) => {
      if (stopped) return;
      const received = textSoFar().length;
      if (Math.max(event.loaded, received) > maxBytes) {
        stopped = true;
        reject(invalid());
        xhr.abort();
        return;
      }
      const { lengthComputable, loaded, total } = event;
      onProgress(report({ lengthComputable, loaded, total, received }));
    };
    xhr.onload = () => {
      const text = textSoFar();
      if (xhr.status >= 200 && xhr.status <= 299) {
        if (text.length > maxBytes) reject(invalid());
        else resolve(text);
      } else if (xhr.status === 0) reject(networkError());
      else reject(statusError(xhr.status, text));
    };
    xhr.onerror = () => reject(networkError());
    xhr.ontimeout = () => reject(networkError());
    xhr.onabort = () => reject(networkError());
    xhr.send();
  });
}

// ---------------------------------------------------------------------------------------------
// Download, test and install

/**
 * The package as the planner will read it. It runs the planner's own full format check, so a
 * package that would make every search on it fail is never installed, and asks for what the
 * installed record needs to survive the next start (a name, a build stamp, a centre).
 */
function validate(text: string, entry: RegionIndexEntry): PreparedPackage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid();
  }
  if (value == null || typeof value !== 'object' || Array.isArray(value)) throw invalid();
  const pkg = value as Record<string, unknown>;
  if (typeof pkg.v !== 'number') throw invalid();
  if (pkg.v !== PACKAGE_VERSION) {
    throw new ApiError(0, 'offline_version', t('offline.err.version'));
  }
  const region = pkg.region as Record<string, unknown> | null | undefined;
  if (
    region == null ||
    typeof region !== 'object' ||
    region.id !== entry.id ||
    typeof pkg.validFrom !== 'string' ||
    typeof pkg.days !== 'number' ||
    !['stops', 'patterns', 'routes', 'transfers'].every((name) => Array.isArray(pkg[name]))
  ) {
    throw invalid();
  }
  if (
    !(isText(entry.name) || isText(region.name)) ||
    !(isText(entry.builtAt) || isText(pkg.builtAt)) ||
    !isFiniteNumber(region.lat) ||
    !isFiniteNumber(region.lon) ||
    !isFiniteNumber(region.radiusKm)
  ) {
    throw invalid();
  }
  try {
    return preparePackage(value as OfflinePackage);
  } catch {
    throw invalid();
  }
}

/** The text cut to `max` characters, never inside a surrogate pair, marked by an ellipsis. */
function capped(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

function recordOf(
  pkg: OfflinePackage,
  text: string,
  entry: RegionIndexEntry,
  attribution: string | undefined,
): Region {
  return {
    id: entry.id,
    // Names and credits go into the index, which is written whole on every change and read at
    // every start: a package's word on them is cut to what a screen can show.
    name: capped(isText(entry.name) ? entry.name : pkg.region.name, NAME_MAX),
    lat: pkg.region.lat,
    lon: pkg.region.lon,
    radiusKm: pkg.region.radiusKm,
    builtAt: isText(entry.builtAt) ? entry.builtAt : pkg.builtAt,
    validFrom: pkg.validFrom,
    validUntil: lastDay(pkg.validFrom, pkg.days),
    days: pkg.days,
    sizeBytes: count(entry.sizeBytes) ?? 0,
    rawBytes: count(entry.rawBytes) ?? text.length,
    stops: count(entry.stops) ?? pkg.stops.length,
    trips: count(entry.trips) ?? 0,
    attribution: capped(
      typeof pkg.attribution === 'string'
        ? pkg.attribution
        : typeof attribution === 'string'
          ? attribution
          : '',
      ATTRIBUTION_MAX,
    ),
    installedAt: new Date().toISOString(),
  };
}

async function download(entry: RegionIndexEntry, attribution: string | undefined): Promise<Region> {
  const id = entry.id;
  setDownload(id, { progress: 0, phase: 'download' });
  const text = await fetchText(
    `${API_URL}/v1/offline/regions/${encodeURIComponent(id)}`,
    entry.rawBytes,
    (progress) => setDownload(id, { progress, phase: 'download' }),
    downloadLimit(entry),
  );
  setDownload(id, { progress: 1, phase: 'save' });
  // Parsing blocks the thread: the screen draws the save phase first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const prepared = validate(text, entry);
  const region = recordOf(prepared.pkg, text, entry, attribution);
  try {
    await offlineStorage.save(region, text, prepared);
  } catch {
    throw new ApiError(0, 'offline_storage', t('offline.err.storage'));
  }
  return region;
}

/**
 * Downloads, tests and installs one region; a second call for a region whose download runs
 * gets the running one. The installed package is replaced only by one that passed every test.
 */
export function downloadRegion(entry: RegionIndexEntry, attribution?: string): Promise<Region> {
  // The id becomes a path segment and a file name: an odd one is refused before any request.
  if (!isSafeRegionId(entry?.id)) return Promise.reject(invalid());
  const id = entry.id;
  const current = running.get(id);
  if (current) return current;
  const promise = download(entry, attribution).finally(() => {
    running.delete(id);
    setDownload(id, undefined);
  });
  running.set(id, promise);
  return promise;
}

export function deleteRegion(id: string): Promise<void> {
  return offlineStorage.remove(id);
}
