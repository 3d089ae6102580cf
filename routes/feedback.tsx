/*
 * Serves FeedbackScreen at the path that FeedbackCard opens.
 */
import { FeedbackScreen } from '@/profile/FeedbackScreen';

export default FeedbackScreen;
