import type { Page } from 'playwright-core';

import type { Journey } from '../core/records';
import type { ShellFlow } from './appShell.flow';
import { WATCH_FOR_TEXT } from './harness';
import { readyAccount, signIn } from './users';

// The journey screen against the stand-in: a connection from the search with its lift card and
// change pill, a ride swapped for a later one and back, the calendar page, the tutorial link,
// and the trip start with one tracking per ride (signed in) or the sign-in (signed out).

const PASSWORD = 'korvo-journey-1';

const berlinTime = (iso: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Berlin',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));

const basicUtc = (iso: string) => new Date(iso).toISOString().replace(/[-:]|\.\d{3}/g, '');

const shortName = (name: string | null | undefined) =>
  (name ?? '').replace(/\s*\([^)]*\)\s*$/, '').trim();

const rides = (journey: Journey) => journey.legs.filter((leg) => !leg.walking && leg.line);

async function pickPlace(page: Page, field: 'From' | 'To', query: string, name: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}: `) }).click();
  await page.getByLabel('Address, stop or place').fill(query);
  await page.getByText(name, { exact: true }).first().click();
  await page.getByLabel('Address, stop or place').waitFor({ state: 'hidden' });
}

/** Searches Domplatz → Greven for tomorrow 07:00 and opens the result that changes to RB65. */
async function openJourney(page: Page): Promise<Journey> {
  await page.getByText('Where to?').waitFor();
  await pickPlace(page, 'From', 'Domplatz', 'Münster, Domplatz');
  await pickPlace(page, 'To', 'Greven', 'Greven');
  await page.getByRole('button', { name: /^Change date and time/ }).click();
  await page.getByRole('button', { name: 'Tomorrow 07:00' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  const answered = page.waitForResponse(
    (res) => res.url().includes('/v1/journeys?') && res.request().method() === 'GET',
  );
  await page.getByRole('button', { name: 'Find connections' }).click();
  const { journeys } = (await (await answered).json()) as { journeys: Journey[] };
  const journey = journeys.find((j) => rides(j).length === 2 && rides(j)[1].line?.name === 'RB65');
  if (!journey) throw new Error('no result changes to RB65');
  // The cards come in the order of the reply; each card's button names its two times.
  const cards = page.getByRole('button', { name: /\d\d:\d\d.*\d\d:\d\d/ });
  await cards.nth(journeys.length - 1).waitFor();
  await cards.nth(journeys.indexOf(journey)).click();
  await page.waitForURL((url) => url.pathname === '/journey');
  await page.getByText('Your connection', { exact: true }).waitFor();
  return journey;
}

const idOf = (page: Page) => new URL(page.url()).searchParams.get('id');

export const journeyFlows: ShellFlow[] = [
  [
    'the journey screen shows lifts, swaps a ride and back, exports and starts a trip with trackings',
    async ({ origin, page, authEmulatorUrl }) => {
      page.setDefaultTimeout(20_000);
      try {
        await journeyFlow(origin, page, authEmulatorUrl);
      } catch (error) {
        await page.screenshot({ path: '/tmp/journey28-fail.png' }).catch(() => {});
        throw error;
      }
    },
  ],
];

async function journeyFlow(origin: string, page: Page, authEmulatorUrl: string) {
  // Signed out: the tutorial link, and the start asks for an account with its reason.
  await page.goto(`${origin}/search`);
  await openJourney(page);
  await page.getByRole('button', { name: 'Change rides', exact: true }).click();
  await page.getByRole('button', { name: 'Watch animation', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/tutorial/change-rides');
  await page.goBack();
  await page.getByText('Your connection', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Start trip', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  await page
    .getByText('Sign in so Korvo can remind you before leaving and wake you before your stop.')
    .waitFor();

  // Signed in: the whole journey screen.
  const token = await readyAccount(authEmulatorUrl, origin, 'mia@example.org', PASSWORD);
  await signIn(page, origin, 'mia@example.org', PASSWORD);
  await page.goto(`${origin}/search`);
  const journey = await openJourney(page);
  const firstId = idOf(page);
  const rb65 = rides(journey)[1];

  await page.getByText('Lift out of order on your route').waitFor();
  await page.getByTestId('liftsCard').getByText('Münster (Westf) Hbf', { exact: true }).waitFor();
  await page
    .getByTestId('liftsCard')
    .getByText(/Gleis 11\/12/)
    .waitFor();
  await page
    .getByTestId('change-pill')
    .filter({ hasText: 'Change at Münster (Westf) Hbf' })
    .waitFor();
  const firstDeparture = berlinTime(rb65.plannedDeparture);
  await page.getByText(firstDeparture, { exact: true }).first().waitFor();

  // A later RB65: the connection is rebuilt and becomes the screen's own id.
  await page.getByRole('button', { name: 'Change rides', exact: true }).click();
  await page.getByText(`RB65 → ${rb65.headsign}`).first().click();
  await page.getByText('Pick another ride').waitFor();
  await page.getByText('Current', { exact: true }).waitFor();
  await page.evaluate(WATCH_FOR_TEXT('Connection updated'));
  await page
    .getByRole('button')
    .filter({ hasText: /\d+ (min|h).* later/ })
    .first()
    .click();
  await page.getByText('Pick another ride').waitFor({ state: 'hidden' });
  await page.waitForURL((url) => url.searchParams.get('id') !== firstId);
  await page.waitForFunction(() => (window as { seenText?: boolean }).seenText === true);
  await page.getByText(firstDeparture, { exact: true }).waitFor({ state: 'hidden' });

  // Back to the first connection.
  await page.getByRole('button', { name: 'Original connection', exact: true }).click();
  await page.waitForURL((url) => url.searchParams.get('id') === firstId);
  await page.getByText(firstDeparture, { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Original connection', exact: true }).waitFor({
    state: 'hidden',
  });

  // The calendar page gets the journey's times.
  const [calendar] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Add to calendar', exact: true }).click(),
  ]);
  await calendar.waitForURL(/\/calendar\/render\?/);
  const dates = await calendar.locator('[data-field="dates"]').textContent();
  const expected = `${basicUtc(journey.departure)}/${basicUtc(journey.arrival)}`;
  if (dates !== expected) throw new Error(`calendar dates ${dates}, expected ${expected}`);
  await calendar.close();

  // The start: a saved trip, one tracking per ride, the trip screen.
  await page.evaluate(WATCH_FOR_TEXT('Trip started – Korvo will guide you'));
  await page.getByRole('button', { name: 'Start trip', exact: true }).click();
  await page.waitForURL((url) => /^\/trip\/[^/]+$/.test(url.pathname));
  await page.waitForFunction(() => (window as { seenText?: boolean }).seenText === true);
  const res = await fetch(`${origin}/v1/trackings`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { trackings } = (await res.json()) as { trackings: { line: { name: string } }[] };
  const names = trackings.map((tracking) => tracking.line.name).sort();
  const wanted = rides(journey)
    .map((ride) => ride.line!.name)
    .sort();
  if (JSON.stringify(names) !== JSON.stringify(wanted)) {
    throw new Error(`trackings ${JSON.stringify(names)}, expected ${JSON.stringify(wanted)}`);
  }
  // The Live tab lists them, one per ride.
  await page.goto(`${origin}/live`);
  for (const ride of rides(journey)) {
    await page
      .getByText(`${ride.line!.name} → ${shortName(ride.headsign)}`, { exact: true })
      .first()
      .waitFor();
  }
}
