import type { Locator, Page } from 'playwright-core';

/** The tutorial player's step dots: in the browser a group of dot buttons, labelled with the
 * step shown ("Step 2 of 6"). The flows and the frame-rate benchmark find the player by it. */
export function stepDots(page: Page): Locator {
  return page.getByRole('group', { name: /^Step \d+ of \d+$/ });
}
