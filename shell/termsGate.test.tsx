/*
 * Drives the terms gate hook through the real auth provider, with the hosted sign-in and the
 * server API replaced by fakes. A test sets the user and the server's replies, mounts, and reads
 * the hook's and the auth state through two variables that the probe refreshes after each render.
 * Covered are when the dialog is raised, how it follows a change of user, and its two exits,
 * accepting and signing out, the latter together with the real push token removal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ApiError } from '@/core/requestLayer';

import { type AuthView, AuthProvider, useAuth } from './auth';
import { hosted } from './testing/hostedAuthFake';
import { type TermsGateState, useTermsGate } from './termsGate';

jest.mock('./firebase', () => jest.requireActual('./testing/hostedAuthFake'));
jest.mock('@/core/api', () => ({
  api: {
    me: jest.fn(),
    acceptTerms: jest.fn(async () => undefined),
    updateMe: jest.fn(async () => undefined),
    registerDevice: jest.fn(async () => undefined),
    unregisterDevice: jest.fn(async () => undefined),
  },
}));

/**
 * The same object the gate and the notifications module import, so replies set here reach them.
 */
const server = jest.requireMock('@/core/api').api as Record<string, jest.Mock>;

let gate: TermsGateState;
let auth: AuthView;
function Probe() {
  const currentGate = useTermsGate();
  const currentAuth = useAuth();
  useEffect(() => {
    gate = currentGate;
    auth = currentAuth;
  });
  return null;
}

async function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.initializing).toBe(false));
}

const user = (uid: string) => ({ uid, email: `${uid}@example.org`, displayName: null });

beforeEach(async () => {
  hosted.reset();
  // mockReset also drops the implementations from the mock factory, so a call returns undefined
  // until the test gives it a reply.
  Object.values(server).forEach((fn) => fn.mockReset());
  await AsyncStorage.clear();
});

describe('terms gate', () => {
  // Only an explicit null raises the dialog. A reply without the member gives undefined, which
  // fails the strict comparison, and an empty reply is stopped before the member is read.
  it.each([
    ['null', { termsAcceptedAt: null }, true],
    ['a time', { termsAcceptedAt: '2026-12-01T10:00:00Z' }, false],
    ['missing', { reportsCount: 0 }, false],
    ['an empty reply', undefined, false],
  ])('with termsAcceptedAt %s shows the dialog: %p', async (_name, reply, shown) => {
    hosted.user = user('a');
    server.me.mockResolvedValue(reply);
    await mount();
    await waitFor(() => expect(server.me).toHaveBeenCalledTimes(1));
    // Lets the answer's state change land; without it the rows expecting false could pass before
    // the gate has acted.
    await act(async () => {});
    expect(gate.shown).toBe(shown);
  });

  it('shows nothing when the check fails and does not retry', async () => {
    hosted.user = user('a');
    server.me.mockRejectedValue(new ApiError(503, 'http_503', 'down'));
    await mount();
    await waitFor(() => expect(server.me).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(gate.shown).toBe(false);
    expect(server.me).toHaveBeenCalledTimes(1);
  });

  it('asks only after a registration has recorded the consent', async () => {
    const order: string[] = [];
    let finishPatch!: () => void;
    server.updateMe.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishPatch = () => {
            order.push('PATCH done');
            resolve();
          };
        }),
    );
    server.me.mockImplementation(async () => {
      order.push('GET');
      return { termsAcceptedAt: '2027-01-01T07:00:00Z' };
    });
    await mount();
    act(() => {
      void auth.signUp('new@example.org', 'secret1', 'Neo');
    });
    await waitFor(() => expect(server.updateMe).toHaveBeenCalled());
    // Gives the gate the chance to ask too early; the order stays empty because it is still
    // waiting for the consent to be recorded.
    await act(async () => {});
    expect(order).toEqual([]);
    await act(async () => finishPatch());
    await waitFor(() => expect(order).toEqual(['PATCH done', 'GET']));
    expect(gate.shown).toBe(false);
  });

  it('hides the first user’s dialog at once and checks the next user', async () => {
    hosted.user = user('a');
    let answerB!: (me: unknown) => void;
    server.me
      .mockResolvedValueOnce({ termsAcceptedAt: null })
      .mockImplementationOnce(() => new Promise((resolve) => (answerB = resolve)));
    await mount();
    await waitFor(() => expect(gate.shown).toBe(true));

    act(() => hosted.setUser(user('b')));
    // User b's answer is still pending here, so the dialog went away through the effect's cleanup
    // and not through a new reply.
    expect(gate.shown).toBe(false);
    await waitFor(() => expect(server.me).toHaveBeenCalledTimes(2));
    await act(async () => answerB({ termsAcceptedAt: null }));
    expect(gate.shown).toBe(true);
  });

  it('does not check again for a new record of the same user', async () => {
    hosted.user = user('a');
    server.me.mockResolvedValue({ termsAcceptedAt: null });
    await mount();
    await waitFor(() => expect(gate.shown).toBe(true));
    // A new user object with the same uid: the effect depends on the uid alone, so it neither
    // clears the dialog nor asks again.
    act(() => hosted.setUser({ ...user('a'), displayName: 'Ann' }));
    await act(async () => {});
    expect(server.me).toHaveBeenCalledTimes(1);
    expect(gate.shown).toBe(true);
  });

  it('drops a check answered after its user signed out', async () => {
    hosted.user = user('a');
    let answer!: (me: unknown) => void;
    server.me.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount();
    await waitFor(() => expect(server.me).toHaveBeenCalled());
    act(() => hosted.setUser(null));
    // The cleanup on sign-out has marked this check as cancelled, so its late null no longer
    // raises the dialog.
    await act(async () => answer({ termsAcceptedAt: null }));
    expect(gate.shown).toBe(false);
  });

  it('keeps the dialog with the failure text until an acceptance goes through', async () => {
    hosted.user = user('a');
    server.me.mockResolvedValue({ termsAcceptedAt: null });
    // Fails only the first call; the second falls back to the reset mock, which returns undefined
    // and counts as accepted.
    server.acceptTerms.mockRejectedValueOnce(new ApiError(0, 'network', 'No connection.'));
    await mount();
    await waitFor(() => expect(gate.shown).toBe(true));

    let accepted: boolean | undefined;
    await act(async () => {
      accepted = await gate.accept();
    });
    expect(accepted).toBe(false);
    expect(gate).toMatchObject({ shown: true, busy: false, message: 'No connection.' });

    await act(async () => {
      accepted = await gate.accept();
    });
    expect(accepted).toBe(true);
    expect(gate).toMatchObject({ shown: false, busy: false, message: null });
    expect(server.acceptTerms).toHaveBeenCalledTimes(2);
  });

  it('takes no second acceptance while one is being sent', async () => {
    hosted.user = user('a');
    server.me.mockResolvedValue({ termsAcceptedAt: null });
    let finish!: () => void;
    server.acceptTerms.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await mount();
    await waitFor(() => expect(gate.shown).toBe(true));
    let first!: Promise<boolean>;
    act(() => {
      // Not awaited, since it cannot settle until finish runs.
      first = gate.accept();
    });
    expect(gate.busy).toBe(true);
    // The gate's ref turns this call away with false before it reaches the server.
    await act(async () => expect(await gate.accept()).toBe(false));
    await act(async () => finish());
    expect(await first).toBe(true);
    expect(server.acceptTerms).toHaveBeenCalledTimes(1);
  });

  it('signs out after removing the push token, even one of an earlier run', async () => {
    // No registration runs in these tests, so the notifications module holds no token in memory
    // and falls back to the stored one.
    await AsyncStorage.setItem('korvo.push.token.v1', 'old-token');
    hosted.user = user('a');
    server.me.mockResolvedValue({ termsAcceptedAt: null });
    server.unregisterDevice.mockImplementation(async () => {
      // Shares the fake's call list, so that the order of removal and sign-out can be compared.
      hosted.calls.push('unregister');
    });
    await mount();
    await waitFor(() => expect(gate.shown).toBe(true));
    let out: boolean | undefined;
    await act(async () => {
      out = await gate.signOut();
    });
    expect(out).toBe(true);
    expect(server.unregisterDevice).toHaveBeenCalledWith('old-token');
    expect(hosted.calls).toEqual(['unregister', 'signOut']);
    expect(gate.shown).toBe(false);
    expect(auth.user).toBeNull();
  });

  it('signs out even when the token cannot be removed, and reports a failed sign-out', async () => {
    await AsyncStorage.setItem('korvo.push.token.v1', 'old-token');
    hosted.user = user('a');
    server.me.mockResolvedValue({ termsAcceptedAt: null });
    server.unregisterDevice.mockRejectedValue(new ApiError(0, 'network', 'offline'));
    hosted.failSignOut = Object.assign(new Error('x'), { code: 'auth/network-request-failed' });
    await mount();
    await waitFor(() => expect(gate.shown).toBe(true));
    let out: boolean | undefined;
    await act(async () => {
      out = await gate.signOut();
    });
    expect(out).toBe(false);
    // The failed removal is swallowed inside the notifications module, so sign-out is still tried;
    // its own failure gives the false.
    expect(hosted.calls).toEqual(['signOut']);
    // The dialog is hidden before the sign-out is tried, and a failure does not bring it back.
    expect(gate.shown).toBe(false);
  });
});
