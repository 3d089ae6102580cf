import type { Page } from 'playwright-core';

import type { StandInFlow } from './liveTips.flow';
import { postTip } from './liveTips.flow';
import { readyAccount, signIn } from './users';

// Account switches on the Live tab, addresses without a screen, and the line screen on a
// narrow phone.

const PASSWORD = 'secret-123';

interface Sample {
  trackings: number;
  /** The letter of the signed-in account on the Home tab, mounted beside the Live tab. */
  account: string | null;
}

// Plain script text: the page runs it as written, without the helpers a compiler may add.
const WATCH_TRACKING_CARDS = `
  window.trackingSamples = [];
  const take = () => window.trackingSamples.push({
    trackings: document.querySelectorAll('[aria-label="Options"]').length,
    account: document.querySelector('[role="button"][aria-label="Profile"]')?.textContent ?? null,
  });
  take();
  new MutationObserver(take).observe(document.body, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
`;

/** Counts the tracking cards (their options buttons) after every change of the page. */
async function watchTrackingCards(page: Page): Promise<() => Promise<Sample[]>> {
  await page.evaluate(WATCH_TRACKING_CARDS);
  return () => page.evaluate('window.trackingSamples') as Promise<Sample[]>;
}

/**
 * No one-line text of the page stays cut with "…". Texts are fitted after they have been
 * measured with their loaded font, which on a busy machine can take a moment after the first
 * paint, so the check waits for the page to settle before it fails.
 */
async function assertNothingCut(page: Page, where: string): Promise<void> {
  const cutTexts = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('div')]
        .filter(
          (el) =>
            el.childElementCount === 0 &&
            getComputedStyle(el).textOverflow === 'ellipsis' &&
            el.scrollWidth > el.clientWidth,
        )
        .map((el) => el.textContent),
    );
  let cut = await cutTexts();
  for (let tries = 0; cut.length > 0 && tries < 25; tries++) {
    await page.waitForTimeout(200);
    cut = await cutTexts();
  }
  if (cut.length > 0) throw new Error(`cut on ${where} at 320 px: ${cut.join(' | ')}`);
}

export const screenMendFlows: StandInFlow[] = [
  [
    "the Live tab never shows one account's trackings under the next",
    async ({ stack, openPage }) => {
      const origin = stack.url;
      await readyAccount(stack.authEmulatorUrl, origin, 'anna@example.org', PASSWORD);
      await readyAccount(stack.authEmulatorUrl, origin, 'ben@example.org', PASSWORD);
      const { page, context } = await openPage();
      page.setDefaultTimeout(30_000);

      // Anna follows line 1 and sees it on the Live tab.
      await signIn(page, origin, 'anna@example.org', PASSWORD);
      await page.goto(`${origin}/line/ms-1`);
      await page.getByText('Bus 1').waitFor();
      await page.getByRole('button', { name: 'Live tracking' }).click();
      await page.getByRole('button', { name: 'Start tracking' }).click();
      await page.getByText("Live tracking started – we'll let you know!").waitFor();
      await page.goto(`${origin}/live`);
      await page.getByLabel('Options').waitFor();

      // From Home (which stays mounted and shows whose account is on) to the Live tab.
      await page.goto(`${origin}/`);
      await page.getByRole('tab', { name: 'Live' }).click();
      await page.getByLabel('Options').waitFor();

      // Ben signs in on the same browser, in another tab: the hosted sign-in is shared, so this
      // tab switches to him. It is watched from before his sign-in until his list has loaded.
      const samples = await watchTrackingCards(page);
      const other = await context.newPage();
      await signIn(other, origin, 'ben@example.org', PASSWORD);
      await other.close();
      await page.getByText('No tracking yet').waitFor();

      const seen = await samples();
      if (seen[0]?.trackings !== 1 || seen[0]?.account !== 'A') {
        throw new Error(`not Anna's Live tab before the switch: ${JSON.stringify(seen[0])}`);
      }
      if (!seen.some((sample) => sample.account === 'B')) {
        throw new Error('the tab never switched to Ben');
      }
      const shown = seen.find((sample) => sample.account !== 'A' && sample.trackings > 0);
      if (shown) throw new Error(`Anna's tracking showed for Ben: ${JSON.stringify(shown)}`);
      if ((await page.getByLabel('Options').count()) !== 0) {
        throw new Error("Anna's tracking is on Ben's Live tab");
      }
    },
  ],
  [
    'addresses without a screen show the not-found screen, which leads Home',
    async ({ stack, openPage }) => {
      const origin = stack.url;
      const { page } = await openPage();
      page.setDefaultTimeout(30_000);
      for (const path of ['/nowhere', '/trips/42', '/line/ms-1/oops']) {
        await page.goto(`${origin}${path}`);
        await page.getByText('Not found.').waitFor();
        if (await page.getByText('Unmatched Route').count()) {
          throw new Error(`${path} shows the router's own page`);
        }
      }
      // From the keyboard its button leads Home, and the tabs lead on from there.
      await page.getByRole('button', { name: 'Home', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.waitForURL(`${origin}/`);
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      await page.getByRole('tab', { name: 'Search' }).click();
      await page.waitForURL(`${origin}/search`);
      await page.getByRole('button', { name: 'Find connections' }).waitFor();
      await page.getByRole('tab', { name: 'Search', selected: true }).waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.waitForURL(`${origin}/`);
    },
  ],
  [
    'on a 320 px phone the line figures fit and tip rows are as high as their content',
    async ({ stack, openPage }) => {
      const origin = stack.url;
      const ben = await readyAccount(stack.authEmulatorUrl, origin, 'ben@example.org', PASSWORD);
      await postTip(origin, ben, 'CROWDED', ['Hiltrup', 'Geiststraße']);
      await postTip(origin, ben, 'DELAY', ['Hiltrup', 'Geiststraße']);
      const { page } = await openPage();
      page.setDefaultTimeout(30_000);
      await page.setViewportSize({ width: 320, height: 700 });
      await page.goto(`${origin}/line/ms-1`);
      await page.getByText('Bus 1').waitFor();
      await page.getByText('Reports', { exact: true }).first().waitFor();
      await page.getByRole('switch', { name: 'Show all reports' }).click();
      await page.locator('[data-testid="timeline-connector"]').nth(1).waitFor();

      // No one-line text is cut with "…": the figures and the button titles shrink instead.
      await assertNothingCut(page, 'the line screen');
      // Each row is at least 110 high and no higher than its content; the dashes fill it.
      const rows = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="timeline-connector"]')].map((connector) => {
          const row = connector.parentElement!.parentElement!;
          const content = row.lastElementChild!;
          return {
            row: row.getBoundingClientRect().height,
            content: content.getBoundingClientRect().height,
            connector: connector.getBoundingClientRect().height,
          };
        }),
      );
      for (const { row, content, connector } of rows) {
        if (row < 110 || row > Math.max(110, content) + 1 || connector < 16) {
          throw new Error(`a tip row is out of shape: ${JSON.stringify(rows)}`);
        }
      }

      // The Live tab's title shares its row with the connection pill and the map button.
      await page.goto(`${origin}/live`);
      await page.getByText('Live tracking', { exact: true }).waitFor();
      await assertNothingCut(page, 'the Live tab');
    },
  ],
];
