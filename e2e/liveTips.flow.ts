import type { Browser } from 'playwright-core';

import type { Stack } from '../server/stack';
import type { WatchedPage } from './harness';
import { readyAccount, signIn } from './users';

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

export async function postTip(
  origin: string,
  idToken: string,
  kind: string,
  [prev, next]: [string, string],
  line: { key: string; name: string; mode: string } = LINE,
): Promise<void> {
  const res = await fetch(`${origin}/v1/reports`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      kind,
      line,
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
      await readyAccount(stack.authEmulatorUrl, origin, 'anna@example.org', PASSWORD);
      const ben = await readyAccount(stack.authEmulatorUrl, origin, 'ben@example.org', PASSWORD);
      const { page } = await openPage();
      page.setDefaultTimeout(30_000);

      // An older tip of Ben's, from before Anna follows the line.
      await postTip(origin, ben, 'CROWDED', ['Hiltrup', 'Geiststraße']);

      // Anna follows line 1 from its line screen, opened by key as a notification would.
      await signIn(page, origin, 'anna@example.org', PASSWORD);
      await page.goto(`${origin}/line/ms-1`);
      await page.getByRole('heading', { name: 'Bus 1' }).waitFor();
      await page.getByRole('button', { name: 'Live tracking' }).click();
      // The browser takes no pushes: the sheet promises popups on the open page only.
      await page
        .getByText(
          'As soon as someone reports something on this line, a popup shows on this page right away – while the page is open.',
        )
        .waitFor();
      await page.getByRole('button', { name: 'Start tracking' }).click();
      await page.getByText("Live tracking started – we'll let you know!").waitFor();

      // She waits on the Live tab, connected to the socket.
      await page.goto(`${origin}/live`);
      await page.getByText('Connected').waitFor();
      await page
        .getByText('In the browser, alerts show as popups while this page is open.')
        .waitFor();
      await page.getByLabel('Options').waitFor();

      // Ben, in his own browser, reports a delay on line 1 from the stop he is at.
      const { page: benPage } = await openPage();
      benPage.setDefaultTimeout(30_000);
      await signIn(benPage, origin, 'ben@example.org', PASSWORD);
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
      // The switch's words flip it too.
      await page
        .getByText('Every report with its time – confirm whether it is still accurate')
        .click();
      await page.getByRole('switch', { name: 'Show all reports', checked: true }).waitFor();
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
