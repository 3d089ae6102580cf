// The updater and the trip sync as the web build bundles them, over the browser's siblings: a
// browser has no home screen, so no widget work is done and nothing claims it was.
import { getItem } from '@/core/kvStore';

import { drawPlacedWidgets } from './kit';
import { TRIP_SNAPSHOT_KEY } from './tripWidgetData';
import { clearTripWidget, syncTripsToWidget } from './tripWidgetSync';
import { pinWidget, updateAllWidgets, WIDGET_SUPPORTED, widgetCount } from './widgetUpdater';

jest.mock('./kit', () => {
  const web = jest.requireActual('./kit.web');
  return { ...web, drawPlacedWidgets: jest.fn(web.drawPlacedWidgets) };
});
jest.mock('./widgetSupport', () => jest.requireActual('./widgetSupport.web'));

it('offers no widgets, counts none, pins none, draws none and stores nothing for them', async () => {
  expect(WIDGET_SUPPORTED).toBe(false);
  expect(await widgetCount('departures')).toBe(0);
  expect(await pinWidget('trip')).toBe(false);
  await updateAllWidgets();
  expect(drawPlacedWidgets).not.toHaveBeenCalled();
  syncTripsToWidget([]);
  clearTripWidget();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(await getItem(TRIP_SNAPSHOT_KEY)).toBeNull();
});
