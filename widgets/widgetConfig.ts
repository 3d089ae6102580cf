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
