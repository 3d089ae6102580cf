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

/** The one hosted-auth client of the process. */
export const auth: Auth = createAuth();

function hostedUser(user: User): HostedUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

/** Reports the signed-in user now and at every sign-in and sign-out; returns the unsubscribe. */
export function onUserChanged(listener: (user: HostedUser | null) => void): () => void {
  return onAuthStateChanged(auth, (user) => listener(user ? hostedUser(user) : null));
}

/** Completes once the stored sign-in has been restored (or found missing). */
export function restored(): Promise<void> {
  return auth.authStateReady();
}

export function currentUser(): HostedUser | null {
  return auth.currentUser ? hostedUser(auth.currentUser) : null;
}

/** The current user's ID token, or null when nobody is signed in. */
export async function idToken(forceRefresh = false): Promise<string | null> {
  const user = auth.currentUser;
  return user ? user.getIdToken(forceRefresh) : null;
}

export async function signInWithPassword(email: string, password: string): Promise<void> {
  await signInWithEmailAndPassword(auth, email, password);
}

/** Creates the account; the service signs the new user in. */
export async function createAccount(email: string, password: string): Promise<void> {
  await createUserWithEmailAndPassword(auth, email, password);
}

export async function setDisplayName(displayName: string): Promise<void> {
  const user = auth.currentUser;
  if (!user)
    throw Object.assign(new Error('No user is signed in.'), { code: 'auth/no-current-user' });
  await updateProfile(user, { displayName });
}

export async function sendResetMail(email: string): Promise<void> {
  await sendPasswordResetEmail(auth, email);
}

export async function signOutHosted(): Promise<void> {
  await signOut(auth);
}

/** Deletes the signed-in hosted account; false when nobody is signed in. */
export async function deleteCurrentUser(): Promise<boolean> {
  const user = auth.currentUser;
  if (!user) return false;
  await deleteUser(user);
  return true;
}
