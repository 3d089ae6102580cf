/*
 * Makes CommutesScreen the component of the commutes route.
 */
import { CommutesScreen } from '@/trips/CommutesScreen';

export default CommutesScreen;
