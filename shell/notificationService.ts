import * as Notifications from 'expo-notifications';

// The one module over the phone's notifications service. Everything else in the app speaks
// in these terms; the web build has its own sibling, since browsers have no such service.
// Relies on (expo-notifications 56, Android): NotificationsEmitter.kt keeps the last response,
// buttons included, until cleared; NotificationChannelManagerModule.kt takes an absent channel
// sound as the system's and logs an error for any name it has no bundled file for.

export type PushDataRecord = Readonly<Record<string, unknown>>;

export interface Presentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
}

export type ChannelImportance = 'max' | 'high' | 'default' | 'low';

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  /** "default" for the system sound, null for none. */
  sound: 'default' | null;
  /** Alternating wait and vibrate durations in ms, starting with a wait; null for none. */
  vibrationPattern: number[] | null;
  /** The light colour; null for no light. */
  lightColor: string | null;
  /** False hides the launcher badge; absent leaves the platform's default. */
  showBadge?: boolean;
}

export interface ActionSpec {
  id: string;
  title: string;
  opensApp: boolean;
}

export interface LocalNotice {
  channelId: string;
  title: string;
  body: string;
  sound: boolean;
  data: PushDataRecord;
  identifier?: string;
}

export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** Whether this platform can receive push notifications at all. */
export const PUSH_SUPPORTED = true;

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

/** Installs the rule that decides how a notification arriving in the foreground is shown. */
export function setPresentationRule(decide: (data: PushDataRecord | undefined) => Presentation) {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const data = notification.request.content.data as PushDataRecord | null | undefined;
      const shown = decide(data ?? undefined);
      return {
        shouldShowBanner: shown.banner,
        shouldShowList: shown.list,
        shouldPlaySound: shown.sound,
        shouldSetBadge: false,
      };
    },
  });
}

export async function writeChannel(spec: ChannelSpec): Promise<void> {
  await Notifications.setNotificationChannelAsync(spec.id, {
    name: spec.name,
    description: spec.description,
    importance: IMPORTANCE[spec.importance],
    // Left out, the channel gets the system sound; a name would be looked up as a bundled file.
    ...(spec.sound === null ? { sound: null } : {}),
    enableVibrate: spec.vibrationPattern != null,
    vibrationPattern: spec.vibrationPattern,
    enableLights: spec.lightColor != null,
    ...(spec.lightColor != null ? { lightColor: spec.lightColor } : {}),
    ...(spec.showBadge != null ? { showBadge: spec.showBadge } : {}),
  });
}

export async function writeCategory(id: string, actions: readonly ActionSpec[]): Promise<void> {
  await Notifications.setNotificationCategoryAsync(
    id,
    actions.map((action) => ({
      identifier: action.id,
      buttonTitle: action.title,
      options: { opensAppToForeground: action.opensApp },
    })),
  );
}

function permissionOf(status: string): PermissionState {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export async function readPermission(): Promise<PermissionState> {
  return permissionOf((await Notifications.getPermissionsAsync()).status);
}

export async function requestPermission(): Promise<PermissionState> {
  return permissionOf((await Notifications.requestPermissionsAsync()).status);
}

/** The push token the notifications service issues for the given push project. */
export async function projectPushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

/** The device's own push token as text. */
export async function devicePushToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
}

/** Presents a local notification at once on the given channel. */
export async function presentNow(notice: LocalNotice): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    ...(notice.identifier != null ? { identifier: notice.identifier } : {}),
    content: {
      title: notice.title,
      body: notice.body,
      sound: notice.sound ? 'default' : false,
      data: { ...notice.data },
    },
    trigger: { channelId: notice.channelId },
  });
}

/**
 * Schedules a local notification for an instant on the given channel, replacing a pending one
 * of the same identifier. Android delivers date triggers as exact alarms where the app may set
 * them, else inexactly; the service has no alarm-clock mode.
 */
export async function scheduleAt(
  notice: LocalNotice & { identifier: string },
  at: number,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: notice.identifier,
    content: {
      title: notice.title,
      body: notice.body,
      sound: notice.sound ? 'default' : false,
      data: { ...notice.data },
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: at,
      channelId: notice.channelId,
    },
  });
}

/** Identifiers of the local notifications still waiting for their time. */
export async function scheduledIds(): Promise<string[]> {
  return (await Notifications.getAllScheduledNotificationsAsync()).map(
    (request) => request.identifier,
  );
}

export async function cancelScheduled(identifier: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identifier);
}

export async function dismiss(identifier: string): Promise<void> {
  await Notifications.dismissNotificationAsync(identifier);
}

/** A notification as the app's listeners see it. */
export interface ReceivedNotice {
  title: string | null;
  body: string | null;
  data: PushDataRecord | undefined;
}

/** A tap on a notification or on one of its buttons. */
export interface NoticeResponse {
  notice: ReceivedNotice;
  /** The button's action id; a plain tap has the platform's own id. */
  actionId: string;
}

function noticeOf(notification: Notifications.Notification): ReceivedNotice {
  const content = notification.request.content;
  return {
    title: content.title ?? null,
    body: content.body ?? null,
    data: (content.data as PushDataRecord | null | undefined) ?? undefined,
  };
}

function responseOf(response: Notifications.NotificationResponse): NoticeResponse {
  return { notice: noticeOf(response.notification), actionId: response.actionIdentifier };
}

/** Listens for notifications that arrive while the app is in the foreground. */
export function onNoticeReceived(listener: (notice: ReceivedNotice) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    listener(noticeOf(notification)),
  );
  return () => subscription.remove();
}

export function onNoticeResponse(listener: (response: NoticeResponse) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(responseOf(response)),
  );
  return () => subscription.remove();
}

/** The last tap on a notification or its button while this JS instance lived, if any. */
export async function launchResponse(): Promise<NoticeResponse | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? responseOf(response) : null;
}

/** The action id of a plain tap on a notification. */
export const TAP_ACTION = Notifications.DEFAULT_ACTION_IDENTIFIER;

/** Drops the kept last response, so that it is not answered again. */
export function forgetLastResponse(): void {
  Notifications.clearLastNotificationResponse();
}

/** Makes a defined task the one the service runs for notifications in the background. */
export async function registerBackgroundNoticeTask(taskName: string): Promise<void> {
  await Notifications.registerTaskAsync(taskName);
}

/** The answer a background notification task gives the service. */
export function noticeTaskResult(outcome: 'new-data' | 'failed'): unknown {
  return outcome === 'failed'
    ? Notifications.BackgroundNotificationTaskResult.Failed
    : Notifications.BackgroundNotificationTaskResult.NewData;
}
