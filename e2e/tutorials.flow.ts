import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { ShellFlow } from './appShell.flow';
import { stepDots } from './tutorialPlayer';

// The tutorials in the browser: the help screen and the Profile's help card, every tutorial
// played from its route to the end, reduced motion, and the route's step parameter. The page's
// clock is paused and run forward by the flow, so a tutorial of twenty seconds plays in a
// fraction of that, and no check depends on how fast the machine is.

const OUTPUT = path.join(__dirname, '..', '.e2e-artifacts', 'tutorials');

// id, steps, caption of the middle step (index steps / 2, rounded down), try-it route
const TUTORIALS: [string, number, string, string | null][] = [
  ['change-rides', 6, 'Tap the ride you want to swap – here the RE 42.', '/search'],
  [
    'trip-companion',
    6,
    'When something important changes, such as a cancellation, the same notification changes – with a sound. Tap it.',
    '/search',
  ],
  [
    'saved-trips',
    5,
    'The bookmark button on Home (and in Search) shows how many trips are coming up. Tap it.',
    '/search',
  ],
  [
    'share-trip',
    5,
    'This is what the other person sees: your trip live in a browser, without app, account or name.',
    null,
  ],
  [
    'station-details',
    3,
    'Close to a station its platforms, entrances and elevators show: green is in service, orange crossed out is out of service.',
    '/map',
  ],
  [
    'address',
    6,
    'The icon tells what a result is: a pin for an address, a vehicle for a stop, a flag for a place.',
    '/search',
  ],
  [
    'card-colors',
    6,
    'The card colour shows the vehicle: red regional train, green S-Bahn, magenta bus, blue U-Bahn.',
    '/search',
  ],
  [
    'map',
    6,
    'The card tells where it happened and how many people confirmed it. “Open line” leads to the line.',
    '/map',
  ],
  ['offline', 6, 'Search now has an “Offline” chip – tap it to plan without internet.', '/offline'],
  [
    'report',
    6,
    'The app estimates between which stops you are. If that is right, tap “Next”.',
    '/report',
  ],
  ['tracking', 5, 'Tap the live-tracking button.', '/search'],
  ['commute', 6, 'Tap “Save commute”.', '/commutes'],
  ['widget', 5, 'Find Korvo in the list and tap it.', '/widget'],
  [
    'ticket-wallet',
    6,
    'Korvo converts on your phone: find the code, redraw it, read it back. Nothing leaves your phone.',
    '/tickets',
  ],
];

// The longest tutorial runs 22.3 s; anything far beyond means it stopped advancing.
const MAX_PLAY_MS = 60_000;

const stepLabel = (page: Page) => stepDots(page).getAttribute('aria-label');

/** Stops the page's clock a moment from now, as the page counts time. */
async function pauseClock(page: Page): Promise<void> {
  // The clock may have moved on between reading it and pausing: aim a little later then.
  for (let ahead = 100; ; ahead *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
      return;
    } catch (error) {
      if (ahead > 10_000 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** Opens a tutorial route and stops the page's clock once the player is shown. */
async function openTutorial(page: Page, url: string): Promise<void> {
  await page.clock.resume();
  await page.goto(url);
  await page.getByTestId('tutorial-caption').waitFor();
  await pauseClock(page);
}

/** Back to the first step, in case a slow start let the player move on before the pause. */
async function fromTheStart(page: Page, steps: number): Promise<void> {
  if ((await stepLabel(page)) === `Step 1 of ${steps}`) return;
  await page.getByRole('button', { name: `Step 1 of ${steps}`, exact: true }).click();
  await playUntil(page, `Step 1 of ${steps}`);
}

/**
 * Moves the paused clock on until the player shows the step label: a jump, then a few frames
 * at the new time, so that every motion and every step timer of the player runs as it would.
 */
async function playUntil(page: Page, label: string, jumpMs = 400): Promise<void> {
  for (let ran = 0; ran <= MAX_PLAY_MS; ran += jumpMs) {
    if ((await stepLabel(page)) === label) return;
    await page.clock.fastForward(jumpMs);
    await page.clock.runFor(48);
  }
  throw new Error(`"${label}" never came; the player shows "${await stepLabel(page)}"`);
}

async function playToTheEnd(page: Page, id: string, steps: number, caption: string) {
  const middle = Math.floor(steps / 2);
  await playUntil(page, `Step ${middle} of ${steps}`);
  // In small jumps, to meet the middle step near its start.
  await playUntil(page, `Step ${middle + 1} of ${steps}`, 100);
  // Into the finger's glide to the step's target, which takes 700 ms.
  await page.clock.runFor(300);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: path.join(OUTPUT, `${id}-step${middle + 1}.png`) });
  assert.equal(await stepLabel(page), `Step ${middle + 1} of ${steps}`);
  assert.equal(
    (await page.getByTestId('tutorial-caption').innerText()).replace(/\s+/g, ' ').trim(),
    `${middle + 1} ${caption}`,
  );
  await playUntil(page, `Step ${steps} of ${steps}`);
}

/**
 * The texts of the mock phone that are cut with "…" (one line) or clamped (several lines).
 * Texts are fitted once measured with their loaded font, so a few tries are made first.
 */
async function cutOnPhone(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const read = () =>
    page.getByTestId('tutorial-screen').evaluate((screen) =>
      [...screen.querySelectorAll('div')]
        .filter((el) => {
          if (el.childElementCount > 0 || el.textContent === '') return false;
          const style = getComputedStyle(el);
          const oneLine = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth;
          const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
          return oneLine || clamped;
        })
        .map((el) => el.textContent ?? ''),
    );
  let cut = await read();
  for (let tries = 0; cut.length > 0 && tries < 10; tries++) {
    await page.waitForTimeout(200);
    cut = await read();
  }
  return cut;
}

/**
 * The texts of the mock phone's leg cards that do not show whole: squeezed below their own
 * height by a card too small for them, or reaching past the card's bottom.
 */
async function cutInCards(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.getByTestId('tutorial-screen').evaluate((screen) =>
    [...screen.querySelectorAll('[data-testid="mock-card"]')].flatMap((card) => {
      const bottom = card.getBoundingClientRect().bottom;
      return [...card.querySelectorAll('div')]
        .filter((el) => el.childElementCount === 0 && el.textContent !== '')
        .filter(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 ||
            el.getBoundingClientRect().bottom > bottom + 0.5,
        )
        .map((el) => el.textContent ?? '');
    }),
  );
}

export const tutorialFlows: ShellFlow[] = [
  [
    'help: the profile card counts 14 new, featured cards and sections, a search opens the one row that plays',
    async ({ origin, page }) => {
      page.setDefaultTimeout(30_000);
      await page.clock.install();
      await page.goto(`${origin}/profile`);
      await page.getByRole('button', { name: /^Help & tutorials.*14 new$/ }).click();
      await page.waitForURL(`${origin}/help`);
      await page.getByText('Recommended').first().waitFor();
      assert.equal(await page.getByText('Recommended', { exact: true }).count(), 4);
      for (const title of ['Planning trips', 'On the way', 'Reports & alerts', 'App & settings']) {
        await page.getByText(title, { exact: true }).waitFor();
      }
      assert.equal(await page.locator('[aria-expanded]').count(), 14);

      await page.getByLabel('Search questions').fill('elevator');
      await page.getByText('Planning trips', { exact: true }).waitFor();
      await page.getByText('On the way', { exact: true }).waitFor({ state: 'detached' });
      const rows = page.locator('[aria-expanded]');
      assert.equal(await rows.count(), 1);
      assert.equal(await rows.getAttribute('aria-expanded'), 'true');
      assert.match((await rows.innerText()) ?? '', /elevators/);
      assert.equal(await page.getByText('Recommended', { exact: true }).count(), 0);

      await page.getByRole('button', { name: 'Watch animation' }).click();
      await page.waitForURL(`${origin}/tutorial/station-details`);
      await page.getByTestId('tutorial-caption').waitFor();
      await pauseClock(page);
      await playUntil(page, 'Step 3 of 3');
      await page.waitForURL(`${origin}/tutorial/station-details?step=2`);
    },
  ],
  [
    'every tutorial plays by itself from its route to the end, replays and opens its feature',
    async ({ origin, page }) => {
      page.setDefaultTimeout(30_000);
      await mkdir(OUTPUT, { recursive: true });
      await page.setViewportSize({ width: 412, height: 915 });
      await page.clock.install();
      for (const [id, steps, caption, tryIt] of TUTORIALS) {
        await openTutorial(page, `${origin}/tutorial/${id}`);
        await fromTheStart(page, steps);
        await playToTheEnd(page, id, steps, caption);
        const tryButton = page.getByRole('button', { name: 'Try it now' });
        assert.equal(await tryButton.count(), tryIt ? 1 : 0, `${id}: try-it button`);

        // The clock stays stopped: the first step stays shown until the flow has seen it.
        await page.getByRole('button', { name: 'Replay' }).click();
        await page.getByRole('button', { name: 'Pause' }).waitFor();
        await page.waitForURL(`${origin}/tutorial/${id}?step=0`);
        if (!tryIt) continue;
        await page.getByRole('button', { name: `Step ${steps} of ${steps}` }).click();
        await tryButton.click();
        await page.waitForURL(`${origin}${tryIt}`);
      }

      await page.goto(`${origin}/help`);
      await page.getByText('Recommended').first().waitFor();
      await page.getByRole('img', { name: 'Seen' }).nth(13).waitFor();
      assert.equal(await page.getByRole('img', { name: 'Seen' }).count(), 14);
      await page.goto(`${origin}/profile`);
      const help = page.getByRole('button', { name: /^Help & tutorials/ });
      await help.waitFor();
      assert.doesNotMatch(await help.innerText(), /new/);
    },
  ],
  [
    'the saved-trips scene fits its German texts on the phone, cutting none',
    async ({ origin, page }) => {
      page.setDefaultTimeout(30_000);
      await mkdir(OUTPUT, { recursive: true });
      // Every layer stands at its end state at once, so each step is read as it comes to rest.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.addInitScript(() => localStorage.setItem('korvo.lang', 'de'));
      for (let step = 0; step < 5; step++) {
        await page.goto(`${origin}/tutorial/saved-trips?step=${step}`);
        await page.getByRole('group', { name: `Schritt ${step + 1} von 5` }).waitFor();
        assert.deepEqual(await cutOnPhone(page), [], `step ${step + 1}`);
        await page.screenshot({ path: path.join(OUTPUT, `saved-trips-de-step${step + 1}.png`) });
      }
    },
  ],
  [
    'the change-rides scene fits its cards’ texts on a 412 px phone in both languages',
    async ({ origin, page }) => {
      page.setDefaultTimeout(30_000);
      await mkdir(OUTPUT, { recursive: true });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.setViewportSize({ width: 412, height: 915 });
      for (const [lang, step, of] of [
        ['en', 'Step', 'of'],
        ['de', 'Schritt', 'von'],
      ] as const) {
        await page.goto(`${origin}/tutorial/change-rides`);
        await page.evaluate((l) => localStorage.setItem('korvo.lang', l), lang);
        // From the connection screen on, where the leg cards are.
        for (let at = 1; at < 6; at++) {
          await page.goto(`${origin}/tutorial/change-rides?step=${at}`);
          await page.getByRole('group', { name: `${step} ${at + 1} ${of} 6` }).waitFor();
          assert.deepEqual(await cutOnPhone(page), [], `${lang} step ${at + 1}`);
          assert.deepEqual(await cutInCards(page), [], `${lang} step ${at + 1}`);
          await page.screenshot({
            path: path.join(OUTPUT, `change-rides-${lang}-step${at + 1}.png`),
          });
        }
      }
    },
  ],
  [
    'under reduced motion play is disabled, nothing advances and next moves on',
    async ({ origin, page }) => {
      page.setDefaultTimeout(30_000);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.clock.install();
      await openTutorial(page, `${origin}/tutorial/report`);
      const play = page.getByRole('button', { name: 'Play' });
      await play.waitFor();
      assert.equal(await play.getAttribute('aria-disabled'), 'true');
      await page.clock.runFor(30_000);
      assert.equal(await stepLabel(page), 'Step 1 of 6');
      await page.getByRole('button', { name: 'Next step' }).click();
      await page.waitForURL(`${origin}/tutorial/report?step=1`);
      await page.clock.runFor(30_000);
      assert.equal(await stepLabel(page), 'Step 2 of 6');
    },
  ],
  [
    'the tutorial route opens at its step, follows each step, tries the report and sends the unknown to help',
    async ({ origin, page }) => {
      page.setDefaultTimeout(30_000);
      await page.clock.install();
      await openTutorial(page, `${origin}/tutorial/report?step=3`);
      assert.equal(await stepLabel(page), 'Step 4 of 6');
      await playUntil(page, 'Step 5 of 6');
      await page.waitForURL(`${origin}/tutorial/report?step=4`);
      await page.getByRole('button', { name: 'Next step' }).click();
      await page.waitForURL(`${origin}/tutorial/report?step=5`);
      await page.getByRole('button', { name: 'Try it now' }).click();
      await page.waitForURL(`${origin}/report`);
      await page.getByText('Quickly sign in first').waitFor();

      await page.clock.resume();
      await page.goto(`${origin}/tutorial/nope`);
      await page.getByText('Tutorial not found').waitFor();
      await page.getByRole('button', { name: 'Help & tutorials' }).click();
      await page.waitForURL(`${origin}/help`);
      await page.getByText('Recommended').first().waitFor();
    },
  ],
];
