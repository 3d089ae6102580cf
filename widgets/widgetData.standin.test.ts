// The departures and news widgets' data against the local stand-in of the service, with the
// device store's jest mock.
import {
  call,
  newUser,
  rb65,
  rb65ReportBody,
  startTestService,
  type TestService,
} from '@/server/testing/harness';

// The package's own in-memory mock takes the place of the native module, which cannot load under
// Node. What one call caches stays in it for later reads in this file.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The build settings as the bundler would inline them; the service origin is the test's.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
/**
 * An object, so that its `url` can be filled in once the service listens. jest lifts the mock
 * factories above the imports and lets them use outer variables whose names start with `mock`;
 * another name would be refused.
 */
const mockOrigin = { url: '' };
// A copy of the real config with `API_URL` as a getter. It is evaluated at each read, so it gives
// the origin set in `beforeAll`; a plain value would keep the empty text from load time.
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  Object.defineProperty(config, 'API_URL', { get: () => mockOrigin.url });
  return config;
});

/* eslint-disable import/first -- the modules below must see the mocks above */
import {
  fetchNewsSnapshot,
  fetchSnapshot,
  readCachedNews,
  readCachedSnapshot,
  upcoming,
} from './widgetData';
/* eslint-enable import/first */

const HBF = { id: 'ms-hbf', name: 'Münster (Westf) Hbf' };
// Platform 11, where RB65 leaves; without a name of its own, so the reply names it.
const HBF_11 = { id: 'ms-hbf:11', name: '' };
const E1 = { key: 'em-e1', name: 'E1', mode: 'BUS' };

let svc: TestService;

// The origin is set before the tests run their requests. The two reports posted here are shared by
// the tests below, which expect exactly one tip on RB65 and one on E1.
beforeAll(async () => {
  svc = await startTestService();
  mockOrigin.url = svc.url;
  const author = await newUser(svc.emulatorUrl);
  for (const body of [
    rb65ReportBody(),
    {
      kind: 'CROWDED',
      line: E1,
      prevStop: { id: 'emsdetten:2', name: 'Emsdetten Bf' },
      nextStop: { id: 'em-markt', name: 'Emsdetten Markt' },
      tags: ['FULL'],
      minutesAgo: 0,
    },
  ]) {
    const posted = await call(svc.url, 'POST', '/v1/reports', { token: author.token, body });
    expect(posted.status).toBe(201);
  }
});
afterAll(() => svc.close());

describe('departures widget data', () => {
  it("shows a highlighted line's tip from the departures it runs in", async () => {
    const config = { stop: HBF_11, line: rb65, updatedAt: null };
    const snapshot = await fetchSnapshot(config, 'de');
    expect(snapshot).toMatchObject({ stopId: 'ms-hbf:11', stopName: 'Münster (Westf) Hbf' });
    expect(snapshot.departures.length).toBeGreaterThan(0);
    expect(snapshot.departures.length).toBeLessThanOrEqual(12);
    // Measured against the service's clock, not the device's: no departure in the reply may
    // already count as past.
    expect(upcoming(snapshot.departures, svc.clock.now)).toEqual(snapshot.departures);
    expect(snapshot.departures[0]).toMatchObject({
      level: 'active',
      activeKind: 'DELAY',
    });
    expect(snapshot.lineStatus).toMatchObject({ line: rb65, level: 'active', lastKind: 'DELAY' });
    expect(await readCachedSnapshot(config)).toEqual(snapshot);
    expect(await readCachedSnapshot({ ...config, stop: { id: 'greven', name: 'G' } })).toBeNull();
  });

  // E1 is in none of the departures, so the status has to come from the line's statistics and, as
  // they say "active", from its latest report.
  it('asks for the status of a highlighted line that does not run at the stop', async () => {
    const snapshot = await fetchSnapshot({ stop: HBF, line: E1, updatedAt: null }, 'en');
    expect(snapshot.departures.some((d) => d.line.key === 'em-e1')).toBe(false);
    expect(snapshot.lineStatus).toMatchObject({ line: E1, level: 'active', lastKind: 'CROWDED' });
  });

  it('fails with the status of an unknown stop', async () => {
    await expect(
      fetchSnapshot({ stop: { id: 'nowhere', name: '' }, line: null, updatedAt: null }, 'en'),
    ).rejects.toThrow(/^http_4\d\d$/);
  });
});

describe('news widget data', () => {
  it('finds the tips near Münster and not near Berlin', async () => {
    const near = await fetchNewsSnapshot({ scope: 'near', lat: 51.96, lon: 7.64 }, 'de');
    expect(near.noLocation).toBe(false);
    expect(near.reports.map((r) => r.line.key).sort()).toEqual(['em-e1', 'rb65']);
    expect(near.reports.find((r) => r.line.key === 'rb65')).toMatchObject({
      kind: 'DELAY',
      stop: 'Münster Zentrum Nord',
    });
    // This fetch overwrites the one news cache entry. The read after it passes the Münster
    // position and still gets the empty Berlin result, because a cached entry is matched by scope
    // and not by position.
    const far = await fetchNewsSnapshot({ scope: 'near', lat: 52.52, lon: 13.4 }, 'de');
    expect(far.reports).toEqual([]);
    expect(await readCachedNews({ scope: 'near', lat: 51.96, lon: 7.64 })).toEqual(far);
    // With scope "all" the stored position is not sent, so the Berlin coordinates do not narrow
    // the result and both tips come back.
    const everywhere = await fetchNewsSnapshot({ scope: 'all', lat: 52.52, lon: 13.4 }, 'en');
    expect(everywhere.reports).toHaveLength(2);
  });
});
