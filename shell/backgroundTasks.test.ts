// The tasks the system starts without a screen, run through the scheduler's fakes as Android
// runs them: the bundle's definitions, a registration, and a run with the system's own payload.
import { getItem, setItem } from '@/core/kvStore';
import { OFFLINE_UPDATE_TASK } from '@/offline/autoUpdate';
import { TRIP_ASK_KEY } from '@/trips/tripAskNotifications';

import { registerPeriodicTask } from './backgroundTasks';
import { NOTIFICATION_TASK } from './notificationRules';
import { scheduler } from './testing/taskSchedulerFake';

jest.mock('expo-task-manager', () => jest.requireActual('./testing/taskSchedulerFake').taskManager);
jest.mock(
  'expo-background-task',
  () => jest.requireActual('./testing/taskSchedulerFake').backgroundTask,
);
jest.mock('@/offline/files', () => jest.requireActual('@/offline/testing/memoryFiles'));
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake */
const { fake: notifications } =
  require('expo-notifications') as typeof import('@/shell/testing/expoNotificationsFake');
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- the definitions the entry loads */
  require('@/offline/autoUpdateTask');
  require('./notificationTaskDefinition');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  scheduler.registered.clear();
  notifications.reset();
});

it('registers the offline update, and a run with nothing installed tells the system success', async () => {
  await registerPeriodicTask(OFFLINE_UPDATE_TASK, 1440);
  expect(scheduler.registered.get(OFFLINE_UPDATE_TASK)).toEqual({ minimumInterval: 1440 });
  // BackgroundTaskResult.Success
  expect(await scheduler.run(OFFLINE_UPDATE_TASK)).toBe(1);
});

it('refuses to register a task the bundle never defined', async () => {
  await expect(registerPeriodicTask('korvo-unknown', 60)).rejects.toThrow('is not defined');
  expect(scheduler.registered.size).toBe(0);
});

// ExpoHandlingDelegate.kt runs the task for a button pressed while the app is not in front,
// with the response as NotificationSerializer.java writes it: a local notice's data as JSON text.
it('answers "Ignore" pressed in the shade on a trip question, as Android hands it over', async () => {
  await setItem(TRIP_ASK_KEY, '{}');
  const ask = { type: 'trip-ask', tripId: 't1', legIndex: 0, kind: 'DELAY', local: false };
  const response = {
    actionIdentifier: 'ignore',
    notification: {
      date: Date.now(),
      request: {
        identifier: 'trip-ask-t1',
        trigger: { type: 'channel', channelId: 'trip-ask' },
        content: { title: 'Delay?', body: 'Report it', dataString: JSON.stringify(ask) },
      },
    },
  };
  // BackgroundNotificationTaskResult.NewData
  expect(await scheduler.run(NOTIFICATION_TASK, response)).toBe(0);
  expect(JSON.parse((await getItem(TRIP_ASK_KEY)) ?? '')).toEqual({ 't1:0:DELAY': 'ignored' });
  expect(notifications.dismissed).toEqual(['trip-ask-t1']);
});
