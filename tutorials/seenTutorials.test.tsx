// Each test is a new app process: the store and the key-value store are loaded anew.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew per test */
type Store = typeof import('./seenTutorials');
type Storage = typeof import('@/core/kvStore');
type Rntl = typeof import('@testing-library/react-native/pure');

let store: Store;
let storage: Storage;
// The renderer too, so that it draws with the React of the fresh modules.
let rntl: Rntl;
let Text: typeof import('react-native').Text;

beforeEach(() => {
  jest.resetModules();
  storage = require('@/core/kvStore');
  store = require('./seenTutorials');
  rntl = require('@testing-library/react-native/pure');
  Text = require('react-native').Text;
});
afterEach(() => rntl.cleanup());
/* eslint-enable @typescript-eslint/no-require-imports */

const KEY = 'korvo.tutorials.seen';
const stored = async () => storage.getItem(KEY);
// Lets queued writes land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each([
  ['an array keeps its strings in order', '["report",5,null,"map"]', ['report', 'map']],
  ['an object', '{}', []],
  ['a JSON string', '"map"', []],
  ['text that is not JSON', 'map,report', []],
  ['nothing stored', null, []],
])('reads %s', async (_case, raw, ids) => {
  if (raw !== null) await storage.setItem(KEY, raw);
  expect([...(await store.loadSeenTutorials())]).toEqual(ids);
});

it('stores marks in their order, each once, telling listeners once per new mark', async () => {
  await storage.setItem(KEY, 'not json');
  const setItem = jest.spyOn(storage, 'setItem');
  const { act, render } = rntl;
  const renders: string[] = [];
  function Seen({ name }: { name: string }) {
    const seen = store.useSeenTutorials();
    renders.push(name);
    return <Text>{`${name}: ${[...seen].join(',') || 'none'}`}</Text>;
  }
  const screen = render(
    <>
      <Seen name="help" />
      <Seen name="profile" />
    </>,
  );
  await act(async () => {
    await store.loadSeenTutorials();
  });

  await act(() => store.markTutorialSeen('map'));
  const afterFirst = renders.length;
  await act(() => store.markTutorialSeen('map'));
  expect(renders).toHaveLength(afterFirst);
  await act(() => store.markTutorialSeen('report'));
  await settle();

  expect(screen.getByText('help: map,report')).toBeTruthy();
  expect(screen.getByText('profile: map,report')).toBeTruthy();
  // A malformed value is overwritten by the marks of this process.
  expect(setItem.mock.calls).toEqual([
    [KEY, '["map"]'],
    [KEY, '["map","report"]'],
  ]);
  expect(await stored()).toBe('["map","report"]');
});

it('shares the first read and gives a screen loaded after a mark the mark', async () => {
  await storage.setItem(KEY, '["offline"]');
  const getItem = jest.spyOn(storage, 'getItem');
  const { act, render } = rntl;
  function Seen() {
    return <Text>{[...store.useSeenTutorials()].join(',') || 'none'}</Text>;
  }
  // The mark starts the read; the screen's own load joins it and then finds the mark too.
  const marking = store.markTutorialSeen('map');
  const screen = render(<Seen />);
  expect(screen.getByText('none')).toBeTruthy();
  await act(() => marking);
  expect(screen.getByText('offline,map')).toBeTruthy();
  expect(getItem).toHaveBeenCalledTimes(1);
});

it('writes nothing after a failed read and merges the stored list on the next mark', async () => {
  await storage.setItem(KEY, '["report","widget"]');
  const setItem = jest.spyOn(storage, 'setItem');
  jest
    .spyOn(storage, 'getItem')
    .mockRejectedValueOnce(new Error('storage busy'))
    .mockRejectedValueOnce(new Error('storage busy'));

  // Screens see nothing seen; a mark while the list stays unreadable lives in memory only.
  expect([...(await store.loadSeenTutorials())]).toEqual([]);
  await store.markTutorialSeen('map');
  expect([...(await store.loadSeenTutorials())]).toEqual(['map']);
  await settle();
  expect(setItem).not.toHaveBeenCalled();

  // Readable again: the next mark keeps every earlier one.
  await store.markTutorialSeen('offline');
  await settle();
  expect(await stored()).toBe('["report","widget","map","offline"]');
  expect([...(await store.loadSeenTutorials())]).toEqual(['report', 'widget', 'map', 'offline']);
});

it('keeps a mark in memory when its write fails', async () => {
  jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await store.markTutorialSeen('map');
  await settle();
  expect([...(await store.loadSeenTutorials())]).toEqual(['map']);
  await store.markTutorialSeen('report');
  await settle();
  expect(await stored()).toBe('["map","report"]');
});
