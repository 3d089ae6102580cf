import type { Lang } from '@/core/i18n';

import { DeparturesWidget } from './DeparturesWidget';
import { NewsWidget } from './NewsWidget';
import { fetchTripSnapshot, readTripSnapshot, type TripSnapshot } from './tripWidgetData';
import { TripWidget } from './TripWidget';
import type { WidgetConfig, WidgetStop } from './widgetConfig';
import {
  type DeparturesSnapshot,
  fetchNewsSnapshot,
  fetchSnapshot,
  type NewsSnapshot,
  readCachedNews,
  readCachedSnapshot,
  readNewsConfig,
} from './widgetData';
import type { WidgetView } from './widgetViewKinds';

// Between the widgets' data and their drawings: what each widget shows now (fresh data, else
// the cached snapshot marked stale, else an error), and the element tree of one placed widget.
// The loaders never fail; a failure leaves no trace but the stale flag or the error view.

export type { WidgetView } from './widgetViewKinds';

export interface WidgetSize {
  width: number;
  height: number;
}

/** The departure board of a stop on the Search tab. */
export function boardUri(stop: Pick<WidgetStop, 'id' | 'name'>): string {
  return (
    `korvo://search?board=${encodeURIComponent(stop.id)}` +
    `&boardName=${encodeURIComponent(stop.name)}`
  );
}

/** The caller's cache when it read one (null: it found none), else the stored one. */
async function fallback<S>(
  cached: S | null | undefined,
  read: () => Promise<S | null>,
): Promise<S | null> {
  if (cached !== undefined) return cached;
  try {
    return await read();
  } catch {
    return null;
  }
}

/** The departures widget's view. */
export async function loadView(
  config: WidgetConfig,
  lang: Lang,
  cached?: DeparturesSnapshot | null,
): Promise<WidgetView<DeparturesSnapshot>> {
  if (!config.stop) return { kind: 'empty' };
  try {
    return { kind: 'data', snapshot: await fetchSnapshot(config, lang), stale: false };
  } catch {
    const snapshot = await fallback(cached, () => readCachedSnapshot(config));
    return snapshot
      ? { kind: 'data', snapshot, stale: true }
      : { kind: 'error', stopName: config.stop.name };
  }
}

/** The trip widget's view; with `fetch` it asks the server, else it shows what is stored. */
export async function loadTripView(
  lang: Lang,
  options: { fetch?: boolean } = {},
): Promise<WidgetView<TripSnapshot>> {
  const stored = await readTripSnapshot().catch(() => null);
  if (!options.fetch) {
    const snapshot = stored ?? { fetchedAt: new Date().toISOString(), signedIn: true, trips: [] };
    return { kind: 'data', snapshot, stale: false };
  }
  try {
    return { kind: 'data', snapshot: await fetchTripSnapshot(lang), stale: false };
  } catch {
    return stored ? { kind: 'data', snapshot: stored, stale: true } : { kind: 'error' };
  }
}

/** The news widget's view. */
export async function loadNewsView(
  lang: Lang,
  cached?: NewsSnapshot | null,
): Promise<WidgetView<NewsSnapshot>> {
  const setting = await readNewsConfig();
  try {
    return { kind: 'data', snapshot: await fetchNewsSnapshot(setting, lang), stale: false };
  } catch {
    const snapshot = await fallback(cached, () => readCachedNews(setting));
    return snapshot ? { kind: 'data', snapshot, stale: true } : { kind: 'error' };
  }
}

export function widgetElement(
  view: WidgetView<DeparturesSnapshot>,
  config: WidgetConfig,
  lang: Lang,
  size: WidgetSize,
  now: number = Date.now(),
) {
  return (
    <DeparturesWidget
      view={view}
      lang={lang}
      width={size.width}
      height={size.height}
      now={now}
      link={config.stop ? boardUri(config.stop) : null}
    />
  );
}

export function tripWidgetElement(
  view: WidgetView<TripSnapshot>,
  lang: Lang,
  size: WidgetSize,
  now: number = Date.now(),
) {
  return <TripWidget view={view} lang={lang} width={size.width} height={size.height} now={now} />;
}

export function newsWidgetElement(
  view: WidgetView<NewsSnapshot>,
  lang: Lang,
  size: WidgetSize,
  now: number = Date.now(),
) {
  return <NewsWidget view={view} lang={lang} width={size.width} height={size.height} now={now} />;
}
