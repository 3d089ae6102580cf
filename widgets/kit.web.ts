// A browser has no home screen: no widget is ever placed, and there is no handler to register.
// The elements stay what they are on the phone, descriptions of a tree that a widget host
// would draw; in a browser nothing draws them.
import type { FlexWidgetProps, SvgWidgetProps, TextWidgetProps } from 'react-native-android-widget';

import type { PlacedSize, WidgetEvent, WidgetTree } from './kit';

export type {
  FlexWidgetProps,
  FlexWidgetStyle,
  PlacedSize,
  SvgWidgetStyle,
  TextWidgetProps,
  TextWidgetStyle,
  WidgetColor,
  WidgetEvent,
  WidgetTree,
} from './kit';

export function FlexWidget(_props: FlexWidgetProps): null {
  return null;
}

export function TextWidget(_props: TextWidgetProps): null {
  return null;
}

export function SvgWidget(_props: SvgWidgetProps): null {
  return null;
}

export async function placedWidgetCount(_widgetName: string): Promise<number> {
  return 0;
}

/** Nothing is placed, so nothing is drawn. */
export async function drawPlacedWidgets(
  _widgetName: string,
  _render: (size: PlacedSize) => React.JSX.Element,
): Promise<void> {}

export function registerTaskHandler(_handler: (event: WidgetEvent) => Promise<void>): void {}

export async function requestPin(_widgetName: string): Promise<boolean> {
  return false;
}

export function widgetTree(_element: React.JSX.Element): WidgetTree {
  throw new Error('widgets are not drawn in a browser');
}
