/*
 * Hands the path's token to SharedTripScreen; a value that is no string becomes empty.
 */
import { useLocalSearchParams } from 'expo-router';

import { SharedTripScreen } from '@/trips/SharedTripScreen';

export default function SharedTripRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <SharedTripScreen token={typeof token === 'string' ? token : ''} />;
}
