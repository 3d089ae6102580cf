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
      const user = await this.authenticate(req, hit.r.auth);
      const body = await readBody(req, this.options.maxBodyBytes ?? 1_000_000);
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
      if (!(err instanceof HttpError)) console.error('[service]', err);
      send(res, errorReply(err, lang), cors);
    }
    return true;
  }

  private async authenticate(req: IncomingMessage, mode: AuthMode): Promise<AuthUser | null> {
    if (mode === 'none') return null;
    const value = header(req, 'authorization');
    const m = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
    if (!m) {
      if (mode === 'required' || value) throw new HttpError(401, 'unauthenticated');
      return null;
    }
    // A token that was sent must be good, also where signing in is optional.
    const user = await this.options.verifyToken(m[1]);
    if (!user) throw new HttpError(401, 'invalid_token');
    return user;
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

async function readBody(req: IncomingMessage, limit: number): Promise<unknown> {
  req.setEncoding('utf8');
  let raw = '';
  for await (const chunk of req) {
    raw += chunk as string;
    if (Buffer.byteLength(raw) > limit) throw new HttpError(413, 'too_large');
  }
  if (raw.length === 0) return undefined;
  const type = header(req, 'content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) throw badInput('Content-Type');
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'invalid_json');
  }
}

export function errorReply(err: unknown, lang: Lang): Reply {
  const e = err instanceof HttpError ? err : new HttpError(500, 'internal');
  return {
    status: e.status,
    body: { error: e.code, message: text(lang, `error.${e.code}`, e.values) },
  };
}

export function send(res: ServerResponse, reply: Reply, extra: Record<string, string> = {}): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = {
    'Cache-Control': 'no-store',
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
