import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { ShellFlow } from './appShell.flow';

// The widget settings screen in the browser: previews drawn by the mirror, the stop chosen in
// the picker, the stand-in's departures. Each preview reached is kept as a picture, the way the
// renderings are looked at where no launcher exists.

const OUTPUT = path.join(__dirname, '..', '.e2e-artifacts', 'widgets');

async function keepPreview(page: Page, name: string): Promise<void> {
  await mkdir(OUTPUT, { recursive: true });
  await page
    .getByRole('img')
    .first()
    .screenshot({ path: path.join(OUTPUT, `${name}.png`) });
}

export const widgetFlows: ShellFlow[] = [
  [
    'the widget screen draws the sample board, then the departures of a chosen stop',
    async ({ origin, page }) => {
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

      await page.getByRole('button', { name: 'Choose stop' }).first().click();
      await page.getByPlaceholder('Stop or station').fill('Münster (Westf) Hbf');
      // The picker lists the stop by its short name.
      await page.getByRole('button').filter({ hasText: 'Hbf' }).first().click();
      await page.getByRole('button', { name: 'RB65' }).first().waitFor();
      await page.getByRole('img').getByText('Münster (Westf) Hbf').waitFor();
      await page.getByText('Sample', { exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Change' }).waitFor();
      await keepPreview(page, 'departures-stop');

      for (const [tab, name] of [
        ['My trip', 'trip-sample'],
        ['Tips', 'news-sample'],
      ] as const) {
        await page
          .getByRole('tab', { name: tab })
          .or(page.getByRole('button', { name: tab }))
          .first()
          .click();
        await page.getByText('Sample', { exact: true }).waitFor();
        await keepPreview(page, name);
      }
    },
  ],
];
