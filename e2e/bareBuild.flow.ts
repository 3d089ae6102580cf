import type { Browser } from 'playwright-core';

import { openWatchedPage, startApp } from './harness';
import { submitSignIn } from './users';

// A plain export without any build setting (no service origin, no hosted sign-in key) must still
// start: Home, signed out, and a sign-in that fails with the generic text instead of a crash.
// Its service origin is the release one, which the page may not reach from here: requests to it
// are blocked, and the console errors of those failed requests are expected.
export async function bareBuildFlow(browser: Browser): Promise<string[]> {
  const app = await startApp({ settings: () => ({}) });
  const watched = await openWatchedPage(browser);
  try {
    const { page } = watched;
    await page.goto(`${app.origin}/`);
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    await submitSignIn(page, app.origin, 'ann@example.org', 'korvo-secret-1');
    await page.getByText('Sign-in failed.', { exact: true }).waitFor();
    return watched.errors.filter((error) => error.startsWith('Uncaught'));
  } finally {
    await watched.close();
    await app.close();
  }
}
