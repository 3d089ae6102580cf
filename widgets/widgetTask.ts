import type { Lang } from '@/core/i18n';

import type { WidgetEvent } from './kit';
import { readWidgetConfig, widgetKindOf } from './widgetConfig';
import {
  type DeparturesSnapshot,
  type NewsSnapshot,
  readCachedNews,
  readCachedSnapshot,
  readLang,
  readNewsConfig,
} from './widgetData';
import {
  loadNewsView,
  loadTripView,
  loadView,
  newsWidgetElement,
  tripWidgetElement,
  type WidgetSize,
  widgetElement,
} from './widgetViews';

// The launcher's widget events, also while no screen of the app is open. Every drawn event but
// the system's periodic update first shows what storage holds, marked as updating, so a tap on
// refresh answers at once; the fresh drawing follows and stays. All the handler needs is read
// from storage on each event.

type Draw = (element: React.JSX.Element) => void;

/** A failed quick drawing must not keep the fresh one from coming. */
function drawQuick(draw: Draw, element: () => React.JSX.Element): void {
  try {
    draw(element());
  } catch {
    // the fresh drawing follows
  }
}

const orNull = <T>(read: Promise<T | null>): Promise<T | null> => read.catch(() => null);

async function drawTrip(draw: Draw, lang: Lang, size: WidgetSize, quick: boolean) {
  if (quick) {
    const stored = await loadTripView(lang);
    drawQuick(draw, () =>
      tripWidgetElement(
        stored.kind === 'data' ? { ...stored, refreshing: true } : stored,
        lang,
        size,
      ),
    );
  }
  draw(tripWidgetElement(await loadTripView(lang, { fetch: true }), lang, size));
}

async function drawNews(draw: Draw, lang: Lang, size: WidgetSize, quick: boolean) {
  const setting = await readNewsConfig();
  const cached: NewsSnapshot | null = await orNull(readCachedNews(setting));
  if (quick) {
    drawQuick(draw, () =>
      newsWidgetElement(
        cached
          ? { kind: 'data', snapshot: cached, stale: false, refreshing: true }
          : { kind: 'loading' },
        lang,
        size,
      ),
    );
  }
  draw(newsWidgetElement(await loadNewsView(lang, cached), lang, size));
}

async function drawDepartures(draw: Draw, lang: Lang, size: WidgetSize, quick: boolean) {
  const config = await readWidgetConfig();
  const cached: DeparturesSnapshot | null = await orNull(readCachedSnapshot(config));
  if (quick && config.stop && cached) {
    drawQuick(draw, () =>
      widgetElement(
        { kind: 'data', snapshot: cached, stale: false, refreshing: true },
        config,
        lang,
        size,
      ),
    );
  }
  draw(widgetElement(await loadView(config, lang, cached), config, lang, size));
}

/** The handler of the launcher's widget events; returns after its last drawing. */
export async function widgetTaskHandler(event: WidgetEvent): Promise<void> {
  if (event.widgetAction === 'WIDGET_DELETED') return;
  // Links and opening the app are the elements' own click actions; only refresh comes here.
  if (event.widgetAction === 'WIDGET_CLICK' && event.clickAction !== 'REFRESH') return;
  const lang = await readLang();
  const size = { width: event.widgetInfo.width, height: event.widgetInfo.height };
  const quick = event.widgetAction !== 'WIDGET_UPDATE';
  const draw: Draw = (element) => event.renderWidget(element);
  switch (widgetKindOf(event.widgetInfo.widgetName)) {
    case 'trip':
      return drawTrip(draw, lang, size, quick);
    case 'news':
      return drawNews(draw, lang, size, quick);
    case 'departures':
    default:
      return drawDepartures(draw, lang, size, quick);
  }
}
