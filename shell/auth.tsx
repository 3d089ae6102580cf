import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { api } from '@/core/api';
import { t, type TextKey } from '@/core/i18n';
import { ApiError, setTokenProvider } from '@/core/requestLayer';

import { readAuthToken } from './authToken';
import {
  createAccount,
  currentUser,
  deleteCurrentUser,
  type HostedUser,
  onUserChanged,
  sendResetMail,
  setDisplayName,
  signInWithPassword,
  signOutHosted,
} from './firebase';

/** The signed-in user as every screen sees it. */
export interface AppUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface AuthView {
  user: AppUser | null;
  /** True until the hosted service has reported once after start. */
  initializing: boolean;
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (email: string, password: string, displayName: string) => Promise<void>;
  resetPassword: (email: string) => Promise<void>;
  signOut: () => Promise<void>;
  deleteAccount: () => Promise<void>;
}

function toAppUser(user: HostedUser): AppUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

const ERROR_KEYS: Readonly<Record<string, TextKey>> = {
  'auth/invalid-credential': 'auth.wrongCredentials',
  'auth/wrong-password': 'auth.wrongCredentials',
  'auth/user-not-found': 'auth.wrongCredentials',
  'auth/invalid-email': 'auth.invalidEmail',
  'auth/email-already-in-use': 'auth.emailInUse',
  'auth/weak-password': 'auth.weakPassword',
  'auth/too-many-requests': 'auth.tooMany',
  'auth/network-request-failed': 'auth.offline',
  'auth/requires-recent-login': 'auth.recentLogin',
  'auth/missing-password': 'auth.missingPassword',
  // A build without the hosted key: the user can do nothing about it, so the generic text.
  'auth/not-configured': 'auth.failed',
};

/** The user text for a failure of the hosted service (or any other failure). */
export function authErrorMessage(error: unknown): string {
  const record =
    error != null && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  // An ApiError's code is the server's, not the hosted service's: its own message is the text.
  const code = !(error instanceof ApiError) && typeof record.code === 'string' ? record.code : '';
  const key = Object.prototype.hasOwnProperty.call(ERROR_KEYS, code) ? ERROR_KEYS[code] : undefined;
  if (key) return t(key);
  const message = typeof record.message === 'string' ? record.message : '';
  return message !== '' ? message : t('auth.failed');
}

// While a registration records the terms consent, the terms gate waits for it.
let pendingTerms: Promise<void> | undefined;

/** Settles at once without a running registration, else when that registration has finished. */
export function waitForPendingTerms(): Promise<void> {
  return pendingTerms ?? Promise.resolve();
}

const AuthContext = createContext<AuthView | null>(null);

function shouldFallBackToHostedReset(error: unknown): boolean {
  return (
    error instanceof ApiError && (error.status === 0 || error.status === 404 || error.status >= 500)
  );
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [user, setUser] = useState<AppUser | null>(null);
  const [initializing, setInitializing] = useState(true);

  useEffect(() => {
    const unsubscribe = onUserChanged((reported) => {
      setUser(reported ? toAppUser(reported) : null);
      setInitializing(false);
    });
    setTokenProvider(() => readAuthToken());
    return unsubscribe;
  }, []);

  const signIn = useCallback(async (email: string, password: string) => {
    await signInWithPassword(email.trim(), password);
  }, []);

  const signUp = useCallback(async (email: string, password: string, displayName: string) => {
    let settle!: () => void;
    const pending = new Promise<void>((resolve) => (settle = resolve));
    pendingTerms = pending;
    try {
      await createAccount(email.trim(), password);
      const name = displayName.trim();
      if (name !== '') {
        await setDisplayName(name);
        const fresh = currentUser();
        if (fresh) setUser(toAppUser(fresh));
      }
      try {
        // The consent given on the form is recorded with the profile.
        await api.updateMe(
          name !== '' ? { displayName: name, acceptTerms: true } : { acceptTerms: true },
        );
      } catch {
        // Counted as done; the terms gate asks again if the server did not record it.
      }
    } finally {
      settle();
      if (pendingTerms === pending) pendingTerms = undefined;
    }
  }, []);

  const resetPassword = useCallback(async (email: string) => {
    const address = email.trim();
    try {
      await api.requestPasswordReset(address);
    } catch (error) {
      // A missing or failing endpoint falls back to the hosted mail; a refusal is shown.
      if (!shouldFallBackToHostedReset(error)) throw error;
      await sendResetMail(address);
    }
  }, []);

  const signOut = useCallback(async () => {
    await signOutHosted();
  }, []);

  const deleteAccount = useCallback(async () => {
    await api.deleteMe();
    try {
      await deleteCurrentUser();
    } catch (error) {
      // The server record is gone; leave nobody signed in to a half-deleted account.
      await signOutHosted().catch(() => {});
      throw error;
    }
  }, []);

  const view = useMemo<AuthView>(
    () => ({ user, initializing, signIn, signUp, resetPassword, signOut, deleteAccount }),
    [user, initializing, signIn, signUp, resetPassword, signOut, deleteAccount],
  );
  return <AuthContext.Provider value={view}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthView {
  const view = useContext(AuthContext);
  if (!view) throw new Error('useAuth muss innerhalb von <AuthProvider> verwendet werden');
  return view;
}
