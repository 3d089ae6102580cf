/*
 * Shows MyTripScreen as a route and passes it no props.
 */
import { MyTripScreen } from '@/trips/MyTripScreen';

export default function MyTripRoute() {
  return <MyTripScreen />;
}
