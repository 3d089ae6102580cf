import { JourneyScreen } from '@/journeys/JourneyScreen';

// The screen reads the journey id itself.
export default function JourneyRoute() {
  return <JourneyScreen />;
}
