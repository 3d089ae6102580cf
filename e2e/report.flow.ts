import type { Page } from 'playwright-core';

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

/** An account that has accepted the terms, made outside the app; gives its token. */
async function readyAccount(authEmulatorUrl: string, origin: string, email: string) {
  const res = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-local-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`emulator sign-up failed: ${res.status}`);
  const { idToken } = (await res.json()) as { idToken: string };
  await api(origin, 'PATCH', '/v1/me', idToken, { acceptTerms: true });
  return idToken;
}

async function signIn(page: Page, origin: string, email: string) {
  await page.goto(`${origin}/login`);
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor({ timeout: 30_000 });
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText('Welcome back!').waitFor();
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
      const token = await readyAccount(authEmulatorUrl, origin, email);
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
      await signIn(page, origin, email);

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
      await page.getByRole('link', { name: 'Send feedback →' }).waitFor();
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
