import type { Page } from 'playwright-core';

import type { ShellFlow } from './appShell.flow';
import { checkScreen } from './harness';

// The Search tab in the browser: connections between two demo stops with a later page, the
// fall-back without network, and the departure board with its notices and the widget link.

async function pickPlace(page: Page, field: 'From' | 'To', query: string, name: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}: `) }).click();
  await page.getByLabel('Address, stop or place').fill(query);
  await page.getByText(name, { exact: true }).first().click();
  await page.getByLabel('Address, stop or place').waitFor({ state: 'hidden' });
}

const ADD_BOOKMARK = 'Save connection';

export const searchFlows: ShellFlow[] = [
  [
    'the Search tab finds connections, pages later, falls back offline and shows departure boards',
    async ({ origin, page, allowError }) => {
      page.setDefaultTimeout(15_000);
      // The cut-off journeys call is logged by the browser as a failed resource.
      allowError(/Failed to load resource|ERR_FAILED/);
      try {
        await searchFlow(origin, page);
      } catch (error) {
        await page.screenshot({ path: '/tmp/search25-fail.png' }).catch(() => {});
        throw error;
      }
    },
  ],
];

async function searchFlow(origin: string, page: Page) {
  {
    {
      await page.goto(`${origin}/search`);
      await page.getByText('Where to?').waitFor();

      // Domplatz saved as Home through its options, then picked as the start.
      await page.getByRole('button', { name: /^From: / }).click();
      await page.getByLabel('Address, stop or place').fill('Domplatz');
      await page
        .getByRole('button', { name: 'Options for Münster, Domplatz', exact: true })
        .first()
        .click();
      await page.getByText('Save as Home', { exact: true }).click();
      await page.getByText('Saved as Home').waitFor();
      await page.getByText('Münster, Domplatz', { exact: true }).first().click();
      await pickPlace(page, 'To', 'Greven', 'Greven');

      await page.getByRole('button', { name: /^Change date and time/ }).click();
      await page.getByRole('button', { name: 'Tomorrow 07:00' }).click();
      await page.getByRole('button', { name: 'Apply' }).click();

      await page.getByRole('button', { name: 'Find connections' }).click();
      await page.getByText('Münster, Domplatz → Greven').waitFor();
      const later = page.getByRole('button', { name: 'Later' });
      await later.waitFor();
      // Every result card carries a bookmark.
      const bookmarks = page.getByRole('button', { name: ADD_BOOKMARK, exact: true });
      const before = await bookmarks.count();
      if (before === 0) throw new Error('no result cards');
      await later.click();
      await page.waitForFunction(
        ([label, n]) => document.querySelectorAll(`[aria-label="${label}"]`).length > n,
        [ADD_BOOKMARK, before] as const,
      );
      await page.getByText('Lift out of order: Münster (Westf) Hbf').first().waitFor();
      // The result list itself, with its bookmark buttons beside the cards' buttons.
      await checkScreen(page);

      // After a reload the Home chip is there and sets the start.
      await page.reload();
      await page.getByRole('button', { name: /Home$/ }).click();
      await page.getByRole('button', { name: 'From: Münster, Domplatz' }).waitFor();

      // Without the journeys call the web build has no timetable on the device.
      await page.route('**/v1/journeys?**', (route) => route.abort());
      await pickPlace(page, 'To', 'Greven', 'Greven');
      await page.getByRole('button', { name: 'Find connections' }).click();
      await page.getByText('No internet connection').waitFor();
      await page.unroute('**/v1/journeys?**');

      // The board chip takes Domplatz; another stop replaces its departures at once.
      await page.getByRole('button', { name: 'Departure board' }).click();
      await page.getByRole('button', { name: 'Stop: Münster, Domplatz' }).waitFor();
      await page.getByRole('button', { name: 'Show departures' }).click();
      await page.getByText('Gievenbeck').first().waitFor();
      await page.getByRole('button', { name: 'Stop: Münster, Domplatz' }).click();
      await page.getByLabel('Stop or station').fill('Hbf');
      await page.getByText('Münster (Westf) Hbf', { exact: true }).first().click();
      await page.getByRole('button', { name: 'Stop: Münster (Westf) Hbf' }).waitFor();
      const station = page.getByRole('button', { name: /^Official notices: / }).first();
      await station.click();
      await page.getByText(/At this station · /).waitFor();
      await page.getByText('Notices written by DB are only available in German.').waitFor();
      await page.getByRole('button', { name: 'Close' }).last().click();
      await page.getByText(/At this station · /).waitFor({ state: 'hidden' });
      await page
        .getByText(/^R[BE]\s?\d+$/)
        .first()
        .click();
      await page.waitForURL(/\/line/);

      // The departures widget's link with an empty name shows the stop id and its board.
      await page.goto(`${origin}/search?board=ms-hbf&boardName=`);
      await page.getByRole('button', { name: 'Stop: ms-hbf' }).waitFor();
      await page.getByText('Departures', { exact: true }).waitFor();
      await page
        .getByRole('button', { name: /^Official notices: / })
        .first()
        .waitFor();
    }
  }
}
