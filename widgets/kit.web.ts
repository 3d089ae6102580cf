// A browser has no home screen: no widget is ever placed, and there is no handler to register.
import type { WidgetEvent } from './kit';

export type { WidgetEvent } from './kit';

export async function placedWidgetCount(_widgetName: string): Promise<number> {
  return 0;
}

export function registerTaskHandler(_handler: (event: WidgetEvent) => Promise<void>): void {}

export async function requestPin(_widgetName: string): Promise<boolean> {
  return false;
}
