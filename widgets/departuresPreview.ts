import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Lang } from '@/core/i18n';

import type { WidgetConfig, WidgetLine } from './widgetConfig';
import { type DeparturesSnapshot, fetchSnapshot, readCachedSnapshot } from './widgetData';
import type { WidgetView } from './widgetViewKinds';
import { sampleSnapshot } from './widgetSamples';

/** At most this many lines are offered to highlight. */
export const MAX_LINE_CHOICES = 14;

export interface PreviewData {
  snapshot: DeparturesSnapshot;
  stale: boolean;
}

export interface DeparturesPreview {
  view: WidgetView<DeparturesSnapshot>;
  sample: boolean;
  data: PreviewData | null;
}

/**
 * The departures preview of the setting: fresh from the service, else the stop's cache as
 * stale, else the error view. Tied to the stop, the line and the language: a load whose inputs
 * changed before it ended is dropped, and the previous data stays until a newer load ends.
 */
export function useDeparturesPreview(
  config: WidgetConfig & { loaded: boolean },
  lang: Lang,
  now: number,
): DeparturesPreview {
  const [data, setData] = useState<PreviewData | null>(null);
  const [failed, setFailed] = useState(false);
  // The load reads the setting of its own render; only its inputs below start a new one.
  const latest = useRef(config);
  useLayoutEffect(() => {
    latest.current = config;
  });
  const stopId = config.stop?.id ?? null;
  const lineKey = config.line?.key ?? null;

  useEffect(() => {
    if (!config.loaded) return;
    let superseded = false;
    const setting: WidgetConfig = latest.current;
    if (!setting.stop) {
      setData(null);
      setFailed(false);
      return;
    }
    setFailed(false);
    const current = () => !superseded;
    fetchSnapshot(setting, lang)
      .then((snapshot) => current() && setData({ snapshot, stale: false }))
      .catch(async () => {
        const cached = await readCachedSnapshot(setting).catch(() => null);
        if (!current()) return;
        if (cached) setData({ snapshot: cached, stale: true });
        else {
          setData(null);
          setFailed(true);
        }
      });
    return () => {
      // A newer load (or leaving the screen) makes this one's answer late.
      superseded = true;
    };
  }, [config.loaded, stopId, lineKey, lang]);

  if (!config.stop) {
    return {
      view: { kind: 'data', snapshot: sampleSnapshot(now), stale: false },
      sample: true,
      data: null,
    };
  }
  if (data) return { view: { kind: 'data', ...data }, sample: false, data };
  if (failed) return { view: { kind: 'error', stopName: config.stop.name }, sample: false, data };
  const empty: DeparturesSnapshot = {
    stopId: config.stop.id,
    stopName: config.stop.name,
    fetchedAt: new Date(now).toISOString(),
    departures: [],
    lineStatus: null,
  };
  return {
    view: { kind: 'data', snapshot: empty, stale: false, refreshing: true },
    sample: false,
    data,
  };
}

/** The set line first, then each line of the board once, in board order; at most 14. */
export function lineChoices(line: WidgetLine | null, data: PreviewData | null): WidgetLine[] {
  const seen = new Set<string>();
  const out: WidgetLine[] = [];
  const add = (candidate: WidgetLine) => {
    if (seen.has(candidate.key)) return;
    seen.add(candidate.key);
    out.push(candidate);
  };
  if (line) add(line);
  for (const departure of data?.snapshot.departures ?? []) add(departure.line as WidgetLine);
  return out.slice(0, MAX_LINE_CHOICES);
}
