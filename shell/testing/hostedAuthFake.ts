// The hosted authentication service in memory, standing in for shell/firebase in unit tests:
// jest.mock('./firebase', () => require('./testing/hostedAuthFake')). The emulator test uses
// the real one.
import type { HostedUser } from '../firebase';

type Listener = (user: HostedUser | null) => void;

export const hosted = {
  user: null as HostedUser | null,
  listeners: new Set<Listener>(),
  calls: [] as string[],
  failDelete: null as unknown,
  failSignOut: null as unknown,
  reset() {
    hosted.user = null;
    hosted.listeners.clear();
    hosted.calls = [];
    hosted.failDelete = null;
    hosted.failSignOut = null;
  },
  /** Signs a user in or out from outside, as the service itself may. */
  setUser(user: HostedUser | null) {
    hosted.user = user;
    report();
  },
};

function copy(): HostedUser | null {
  return hosted.user && { ...hosted.user };
}

function report() {
  hosted.listeners.forEach((listener) => listener(copy()));
}

// Typed against the real module, so a call that settles later cannot be faked as one at once.
const hostedAuth = {
  currentUser: copy,
  onUserChanged(listener: Listener): () => void {
    hosted.listeners.add(listener);
    // The first report comes later, as the real service's does.
    void Promise.resolve().then(() => listener(copy()));
    return () => hosted.listeners.delete(listener);
  },

  async restored(): Promise<void> {},

  async idToken(): Promise<string | null> {
    return hosted.user ? `token-of-${hosted.user.uid}` : null;
  },

  async signInWithPassword(email: string, password: string): Promise<void> {
    hosted.calls.push(`signIn ${email}|${password}`);
    hosted.setUser({ uid: 'u1', email, displayName: null });
  },

  async createAccount(email: string, password: string): Promise<void> {
    hosted.calls.push(`create ${email}|${password}`);
    hosted.setUser({ uid: 'u2', email, displayName: null });
  },

  async setDisplayName(name: string): Promise<void> {
    hosted.calls.push(`name ${name}`);
    if (hosted.user) hosted.user = { ...hosted.user, displayName: name };
  },

  async sendResetMail(email: string): Promise<void> {
    hosted.calls.push(`hostedReset ${email}`);
  },

  async signOutHosted(): Promise<void> {
    hosted.calls.push('signOut');
    if (hosted.failSignOut) throw hosted.failSignOut;
    hosted.setUser(null);
  },

  async deleteCurrentUser(): Promise<boolean> {
    hosted.calls.push('deleteHosted');
    if (hosted.failDelete) throw hosted.failDelete;
    hosted.setUser(null);
    return true;
  },
} satisfies Omit<typeof import('../firebase'), 'auth'>;

export const {
  onUserChanged,
  currentUser,
  restored,
  idToken,
  signInWithPassword,
  createAccount,
  setDisplayName,
  sendResetMail,
  signOutHosted,
  deleteCurrentUser,
} = hostedAuth;
