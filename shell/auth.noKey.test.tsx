// A build made without the hosted project's web key (a plain export) must still start: signed
// out, with every account operation failing with the generic sign-in text.
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { getAuthToken } from '@/core/requestLayer';

import type { AuthView } from './auth';

jest.mock('@/core/api', () => ({
  api: {
    updateMe: jest.fn(async () => undefined),
    // The stand-in of an unreachable service: the reset falls back to the hosted mail.
    requestPasswordReset: jest.fn(async () => {
      const { ApiError: Failure } = jest.requireActual('@/core/requestLayer');
      throw new Failure(0, 'network', 'offline');
    }),
    deleteMe: jest.fn(async () => undefined),
  },
}));

type Auth = typeof import('./auth');
type Token = typeof import('./authToken');

let auth: Auth;
let token: Token;

beforeAll(() => {
  // Build settings are read when the modules load.
  delete process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the setting above */
  expect(() => (auth = require('./auth'))).not.toThrow();
  token = require('./authToken');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

it('starts signed out and fails every account operation with the generic text', async () => {
  let view!: AuthView;
  function Probe() {
    const current = auth.useAuth();
    useEffect(() => {
      view = current;
    });
    return null;
  }
  render(
    <auth.AuthProvider>
      <Probe />
    </auth.AuthProvider>,
  );
  await waitFor(() => expect(view.initializing).toBe(false));
  expect(view.user).toBeNull();
  expect(await getAuthToken()).toBeNull();
  expect(await token.readAuthToken({ waitForRestore: true, forceRefresh: true })).toBeNull();

  const failures: string[] = [];
  for (const operation of [
    () => view.signIn('ann@example.org', 'secret1'),
    () => view.signUp('ann@example.org', 'secret1', 'Ann'),
    () => view.resetPassword('ann@example.org'),
  ]) {
    // Nothing changes state here, so no act() is needed.
    failures.push(await operation().then(() => 'done', auth.authErrorMessage));
  }
  expect(failures).toEqual(['Sign-in failed.', 'Sign-in failed.', 'Sign-in failed.']);
  await expect(act(() => view.signOut())).resolves.toBeUndefined();
  expect(view.user).toBeNull();
});
