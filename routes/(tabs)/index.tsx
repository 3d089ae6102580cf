/*
 * Shows HomeScreen as the index route of the tabs.
 */
import { HomeScreen } from '@/live/HomeScreen';

export default HomeScreen;
