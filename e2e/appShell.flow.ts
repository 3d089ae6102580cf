/*
 * Exports a list of named browser flows that drive the served web app through its visible labels
 * and roles. A runner hands each flow a context with the page, the app's origin and the auth
 * emulator's address. Flows that need an existing account make it at the emulator first and then
 * sign in through the login form. Most steps wait for a text, tab or address, so an outcome that
 * never comes ends the flow with a timeout; explicit throws cover what a wait cannot express.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { accountElsewhere, openLogin, submitSignIn } from './users';

// The app shell in the browser: start-up, the tabs, accounts and the language.

const PASSWORD = 'korvo-secret-1';

/**
 * The exact match keeps a short label such as "Email" from also matching a longer one that
 * contains it. Filling replaces what the field held.
 */
async function fill(page: Page, label: string, text: string) {
  await page.getByLabel(label, { exact: true }).fill(text);
}

/**
 * Goes through the form as a user would and returns once the welcome text shows; where the app
 * goes next is left to the caller to check.
 */
async function register(page: Page, origin: string, email: string) {
  await openLogin(page, origin);
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await fill(page, 'Display name', 'Ada');
  await fill(page, 'Email', email);
  await fill(page, 'Password', PASSWORD);
  // A click toggles the box, so this step relies on the form opening with the consent not yet
  // given.
  await page.getByRole('checkbox', { name: 'Terms of Use / Privacy Policy' }).click();
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByText('Account created – welcome to Korvo!').waitFor();
}

/**
 * Callers wait for the outcome themselves, because the same steps serve an accepted and a refused
 * sign-in.
 */
async function signIn(page: Page, origin: string, email: string, password = PASSWORD) {
  await submitSignIn(page, origin, email, password);
}

export interface ShellFlowContext {
  /**
   * Flows append paths that begin with "/", so this has no trailing slash.
   */
  origin: string;
  page: Page;
  authEmulatorUrl: string;
  /**
   * Goes into the emulator's path when a flow reads back the codes it issued.
   */
  projectId: string;
  /** Accepts console errors matching the pattern for this flow (the browser logs failed requests). */
  allowError(pattern: RegExp): void;
}

// The tab screens come from their own subsystems; a tab whose route file is not there yet
// cannot switch, so the flow asks switching of every tab that has its screen.
const TAB_ROUTES = path.resolve(__dirname, '..', 'routes', '(tabs)');
/**
 * Takes the name without its extension: "live" is found as live.tsx or live.ts, while a folder
 * called live does not count.
 */
const hasTabScreen = (file: string) =>
  ['.tsx', '.ts'].some((ext) => existsSync(path.join(TAB_ROUTES, file + ext)));

export type ShellFlow = [name: string, run: (context: ShellFlowContext) => Promise<void>];

export const appShellFlows: ShellFlow[] = [
  [
    'starts past the splash and switches the four tabs',
    async ({ origin, page }) => {
      await page.goto(`${origin}/`);
      const home = page.getByRole('tab', { name: 'Home' });
      await home.waitFor({ timeout: 30_000 });
      // Polls inside the page until the browser reports that text in this face needs no pending
      // font load.
      await page.waitForFunction(() => document.fonts.check('16px PlusJakartaSans_600SemiBold'));
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      // Home comes last because the app starts on it; after the other tabs, clicking it is a real
      // switch.
      for (const [name, file, route] of [
        ['Search', 'search', '/search'],
        ['Live', 'live', '/live'],
        ['Profile', 'profile', '/profile'],
        ['Home', 'index', '/'],
      ] as const) {
        const tab = page.getByRole('tab', { name });
        await tab.waitFor();
        // The tab button itself has been waited for by now, so it must show even where the switch
        // is skipped.
        if (!hasTabScreen(file)) continue;
        await tab.click();
        await page.waitForURL(`${origin}${route}`);
        await page.getByRole('tab', { name, selected: true }).waitFor();
      }
      // the centre button opens the report screen above the tabs
      await page.getByRole('button', { name: 'Share a tip' }).click();
      await page.waitForURL(`${origin}/report`);
    },
  ],
  [
    'registers a new user without asking for the terms again',
    async ({ origin, page }) => {
      await register(page, origin, 'ada@example.org');
      await page.waitForURL(`${origin}/`);
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      // the consent given on the form reached the service: no terms dialog follows
      await page.waitForTimeout(1500);
      // isVisible answers at once without waiting, so the pause before it sets the span covered: a
      // dialog that opens within 1.5 seconds is caught.
      if (await page.getByText('Our Terms of Use').isVisible()) {
        throw new Error('the terms dialog showed after a registration with consent');
      }
    },
  ],
  [
    'accepts the terms, signs out and signs in again',
    async ({ origin, page, authEmulatorUrl }) => {
      // The account is made at the emulator and not through the form, so no consent has been given
      // and the sign-in has to ask for it.
      await accountElsewhere(authEmulatorUrl, 'bo@example.org', PASSWORD);
      await signIn(page, origin, 'bo@example.org');
      await page.getByText('Welcome back!').waitFor();
      await page.getByText('Our Terms of Use').waitFor();
      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByText('Signed out').waitFor();

      // The first round signed out without accepting, so the dialog must come back here; only this
      // time is it accepted.
      await signIn(page, origin, 'bo@example.org');
      await page.getByText('Our Terms of Use').waitFor();
      await page.getByRole('button', { name: 'Accept' }).click();
      await page.getByText('Thanks – Terms of Use accepted.').waitFor();
      await page.getByText('Our Terms of Use').waitFor({ state: 'hidden' });
    },
  ],
  [
    'shows the right text for a wrong password',
    async ({ origin, page, authEmulatorUrl, allowError }) => {
      allowError(/status of 400/); // the hosted service's refusal of the password
      await accountElsewhere(authEmulatorUrl, 'cy@example.org', PASSWORD);
      await signIn(page, origin, 'cy@example.org', 'not-the-password');
      await page.getByText('Email or password is incorrect.').waitFor();
      // The refusal must leave the user on the login form, with its button there for another try.
      await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    },
  ],
  [
    'sends the password-reset mail',
    async ({ origin, page, authEmulatorUrl, projectId }) => {
      await accountElsewhere(authEmulatorUrl, 'di@example.org', PASSWORD);
      await openLogin(page, origin);
      await fill(page, 'Email', 'di@example.org');
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await page.getByRole('button', { name: 'Send link' }).click();
      await page.getByText('A reset email is on its way.').waitFor();
      await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();

      // The text on the page shows only what the app believes. The emulator's list of issued codes
      // shows that the request arrived.
      const res = await fetch(`${authEmulatorUrl}/emulator/v1/projects/${projectId}/oobCodes`);
      const { oobCodes } = (await res.json()) as {
        oobCodes: { email: string; requestType: string }[];
      };
      // Address and type must match in the same entry, as the list may hold codes of other
      // accounts or kinds; an empty list fails too.
      if (
        !oobCodes.some((c) => c.email === 'di@example.org' && c.requestType === 'PASSWORD_RESET')
      ) {
        throw new Error(`no reset mail recorded: ${JSON.stringify(oobCodes)}`);
      }
    },
  ],
  [
    'switches the language on the login screen',
    async ({ origin, page }) => {
      await openLogin(page, origin);
      await page.getByRole('radio', { name: 'Deutsch' }).click();
      await page.getByRole('button', { name: 'Anmelden', exact: true }).waitFor();
      // A full page load drops what the app held in memory, so German tabs afterwards mean the
      // choice was stored.
      await page.goto(`${origin}/`);
      // the choice is kept: the tabs come up in German
      await page.getByRole('tab', { name: 'Start' }).waitFor({ timeout: 30_000 });
    },
  ],
];
