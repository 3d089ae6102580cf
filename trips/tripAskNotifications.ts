// Trip questions: a push asks whether a late or cancelled ride of a saved trip really is so,
// with two buttons that answer without opening the app. The ids below are shared by the
// notification set-up (channel, category) and by whoever answers the buttons.

export const TRIP_ASK_CHANNEL_ID = 'trip-ask';
export const TRIP_ASK_CATEGORY = 'trip-ask';
export const ASK_ACTION_REPORT = 'report';
export const ASK_ACTION_IGNORE = 'ignore';

export type TripAskKind = 'DELAY' | 'CANCELLED';

export interface TripAsk {
  tripId: string;
  legIndex: number;
  kind: TripAskKind;
  /** The ride's line name; only questions built on the phone carry it. */
  line?: string;
  /** Delay in minutes; only questions built on the phone carry it. */
  min?: number;
}

/** Identifier of a trip's ask notification and of the notice that replaces it. */
export function tripAskTag(tripId: string): string {
  return `trip-ask-${tripId}`;
}

/** Reads a trip question from push data; anything malformed gives null. Never throws. */
export function parseTripAsk(data: unknown): TripAsk | null {
  if (data == null || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  if (record.type !== 'trip-ask') return null;

  const rawId = record.tripId;
  const tripId = typeof rawId === 'string' ? rawId : typeof rawId === 'number' ? String(rawId) : '';
  // Number() of a symbol throws; such data is simply no question.
  const legIndex = typeof record.legIndex === 'symbol' ? NaN : Number(record.legIndex);
  const kind = record.kind === 'CANCELLED' || record.kind === 'DELAY' ? record.kind : null;

  if (tripId === '' || !Number.isInteger(legIndex) || legIndex < 0 || kind == null) return null;
  return { tripId, legIndex, kind };
}
