/*
 * Serves OfflineScreen at the path that OfflineCard opens.
 */
import { OfflineScreen } from '@/offline/OfflineScreen';

export default OfflineScreen;
