import { registerTaskHandler } from './kit';
import { widgetTaskHandler } from './widgetTask';

// Made at load, so that the launcher's events reach the handler also without screens.
registerTaskHandler(widgetTaskHandler);
