import { api } from '@/core/api';
import { t } from '@/core/i18n';
import { getItem, removeItem, setItem } from '@/core/kvStore';
import {
  ASK_ACTION_IGNORE,
  ASK_ACTION_REPORT,
  TRIP_ASK_CATEGORY,
  TRIP_ASK_CHANNEL_ID,
  tripAskTag,
} from '@/trips/tripAskNotifications';

import { pushProjectId } from './buildInfo';
import { isRealDevice } from './deviceInfo';
import { warningHaptic } from './haptics';
import * as service from './notificationService';
import type { ChannelSpec, Presentation, PushDataRecord } from './notificationService';

export const ALERT_CHANNEL_ID = 'alerts';
export const TRIP_LIVE_CHANNEL_ID = 'trip-live';
export const TRIP_ALERT_CHANNEL_ID = 'trip-alert';

/** Where the last registered push token is kept, so that a later run can still remove it. */
export const PUSH_TOKEN_KEY = 'korvo.push.token.v1';

export const SEEN_LIMIT = 200;
export const RECENT_LIMIT = 100;
export const RECENT_KEEP_MS = 120_000;
export const RECENT_WINDOW_MS = 20_000;

export type PushRegistration =
  | { ok: true; token: string }
  | { ok: false; reason: 'simulator' | 'denied' | 'no-project' | 'error'; message: string };

// --- Process-wide state -------------------------------------------------------------------

let configured = false;
let registeredToken: string | null = null;
// A Set keeps insertion order; re-adding a present key keeps its place.
const seen = new Set<string>();
const recent = new Map<string, number>();

// --- De-duplication -----------------------------------------------------------------------

export function markAlertSeen(key: string | null | undefined): void {
  if (key == null || key === '') return;
  seen.add(key);
  if (seen.size > SEEN_LIMIT) {
    const oldest = seen.values().next().value;
    if (oldest !== undefined) seen.delete(oldest);
  }
}

export function wasAlertSeen(key: string | null | undefined): boolean {
  if (key == null || key === '') return false;
  return seen.has(key);
}

export function markRecent(key: string): void {
  const now = Date.now();
  recent.set(key, now);
  if (recent.size > RECENT_LIMIT) {
    for (const [entry, stamp] of recent) {
      if (now - stamp > RECENT_KEEP_MS) recent.delete(entry);
    }
  }
}

export function wasRecent(key: string, windowMs = RECENT_WINDOW_MS): boolean {
  const stamp = recent.get(key);
  return stamp !== undefined && Date.now() - stamp < windowMs;
}

export function tripBannerKey(tripId: string): string {
  return `trip-banner:${tripId}`;
}

export function tripPopupKey(tripId: string): string {
  return `trip-popup:${tripId}`;
}

export function tripTag(tripId: string): string {
  return `trip-${tripId}`;
}

/** The de-duplication key of an alert push: its alert id, else its report id, as text. */
export function alertKeyFromData(data: PushDataRecord | null | undefined): string | undefined {
  if (data == null) return undefined;
  const value = data.alertId ?? data.reportId;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

// --- Foreground presentation --------------------------------------------------------------

const LIST_ONLY: Presentation = { banner: false, list: true, sound: false };
const FULL: Presentation = { banner: true, list: true, sound: true };
const SOUND_ONLY: Presentation = { banner: false, list: false, sound: true };

function tripIdOf(data: PushDataRecord | undefined): string | undefined {
  if (data?.type !== 'trip') return undefined;
  const id = data.tripId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** How a notification arriving in the foreground is shown; decided from its data alone. */
export function presentationFor(data: PushDataRecord | undefined): Presentation {
  if (data?.type === 'trip-live') return LIST_ONLY;
  if (data?.type === 'trip-ask') return LIST_ONLY;
  if (data?.local === true) return SOUND_ONLY;
  const tripId = tripIdOf(data);
  if (tripId === undefined) {
    return wasAlertSeen(alertKeyFromData(data)) ? LIST_ONLY : FULL;
  }
  if (wasRecent(tripPopupKey(tripId))) return LIST_ONLY;
  markRecent(tripBannerKey(tripId));
  return FULL;
}

// --- Channels and category ----------------------------------------------------------------

function channels(): ChannelSpec[] {
  return [
    {
      id: ALERT_CHANNEL_ID,
      name: t('notif.channelName'),
      description: t('notif.channelDesc'),
      importance: 'max',
      sound: 'default',
      vibrationPattern: [0, 250, 150, 250],
      lightColor: '#FF7A1A',
    },
    {
      id: TRIP_LIVE_CHANNEL_ID,
      name: t('notif.liveChannelName'),
      description: t('notif.liveChannelDesc'),
      importance: 'low',
      sound: null,
      vibrationPattern: null,
      lightColor: null,
      showBadge: false,
    },
    {
      id: TRIP_ALERT_CHANNEL_ID,
      name: t('notif.tripAlertChannelName'),
      description: t('notif.tripAlertChannelDesc'),
      importance: 'high',
      sound: 'default',
      vibrationPattern: [0, 200, 120, 200],
      lightColor: '#FF7A1A',
      showBadge: false,
    },
    {
      id: TRIP_ASK_CHANNEL_ID,
      name: t('notif.askChannelName'),
      description: t('notif.askChannelDesc'),
      importance: 'default',
      sound: null,
      vibrationPattern: null,
      lightColor: null,
      showBadge: false,
    },
  ];
}

/** Writes the channels and the trip-ask category in the current language. */
export async function syncAlertChannel(): Promise<void> {
  for (const channel of channels()) {
    try {
      await service.writeChannel(channel);
    } catch {
      // One failed channel must not keep the others from being written.
    }
  }
  try {
    await service.writeCategory(TRIP_ASK_CATEGORY, [
      { id: ASK_ACTION_REPORT, title: t('ask.report'), opensApp: false },
      { id: ASK_ACTION_IGNORE, title: t('ask.ignore'), opensApp: false },
    ]);
  } catch {
    // ignored like the channels
  }
}

/** Once per process: the foreground rules, then the channels. */
export async function configureNotifications(): Promise<void> {
  if (configured) return;
  // Set before the first wait so that a concurrent caller never installs the rules twice.
  configured = true;
  service.setPresentationRule(presentationFor);
  await syncAlertChannel();
}

// --- Push registration --------------------------------------------------------------------

// The failure's own text (an ApiError's is already translated), else the generic one.
function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : t('notif.failed');
}

async function pushToken(): Promise<string | null> {
  const projectId = pushProjectId();
  if (projectId) return service.projectPushToken(projectId);
  try {
    return await service.devicePushToken();
  } catch {
    return null;
  }
}

export async function registerForPush(): Promise<PushRegistration> {
  if (!service.PUSH_SUPPORTED || !isRealDevice()) {
    return { ok: false, reason: 'simulator', message: t('notif.onlyDevice') };
  }
  try {
    await configureNotifications();
    let permission = await service.readPermission();
    if (permission !== 'granted') permission = await service.requestPermission();
    if (permission !== 'granted') {
      return { ok: false, reason: 'denied', message: t('notif.disabled') };
    }
    const token = await pushToken();
    if (token == null) {
      return { ok: false, reason: 'no-project', message: t('notif.noGoogleServices') };
    }
    await api.registerDevice(token, 'android');
    registeredToken = token;
    // Kept on the device too, so that a sign-out in a later run can still remove it.
    await setItem(PUSH_TOKEN_KEY, token).catch(() => {});
    return { ok: true, token };
  } catch (error) {
    return { ok: false, reason: 'error', message: failureText(error) };
  }
}

let unregistering: Promise<void> = Promise.resolve();

async function unregisterOnce(): Promise<void> {
  let token = registeredToken;
  registeredToken = null;
  if (token == null) token = await getItem(PUSH_TOKEN_KEY).catch(() => null);
  await removeItem(PUSH_TOKEN_KEY).catch(() => {});
  if (token == null || token === '') return;
  try {
    await api.unregisterDevice(token);
  } catch {
    // The token is forgotten either way; the server drops stale tokens itself.
  }
}

/** Removes this device's push token from the server: the one of this run or of an earlier one. */
export function unregisterPush(): Promise<void> {
  // Calls queue up, so that two quick sign-outs send one DELETE, not two.
  unregistering = unregistering.then(unregisterOnce, unregisterOnce);
  return unregistering;
}

// --- Feedback and dismissal ---------------------------------------------------------------

export async function playAlertFeedback(withSound: boolean): Promise<void> {
  warningHaptic().catch(() => {});
  if (!withSound) return;
  try {
    await configureNotifications();
    await service.presentNow({
      channelId: ALERT_CHANNEL_ID,
      title: 'Korvo',
      body: t('notif.localBody'),
      sound: true,
      data: { local: true },
    });
  } catch {
    // The haptic already told the user; a missing sound is not worth a message.
  }
}

export async function dismissTripLive(tripId: string): Promise<void> {
  for (const id of [tripTag(tripId), `trip-live-${tripId}`, tripAskTag(tripId)]) {
    try {
      await service.dismiss(id);
    } catch {
      // dismissing is best effort
    }
  }
}
