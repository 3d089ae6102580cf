// The service's side of accounts: every bearer token is checked with the authentication
// emulator, which answers with the account it belongs to; password resets go through it too.

import type { AuthUser } from './httpKit';

export interface AccountsOptions {
  /** The emulator's origin, e.g. "http://127.0.0.1:9099". */
  emulatorUrl: string;
  projectId: string;
  /** Any key: the emulator does not check it, but the REST calls need one. */
  apiKey?: string;
  /** How long a checked token is trusted before the account is looked up again. */
  cacheMs?: number;
  /** How long a look-up at the emulator may take before sign-in counts as unavailable. */
  timeoutMs?: number;
}

// Short, so that a deleted or disabled account stops working within a few seconds.
const CACHE_MS = 5_000;
const TIMEOUT_MS = 3_000;
const CACHE_MAX = 1000;

export class AuthUnavailable extends Error {}

export class Accounts {
  private readonly cache = new Map<string, { user: AuthUser; until: number }>();
  // Accounts deleted here, with when: their sign-ins from before are refused even while the
  // hosted account still exists (the app deletes that after the service's record). Kept for
  // the life of the service: a refreshed token keeps its sign-in's time and the emulator
  // issues those for as long as the hosted account lives, so no token age ends the refusal.
  private readonly deleted = new Map<string, number>();

  constructor(private readonly o: AccountsOptions) {}

  private url(method: string): string {
    const key = encodeURIComponent(this.o.apiKey ?? 'local-emulator-key');
    return `${this.o.emulatorUrl}/identitytoolkit.googleapis.com/v1/${method}?key=${key}`;
  }

  /** The account behind an ID token, or null when the token is not valid for this project. */
  async verify(token: string): Promise<AuthUser | null> {
    const claims = decodeClaims(token);
    // The emulator fails on tokens that lack the claims it issues, so those are refused here.
    if (
      !claims ||
      claims.aud !== this.o.projectId ||
      claims.iss !== `https://securetoken.google.com/${this.o.projectId}` ||
      typeof claims.sub !== 'string' ||
      typeof claims.firebase !== 'object' ||
      claims.firebase === null
    ) {
      return null;
    }
    // The emulator signs nothing, so the expiry is one of the few checks there are.
    if (typeof claims.exp !== 'number' || !Number.isFinite(claims.exp)) return null;
    const expiresAt = claims.exp * 1000;
    if (expiresAt <= Date.now()) return null;
    if (this.deletedSince(claims)) return null;
    const cached = this.cache.get(token);
    if (cached && cached.until > Date.now()) return cached.user;
    if (cached) this.cache.delete(token);

    let res: Response;
    try {
      res = await fetch(this.url('accounts:lookup'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
        signal: AbortSignal.timeout(this.o.timeoutMs ?? TIMEOUT_MS),
      });
    } catch {
      throw new AuthUnavailable('emulator unreachable');
    }
    if (res.status >= 500) throw new AuthUnavailable(`emulator answered ${res.status}`);
    let data: {
      users?: { localId?: string; email?: string; displayName?: string; disabled?: boolean }[];
    };
    try {
      // The body can stall as well as the answer; the same time limit covers it.
      if (!res.ok) {
        await res.body?.cancel();
        return null;
      }
      data = (await res.json()) as typeof data;
    } catch {
      throw new AuthUnavailable('emulator answer unreadable');
    }
    const account = data.users?.[0];
    if (!account?.localId || account.disabled || account.localId !== claims.sub) return null;
    // The account may have been deleted here while the emulator was answering.
    if (this.deletedSince(claims)) return null;
    const user: AuthUser = {
      uid: account.localId,
      email: account.email ?? null,
      displayName: account.displayName ?? null,
    };
    if (this.cache.size >= CACHE_MAX) this.cache.clear();
    const until = Math.min(expiresAt, Date.now() + (this.o.cacheMs ?? CACHE_MS));
    this.cache.set(token, { user, until });
    return user;
  }

  /** Asks the emulator to send its reset mail. An unknown address is not revealed. */
  async sendPasswordReset(email: string): Promise<void> {
    let res: Response;
    try {
      res = await fetch(this.url('accounts:sendOobCode'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ requestType: 'PASSWORD_RESET', email }),
        signal: AbortSignal.timeout(this.o.timeoutMs ?? TIMEOUT_MS),
      });
    } catch {
      throw new AuthUnavailable('emulator unreachable');
    }
    if (res.status >= 500) throw new AuthUnavailable(`emulator answered ${res.status}`);
  }

  /** Whether the token's account was deleted here after the token's sign-in. */
  isRevoked(token: string): boolean {
    const claims = decodeClaims(token);
    return claims !== null && this.deletedSince(claims);
  }

  private deletedSince(claims: Claims): boolean {
    if (typeof claims.sub !== 'string') return false;
    const deletedAt = this.deleted.get(claims.sub);
    return deletedAt !== undefined && !(signedInAt(claims) > deletedAt);
  }

  clear(): void {
    this.cache.clear();
    this.deleted.clear();
  }

  /** Refuses every token of the account from a sign-in up to now. */
  revoke(uid: string): void {
    this.forget(uid);
    this.deleted.set(uid, Date.now());
  }

  forget(uid: string): void {
    for (const [token, entry] of this.cache) if (entry.user.uid === uid) this.cache.delete(token);
  }
}

interface Claims {
  aud?: unknown;
  iss?: unknown;
  firebase?: unknown;
  sub?: unknown;
  exp?: unknown;
  iat?: unknown;
  auth_time?: unknown;
}

/** When the token's sign-in took place, in ms; refreshed tokens keep their sign-in's time. */
function signedInAt(claims: Claims): number {
  const at = typeof claims.auth_time === 'number' ? claims.auth_time : claims.iat;
  return typeof at === 'number' && Number.isFinite(at) ? at * 1000 : Number.NaN;
}

function decodeClaims(token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || token.length > 8192) return null;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
    return typeof payload === 'object' && payload !== null ? (payload as Claims) : null;
  } catch {
    return null;
  }
}

/** Creates an account on the emulator and signs it in (for tests and local set-ups). */
export async function emulatorSignUp(
  emulatorUrl: string,
  email: string,
  password: string,
): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-emulator-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const data = (await res.json()) as { localId?: string; idToken?: string; error?: unknown };
  if (!res.ok || !data.localId || !data.idToken) {
    throw new Error(`sign-up failed: ${JSON.stringify(data.error ?? data)}`);
  }
  return { uid: data.localId, idToken: data.idToken };
}
