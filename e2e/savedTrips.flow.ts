import type { Page } from 'playwright-core';

import { readyAccount, signIn } from './users';

// Saved trips in the browser: a ride of the signed-in user's current trip is offered on the
// report screen, and nobody else is offered it.

const PASSWORD = 'korvo-trips-1';
const MIN = 60_000;

export interface SavedTripFlowContext {
  origin: string;
  page: Page;
  authEmulatorUrl: string;
}

export type SavedTripFlow = [name: string, run: (context: SavedTripFlowContext) => Promise<void>];

interface WireLeg {
  walking: boolean;
  line?: { name: string } | null;
  tripId?: string | null;
  from: { name: string };
  to: { name: string };
  stopovers?: Record<string, unknown>[] | null;
  [field: string]: unknown;
}

interface WireJourney {
  departure: string;
  legs: WireLeg[];
  [field: string]: unknown;
}

const TIME_FIELDS = ['departure', 'plannedDeparture', 'arrival', 'plannedArrival'];

function shifted<T extends Record<string, unknown>>(record: T, ms: number): T {
  const copy: Record<string, unknown> = { ...record };
  for (const field of TIME_FIELDS) {
    if (typeof copy[field] === 'string') {
      copy[field] = new Date(Date.parse(copy[field] as string) + ms).toISOString();
    }
  }
  return copy as T;
}

/**
 * A connection of the demo region moved to leave in a quarter of an hour (or `leavesInMs`), so
 * that it is a current trip at any time of day; its rides keep their vehicle runs.
 */
export async function journeyLeavingSoon(
  origin: string,
  leavesInMs = 15 * MIN,
): Promise<WireJourney> {
  const res = await fetch(`${origin}/v1/journeys?from=ms-hbf&to=rheine`);
  const { journeys } = (await res.json()) as { journeys: WireJourney[] };
  const journey = journeys.find((j) => j.legs.some((leg) => !leg.walking && leg.tripId));
  if (!journey) throw new Error('the stand-in planned no ride from Münster to Rheine');
  const by = Date.now() + leavesInMs - Date.parse(journey.departure);
  return {
    ...shifted(journey, by),
    legs: journey.legs.map((leg) => ({
      ...shifted(leg, by),
      stopovers: leg.stopovers?.map((stopover) => shifted(stopover, by)) ?? leg.stopovers,
    })),
  };
}

/** Saves the journey as a trip of the token's user; gives the trip's id. */
export async function saveTrip(
  origin: string,
  token: string,
  journey: WireJourney,
): Promise<string> {
  const res = await fetch(`${origin}/v1/trips`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ journey }),
  });
  if (res.status !== 201) throw new Error(`saving the trip answered ${res.status}`);
  return ((await res.json()) as { id: string }).id;
}

/** A stop row's name: its time, then the stop without a trailing part in brackets. */
function stopRowName(stop: string): RegExp {
  const short = stop.replace(/\s*\([^)]*\)\s*$/, '').trim() || stop;
  return new RegExp(`^\\d\\d:\\d\\d\\s*${short.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

/** Opens the report screen and takes the first step, waiting for the user's trips. */
async function toRidePicker(page: Page, origin: string): Promise<void> {
  const tripsAnswered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/v1/trips',
    { timeout: 30_000 },
  );
  await page.goto(`${origin}/report`);
  await page.getByText('Step 1 of 4').waitFor({ timeout: 30_000 });
  await page.getByText('Delay', { exact: true }).click();
  await page.getByText('Step 2 of 4').waitFor();
  await tripsAnswered;
}

export const savedTripFlows: SavedTripFlow[] = [
  [
    'offers the ride of a current trip on the report screen, to its owner only',
    async ({ origin, page, authEmulatorUrl }) => {
      const ida = await readyAccount(authEmulatorUrl, origin, 'ida@example.org', PASSWORD);
      await readyAccount(authEmulatorUrl, origin, 'jo@example.org', PASSWORD);
      const journey = await journeyLeavingSoon(origin);
      await saveTrip(origin, ida, journey);
      const ride = journey.legs.find((leg) => !leg.walking && leg.tripId)!;

      await signIn(page, origin, 'ida@example.org', PASSWORD);
      await toRidePicker(page, origin);
      await page.getByText('On your trip').waitFor();
      // The section comes first; its rows start with the planned time.
      await page
        .getByRole('button', { name: new RegExp(`^\\d\\d:\\d\\d.*${ride.line!.name}`) })
        .first()
        .click();
      await page.getByText('Step 3 of 4').waitFor();
      // The vehicle's stops, each a row with its time, include the ride's own two.
      for (const stop of [ride.from.name, ride.to.name]) {
        await page
          .getByRole('button', { name: stopRowName(stop) })
          .first()
          .waitFor();
      }

      await signIn(page, origin, 'jo@example.org', PASSWORD);
      await toRidePicker(page, origin);
      // Time for the answer to be drawn before looking for what must not be there.
      await page.waitForTimeout(500);
      if ((await page.getByText('On your trip').count()) > 0) {
        throw new Error('another user was offered the ride of a trip not theirs');
      }
    },
  ],
];
