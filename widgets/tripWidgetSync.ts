import { clearTripsForWidget } from './tripWidgetData';
import { updateTripWidgets, WIDGET_SUPPORTED } from './widgetUpdater';

/** Stores the signed-out snapshot and redraws the trip widgets; runs in the background. */
export function clearTripWidget(): void {
  if (!WIDGET_SUPPORTED) return;
  clearTripsForWidget()
    .then(() => updateTripWidgets())
    .catch(() => {});
}
