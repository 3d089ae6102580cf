/*
 * Checks when the push registration hook calls registerForPush, with the real settings and auth
 * providers around it and the registration itself replaced by a mock. A probe component runs the
 * hook and copies both contexts into module variables, which the tests read after driving the fake
 * hosted auth and the stored settings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type AuthView, AuthProvider, useAuth } from './auth';
import { registerForPush } from './notifications';
import { usePushRegistration } from './pushRegistration';
import { type SettingsView, SettingsProvider, useSettings } from './settings';
import { hosted } from './testing/hostedAuthFake';
import { holdNextRead } from './testing/storageGate';

jest.mock('./firebase', () => jest.requireActual('./testing/hostedAuthFake'));
jest.mock('./notifications', () => ({
  registerForPush: jest.fn(async () => ({ ok: true, token: 't' })),
}));

const register = registerForPush as jest.Mock;

let auth: AuthView;
let settings: SettingsView;
function Probe() {
  usePushRegistration();
  const currentAuth = useAuth();
  const currentSettings = useSettings();
  // No dependency list, so the copies follow each commit and a test does not read an older context
  // value.
  useEffect(() => {
    auth = currentAuth;
    settings = currentSettings;
  });
  return null;
}

function mount() {
  render(
    <SettingsProvider>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </SettingsProvider>,
  );
}

const user = (uid: string) => ({ uid, email: null, displayName: null });

beforeEach(async () => {
  hosted.reset();
  register.mockClear();
  await AsyncStorage.clear();
});

describe('push registration', () => {
  it('never registers when push is stored as off, even with the user known first', async () => {
    await AsyncStorage.setItem('korvo.settings', '{"push":false}');
    // Held before mounting, so the user is known while the settings still show the default push:
    // true; registering at that point would override the stored off.
    const release = holdNextRead();
    hosted.user = user('a');
    mount();
    await waitFor(() => expect(auth.user?.uid).toBe('a'));
    expect(settings.loaded).toBe(false);
    await act(async () => release());
    await waitFor(() => expect(settings.loaded).toBe(true));
    expect(register).not.toHaveBeenCalled();
  });

  it('registers once per signed-in user, and again after a sign-out', async () => {
    hosted.user = user('a');
    mount();
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));

    // Switching push off and on again is the profile's business, not this rule's.
    act(() => settings.update({ push: false }));
    // push turning true reruns the effect, but the uid it last registered is still 'a', so it
    // returns early.
    act(() => settings.update({ push: true }));
    await act(async () => {});
    expect(register).toHaveBeenCalledTimes(1);

    // Separate act calls let the hook's effect see the null uid and clear what it remembered;
    // without that, 'a' coming back would look already registered.
    act(() => hosted.setUser(null));
    act(() => hosted.setUser(user('a')));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(2));
    act(() => hosted.setUser(user('b')));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(3));
  });

  it('registers nobody while signed out', async () => {
    mount();
    await waitFor(() => expect(settings.loaded).toBe(true));
    await act(async () => {});
    expect(register).not.toHaveBeenCalled();
  });
});
