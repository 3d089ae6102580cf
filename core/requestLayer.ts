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

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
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

  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': getLang(),
  };
  if (body !== undefined) headers['Content-Type'] = 'application/json';

  if (auth !== 'none') {
    const token = await tokenProvider();
    if (token) headers.Authorization = `Bearer ${token}`;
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
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', forwardCancel);

  let status: number;
  let text = '';
  try {
    const response = await fetch(url, {
      method,
      headers,
      body: body !== undefined ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
    status = response.status;
    if (status !== 204) text = await response.text();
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
  if (status >= 200 && status <= 299) return parsed as T | undefined;
  throw new ApiError(
    status,
    memberText(parsed, 'error') ?? `http_${status}`,
    memberText(parsed, 'message') ?? statusText(status),
  );
}
