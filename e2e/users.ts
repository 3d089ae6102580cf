import type { Page } from 'playwright-core';

import { emulatorSignUp } from '../server/accounts';

// Accounts and sign-in shared by the browser flows.

/** An account made on the Auth emulator directly, as if on another device; gives its token. */
export async function accountElsewhere(
  authEmulatorUrl: string,
  email: string,
  password: string,
): Promise<string> {
  const { idToken } = await emulatorSignUp(authEmulatorUrl, email, password);
  return idToken;
}

/** An account made elsewhere that has also accepted the terms, as after the sign-up form. */
export async function readyAccount(
  authEmulatorUrl: string,
  origin: string,
  email: string,
  password: string,
): Promise<string> {
  const idToken = await accountElsewhere(authEmulatorUrl, email, password);
  const res = await fetch(`${origin}/v1/me`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ acceptTerms: true }),
  });
  if (!res.ok) throw new Error(`accepting the terms failed: ${res.status} ${await res.text()}`);
  return idToken;
}

/** The login screen, once the app has started up. */
export async function openLogin(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor({ timeout: 30_000 });
}

/** Fills and sends the sign-in form, without waiting for the outcome. */
export async function submitSignIn(
  page: Page,
  origin: string,
  email: string,
  password: string,
): Promise<void> {
  await openLogin(page, origin);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Signs in through the form and waits for the greeting. */
export async function signIn(
  page: Page,
  origin: string,
  email: string,
  password: string,
): Promise<void> {
  await submitSignIn(page, origin, email, password);
  await page.getByText('Welcome back!').waitFor();
}
