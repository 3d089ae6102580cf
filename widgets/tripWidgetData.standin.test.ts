// The trip widget's background fetch against the local stand-in of the service, whose token
// checks go to the Auth emulator, with the device store's jest mock.
import { call, newUser, startTestService, type TestService } from '@/server/testing/harness';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo/virtual/env', () => ({ env: process.env }));
const mockOrigin = { url: '' };
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  Object.defineProperty(config, 'API_URL', { get: () => mockOrigin.url });
  return config;
});
// The hosted sign-in holds the emulator's ID token of the signed-in user; a forced refresh
// hands out the fresh one.
const mockHosted = {
  held: null as string | null,
  fresh: null as string | null,
  asks: [] as boolean[],
};
jest.mock('@/shell/firebase', () => ({
  restored: async () => {},
  idToken: async (forceRefresh: boolean) => {
    mockHosted.asks.push(forceRefresh);
    return forceRefresh ? mockHosted.fresh : mockHosted.held;
  },
}));

/* eslint-disable import/first -- the modules below must see the mocks above */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchTripSnapshot, readTripSnapshot } from './tripWidgetData';
/* eslint-enable import/first */

let svc: TestService;

beforeAll(async () => {
  // The service's clock at the real time, so that the trip saved below lies ahead.
  svc = await startTestService({}, Date.now());
  mockOrigin.url = svc.url;
});
afterAll(() => svc.close());

beforeEach(async () => {
  mockHosted.held = null;
  mockHosted.fresh = null;
  mockHosted.asks = [];
  await AsyncStorage.clear();
});

async function userWithTrip() {
  const made = await newUser(svc.emulatorUrl);
  const found = await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=rheine');
  const saved = await call(svc.url, 'POST', '/v1/trips', {
    token: made.token,
    body: { journey: found.body.journeys[0] },
  });
  expect(saved.status).toBe(201);
  return { token: made.token, tripId: saved.body.id as string };
}

it('stores the trip a signed-in user saved, also after a stale token was refused', async () => {
  const { token, tripId } = await userWithTrip();
  mockHosted.held = 'stale-token';
  mockHosted.fresh = token;
  const snapshot = await fetchTripSnapshot('de');
  expect(mockHosted.asks).toEqual([false, true]);
  expect(snapshot.signedIn).toBe(true);
  expect(snapshot.trips.map((trip) => trip.id)).toEqual([tripId]);
  expect(snapshot.trips[0]).toMatchObject({ status: 'active', from: expect.any(String) });
  expect(snapshot.trips[0].steps.length).toBeGreaterThan(0);
  expect(await readTripSnapshot()).toEqual(snapshot);
});

it('signed out stores a signed-out snapshot, then keeps a signed-in one with "no_session"', async () => {
  expect(await fetchTripSnapshot('en')).toMatchObject({ signedIn: false, trips: [] });
  const { token } = await userWithTrip();
  mockHosted.held = token;
  const signedIn = await fetchTripSnapshot('en');
  expect(signedIn.trips).toHaveLength(1);
  mockHosted.held = null;
  await expect(fetchTripSnapshot('en')).rejects.toThrow('no_session');
  expect(await readTripSnapshot()).toEqual(signedIn);
});
