/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type LocalApi, startLocalApi } from '@/core/testing/localApi';
import { AuthProvider } from '@/shell/auth';

import { refreshSavedTrips, useSavedTrips } from './savedTripStore';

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

function Trips({ name }: { name: string }) {
  const { trips, loading } = useSavedTrips();
  const text = trips === null ? 'none' : trips.map((trip) => trip.id).join(',') || 'empty';
  return <Text>{`${name}: ${loading ? 'loading' : text}`}</Text>;
}

it('loads once for two screens, follows the signed-in user and shows nothing after sign-out', async () => {
  const leaveAt = '2027-01-04T08:00:00Z';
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
  expect(local.received.map((r) => r.path)).toEqual(['/v1/trips']);

  act(() => hosted.setUser({ uid: 'u2', email: null, displayName: null }));
  await waitFor(() => expect(screen.getByText('live: trip-of-u2')).toBeTruthy());
  expect(local.received.map((r) => r.headers.authorization)).toEqual([
    'Bearer token-of-u1',
    'Bearer token-of-u2',
  ]);

  act(() => hosted.setUser(null));
  await waitFor(() => expect(screen.getByText('home: none')).toBeTruthy());
  expect(local.received).toHaveLength(2);
  await refreshSavedTrips(null);
});
