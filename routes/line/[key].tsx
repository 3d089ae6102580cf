import { LineScreen } from '@/live/LineScreen';

// The screen reads the line key and the optional ride parameters itself.
export default function LineRoute() {
  return <LineScreen />;
}
