import { TripScreen } from '@/trips/TripScreen';

// The screen reads the trip id itself.
export default function TripRoute() {
  return <TripScreen />;
}
