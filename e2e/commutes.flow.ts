/*
 * Runs one long flow that takes a single account from no commute to the limit. The first half
 * works through the screens: a departure time shortly ahead is computed, clicked into the editor
 * and later looked up in the list in the same form. After the deletion has emptied the list, the
 * second half posts five commutes straight to the service with the account's token and checks what
 * the list then offers. The order matters, since the count of five relies on the deletion before
 * it.
 */
import type { Page } from 'playwright-core';

import type { ShellFlowContext } from './appShell.flow';
import { readyAccount, signIn } from './users';

// Commutes in the browser: one is set up on the Live tab, shown on Live, the list and Home,
// renamed and deleted; at five commutes the list offers no more.

const PASSWORD = 'korvo-commute-1';

/**
 * These two serve the direct requests at the end; the editor part finds the same places through
 * the search.
 */
const GREVEN = { kind: 'STOP', id: 'greven', name: 'Greven', lat: 52.09083, lon: 7.60972 };
const SPRAKEL = {
  kind: 'STOP',
  id: 'sprakel',
  name: 'Münster-Sprakel',
  lat: 52.04167,
  lon: 7.62194,
};

/**
 * The result text becomes a pattern, so part of a name is enough ("Sprakel" finds
 * "Münster-Sprakel") and special characters would act as pattern syntax. The first match is taken.
 */
async function pickPlace(page: Page, field: RegExp, query: string, result: string) {
  await page.getByRole('button', { name: field }).click();
  await page.getByLabel('Address, stop or place').fill(query);
  await page
    .getByRole('button', { name: new RegExp(result) })
    .first()
    .click();
}

/** The Berlin time of now + 30 min, rounded down to 5 minutes, in minutes of the day. */
function halfHourAhead(): number {
  // The h23 cycle writes midnight as 00, which keeps the hour within 0 to 23 for the sum below.
  const text = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Berlin',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(Date.now() + 30 * 60_000);
  const [h, m] = text.split(':').map(Number);
  // At 14:03 the text is "14:33": 14 * 60 + 33 - 3 = 870, which is 14:30. At 23:50 it is "00:20"
  // and gives 20, a time on the next day.
  return h * 60 + m - (m % 5);
}

/**
 * Pads both parts to two digits: 870 gives "14:30" and 65 gives "01:05".
 */
const hhmm = (day: number) =>
  `${String(Math.floor(day / 60)).padStart(2, '0')}:${String(day % 60).padStart(2, '0')}`;

async function stepTimeTo(page: Page, target: number) {
  // Counts from 07:30, the time the editor must show on entry, in clicks of 5 minutes. A target of
  // 870 gives (870 - 450) / 5 = 84 clicks later. The target must be a multiple of 5 for the count
  // to be whole.
  let steps = (target - (7 * 60 + 30)) / 5;
  // A day has 288 steps, so beyond half a day the other way round is shorter: 23:55 is 197 steps
  // later or 91 earlier. This relies on the editor wrapping at midnight.
  if (steps > 144) steps -= 288;
  if (steps < -144) steps += 288;
  const label = steps > 0 ? '5 minutes later' : '5 minutes earlier';
  for (let i = 0; i < Math.abs(steps); i++) await page.getByLabel(label).click();
}

export const commuteFlows: [string, (context: ShellFlowContext) => Promise<void>][] = [
  [
    'creates a commute on the Live tab, shows, edits and deletes it, and stops at five',
    async ({ origin, page, authEmulatorUrl }) => {
      const token = await readyAccount(authEmulatorUrl, origin, 'cora@example.org', PASSWORD);
      await signIn(page, origin, 'cora@example.org', PASSWORD);
      await page.goto(`${origin}/live`);
      await page.getByRole('button', { name: /Set up your commute/ }).click();
      await page.getByText('New commute').waitFor();
      await page.getByText(/it comes in the Android app; the browser shows none/).waitFor();
      await pickPlace(page, /^From/, 'Greven', 'Greven');
      await pickPlace(page, /^To/, 'Sprakel', 'Sprakel');
      // With all days chosen, the result does not depend on the weekday of the run.
      await page.getByRole('button', { name: 'Every day' }).click();
      // Computed once and kept, because a second call after the clock passes a 5-minute mark would
      // give another time than the one saved.
      const time = halfHourAhead();
      await stepTimeTo(page, time);
      await page.getByRole('button', { name: 'Save commute' }).click();
      await page.getByText('Commute saved').waitFor();

      await page.goto(`${origin}/live`);
      await page.getByText('To Münster-Sprakel').first().waitFor();
      await page.getByRole('button', { name: 'Manage' }).click();
      await page.getByText('My commutes').first().waitFor();
      // Screens below in the stack keep their cards; the top one comes last.
      await page
        .getByText(`Every day · leave ${hhmm(time)}`)
        .last()
        .waitFor();

      await page.goto(`${origin}/`);
      await page.getByText('Your commute').waitFor();
      await page.getByText('To Münster-Sprakel').first().waitFor();

      await page.goto(`${origin}/commutes`);
      await page
        .getByRole('button', { name: /To Münster-Sprakel/ })
        .first()
        .click();
      await page.getByText('Edit commute').first().waitFor();
      const name = page.getByLabel('Name', { exact: true });
      await name.waitFor();
      await name.fill('Morning ride');
      await page.getByRole('button', { name: 'Save commute' }).click();
      await page.getByText('Commute saved').waitFor();
      await page.getByText('Morning ride').first().waitFor();

      await page
        .getByRole('button', { name: /Morning ride/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Delete commute' }).last().click();
      // Confirms the deletion; without the exact match, "Delete" would also find the "Delete
      // commute" button.
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Commute deleted').waitFor();
      // The list must be empty here, so that the five requests below reach the limit exactly.
      await page.getByText('No commute yet').waitFor();

      for (let i = 1; i <= 5; i++) {
        const res = await fetch(`${origin}/v1/commutes`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            name: `Route ${i}`,
            from: GREVEN,
            to: SPRAKEL,
            weekdays: 31,
            time: '07:30',
            timeMode: 'depart',
            active: true,
            kinds: [],
            remindMinutes: null,
          }),
        });
        // The fifth request has to succeed as well: five is still allowed.
        if (!res.ok) throw new Error(`making a commute failed: ${res.status}`);
      }
      // The commutes were made outside the page, so it is loaded again to fetch them.
      await page.reload();
      await page.getByText('You can save up to 5 commutes.').waitFor();
      // count does not wait, so the text awaited above first makes sure that the list is drawn in
      // its full state.
      if ((await page.getByRole('button', { name: 'Add commute' }).count()) > 0) {
        throw new Error('an add button is left at five commutes');
      }
    },
  ],
];
