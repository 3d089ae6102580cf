import type { Page } from 'playwright-core';

import { readyAccount, signIn } from './users';

// The Home tab in the browser: a tip that another passenger has just posted near the user's
// position shows up, one far away does not, and flagging the near one reaches the service.

const PASSWORD = 'korvo-secret-1';
// Domplatz in Münster, on line 5 of the demo region.
const HERE = { latitude: 51.9628, longitude: 7.6252 };

export interface HomeFlowContext {
  origin: string;
  page: Page;
  authEmulatorUrl: string;
}

async function call(origin: string, token: string, method: string, path: string, body: unknown) {
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} failed: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as { id?: string };
}

const LINE_5 = { key: 'ms-5', name: '5', mode: 'BUS' };

async function postTips(origin: string, token: string) {
  const near = await call(origin, token, 'POST', '/v1/reports', {
    kind: 'CROWDED',
    line: LINE_5,
    headsign: 'Gievenbeck',
    prevStop: { id: 'ms-domplatz', name: 'Münster, Domplatz' },
    nextStop: { id: 'ms-schlossplatz', name: 'Münster, Schlossplatz' },
    tags: ['VERY_FULL'],
    minutesAgo: 0,
  });
  // Same line, but placed some 400 km away: outside the 30 km around the user.
  await call(origin, token, 'POST', '/v1/reports', {
    kind: 'CHECK',
    line: LINE_5,
    headsign: 'Gremmendorf',
    prevStop: { id: 'geo:52.520000,13.405000', name: 'Far away', lat: 52.52, lon: 13.405 },
    nextStop: null,
    tags: [],
    minutesAgo: 0,
  });
  return near.id as string;
}

export type HomeFlow = [name: string, run: (context: HomeFlowContext) => Promise<void>];

export const homeFlows: HomeFlow[] = [
  [
    'lists a tip just posted near the position and sends a flag for it',
    async ({ origin, page, authEmulatorUrl }) => {
      const poster = await readyAccount(authEmulatorUrl, origin, 'poster@example.org', PASSWORD);
      await readyAccount(authEmulatorUrl, origin, 'reader@example.org', PASSWORD);
      await page.context().grantPermissions(['geolocation'], { origin });
      await page.context().setGeolocation(HERE);
      await signIn(page, origin, 'reader@example.org', PASSWORD);

      await page.goto(`${origin}/`);
      await page.getByText('Within 30 km · last 2 hours').waitFor({ timeout: 30_000 });
      await page.getByText('All quiet right now').waitFor();

      const id = await postTips(origin, poster);
      // Pull-to-refresh has no browser gesture; coming back to the tab reloads the tips.
      await page.getByRole('button', { name: 'Share a tip' }).click();
      await page.waitForURL(`${origin}/report`);
      await page.goBack();
      await page.waitForURL(`${origin}/`);
      const card = page.getByText('5 → Gievenbeck');
      await card.waitFor();
      if (await page.getByText('5 → Gremmendorf').count()) {
        throw new Error('a tip from outside the 30 km is listed');
      }

      // A long press opens the flag sheet.
      await card.hover();
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
      await page.getByText('Report content').waitFor();
      const send = page.getByRole('button', { name: 'Send' });
      await page.getByRole('radio', { name: 'Spam or duplicate' }).click();
      const flagged = page.waitForResponse(
        (res) => res.request().method() === 'POST' && res.url().endsWith(`/v1/reports/${id}/flag`),
      );
      await send.click();
      const res = await flagged;
      if (res.status() !== 204) throw new Error(`flag answered ${res.status()}`);
      if (JSON.stringify(res.request().postDataJSON()) !== '{"reason":"SPAM"}') {
        throw new Error(`flag body ${res.request().postData()}`);
      }
      await page.getByText("Thanks, we'll take a look.").waitFor();
      await page.getByText('Report content').waitFor({ state: 'hidden' });
    },
  ],
];
