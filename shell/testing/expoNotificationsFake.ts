// A stand-in for expo-notifications in jest, where the native module does not exist. It keeps
// what the app wrote (channels, categories, presented and dismissed notifications, the
// foreground handler) and lets a test set what the system answers. What it answers and sends
// follows the library's Android side (expo-notifications 56, android/src/.../notifications):
// - NotificationsEmitter.kt keeps the last response (a tap or a button) until it is cleared;
// - NotificationChannelManagerModule.kt logs an error for a channel sound that names no
//   bundled sound ('default' included), and Color.parseColor rejects a bad light colour;
// - ExpoSchedulingDelegate.kt drops a date trigger already in the past without an error.
import type {
  AndroidImportance as Importance,
  BackgroundNotificationTaskResult as TaskResult,
  DateTriggerInput,
  DevicePushToken,
  ExpoPushToken,
  Notification,
  NotificationAction,
  NotificationCategory,
  NotificationChannel,
  NotificationChannelInput,
  NotificationHandler,
  NotificationPermissionsStatus,
  NotificationRequest,
  NotificationRequestInput,
  NotificationResponse,
  SchedulableTriggerInputTypes as Triggers,
} from 'expo-notifications';
import type { PermissionStatus } from 'expo-modules-core';

// The library's enums, with its values (NotificationChannelManager.types, Notifications.types);
// its own files are not loaded, since the stand-in's tests run them untransformed.
export const AndroidImportance = {
  UNKNOWN: 0,
  UNSPECIFIED: 1,
  NONE: 2,
  MIN: 3,
  LOW: 4,
  DEFAULT: 5,
  HIGH: 6,
  MAX: 7,
} as const satisfies { [K in keyof typeof Importance]: (typeof Importance)[K] };

export const SchedulableTriggerInputTypes = {
  CALENDAR: 'calendar',
  DAILY: 'daily',
  WEEKLY: 'weekly',
  MONTHLY: 'monthly',
  YEARLY: 'yearly',
  DATE: 'date',
  TIME_INTERVAL: 'timeInterval',
} as const satisfies { [K in keyof typeof Triggers]: `${(typeof Triggers)[K]}` };

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

type Permission = 'granted' | 'denied' | 'undetermined';
type Stored = NotificationRequestInput & { identifier: string };
type ReceivedListener = (event: Notification) => void;
type ResponseListener = (event: NotificationResponse) => void;

// Sounds bundled with the app through the config plugin; the app bundles none.
const BUNDLED_SOUNDS: ReadonlySet<string> = new Set();
const COLOR = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A notification as the library hands it to JS listeners (data parsed from its JSON). */
export function notificationOf(
  data: Record<string, unknown> | null,
  title: string | null = 'Title',
  body: string | null = 'Body',
  identifier = 'n',
): Notification {
  return {
    date: Date.now(),
    request: {
      identifier,
      content: {
        title,
        subtitle: null,
        body,
        categoryIdentifier: null,
        sound: 'default',
        ...(data != null ? { data } : {}),
      },
      trigger: { type: 'push', channelId: null },
    } as NotificationRequest,
  };
}

export const fake = {
  handler: null as NotificationHandler | null,
  channels: new Map<string, NotificationChannelInput>(),
  categories: new Map<string, NotificationAction[]>(),
  writes: [] as string[],
  presented: [] as NotificationRequestInput[],
  /** Pending notifications with a date trigger, by identifier, as the service keeps them. */
  scheduled: new Map<string, Stored>(),
  /** Every cancelled identifier, in order. */
  cancelled: [] as string[],
  /** With a number, scheduling fails once that many notifications are pending. */
  failSchedule: null as number | null,
  dismissed: [] as string[],
  permission: 'granted' as Permission,
  permissionAfterRequest: 'granted' as Permission,
  permissionRequests: 0,
  deviceToken: 'device-token-1' as string | Error,
  projectToken: 'project-token-1' as string | Error,
  failChannel: null as string | null,
  failPresent: false,
  receivedListeners: new Set<ReceivedListener>(),
  responseListeners: new Set<ResponseListener>(),
  /** What getLastNotificationResponseAsync answers: the native side's last response. */
  lastResponse: null as NotificationResponse | null,
  reset() {
    fake.handler = null;
    fake.channels.clear();
    fake.categories.clear();
    fake.writes = [];
    fake.presented = [];
    fake.scheduled.clear();
    fake.cancelled = [];
    fake.failSchedule = null;
    fake.dismissed = [];
    fake.permission = 'granted';
    fake.permissionAfterRequest = 'granted';
    fake.permissionRequests = 0;
    fake.deviceToken = 'device-token-1';
    fake.projectToken = 'project-token-1';
    fake.failChannel = null;
    fake.failPresent = false;
    fake.receivedListeners.clear();
    fake.responseListeners.clear();
    fake.lastResponse = null;
  },
  /** What the installed foreground handler decides for a notification with this data. */
  async present(data: Record<string, unknown> | null) {
    if (!fake.handler) throw new Error('no notification handler installed');
    return fake.handler.handleNotification(notificationOf(data, null, null));
  },
  /**
   * A scheduled notification comes due with the app in the foreground, as ExpoSchedulingDelegate
   * triggers it: it leaves the pending ones (a date fires once), the handler decides how it is
   * shown, and the listeners get it. Answers the handler's decision.
   */
  async fire(identifier: string) {
    const request = fake.scheduled.get(identifier);
    if (!request) throw new Error(`nothing scheduled as ${identifier}`);
    fake.scheduled.delete(identifier);
    const content = request.content;
    const notification = notificationOf(
      (content.data as Record<string, unknown> | undefined) ?? null,
      content.title ?? null,
      content.body ?? null,
      identifier,
    );
    const behavior = await fake.handler?.handleNotification(notification);
    fake.receive(notification);
    return behavior;
  },
  /** A notification arrives while the app runs. */
  receive(notification: Notification) {
    fake.receivedListeners.forEach((listener) => listener(notification));
  },
  /**
   * The user taps the notification or one of its buttons while a JS instance lives: the native
   * side keeps it as the last response and sends it to the listeners there are.
   */
  respond(notification: Notification, actionIdentifier: string = DEFAULT_ACTION) {
    const response: NotificationResponse = { notification, actionIdentifier };
    fake.lastResponse = response;
    fake.responseListeners.forEach((listener) => listener(response));
  },
};

function permissionStatus(): NotificationPermissionsStatus {
  return {
    status: fake.permission as PermissionStatus,
    granted: fake.permission === 'granted',
    canAskAgain: fake.permission !== 'denied',
    expires: 'never',
    android: { importance: fake.permission === 'granted' ? 3 : 0, interruptionFilter: 1 },
  };
}

function channelOf(id: string, input: NotificationChannelInput): NotificationChannel {
  return {
    id,
    name: input.name,
    importance: input.importance,
    bypassDnd: input.bypassDnd ?? false,
    description: input.description ?? null,
    lightColor: input.lightColor ?? '#000000',
    lockscreenVisibility: input.lockscreenVisibility ?? 0,
    showBadge: input.showBadge ?? true,
    sound: input.sound === null ? null : input.sound === undefined ? 'default' : 'custom',
    audioAttributes: {
      usage: 5,
      contentType: 4,
      flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
    } as NotificationChannel['audioAttributes'],
    vibrationPattern: input.vibrationPattern ?? null,
    enableLights: input.enableLights ?? false,
    enableVibrate: input.enableVibrate ?? false,
  };
}

function isDateTrigger(trigger: NotificationRequestInput['trigger']): trigger is DateTriggerInput {
  return trigger != null && 'type' in trigger && trigger.type === 'date';
}

function dateOf(trigger: DateTriggerInput): number {
  return trigger.date instanceof Date ? trigger.date.getTime() : trigger.date;
}

const notificationsFake = {
  DEFAULT_ACTION_IDENTIFIER: DEFAULT_ACTION,

  setNotificationHandler(handler: NotificationHandler | null) {
    fake.handler = handler;
  },

  async setNotificationChannelAsync(id: string, input: NotificationChannelInput) {
    fake.writes.push(`channel:${id}`);
    if (fake.failChannel === id) throw new Error(`channel ${id} failed`);
    if (input.lightColor != null && !COLOR.test(input.lightColor)) {
      throw new Error(`Unknown color: ${input.lightColor}`);
    }
    if (typeof input.sound === 'string' && !BUNDLED_SOUNDS.has(input.sound)) {
      // The native side writes the channel all the same and logs this through the JS console.
      console.error(`expo-notifications: Custom sound '${input.sound}' not found in native app.`);
    }
    fake.channels.set(id, input);
    return channelOf(id, input);
  },

  async setNotificationCategoryAsync(
    identifier: string,
    actions: NotificationAction[],
  ): Promise<NotificationCategory> {
    fake.writes.push(`category:${identifier}`);
    fake.categories.set(identifier, actions);
    return { identifier, actions };
  },

  async getPermissionsAsync() {
    return permissionStatus();
  },

  async requestPermissionsAsync() {
    fake.permissionRequests += 1;
    fake.permission = fake.permissionAfterRequest;
    return permissionStatus();
  },

  async getDevicePushTokenAsync(): Promise<DevicePushToken> {
    if (fake.deviceToken instanceof Error) throw fake.deviceToken;
    return { type: 'android', data: fake.deviceToken };
  },

  async getExpoPushTokenAsync(): Promise<ExpoPushToken> {
    if (fake.projectToken instanceof Error) throw fake.projectToken;
    return { type: 'expo', data: fake.projectToken };
  },

  async scheduleNotificationAsync(request: NotificationRequestInput): Promise<string> {
    const trigger = request.trigger;
    if (isDateTrigger(trigger)) {
      if (fake.failSchedule != null && fake.scheduled.size >= fake.failSchedule) {
        throw new Error('Failed to schedule the notification.');
      }
      const identifier = request.identifier ?? `scheduled-${fake.scheduled.size + 1}`;
      // The service replaces a pending notification scheduled again under its identifier, and
      // drops one whose time has passed.
      fake.scheduled.delete(identifier);
      if (dateOf(trigger) > Date.now()) fake.scheduled.set(identifier, { ...request, identifier });
      return identifier;
    }
    if (fake.failPresent) throw new Error('Failed to present the notification.');
    fake.presented.push(request);
    return request.identifier ?? `local-${fake.presented.length}`;
  },

  async getAllScheduledNotificationsAsync(): Promise<NotificationRequest[]> {
    return [...fake.scheduled.values()].map(
      (request) => ({ ...request, content: { ...request.content } }) as NotificationRequest,
    );
  },

  async cancelScheduledNotificationAsync(identifier: string) {
    fake.cancelled.push(identifier);
    fake.scheduled.delete(identifier);
  },

  async dismissNotificationAsync(identifier: string) {
    fake.dismissed.push(identifier);
  },

  addNotificationReceivedListener(listener: ReceivedListener) {
    fake.receivedListeners.add(listener);
    return { remove: () => void fake.receivedListeners.delete(listener) };
  },

  addNotificationResponseReceivedListener(listener: ResponseListener) {
    fake.responseListeners.add(listener);
    return { remove: () => void fake.responseListeners.delete(listener) };
  },

  async getLastNotificationResponseAsync() {
    return fake.lastResponse;
  },

  clearLastNotificationResponse() {
    fake.lastResponse = null;
  },

  async registerTaskAsync(_taskName: string) {
    return null;
  },
} satisfies Partial<typeof import('expo-notifications')>;

export const {
  DEFAULT_ACTION_IDENTIFIER,
  setNotificationHandler,
  setNotificationChannelAsync,
  setNotificationCategoryAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  getDevicePushTokenAsync,
  getExpoPushTokenAsync,
  scheduleNotificationAsync,
  getAllScheduledNotificationsAsync,
  cancelScheduledNotificationAsync,
  dismissNotificationAsync,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
  clearLastNotificationResponse,
  registerTaskAsync,
} = notificationsFake;

// registerTaskAsync.js, which holds the real enum, loads the native module; same values here.
export const BackgroundNotificationTaskResult = {
  NewData: 0,
  NoData: 1,
  Failed: 2,
} as const satisfies { [K in keyof typeof TaskResult]: (typeof TaskResult)[K] };
