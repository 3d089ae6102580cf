/*
 * Shows LiveScreen as a tab and passes it no props.
 */
import { LiveScreen } from '@/live/LiveScreen';

export default function LiveTab() {
  return <LiveScreen />;
}
