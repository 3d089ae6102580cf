import type { StandInFlow } from './liveTips.flow';

// The offline screen against the stand-in: download the demo region with progress, keep it over
// a reload, update it to a newer build, see that the browser never updates by itself, lose the
// index, delete it.

export const offlineFlows: StandInFlow[] = [
  [
    'the offline screen downloads, updates and deletes the demo region',
    async ({ stack, openPage }) => {
      const watched = await openPage();
      const { page } = watched;
      page.setDefaultTimeout(30_000);

      await page.goto(`${stack.url}/offline`);
      await page.getByText('No city downloaded yet. Pick one below.').waitFor();
      await page.getByText('Available cities').waitFor();
      await page.getByText(/^\d+ KB · \d+ stops$|^[\d.,]+ MB · \d+ stops$/).waitFor();
      await page.getByText(/^Valid until /).waitFor();

      // The package is held back until the row has shown its progress: on a fast machine the
      // whole download can otherwise finish between two looks at the page.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let passed = null as Promise<void> | null;
      const isPackage = (url: URL) => /^\/v1\/offline\/regions\/[^/]+$/.test(url.pathname);
      await page.route(
        isPackage,
        (route) => {
          passed = held.then(() => route.continue());
          return passed;
        },
        { times: 1 },
      );
      await page.getByRole('button', { name: /^Download Münster \(/ }).click();
      await page
        .getByText(/^\d+ %$|^Loading…$/)
        .first()
        .waitFor();
      release();
      if (!passed) throw new Error('the package request was not held back');
      await passed;
      await page.getByText('Münster is ready for offline use').waitFor();
      await page.getByText(/^Storage used: .+ \(1 city\)$/).waitFor();
      await page.getByText(/^Valid until /).waitFor();

      // The package lives in the browser's file system and stays over a reload.
      await page.reload();
      await page.getByRole('button', { name: 'Delete Münster' }).waitFor();
      await page.getByText(/^Storage used: .+ \(1 city\)$/).waitFor();

      stack.service.offerNewerRegionBuild();
      await page.reload();
      await page.getByRole('button', { name: /^Update · / }).click();
      await page.getByText('Münster updated').waitFor();
      await page.getByRole('button', { name: /^Update · / }).waitFor({ state: 'detached' });

      // The browser cannot tell Wi-Fi from mobile data: the card says so and offers no switch.
      await page.getByText(/^The browser never updates your cities by itself/).waitFor();
      if ((await page.getByRole('switch', { name: 'Update automatically on Wi-Fi' }).count()) > 0) {
        throw new Error('the browser offers an automatic update it never runs');
      }

      // Without the index the row keeps only its delete button.
      await page.route('**/v1/offline/regions', (route) => route.abort('internetdisconnected'));
      await page.reload();
      await page.getByText(/^You're offline\./).waitFor();
      await page.getByText('Available cities').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Delete Münster' }).click();
      await page.getByText('Delete Münster?').waitFor();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Münster deleted').waitFor();
      await page
        .getByText('No city downloaded yet. Connect to the internet to download one.')
        .waitFor();
      // The browser logs the index request it was told to drop; that one error is expected.
      const dropped = (e: string) =>
        /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(e);
      watched.errors.splice(0, watched.errors.length, ...watched.errors.filter((e) => !dropped(e)));
    },
  ],
];
