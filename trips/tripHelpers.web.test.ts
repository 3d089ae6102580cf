/*
 * Runs the alarm sync and clear over the browser's notification service; jest lifts the mock above
 * the imports, so tripHelpers already loads with it.
 */
import type { SavedTrip } from '@/core/records';
import { scheduleAt, scheduledIds } from '@/shell/notificationService';

import { clearLocalTripAlarms, syncLocalTripAlarms } from './tripHelpers';

// The alarms as the web build bundles them: over the browser's sibling of the service.
jest.mock('@/shell/notificationService', () =>
  jest.requireActual('@/shell/notificationService.web'),
);

it('sets no alarm in the browser and says so when asked to schedule one', async () => {
  // An hour ahead puts the reminder 50 minutes away, so a lead that is too short cannot explain
  // the empty list.
  const leave = new Date(Date.now() + 3_600_000).toISOString();
  const trip = {
    id: 't1',
    status: 'active',
    steps: [{ kind: 'leave', time: leave, plannedTime: leave, stop: { name: 'A' }, legIndex: 0 }],
    settings: { leaveMin: 10, exitMin: 2, exits: {} },
  } as unknown as SavedTrip;
  await expect(syncLocalTripAlarms(trip, false)).resolves.toBeUndefined();
  await expect(clearLocalTripAlarms('t1')).resolves.toBeUndefined();
  expect(await scheduledIds()).toEqual([]);
  // Called directly, because a sync would swallow this rejection.
  await expect(
    scheduleAt(
      { identifier: 'x', channelId: 'alerts', title: '', body: '', sound: true, data: {} },
      Date.now() + 60_000,
    ),
  ).rejects.toThrow('not available');
});
