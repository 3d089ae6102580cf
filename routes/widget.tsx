/*
 * Makes WidgetScreen the component of the widget route.
 */
import { WidgetScreen } from '@/widgets/WidgetScreen';

export default WidgetScreen;
