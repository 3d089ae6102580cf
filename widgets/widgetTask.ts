import type { WidgetEvent } from './kit';

/**
 * The handler of the launcher's widget events. Deletions and taps other than refresh need no
 * drawing; every other event is to be drawn with the widget views, which this handler does not
 * draw yet, so the launcher offers no widget and no event arrives.
 */
export async function widgetTaskHandler(event: WidgetEvent): Promise<void> {
  if (event.widgetAction === 'WIDGET_DELETED') return;
  if (event.widgetAction === 'WIDGET_CLICK' && event.clickAction !== 'REFRESH') return;
}
