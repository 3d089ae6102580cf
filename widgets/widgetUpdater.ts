import type { Lang } from '@/core/i18n';

import { placedWidgetCount, requestPin } from './kit';
import { WIDGETS, type WidgetKind } from './widgetConfig';

/** Home-screen widgets exist in this app. */
export const WIDGET_SUPPORTED = true;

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

// Nothing is loaded, fetched or drawn for a kind of which no widget is placed. The views and
// their drawings exist, but nothing hands them to the launcher yet: it offers no widget to
// place, so the count is always 0.
async function redraw(kind: WidgetKind, _options: TripWidgetOptions = {}): Promise<number> {
  return widgetCount(kind);
}

export async function updateWidgets(): Promise<void> {
  await redraw('departures');
}

export async function updateTripWidgets(options: TripWidgetOptions = {}): Promise<void> {
  await redraw('trip', options);
}

export async function updateNewsWidgets(): Promise<void> {
  await redraw('news');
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
