/**
 * @jest-environment ./jest.nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeXhr } from '@/scripts/nodeXhr';

import { makePackage, stop } from './testPackage';

// Jest lifts these calls above the imports, so the factories load their fakes with `requireActual`
// and don't use imported names.
jest.mock('./files', () => jest.requireActual('./testing/memoryFiles'));
jest.mock('./network', () => jest.requireActual('./testing/networkFake'));
/**
 * The `mock` prefix is what lets a lifted factory refer to an outer variable. An object is used so
 * that the address can be filled in later.
 */
const mockOrigin = { url: '' };
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  // A getter, because the port is known only once the server listens. Each read of `API_URL` takes
  // the current value, also in the config copies built anew after a module reset.
  Object.defineProperty(config, 'API_URL', { get: () => mockOrigin.url });
  return config;
});
// The factory runs again after each module reset, so every test gets new mocks without calls or
// return values from the test before.
jest.mock('@/shell/backgroundTasks', () => ({
  definePeriodicTask: jest.fn(),
  isTaskRegistered: jest.fn(),
  periodicTasksAvailable: jest.fn(),
  registerPeriodicTask: jest.fn(),
  unregisterPeriodicTask: jest.fn(),
}));

// A real local service: the region index and one package per region, each with its status.
let server: Server;
/**
 * Request paths in order of arrival, including those answered with an error. An empty list proves
 * that a run stopped before it asked the service.
 */
let seen: string[];
let index: Record<string, unknown>;
let indexStatus: number;
let packages: Record<string, { status: number; body: string }>;
/**
 * Called when a package request has arrived but before the reply, which lets a test change the
 * stored regions in the middle of a download.
 */
let onPackage: (id: string) => void;

function send(res: ServerResponse, status: number, body: string) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
}

// One server serves the whole file; tests change its answers through the variables above, which
// the handler reads on every request.
beforeAll(async () => {
  installNodeXhr();
  server = createServer((req: IncomingMessage, res) => {
    const url = req.url ?? '';
    seen.push(url);
    if (url === '/v1/offline/regions') return send(res, indexStatus, JSON.stringify(index));
    // The exact index path was handled before, so the rest of the path counts as an id:
    // "/v1/offline/regions/ac" gives "ac". An id without an entry in `packages` gets the 404.
    const id = decodeURIComponent(url.slice('/v1/offline/regions/'.length));
    const pkg = packages[id];
    onPackage(id);
    if (pkg) send(res, pkg.status, pkg.body);
    else send(res, 404, '{"error":"not_found","message":"Not found."}');
  });
  // Port 0 lets the system choose a free port, so the address can be read only after `listen` has
  // called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockOrigin.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

// Each test starts a new app process: fresh stores, disk, key-value store and fakes.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew per test */
type AutoUpdate = typeof import('./autoUpdate');
let auto: AutoUpdate;
let kv: typeof import('@/core/kvStore');
let tasks: jest.Mocked<typeof import('@/shell/backgroundTasks')>;
let network: (typeof import('./testing/networkFake'))['network'];
let disk: (typeof import('./testing/memoryFiles'))['disk'];

beforeEach(() => {
  // Has to come before the requires below. They then share one new set of modules with
  // `autoUpdate`, so the store, mocks and fakes seen by a test are the ones the code uses. It also
  // clears the state `autoUpdate` keeps at module level, such as its snapshot and first load.
  jest.resetModules();
  kv = require('@/core/kvStore');
  tasks = require('@/shell/backgroundTasks');
  network = require('./testing/networkFake').network;
  disk = require('./testing/memoryFiles').disk;
  auto = require('./autoUpdate');
  tasks.periodicTasksAvailable.mockResolvedValue(true);
  tasks.isTaskRegistered.mockResolvedValue(false);
  // Connected but metered by default: a run that passes the switch, region and time checks ends
  // with "not_wifi" and sends no request. Several tests below read that answer as "got this far".
  network.state = { connected: true, reachable: true, unmetered: false };
  seen = [];
  indexStatus = 200;
  onPackage = () => {};
});
/* eslint-enable @typescript-eslint/no-require-imports */

// The regions a test installs, by id and name; their stored build is "b".
async function install(...regions: [string, string][]) {
  if (regions.length === 0) regions = [['ms', 'Münster']];
  const records = regions.map(([id, name]) => ({
    id,
    name,
    lat: 0,
    lon: 0,
    radiusKm: 1,
    builtAt: 'b',
    validFrom: '2026-11-02',
    days: 14,
  }));
  await kv.setItem('korvo.offline.v1', JSON.stringify({ regions: records }));
  // The "{}" is a marker: a test can tell by it whether the old file is still there or a download
  // replaced it.
  for (const [id] of regions) disk.files.set(`offline/${id}.json`, '{}');
}

const NOW = Date.parse('2026-11-09T08:00:00.000Z');
/**
 * Negative hours give a time in the future. `hoursAgo(20)` is 2026-11-08T12:00:00.000Z.
 */
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

describe('state', () => {
  // Only a stored `false` switches the updates off. The text "no" counts as on, and unreadable
  // JSON falls back to the defaults, which are on.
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
    // The change waits for the first read and is merged into it, so "x" survives. Reading also
    // drops the 3 from the names and fills the absent fields with null.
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
    // The first call marks itself as running before it returns, so the other two find it without
    // any wait in between. The mark is removed before its promise settles, which is why the later
    // call runs normally.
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

  // The gap after a check is 72,000,000 ms and must be strictly undercut to hold a run back: 19 h
  // 59 min is 71,940,000 ms and too soon, exactly 20 h passes. After an error the gap is 3,600,000
  // ms, so 30 minutes is too soon as well. Rows that pass both gaps end at the metered network.
  it.each([
    ['a check 19 h 59 min ago', { lastCheckAt: hoursAgo(19 + 59 / 60) }, 'too_soon'],
    ['a check exactly 20 h ago', { lastCheckAt: hoursAgo(20) }, 'not_wifi'],
    // A clock once set ahead must not hold the updates back until it is caught up.
    ['a check in the future', { lastCheckAt: hoursAgo(-1) }, 'not_wifi'],
    ['a check a year ahead', { lastCheckAt: hoursAgo(-24 * 365) }, 'not_wifi'],
    [
      'an error in the future',
      { lastCheckAt: hoursAgo(72), lastErrorAt: hoursAgo(-0.5) },
      'not_wifi',
    ],
    ['an error 30 min ago', { lastCheckAt: hoursAgo(72), lastErrorAt: hoursAgo(0.5) }, 'too_soon'],
    ['stamps that are no times', { lastCheckAt: 'yesterday', lastErrorAt: 'soon' }, 'not_wifi'],
  ])('with %s answers %s', async (_, stored, result) => {
    await install();
    await kv.setItem(auto.AUTO_UPDATE_KEY, JSON.stringify(stored));
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe(result);
  });

  // The first two rows are unmetered, yet the missing connection is judged first. A state that
  // can't be read counts as metered, so the run holds off instead of risking mobile data.
  it.each([
    [{ connected: false, reachable: true, unmetered: true }, 'offline'],
    [{ connected: true, reachable: false, unmetered: true }, 'offline'],
    [new Error('no state'), 'not_wifi'],
  ])('network %p answers %s', async (state, result) => {
    await install();
    if (state instanceof Error) network.failure = state;
    else network.state = state;
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe(result);
  });
});

describe('syncBackgroundUpdateTask', () => {
  it('registers the daily task when a region is installed and updates are on', async () => {
    await install();
    await auto.syncBackgroundUpdateTask();
    expect(tasks.registerPeriodicTask).toHaveBeenCalledWith('korvo-offline-auto-update', 1440);
  });

  // Each row has a single reason for removal: the first has a region but is switched off, the
  // second is on by default but has no region.
  it.each([
    ['switched off', true, { enabled: false }],
    ['no region installed', false, {}],
  ])('removes a registered task when %s', async (_, withRegion, stored) => {
    if (withRegion) await install();
    await kv.setItem(auto.AUTO_UPDATE_KEY, JSON.stringify(stored));
    // Overrides the default of an unregistered task; without it there would be nothing to remove.
    tasks.isTaskRegistered.mockResolvedValue(true);
    await auto.syncBackgroundUpdateTask();
    expect(tasks.unregisterPeriodicTask).toHaveBeenCalledWith('korvo-offline-auto-update');
    expect(tasks.registerPeriodicTask).not.toHaveBeenCalled();
  });

  it('does nothing when the scheduler is unavailable, and never fails', async () => {
    await install();
    tasks.periodicTasksAvailable.mockResolvedValue(false);
    // Awaited before the next call, since calls during a sync share its promise and the rejecting
    // mock would not be reached. Both cases end at the availability check, so the registration is
    // never looked up.
    await auto.syncBackgroundUpdateTask();
    tasks.periodicTasksAvailable.mockRejectedValue(new Error('x'));
    await expect(auto.syncBackgroundUpdateTask()).resolves.toBeUndefined();
    expect(tasks.isTaskRegistered).not.toHaveBeenCalled();
  });
});

describe('background task', () => {
  it('is defined at load and reports success for a run that had nothing to do', async () => {
    // Loading the module is what defines the task. No region is installed here, so the run answers
    // "nothing_installed", which the task reports as success.
    require('./autoUpdateTask'); // eslint-disable-line @typescript-eslint/no-require-imports
    const [name, body] = tasks.definePeriodicTask.mock.calls[0];
    expect(name).toBe('korvo-offline-auto-update');
    expect(await body()).toBe('success');
  });
});

describe('the run', () => {
  const STOPS = [stop('Dom', 51.96, 7.62), stop('Hafen', 51.95, 7.64)];
  const packageText = (id: string, name: string) =>
    JSON.stringify({
      ...makePackage({ stops: STOPS, lines: [{ stops: [0, 1], trips: [{ t0: 3600 }] }] }),
      region: { id, name, lat: 51.96, lon: 7.62, radiusKm: 10 },
    });
  // The default build "c" differs from the installed "b" and counts as an update.
  const entry = (id: string, name: string, builtAt = 'c') => ({
    id,
    name,
    builtAt,
    validUntil: '2026-11-30',
    sizeBytes: 100,
    rawBytes: 1000,
    stops: 2,
    trips: 1,
  });
  const stamp = new Date(NOW).toISOString();
  // Reads the stored text and not the state in memory, so the tests check what a later app start
  // would find.
  const stored = async () => JSON.parse((await kv.getItem(auto.AUTO_UPDATE_KEY)) ?? '{}');

  // Runs after the outer `beforeEach` and replaces its metered network, so these runs get as far
  // as the service.
  beforeEach(async () => {
    network.state = { connected: true, reachable: true, unmetered: true };
    await install(['ac', 'Aachen'], ['bn', 'Bonn']);
    // Bonn stands before Aachen here, so requests in the order ac, bn show that the run follows
    // the installed list and not the index.
    index = {
      available: true,
      attribution: 'Open data',
      regions: [entry('bn', 'Bonn'), entry('ac', 'Aachen')],
    };
    packages = {
      ac: { status: 200, body: packageText('ac', 'Aachen') },
      bn: { status: 200, body: packageText('bn', 'Bonn') },
    };
  });

  it('updates the regions in name order, forgets their prepared packages and records it', async () => {
    const planning = require('./offlinePlanning'); // eslint-disable-line @typescript-eslint/no-require-imports
    const forget = jest.spyOn(planning, 'forgetPrepared');
    expect(await auto.runAutoUpdate('background', NOW)).toBe('updated');
    expect(seen).toEqual([
      '/v1/offline/regions',
      '/v1/offline/regions/ac',
      '/v1/offline/regions/bn',
    ]);
    expect(forget.mock.calls).toEqual([['ac'], ['bn']]);
    expect(await stored()).toEqual({
      enabled: true,
      lastCheckAt: stamp,
      lastUpdateAt: stamp,
      lastUpdated: ['Aachen', 'Bonn'],
      lastError: null,
      lastErrorAt: null,
    });
    expect(disk.files.get('offline/ac.json')).toBe(packages.ac.body);
  });

  it('skips a region deleted while an earlier one downloads', async () => {
    const { offlineStorage } = require('./offlineStorage'); // eslint-disable-line @typescript-eslint/no-require-imports
    onPackage = (id) => {
      if (id === 'ac') void offlineStorage.remove('bn');
    };
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe('updated');
    expect(seen).not.toContain('/v1/offline/regions/bn');
    expect(offlineStorage.get('bn')).toBeUndefined();
    expect(disk.files.has('offline/bn.json')).toBe(false);
  });

  it('keeps the old package of a failed update and still tries the next region', async () => {
    packages.ac = { status: 500, body: '{"error":"boom"}' };
    // One success is enough for "updated", even though the failure of the other region is recorded
    // beside it.
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe('updated');
    expect(await stored()).toMatchObject({
      lastUpdated: ['Bonn'],
      lastError: '500:http_500',
      lastErrorAt: stamp,
    });
    expect(disk.files.get('offline/ac.json')).toBe('{}');
  });

  it('stops after a 429 and waits for the next check', async () => {
    packages.ac = { status: 429, body: '' };
    // A 429 ends the loop, unlike the 500 above, so Bonn isn't requested. The check still counts
    // as done and gets its stamp.
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe('failed');
    expect(seen).not.toContain('/v1/offline/regions/bn');
    expect(await stored()).toMatchObject({
      lastCheckAt: stamp,
      lastUpdateAt: null,
      lastUpdated: [],
      lastError: '429:http_429',
      lastErrorAt: stamp,
    });
    // One hour later the error gap has just run out, as 3,600,000 is not less than itself. The
    // answer comes from the check stamp, which holds for 20 h.
    expect(await auto.runAutoUpdate('foreground', NOW + 3_600_000)).toBe('too_soon');
  });

  it('records a failed index fetch without a check', async () => {
    await kv.setItem(auto.AUTO_UPDATE_KEY, JSON.stringify({ lastCheckAt: hoursAgo(30) }));
    index = { error: 'upstream' };
    indexStatus = 502;
    // The check stamp stays at 30 h ago, so the next try has to wait out the one-hour error gap
    // and not the 20 h after a check.
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe('failed');
    expect(await stored()).toMatchObject({
      lastCheckAt: hoursAgo(30),
      lastError: '502:upstream',
      lastErrorAt: stamp,
    });
  });

  it('lets the background task report a failed run as a failure', async () => {
    indexStatus = 503;
    require('./autoUpdateTask'); // eslint-disable-line @typescript-eslint/no-require-imports
    const [, body] = tasks.definePeriodicTask.mock.calls[0];
    expect(await body()).toBe('failed');
  });

  // Two paths lead to this answer. With nothing on offer the run returns early and writes just the
  // check stamp, so the old error stays. Otherwise it goes through the regions, downloads none and
  // clears the error. The names of the last update remain in both.
  it.each([
    ['the service offers nothing now', { available: false }],
    ['no region has a newer build', undefined],
  ])('is up to date when %s, changing only the check', async (_, reply) => {
    await kv.setItem(
      auto.AUTO_UPDATE_KEY,
      JSON.stringify({ lastUpdated: ['Old'], lastError: reply ? 'kept' : 'cleared' }),
    );
    // Build "b" equals the installed one and "a" sorts before it; neither leads to a download.
    index = reply ?? { ...index, regions: [entry('ac', 'Aachen', 'b'), entry('bn', 'Bonn', 'a')] };
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe('up_to_date');
    expect(seen).toEqual(['/v1/offline/regions']);
    expect(await stored()).toMatchObject({
      lastCheckAt: stamp,
      lastUpdated: ['Old'],
      lastError: reply ? 'kept' : null,
    });
  });

  it('asks nothing of the service on mobile data', async () => {
    network.state = { connected: true, reachable: true, unmetered: false };
    expect(await auto.runAutoUpdate('foreground', NOW)).toBe('not_wifi');
    // The network is judged before the index is fetched, so not even that small request goes out.
    expect(seen).toEqual([]);
  });
});

describe('errorText', () => {
  it('reads a server failure as status and code, another error by its start', () => {
    // Required from the current module set: a class imported at the top of the file would be
    // another copy, and the `instanceof` check in `errorText` would miss it.
    const { ApiError } = require('@/core/requestLayer'); // eslint-disable-line @typescript-eslint/no-require-imports
    expect(auto.errorText(new ApiError(0, 'timeout', 'slow'))).toBe('0:timeout');
    expect(auto.errorText(new Error('x'.repeat(200)))).toBe('x'.repeat(120));
    // A thrown value that is no `Error` isn't stored as text, even when it is a string.
    expect(auto.errorText('just text')).toBe('unknown');
  });
});
