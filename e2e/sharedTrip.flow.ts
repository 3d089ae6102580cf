import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { ShellFlow } from './appShell.flow';
import { openWatchedPage } from './harness';
import { journeyLeavingSoon, saveTrip } from './savedTrips.flow';
import { readyAccount, signIn } from './users';

// A trip shared by link: opened by somebody signed out, and by its owner, never with a token;
// after the owner stops sharing the link shows that it is over. And the my-trip redirect.

const PASSWORD = 'korvo-share-1';
const MIN = 60_000;

async function setSharing(origin: string, token: string, id: string, on: boolean) {
  const res = await fetch(`${origin}/v1/trips/${encodeURIComponent(id)}/share`, {
    method: on ? 'POST' : 'DELETE',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`sharing answered ${res.status}`);
  return (await res.json()) as { share?: { url: string } | null };
}

/** The shared view as it first shows the trip; gives the request that loaded it. */
async function openShared(page: Page, link: string) {
  const loaded = page.waitForRequest((request) =>
    new URL(request.url()).pathname.startsWith('/v1/shared/'),
  );
  await page.goto(link);
  await page.getByText('Shared trip', { exact: true }).first().waitFor({ timeout: 30_000 });
  return loaded;
}

async function assertLiveTrip(page: Page): Promise<void> {
  // The header's route; the first board row may read the same.
  await page
    .getByText(/^Münster.* → Rheine$/)
    .first()
    .waitFor();
  await page.getByText(/^(Leaves in \d+ min|Leaving now)$/).waitFor();
  await page.getByText(/^(Live as of \d\d:\d\d|Timetable times)$/).waitFor();
  await page.getByText('Get on', { exact: true }).first().waitFor();
  await page.getByText('Destination', { exact: true }).waitFor();
  assert.equal(await page.getByRole('switch').count(), 0, 'the shared view has switches');
}

export const sharedTripFlows: ShellFlow[] = [
  [
    'a shared trip opens read-only for anyone, sends no token, and ends when sharing stops',
    async ({ origin, page, authEmulatorUrl }) => {
      page.setDefaultTimeout(30_000);
      const token = await readyAccount(authEmulatorUrl, origin, 'ole@example.org', PASSWORD);
      const id = await saveTrip(origin, token, await journeyLeavingSoon(origin, 20 * MIN));
      const { share } = await setSharing(origin, token, id, true);
      const link = `${origin}${new URL(share!.url).pathname}`;

      // Somebody with the link, in a browser of their own and signed out.
      const viewer = await openWatchedPage(page.context().browser()!);
      try {
        viewer.page.setDefaultTimeout(30_000);
        const first = await openShared(viewer.page, link);
        assert.equal(first.headers().authorization, undefined);
        await assertLiveTrip(viewer.page);

        // The owner, signed in, opens the same link: still no token goes with it.
        await signIn(page, origin, 'ole@example.org', PASSWORD);
        const own = await openShared(page, link);
        assert.equal(own.headers().authorization, undefined);
        await assertLiveTrip(page);

        await setSharing(origin, token, id, false);
        await viewer.page.reload();
        await viewer.page.getByText('This trip is over or no longer shared.').waitFor();
        // The only console error is the browser's note of the refused request.
        assert.deepEqual(
          viewer.errors.filter((error) => !/status of 404/.test(error)),
          [],
        );
        assert.deepEqual(viewer.offMachine, []);
      } finally {
        await viewer.close();
      }
    },
  ],
  [
    'my-trip opens the current trip for its owner and Home for nobody signed in',
    async ({ origin, page, authEmulatorUrl }) => {
      page.setDefaultTimeout(30_000);
      await page.goto(`${origin}/mytrip`);
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('tab', { name: 'Home' }).waitFor();

      const token = await readyAccount(authEmulatorUrl, origin, 'pia@example.org', PASSWORD);
      await saveTrip(origin, token, await journeyLeavingSoon(origin, 24 * 60 * MIN));
      const now = await saveTrip(origin, token, await journeyLeavingSoon(origin, 20 * MIN));
      await signIn(page, origin, 'pia@example.org', PASSWORD);
      await page.goto(`${origin}/mytrip`);
      await page.waitForURL((url) => url.pathname === `/trip/${now}`);
    },
  ],
];
