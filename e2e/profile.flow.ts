/*
 * Runs the profile and feedback screens in a browser through three flows, each a name paired with
 * an async function. Accounts and tips are first created over HTTP, then the page signs in and
 * works like a user. Waits on texts, roles and addresses serve as the positive assertions, while
 * absence is tested with a count taken once a wait has shown that the screen is drawn. The flows
 * reuse the same email addresses, so they depend on the reset that run.ts does before each one.
 * Provoked request failures have to be announced through allowError, because run.ts rejects other
 * console errors.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import type { ShellFlow } from './appShell.flow';
import { WATCH_FOR_TEXT } from './harness';
import { postTip } from './liveTips.flow';
import { readyAccount, signIn, submitSignIn } from './users';

// The Profile tab in both layouts, its settings and account actions, and the feedback screen.

const PASSWORD = 'secret-123';

/**
 * The name is set by a second request, made with the token that readyAccount returned. The same
 * token goes back to the caller, which posts tips with it. A refused PATCH throws here, so a
 * broken setup is not mistaken for a missing heading later.
 */
async function namedAccount(
  authEmulatorUrl: string,
  origin: string,
  email: string,
  displayName: string,
): Promise<string> {
  const token = await readyAccount(authEmulatorUrl, origin, email, PASSWORD);
  const res = await fetch(`${origin}/v1/me`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ displayName }),
  });
  if (!res.ok) throw new Error(`naming the account failed: ${res.status}`);
  return token;
}

/**
 * The click alone does not prove that the tab has changed, so the second lookup waits until the
 * tab reports itself selected.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor();
}

/**
 * Gives the attribute's text, 'true' or 'false', or null when it is absent, so callers compare
 * with a string. It waits for the switch to exist but not for its state to change.
 */
const switchState = (page: Page, name: string) =>
  page.getByRole('switch', { name }).getAttribute('aria-checked');

/**
 * Only requests sent after this call are noticed. Callers therefore keep the promise, click the
 * send button and await it afterwards; calling it after the click could miss the request and time
 * out.
 */
function feedbackPost(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/feedback'));
}

export const profileFlows: ShellFlow[] = [
  [
    'the Profile tab shows the join layout, then the account, keeps settings and switches users',
    async ({ origin, page, authEmulatorUrl }) => {
      page.setDefaultTimeout(30_000);

      await page.goto(`${origin}/profile`);
      await page.getByText('Join Korvo').waitFor();
      await page.getByRole('button', { name: 'Sign in or register' }).waitFor();
      for (const section of ['Language', 'Privacy & fairness', 'Support Korvo', 'Legal']) {
        await page.getByText(section, { exact: true }).first().waitFor();
      }
      await page.getByText('Made with open data – thanks to everyone who shares it.').waitFor();
      await page.setViewportSize({ width: 390, height: 2600 });
      // count() answers at once without waiting, so it must come after the waits above; on a page
      // not yet drawn it would be 0 and prove nothing.
      if ((await page.getByText(/Server:/).count()) !== 0) {
        throw new Error('the signed-out profile shows the version line');
      }

      const anna = await namedAccount(authEmulatorUrl, origin, 'anna@example.org', 'Anna');
      await readyAccount(authEmulatorUrl, origin, 'ben@example.org', PASSWORD);
      // These two tips are what the "2" on Anna's profile counts further down; posting more or
      // fewer here means changing that expectation too.
      await postTip(origin, anna, 'CROWDED', ['Hiltrup', 'Geiststraße']);
      await postTip(origin, anna, 'DELAY', ['Hiltrup', 'Geiststraße']);

      await signIn(page, origin, 'anna@example.org', PASSWORD);
      await openProfile(page);
      await page.getByText('anna@example.org').waitFor();
      await page.getByRole('heading', { name: 'Anna' }).waitFor();
      await page.getByText('2', { exact: true }).first().waitFor();
      await page.getByLabel('New here 0/3').waitFor();
      await page.getByText('Your impact this week').waitFor();
      // Leaves host and port, the form in which the version line names the server. An origin with
      // another scheme would pass through unchanged.
      const server = origin.replace('http://', '');
      await page.getByText(`Korvo 0.1 · Server: ${server}`).waitFor();
      await page.setViewportSize({ width: 390, height: 2600 });

      // Push in a browser: the row says what holds there and offers no switch to flip.
      await page
        .getByText('In the browser, live alerts show as popups while this page is open.', {
          exact: false,
        })
        .waitFor();
      if ((await page.getByText(/Korvo is closed/).count()) > 0) {
        throw new Error('the push row promises what the browser cannot do');
      }
      await page.getByRole('switch', { name: 'Sound' }).waitFor();
      if ((await page.getByRole('switch', { name: 'Push notifications' }).count()) > 0) {
        throw new Error('the browser offers a push switch it cannot keep');
      }

      // One click has to end in 'false' below, so the flow relies on Sound being on for a new
      // account. The reload discards what the page held in memory, leaving only a stored setting
      // to pass the check.
      await page.getByRole('switch', { name: 'Sound' }).click();
      await page.reload();
      await page.getByText('anna@example.org').waitFor();
      if ((await switchState(page, 'Sound')) !== 'false') {
        throw new Error('the sound setting did not survive a reload');
      }

      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByText('Signed out').waitFor();
      await page.getByText('Join Korvo').waitFor();

      // Ben on the same page never sees Anna's address, not for one frame.
      await page.addInitScript(WATCH_FOR_TEXT('anna@example.org'));
      // An init script runs in documents loaded after it was added, not in the one already open,
      // so it has to be in place before this sign-in starts.
      await signIn(page, origin, 'ben@example.org', PASSWORD);
      await openProfile(page);
      await page.getByText('ben@example.org').waitFor();
      // Ben's account never went through namedAccount, so the profile falls back to this general
      // name.
      await page.getByText('Korvo user').waitFor();
      if (await page.evaluate('window.seenText')) {
        throw new Error("Anna's address showed on Ben's profile");
      }
    },
  ],
  [
    'feedback goes from the profile card with its entries; a failed send keeps them',
    async ({ origin, page, authEmulatorUrl, allowError }) => {
      await readyAccount(authEmulatorUrl, origin, 'anna@example.org', PASSWORD);
      page.setDefaultTimeout(30_000);

      await signIn(page, origin, 'anna@example.org', PASSWORD);
      await openProfile(page);
      await page.getByRole('button', { name: /Found a bug or have an idea/ }).click();
      await page.waitForURL(`${origin}/feedback`);
      await page.getByRole('button', { name: 'Idea' }).click();
      // The surrounding spaces are deliberate: the body expected below holds 'good app', which
      // shows that the message is trimmed before sending.
      await page.getByLabel('Your message').fill('  good app  ');
      await page.getByRole('button', { name: '4 stars' }).click();
      await page.setViewportSize({ width: 390, height: 2600 });
      const posted = feedbackPost(page);
      await page.getByRole('button', { name: 'Send feedback', exact: true }).click();
      // The whole body is compared strictly, so an added or missing field fails as well.
      // allowContact is false here because the choice was offered and left alone; the signed-out
      // send below must not have the key at all.
      assert.deepEqual((await posted).postDataJSON(), {
        category: 'IDEA',
        message: 'good app',
        rating: 4,
        allowContact: false,
        appVersion: '0.1',
        platform: 'android',
      });
      await page.getByText('Thanks for your feedback!').waitFor();
      await page.waitForURL(`${origin}/profile`);

      // Signed out, opened straight: no contact choice; the service fails the send.
      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByText('Join Korvo').waitFor();
      allowError(/status of 500/); // the failed send below
      // Answers in place of the server, so the send fails with a known text that the page is then
      // expected to show. The request still counts as sent, which lets feedbackPost catch it.
      await page.route('**/v1/feedback', (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'internal', message: 'Feedback is down' }),
        }),
      );
      await page.goto(`${origin}/feedback`);
      await page.getByRole('button', { name: 'Bug' }).click();
      if ((await page.getByText('You may contact me').count()) !== 0) {
        throw new Error('the contact choice shows while signed out');
      }
      await page.getByLabel('Your message').fill('The map stays blank');
      await page.getByRole('button', { name: '2 stars' }).click();
      const failed = feedbackPost(page);
      await page.getByRole('button', { name: 'Send feedback', exact: true }).click();
      const failedBody = (await failed).postDataJSON() as Record<string, unknown>;
      // Tests for the key rather than its value, since allowContact: false would also be wrong for
      // a sender without an account.
      if ('allowContact' in failedBody) throw new Error('a signed-out send carries allowContact');
      // Once the error text is visible the send has ended, so the checks below see the form as the
      // failure left it.
      await page.getByText('Feedback is down').waitFor();
      if ((await page.getByLabel('Your message').inputValue()) !== 'The map stays blank') {
        throw new Error('the message was lost after a failed send');
      }
      // '2 stars' is matched exactly, while 'Bug' is matched as part of a name, the same way the
      // click above found that button.
      const kept = async (name: string, attribute: string) =>
        page.getByRole('button', { name, exact: name !== 'Bug' }).getAttribute(attribute);
      assert.deepEqual(
        [
          await kept('2 stars', 'aria-pressed'),
          await kept('Bug', 'aria-pressed'),
          await page.getByRole('button', { name: 'Send feedback', exact: true }).isEnabled(),
        ],
        ['true', 'true', true],
      );
      await page.unroute('**/v1/feedback');
    },
  ],
  [
    'deleting the account lands on Home and the account can no longer sign in',
    async ({ origin, page, authEmulatorUrl, allowError }) => {
      await readyAccount(authEmulatorUrl, origin, 'anna@example.org', PASSWORD);
      page.setDefaultTimeout(30_000);

      await signIn(page, origin, 'anna@example.org', PASSWORD);
      await openProfile(page);
      await page.getByText('anna@example.org').waitFor();
      await page.getByRole('button', { name: 'Delete account' }).click();
      await page.getByText('Delete account?').waitFor();
      // Without exact, the name would also match the "Delete account" button, and a locator with
      // two matches makes the click fail.
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Account deleted').waitFor();
      await page.waitForURL(`${origin}/`);
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

      allowError(/status of 400/); // the hosted service's refusal of the deleted account
      // The same address and password signed in at the start of this flow, so the refusal shows
      // the effect of the deletion and not a wrong entry.
      await submitSignIn(page, origin, 'anna@example.org', PASSWORD);
      await page.getByText('Email or password is incorrect.').waitFor();
    },
  ],
];
