import { useEffect, useSyncExternalStore } from 'react';

import type { Line } from '@/core/records';

import { createSettingStore, type Loaded } from './settingStore';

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

const store = createSettingStore(WIDGET_CONFIG_KEY, DEFAULT_WIDGET_CONFIG, validConfig);

/** The stored setting, read afresh; never fails. */
export function readWidgetConfig(): Promise<WidgetConfig> {
  return store.read();
}

/** The setting in memory; the first call reads it, later calls share that read. */
export function getWidgetConfig(): Promise<WidgetConfig> {
  return store.get();
}

/** Lays the patch over the loaded setting, tells the listeners, then writes it. */
export function saveWidgetConfig(
  patch: Partial<Pick<WidgetConfig, 'stop' | 'line'>>,
): Promise<WidgetConfig> {
  const updatedAt = new Date().toISOString();
  return store.save((current) => ({ ...current, ...patch, updatedAt }));
}

/** The record kept of a line: what the widget needs to draw its badge and ask for its status. */
export function widgetLineOf(
  line: Pick<Line, 'key' | 'name' | 'mode' | 'color' | 'textColor'>,
): WidgetLine {
  const kept: WidgetLine = { key: line.key, name: line.name, mode: line.mode };
  if (line.color != null) kept.color = line.color;
  if (line.textColor != null) kept.textColor = line.textColor;
  return kept;
}

/** The setting for screens, with `loaded` once the stored value has been read. */
export function useWidgetConfig(): Loaded<WidgetConfig> {
  const value = useSyncExternalStore(store.subscribe, store.snapshot);
  useEffect(() => {
    store.get().catch(() => {});
  }, []);
  return value;
}
