// Browsers have no notification channels, push tokens or local notifications of the kind the
// app uses, so on the web build every write is a no-op and every request for a token or a
// notice, at once or scheduled, fails plainly: push registration then reports that it is not
// available, and no trip alarm is ever taken as set.
import type {
  ActionSpec,
  ChannelSpec,
  LocalNotice,
  NoticeResponse,
  PermissionState,
  Presentation,
  PushDataRecord,
  ReceivedNotice,
} from './notificationService';

export type {
  ActionSpec,
  ChannelImportance,
  ChannelSpec,
  LocalNotice,
  NoticeResponse,
  PermissionState,
  Presentation,
  PushDataRecord,
  ReceivedNotice,
} from './notificationService';

export const PUSH_SUPPORTED = false;

function unavailable(): Error {
  return new Error('Notifications are not available in the browser.');
}

export function setPresentationRule(_decide: (data: PushDataRecord | undefined) => Presentation) {}

export async function writeChannel(_spec: ChannelSpec): Promise<void> {}

export async function writeCategory(_id: string, _actions: readonly ActionSpec[]): Promise<void> {}

export async function readPermission(): Promise<PermissionState> {
  return 'denied';
}

export async function requestPermission(): Promise<PermissionState> {
  return 'denied';
}

export async function projectPushToken(_projectId: string): Promise<string> {
  throw unavailable();
}

export async function devicePushToken(): Promise<string> {
  throw unavailable();
}

export async function presentNow(_notice: LocalNotice): Promise<void> {
  throw unavailable();
}

// Nothing can be scheduled, so nothing is ever pending; a schedule fails plainly.
export async function scheduleAt(
  _notice: LocalNotice & { identifier: string },
  _at: number,
): Promise<void> {
  throw unavailable();
}

export async function scheduledIds(): Promise<string[]> {
  return [];
}

export async function cancelScheduled(_identifier: string): Promise<void> {}

export async function dismiss(_identifier: string): Promise<void> {}

// No notification ever arrives or is tapped in the browser.
export function onNoticeReceived(_listener: (notice: ReceivedNotice) => void): () => void {
  return () => {};
}

export function onNoticeResponse(_listener: (response: NoticeResponse) => void): () => void {
  return () => {};
}

export async function launchResponse(): Promise<NoticeResponse | null> {
  return null;
}

export const TAP_ACTION = 'expo.modules.notifications.actions.DEFAULT';

export function forgetLastResponse(): void {}

export async function registerBackgroundNoticeTask(_taskName: string): Promise<void> {
  throw unavailable();
}

export function noticeTaskResult(outcome: 'new-data' | 'failed'): unknown {
  return outcome;
}
