/*
 * Shows NewTrackingScreen as a route and passes it no props.
 */
import { NewTrackingScreen } from '@/live/NewTrackingScreen';

export default function NewTrackingRoute() {
  return <NewTrackingScreen />;
}
