// Region downloads against the local stand-in of the service: its index and its demo package,
// compressed on the wire, go through the real transfer, the full check and the package store.
import { startTestService, type TestService } from '@/server/testing/harness';
import { installNodeXhr, NodeXMLHttpRequest } from '@/scripts/nodeXhr';

// AsyncStorage's own mock keeps the pairs in memory, as its native module does not exist under
// Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo/virtual/env', () => ({ env: process.env }));
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the names start with `mock`. An object, so that `beforeAll` can fill in the address
 * once the service runs.
 */
const mockOrigin = { url: '' };
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  // A getter, so that each read of `API_URL` gives the address of the moment; a copied value would
  // date from before the service started.
  Object.defineProperty(config, 'API_URL', { get: () => mockOrigin.url });
  return config;
});
jest.mock('./files', () => jest.requireActual('./testing/memoryFiles'));

/* eslint-disable import/first -- the modules below must see the mocks above */
import { offlineStorage } from './offlineStorage';
import {
  currentDownloads,
  downloadRegion,
  fetchRegionIndex,
  subscribeDownloads,
  updateAvailable,
} from './regionDownloads';
import { AndroidXMLHttpRequest } from './testing/androidXhr';
import { disk } from './testing/memoryFiles';
/* eslint-enable import/first */

let svc: TestService;

beforeAll(async () => {
  installNodeXhr();
  svc = await startTestService();
  mockOrigin.url = svc.url;
});
afterAll(() => svc.close());
afterEach(() => installNodeXhr());

it.each([
  ['the browser-like transfer', NodeXMLHttpRequest],
  ['the Android transfer', AndroidXMLHttpRequest],
])('installs the demo region from the index over %s, with no update afterwards', async (_, xhr) => {
  // Set before the first request of the test; `afterEach` puts the usual transfer back.
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = xhr;
  const index = await fetchRegionIndex();
  expect(index.available).toBe(true);
  const [entry] = index.regions;
  const progress: (number | null)[] = [];
  const stop = subscribeDownloads(() => {
    const state = currentDownloads()[entry.id];
    if (state?.phase === 'download') progress.push(state.progress);
  });
  // `finally` ends the subscription on failure too, so that this run's listener does not hear the
  // next run's download.
  const region = await downloadRegion(entry, index.attribution).finally(stop);
  // The package comes compressed: either way the bar moves before the save.
  expect(progress.some((p) => p != null && p > 0.5)).toBe(true);
  expect(region).toMatchObject({
    id: entry.id,
    name: entry.name,
    builtAt: entry.builtAt,
    validUntil: entry.validUntil,
    rawBytes: entry.rawBytes,
    stops: entry.stops,
  });
  // The store is not renewed between the two runs: the second installs the same region over the
  // first, and the list must still hold one record.
  expect(offlineStorage.list()).toEqual([region]);
  expect(disk.files.get(`offline/${entry.id}.json`)?.length).toBeGreaterThan(1000);
  // Judged by the service's own clock, on which its demo dates rest, not by the machine's.
  expect(updateAvailable(region, entry, svc.clock.now)).toBe(false);
});

it('reads a region the service does not offer as gone', async () => {
  await expect(
    downloadRegion({
      id: 'atlantis',
      name: 'Atlantis',
      builtAt: 'x',
      validUntil: 'x',
      sizeBytes: 1,
      trips: 1,
    }),
  ).rejects.toMatchObject({
    status: 404,
    code: 'http_404',
    message: 'This city is no longer available.',
  });
});
