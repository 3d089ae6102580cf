import { getLang, type Lang } from '@/core/i18n';

import { drawPlacedWidgets, placedWidgetCount, requestPin, type PlacedSize } from './kit';
import { getWidgetConfig, WIDGETS, type WidgetKind } from './widgetConfig';
import {
  loadNewsView,
  loadTripView,
  loadView,
  newsWidgetElement,
  tripWidgetElement,
  widgetElement,
} from './widgetViews';

export { WIDGET_SUPPORTED } from './widgetSupport';

export interface TripWidgetOptions {
  fetch?: boolean;
  lang?: Lang;
}

/** Placed widgets of a kind; 0 when the kit cannot tell. */
export async function widgetCount(kind: WidgetKind = 'departures'): Promise<number> {
  try {
    return await placedWidgetCount(WIDGETS[kind]);
  } catch {
    return 0;
  }
}

/**
 * One view for all placed widgets of the kind, each drawn at its own size. Nothing is loaded or
 * fetched while none is placed; a failure anywhere leaves the widgets with their last drawing.
 */
async function redraw(
  kind: WidgetKind,
  element: () => Promise<(size: PlacedSize) => React.JSX.Element>,
): Promise<void> {
  try {
    if ((await widgetCount(kind)) === 0) return;
    await drawPlacedWidgets(WIDGETS[kind], await element());
  } catch {
    // the widgets keep what they show
  }
}

/** Redraws the placed departures widgets from fresh data; never fails. */
export function updateWidgets(): Promise<void> {
  return redraw('departures', async () => {
    const lang = getLang();
    const config = await getWidgetConfig();
    const view = await loadView(config, lang);
    return (size) => widgetElement(view, config, lang, size);
  });
}

/** Redraws the placed trip widgets: from the stored trips, or with `fetch` from the server. */
export function updateTripWidgets(options: TripWidgetOptions = {}): Promise<void> {
  return redraw('trip', async () => {
    const lang = options.lang ?? getLang();
    const view = await loadTripView(lang, { fetch: options.fetch === true });
    return (size) => tripWidgetElement(view, lang, size);
  });
}

/** Redraws the placed news widgets from fresh data; never fails. */
export function updateNewsWidgets(): Promise<void> {
  return redraw('news', async () => {
    const lang = getLang();
    const view = await loadNewsView(lang);
    return (size) => newsWidgetElement(view, lang, size);
  });
}

/** Redraws all three kinds together; never fails. */
export async function updateAllWidgets(): Promise<void> {
  await Promise.all([updateWidgets(), updateTripWidgets(), updateNewsWidgets()]);
}

/** Asks the launcher to pin a new widget of the kind; false when that is refused or fails. */
export async function pinWidget(kind: WidgetKind = 'departures'): Promise<boolean> {
  try {
    return (await requestPin(WIDGETS[kind])) === true;
  } catch {
    return false;
  }
}
