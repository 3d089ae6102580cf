import { idToken, restored } from './firebase';

export interface ReadTokenOptions {
  /** First wait until the stored sign-in has been restored (for work without screens). */
  waitForRestore?: boolean;
  /** Ask the service for a fresh token even when the held one is still valid. */
  forceRefresh?: boolean;
}

/** The signed-in user's ID token, or null when nobody is signed in. */
export async function readAuthToken(options: ReadTokenOptions = {}): Promise<string | null> {
  if (options.waitForRestore) await restored().catch(() => {});
  return idToken(options.forceRefresh ?? false);
}
