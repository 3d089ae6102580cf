/** @jest-environment ./jest.nodeFetchEnvironment.js */
// The Search tab's place picker with the journeys search behind it: a position found after the
// picker closed goes to the end it was asked for, or nowhere once that end was chosen anew.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type CoordsResult, getCoordsIfPermitted, getCurrentCoords } from '@/core/deviceLocation';
import type { Place } from '@/core/records';
import { type LocalApi, startLocalApi } from '@/core/testing/localApi';

import { type JourneySearch, useBusy, useJourneySearch } from './journeySearch';
import { PlacePicker } from './placePicker';
import { savedPlaces } from './savedPlaces';
import { type SearchPickers, useSearchPickers } from './searchPickers';
import { nowWhen } from './whenRules';

// Jest lifts these mock calls above the imports, so the factories load their helpers with
// requireActual instead of using imported names.
jest.mock('@/core/config', () => jest.requireActual('@/core/testing/localApi').localConfig());
jest.mock('@/offline/files', () => jest.requireActual('@/offline/testing/memoryFiles'));
// The rest of the module stays real; only the two position calls are replaced, so each test
// decides when a position arrives.
jest.mock('@/core/deviceLocation', () => ({
  ...jest.requireActual('@/core/deviceLocation'),
  getCurrentCoords: jest.fn(),
  getCoordsIfPermitted: jest.fn(),
}));

const HERE = { lat: 51.9628, lon: 7.6256 };
const DOM: Place = { kind: 'POI', id: 'poi:dom', name: 'St.-Paulus-Dom', lat: 51.963, lon: 7.626 };
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let local: LocalApi;
// Each request is answered with a 500, so no place name in these tests can come from a server
// reply.
beforeAll(async () => {
  local = await startLocalApi();
  local.handle(() => ({ status: 500, body: { error: 'boom' } }));
});
afterAll(() => local.close());

/** A position that is found only when the test says so. */
let found: (result: CoordsResult) => void = () => {};
// Each getCurrentCoords call keeps its resolve function in found, and its promise stays pending
// until a test calls that. Clearing the recent places before pushing the cathedral leaves it as
// the single recent entry, which the second test picks by name.
beforeEach(async () => {
  jest.mocked(getCoordsIfPermitted).mockResolvedValue(null);
  jest
    .mocked(getCurrentCoords)
    .mockImplementation(() => new Promise<CoordsResult>((resolve) => (found = resolve)));
  await savedPlaces.clearRecent();
  await savedPlaces.pushRecent(DOM);
});

/**
 * Carries the hooks' latest return values out of the component so that tests can call and read
 * them.
 */
const tab: { search?: JourneySearch; pickers?: SearchPickers } = {};

function SearchTab() {
  const busy = useBusy();
  const [, setMessage] = useState<string | null>(null);
  const [when] = useState(() => nowWhen());
  const search = useJourneySearch({
    when,
    offlineToggle: false,
    busy,
    setMessage,
    requestScroll: () => {},
  });
  const pickers = useSearchPickers(search);
  // Has no dependency list on purpose: it must run after each render, or the tests would keep
  // calling handlers from an older one.
  useEffect(() => {
    tab.search = search;
    tab.pickers = pickers;
  });
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PlacePicker {...pickers.place} />
    </SafeAreaProvider>
  );
}

const ends = () => [tab.search!.from?.place.name ?? null, tab.search!.to?.place.name ?? null];

/**
 * Leaves the picker closed with its position request still pending, the starting point of both
 * tests. Waiting for the call before pressing Close matters, because found is set only once the
 * request has been made.
 */
async function askPositionForTo() {
  act(() => tab.pickers!.openPlace('to'));
  fireEvent.press(await screen.findByText('Current location'));
  await waitFor(() => expect(getCurrentCoords).toHaveBeenCalled());
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(tab.pickers!.place.visible).toBe(false);
  // Sliding out, it is still the destination's picker.
  expect(tab.pickers!.place.title).toBe('Destination');
}

it('a late position becomes the destination asked for, and leaves a picker opened since', async () => {
  render(<SearchTab />);
  await askPositionForTo();
  // This second opening raises the count to 2, so a close coming from the first opening compares 1
  // with 2 and leaves the start picker visible.
  act(() => tab.pickers!.openPlace('from'));
  await act(async () => found({ ok: true, coords: HERE }));
  await waitFor(() => expect(ends()).toEqual([null, 'Current location']));
  expect(tab.pickers!.place.visible).toBe(true);
  expect(tab.pickers!.place.title).toBe('Start');
});

it('a late position changes nothing once another destination was chosen', async () => {
  render(<SearchTab />);
  await askPositionForTo();
  act(() => tab.pickers!.openPlace('to'));
  // This choice is newer than the mark the first opening holds, which is what makes the pending
  // position outdated.
  fireEvent.press(await screen.findByText(DOM.name));
  expect(ends()).toEqual([null, DOM.name]);
  await act(async () => found({ ok: true, coords: HERE }));
  // Nothing is expected to change, so there is no event to wait for; 50 ms of real time gives a
  // wrong late update the chance to show.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(ends()).toEqual([null, DOM.name]);
});
