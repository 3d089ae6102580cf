import {
  FlexWidget,
  getWidgetInfo,
  registerWidgetTaskHandler,
  requestPinWidget,
  SvgWidget,
  TextWidget,
} from 'react-native-android-widget';
import type { ColorProp, WidgetTaskHandlerProps } from 'react-native-android-widget';

// The one module over the home-screen widget kit.

export type WidgetEvent = WidgetTaskHandlerProps;

/** A colour the widget kit draws: "#rrggbb" or "rgba(…)". */
export type WidgetColor = ColorProp;

export type {
  FlexWidgetStyle,
  SvgWidgetStyle,
  TextWidgetProps,
  TextWidgetStyle,
} from 'react-native-android-widget';

/** The elements of a widget's tree: boxes in rows or columns, texts and SVG drawings. */
export { FlexWidget, SvgWidget, TextWidget };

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
