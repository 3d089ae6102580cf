/*
 * Fetches, reduces and caches what the departures and news widgets draw, and keeps the news
 * widget's setting. Replies arrive as unknown values and are read field by field into small
 * records, with a fallback where a field is missing or of the wrong type. A fetch writes its
 * snapshot to the device store after the reply has been accepted, so a failed fetch leaves the
 * previous one in place. The cached readers check that the entry belongs to the present setting
 * before they hand it out, and give null otherwise.
 */
import { useEffect, useSyncExternalStore } from 'react';

import {
  type ActivityLevel,
  isActivityLevel,
  isReportKind,
  type ReportKind,
} from '@/core/domainConstants';
import { LANG_KEY, type Lang } from '@/core/i18n';
import { getItem, setItem } from '@/core/kvStore';
import type { Line } from '@/core/records';
import { kindOf } from '@/core/reportKinds';
import { timeMs } from '@/core/timeMath';

import { createSettingStore, type Loaded } from './settingStore';
import type { WidgetConfig, WidgetLine } from './widgetConfig';
import { listMember, recordOf, widgetRequest } from './widgetRequest';

/** The stored interface language, for work that runs without the app's screens. */
export async function readLang(): Promise<Lang> {
  // Anything but a stored "de", including nothing stored and a failing store, gives English, so a
  // caller needs no error handling.
  try {
    return (await getItem(LANG_KEY)) === 'de' ? 'de' : 'en';
  } catch {
    return 'en';
  }
}

/**
 * Each cache key holds one entry, so a fetch for another stop or scope replaces the one before.
 * The readers therefore compare the entry with the setting.
 */
export const SNAPSHOT_CACHE_KEY = 'korvo.widget.cache.v1';
export const NEWS_CACHE_KEY = 'korvo.widget.news.cache.v1';
export const NEWS_CONFIG_KEY = 'korvo.widget.news.v1';

export const NEWS_MINUTES = 180;
export const NEWS_RADIUS_KM = 30;
const DEPARTURES_ASKED = 12;
const REPORTS_KEPT = 12;

/**
 * The part of a line that is drawn; the other fields of the service's record are not carried into
 * the cache.
 */
export type WidgetLineRef = Pick<Line, 'key' | 'name' | 'mode' | 'color' | 'textColor'>;

export interface WidgetDeparture {
  tripId: string;
  plannedTime: string;
  time: string;
  delayMin: number | null;
  realtime: boolean;
  cancelled: boolean;
  headsign: string;
  track?: string | null;
  plannedTrack?: string | null;
  line: WidgetLineRef;
  level: ActivityLevel;
  /**
   * Null unless `level` is "active", also when the service names a last kind for a line that is
   * merely "frequent".
   */
  activeKind: ReportKind | null;
}

export interface WidgetLineStatus {
  line: WidgetLine;
  level: ActivityLevel;
  /**
   * Not tied to the level as a departure's `activeKind` is: a status taken from a departure's
   * summary keeps the kind given there at whatever level.
   */
  lastKind: ReportKind | null;
  lastReportAt?: string | null;
  recentCount: number;
}

export interface DeparturesSnapshot {
  /**
   * The configured stop's id, not one from the reply; `readCachedSnapshot` compares it to tell
   * whether the entry still fits.
   */
  stopId: string;
  stopName: string;
  fetchedAt: string;
  departures: WidgetDeparture[];
  lineStatus: WidgetLineStatus | null;
}

export type NewsScope = 'near' | 'all';

export interface NewsConfig {
  scope: NewsScope;
  /**
   * Null until a position is known. The two are used together: with one of them missing, "near" is
   * asked without a position.
   */
  lat: number | null;
  lon: number | null;
}

export interface WidgetReport {
  id: string;
  kind: ReportKind;
  line: WidgetLineRef;
  headsign: string | null;
  /** The tip's next stop, else its previous one. */
  stop: string | null;
  reportedAt: string;
  confirmations: number;
}

export interface NewsSnapshot {
  fetchedAt: string;
  scope: NewsScope;
  /** Near was asked for, but no position was stored. */
  noLocation: boolean;
  reports: WidgetReport[];
}

// --- Reading replies and stored snapshots -----------------------------------------------------

const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * NaN and the infinities count as 0 too, so the number can be drawn and stored as JSON.
 */
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
/**
 * An unknown level becomes "calm", so a value that the app does not know never marks a line as
 * affected.
 */
const levelOf = (value: unknown): ActivityLevel => (isActivityLevel(value) ? value : 'calm');
const reportKindOf = (value: unknown): ReportKind | null => (isReportKind(value) ? value : null);

function lineRefOf(value: unknown): WidgetLineRef {
  const line = recordOf(value) ?? {};
  const ref: WidgetLineRef = { key: text(line.key), name: text(line.name), mode: text(line.mode) };
  // A colour that is missing is left off, not set to an empty text, so the record equals one that
  // never had it.
  if (typeof line.color === 'string') ref.color = line.color;
  if (typeof line.textColor === 'string') ref.textColor = line.textColor;
  return ref;
}

/**
 * Works on one entry of the service's reply, where the level sits in a nested `summary`. Without a
 * summary the departure is "calm" and has no kind.
 */
function departureOf(value: Record<string, unknown>): WidgetDeparture {
  const summary = recordOf(value.summary);
  const level = levelOf(summary?.level);
  return {
    tripId: text(value.tripId),
    plannedTime: text(value.plannedTime),
    time: text(value.time),
    delayMin: typeof value.delayMin === 'number' ? value.delayMin : null,
    realtime: value.realtime === true,
    cancelled: value.cancelled === true,
    headsign: text(value.headsign),
    track: optionalText(value.track),
    plannedTrack: optionalText(value.plannedTrack),
    line: lineRefOf(value.line),
    level,
    activeKind: level === 'active' ? reportKindOf(summary?.lastKind) : null,
  };
}

/**
 * The kind is never null here, unlike a departure's: `kindOf` turns an unknown one such as
 * "SOMETHING_NEW" into CHECK. A next stop without a readable name counts as missing, so the
 * previous stop is tried then as well.
 */
function reportOf(value: Record<string, unknown>): WidgetReport {
  const next = recordOf(value.nextStop);
  const prev = recordOf(value.prevStop);
  return {
    id: text(value.id),
    kind: kindOf({ kind: optionalText(value.kind) }),
    line: lineRefOf(value.line),
    headsign: optionalText(value.headsign),
    stop: optionalText(next?.name) ?? optionalText(prev?.name),
    reportedAt: text(value.reportedAt),
    confirmations: count(value.confirmations),
  };
}

// Cached entries are read field by field too: the store may hold what another version wrote.
function cachedDepartureOf(value: Record<string, unknown>): WidgetDeparture {
  // A stored departure has its level and kind at the top and no `summary`, so `departureOf` alone
  // would make it "calm". The two fields are read here and must come after the spread to win.
  const level = levelOf(value.level);
  return {
    ...departureOf(value),
    level,
    activeKind: level === 'active' ? reportKindOf(value.activeKind) : null,
  };
}

function cachedReportOf(value: Record<string, unknown>): WidgetReport {
  // The stored tip holds the stop's name as plain text and no longer has the two stop records,
  // from which `reportOf` would get null.
  return { ...reportOf(value), stop: optionalText(value.stop) };
}

/**
 * Entries that are no objects are dropped one by one, so a single bad entry does not cost the
 * whole list.
 */
const records = (list: unknown[]): Record<string, unknown>[] =>
  list.map(recordOf).filter((entry): entry is Record<string, unknown> => entry != null);

/**
 * The source may be a departure's summary, a statistics reply or a cached status, which share
 * these field names. The kind is passed separately because for statistics it comes from another
 * request.
 */
function lineStatusOf(line: WidgetLine, source: Record<string, unknown>, lastKind: unknown) {
  return {
    line,
    level: levelOf(source.level),
    lastKind: reportKindOf(lastKind),
    lastReportAt: optionalText(source.lastReportAt),
    recentCount: count(source.recentCount),
  } satisfies WidgetLineStatus;
}

/**
 * Nothing stored, a failing store, broken JSON and JSON that is no object all give null, so
 * callers have one case to handle.
 */
async function readJson(key: string): Promise<Record<string, unknown> | null> {
  try {
    const raw = await getItem(key);
    return raw == null ? null : recordOf(JSON.parse(raw));
  } catch {
    return null;
  }
}

/**
 * A failed write is dropped on purpose: the snapshot just fetched can still be shown, and the
 * cache merely stays older.
 */
function writeJson(key: string, value: unknown): Promise<void> {
  return setItem(key, JSON.stringify(value)).catch(() => {});
}

// --- Departures -------------------------------------------------------------------------------

/** The highlighted line's status: from the departures when one carries it, else asked for. */
async function findLineStatus(
  line: WidgetLine,
  departures: Record<string, unknown>[],
  lang: Lang,
): Promise<WidgetLineStatus | null> {
  // Looks at the raw departures, since the reduced ones no longer have a summary. The first
  // departure of the line that carries one decides, and it saves up to two requests.
  for (const departure of departures) {
    const summary = recordOf(departure.summary);
    if (summary && recordOf(departure.line)?.key === line.key) {
      return lineStatusOf(line, summary, summary.lastKind);
    }
  }
  const path = `/v1/lines/${encodeURIComponent(line.key)}`;
  let stats: Record<string, unknown>;
  try {
    stats = recordOf(await widgetRequest(`${path}/stats`, lang, { query: [['days', 30]] })) ?? {};
  } catch {
    // The status is an extra: without it the departures are still worth showing, so the failure
    // does not reach `fetchSnapshot`.
    return null;
  }
  let lastKind: unknown = null;
  // The statistics name no kind, and it is wanted just for an active line, so other levels do
  // without the second request.
  if (stats.level === 'active') {
    try {
      const reply = await widgetRequest(`${path}/reports`, lang, {
        query: [
          ['days', 1],
          ['limit', 1],
        ],
      });
      // An empty list has no first entry; that gives null, and the line stays "active" without a
      // kind.
      lastKind = recordOf(listMember(reply, 'reports')[0])?.kind ?? null;
    } catch {
      // Level and count are already known, so a failure here costs the kind and nothing else.
      lastKind = null;
    }
  }
  return lineStatusOf(line, stats, lastKind);
}

/** Fetches the configured stop's departures and the highlighted line's status, and caches them. */
export async function fetchSnapshot(config: WidgetConfig, lang: Lang): Promise<DeparturesSnapshot> {
  const stop = config.stop;
  if (!stop) throw new Error('no_stop');
  const reply = await widgetRequest('/v1/departures', lang, {
    query: [
      ['stopId', stop.id],
      ['n', DEPARTURES_ASKED],
    ],
  });
  // A `departures` value that is no list throws here, before the line's status is asked for and
  // before the cache is touched.
  const listed = records(listMember(reply, 'departures'));
  const lineStatus = config.line ? await findLineStatus(config.line, listed, lang) : null;
  const snapshot: DeparturesSnapshot = {
    stopId: stop.id,
    stopName: stop.name !== '' ? stop.name : text(recordOf(recordOf(reply)?.stop)?.name),
    fetchedAt: new Date().toISOString(),
    departures: listed.map(departureOf),
    lineStatus,
  };
  // Awaited, so the entry is in the store before the caller has the snapshot; a widget task may
  // end soon after that.
  await writeJson(SNAPSHOT_CACHE_KEY, snapshot);
  return snapshot;
}

/** The cached snapshot when it is of the configured stop; a status of another line is left out. */
export async function readCachedSnapshot(config: WidgetConfig): Promise<DeparturesSnapshot | null> {
  if (!config.stop) return null;
  const stored = await readJson(SNAPSHOT_CACHE_KEY);
  // Departures of another stop would be wrong on the widget, so after a change of stop the old
  // entry is ignored until the next fetch replaces it.
  if (!stored || stored.stopId !== config.stop.id || !Array.isArray(stored.departures)) return null;
  const status = recordOf(stored.lineStatus);
  const statusLine = recordOf(status?.line);
  // The status is kept if it is of the line highlighted now. It is joined with the line from the
  // setting, not the stored copy, so a changed name or colour shows at once.
  const lineStatus =
    status && statusLine && config.line && statusLine.key === config.line.key
      ? lineStatusOf(config.line, status, status.lastKind)
      : null;
  return {
    stopId: config.stop.id,
    stopName: text(stored.stopName),
    fetchedAt: text(stored.fetchedAt),
    departures: records(stored.departures).map(cachedDepartureOf),
    lineStatus,
  };
}

/** Departures whose live time is less than a minute past; the widget thins its cache with it. */
export function upcoming<T extends { time?: string | null }>(
  departures: readonly T[],
  now: number,
): T[] {
  // With `now` at 08:00:00, a departure of 07:59:01 stays and one of 07:59:00 goes. The live time
  // decides, so a delayed train stays listed after its planned time.
  return departures.filter((departure) => timeMs(departure.time) > now - 60_000);
}

// --- The news widget's setting ----------------------------------------------------------------

export const DEFAULT_NEWS_CONFIG: NewsConfig = { scope: 'near', lat: null, lon: null };

/**
 * Each field is checked on its own: an unknown scope becomes "near", and a bad coordinate becomes
 * null without touching the other.
 */
function validNews(value: unknown): NewsConfig {
  const stored = recordOf(value) ?? {};
  return {
    scope: stored.scope === 'all' ? 'all' : 'near',
    lat: typeof stored.lat === 'number' && Number.isFinite(stored.lat) ? stored.lat : null,
    lon: typeof stored.lon === 'number' && Number.isFinite(stored.lon) ? stored.lon : null,
  };
}

const newsStore = createSettingStore(NEWS_CONFIG_KEY, DEFAULT_NEWS_CONFIG, validNews);

/** The stored news setting, read afresh; never fails. */
export function readNewsConfig(): Promise<NewsConfig> {
  return newsStore.read();
}

/** Merges the patch into the loaded setting, tells the listeners, then writes it. */
export function saveNewsConfig(patch: Partial<NewsConfig>): Promise<NewsConfig> {
  return newsStore.save((current) => ({ ...current, ...patch }));
}

/** The news setting for screens, with `loaded` once the stored value has been read. */
export function useNewsConfig(): Loaded<NewsConfig> {
  const value = useSyncExternalStore(newsStore.subscribe, newsStore.snapshot);
  useEffect(() => {
    newsStore.get().catch(() => {});
  }, []);
  return value;
}

/**
 * Two decimals of a degree are about 1.1 km from north to south: 51.9563 becomes 51.96.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** Keeps the user's position, to about 1 km, for the news widget's "near" scope. */
export async function rememberNewsLocation(lat: number, lon: number): Promise<void> {
  // Waits for the stored setting, so the comparison below is with the last position kept and not
  // with the default's nulls.
  const current = await newsStore.get();
  const [rLat, rLon] = [round2(lat), round2(lon)];
  // Small movements that round to the same values end here, without a write and without a call to
  // the listeners.
  if (rLat === current.lat && rLon === current.lon) return;
  await saveNewsConfig({ lat: rLat, lon: rLon });
}

// --- News -------------------------------------------------------------------------------------

/** Fetches the tips of the last three hours, near the stored position or everywhere, and caches them. */
export async function fetchNewsSnapshot(setting: NewsConfig, lang: Lang): Promise<NewsSnapshot> {
  // Compared with null and not tested for truth, because 0 is a valid latitude and longitude.
  const near = setting.scope === 'near' && setting.lat != null && setting.lon != null;
  const query: [string, string | number][] = [['minutes', NEWS_MINUTES]];
  // Without a full position the request goes out unrestricted, and the snapshot's `noLocation`
  // tells the widget that these tips are not from nearby.
  if (near) {
    query.push(['lat', setting.lat as number], ['lon', setting.lon as number]);
    query.push(['radiusKm', NEWS_RADIUS_KM]);
  }
  const reply = await widgetRequest('/v1/reports/recent', lang, { query });
  // Built once the reply has been accepted. The limit is applied here and keeps the order of the
  // reply: of 20 tips the first 12 stay. It counts after unusable entries are dropped, so they
  // take up no place.
  const snapshot: NewsSnapshot = {
    fetchedAt: new Date().toISOString(),
    scope: setting.scope,
    noLocation: setting.scope === 'near' && !near,
    reports: records(listMember(reply, 'reports')).slice(0, REPORTS_KEPT).map(reportOf),
  };
  await writeJson(NEWS_CACHE_KEY, snapshot);
  return snapshot;
}

/** The cached news when it was fetched for the setting's scope (at whatever position). */
export async function readCachedNews(setting: NewsConfig): Promise<NewsSnapshot | null> {
  const stored = await readJson(NEWS_CACHE_KEY);
  // The position is not compared, so after a move the older tips can be shown until a new fetch
  // replaces them. An entry of the other scope is refused, as it answers a different question.
  if (!stored || !Array.isArray(stored.reports) || stored.scope !== setting.scope) return null;
  return {
    fetchedAt: text(stored.fetchedAt),
    scope: setting.scope,
    noLocation: stored.noLocation === true,
    reports: records(stored.reports).slice(0, REPORTS_KEPT).map(cachedReportOf),
  };
}
