import { LANG_KEY, type Lang } from '@/core/i18n';
import { getItem, setItem } from '@/core/kvStore';

/** The stored interface language, for work that runs without the app's screens. */
export async function readLang(): Promise<Lang> {
  try {
    return (await getItem(LANG_KEY)) === 'de' ? 'de' : 'en';
  } catch {
    return 'en';
  }
}

// --- The news widget's setting --------------------------------------------------------------

export const NEWS_CONFIG_KEY = 'korvo.widget.news.v1';

export interface NewsConfig {
  scope: 'near' | 'all';
  lat: number | null;
  lon: number | null;
}

const DEFAULT_NEWS_CONFIG: NewsConfig = { scope: 'near', lat: null, lon: null };

/** The stored news setting, read afresh; never fails. */
export async function readNewsConfig(): Promise<NewsConfig> {
  try {
    const raw = await getItem(NEWS_CONFIG_KEY);
    const v: unknown = raw == null ? null : JSON.parse(raw);
    if (v == null || typeof v !== 'object') return DEFAULT_NEWS_CONFIG;
    const stored = v as Record<string, unknown>;
    return {
      scope: stored.scope === 'all' ? 'all' : 'near',
      lat: typeof stored.lat === 'number' ? stored.lat : null,
      lon: typeof stored.lon === 'number' ? stored.lon : null,
    };
  } catch {
    return DEFAULT_NEWS_CONFIG;
  }
}

let news: NewsConfig | undefined;
let newsLoad: Promise<NewsConfig> | undefined;
const newsListeners = new Set<() => void>();

function loadNews(): Promise<NewsConfig> {
  if (news) return Promise.resolve(news);
  newsLoad ??= readNewsConfig().then((read) => {
    news = read;
    for (const listener of [...newsListeners]) listener();
    return read;
  });
  return newsLoad;
}

/** Merges the patch into the news setting, tells the listeners, then writes it. */
export async function saveNewsConfig(patch: Partial<NewsConfig>): Promise<NewsConfig> {
  const next = { ...(await loadNews()), ...patch };
  news = next;
  for (const listener of [...newsListeners]) listener();
  await setItem(NEWS_CONFIG_KEY, JSON.stringify(next)).catch(() => {});
  return next;
}

export function onNewsConfigChange(listener: () => void): () => void {
  newsListeners.add(listener);
  return () => newsListeners.delete(listener);
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Keeps the user's position, to about 1 km, for the news widget's "near" scope. */
export async function rememberNewsLocation(lat: number, lon: number): Promise<void> {
  const current = await loadNews();
  const [rLat, rLon] = [round2(lat), round2(lon)];
  if (rLat === current.lat && rLon === current.lon) return;
  await saveNewsConfig({ lat: rLat, lon: rLon });
}
