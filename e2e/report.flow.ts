import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { readyAccount, signIn } from './users';

// Sharing a live tip in the browser: the four steps against the stand-in, the throttled notice
// of a quick further send, and the sign-in offered to nobody signed in.

const PASSWORD = 'korvo-report-1';
// The stand-in lets a user send five tips in ten minutes.
const TIPS_BEFORE_THROTTLE = 5;

export interface ReportFlowContext {
  origin: string;
  page: Page;
  authEmulatorUrl: string;
  /** Accepts console errors matching the pattern for this flow (the browser logs failed requests). */
  allowError(pattern: RegExp): void;
}

export type ReportFlow = [name: string, run: (context: ReportFlowContext) => Promise<void>];

async function api(origin: string, method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  return res.status === 204 ? undefined : res.json();
}

/**
 * How far the screen's scrolling area holding the focused element is scrolled, with its first
 * departure row's top within the area; fails when the focus is in no scrolling area.
 */
export function focusedScroll(page: Page): Promise<{ top: number; firstRowSeen: boolean }> {
  return page.evaluate(() => {
    let area = document.activeElement as HTMLElement | null;
    while (
      area &&
      !(
        area.scrollHeight > area.clientHeight &&
        /auto|scroll/.test(getComputedStyle(area).overflowY)
      )
    ) {
      area = area.parentElement;
    }
    if (!area) throw new Error('the focus is in no scrolling area');
    const row = [...area.querySelectorAll<HTMLElement>('[role="button"]')].find((el) =>
      /^\d\d:\d\d/.test(el.getAttribute('aria-label') ?? el.innerText),
    );
    const box = area.getBoundingClientRect();
    const rowTop = row?.getBoundingClientRect().top ?? Infinity;
    return { top: area.scrollTop, firstRowSeen: rowTop >= box.top && rowTop < box.bottom };
  });
}

/** Steps 1 to 4 through a stop chosen in the picker, up to the send button. */
async function reportFromStop(page: Page, origin: string, kind: string, stop: string) {
  await page.goto(`${origin}/report`);
  await page.getByText('Step 1 of 4').waitFor({ timeout: 30_000 });
  await page.getByText(kind, { exact: true }).click();
  await page.getByText('Step 2 of 4').waitFor();

  await page.getByRole('button', { name: 'Search stop' }).click();
  await page.getByPlaceholder('Stop or station').fill(stop);
  await page.getByText(stop, { exact: true }).click();
  await page.getByText(`Departures ${stop}`).waitFor();
  // The stop's departures show from their top, the step's title holding the focus.
  await page
    .getByRole('button', { name: /^\d\d:\d\d/ })
    .first()
    .waitFor();
  await page.getByRole('heading', { name: 'Which line are you on?' }).waitFor();
  await page.waitForFunction(
    () =>
      (document.activeElement as HTMLElement | null)?.innerText.replace(/\s+/g, ' ') ===
      'Which line are you on?',
  );
  assert.deepEqual(await focusedScroll(page), { top: 0, firstRowSeen: true });
  // A departure row starts with its planned time.
  await page
    .getByRole('button', { name: /^\d\d:\d\d/ })
    .first()
    .click();

  await page.getByText('Step 3 of 4').waitFor();
  await page.getByText('Last', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText('Step 4 of 4').waitFor();
}

export const reportFlows: ReportFlow[] = [
  [
    'shares a tip from a chosen stop, then a quick further one is throttled',
    async ({ origin, page, authEmulatorUrl, allowError }) => {
      allowError(/status of 429/); // the refused second tip
      const email = 'eva@example.org';
      const token = await readyAccount(authEmulatorUrl, origin, email, PASSWORD);
      // Tips sent earlier from another device, so that the next but one is over the limit.
      const { departures } = (await api(
        origin,
        'GET',
        '/v1/departures?stopId=greven&n=1',
        token,
      )) as { departures: { line: unknown }[] };
      for (let i = 0; i < TIPS_BEFORE_THROTTLE - 1; i++) {
        await api(origin, 'POST', '/v1/reports', token, {
          kind: 'CHECK',
          line: departures[0].line,
          prevStop: null,
          nextStop: null,
          tags: [],
          minutesAgo: 30,
        });
      }
      await signIn(page, origin, email, PASSWORD);

      await reportFromStop(page, origin, 'Crowded', 'Greven');
      await page.getByRole('button', { name: 'Full', exact: true }).click();
      await page.getByRole('button', { name: '15 min ago', exact: true }).click();
      await page.getByRole('button', { name: 'Report crowding' }).click();
      await page.getByText('Thank you!').waitFor();
      await page.getByText(/^Your tip is live\. Everyone tracking .+ gets notified\.$/).waitFor();
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await page.waitForURL((url) => !url.pathname.startsWith('/report'));

      await reportFromStop(page, origin, 'Delay', 'Greven');
      await page.getByRole('button', { name: 'Report delay' }).click();
      await page.getByText('Reporting is limited for now').waitFor();
      await page
        .getByText('Please wait a few minutes before the next one.', { exact: false })
        .waitFor();
      await page.getByRole('button', { name: 'Send feedback →' }).waitFor();
    },
  ],
  [
    'offers sign-in to nobody signed in and asks for nothing',
    async ({ origin, page }) => {
      const asked: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/v1/report-candidates')) {
          asked.push(request.url());
        }
      });
      await page.goto(`${origin}/report`);
      await page.getByText('Quickly sign in first').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Sign in or register' }).click();
      await page.waitForURL((url) => url.pathname === '/login');
      await page.getByText('Sign in to share tips.').waitFor();
      if (asked.length > 0) throw new Error(`asked for candidates signed out: ${asked}`);
    },
  ],
];
