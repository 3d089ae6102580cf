// Journeys travel between screens by id, since route parameters carry only texts. The store lives
// in memory for the run of the app and keeps the newest entries only.

import { router } from 'expo-router';

import type { Journey } from './records';

// The part of a journey record the store relies on.
export interface StoredJourney {
  id: string;
}

export const JOURNEY_STORE_LIMIT = 50;

export interface JourneyStore<J extends StoredJourney> {
  put(journey: J): string;
  get(id: string | null | undefined): J | undefined;
}

export function createJourneyStore<J extends StoredJourney>(
  limit = JOURNEY_STORE_LIMIT,
): JourneyStore<J> {
  // A Map keeps insertion order, and setting an existing key keeps its place.
  const entries = new Map<string, J>();
  return {
    put(journey) {
      entries.set(journey.id, journey);
      while (entries.size > limit) {
        const oldest = entries.keys().next().value as string;
        entries.delete(oldest);
      }
      return journey.id;
    },
    get(id) {
      return id ? entries.get(id) : undefined;
    },
  };
}

export const journeyStore = createJourneyStore<Journey>();

/** Opens the journey screen on a journey: every list of journeys opens it this way. */
export function openJourney(journey: Journey): void {
  router.push({ pathname: '/journey', params: { id: journeyStore.put(journey) } });
}
