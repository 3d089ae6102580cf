import type { StandInFlow } from './liveTips.flow';
import { journeyLeavingSoon, saveTrip } from './savedTrips.flow';
import { readyAccount, signIn } from './users';

// The trip screen against the stand-in: a saved trip is followed, reported, changed, shared,
// switched to another connection when its ride is cancelled, and ended.

const PASSWORD = 'korvo-trip-screen-1';
const MIN = 60_000;

export const tripScreenFlows: StandInFlow[] = [
  [
    'follows a saved trip on its screen, switches it when a ride is cancelled and ends it',
    async ({ stack, openPage }) => {
      const origin = stack.url;
      const token = await readyAccount(stack.authEmulatorUrl, origin, 'lea@example.org', PASSWORD);
      const journey = await journeyLeavingSoon(origin, 8 * MIN);
      const oldId = await saveTrip(origin, token, journey);
      const ride = journey.legs.find((leg) => !leg.walking && leg.tripId)!;
      stack.service.disruptRun(ride.tripId!, { delayMin: 6 });

      const { page } = await openPage();
      page.setDefaultTimeout(30_000);
      await signIn(page, origin, 'lea@example.org', PASSWORD);
      await page.getByRole('button', { name: /^Leave in \d+ min\./ }).click();
      await page.waitForURL(`**/trip/${oldId}`);
      await page
        .getByTestId('trip-phase')
        .getByText(/^Leave in \d+ min$/)
        .waitFor();
      await page.getByText('Get on', { exact: true }).first().waitFor();
      await page.getByText('Live times from', { exact: false }).waitFor();
      // No pushes and no alarms in the browser: the reminders say what an open page does.
      await page
        .getByText('In the browser no reminder or alarm rings.', { exact: false })
        .waitFor();
      await page
        .getByText('shows in the Android app; the browser shows none.', { exact: false })
        .waitFor();
      if (
        (await page
          .getByText(/Korvo is closed|ring on this device|One pinned notification/)
          .count()) > 0
      ) {
        throw new Error('the trip screen promises what the browser cannot do');
      }

      // The late first ride is asked about; a report thanks and takes the card away.
      const ask = page.getByText(`${ride.line!.name} is 6 min late – report it for others?`);
      await ask.waitFor();
      await page.getByRole('button', { name: 'Report', exact: true }).click();
      await page.getByText('Reported – thank you!').waitFor();
      await ask.waitFor({ state: 'hidden' });

      // A get-off switch sends only its own ride and flips; it keeps the alarm for the phone.
      const patched = page.waitForRequest(
        (request) => request.method() === 'PATCH' && request.url().endsWith(`/v1/trips/${oldId}`),
      );
      await page
        .getByRole('switch', {
          name: 'Get-off alarm on for the Android app, none rings in the browser – tap to turn off',
        })
        .first()
        .click();
      const body = JSON.parse((await patched).postData() ?? '{}') as {
        settings: { exits: Record<string, boolean> };
      };
      const exits = Object.entries(body.settings.exits ?? {});
      if (Object.keys(body.settings).length !== 1 || exits.length !== 1 || exits[0][1] !== false) {
        throw new Error(`the switch sent ${JSON.stringify(body)}`);
      }
      await page
        .getByRole('switch', {
          name: 'Get-off alarm off for the Android app, none rings in the browser – tap to turn on',
        })
        .first()
        .waitFor();

      // Sharing makes a link; without a share sheet it is copied or shown.
      await page.getByRole('button', { name: 'Share trip', exact: true }).click();
      await page
        .getByText(/Link copied|\/share\//)
        .first()
        .waitFor();
      // Two hours past arrival may be tomorrow's: late in the evening the link says so.
      await page.getByText(/^Shared · link valid until (tomorrow )?\d\d:\d\d$/).waitFor();

      // The cancelled ride reaches the screen through the socket.
      stack.service.disruptRun(ride.tripId!, { cancelled: true });
      await page.getByTestId('trip-phase').getByText(`${ride.line!.name} is cancelled`).waitFor();
      await page.getByRole('button', { name: 'Find another connection' }).waitFor();
      await page.getByText('Alternatives', { exact: true }).waitFor();
      // The trip's popup says so too; it goes before the list can be used.
      await page.getByText('A ride of your trip is cancelled').waitFor();
      await page.getByRole('button', { name: 'Close' }).last().click();
      await page.getByText('A ride of your trip is cancelled').waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Take this one' }).first().click();
      await page.waitForURL(
        (url) => /^\/trip\/[^/]+$/.test(url.pathname) && !url.pathname.endsWith(oldId),
      );
      const newPath = new URL(page.url()).pathname;
      await page.getByText('Switched – Korvo now guides you on the new connection').waitFor();

      await page.goto(`${origin}/mytrip`);
      await page.waitForURL(`**${newPath}`);
      await page.getByTestId('trip-phase').waitFor();

      await page.getByRole('button', { name: 'End trip', exact: true }).click();
      await page.getByText('End this trip? Reminders and alarms are switched off.').waitFor();
      await page.getByRole('button', { name: 'End trip', exact: true }).last().click();
      await page.getByText('Trip ended').waitFor();
      await page.waitForURL((url) => url.pathname === '/');
      await page.waitForTimeout(500);
      if ((await page.getByRole('button', { name: /^Leave in \d+ min\./ }).count()) > 0) {
        throw new Error('Home still shows the ended trip');
      }
    },
  ],
];
