import type { Browser, Page } from 'playwright-core';

import { emulatorSignUp } from '../server/accounts';
import type { Stack } from '../server/stack';
import type { WatchedPage } from './harness';

// Flows that need the whole stand-in: the service, its socket and the Auth emulator.

export interface StandInContext {
  stack: Stack;
  browser: Browser;
  /** A fresh watched page of its own browser context; the runner checks and closes it. */
  openPage(): Promise<WatchedPage>;
}

export type StandInFlow = [name: string, run: (context: StandInContext) => Promise<void>];

const PASSWORD = 'secret-123';
const LINE = { key: 'ms-1', name: '1', mode: 'BUS' };

/** A registered account that has accepted the terms, as after the sign-up form. */
async function account(stack: Stack, email: string): Promise<{ idToken: string }> {
  const { idToken } = await emulatorSignUp(stack.authEmulatorUrl, email, PASSWORD);
  const res = await fetch(`${stack.url}/v1/me`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ acceptTerms: true }),
  });
  if (!res.ok) throw new Error(`accepting the terms failed: ${res.status}`);
  return { idToken };
}

async function signIn(page: Page, origin: string, email: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText('Welcome back!').waitFor();
}

async function postTip(
  origin: string,
  idToken: string,
  kind: string,
  [prev, next]: [string, string],
): Promise<void> {
  const res = await fetch(`${origin}/v1/reports`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      kind,
      line: LINE,
      prevStop: { id: `stop-${prev}`, name: prev },
      nextStop: { id: `stop-${next}`, name: next },
      tags: [],
      minutesAgo: 0,
    }),
  });
  if (res.status !== 201) throw new Error(`the tip was refused: ${res.status} ${await res.text()}`);
}

export const liveTipFlows: StandInFlow[] = [
  [
    'a tip on a followed line reaches the follower, who confirms it and ends the tracking',
    async ({ stack, openPage }) => {
      const origin = stack.url;
      await account(stack, 'anna@example.org');
      const ben = await account(stack, 'ben@example.org');
      const { page } = await openPage();
      page.setDefaultTimeout(30_000);

      // An older tip of Ben's, from before Anna follows the line.
      await postTip(origin, ben.idToken, 'CROWDED', ['Hiltrup', 'Geiststraße']);

      // Anna follows line 1 from its line screen, opened by key as a notification would.
      await signIn(page, origin, 'anna@example.org');
      await page.goto(`${origin}/line/ms-1`);
      await page.getByText('Bus 1').waitFor();
      await page.getByRole('button', { name: 'Live tracking' }).click();
      await page.getByRole('button', { name: 'Start tracking' }).click();
      await page.getByText("Live tracking started – we'll let you know!").waitFor();

      // She waits on the Live tab, connected to the socket.
      await page.goto(`${origin}/live`);
      await page.getByText('Connected').waitFor();
      await page.getByLabel('Options').waitFor();

      // Ben, in his own browser, reports a delay on line 1 from the stop he is at.
      const { page: benPage } = await openPage();
      benPage.setDefaultTimeout(30_000);
      await signIn(benPage, origin, 'ben@example.org');
      await benPage.goto(`${origin}/report`);
      await benPage.getByText('Delay', { exact: true }).click();
      await benPage.getByRole('button', { name: 'Search stop' }).click();
      await benPage.getByLabel('Stop or station').fill('Bült');
      await benPage.getByText('Münster, Bült', { exact: true }).click();
      await benPage.getByText('Kinderhaus').first().click();
      await benPage.getByText('Where exactly?').waitFor();
      // The stops come preselected from where the service places the vehicle.
      await benPage.getByRole('button', { name: 'Next', exact: true }).click();
      await benPage.getByRole('button', { name: 'Report delay' }).click();
      await benPage.getByText('Thank you!').waitFor();

      // The popup leads Anna to the line, where Ben's tip is on top of the list.
      await page.getByRole('button', { name: 'View' }).click();
      await page.getByText('Bus 1').waitFor();
      await page.getByRole('switch', { name: 'Show all reports' }).click();
      await page.getByText('Between Hiltrup and Geiststraße').waitFor();
      // Only this screen's list: the Live tab beneath it names the same tip in its alerts.
      const segments = await page
        .getByText(/^(Between|Before|After) /)
        .filter({ visible: true })
        .allTextContents();
      if (segments.length !== 2 || segments[1] !== 'Between Hiltrup and Geiststraße') {
        throw new Error(`Ben's new tip is not on top: ${segments.join(' | ')}`);
      }
      const confirmTip = page.getByRole('button', { name: 'Still accurate · 0' }).first();
      await confirmTip.click();
      await page.getByText('Thanks for confirming!').waitFor();
      await page.getByRole('button', { name: 'Still accurate · 1' }).first().waitFor();

      // Back on the Live tab she stops following the line.
      await page.goto(`${origin}/live`);
      await page.getByLabel('Options').click();
      await page.getByRole('button', { name: 'Stop', exact: true }).click();
      await page.getByText('Tracking stopped').waitFor();
      await page.getByText('No tracking yet').waitFor();
    },
  ],
];
