// The kit's per-widget drawing over a stand-in of the library's native side: what the launcher
// would be handed, and when the call returns.
import { NativeModules } from 'react-native';

type Kit = typeof import('./kit');

const native = {
  placed: [] as { widgetName: string; widgetId: number; width: number; height: number }[],
  drawn: [] as { widgetId: number; tree: unknown }[],
  getWidgetInfo: async (widgetName: string) =>
    native.placed.filter((widget) => widget.widgetName === widgetName),
  drawWidgetById: (config: { light: unknown }, _widgetName: string, widgetId: number) => {
    native.drawn.push({ widgetId, tree: config.light });
  },
};

let kit: Kit;
beforeAll(() => {
  NativeModules.AndroidWidget = native;
  jest.isolateModules(() => {
    kit = jest.requireActual('./kit');
  });
});
afterAll(() => {
  delete NativeModules.AndroidWidget;
});
// Two widgets share a name but differ in height, so drawings can be told apart by size; the third
// has another name and must stay untouched.
beforeEach(() => {
  native.placed = [
    { widgetName: 'KorvoNews', widgetId: 7, width: 300, height: 110 },
    { widgetName: 'KorvoNews', widgetId: 8, width: 300, height: 250 },
    { widgetName: 'KorvoTrip', widgetId: 9, width: 300, height: 180 },
  ];
  native.drawn = [];
});

/**
 * Reads kit when rendered, since it is assigned only in beforeAll.
 */
function Label({ height }: { height: number }) {
  return <kit.TextWidget text={`${height} high`} />;
}

it('draws each placed widget of the name at its own size before it returns', async () => {
  await kit.drawPlacedWidgets('KorvoNews', ({ height }) => <Label height={height} />);
  expect(native.drawn).toEqual([
    {
      widgetId: 7,
      tree: expect.objectContaining({ props: expect.objectContaining({ text: '110 high' }) }),
    },
    {
      widgetId: 8,
      tree: expect.objectContaining({ props: expect.objectContaining({ text: '250 high' }) }),
    },
  ]);
  expect(await kit.placedWidgetCount('KorvoNews')).toBe(2);
});

it('fails with a throwing element build once the other widgets are drawn', async () => {
  // The render callback itself succeeds; the throw comes later, when the tree is built from the
  // element. Widget 7 (height 110) throws, widget 8 (250) draws its label.
  function Broken({ height }: { height: number }): React.JSX.Element {
    if (height < 200) throw new Error('cannot draw');
    return <Label height={height} />;
  }
  await expect(
    kit.drawPlacedWidgets('KorvoNews', ({ height }) => <Broken height={height} />),
  ).rejects.toThrow('cannot draw');
  // Widget 7 comes first and fails, yet 8 is drawn: the rejection waits until both have settled.
  expect(native.drawn.map((drawing) => drawing.widgetId)).toEqual([8]);
});
