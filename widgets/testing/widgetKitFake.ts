// A stand-in for widgets/kit.ts in tests: the real elements and tree builder, the placed widgets
// a test sets, and every drawing kept as the tree the launcher would get (its checks included).
// Use: jest.mock('./kit', () => jest.requireActual('./testing/widgetKitFake').fakeKitModule());
// Events follow react-native-android-widget 0.22: RNWidgetJsCommunication.java sends the name,
// id, size in dp and action (a click's data as JSON), and register-widget-task-handler parses
// that data (an empty object without one) and ignores drawings for a deleted widget.
import type { PlacedSize, WidgetEvent } from '../kit';
import type { TreeNode } from './widgetTreeQuery';

type Kit = typeof import('../kit');

export interface PlacedWidget extends PlacedSize {
  widgetName: string;
  widgetId: number;
}

export interface Drawing {
  widgetName: string;
  widgetId: number | null;
  tree: TreeNode;
}

export const kitFake = {
  placed: [] as PlacedWidget[],
  drawings: [] as Drawing[],
  pinAnswer: false as boolean | Error,
  handler: null as ((event: WidgetEvent) => Promise<void>) | null,
  reset() {
    this.placed = [];
    this.drawings = [];
    this.pinAnswer = false;
  },
  place(widgetName: string, width = 320, height = 180): PlacedWidget {
    const widget = { widgetName, widgetId: this.placed.length + 1, width, height };
    this.placed.push(widget);
    return widget;
  },
};

const actualKit = (): Kit => jest.requireActual('../kit');

function build(element: React.JSX.Element): TreeNode {
  return actualKit().widgetTree(element) as unknown as TreeNode;
}

export function fakeKitModule(): Kit {
  const kit = actualKit();
  return {
    ...kit,
    placedWidgetCount: async (widgetName: string) =>
      kitFake.placed.filter((widget) => widget.widgetName === widgetName).length,
    // As the kit does it: each placed widget drawn at its size, failures after all are tried.
    drawPlacedWidgets: async (widgetName, render) => {
      const placed = kitFake.placed.filter((widget) => widget.widgetName === widgetName);
      const drawn = await Promise.allSettled(
        placed.map(async ({ widgetId, width, height }) => {
          const tree = build(render({ width, height }));
          kitFake.drawings.push({ widgetName, widgetId, tree });
        }),
      );
      const failed = drawn.find((result) => result.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
    },
    registerTaskHandler: (handler) => {
      kitFake.handler = handler;
    },
    requestPin: async () => {
      if (kitFake.pinAnswer instanceof Error) throw kitFake.pinAnswer;
      return kitFake.pinAnswer;
    },
  };
}

type Action = WidgetEvent['widgetAction'];

interface EventOptions {
  clickAction?: string;
  clickActionData?: Record<string, unknown>;
  width?: number;
  height?: number;
  onDraw?: () => void;
}

/**
 * An event as the kit hands it to the task handler; what the handler draws is kept, in order,
 * on the event and in `kitFake.drawings`.
 */
export function widgetEvent(
  widgetName: string,
  widgetAction: Action,
  options: EventOptions = {},
): WidgetEvent & { drawn: TreeNode[] } {
  const { width = 320, height = 180, clickAction, clickActionData = {}, onDraw } = options;
  const drawn: TreeNode[] = [];
  return {
    widgetInfo: {
      widgetName,
      widgetId: 1,
      width,
      height,
      screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2.5, densityDpi: 400 },
    },
    widgetAction,
    ...(clickAction != null ? { clickAction } : {}),
    clickActionData,
    renderWidget: (representation) => {
      if (widgetAction === 'WIDGET_DELETED') return;
      const tree = build('light' in representation ? representation.light : representation);
      onDraw?.();
      drawn.push(tree);
      kitFake.drawings.push({ widgetName, widgetId: null, tree });
    },
    drawn,
  };
}
