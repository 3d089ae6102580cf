import { savedTripsTutorial } from './scenes/savedTrips';
import { shareTripTutorial } from './scenes/shareTrip';
import { stationDetailsTutorial } from './scenes/stationDetails';
import { tripCompanionTutorial } from './scenes/tripCompanion';
import type { Tutorial } from './tutorial';

/** Tutorials around a trip, in catalogue order. */
export const GROUP_TRIPS: readonly Tutorial[] = [
  tripCompanionTutorial,
  savedTripsTutorial,
  shareTripTutorial,
  stationDetailsTutorial,
];
