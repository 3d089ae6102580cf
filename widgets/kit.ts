import {
  FlexWidget,
  getWidgetInfo,
  registerWidgetTaskHandler,
  requestPinWidget,
  requestWidgetUpdateById,
  SvgWidget,
  TextWidget,
  WidgetPreview,
} from 'react-native-android-widget';
import type { ColorProp, WidgetTaskHandlerProps } from 'react-native-android-widget';
import {
  buildWidgetTree,
  type WidgetTree,
} from 'react-native-android-widget/lib/commonjs/api/build-widget-tree';

// The one module over the home-screen widget kit.
// Relies on (react-native-android-widget 0.22, RNWidgetJsCommunication.java and
// register-widget-task-handler): the headless task gets the widget's name, id, size in dp and
// action, a click's data parsed from JSON, and drawings for a deleted widget are dropped.

export type WidgetEvent = WidgetTaskHandlerProps;

/** A colour the widget kit draws: "#rrggbb" or "rgba(…)". */
export type WidgetColor = ColorProp;

export type {
  FlexWidgetProps,
  FlexWidgetStyle,
  SvgWidgetStyle,
  TextWidgetProps,
  TextWidgetStyle,
} from 'react-native-android-widget';

/** The elements of a widget's tree: boxes in rows or columns, texts and SVG drawings. */
export { FlexWidget, SvgWidget, TextWidget };

/** The kit's own drawing of an element tree inside a screen, as the launcher would draw it. */
export { WidgetPreview };

export type { WidgetTree };

/**
 * The tree the kit hands to the launcher, built and checked as the kit does it before drawing;
 * fails on a tree the launcher would refuse.
 */
export function widgetTree(element: React.JSX.Element): WidgetTree {
  return buildWidgetTree(element);
}

/** How many widgets of this name are placed on the home screen. */
export async function placedWidgetCount(widgetName: string): Promise<number> {
  return (await getWidgetInfo(widgetName)).length;
}

export interface PlacedSize {
  width: number;
  height: number;
}

/**
 * Draws every placed widget of this name with the element made for its own size, and returns
 * once each drawing has been handed over; fails with the first failed drawing. Drawn one widget
 * at a time through the kit's per-widget update: its all-widgets update does not wait for the
 * drawings, so their failures would escape unhandled and it would return before drawing.
 */
export async function drawPlacedWidgets(
  widgetName: string,
  render: (size: PlacedSize) => React.JSX.Element,
): Promise<void> {
  const placed = await getWidgetInfo(widgetName);
  const drawn = await Promise.allSettled(
    placed.map(({ widgetId }) =>
      requestWidgetUpdateById({
        widgetName,
        widgetId,
        renderWidget: ({ width, height }) => render({ width, height }),
      }),
    ),
  );
  const failed = drawn.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

export function registerTaskHandler(handler: (event: WidgetEvent) => Promise<void>): void {
  registerWidgetTaskHandler(handler);
}

/** Asks the launcher to place a widget of this name; true when it took the request. */
export function requestPin(widgetName: string): Promise<boolean> {
  return requestPinWidget({ widgetName });
}
