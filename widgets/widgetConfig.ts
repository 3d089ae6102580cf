import { useEffect, useSyncExternalStore } from 'react';

import { getItem, setItem } from '@/core/kvStore';

// The three home-screen widgets and the names under which the widget kit knows them.

export type WidgetKind = 'departures' | 'trip' | 'news';

export const WIDGETS: Readonly<Record<WidgetKind, string>> = {
  departures: 'KorvoDepartures',
  trip: 'KorvoTrip',
  news: 'KorvoNews',
};

/** The kind of a widget name; an unknown name counts as the departures widget. */
export function widgetKindOf(name: string): WidgetKind {
  if (name === WIDGETS.trip) return 'trip';
  if (name === WIDGETS.news) return 'news';
  return 'departures';
}

// --- The departures widget's setting --------------------------------------------------------

export const WIDGET_CONFIG_KEY = 'korvo.widget.v1';

export interface WidgetStop {
  id: string;
  name: string;
  modes?: readonly string[];
  [field: string]: unknown;
}

export interface WidgetLine {
  key: string;
  name: string;
  mode: string;
  color?: string;
  textColor?: string;
  [field: string]: unknown;
}

export interface WidgetConfig {
  stop: WidgetStop | null;
  line: WidgetLine | null;
  updatedAt: string | null;
}

export const DEFAULT_WIDGET_CONFIG: WidgetConfig = { stop: null, line: null, updatedAt: null };

function recordOf(value: unknown): Record<string, unknown> | null {
  return value != null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Each field on its own: an invalid one reads as null, the others as stored. */
function validConfig(value: unknown): WidgetConfig {
  const v = recordOf(value);
  if (v == null) return DEFAULT_WIDGET_CONFIG;
  const stop = recordOf(v.stop);
  const line = recordOf(v.line);
  return {
    stop:
      stop && typeof stop.id === 'string' && typeof stop.name === 'string'
        ? (stop as WidgetStop)
        : null,
    line:
      line &&
      typeof line.key === 'string' &&
      typeof line.name === 'string' &&
      typeof line.mode === 'string'
        ? (line as WidgetLine)
        : null,
    updatedAt: typeof v.updatedAt === 'string' ? v.updatedAt : null,
  };
}

/** The stored setting, read afresh; never fails. */
export async function readWidgetConfig(): Promise<WidgetConfig> {
  try {
    const raw = await getItem(WIDGET_CONFIG_KEY);
    return raw == null ? DEFAULT_WIDGET_CONFIG : validConfig(JSON.parse(raw));
  } catch {
    return DEFAULT_WIDGET_CONFIG;
  }
}

type ConfigSnapshot = WidgetConfig & { loaded: boolean };

let config: ConfigSnapshot = { ...DEFAULT_WIDGET_CONFIG, loaded: false };
let configLoad: Promise<WidgetConfig> | undefined;
const configListeners = new Set<() => void>();

function publishConfig(next: WidgetConfig): void {
  config = { ...next, loaded: true };
  for (const listener of [...configListeners]) listener();
}

function currentConfig(): WidgetConfig {
  return { stop: config.stop, line: config.line, updatedAt: config.updatedAt };
}

/** The setting in memory; the first call reads it, later calls share that read. */
export function getWidgetConfig(): Promise<WidgetConfig> {
  if (config.loaded) return Promise.resolve(currentConfig());
  configLoad ??= readWidgetConfig().then((read) => {
    publishConfig(read);
    return read;
  });
  return configLoad.then(currentConfig);
}

/** Lays the patch over the setting, tells the listeners, then writes it. */
export async function saveWidgetConfig(
  patch: Partial<Pick<WidgetConfig, 'stop' | 'line'>>,
): Promise<WidgetConfig> {
  await getWidgetConfig();
  publishConfig({ ...currentConfig(), ...patch, updatedAt: new Date().toISOString() });
  const saved = currentConfig();
  await setItem(WIDGET_CONFIG_KEY, JSON.stringify(saved)).catch(() => {});
  return saved;
}

function subscribeConfig(listener: () => void): () => void {
  configListeners.add(listener);
  return () => configListeners.delete(listener);
}

/** The setting for screens, with `loaded` once the stored value has been read. */
export function useWidgetConfig(): ConfigSnapshot {
  const value = useSyncExternalStore(subscribeConfig, () => config);
  useEffect(() => {
    getWidgetConfig().catch(() => {});
  }, []);
  return value;
}
