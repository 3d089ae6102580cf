import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from 'firebase/auth';

import { AUTH_EMULATOR_URL, firebaseConfig } from '@/core/config';

import { authPersistence } from './firebasePersistence';

// The one module over the hosted authentication SDK; the rest of the app sees only the
// operations below and plain user records.
// Relies on (firebase 12, @firebase/auth dist/rn): all JS, over fetch and the key-value store;
// onAuthStateChanged first reports after the stored user was restored, never during the call.

export interface HostedUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

function createAuth(): Auth {
  const app = getApps().length > 0 ? getApp() : initializeApp(firebaseConfig);
  let client: Auth;
  try {
    client = initializeAuth(app, { persistence: authPersistence() });
  } catch {
    // Set up before (a reloaded bundle): use the existing client.
    return getAuth(app);
  }
  if (AUTH_EMULATOR_URL) connectAuthEmulator(client, AUTH_EMULATOR_URL, { disableWarnings: true });
  return client;
}

/**
 * The one hosted-auth client of the process, or null in a build without the project's web key
 * (a plain export): such a build starts signed out and every account operation fails.
 */
export const auth: Auth | null = firebaseConfig.apiKey !== '' ? createAuth() : null;

function client(): Auth {
  if (auth) return auth;
  throw Object.assign(new Error('This build has no hosted sign-in key.'), {
    code: 'auth/not-configured',
  });
}

function hostedUser(user: User): HostedUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

/** Reports the signed-in user now and at every sign-in and sign-out; returns the unsubscribe. */
export function onUserChanged(listener: (user: HostedUser | null) => void): () => void {
  if (!auth) {
    // Nobody can be signed in; report that once, later, as the service would.
    let live = true;
    void Promise.resolve().then(() => live && listener(null));
    return () => {
      live = false;
    };
  }
  return onAuthStateChanged(auth, (user) => listener(user ? hostedUser(user) : null));
}

/** Completes once the stored sign-in has been restored (or found missing). */
export function restored(): Promise<void> {
  return auth ? auth.authStateReady() : Promise.resolve();
}

export function currentUser(): HostedUser | null {
  return auth?.currentUser ? hostedUser(auth.currentUser) : null;
}

/** The current user's ID token, or null when nobody is signed in. */
export async function idToken(forceRefresh = false): Promise<string | null> {
  const user = auth?.currentUser;
  return user ? user.getIdToken(forceRefresh) : null;
}

export async function signInWithPassword(email: string, password: string): Promise<void> {
  await signInWithEmailAndPassword(client(), email, password);
}

/** Creates the account; the service signs the new user in. */
export async function createAccount(email: string, password: string): Promise<void> {
  await createUserWithEmailAndPassword(client(), email, password);
}

export async function setDisplayName(displayName: string): Promise<void> {
  const user = client().currentUser;
  if (!user)
    throw Object.assign(new Error('No user is signed in.'), { code: 'auth/no-current-user' });
  await updateProfile(user, { displayName });
}

export async function sendResetMail(email: string): Promise<void> {
  await sendPasswordResetEmail(client(), email);
}

export async function signOutHosted(): Promise<void> {
  // Without a hosted client nobody is signed in: nothing to do.
  if (auth) await signOut(auth);
}

/** Deletes the signed-in hosted account; false when nobody is signed in. */
export async function deleteCurrentUser(): Promise<boolean> {
  const user = client().currentUser;
  if (!user) return false;
  await deleteUser(user);
  return true;
}
