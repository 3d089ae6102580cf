jest.mock('./files', () => jest.requireActual('./testing/memoryFiles'));
jest.mock('./network', () => ({ readNetworkState: jest.fn() }));
jest.mock('@/shell/backgroundTasks', () => ({
  definePeriodicTask: jest.fn(),
  isTaskRegistered: jest.fn(),
  periodicTasksAvailable: jest.fn(),
  registerPeriodicTask: jest.fn(),
  unregisterPeriodicTask: jest.fn(),
}));

// Each test starts a new app process: fresh stores, disk, key-value store and fakes.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew per test */
type AutoUpdate = typeof import('./autoUpdate');
let auto: AutoUpdate;
let kv: typeof import('@/core/kvStore');
let tasks: jest.Mocked<typeof import('@/shell/backgroundTasks')>;
let network: jest.Mocked<typeof import('./network')>;
let disk: (typeof import('./testing/memoryFiles'))['disk'];

beforeEach(() => {
  jest.resetModules();
  kv = require('@/core/kvStore');
  tasks = require('@/shell/backgroundTasks');
  network = require('./network');
  disk = require('./testing/memoryFiles').disk;
  auto = require('./autoUpdate');
  tasks.periodicTasksAvailable.mockResolvedValue(true);
  tasks.isTaskRegistered.mockResolvedValue(false);
  network.readNetworkState.mockResolvedValue({
    connected: true,
    reachable: true,
    unmetered: false,
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */

async function install(id = 'ms') {
  const region = {
    id,
    name: id,
    lat: 0,
    lon: 0,
    radiusKm: 1,
    builtAt: 'b',
    validFrom: '2026-11-02',
    days: 14,
  };
  await kv.setItem('korvo.offline.v1', JSON.stringify({ regions: [region] }));
  disk.files.set(`offline/${id}.json`, '{}');
}

const NOW = Date.parse('2026-11-09T08:00:00.000Z');
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

describe('state', () => {
  it.each([
    [undefined, true],
    [JSON.stringify({ enabled: false }), false],
    [JSON.stringify({ enabled: 'no' }), true],
    ['not json', true],
  ])('stored %p loads as enabled=%p', async (stored, enabled) => {
    if (stored !== undefined) await kv.setItem(auto.AUTO_UPDATE_KEY, stored);
    expect((await auto.getAutoUpdateState()).enabled).toBe(enabled);
  });

  it('writes the whole state on a change', async () => {
    await kv.setItem(
      auto.AUTO_UPDATE_KEY,
      JSON.stringify({ lastCheckAt: 'x', lastUpdated: ['A', 3] }),
    );
    await auto.setAutoUpdateEnabled(false);
    expect(JSON.parse((await kv.getItem(auto.AUTO_UPDATE_KEY)) ?? '')).toEqual({
      enabled: false,
      lastCheckAt: 'x',
      lastUpdateAt: null,
      lastUpdated: ['A'],
      lastError: null,
      lastErrorAt: null,
    });
  });
});

describe('runAutoUpdate', () => {
  it('runs one at a time: calls during a run answer "busy"', async () => {
    const results = await Promise.all([
      auto.runAutoUpdate('foreground', NOW),
      auto.runAutoUpdate('foreground', NOW),
      auto.runAutoUpdate('background', NOW),
    ]);
    expect(results).toEqual(['nothing_installed', 'busy', 'busy']);
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe('nothing_installed');
  });

  it('answers "disabled" before looking at regions', async () => {
    await install();
    await auto.setAutoUpdateEnabled(false);
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe('disabled');
  });

  it.each([
    ['a check 19 h 59 min ago', { lastCheckAt: hoursAgo(19 + 59 / 60) }, 'too_soon'],
    ['a check exactly 20 h ago', { lastCheckAt: hoursAgo(20) }, 'not_wifi'],
    ['a check in the future', { lastCheckAt: hoursAgo(-1) }, 'too_soon'],
    ['an error 30 min ago', { lastCheckAt: hoursAgo(72), lastErrorAt: hoursAgo(0.5) }, 'too_soon'],
    ['stamps that are no times', { lastCheckAt: 'yesterday', lastErrorAt: 'soon' }, 'not_wifi'],
  ])('with %s answers %s', async (_, stored, result) => {
    await install();
    await kv.setItem(auto.AUTO_UPDATE_KEY, JSON.stringify(stored));
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe(result);
  });

  it.each([
    [{ connected: false, reachable: true, unmetered: true }, 'offline'],
    [{ connected: true, reachable: false, unmetered: true }, 'offline'],
    [new Error('no state'), 'not_wifi'],
  ])('network %p answers %s', async (state, result) => {
    await install();
    if (state instanceof Error) network.readNetworkState.mockRejectedValue(state);
    else network.readNetworkState.mockResolvedValue(state);
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe(result);
  });
});

describe('syncBackgroundUpdateTask', () => {
  it('registers the daily task when a region is installed and updates are on', async () => {
    await install();
    await auto.syncBackgroundUpdateTask();
    expect(tasks.registerPeriodicTask).toHaveBeenCalledWith('korvo-offline-auto-update', 1440);
  });

  it.each([
    ['switched off', true, { enabled: false }],
    ['no region installed', false, {}],
  ])('removes a registered task when %s', async (_, withRegion, stored) => {
    if (withRegion) await install();
    await kv.setItem(auto.AUTO_UPDATE_KEY, JSON.stringify(stored));
    tasks.isTaskRegistered.mockResolvedValue(true);
    await auto.syncBackgroundUpdateTask();
    expect(tasks.unregisterPeriodicTask).toHaveBeenCalledWith('korvo-offline-auto-update');
    expect(tasks.registerPeriodicTask).not.toHaveBeenCalled();
  });

  it('does nothing when the scheduler is unavailable, and never fails', async () => {
    await install();
    tasks.periodicTasksAvailable.mockResolvedValue(false);
    await auto.syncBackgroundUpdateTask();
    tasks.periodicTasksAvailable.mockRejectedValue(new Error('x'));
    await expect(auto.syncBackgroundUpdateTask()).resolves.toBeUndefined();
    expect(tasks.isTaskRegistered).not.toHaveBeenCalled();
  });
});

describe('background task', () => {
  it('is defined at load and reports success for a run that had nothing to do', async () => {
    require('./autoUpdateTask'); // eslint-disable-line @typescript-eslint/no-require-imports
    const [name, body] = tasks.definePeriodicTask.mock.calls[0];
    expect(name).toBe('korvo-offline-auto-update');
    expect(await body()).toBe('success');
  });
});
