/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, RefreshControl } from 'react-native';

import { AppProviders, withLocalService } from '@/live/testing/localService';
import { serviceAddress } from '@/live/testing/serviceConfig';
import { installNodeXhr } from '@/scripts/nodeXhr';

import { offlineStorage, type Region } from './offlineStorage';
import { OfflineScreen } from './OfflineScreen';
import type { RegionIndexEntry } from './regionDownloads';
import { makePackage, stop } from './testPackage';

// The factories load their replacements with requireActual because Jest lifts these calls above
// the imports. Files are kept in memory, and the configuration comes from the local test service.
jest.mock('./files', () => jest.requireActual('./testing/memoryFiles'));
jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));

/**
 * Each test registers its own routes here. The "Update all" tests compare the recorded requests as
 * a whole, so they rely on that list not holding requests of an earlier test.
 */
const service = withLocalService();
beforeAll(() => installNodeXhr());

/**
 * The packages start on the current day and run for 14 days, so they do not expire as the calendar
 * moves on.
 */
const TODAY = new Date().toISOString().slice(0, 10);
/**
 * The order of these two matters: a city installed with the old build and listed with the new one
 * is offered as an update.
 */
const OLD_BUILD = '2026-12-01T12:00:00.000Z';
const NEW_BUILD = '2026-12-20T12:00:00.000Z';

/**
 * The fields after the spread replace what makePackage set, so each package has its own id, name
 * and build time over the same small timetable.
 */
function packageOf(id: string, name: string, builtAt: string) {
  return {
    ...makePackage({
      stops: [stop('Dom', 51.96, 7.62), stop('Hafen', 51.95, 7.64)],
      lines: [{ stops: [0, 1], trips: [{ t0: 3600 }] }],
      validFrom: TODAY,
      days: 14,
    }),
    region: { id, name, lat: 51.96, lon: 7.62, radiusKm: 10 },
    builtAt,
    attribution: 'Open data of the region',
  };
}

/**
 * The raw size is measured on the very package the route will serve, so index and download agree.
 * The other figures are fixed: 2000 bytes show as "2 KB" and 1234 stops as "1,234 stops", although
 * the package has only two.
 */
function entryOf(id: string, name: string, builtAt: string): RegionIndexEntry {
  const rawBytes = JSON.stringify(packageOf(id, name, builtAt)).length;
  return {
    id,
    name,
    builtAt,
    validUntil: '2099-01-01',
    sizeBytes: 2000,
    rawBytes,
    stops: 1234,
    trips: 1,
  };
}

/**
 * Puts a city straight into storage with the old build, so a test can start from an installed city
 * without downloading it first.
 */
async function install(id: string, name: string) {
  const text = JSON.stringify(packageOf(id, name, OLD_BUILD));
  const pkg = packageOf(id, name, OLD_BUILD);
  const region: Region = {
    id,
    name,
    lat: 51.96,
    lon: 7.62,
    radiusKm: 10,
    builtAt: OLD_BUILD,
    validFrom: pkg.validFrom,
    validUntil: '2099-01-01',
    days: pkg.days,
    sizeBytes: 2000,
    rawBytes: text.length,
    stops: 2,
    trips: 1,
    attribution: pkg.attribution,
    installedAt: OLD_BUILD,
  };
  await offlineStorage.save(region, text);
}

/**
 * The empty act lets the first effects and promises settle before a test goes on.
 */
async function mount() {
  render(
    <AppProviders>
      <OfflineScreen />
    </AppProviders>,
  );
  await act(async () => {});
}

// The tests share one app process: the region index the screen remembers carries over.
describe('OfflineScreen', () => {
  // This has to run before the tests that load an index, because a remembered one could fill the
  // list of cities that is expected to be missing here.
  it('offline with nothing installed: the offline box and no cities to download', async () => {
    const origin = serviceAddress.origin;
    // Points the app at a port where no service is expected, so the request fails as it would
    // offline.
    serviceAddress.origin = '127.0.0.1:9';
    try {
      await mount();
      await screen.findByText(/^You're offline\./);
    } finally {
      // The address object is shared, so it is put back even when an expectation fails; otherwise
      // the later tests would be offline too.
      serviceAddress.origin = origin;
    }
    expect(
      screen.getByText('No city downloaded yet. Connect to the internet to download one.'),
    ).toBeTruthy();
    expect(screen.queryByText('Available cities')).toBeNull();
    expect(screen.queryByText(/^Update (·|all)/)).toBeNull();
  });

  it('downloads a city, shows it installed with the package attribution, and deletes it', async () => {
    const entry = entryOf('ms', 'Münster', OLD_BUILD);
    service.route('GET /v1/offline/regions', { body: { available: true, regions: [entry] } });
    service.route('GET /v1/offline/regions/ms', { body: packageOf('ms', 'Münster', OLD_BUILD) });
    await mount();
    await screen.findByText('2 KB · 1,234 stops');
    expect(screen.getByText('No city downloaded yet. Pick one below.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Download Münster (2 KB)' }));
    await screen.findByText('Münster is ready for offline use');
    // The only city in the index is now installed, so the whole section of available cities goes.
    expect(screen.queryByText('Available cities')).toBeNull();
    expect(screen.getByText(/^Storage used: .* \(1 city\)$/)).toBeTruthy();
    // The index names no attribution: the installed package's own shows.
    expect(screen.getByText('Open data of the region')).toBeTruthy();

    // Stands in for the native dialog and presses its destructive button at once, which confirms
    // the deletion.
    const ask = jest.spyOn(Alert, 'alert').mockImplementation((_title, _text, buttons) => {
      buttons?.find((b) => b.style === 'destructive')?.onPress?.();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Münster' }));
    await screen.findByText('Münster deleted');
    // The title is read before mockRestore, which also clears the recorded calls.
    expect(ask.mock.calls[0]?.[0]).toBe('Delete Münster?');
    ask.mockRestore();
    // The deleted city is offered for download again, which shows that its index entry outlived
    // the installed package.
    await screen.findByRole('button', { name: 'Download Münster (2 KB)' });
    expect(offlineStorage.list()).toEqual([]);
  });

  it('"Update all" goes one by one and stops at the first failure', async () => {
    await install('a', 'Aachen');
    await install('b', 'Bonn');
    await install('c', 'Celle');
    service.route('GET /v1/offline/regions', {
      body: {
        available: true,
        regions: ['Aachen', 'Bonn', 'Celle'].map((name) =>
          entryOf(name[0]!.toLowerCase(), name, NEW_BUILD),
        ),
      },
    });
    service.route('GET /v1/offline/regions/a', { body: packageOf('a', 'Aachen', NEW_BUILD) });
    service.route('GET /v1/offline/regions/b', { status: 404, body: { error: 'not_found' } });
    // This download would succeed, so its absence from the requests below can only mean that the
    // run stopped at Bonn.
    service.route('GET /v1/offline/regions/c', { body: packageOf('c', 'Celle', NEW_BUILD) });
    await mount();
    fireEvent.press(await screen.findByRole('button', { name: 'Update all (3)' }));
    // One toast at a time: Aachen's success gives way to Bonn's failure.
    await screen.findByText('This city is no longer available.');
    // Aachen is done, which leaves Bonn and Celle. The test waits until the button is enabled
    // again, so the run is over before the requests are counted.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Update all (2)', disabled: false })).toBeTruthy(),
    );
    // Index loads are filtered out, as only the package downloads and their order matter here.
    const asked = service.requests.map((r) => r.path).filter((p) => p !== '/v1/offline/regions');
    expect(asked).toEqual(['/v1/offline/regions/a', '/v1/offline/regions/b']);
    expect(offlineStorage.get('a')?.builtAt).toBe(NEW_BUILD);
    // A failed update leaves the installed package in place with its old build.
    expect(offlineStorage.get('b')?.builtAt).toBe(OLD_BUILD);
  });

  it('"Update all" skips a city deleted while an earlier one downloads', async () => {
    await install('d', 'Dülmen');
    await install('e', 'Emden');
    service.route('GET /v1/offline/regions', {
      body: {
        available: true,
        regions: [entryOf('d', 'Dülmen', NEW_BUILD), entryOf('e', 'Emden', NEW_BUILD)],
      },
    });
    service.route('GET /v1/offline/regions/d', async () => {
      // Removing the second city inside the answer for the first makes sure that the deletion
      // falls within the running download.
      await offlineStorage.remove('e');
      return { body: packageOf('d', 'Dülmen', NEW_BUILD) };
    });
    // The route exists, so a missing request means the city was skipped, not that it could not be
    // served.
    service.route('GET /v1/offline/regions/e', { body: packageOf('e', 'Emden', NEW_BUILD) });
    await mount();
    fireEvent.press(await screen.findByRole('button', { name: 'Update all (2)' }));
    await screen.findByText('Dülmen updated');
    // With one city updated and the other gone nothing is left to update, so the button
    // disappears.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Update all/ })).toBeNull());
    const asked = service.requests.map((r) => r.path).filter((p) => p !== '/v1/offline/regions');
    expect(asked).toEqual(['/v1/offline/regions/d']);
    expect(offlineStorage.get('e')).toBeUndefined();
  });

  it('a late index answer changes nothing after a newer one', async () => {
    // Two different cities, so the name on the screen tells which answer was used.
    const old = entryOf('x', 'Xanten', OLD_BUILD);
    const fresh = entryOf('y', 'Ypsilon', OLD_BUILD);
    let calls = 0;
    service.route('GET /v1/offline/regions', async () => {
      // The number is fixed before the wait. By the time the first answer resumes, calls is
      // already 2, and reading it then would send the fresh city twice.
      const call = ++calls;
      // The first answer arrives after the second.
      if (call === 1) await new Promise((resolve) => setTimeout(resolve, 300));
      return { body: { available: true, regions: [call === 1 ? old : fresh] } };
    });
    await mount();
    await act(async () => {
      // Calls the pull-to-refresh handler directly, while the first index request is still
      // waiting.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await screen.findByText('Ypsilon');
    // 400 ms outlasts the 300 ms delay of the first answer, so the old index has had time to
    // arrive before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // Proves that two requests were really made; with one alone the test would show nothing about
    // their order.
    expect(calls).toBe(2);
    expect(screen.getByText('Ypsilon')).toBeTruthy();
    expect(screen.queryByText('Xanten')).toBeNull();
  });
});
