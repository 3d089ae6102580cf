import type { SavedTrip } from '@/core/records';

import {
  clearTripsForWidget,
  removeTripForWidget,
  saveTripForWidget,
  saveTripsForWidget,
} from './tripWidgetData';
import { updateTripWidgets, WIDGET_SUPPORTED } from './widgetUpdater';

// Each change reads, changes and writes the whole snapshot, so changes run one after another:
// a trip dropped and its successor synced right after must both land.
let queue: Promise<unknown> = Promise.resolve();

function inTurn(write: () => Promise<unknown>): void {
  if (!WIDGET_SUPPORTED) return;
  queue = queue
    .then(write)
    .then(() => updateTripWidgets())
    .catch(() => {});
}

/** Replaces the widget's trips with the relevant ones of the list and redraws; in the background. */
export function syncTripsToWidget(trips: readonly SavedTrip[]): void {
  inTurn(() => saveTripsForWidget(trips));
}

/** Merges one trip into the widget's trips and redraws; in the background. */
export function syncTripToWidget(trip: SavedTrip): void {
  inTurn(() => saveTripForWidget(trip));
}

/** Takes a trip off the widget and redraws; in the background. */
export function dropTripFromWidget(tripId: string): void {
  inTurn(() => removeTripForWidget(tripId));
}

/** Stores the signed-out snapshot and redraws the trip widgets; in the background. */
export function clearTripWidget(): void {
  inTurn(() => clearTripsForWidget());
}
