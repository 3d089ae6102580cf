import type { Page } from 'playwright-core';

import { journeyLeavingSoon, type SavedTripFlow, saveTrip } from './savedTrips.flow';
import { readyAccount, signIn } from './users';

// The user's trips on the Home and Live tabs and in the saved-trips sheet.

const PASSWORD = 'korvo-sections-1';
const MIN = 60_000;

/**
 * Signs the page out as another tab of the same browser would: the hosted sign-in drops its
 * stored user and tells the page, which then follows without a reload.
 */
async function signOutElsewhere(page: Page): Promise<void> {
  await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('firebase:authUser:'));
    if (!key) throw new Error('no stored sign-in to drop');
    const oldValue = localStorage.getItem(key);
    localStorage.removeItem(key);
    window.dispatchEvent(
      new StorageEvent('storage', { key, oldValue, newValue: null, storageArea: localStorage }),
    );
  });
}

const savedButton = (page: Page, n: number) =>
  page.getByRole('button', { name: `Saved trips (${n})`, exact: true });

export const tripSectionFlows: SavedTripFlow[] = [
  [
    'shows the trips on Home, Live and in the saved-trips sheet, and removes one from the sheet',
    async ({ origin, page, authEmulatorUrl }) => {
      const token = await readyAccount(authEmulatorUrl, origin, 'eva@example.org', PASSWORD);
      const soon = await saveTrip(origin, token, await journeyLeavingSoon(origin, 20 * MIN));
      await saveTrip(origin, token, await journeyLeavingSoon(origin, 24 * 60 * MIN));

      await signIn(page, origin, 'eva@example.org', PASSWORD);
      await page.getByText('Your trip', { exact: true }).waitFor();
      const card = page.getByRole('button', { name: /^Leave in \d+ min\./ });
      await card.waitFor();
      await savedButton(page, 2).waitFor();
      await page.getByTestId('saved-badge').getByText('2', { exact: true }).waitFor();

      await savedButton(page, 2).click();
      await page.getByText('Now & soon').waitFor();
      await page.getByText('Planned · Tomorrow').waitFor();
      // The sheet's own card, beside the one on Home below it.
      await card.filter({ visible: true }).last().waitFor();
      await page.getByRole('button', { name: 'Remove from saved trips' }).click();
      await page.getByText('Remove this trip from your saved trips?', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
      await page.getByText('Removed from saved trips').waitFor();
      await page.getByText('Planned · Tomorrow').waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Close' }).last().click();
      await page.getByText('Now & soon').waitFor({ state: 'hidden' });
      await savedButton(page, 1).waitFor();

      await page.getByRole('tab', { name: 'Live' }).click();
      // Home's own link of that name stays behind in the hidden tab.
      await page.getByText('My trips', { exact: true }).filter({ visible: true }).waitFor();
      await page
        .getByRole('button', { name: /^Leave in \d+ min\./ })
        .filter({ visible: true })
        .click();
      await page.waitForURL((url) => url.pathname === `/trip/${soon}`);

      await page.goto(origin);
      await page.getByText('Your trip', { exact: true }).waitFor({ timeout: 30_000 });
      await signOutElsewhere(page);
      await page.getByText('Your trip', { exact: true }).waitFor({ state: 'hidden' });
      await savedButton(page, 0).waitFor();
      await page.getByRole('tab', { name: 'Live' }).click();
      // The tab's signed-out invitation.
      await page
        .getByText(/^Live tracking needs an account/)
        .filter({ visible: true })
        .waitFor();
      // Time for a late list to be drawn before looking for what must not be there.
      await page.waitForTimeout(500);
      if ((await page.getByText('My trips', { exact: true }).count()) > 0) {
        throw new Error('the Live tab still shows trips after sign-out');
      }
    },
  ],
];
