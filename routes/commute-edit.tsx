/*
 * Makes CommuteEditScreen the component of the commute editing route.
 */
import { CommuteEditScreen } from '@/trips/CommuteEditScreen';

export default CommuteEditScreen;
