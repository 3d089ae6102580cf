// A stand-in for expo-notifications in jest, where the native module does not exist. It keeps
// what the app wrote (channels, categories, presented and dismissed notifications, the
// foreground handler) and lets a test set what the system answers.

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}

type Request = { identifier?: string; content: Record<string, unknown>; trigger: unknown };

type Handler = { handleNotification: (notification: unknown) => Promise<unknown> } | null;
type Listener = (event: unknown) => void;

export const fake = {
  handler: null as Handler,
  channels: new Map<string, Record<string, unknown>>(),
  categories: new Map<string, unknown[]>(),
  writes: [] as string[],
  presented: [] as Request[],
  /** Pending notifications with a date trigger, by identifier, as the service keeps them. */
  scheduled: new Map<string, Request & { identifier: string }>(),
  /** Every cancelled identifier, in order. */
  cancelled: [] as string[],
  /** With a number, scheduling fails once that many notifications are pending. */
  failSchedule: null as number | null,
  dismissed: [] as string[],
  permission: 'granted' as string,
  permissionAfterRequest: 'granted' as string,
  permissionRequests: 0,
  deviceToken: 'device-token-1' as string | Error,
  projectToken: 'project-token-1' as string | Error,
  failChannel: null as string | null,
  failPresent: false,
  receivedListeners: new Set<Listener>(),
  responseListeners: new Set<Listener>(),
  lastResponse: null as unknown,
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
    return fake.handler.handleNotification({
      date: Date.now(),
      request: { identifier: 'n', content: { title: null, body: null, data }, trigger: null },
    });
  },
};

export function setNotificationHandler(handler: Handler) {
  fake.handler = handler;
}

export async function setNotificationChannelAsync(id: string, input: Record<string, unknown>) {
  fake.writes.push(`channel:${id}`);
  if (fake.failChannel === id) throw new Error(`channel ${id} failed`);
  fake.channels.set(id, input);
  return { id, ...input };
}

export async function setNotificationCategoryAsync(id: string, actions: unknown[]) {
  fake.writes.push(`category:${id}`);
  fake.categories.set(id, actions);
  return { identifier: id, actions };
}

export async function getPermissionsAsync() {
  return { status: fake.permission, granted: fake.permission === 'granted' };
}

export async function requestPermissionsAsync() {
  fake.permissionRequests += 1;
  fake.permission = fake.permissionAfterRequest;
  return { status: fake.permission, granted: fake.permission === 'granted' };
}

export async function getDevicePushTokenAsync() {
  if (fake.deviceToken instanceof Error) throw fake.deviceToken;
  return { type: 'android', data: fake.deviceToken };
}

export async function getExpoPushTokenAsync(_options: unknown) {
  if (fake.projectToken instanceof Error) throw fake.projectToken;
  return { type: 'expo', data: fake.projectToken };
}

function isDateTrigger(trigger: unknown): boolean {
  return (
    trigger != null &&
    typeof trigger === 'object' &&
    (trigger as { type?: unknown }).type === SchedulableTriggerInputTypes.DATE
  );
}

export async function scheduleNotificationAsync(request: Request) {
  if (isDateTrigger(request.trigger)) {
    if (fake.failSchedule != null && fake.scheduled.size >= fake.failSchedule) {
      throw new Error('schedule failed');
    }
    const identifier = request.identifier ?? `scheduled-${fake.scheduled.size + 1}`;
    // The service replaces a pending notification scheduled again under its identifier.
    fake.scheduled.delete(identifier);
    fake.scheduled.set(identifier, { ...request, identifier });
    return identifier;
  }
  if (fake.failPresent) throw new Error('present failed');
  fake.presented.push(request);
  return request.identifier ?? `local-${fake.presented.length}`;
}

export async function getAllScheduledNotificationsAsync() {
  return [...fake.scheduled.values()].map((request) => ({ ...request }));
}

export async function cancelScheduledNotificationAsync(identifier: string) {
  fake.cancelled.push(identifier);
  fake.scheduled.delete(identifier);
}

export async function dismissNotificationAsync(identifier: string) {
  fake.dismissed.push(identifier);
}

export function addNotificationReceivedListener(listener: Listener) {
  fake.receivedListeners.add(listener);
  return { remove: () => fake.receivedListeners.delete(listener) };
}

export function addNotificationResponseReceivedListener(listener: Listener) {
  fake.responseListeners.add(listener);
  return { remove: () => fake.responseListeners.delete(listener) };
}

export async function getLastNotificationResponseAsync() {
  return fake.lastResponse;
}

export async function registerTaskAsync(_name: string) {}

export enum BackgroundNotificationTaskResult {
  NewData = 0,
  NoData = 1,
  Failed = 2,
}
