import { API_URL } from '@/core/config';
import { type Lang, translate } from '@/core/i18n';
import { getItem, setItem } from '@/core/kvStore';
import { type SavedTrip, stepDelayMinutes } from '@/core/records';
import { timeMs } from '@/core/timeMath';
import { dismiss, presentNow } from '@/shell/notificationService';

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
  // Only a number or a text of digits: Number() would read null, "" and false as ride 0, and a
  // report on that ride would warn everyone on a line nobody asked about.
  const rawLeg = record.legIndex;
  const legIndex =
    typeof rawLeg === 'number'
      ? rawLeg
      : typeof rawLeg === 'string' && /^\d+$/.test(rawLeg)
        ? Number(rawLeg)
        : NaN;
  const kind = record.kind === 'CANCELLED' || record.kind === 'DELAY' ? record.kind : null;

  if (tripId === '' || !Number.isInteger(legIndex) || legIndex < 0 || kind == null) return null;
  return { tripId, legIndex, kind };
}

// --- The phone's own rule ------------------------------------------------------------------

const ASK_WINDOW_MS = 20 * 60_000;
const DELAY_THRESHOLD_MIN = 5;
const CANCELLED_GRACE_MS = 60_000;

/**
 * The question the trip screen asks at now: the first ride in step order that is cancelled or
 * at least 5 minutes late, from 20 minutes before boarding until its exit; null for none.
 */
export function askForTrip(
  trip: Pick<SavedTrip, 'id' | 'status' | 'steps'>,
  now: number,
): TripAsk | null {
  if (trip.status !== 'active') return null;
  const steps = Array.isArray(trip.steps) ? trip.steps : [];
  for (const board of steps) {
    if (board?.kind !== 'board') continue;
    const exit = steps.find((step) => step?.kind === 'exit' && step.legIndex === board.legIndex);
    const boardAt = timeMs(board.time);
    const endAt = exit ? timeMs(exit.time) : boardAt;
    // An unreadable time gives NaN, which fails both comparisons: such a ride is skipped.
    if (!(now < endAt) || !(boardAt - now <= ASK_WINDOW_MS)) continue;
    const base = { tripId: trip.id, legIndex: board.legIndex, line: board.line?.name ?? '' };
    if (board.cancelled === true) {
      if (now < boardAt + CANCELLED_GRACE_MS) return { ...base, kind: 'CANCELLED', min: 0 };
      continue;
    }
    const reference = now < boardAt ? board : (exit ?? board);
    const delay = stepDelayMinutes(reference);
    if (delay >= DELAY_THRESHOLD_MIN) return { ...base, kind: 'DELAY', min: delay };
  }
  return null;
}

// --- Answers ------------------------------------------------------------------------------

export type TripAskAnswer = 'ignored' | 'reported';
export type TripAskOutcome = { ok: true } | { ok: false; message: string };

export const TRIP_ASK_KEY = 'korvo.tripAsk.v1';
export const TRIP_ASK_KEEP = 40;
export const TRIP_ASK_TIMEOUT_MS = 15_000;

function askKey(ask: TripAsk): string {
  return `${ask.tripId}:${ask.legIndex}:${ask.kind}`;
}

async function readAnswers(): Promise<Record<string, TripAskAnswer>> {
  try {
    const raw = await getItem(TRIP_ASK_KEY);
    const parsed: unknown = raw == null ? null : JSON.parse(raw);
    return parsed != null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, TripAskAnswer>)
      : {};
  } catch {
    return {};
  }
}

/** The stored answer to a question, or null while it is open. */
export async function tripAskState(ask: TripAsk): Promise<TripAskAnswer | null> {
  const answer = (await readAnswers())[askKey(ask)];
  return answer === 'ignored' || answer === 'reported' ? answer : null;
}

export async function markTripAsk(ask: TripAsk, answer: TripAskAnswer): Promise<void> {
  const answers = await readAnswers();
  // An existing key keeps its place; object keys keep the order they were first written in.
  answers[askKey(ask)] = answer;
  const keys = Object.keys(answers);
  for (const key of keys.slice(0, Math.max(0, keys.length - TRIP_ASK_KEEP))) delete answers[key];
  await setItem(TRIP_ASK_KEY, JSON.stringify(answers)).catch(() => {});
}

export async function dismissTripAsk(tripId: string): Promise<void> {
  await dismiss(tripAskTag(tripId)).catch(() => {});
}

async function replyMessage(response: Response): Promise<string | null> {
  try {
    const body: unknown = await response.json();
    const message =
      body != null && typeof body === 'object' ? (body as { message?: unknown }).message : null;
    return typeof message === 'string' && message !== '' ? message : null;
  } catch {
    return null;
  }
}

async function sendReport(ask: TripAsk, lang: Lang): Promise<TripAskOutcome> {
  let token: string | null;
  try {
    // Loaded on first use: the notification set-up reads this module's ids, and must not
    // start the hosted sign-in just for them.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    const { readAuthToken } = require('@/shell/authToken') as typeof import('@/shell/authToken');
    token = await readAuthToken({ waitForRestore: true });
  } catch {
    return { ok: false, message: translate(lang, 'ask.failed') };
  }
  if (token == null) return { ok: false, message: translate(lang, 'ask.needLogin') };

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TRIP_ASK_TIMEOUT_MS);
  try {
    const response = await fetch(`${API_URL}/v1/trips/${encodeURIComponent(ask.tripId)}/report`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Accept-Language': lang,
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({ legIndex: ask.legIndex, kind: ask.kind }),
      signal: abort.signal,
    });
    if (!response.ok) {
      return {
        ok: false,
        message: (await replyMessage(response)) ?? translate(lang, 'ask.failed'),
      };
    }
    await markTripAsk(ask, 'reported');
    return { ok: true };
  } catch {
    return { ok: false, message: translate(lang, 'ask.failed') };
  } finally {
    clearTimeout(timer);
  }
}

// The same button can reach both the running app's listener and the background task.
const inFlight = new Map<string, Promise<TripAskOutcome>>();

/** Reports the ride the question is about. Never fails; a question already reported is not sent again. */
export function submitTripAsk(ask: TripAsk, lang: Lang): Promise<TripAskOutcome> {
  const key = askKey(ask);
  const running = inFlight.get(key);
  if (running) return running;
  const submission = tripAskState(ask)
    .then((state): Promise<TripAskOutcome> | TripAskOutcome =>
      state === 'reported' ? { ok: true } : sendReport(ask, lang),
    )
    .catch((): TripAskOutcome => ({ ok: false, message: translate(lang, 'ask.failed') }))
    .finally(() => inFlight.delete(key));
  inFlight.set(key, submission);
  return submission;
}

/** Puts the answer's notice in place of the question. Never fails. */
export async function showTripAskResult(
  ask: TripAsk,
  result: TripAskOutcome,
  lang: Lang,
): Promise<void> {
  try {
    await presentNow({
      identifier: tripAskTag(ask.tripId),
      channelId: TRIP_ASK_CHANNEL_ID,
      title: translate(lang, result.ok ? 'ask.doneTitle' : 'ask.failTitle'),
      body: result.ok ? translate(lang, 'ask.doneBody') : result.message,
      sound: false,
      data: { type: 'trip', tripId: ask.tripId, local: false },
    });
  } catch {
    // the question stays as it was
  }
}
