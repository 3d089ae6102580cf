import type { SavedTrip } from '@/core/records';

import {
  clearTripsForWidget,
  removeTripForWidget,
  saveTripForWidget,
  saveTripsForWidget,
} from './tripWidgetData';
import { updateTripWidgets, WIDGET_SUPPORTED } from './widgetUpdater';

// Started and not awaited. The snapshot's own write queue runs the changes one after another,
// so a trip dropped and its successor synced right after both land. The redraws after them run
// in turn as well, so that the drawing of an older snapshot cannot land after a newer one.
let redraws: Promise<void> = Promise.resolve();

function inBackground(write: () => Promise<unknown>): void {
  if (!WIDGET_SUPPORTED) return;
  Promise.resolve()
    .then(write)
    .then(() => {
      redraws = redraws.then(() => updateTripWidgets());
      return redraws;
    })
    .catch(() => {});
}

/** Replaces the widget's trips with the relevant ones of the list and redraws; in the background. */
export function syncTripsToWidget(trips: readonly SavedTrip[]): void {
  inBackground(() => saveTripsForWidget(trips));
}

/** Merges one trip into the widget's trips and redraws; in the background. */
export function syncTripToWidget(trip: SavedTrip): void {
  inBackground(() => saveTripForWidget(trip));
}

/** Takes a trip off the widget and redraws; in the background. */
export function dropTripFromWidget(tripId: string): void {
  inBackground(() => removeTripForWidget(tripId));
}

/** Stores the signed-out snapshot and redraws the trip widgets; in the background. */
export function clearTripWidget(): void {
  inBackground(() => clearTripsForWidget());
}
