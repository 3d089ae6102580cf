/*
 * Opens the root page and waits for its exact name text, then for a quiet network.
 */
import type { Flow } from './harness';

export const smokeFlows: Flow[] = [
  [
    'loads the first screen',
    async ({ origin, page }) => {
      await page.goto(`${origin}/`);
      await page.getByText('Korvo', { exact: true }).waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
    },
  ],
];
