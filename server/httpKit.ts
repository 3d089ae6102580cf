// A small router over node:http: path patterns, JSON bodies with a size limit, the error
// body `{error, message}` in the request's language, and CORS for the allowed origins.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { type Lang, langOf, text } from './messages';

export type AuthMode = 'none' | 'optional' | 'required';

export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly values: Readonly<Record<string, string | number>> = {},
  ) {
    super(code);
  }
}

export const badInput = (field: string): HttpError =>
  new HttpError(400, 'invalid_input', { field });
export const notFound = (code = 'not_found'): HttpError => new HttpError(404, code);

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  lang: Lang;
  body: unknown;
  user: AuthUser | null;
  now: number;
}

export interface Reply {
  status?: number;
  body?: unknown;
  raw?: Uint8Array | string;
  contentType?: string;
  headers?: Record<string, string>;
}

type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  auth: AuthMode;
  handler: Handler;
}

export interface RouterOptions {
  /** Checks a bearer token; null for a token that is not valid. */
  verifyToken: (token: string) => Promise<AuthUser | null>;
  /**
   * Whether a token that passed its check has been refused since (its account was deleted while
   * the request's body was still coming in); asked again right before the handler runs.
   */
  isRevoked?: (token: string) => boolean;
  corsOrigins: () => readonly string[];
  now: () => number;
  maxBodyBytes?: number;
}

export const json = (body: unknown, status = 200): Reply => ({ status, body });
export const noContent = (): Reply => ({ status: 204 });

export class Router {
  private readonly routes: Route[] = [];

  constructor(private readonly options: RouterOptions) {}

  add(method: string, pattern: string, auth: AuthMode, handler: Handler): this {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), auth, handler });
    return this;
  }

  /** Handles the request when a route's path matches; false when no path matches. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const lang = langOf(header(req, 'accept-language'));
    const method = (req.method ?? 'GET').toUpperCase();
    const segments = url.pathname.split('/').filter(Boolean);
    const cors = this.corsHeaders(req);

    let decoded: string[];
    try {
      decoded = segments.map((s) => decodeURIComponent(s));
    } catch {
      send(res, errorReply(new HttpError(400, 'invalid_input', { field: 'path' }), lang), cors);
      return true;
    }
    const matches = this.routes
      .map((r) => ({ r, params: match(r.parts, decoded) }))
      .filter((m) => m.params !== null);
    if (matches.length === 0) return false;

    if (method === 'OPTIONS') {
      send(res, { status: 204 }, cors);
      return true;
    }
    const hit = matches.find((m) => m.r.method === method);
    if (!hit) {
      const allow = [...new Set(matches.map((m) => m.r.method))].join(', ');
      send(
        res,
        {
          ...errorReply(new HttpError(405, 'method_not_allowed'), lang),
          headers: { Allow: allow },
        },
        cors,
      );
      return true;
    }
    try {
      const { user, token } = await this.authenticate(req, hit.r.auth);
      const body = await readBody(req, this.options.maxBodyBytes ?? 1_000_000);
      // Handlers run without a pause from here on, so nothing is stored for an account whose
      // deletion finished while this request waited.
      if (token !== null && this.options.isRevoked?.(token)) {
        throw new HttpError(401, 'invalid_token');
      }
      const ctx: Ctx = {
        req,
        method,
        path: url.pathname,
        params: hit.params!,
        query: url.searchParams,
        lang,
        body,
        user,
        now: this.options.now(),
      };
      send(res, await hit.r.handler(ctx), cors);
    } catch (err) {
      // A client that went away (or was cut off for sending too slowly) gets no answer.
      if (res.socket?.destroyed !== false) return true;
      if (!(err instanceof HttpError)) console.error('[service]', err);
      send(res, errorReply(err, lang), cors);
      if (!req.complete) linger(req);
    }
    return true;
  }

  private async authenticate(
    req: IncomingMessage,
    mode: AuthMode,
  ): Promise<{ user: AuthUser | null; token: string | null }> {
    const none = { user: null, token: null };
    if (mode === 'none') return none;
    const value = header(req, 'authorization');
    const m = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
    if (!m) {
      if (mode === 'required' || value) throw new HttpError(401, 'unauthenticated');
      return none;
    }
    // A token that was sent must be good, also where signing in is optional.
    const user = await this.options.verifyToken(m[1]);
    if (!user) throw new HttpError(401, 'invalid_token');
    return { user, token: m[1] };
  }

  corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = header(req, 'origin');
    if (!origin || !this.options.corsOrigins().includes(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Accept-Language',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }
}

function match(
  parts: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    if (parts[i].startsWith(':')) params[parts[i].slice(1)] = segments[i];
    else if (parts[i] !== segments[i]) return null;
  }
  return params;
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

// Chunks are kept as they come and counted by their byte length, so a body sent in many tiny
// pieces costs no more than one sent at once; the text is decoded once, at the end.
async function readBody(req: IncomingMessage, limit: number): Promise<unknown> {
  const declared = Number(header(req, 'content-length'));
  if (declared > limit) throw new HttpError(413, 'too_large');
  const chunks = await new Promise<ArrayLike<number>[]>((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    const settle = (then: () => void) => {
      req.off('data', onData).off('end', onEnd).off('close', onClose).off('error', onClose);
      then();
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) settle(() => reject(new HttpError(413, 'too_large')));
      else parts.push(chunk);
    };
    const onEnd = () => settle(() => resolve(parts));
    // The client went away (or was cut off); nobody waits for an answer.
    const onClose = () => settle(() => reject(badInput('body')));
    req.on('data', onData).on('end', onEnd).on('close', onClose).on('error', onClose);
  });
  const size = chunks.reduce((n, c) => n + c.length, 0);
  if (size === 0) return undefined;
  const type = header(req, 'content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) throw badInput('Content-Type');
  try {
    return JSON.parse(joined(chunks, size).toString('utf8'));
  } catch {
    throw new HttpError(400, 'invalid_json');
  }
}

// After an answer given before the body was in (too large, or refused before reading it), the
// rest is read and dropped for a moment, so that the client, still sending, gets to read the
// answer; a body that keeps coming past that ends the connection.
const LINGER_MS = 1000;

function linger(req: IncomingMessage): void {
  const socket = req.socket;
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  req.once('end', () => clearTimeout(timer));
  req.once('close', () => clearTimeout(timer));
  req.resume();
}

/** The chunks one after the other (the Node typings here refuse Buffers to Buffer.concat). */
function joined(chunks: readonly ArrayLike<number>[], size: number): Buffer {
  const all = Buffer.allocUnsafe(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

export function errorReply(err: unknown, lang: Lang): Reply {
  const e = err instanceof HttpError ? err : new HttpError(500, 'internal');
  return {
    status: e.status,
    body: { error: e.code, message: text(lang, `error.${e.code}`, e.values) },
  };
}

export function send(res: ServerResponse, reply: Reply, extra: Record<string, string> = {}): void {
  if (res.destroyed || res.headersSent) return;
  const status = reply.status ?? 200;
  const headers: Record<string, string> = {
    'Cache-Control': 'no-store',
    // Every answer is read as the type it names: no JSON or text taken for a script or a page.
    'X-Content-Type-Options': 'nosniff',
    ...extra,
    ...reply.headers,
  };
  if (status === 204) {
    res.writeHead(204, headers);
    res.end();
    return;
  }
  let payload: Uint8Array | string;
  if (reply.raw !== undefined) {
    payload = reply.raw;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
  } else {
    payload = JSON.stringify(reply.body ?? {});
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  headers['Content-Length'] = String(
    typeof payload === 'string' ? Buffer.byteLength(payload) : payload.byteLength,
  );
  res.writeHead(status, headers);
  res.end(payload);
}
