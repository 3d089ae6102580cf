import type { Popup } from '@/live/realtimeSocket';
import { t } from '@/core/i18n';

import { alertKeyFromData } from './notifications';
import type { PushDataRecord, ReceivedNotice } from './notificationService';

export const NOTIFICATION_TASK = 'korvo-notification-task';

/** Where the router goes for a tapped notification: a path, or a path with parameters. */
export type NoticeRoute = string | { pathname: string; params: Record<string, string> };

const TRIP_TYPES = new Set(['trip', 'trip-live', 'trip-ask']);

/** The screen a tap on a notification opens. */
export function routeForData(data: PushDataRecord | null | undefined): NoticeRoute {
  if (data != null) {
    if (
      typeof data.type === 'string' &&
      TRIP_TYPES.has(data.type) &&
      typeof data.tripId === 'string'
    ) {
      return { pathname: '/trip/[id]', params: { id: data.tripId } };
    }
    if (data.type === 'commute' && typeof data.commuteId === 'string') {
      return { pathname: '/commute-edit', params: { id: data.commuteId } };
    }
    if (typeof data.lineKey === 'string' && data.lineKey !== '') {
      return `/line/${encodeURIComponent(data.lineKey)}`;
    }
  }
  return '/live';
}

/**
 * The popup for an alert push that arrived in the foreground, or null when it is none or its
 * alert was already shown. Marking the key seen is the caller's step.
 */
export function popupForNotice(
  notice: ReceivedNotice,
  wasSeen: (key: string) => boolean,
): Popup | null {
  const data = notice.data;
  if (data == null || data.local === true || data.type !== 'alert') return null;
  const key = alertKeyFromData(data);
  if (key == null || wasSeen(key)) return null;
  return {
    key,
    title: notice.title || t('alert.reported'),
    message: notice.body ?? '',
    ...(typeof data.lineKey === 'string' ? { lineKey: data.lineKey } : {}),
  };
}

function parseValue(value: unknown): PushDataRecord | null {
  if (value != null && typeof value === 'object' && !Array.isArray(value)) {
    return value as PushDataRecord;
  }
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed != null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as PushDataRecord)
      : null;
  } catch {
    return null;
  }
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return value != null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** The app's data in a background task payload, wherever the service put it. */
export function appDataOf(payload: unknown): PushDataRecord | null {
  const root = recordOf(payload);
  if (root == null) return null;
  const content = recordOf(recordOf(recordOf(root.notification)?.request)?.content);
  if (content != null) return parseValue(content.data) ?? parseValue(content.dataString);
  const message = recordOf(root.data);
  if (message != null) {
    return (
      parseValue(message.body) ??
      parseValue(message.dataString) ??
      (typeof message.type === 'string' ? (message as PushDataRecord) : null)
    );
  }
  return null;
}
