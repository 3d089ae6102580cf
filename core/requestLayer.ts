import { API_URL } from './config';
import { getLang, t, type TextKey } from './i18n';

export type AuthMode = 'none' | 'optional' | 'required';
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

export interface RequestOptions {
  method?: string;
  query?: Query;
  body?: unknown;
  auth?: AuthMode;
  signal?: AbortSignal;
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 25_000;

/** The one failure value of server calls; `message` is ready to show. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

export type TokenProvider = () => Promise<string | null | undefined>;

let tokenProvider: TokenProvider = async () => undefined;

export function setTokenProvider(provider: TokenProvider): void {
  tokenProvider = provider;
}

export function getAuthToken(): Promise<string | null | undefined> {
  return tokenProvider();
}

const STATUS_TEXT_KEYS: Readonly<Record<number, TextKey>> = {
  400: 'err.400',
  401: 'err.401',
  403: 'err.403',
  404: 'err.404',
  409: 'err.409',
  429: 'err.429',
  502: 'err.502',
  503: 'err.503',
};

export function statusText(status: number): string {
  const key = STATUS_TEXT_KEYS[status];
  return key ? t(key) : t('err.unexpected', { status });
}

/** The query text without "?": absent and empty values dropped, the map's order kept. */
export function buildQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value == null || value === '') continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

export function errorMessage(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof Error && error.message) return error.message;
  return t('err.generic');
}

export function isOfflineError(error: unknown): boolean {
  return error instanceof ApiError && (error.code === 'network' || error.code === 'timeout');
}

function abortError(cause: unknown): Error {
  if (cause instanceof Error && cause.name === 'AbortError') return cause;
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

const NO_BODY = Symbol('no body');

function parseBody(text: string): unknown {
  if (text === '') return NO_BODY;
  try {
    return JSON.parse(text);
  } catch {
    return NO_BODY;
  }
}

/** UTF-8 length of a text, counted without building the bytes. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Whether a body that did not parse is what was left of a reply broken off on its way. On
 * Android the platform's fetch resolves `text()` with the bytes that came when the connection
 * breaks, so a cut reply looks like a complete one: it is known by falling short of its
 * Content-Length (not comparable once the client has unpacked a compressed body), or by being
 * JSON by its type or its first character.
 */
function brokenOff(headers: Headers, text: string): boolean {
  const length = Number(headers.get('content-length') ?? NaN);
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  // A UTF-16 length is never above the UTF-8 one, so most bodies need no count.
  if (
    Number.isInteger(length) &&
    (!encoding || encoding === 'identity') &&
    text.length < length &&
    utf8Length(text) < length
  ) {
    return true;
  }
  if (text === '') return false;
  const type = (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (/(^|\/|\+)json$/.test(type)) return true;
  const first = text.trimStart()[0];
  return first === '{' || first === '[';
}

function memberText(body: unknown, name: 'error' | 'message'): string | undefined {
  if (body == null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return value == null ? undefined : String(value);
}

export async function request<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<T | undefined> {
  const {
    method = 'GET',
    query,
    body,
    auth = 'none',
    signal,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  } = options;

  const requestHeaders: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': getLang(),
  };
  if (body !== undefined) requestHeaders['Content-Type'] = 'application/json';

  if (auth !== 'none') {
    const token = await tokenProvider();
    if (token) requestHeaders.Authorization = `Bearer ${token}`;
    else if (auth === 'required') {
      throw new ApiError(401, 'unauthenticated', t('err.loginRequired'));
    }
  }

  const queryText = buildQuery(query);
  const url = API_URL + path + (queryText ? `?${queryText}` : '');

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const forwardCancel = () => controller.abort();
  // Settles the exchange the moment it is cancelled, whatever the client then does: on Android
  // a body cancelled while it streams resolves with the bytes so far, and one cancelled after
  // it was all in never settles.
  const cancelled = new Promise<never>((_resolve, reject) => {
    const stop = () => reject(controller.signal.reason);
    if (controller.signal.aborted) stop();
    else controller.signal.addEventListener('abort', stop);
  });
  cancelled.catch(() => {});
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', forwardCancel);

  let status: number;
  let headers: Headers;
  let text = '';
  try {
    const response = await Promise.race([
      fetch(url, {
        method,
        headers: requestHeaders,
        body: body !== undefined ? JSON.stringify(body) : undefined,
        signal: controller.signal,
      }),
      cancelled,
    ]);
    status = response.status;
    headers = response.headers;
    if (status !== 204) text = await Promise.race([response.text(), cancelled]);
    // Whatever came with or after a cancel is no complete reply.
    if (controller.signal.aborted) throw controller.signal.reason;
  } catch (error) {
    if (timedOut) throw new ApiError(0, 'timeout', t('err.timeout'));
    if (signal?.aborted) throw abortError(error);
    throw new ApiError(0, 'network', t('err.network'));
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forwardCancel);
  }

  if (status === 204) return undefined;
  const parsed = parseBody(text);
  if (status >= 200 && status <= 299) {
    if (parsed !== NO_BODY) return parsed as T;
    // A success that lost its body on the way is no success: callers keep what they hold.
    if (brokenOff(headers, text)) throw new ApiError(0, 'network', t('err.network'));
    return undefined;
  }
  const reply = parsed === NO_BODY ? undefined : parsed;
  throw new ApiError(
    status,
    memberText(reply, 'error') ?? `http_${status}`,
    memberText(reply, 'message') ?? statusText(status),
  );
}
