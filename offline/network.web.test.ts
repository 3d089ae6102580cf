import { readNetworkState } from './network.web';

describe('network state in the browser', () => {
  const g = globalThis as { navigator?: unknown };
  const before = g.navigator;
  afterEach(() => {
    g.navigator = before;
  });

  it.each([
    [true, { connected: true, reachable: true, unmetered: false }],
    [false, { connected: false, reachable: false, unmetered: false }],
  ])('online %p never counts as Wi-Fi', async (onLine, state) => {
    g.navigator = { onLine };
    expect(await readNetworkState()).toEqual(state);
  });
});
