/*
 * Runs `AuthProvider` against a fake of the hosted sign-in service and a mocked server API.
 * `Probe` copies the context value into `view`; the tests call operations on `view` and read its
 * state again once `act` has flushed. Two records show what happened: `hosted.calls` lists the
 * hosted operations in order, and the `server` mocks hold the API calls. Both are reset before
 * each test, but the pending-terms promise lives in the auth module itself, so a test that starts
 * a registration has to let it finish.
 */
import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';

import { ApiError, getAuthToken } from '@/core/requestLayer';

import {
  type AuthView,
  AuthProvider,
  authErrorMessage,
  useAuth,
  waitForPendingTerms,
} from './auth';

// Jest hoists this above the imports, so the auth module already loads with the fake. It is the
// same module instance as `hosted` below, which is how a test steers what the provider sees.
jest.mock('./firebase', () => jest.requireActual('./testing/hostedAuthFake'));

jest.mock('@/core/api', () => ({
  api: {
    updateMe: jest.fn(async () => undefined),
    requestPasswordReset: jest.fn(async () => undefined),
    deleteMe: jest.fn(async () => undefined),
  },
}));

/* eslint-disable @typescript-eslint/no-require-imports -- handles on the fakes above */
const { hosted } = require('./testing/hostedAuthFake') as typeof import('./testing/hostedAuthFake');
const server = require('@/core/api').api as Record<string, jest.Mock>;
/* eslint-enable @typescript-eslint/no-require-imports */

let view: AuthView;
/**
 * The effect has no dependency list and so runs after every commit: `view` is the value last
 * committed, and a test must read it afresh after each `act`.
 */
function Probe() {
  const current = useAuth();
  useEffect(() => {
    view = current;
  });
  return null;
}

/**
 * Returns only after the hosted service has reported once, so a user put into `hosted.user`
 * beforehand is already in `view`.
 */
async function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(view.initializing).toBe(false));
}

beforeEach(() => {
  hosted.reset();
  // Also drops results a test has set, such as a lasting `mockRejectedValue`. A mock without a
  // result returns undefined, which the awaiting code takes as success.
  Object.values(server).forEach((fn) => fn.mockReset());
});

describe('authErrorMessage', () => {
  // The last rows cover the fallbacks: an unknown code shows the error's own message, or the
  // generic text if it has none. An `ApiError` also has a code, but that one is the server's, so
  // its message is used unchanged.
  it.each([
    [{ code: 'auth/invalid-credential' }, 'Email or password is incorrect.'],
    [{ code: 'auth/wrong-password' }, 'Email or password is incorrect.'],
    [{ code: 'auth/user-not-found' }, 'Email or password is incorrect.'],
    [{ code: 'auth/invalid-email' }, 'This email address is invalid.'],
    [
      { code: 'auth/email-already-in-use' },
      'There is already an account for this email. Please sign in.',
    ],
    [{ code: 'auth/weak-password' }, 'The password is too weak (at least 6 characters).'],
    [{ code: 'auth/too-many-requests' }, 'Too many attempts. Please wait a moment.'],
    [{ code: 'auth/network-request-failed' }, 'No internet connection.'],
    [
      { code: 'auth/requires-recent-login' },
      'For security reasons, please sign in again and then try once more.',
    ],
    [{ code: 'auth/missing-password' }, 'Please enter a password.'],
    [{ code: 'auth/other', message: 'Own words' }, 'Own words'],
    [{ code: 'auth/other' }, 'Sign-in failed.'],
    [{}, 'Sign-in failed.'],
    [null, 'Sign-in failed.'],
    [
      new ApiError(429, 'throttled', 'Too many requests – please wait a moment.'),
      'Too many requests – please wait a moment.',
    ],
  ])('%p → %s', (error, text) => {
    expect(authErrorMessage(error)).toBe(text);
  });
});

describe('AuthProvider', () => {
  it('throws outside the provider', () => {
    // React logs an error thrown while rendering; the spy keeps this expected one out of the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(
      'useAuth muss innerhalb von <AuthProvider> verwendet werden',
    );
  });

  it('restores a stored sign-in and installs the token provider', async () => {
    hosted.user = { uid: 'u9', email: null, displayName: null };
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // Rendered by hand instead of through `mount`, which would wait past this state: until the
    // first report, a null user means "not known yet", not "signed out".
    expect(view).toMatchObject({ initializing: true, user: null });
    await waitFor(() => expect(view.user?.uid).toBe('u9'));
    expect(view.initializing).toBe(false);
    // The token is fetched through the request layer, so this passes only if the provider has
    // installed its token reader there.
    expect(await getAuthToken()).toBe('token-of-u9');
  });

  it('signs in with the e-mail trimmed and the password as typed', async () => {
    await mount();
    await act(() => view.signIn('  ann@example.org ', ' pass word '));
    expect(hosted.calls).toEqual(['signIn ann@example.org| pass word ']);
    // `signIn` itself sets no state; the user arrives through the subscription to the hosted
    // service.
    expect(view.user).toEqual({ uid: 'u1', email: 'ann@example.org', displayName: null });
    await act(() => view.signOut());
    expect(view.user).toBeNull();
  });

  it('registers, stores the name and records the consent before the terms check may ask', async () => {
    await mount();
    let finishPatch!: () => void;
    // Keeps the server call open until `finishPatch` runs, which holds the registration between
    // creating the account and recording the consent.
    server.updateMe.mockImplementation(() => new Promise<void>((r) => (finishPatch = r)));
    let signedUp = false;
    let termsSettled = false;
    // Not awaited, since `signUp` cannot finish before `finishPatch` is called further down.
    act(() => {
      void view.signUp(' bo@example.org', 'secret1', '  Bo  ').then(() => (signedUp = true));
    });
    await waitFor(() => expect(server.updateMe).toHaveBeenCalled());
    // Has to be called while the registration is running; afterwards it would return a promise
    // that is already resolved and prove nothing.
    void waitForPendingTerms().then(() => (termsSettled = true));
    // Flushes queued promise callbacks, so a promise settled too early would show in the next
    // check.
    await act(async () => {});
    expect(termsSettled).toBe(false);
    expect(hosted.calls).toEqual(['create bo@example.org|secret1', 'name Bo']);
    expect(server.updateMe).toHaveBeenCalledWith({ displayName: 'Bo', acceptTerms: true });
    // The name is in `view` before the server has answered, because `signUp` rereads the current
    // user right after setting the name.
    expect(view.user).toEqual({ uid: 'u2', email: 'bo@example.org', displayName: 'Bo' });

    await act(async () => finishPatch());
    expect(termsSettled).toBe(true);
    expect(signedUp).toBe(true);
  });

  it('registers without a name of only spaces, and counts a failed consent call as done', async () => {
    await mount();
    server.updateMe.mockRejectedValue(new ApiError(0, 'network', 'offline'));
    // Three spaces trim to nothing, so no name is set and `displayName` is left out of the server
    // call instead of being sent empty.
    await act(() => view.signUp('cy@example.org', 'secret1', '   '));
    expect(hosted.calls).toEqual(['create cy@example.org|secret1']);
    expect(server.updateMe).toHaveBeenCalledWith({ acceptTerms: true });
    await expect(waitForPendingTerms()).resolves.toBeUndefined();
  });

  it('settles the pending terms when the account cannot be created', async () => {
    await mount();
    const hostedModule = jest.requireMock('./firebase');
    // Rejects one call only. `beforeEach` does not undo spies on the hosted module, hence the
    // `mockRestore` at the end.
    const create = jest
      .spyOn(hostedModule, 'createAccount')
      .mockRejectedValueOnce(
        Object.assign(new Error('in use'), { code: 'auth/email-already-in-use' }),
      );
    await act(() =>
      expect(view.signUp('dee@example.org', 'secret1', 'Dee')).rejects.toMatchObject({
        code: 'auth/email-already-in-use',
      }),
    );
    // The `finally` block in `signUp` settles the promise on failure too; otherwise the terms
    // check would wait forever.
    await expect(waitForPendingTerms()).resolves.toBeUndefined();
    expect(server.updateMe).not.toHaveBeenCalled();
    create.mockRestore();
  });

  it('reports a failed name without telling the server, leaving the account signed in', async () => {
    await mount();
    const hostedModule = jest.requireMock('./firebase');
    const naming = jest
      .spyOn(hostedModule, 'setDisplayName')
      .mockRejectedValueOnce(
        Object.assign(new Error('x'), { code: 'auth/network-request-failed' }),
      );
    await act(() =>
      expect(view.signUp('fay@example.org', 'secret1', 'Fay')).rejects.toMatchObject({
        code: 'auth/network-request-failed',
      }),
    );
    // Naming comes before the server call and outside the `catch` that swallows its errors, so
    // this failure ends the registration. The account was created one step earlier and stays
    // signed in without a name.
    expect(server.updateMe).not.toHaveBeenCalled();
    expect(view.user).toMatchObject({ email: 'fay@example.org', displayName: null });
    await expect(waitForPendingTerms()).resolves.toBeUndefined();
    naming.mockRestore();
  });

  // Status 0, 404 and 500 or above count as a missing or failing endpoint. Other statuses are
  // refusals, and an error that is no `ApiError` is passed on as well.
  it.each([
    [new ApiError(404, 'http_404', 'Not found.'), true],
    [new ApiError(500, 'http_500', 'x'), true],
    [new ApiError(503, 'http_503', 'x'), true],
    [new ApiError(0, 'network', 'x'), true],
    [new ApiError(429, 'http_429', 'Too many requests – please wait a moment.'), false],
    [new ApiError(400, 'bad', 'x'), false],
    [new Error('other'), false],
  ])('password reset after %p falls back to the hosted mail: %p', async (failure, fallback) => {
    await mount();
    server.requestPasswordReset.mockRejectedValue(failure);
    const result = act(() => view.resetPassword(' eve@example.org '));
    if (fallback) await result;
    else await expect(result).rejects.toBe(failure);
    expect(server.requestPasswordReset).toHaveBeenCalledWith('eve@example.org');
    expect(hosted.calls).toEqual(fallback ? ['hostedReset eve@example.org'] : []);
  });

  it('sends no hosted mail when the server took the reset', async () => {
    await mount();
    await act(() => view.resetPassword('eve@example.org'));
    expect(hosted.calls).toEqual([]);
  });

  it('deletes nothing more when the server refuses the deletion', async () => {
    // Set before mounting, so that the provider restores this user as a stored sign-in.
    hosted.user = { uid: 'u9', email: null, displayName: null };
    await mount();
    server.deleteMe.mockRejectedValue(new ApiError(503, 'http_503', 'down'));
    await act(() => expect(view.deleteAccount()).rejects.toBeInstanceOf(ApiError));
    // The server is asked first, so its refusal leaves the hosted account and the sign-in
    // untouched.
    expect(hosted.calls).toEqual([]);
    expect(view.user?.uid).toBe('u9');
  });

  it('signs out when the hosted deletion demands a recent sign-in', async () => {
    hosted.user = { uid: 'u9', email: null, displayName: null };
    await mount();
    hosted.failDelete = Object.assign(new Error('recent'), { code: 'auth/requires-recent-login' });
    let failure: unknown;
    // The error is caught inside `act` and kept: sign-out must not replace it, as its code selects
    // the text checked below.
    await act(() => view.deleteAccount().catch((error) => (failure = error)));
    expect(server.deleteMe).toHaveBeenCalled();
    expect(hosted.calls).toEqual(['deleteHosted', 'signOut']);
    expect(view.user).toBeNull();
    expect(authErrorMessage(failure)).toBe(
      'For security reasons, please sign in again and then try once more.',
    );
  });
});
