/** @jest-environment ./jest.nodeFetchEnvironment.js */
// Accounts end to end: the app's auth layer against the hosted-auth emulator and the local
// stand-in of the service, which checks every bearer token with the emulator.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type AuthEmulator, DEMO_PROJECT_ID, startAuthEmulator } from '@/server/authEmulator';
import { type RunningService, startService } from '@/server/service';

jest.mock('./deviceInfo', () => ({ isRealDevice: () => true }));

type Auth = typeof import('./auth');
type Gate = typeof import('./termsGate');
type Push = typeof import('./pushRegistration');
type Settings = typeof import('./settings');
type Hosted = typeof import('./firebase');

// The user id inside an ID token (the emulator's tokens are unsigned JWTs).
function uidOfToken(token: string | null): string | undefined {
  const payload = token?.split('.')[1];
  return payload
    ? JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')).user_id
    : undefined;
}

// The app's requests to the service, in order.
const log: string[] = [];
const nodeFetch = globalThis.fetch;
globalThis.fetch = ((input: string, init?: RequestInit) => {
  if (service && typeof input === 'string' && input.startsWith(service.url)) {
    log.push(`${init?.method ?? 'GET'} ${input.slice(service.url.length)}`);
  }
  return nodeFetch(input, init);
}) as typeof fetch;

function devices(): string[] {
  return [...service.services.devices].map(([token, d]) => `${d.uid}:${token}`);
}

async function profileOf(token: string | null) {
  const reply = await nodeFetch(`${service.url}/v1/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return reply.json();
}

let emulator: AuthEmulator;
let service: RunningService;
let auth: Auth;
let gate: Gate;
let push: Push;
let settings: Settings;
let hosted: Hosted | undefined;

beforeAll(async () => {
  emulator = await startAuthEmulator();
  service = await startService({ authEmulatorUrl: emulator.url, projectId: DEMO_PROJECT_ID });
  // Build settings are read when the modules load, so they are set before the first require.
  process.env.EXPO_PUBLIC_API_URL = service.url;
  process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL = emulator.url;
  process.env.EXPO_PUBLIC_FIREBASE_API_KEY = 'demo-api-key';
  process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = DEMO_PROJECT_ID;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the settings above */
  auth = require('./auth');
  gate = require('./termsGate');
  push = require('./pushRegistration');
  settings = require('./settings');
  hosted = require('./firebase');
  /* eslint-enable @typescript-eslint/no-require-imports */
}, 90_000);

afterAll(async () => {
  try {
    // The hosted client keeps timers for token refresh while someone is signed in.
    await hosted?.signOutHosted().catch(() => {});
    await service?.close();
  } finally {
    await emulator?.stop();
  }
}, 30_000);

// An account made elsewhere (another phone): known to the hosted service, unknown to ours.
async function accountFromElsewhere(email: string, password: string) {
  const reply = await fetch(
    `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  expect(reply.ok).toBe(true);
}

it('signs up, accepts the terms, signs out and signs in against the emulator', async () => {
  let view!: import('./auth').AuthView;
  let terms!: import('./termsGate').TermsGateState;
  function Probe() {
    push.usePushRegistration();
    const currentAuth = auth.useAuth();
    const currentGate = gate.useTermsGate();
    useEffect(() => {
      view = currentAuth;
      terms = currentGate;
    });
    return null;
  }
  render(
    <settings.SettingsProvider>
      <auth.AuthProvider>
        <Probe />
      </auth.AuthProvider>
    </settings.SettingsProvider>,
  );
  await waitFor(() => expect(view.initializing).toBe(false), { timeout: 10_000 });
  expect(view.user).toBeNull();

  // Sign-up records the consent before the gate asks, so no dialog; push registers.
  await act(() => view.signUp('  ann@example.org ', 'secret1', ' Ann '));
  await waitFor(() => expect(view.user?.displayName).toBe('Ann'));
  const ann = view.user!.uid;
  expect(view.user!.email).toBe('ann@example.org');
  await waitFor(() => expect(log).toContain('GET /v1/me'));
  expect(log.indexOf('PATCH /v1/me')).toBeLessThan(log.indexOf('GET /v1/me'));
  expect(await profileOf(await hosted!.idToken())).toMatchObject({
    displayName: 'Ann',
    termsAcceptedAt: expect.any(String),
  });
  await waitFor(() => expect(devices()).toEqual([`${ann}:device-token-1`]));
  expect(terms.shown).toBe(false);

  // Sign-out from the gate removes this user's push token first.
  await act(async () => expect(await terms.signOut()).toBe(true));
  expect(view.user).toBeNull();
  expect(devices()).toEqual([]);

  // An account without a recorded consent meets the dialog and leaves it by accepting.
  await accountFromElsewhere('bo@example.org', 'secret2');
  await act(() => view.signIn('bo@example.org', 'secret2'));
  await waitFor(() => expect(terms.shown).toBe(true));
  await act(async () => expect(await terms.accept()).toBe(true));
  expect(terms.shown).toBe(false);
  expect((await profileOf(await hosted!.idToken())).termsAcceptedAt).toEqual(expect.any(String));
  await act(() => view.signOut());

  // A wrong password, then the right one; the name given at sign-up is still there.
  let failure: unknown;
  await act(() => view.signIn('ann@example.org', 'wrong-password').catch((e) => (failure = e)));
  expect(auth.authErrorMessage(failure)).toBe('Email or password is incorrect.');
  await act(() => view.signIn(' ann@example.org', 'secret1'));
  await waitFor(() =>
    expect(view.user).toEqual({ uid: ann, email: 'ann@example.org', displayName: 'Ann' }),
  );
  expect(terms.shown).toBe(false);
}, 60_000);

it('keeps the sign-in in the device store across a restart of the app', async () => {
  await hosted!.signInWithPassword('ann@example.org', 'secret1');
  const uid = hosted!.currentUser()!.uid;
  const keys = await AsyncStorage.getAllKeys();
  expect(keys.filter((key) => key.startsWith('firebase:authUser:'))).toHaveLength(1);

  // A new process: fresh modules and a fresh client over the same device store.
  let restarted!: { token: typeof import('./authToken'); firebase: Hosted };
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    /* eslint-disable @typescript-eslint/no-require-imports -- the restarted app's modules */
    restarted = { token: require('./authToken'), firebase: require('./firebase') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  expect(await restarted.token.readAuthToken()).toBeNull(); // not restored yet
  const token = await restarted.token.readAuthToken({ waitForRestore: true });
  expect(uidOfToken(token)).toBe(uid);
  const fresh = await restarted.token.readAuthToken({ forceRefresh: true });
  expect(uidOfToken(fresh)).toBe(uid);
  await restarted.firebase.signOutHosted();
}, 30_000);
