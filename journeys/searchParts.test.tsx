/*
 * Renders the offline boxes and a place field with fixed data, then checks the English texts and
 * the buttons a user would find. The clock is pinned to a day on which the sample timetable ends,
 * so the expiry wording is the same on each run. All drawing goes through one helper that lets
 * pending async updates finish before the queries start.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { Region } from '@/offline/offlineStorage';

import { OfflineBanner, OfflineFailBox, PlaceField } from './searchParts';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * 09:00Z is 10:00 in Berlin on 10 January, the region's validUntil day, so zero days are left.
 */
const NOW = Date.parse('2027-01-10T09:00:00Z');
/**
 * Both ends count: 14 December to 10 January is 28 days, which makes validUntil the last valid
 * day.
 */
const region = {
  id: 'ms',
  name: 'Münster',
  validFrom: '2026-12-14',
  days: 28,
  validUntil: '2027-01-10',
} as Region;

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

async function drawn(node: React.ReactElement) {
  render(node);
  // The icon font settles after the first drawing.
  await act(async () => {});
}

it('names the network in the failure box and offers the timetables only where they help', async () => {
  await drawn(<OfflineFailBox info={{ reason: 'no_package', auto: true }} />);
  expect(screen.getByText('No internet connection')).toBeTruthy();
  expect(
    screen.getByText(
      'To plan without internet, download the timetable for this city in the offline settings.',
    ),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Offline timetables' })).toBeTruthy();

  // screen follows the latest render, so the checks below are about this second box.
  await drawn(<OfflineFailBox info={{ reason: 'no_connection', region, auto: false }} />);
  expect(screen.getByText('Not available offline')).toBeTruthy();
  expect(
    screen.getByText(
      'No connection found in the Münster timetable at this time. Try a different time.',
    ),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Offline timetables' })).toBeNull();
});

it('tells in the banner whether the device planned on its own and when the timetable runs out', async () => {
  await drawn(<OfflineBanner info={{ region, auto: true }} />);
  expect(screen.getByText('Offline · timetable without live data')).toBeTruthy();
  expect(
    screen.getByText(/^No connection – calculated on your device with the Münster timetable/),
  ).toBeTruthy();
  expect(screen.getByText(/\. Expires today\.$/)).toBeTruthy();
});

it('shows the found address beside a current-location start', async () => {
  await drawn(
    <PlaceField
      label="From"
      placeholder="Choose start"
      choice={{
        current: true,
        place: { id: 'geo:1,2', name: 'Prinzipalmarkt 1', kind: 'ADDRESS', lat: 1, lon: 2 },
      }}
    />,
  );
  expect(screen.getByText('Current location')).toBeTruthy();
  // The two leading spaces are the gap FieldRow puts before a detail.
  expect(screen.getByText('  Prinzipalmarkt 1')).toBeTruthy();
});
