/*
 * Serves HelpScreen at the path that HelpCard opens.
 */
import { HelpScreen } from '@/tutorials/HelpScreen';

export default HelpScreen;
