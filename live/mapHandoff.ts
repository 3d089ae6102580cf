// What outlives one opening of the map screen: the journey handed over by the journey screen
// (taken once), and the last view the page reported, kept for as long as the app runs.

import type { Journey } from '@/core/records';

import type { MapView } from './mapProtocol';

let handedJourney: Journey | undefined;
let lastView: MapView | null = null;

/** Puts the journey into the one-shot slot, replacing what was there. */
export function showJourneyOnMap(journey: Journey): void {
  handedJourney = journey;
}

/** The handed-over journey, once: the slot is empty afterwards. */
export function takeJourneyForMap(): Journey | undefined {
  const journey = handedJourney;
  handedJourney = undefined;
  return journey;
}

export function lastMapView(): MapView | null {
  return lastView;
}

export function rememberMapView(view: MapView): void {
  lastView = view;
}
