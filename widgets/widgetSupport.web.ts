/** A browser has no home screen: no widget work is done and no widget is offered. */
export const WIDGET_SUPPORTED = false;
