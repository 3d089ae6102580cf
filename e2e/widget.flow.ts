import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { ShellFlow } from './appShell.flow';
import { postTip } from './liveTips.flow';
import { journeyLeavingSoon, saveTrip } from './savedTrips.flow';
import { readyAccount, signIn } from './users';

// The widget settings screen in the browser: previews drawn by the mirror, the stop chosen in
// the picker, the stand-in's departures. Each preview reached is kept as a picture, the way the
// renderings are looked at where no launcher exists.

const PASSWORD = 'secret-123';
const RB65 = { key: 'rb65', name: 'RB65', mode: 'REGIONAL' };

const OUTPUT = path.join(__dirname, '..', '.e2e-artifacts', 'widgets');

async function keepPreview(page: Page, name: string): Promise<void> {
  await mkdir(OUTPUT, { recursive: true });
  // A weight not used before is fetched on first use; until it is there its text is not painted.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page
    .getByRole('img')
    .first()
    .screenshot({ path: path.join(OUTPUT, `${name}.png`) });
}

/**
 * A moment just before the next RB65 leaves Münster Hbf: the train runs hourly, so the stop's
 * board at an arbitrary minute need not hold it.
 */
async function beforeNextRb65(origin: string): Promise<string> {
  for (let hours = 0; hours < 24; hours++) {
    const time = new Date(Date.now() + hours * 3_600_000).toISOString();
    const res = await fetch(`${origin}/v1/departures?stopId=ms-hbf&n=100&time=${time}`);
    const { departures } = (await res.json()) as {
      departures: { plannedTime: string; line: { key: string } }[];
    };
    const ride = departures.find((d) => d.line.key === RB65.key);
    if (ride) return new Date(Date.parse(ride.plannedTime) - 2 * 60_000).toISOString();
  }
  throw new Error('the stand-in runs no RB65 from Münster Hbf');
}

export const widgetFlows: ShellFlow[] = [
  [
    'the widget screen draws samples, a chosen stop with its line status and offline, tips and trips',
    async ({ origin, page, authEmulatorUrl, allowError }) => {
      page.setDefaultTimeout(30_000);
      await page.goto(`${origin}/widget`);
      await page.getByRole('heading', { name: 'Home-screen widget' }).waitFor();
      await page.getByText('Sample', { exact: true }).waitFor();
      await page.getByRole('img').getByText('Flughafen').waitFor();
      await page.getByText(/^Choose a stop first/).waitFor();
      await page.getByText('Home-screen widgets exist only in the Android app.').first().waitFor();
      if ((await page.getByRole('button', { name: 'Add to home screen' }).count()) !== 0) {
        throw new Error('the browser offers to place a widget');
      }
      if ((await page.getByText('None', { exact: true }).count()) !== 0) {
        throw new Error('line choices shown without a stop');
      }
      await keepPreview(page, 'departures-sample');

      // The app asks for the board at that moment, so that the RB65 is on it at any hour.
      const boardTime = await beforeNextRb65(origin);
      await page.route('**/v1/departures?**', (route) => {
        const url = new URL(route.request().url());
        if (!url.searchParams.has('time')) url.searchParams.set('time', boardTime);
        return route.continue({ url: url.toString() });
      });
      await page.getByRole('button', { name: 'Choose stop' }).first().click();
      await page.getByPlaceholder('Stop or station').fill('Münster (Westf) Hbf');
      // The picker lists the stop by its short name.
      await page.getByRole('button').filter({ hasText: 'Hbf' }).first().click();
      // The picture waits until the closing picker no longer covers the preview.
      await page.getByPlaceholder('Stop or station').waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'RB65' }).first().waitFor();
      await page.getByRole('img').getByText('Münster (Westf) Hbf').waitFor();
      await page.getByText('Sample', { exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Change' }).waitFor();
      // A ride of the stand-in's board for that stop, drawn a moment after the answer.
      await page.getByRole('img').getByText('Rheine').first().waitFor();
      await page.getByRole('img').getByText('RB65').first().waitFor();
      await keepPreview(page, 'departures-stop');

      // Another user reports a delay on the RB65; highlighting the line shows it.
      const other = await readyAccount(authEmulatorUrl, origin, 'lea@example.org', PASSWORD);
      await postTip(origin, other, 'DELAY', ['Münster (Westf) Hbf', 'Greven'], RB65);
      const pill = page.getByRole('button', { name: 'RB65', exact: true }).first();
      await pill.click();
      const status = page.getByRole('img').getByText(/^Just reported: Delay · /);
      await status.waitFor();
      await keepPreview(page, 'departures-line');
      await pill.click();
      await status.waitFor({ state: 'detached' });

      // Without the service, the board kept for the stop is drawn as stale.
      allowError(/departures|Failed to load resource|ERR_FAILED/);
      await page.unrouteAll();
      await page.route('**/v1/departures?**', (route) => route.abort());
      await page.reload();
      await page
        .getByRole('img')
        .getByText(/^Offline · \d\d:\d\d$/)
        .waitFor();
      await page.getByRole('img').getByText('Rheine').first().waitFor();
      await keepPreview(page, 'departures-offline');
      await page.unrouteAll();

      const openTab = (tab: string) =>
        page
          .getByRole('tab', { name: tab })
          .or(page.getByRole('button', { name: tab }))
          .first()
          .click();

      // The tip reported a moment ago, across the whole country.
      await openTab('Tips');
      await page.getByRole('button', { name: 'All of Germany' }).first().click();
      await page.locator('[aria-pressed="true"]', { hasText: 'All of Germany' }).first().waitFor();
      await page.getByRole('img').getByText('Just reported · Germany').waitFor();
      await page.getByRole('img').getByText('RB65').first().waitFor();
      await page.getByText('Sample', { exact: true }).waitFor({ state: 'detached' });
      await keepPreview(page, 'news-germany');

      // Signed out, the trip preview is the sample, with a way to sign in.
      await openTab('My trip');
      await page.getByText('Sample', { exact: true }).waitFor();
      await keepPreview(page, 'trip-sample');
      await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/login');

      // Signed in with a trip saved elsewhere, the preview is that trip.
      const owner = await readyAccount(authEmulatorUrl, origin, 'max@example.org', PASSWORD);
      const journey = await journeyLeavingSoon(origin);
      await saveTrip(origin, owner, journey);
      await signIn(page, origin, 'max@example.org', PASSWORD);
      await page.goto(`${origin}/widget?kind=trip`);
      await page.getByRole('heading', { name: 'Home-screen widget' }).waitFor();
      const ride = journey.legs.find((leg) => !leg.walking && leg.tripId)!;
      await page.getByRole('img').getByText(ride.line!.name).first().waitFor();
      await page.getByText('Sample', { exact: true }).waitFor({ state: 'detached' });
      await keepPreview(page, 'trip-saved');
    },
  ],
];
