import { API_URL } from '@/core/config';
import type { Lang } from '@/core/i18n';

// Widget data is fetched with the platform's own client, not the app's request layer: it also
// runs in the headless widget task, and its failures are plain errors that the widget loaders
// turn into a stale or an error view.

export const WIDGET_TIMEOUT_MS = 12_000;

export type QueryValue = string | number;

/** `a=1&b=2` in the given order, names and values URI-component encoded. */
export function widgetQuery(pairs: readonly (readonly [string, QueryValue])[]): string {
  return pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export interface WidgetRequestOptions {
  query?: readonly (readonly [string, QueryValue])[];
  /** Extra headers; the trip widget's bearer token. */
  headers?: Readonly<Record<string, string>>;
  /** Abort after this long instead of 12 s; the trip widget's background budget sets it. */
  timeoutMs?: number;
}

/**
 * GET of a server path. A 2xx reply gives its parsed JSON body; another status fails with
 * `http_<status>`, a body that is no JSON with "bad_reply"; the request and the body together
 * are aborted after 12 s (or the given time-out).
 */
export async function widgetRequest(
  path: string,
  lang: Lang,
  options: WidgetRequestOptions = {},
): Promise<unknown> {
  const query = options.query && options.query.length > 0 ? `?${widgetQuery(options.query)}` : '';
  const controller = new AbortController();
  // On Android a body cut by the time-out while it streams resolves with the bytes so far, and
  // one cut after it was all in never settles: the time-out itself ends the call.
  const timedOut = new Promise<never>((_resolve, reject) => {
    controller.signal.addEventListener('abort', () => {
      const error = new Error('The operation was aborted.');
      error.name = 'AbortError';
      reject(error);
    });
  });
  timedOut.catch(() => {});
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? WIDGET_TIMEOUT_MS);
  try {
    const response = await Promise.race([
      fetch(API_URL + path + query, {
        method: 'GET',
        headers: { Accept: 'application/json', 'Accept-Language': lang, ...options.headers },
        signal: controller.signal,
      }),
      timedOut,
    ]);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`http_${response.status}`);
    }
    const text = await Promise.race([response.text(), timedOut]);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error('bad_reply');
    }
  } finally {
    clearTimeout(timer);
  }
}

export function recordOf(value: unknown): Record<string, unknown> | null {
  return value != null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A member that must be a list when present: absent gives [], anything else "bad_reply". */
export function listMember(body: unknown, name: string): unknown[] {
  const value = recordOf(body)?.[name];
  if (value == null) return [];
  if (!Array.isArray(value)) throw new Error('bad_reply');
  return value;
}
