// Frame rates of the tutorials: the web build in headless Chromium at 412 x 915 plays each
// tutorial at real speed from its route while a sampler in the page notes every frame interval.
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { stepDots } from '../e2e/tutorialPlayer';
import { startStack } from '../server/stack';

// The catalogue's order.
export const TUTORIAL_IDS = [
  'change-rides',
  'trip-companion',
  'saved-trips',
  'share-trip',
  'station-details',
  'address',
  'card-colors',
  'map',
  'offline',
  'report',
  'tracking',
  'commute',
  'widget',
  'ticket-wallet',
];

// After the last step begins, its finger still glides for 700 ms.
const AFTER_LAST_MS = 1000;

// Plain script text: the bundler's helpers do not exist in the page.
const SAMPLER = `
  window.frameIntervals = [];
  window.sampling = true;
  let last = null;
  const tick = (at) => {
    if (last !== null) window.frameIntervals.push(at - last);
    last = at;
    if (window.sampling) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

interface FrameFigures {
  frames: number;
  meanFps: number;
  p95: number;
  p99: number;
  over25: number;
}

export function frameFigures(intervals: readonly number[]): FrameFigures {
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const total = intervals.reduce((a, b) => a + b, 0);
  return {
    frames: intervals.length,
    meanFps: (1000 * intervals.length) / total,
    p95: at(0.95),
    p99: at(0.99),
    over25: intervals.filter((ms) => ms > 25).length / intervals.length,
  };
}

async function playOne(page: Page, url: string): Promise<number[]> {
  await page.goto(url);
  await page.getByTestId('tutorial-caption').waitFor({ timeout: 30_000 });
  const dots = stepDots(page);
  const total = /of (\d+)$/.exec((await dots.getAttribute('aria-label')) ?? '')?.[1];
  if (!total) throw new Error(`${url}: no step label`);
  await page.evaluate(SAMPLER);
  await dots
    .and(page.getByLabel(`Step ${total} of ${total}`, { exact: true }))
    .waitFor({ timeout: 60_000 });
  await page.waitForTimeout(AFTER_LAST_MS);
  return page.evaluate('window.sampling = false; window.frameIntervals') as Promise<number[]>;
}

/** Plays the given tutorials, every one of the catalogue unless told. */
export async function benchTutorials(ids: readonly string[] = TUTORIAL_IDS): Promise<void> {
  console.log('Tutorials at real speed, web build in headless Chromium at 412 x 915');
  console.log('  (target 60 fps: mean >= 58 fps and p99 < 25 ms for every tutorial)');
  const stack = await startStack();
  // A browser that cannot start must still stop the stack, or the process never ends.
  const browser = await launchChromium().catch(async (error: unknown) => {
    await stack.stop();
    throw error;
  });
  try {
    const context = await browser.newContext({
      locale: 'en-GB',
      timezoneId: 'Europe/Berlin',
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    for (const id of ids) {
      const f = frameFigures(await playOne(page, `${stack.url}/tutorial/${id}`));
      const verdict = f.meanFps >= 58 && f.p99 < 25 ? 'ok' : 'MISSED';
      console.log(
        `  ${id.padEnd(16)} ${f.frames} frames, mean ${f.meanFps.toFixed(1)} fps, ` +
          `p95 ${f.p95.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, ` +
          `over 25 ms ${(100 * f.over25).toFixed(2)} %  ${verdict}`,
      );
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}
