/*
 * Makes ProfileScreen the route component of the profile tab.
 */
import { ProfileScreen } from '@/profile/ProfileScreen';

export default ProfileScreen;
