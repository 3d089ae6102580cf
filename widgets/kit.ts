import {
  getWidgetInfo,
  registerWidgetTaskHandler,
  requestPinWidget,
} from 'react-native-android-widget';
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

// The one module over the home-screen widget kit.

export type WidgetEvent = WidgetTaskHandlerProps;

/** How many widgets of this name are placed on the home screen. */
export async function placedWidgetCount(widgetName: string): Promise<number> {
  return (await getWidgetInfo(widgetName)).length;
}

export function registerTaskHandler(handler: (event: WidgetEvent) => Promise<void>): void {
  registerWidgetTaskHandler(handler);
}

/** Asks the launcher to place a widget of this name; true when it took the request. */
export function requestPin(widgetName: string): Promise<boolean> {
  return requestPinWidget({ widgetName });
}
