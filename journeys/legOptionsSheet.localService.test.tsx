/** @jest-environment ./jest.nodeFetchEnvironment.js */
// The sheet against the local stand-in of the service: its leg options and journey searches are
// what the sheet and the rebuild read.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Journey } from '@/core/records';
import { serviceAddress } from '@/live/testing/serviceConfig';
import { type RunningService, startService } from '@/server/service';
import { MONDAY_0730 } from '@/server/testing/harness';

import { isRide } from './journeyRebuild';
import { LegOptionsSheet } from './legOptionsSheet';

jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let service: RunningService;
beforeAll(async () => {
  // Leg options and journeys need no sign-in, so no emulator is asked.
  service = await startService({
    authEmulatorUrl: 'http://127.0.0.1:9',
    projectId: 'demo-korvo',
    now: () => MONDAY_0730,
  });
  serviceAddress.origin = service.url.replace(/^http:\/\//, '');
});
afterAll(() => service.close());
// The sheet's clock is the service's, a Monday morning.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(MONDAY_0730));
afterEach(() => jest.restoreAllMocks());

it('lists the rides of a bus leg and rebuilds the onward connection after a later one', async () => {
  // Walk, bus 5 to Münster Hbf, walk to the platform, RB65 to Greven.
  const reply = await fetch(`${service.url}/v1/journeys?from=poi:ukm&to=greven`);
  const journey: Journey = (await reply.json()).journeys[0];
  const index = journey.legs.findIndex((leg) => isRide(leg));
  const bus = journey.legs[index];
  expect(journey.legs.filter((leg) => isRide(leg)).map((leg) => leg.line?.name)).toEqual([
    '5',
    'RB65',
  ]);

  const picked: Journey[] = [];
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LegOptionsSheet
        journey={journey}
        index={index}
        onClose={() => {}}
        onPicked={(rebuilt) => picked.push(rebuilt)}
      />
    </SafeAreaProvider>,
  );
  await screen.findByText('Current');
  const current = screen.getByRole('button', { selected: true });
  expect(within(current).getByText(bus.line!.name)).toBeTruthy();
  expect(screen.getAllByText('Current')).toHaveLength(1);

  // A later bus that misses the train: the rest is searched again at the stand-in.
  const later = screen.getAllByText('new connection')[0];
  const row = screen
    .getAllByRole('button')
    .find((b) => within(b).queryByText('new connection') === later)!;
  await act(async () => fireEvent.press(row));
  await waitFor(() => expect(picked).toHaveLength(1));

  const rebuilt = picked[0];
  const rides = rebuilt.legs.filter((leg) => isRide(leg));
  expect(rides[0].line?.name).toBe('5');
  expect(rides[0].tripId).not.toBe(bus.tripId);
  // The train is missed, so the onward part is a new one found by the search.
  const train = journey.legs.find((leg) => isRide(leg) && leg.line?.name === 'RB65');
  expect(rides[1].tripId).not.toBe(train?.tripId);
  expect(Date.parse(rides[1].departure)).toBeGreaterThan(Date.parse(rides[0].arrival));
  expect(rebuilt.legs[rebuilt.legs.length - 1].to.id).toMatch(/^greven/);
  expect(rebuilt.id.startsWith(`${journey.id.split('~')[0]}~`)).toBe(true);
  expect(Date.parse(rebuilt.departure)).toBeGreaterThan(Date.parse(journey.departure));
});
