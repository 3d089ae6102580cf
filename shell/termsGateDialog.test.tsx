/*
 * Mounts the terms gate inside the app's own auth and toast providers and drives its dialog as a
 * user would: following a legal link, accepting, signing out, pressing back. The dialog appears
 * because the in-memory auth service reports a signed-in user while the mocked API answers that
 * the terms were never accepted. That auth state is shared by the tests, so it is set again before
 * each mount.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastProvider } from '@/core/toasts';

import { AuthProvider } from './auth';
import { openExternal } from './linkOpener';
import { hosted } from './testing/hostedAuthFake';
import { TermsGate } from './termsGate';

// The factory yields the same module instance as the `hosted` import above, so a user set here is
// the one the provider sees.
jest.mock('./firebase', () => jest.requireActual('./testing/hostedAuthFake'));
jest.mock('./linkOpener', () => ({ openExternal: jest.fn(async () => {}) }));
jest.mock('@/core/api', () => ({
  api: {
    me: jest.fn(async () => ({ termsAcceptedAt: null })),
    acceptTerms: jest.fn(async () => undefined),
    unregisterDevice: jest.fn(async () => undefined),
  },
}));

/**
 * Without initial metrics the provider waits for a native measurement that never comes under jest,
 * and renders no children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <ToastProvider>
          <TermsGate />
        </ToastProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  hosted.reset();
  // Must precede mount(), since the fake reports the current user shortly after a listener
  // subscribes.
  hosted.user = { uid: 'a', email: 'a@example.org', displayName: null };
});

describe('TermsGate dialog', () => {
  it('opens the legal pages and closes with a toast after accepting', async () => {
    mount();
    expect(await screen.findByText('Our Terms of Use')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(openExternal).toHaveBeenCalledWith('https://api.korvo.app/privacy');

    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Thanks – Terms of Use accepted.')).toBeTruthy();
    // Waiting for the toast first means acceptance has gone through; queryByText returns null
    // where getByText would throw.
    expect(screen.queryByText('Our Terms of Use')).toBeNull();
  });

  it('signs out from the dialog', async () => {
    mount();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Signed out')).toBeTruthy();
    expect(screen.queryByText('Our Terms of Use')).toBeNull();
    // Shows that sign-out reached the auth service and did not merely hide the dialog.
    expect(hosted.user).toBeNull();
  });

  it('stays up on the system back action', async () => {
    mount();
    await screen.findByText('Our Terms of Use');
    const modal = screen.UNSAFE_getByType(Modal);
    // React Native calls this prop for the Android back button; the test invokes it directly.
    modal.props.onRequestClose();
    await waitFor(() => expect(screen.getByText('Our Terms of Use')).toBeTruthy());
  });
});
