/*
 * Uses TabLayout as the layout around the tab routes.
 */
import { TabLayout } from '@/shell/TabBar';

export default TabLayout;
