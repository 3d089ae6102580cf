/*
 * Hands `focus` to MapScreen when it is a single string, otherwise undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { MapScreen } from '@/live/MapScreen';

export default function MapRoute() {
  const { focus } = useLocalSearchParams<{ focus?: string }>();
  return <MapScreen focus={typeof focus === 'string' ? focus : undefined} />;
}
