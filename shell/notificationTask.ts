/*
 * Handles what the notifications service hands over in the background and registers the task that
 * receives it. A payload with an action id is a button press and goes to the trip question's
 * answer; one without is an arrival, which may refresh the trip widgets. Anything thrown on the
 * way becomes the outcome 'failed', so the caller gets a result instead of a rejection.
 */
import { AppState } from 'react-native';

import {
  ASK_ACTION_IGNORE,
  ASK_ACTION_REPORT,
  dismissTripAsk,
  markTripAsk,
  parseTripAsk,
  showTripAskResult,
  submitTripAsk,
} from '@/trips/tripAskNotifications';
import { readLang } from '@/widgets/widgetData';
import { updateTripWidgets } from '@/widgets/widgetUpdater';

import { isTaskRegistered, type TaskPayload } from './backgroundTasks';
import { appDataOf, NOTIFICATION_TASK } from './notificationRules';
import { registerBackgroundNoticeTask, type PushDataRecord } from './notificationService';

export { NOTIFICATION_TASK } from './notificationRules';

/** What the task tells the notifications service when it ends. */
export type NotificationTaskOutcome = 'new-data' | 'failed';

/**
 * Other action ids, a plain tap among them, match neither branch and change nothing.
 */
async function answerAction(actionId: string, data: PushDataRecord | null): Promise<void> {
  const ask = parseTripAsk(data);
  if (ask == null) return;
  if (actionId === ASK_ACTION_IGNORE) {
    await markTripAsk(ask, 'ignored');
    await dismissTripAsk(ask.tripId);
  } else if (actionId === ASK_ACTION_REPORT) {
    const lang = await readLang();
    const result = await submitTripAsk(ask, lang);
    await showTripAskResult(ask, result, lang);
  }
}

/**
 * Only trip data matters to the widgets, and an app in the foreground is left out.
 */
async function handleArrival(data: PushDataRecord | null): Promise<void> {
  if (data?.type !== 'trip' && data?.type !== 'trip-live') return;
  if (AppState.currentState === 'active') return;
  await updateTripWidgets({ fetch: true, lang: await readLang() });
}

/** The body of the background notification task. */
export async function runNotificationTask(payload: TaskPayload): Promise<NotificationTaskOutcome> {
  if (payload.error || payload.data == null) return 'failed';
  try {
    // The payload is untyped, so the id is trusted as a button press only if it is text.
    const actionId = (payload.data as { actionIdentifier?: unknown }).actionIdentifier;
    if (typeof actionId === 'string') await answerAction(actionId, appDataOf(payload.data));
    else await handleArrival(appDataOf(payload.data));
    return 'new-data';
  } catch {
    return 'failed';
  }
}

let registration: Promise<void> | undefined;

/** Registers the task with the notifications service, at most once. Never fails. */
export function registerNotificationTask(): Promise<void> {
  // The promise is stored before its first await ends, so overlapping calls get the same one.
  registration ??= (async () => {
    if (!(await isTaskRegistered(NOTIFICATION_TASK))) {
      await registerBackgroundNoticeTask(NOTIFICATION_TASK);
    }
  })().catch(() => {
    // forgotten, so that the next call tries again
    registration = undefined;
  });
  return registration;
}
