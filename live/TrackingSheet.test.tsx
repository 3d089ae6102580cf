/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { Line, Tracking } from '@/core/records';

import { AppProviders, withLocalService, withNodeWebSocket } from './testing/localService';
import { type TrackingContext, TrackingSheet } from './TrackingSheet';

jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
// Replaced so that no real permission request runs; the tests only look at when and with what it
// is called.
jest.mock('@/shell/backgroundPermissions', () => ({ askBackgroundOnce: jest.fn(async () => {}) }));

/* eslint-disable @typescript-eslint/no-require-imports -- handles on the fakes above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/**
 * Loaded after the mocks are registered, so this is the same function the sheet calls. The cast
 * gives access to the mock's own methods.
 */
const { askBackgroundOnce } = require('@/shell/backgroundPermissions') as {
  askBackgroundOnce: jest.Mock;
};
/* eslint-enable @typescript-eslint/no-require-imports */

withNodeWebSocket();

const line: Line = { key: 'bus-42', name: '42', mode: 'BUS' };
/**
 * Departs at 09:00 UTC, 10:00 in Berlin, so its window is 09:30 to 11:30 local time.
 */
const ride: TrackingContext = {
  line,
  tripId: 'trip-7',
  headsign: 'Hauptbahnhof (Berlin)',
  directionId: '1',
  departureTime: '2027-01-01T09:00:00Z',
};

const service = withLocalService();
/**
 * One log for the created callback, the permission request and the closing, so a single comparison
 * checks their sequence as well as their presence.
 */
let order: string[];

beforeEach(() => {
  hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
  order = [];
  // The reset also removes the implementation given in the mock's factory, so a new one is set in
  // the same chain; it writes to the fresh log.
  askBackgroundOnce.mockReset().mockImplementation(async () => {
    order.push('ask');
  });
});

/**
 * Keeps the open state as a real parent would, so closing truly hides the sheet. Both callbacks
 * write to the shared log.
 */
function Host({ context }: { context: TrackingContext }) {
  const [open, setOpen] = useState(true);
  return (
    <TrackingSheet
      visible={open}
      context={context}
      onClose={() => {
        order.push('close');
        setOpen(false);
      }}
      onCreated={(tracking: Tracking) => order.push(`created ${tracking.id}`)}
    />
  );
}

/**
 * Bodies of the POST requests in the order they arrived, which makes index 1 the second attempt.
 */
const posted = () => service.requests.filter((r) => r.method === 'POST').map((r) => r.body);

// The sheet's clock on the morning of the ride's day, so that its times need no day.
function onClock(iso: string) {
  // The network of the local service needs nextTick and setImmediate, so these stay real. The
  // other timers are faked along with the date, and waitFor moves them forward itself while it
  // polls.
  jest.useFakeTimers({ now: Date.parse(iso), doNotFake: ['nextTick', 'setImmediate'] });
}

// Pending updates settle first, while the fake clock is still in place; switching back earlier
// could let them run against the wrong timers.
afterEach(async () => {
  await act(async () => {});
  jest.useRealTimers();
});

describe('TrackingSheet', () => {
  // The detour opens the time window and returns to the ride. The posted body must then carry the
  // trip id, headsign and direction again, not just the times.
  it('tracks the own ride around its departure and sends the trip again after a detour', async () => {
    onClock('2027-01-01T07:00:00Z');
    service.route('POST /v1/trackings', { status: 201, body: { id: 'tr-1' } });
    render(<Host context={ride} />, { wrapper: AppProviders });

    // The sheet shortens the headsign for display, while the posted body keeps the full text with
    // the town.
    expect(screen.getByText('Towards Hauptbahnhof')).toBeTruthy();
    expect(screen.getByText('Active from 09:30 to 11:30')).toBeTruthy();
    expect(screen.queryByText('Duration')).toBeNull();

    fireEvent.press(screen.getByText('Choose a time window'));
    expect(screen.getByText('Duration')).toBeTruthy();
    fireEvent.press(screen.getByText('My trip 10:00'));
    // The kinds start out ticked, so this press removes the ticket check; the body below lists the
    // other four.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ticket check' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Opposite direction too' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start tracking' }));

    // The created callback comes first, then the permission request, and only then does the sheet
    // close.
    await waitFor(() => expect(order).toEqual(['created tr-1', 'ask', 'close']));
    expect(askBackgroundOnce).toHaveBeenCalledWith('tracking', { localAlarms: false });
    // The ride leaves at 09:00 UTC: 30 minutes before is 08:30 and 90 minutes after is 10:30.
    expect(posted()).toEqual([
      {
        line,
        tripId: 'trip-7',
        headsign: 'Hauptbahnhof (Berlin)',
        directionId: '1',
        bothDirections: true,
        kinds: ['DELAY', 'CANCELLED', 'CROWDED', 'DISRUPTION'],
        startsAt: '2027-01-01T08:30:00.000Z',
        endsAt: '2027-01-01T10:30:00.000Z',
      },
    ]);
    expect(service.requests[0].auth).toBe('Bearer token-of-u1');
  });

  it('for a whole line uses the time window, keeps the last kind and recovers from a failure', async () => {
    jest.useFakeTimers({
      now: Date.parse('2027-01-01T09:07:00Z'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      let fail = true;
      // The callback reads the flag at each request, so the same route first fails and later
      // succeeds.
      service.route('POST /v1/trackings', () =>
        fail
          ? { status: 503, body: { error: 'busy', message: 'Try again later.' } }
          : { status: 201, body: { id: 'tr-2' } },
      );
      // With no departure time or headsign there is no own ride to offer, and without a direction
      // no switch for the opposite one.
      render(<Host context={{ line, tripId: 'trip-7' }} />, { wrapper: AppProviders });

      expect(screen.getByText('All trips on this line')).toBeTruthy();
      expect(screen.queryByText(/^My trip/)).toBeNull();
      expect(screen.queryByRole('switch')).toBeNull();
      fireEvent.press(screen.getByText('in 15 min'));
      // 09:07 UTC is 10:07 in Berlin; 15 minutes later is 10:22, and the window lasts two hours,
      // to 12:22.
      expect(screen.getByText('Active from 10:22 to 12:22')).toBeTruthy();

      // The first four presses untick their kinds. The fifth meets the last one left, which stays
      // ticked, so a tracking can't end up with no kind at all; the order of this list decides
      // which one remains.
      for (const kind of ['Delay', 'Cancelled', 'Crowded', 'Disruption', 'Ticket check']) {
        fireEvent.press(screen.getByRole('checkbox', { name: kind }));
      }
      expect(screen.getByRole('checkbox', { name: 'Ticket check' })).toBeChecked();

      fireEvent.press(screen.getByRole('button', { name: 'Start tracking' }));
      expect(await screen.findByText('Try again later.')).toBeTruthy();
      // After the failure nothing was created, no permission was asked for and the sheet is still
      // open for the second try.
      expect(order).toEqual([]);

      fail = false;
      fireEvent.press(screen.getByRole('button', { name: 'Start tracking' }));
      await waitFor(() => expect(order).toEqual(['created tr-2', 'ask', 'close']));
      // The context has a trip id, but a tracking of the whole line leaves it out of the body. The
      // times are the 09:22 UTC start and two hours later.
      expect(posted()[1]).toEqual({
        line,
        bothDirections: false,
        kinds: ['CHECK'],
        startsAt: '2027-01-01T09:22:00.000Z',
        endsAt: '2027-01-01T11:22:00.000Z',
      });
    } finally {
      await act(async () => {});
      jest.useRealTimers();
    }
  });
  it('gives a window of another day, and one past midnight, their days', async () => {
    // 23:40 in Berlin, the ride at 10:00 tomorrow.
    onClock('2027-01-01T22:40:00Z');
    render(<Host context={{ ...ride, departureTime: '2027-01-02T09:00:00Z' }} />, {
      wrapper: AppProviders,
    });
    // 09:00 UTC on 2 January is 10:00 in Berlin on the day after the clock's, so the time needs
    // its day.
    expect(await screen.findByText('My trip tomorrow 10:00')).toBeTruthy();
    // Start and end fall on the same day, so the day is named once, before the start.
    expect(screen.getByText('Active from tomorrow 09:30 to 11:30')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose a time window'));
    // The window starts now, at 23:40, and two hours later is 01:40 on the next day; only the end
    // needs a day.
    expect(screen.getByText('Active from 23:40 to tomorrow 01:40')).toBeTruthy();
  });
});
