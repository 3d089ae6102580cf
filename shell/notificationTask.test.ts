/*
 * Runs the background notification task and its registration against a fake notifications service
 * and checks what they leave behind: the stored answer to a trip question, notices shown or
 * dismissed, widget refreshes and the reported outcome. Payloads go in the way the service
 * delivers them, and answers are read back from the key-value store and the fake. Registration
 * state lives in the module and outlasts a test, so its whole sequence is walked through in a
 * single test.
 */
import { AppState } from 'react-native';

import { getItem, setItem } from '@/core/kvStore';
import { TRIP_ASK_KEY } from '@/trips/tripAskNotifications';
import { updateTripWidgets } from '@/widgets/widgetUpdater';

import { isTaskRegistered } from './backgroundTasks';
import { registerNotificationTask, runNotificationTask } from './notificationTask';
import { registerBackgroundNoticeTask } from './notificationService';

jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
jest.mock('@/widgets/widgetUpdater', () => ({ updateTripWidgets: jest.fn(async () => {}) }));
jest.mock('./backgroundTasks', () => ({ isTaskRegistered: jest.fn() }));
// The rest of the module stays real, so that showing and dismissing notices still reaches the fake
// service; only registering is replaced, to count its calls.
jest.mock('./notificationService', () => ({
  ...jest.requireActual('./notificationService'),
  registerBackgroundNoticeTask: jest.fn(),
}));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake */
const { fake: notifications } =
  require('expo-notifications') as typeof import('@/shell/testing/expoNotificationsFake');
/* eslint-enable @typescript-eslint/no-require-imports */

const askData = { type: 'trip-ask', tripId: 't1', legIndex: 0, kind: 'DELAY' };
/**
 * A button press as the task receives it: the action id sits beside the notification, whose app
 * data lies nested in the request content. An arrival has no action id.
 */
const action = (actionIdentifier: string, data: object = askData) => ({
  data: { actionIdentifier, notification: { request: { content: { data } } } },
});

beforeEach(async () => {
  notifications.reset();
  jest.mocked(updateTripWidgets).mockClear();
  await setItem(TRIP_ASK_KEY, '{}');
  await setItem('korvo.lang', 'de');
});

describe('runNotificationTask', () => {
  it.each([
    ['an error', { error: { message: 'x' }, data: {} }],
    ['no data', { data: undefined }],
  ])('reports failure for %s', async (_, payload) => {
    expect(await runNotificationTask(payload)).toBe('failed');
  });

  it('stores "ignore" and removes the question', async () => {
    expect(await runNotificationTask(action('ignore'))).toBe('new-data');
    // The key joins trip id, leg index and kind, so askData gives 't1:0:DELAY'.
    expect(JSON.parse((await getItem(TRIP_ASK_KEY)) ?? '')).toEqual({ 't1:0:DELAY': 'ignored' });
    expect(notifications.dismissed).toEqual(['trip-ask-t1']);
    expect(notifications.presented).toEqual([]);
  });

  it('answers "report" once already reported with the notice in the stored language', async () => {
    await setItem(TRIP_ASK_KEY, JSON.stringify({ 't1:0:DELAY': 'reported' }));
    expect(await runNotificationTask(action('report'))).toBe('new-data');
    expect(notifications.presented).toHaveLength(1);
    expect(notifications.presented[0]).toMatchObject({
      identifier: 'trip-ask-t1',
      content: { data: { type: 'trip', tripId: 't1', local: false } },
    });
    expect(notifications.presented[0].content.title).toMatch(/^Gemeldet/);
  });

  it('does nothing for a button on something that is no question', async () => {
    // Data of another type parses to no question, which still counts as handled, not as a failure.
    expect(await runNotificationTask(action('report', { type: 'alert' }))).toBe('new-data');
    expect(notifications.presented).toEqual([]);
  });

  it.each([
    ['background', 'trip-live', 1],
    ['background', 'trip', 1],
    ['active', 'trip-live', 0],
    ['background', 'alert', 0],
  ] as const)(
    'in the %s, a %s arrival refreshes the trip widgets %i times',
    async (state, type, n) => {
      const before = AppState.currentState;
      // The app state is shared by the whole test process, so the finally block restores it even
      // when an expectation throws.
      AppState.currentState = state;
      try {
        const payload = { data: { notification: { request: { content: { data: { type } } } } } };
        expect(await runNotificationTask(payload)).toBe('new-data');
        expect(updateTripWidgets).toHaveBeenCalledTimes(n);
        if (n) expect(updateTripWidgets).toHaveBeenCalledWith({ fetch: true, lang: 'de' });
      } finally {
        AppState.currentState = before;
      }
    },
  );
});

describe('registerNotificationTask', () => {
  it('registers once, and tries again after a failure', async () => {
    // The first check rejects and the later ones say "not registered", so the second round must
    // get past the earlier failure.
    jest.mocked(isTaskRegistered).mockRejectedValueOnce(new Error('down')).mockResolvedValue(false);
    await registerNotificationTask();
    expect(registerBackgroundNoticeTask).not.toHaveBeenCalled();
    // Both calls start before either finishes and must share one registration; the call after them
    // finds it done.
    await Promise.all([registerNotificationTask(), registerNotificationTask()]);
    await registerNotificationTask();
    expect(registerBackgroundNoticeTask).toHaveBeenCalledTimes(1);
    expect(registerBackgroundNoticeTask).toHaveBeenCalledWith('korvo-notification-task');
  });
});
