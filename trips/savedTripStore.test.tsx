/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTokenProvider } from '@/core/requestLayer';
import { type Exchange, expoFetchOnFake } from '@/core/testing/expoFetchNative';
import { type LocalApi, startLocalApi } from '@/core/testing/localApi';
import { AuthProvider } from '@/shell/auth';

import { refreshSavedTrips, savedTripsState, useSavedTrips } from './savedTripStore';

// The factory loads its replacement itself because the call is hoisted above the imports.
jest.mock('@/core/config', () => jest.requireActual('@/core/testing/localApi').localConfig());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/* eslint-enable @typescript-eslint/no-require-imports */

let local: LocalApi;
beforeAll(async () => {
  local = await startLocalApi();
});
afterAll(() => local.close());

/**
 * Keeps null (`none`) apart from an empty list (`empty`), and `loading` hides both. The name in
 * front lets a query pick one of the two screens.
 */
function Trips({ name }: { name: string }) {
  const { trips, loading } = useSavedTrips();
  const text = trips === null ? 'none' : trips.map((trip) => trip.id).join(',') || 'empty';
  return <Text>{`${name}: ${loading ? 'loading' : text}`}</Text>;
}

it('loads once for two screens, follows the signed-in user and shows nothing after sign-out', async () => {
  const leaveAt = '2027-01-04T08:00:00Z';
  // The id is built from the last two characters of the token: `Bearer token-of-u1` gives
  // `trip-of-u1`. The text on screen thus tells whose token fetched the list.
  local.handle((req) => ({
    body: {
      trips: [{ id: `trip-of-${req.headers.authorization?.slice(-2)}`, status: 'active', leaveAt }],
    },
  }));
  hosted.setUser({ uid: 'u1', email: null, displayName: null });
  render(
    <AuthProvider>
      <Trips name="home" />
      <Trips name="live" />
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.getByText('home: trip-of-u1')).toBeTruthy());
  expect(screen.getByText('live: trip-of-u1')).toBeTruthy();
  // Both screens ask for a load when they mount, and the second call joins the first one's
  // request.
  expect(local.received.map((r) => r.path)).toEqual(['/v1/trips']);

  // No sign-out lies between the two users. The hook hides the first user's list as soon as the
  // ids differ, and its effect then loads for the new one.
  act(() => hosted.setUser({ uid: 'u2', email: null, displayName: null }));
  await waitFor(() => expect(screen.getByText('live: trip-of-u2')).toBeTruthy());
  expect(local.received.map((r) => r.headers.authorization)).toEqual([
    'Bearer token-of-u1',
    'Bearer token-of-u2',
  ]);

  act(() => hosted.setUser(null));
  await waitFor(() => expect(screen.getByText('home: none')).toBeTruthy());
  // A refresh for nobody returns before it reaches the API, so the count stays at two.
  expect(local.received).toHaveLength(2);
  await refreshSavedTrips(null);
});

describe('a list reply broken off on its way (the fetch of Android)', () => {
  const nodeFetch = globalThis.fetch;
  // Without emptying the store, the next test would start with `u9` and a list already in place,
  // and its load would skip the cache. This also removes the cache entry, so each test writes its
  // own.
  afterEach(async () => {
    globalThis.fetch = nodeFetch;
    await refreshSavedTrips(null);
  });

  const cached = {
    at: 1234,
    data: [{ id: 'kept', status: 'active', leaveAt: '2027-01-04T08:00:00Z' }],
  };
  const body = JSON.stringify({ trips: [] });

  it.each([
    [
      'a body cut short',
      (wire: Exchange) => {
        // Announces 300 bytes but sends only 25 before the connection drops, so the body is
        // recognisably incomplete.
        wire.respond(200, { 'Content-Type': 'application/json', 'Content-Length': '300' });
        wire.send('{"trips":[{"id":"new","st');
        wire.drop();
      },
    ],
    [
      'nothing after the headers, no length told',
      (wire: Exchange) => {
        // With no length given, the loss can look like a success with an empty body. The store
        // turns such an undefined reply into a network error.
        wire.respond(200, { 'Content-Type': 'application/json' });
        wire.drop();
      },
    ],
  ])('keeps the cached list and its entry: %s', async (_case, play) => {
    // No `AuthProvider` is rendered in these tests, so the token has to be supplied here.
    setTokenProvider(async () => 'token-of-u9');
    await AsyncStorage.setItem('korvo.cache.v1.trips.u9', JSON.stringify(cached));
    const native = expoFetchOnFake();
    // Expo's fetch takes a narrower input type than the DOM's; the layer passes a URL text.
    globalThis.fetch = native.fetch as unknown as typeof fetch;
    // Not awaited yet: the load can finish only after the exchange below has been played.
    const load = refreshSavedTrips('u9', false);
    play(await native.exchange());
    await load;
    expect(savedTripsState()).toMatchObject({
      trips: [{ id: 'kept' }],
      syncedAt: 1234,
      offline: true,
      loading: false,
      error: 'No connection to the server. Check your internet connection.',
    });
    // Gives a mistaken cache write time to show up, since the store would not wait for one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(JSON.parse((await AsyncStorage.getItem('korvo.cache.v1.trips.u9'))!)).toEqual(cached);
  });

  it('still takes a complete empty list', async () => {
    setTokenProvider(async () => 'token-of-u9');
    await AsyncStorage.setItem('korvo.cache.v1.trips.u9', JSON.stringify(cached));
    const native = expoFetchOnFake();
    globalThis.fetch = native.fetch as unknown as typeof fetch;
    const load = refreshSavedTrips('u9', false);
    const wire = await native.exchange();
    // The body is plain ASCII, so its 12 characters are also its length in bytes and the reply
    // counts as complete.
    wire.respond(200, {
      'Content-Type': 'application/json',
      'Content-Length': String(body.length),
    });
    wire.send(body);
    wire.end();
    await load;
    // An empty list that arrived whole replaces the cached trip, unlike a reply without a body.
    expect(savedTripsState()).toMatchObject({ trips: [], offline: false, error: null });
  });
});
