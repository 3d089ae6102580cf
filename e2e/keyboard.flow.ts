import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { ShellFlow } from './appShell.flow';
import { checkScreen } from './harness';
import { focusedScroll } from './report.flow';
import { accountElsewhere, openLogin, readyAccount, signIn, submitSignIn } from './users';

// The app from the keyboard alone, as a new user tries it: Tab, Shift+Tab, Enter, Space, the
// arrow keys and Escape. Also the main screens in German, which the accessibility check of the
// harness looks at on the way.

const PASSWORD = 'korvo-keys-1';

interface Focused {
  tag: string;
  role: string;
  name: string;
  checked: string | null;
  pressed: string | null;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The name as read out: the label, else the text without what is hidden (icon glyphs).
    const copy = el?.cloneNode(true) as HTMLElement | undefined;
    copy?.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    const name = (el?.getAttribute('aria-label') ?? copy?.textContent ?? '').replace(/\s+/g, ' ');
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? '',
      name: name.trim(),
      checked: el?.getAttribute('aria-checked') ?? null,
      pressed: el?.getAttribute('aria-pressed') ?? null,
    };
  });
}

/** Presses `key` until the focus is on what `wanted` accepts; fails after `max` presses. */
async function keyTo(
  page: Page,
  wanted: (f: Focused) => boolean,
  what: string,
  key = 'Tab',
  max = 80,
): Promise<Focused> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (wanted(now)) return now;
  }
  throw new Error(
    `${key} never reached ${what}; the focus is on ${JSON.stringify(await focused(page))}`,
  );
}

const button = (name: string | RegExp) => (f: Focused) =>
  f.role === 'button' && (typeof name === 'string' ? f.name === name : name.test(f.name));

/** Waits until a heading with the text has the focus (a new screen, step or mode). */
async function titleFocused(page: Page, text: string) {
  await page.waitForFunction((wanted) => {
    const el = document.activeElement as HTMLElement | null;
    return !!el && /^h[1-6]$/i.test(el.tagName) && el.innerText.replace(/\s+/g, ' ') === wanted;
  }, text);
}

/** The focused heading's text and whether the browser draws a focus ring round it. */
export function focusedHeading(page: Page): Promise<{ text: string; ringed: boolean } | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || !/^h[1-6]$/i.test(el.tagName)) return null;
    const ring = getComputedStyle(el);
    const ringed = ring.outlineStyle !== 'none' && ring.outlineWidth !== '0px';
    return { text: el.innerText.replace(/\s+/g, ' '), ringed };
  });
}

export const keyboardFlows: ShellFlow[] = [
  [
    'keyboard: from Home to sign-in, register and reset, the consent and the language',
    async ({ origin, page }) => {
      // A fresh load focuses the title for screen readers but draws no ring round it.
      await page.goto(`${origin}/login`);
      await titleFocused(page, 'Welcome back.');
      assert.deepEqual(await focusedHeading(page), { text: 'Welcome back.', ringed: false });

      await page.goto(`${origin}/`);
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 30_000 });
      await keyTo(page, button('Sign in'), 'the sign-in button of Home');
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/login');
      await titleFocused(page, 'Welcome back.');
      // Come by the keys, the title shows where the focus went.
      assert.deepEqual(await focusedHeading(page), { text: 'Welcome back.', ringed: true });

      await keyTo(page, button('Create account'), 'the switch to the sign-up form');
      await page.keyboard.press('Enter');
      await titleFocused(page, 'Join Korvo.');
      await keyTo(page, (f) => f.role === 'checkbox', 'the consent box');
      await page.keyboard.press('Space');
      assert.equal((await focused(page)).checked, 'true', 'Space did not tick the consent');
      // The legal pages beside it are links with their real address (they open in a new tab).
      const terms = page.getByRole('link', { name: 'Terms of Use', exact: true });
      assert.match((await terms.getAttribute('href')) ?? '', /\/terms$/);

      // The language radios sit above the form; the arrows pick and move between them.
      await keyTo(page, (f) => f.role === 'radio' && f.name === 'English', 'English', 'Shift+Tab');
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() => document.documentElement.lang === 'de');
      const german = await focused(page);
      assert.deepEqual([german.name, german.checked], ['Deutsch', 'true']);
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(() => document.documentElement.lang === 'en');
      assert.equal((await focused(page)).name, 'English');

      await keyTo(page, button('Sign in'), 'the switch back to sign-in');
      await page.keyboard.press('Enter');
      await titleFocused(page, 'Welcome back.');
      await keyTo(page, button('Forgot password?'), 'the reset link');
      await page.keyboard.press('Space');
      await titleFocused(page, 'Forgot your password?');
    },
  ],
  [
    'keyboard: the report steps, the stop picker and the confirm dialog, closed by Escape',
    async ({ origin, page, authEmulatorUrl }) => {
      const email = 'kay@example.org';
      await readyAccount(authEmulatorUrl, origin, email, PASSWORD);
      await signIn(page, origin, email, PASSWORD);

      await page.goto(`${origin}/report`);
      await page.getByText('Step 1 of 4').waitFor({ timeout: 30_000 });
      await keyTo(page, button(/^Crowded/), 'the crowding tile');
      await page.keyboard.press('Enter');
      await page.getByText('Step 2 of 4').waitFor();
      await titleFocused(page, 'Which line are you on?');

      await keyTo(page, button('Search stop'), 'the stop search');
      await page.keyboard.press('Enter');
      const search = page.getByPlaceholder('Stop or station');
      // A sheet is a dialog (and answers Escape) once it has slid in.
      await page.getByRole('dialog').waitFor();
      await page.keyboard.press('Escape');
      await search.waitFor({ state: 'detached' });
      assert.equal((await focused(page)).name, 'Search stop', 'the focus did not come back');
      await page.keyboard.press('Enter');
      await search.waitFor();
      await keyTo(page, (f) => f.tag === 'input', 'the stop field');
      await page.keyboard.type('Greven');
      // The matches come from the service; tabbing before they are drawn walks past them.
      await page
        .getByRole('button', { name: /^Greven/ })
        .first()
        .waitFor();
      await keyTo(page, button(/^Greven/), 'the stop Greven');
      await page.keyboard.press('Enter');
      await page.getByText('Departures Greven').waitFor();
      // The focus goes on from the step's title, over the stop's departures from their top.
      await titleFocused(page, 'Which line are you on?');
      await page
        .getByRole('button', { name: /^\d\d:\d\d/ })
        .first()
        .waitFor();
      assert.deepEqual(await focusedScroll(page), { top: 0, firstRowSeen: true });
      await keyTo(page, button('Back to nearby'), 'the way back to nearby', 'Tab', 1);
      await keyTo(page, button(/^\d\d:\d\d/), 'a departure');
      await page.keyboard.press('Space');

      await page.getByText('Step 3 of 4').waitFor();
      await keyTo(page, button('Next'), 'Next');
      await page.keyboard.press('Enter');
      await page.getByText('Step 4 of 4').waitFor();
      await keyTo(page, button('Full'), 'the tag Full');
      await page.keyboard.press('Space');
      assert.equal((await focused(page)).pressed, 'true', 'Space did not pick the tag');
      await keyTo(page, button('Report crowding'), 'the send button');
      await page.keyboard.press('Enter');
      await titleFocused(page, 'Thank you!');

      await page.goto(`${origin}/profile`);
      await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor({ timeout: 30_000 });
      await keyTo(page, button('Delete account'), 'Delete account');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Delete account?' });
      await page.getByRole('dialog', { name: 'Delete account?' }).waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.equal((await focused(page)).name, 'Delete account', 'the focus did not come back');
    },
  ],
  [
    'keyboard: a wrong password keeps the focus; Escape leaves the terms dialog open',
    async ({ origin, page, authEmulatorUrl, allowError }) => {
      allowError(/status of 400/); // the hosted service's refusal of the password
      const email = 'lou@example.org';
      await accountElsewhere(authEmulatorUrl, email, PASSWORD);
      await openLogin(page, origin);
      await page.getByLabel('Email', { exact: true }).fill(email);
      const password = page.getByLabel('Password', { exact: true });
      await password.fill('not-the-password');
      // Enter in the field sends the form as well; the focus stays in the field.
      await password.press('Enter');
      const refusal = page.getByRole('alert').getByText('Email or password is incorrect.');
      await refusal.waitFor();
      assert.equal((await focused(page)).name, 'Password', 'Enter in the field lost the focus');

      await keyTo(page, button('Sign in'), 'the sign-in button');
      await page.keyboard.press('Enter');
      await refusal.waitFor();
      assert.equal((await focused(page)).name, 'Sign in', 'the focus was lost');

      await submitSignIn(page, origin, email, PASSWORD);
      const gate = page.getByRole('dialog', { name: 'Our Terms of Use' });
      await gate.waitFor({ timeout: 30_000 });
      await page.keyboard.press('Escape');
      // A key the dialog answers proves the Escape before it was handled too.
      await keyTo(page, button('Accept'), 'the accept button');
      assert.equal(await gate.isVisible(), true, 'Escape closed the terms dialog');
    },
  ],
  [
    'in German: the page speaks German on the main screens',
    async ({ origin, page }) => {
      await page.goto(`${origin}/login`);
      await page.getByRole('radio', { name: 'Deutsch' }).click();
      await page.waitForFunction(() => document.documentElement.lang === 'de');
      const screens: [string, string][] = [
        ['/', 'Start'],
        ['/search', 'Suche'],
        ['/live', 'Live'],
        ['/profile', 'Profil'],
      ];
      for (const [path, tab] of screens) {
        await page.goto(`${origin}${path}`);
        await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: 30_000 });
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'de', path);
        // Checked before the next address replaces it.
        await checkScreen(page);
      }
      for (const path of ['/report', '/offline', '/tickets', '/widget', '/map']) {
        await page.goto(`${origin}${path}`);
        await page.getByRole('main').first().waitFor({ timeout: 30_000 });
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'de', path);
        await checkScreen(page);
      }
    },
  ],
];
