// The realtime socket at /v1/ws: clients authenticate, tell which lines they watch and ping;
// the service pushes new tips on watched lines, alerts and trip events to their owners.

import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import type { AuthUser } from './httpKit';
import type { Lang } from './messages';
import type { StoredReportView, TripEvent } from './liveTips';
import type { Alert } from './wire';

interface Client {
  socket: WebSocket;
  address: string;
  uid: string | null;
  lang: Lang;
  lines: Set<string>;
  /** Answered the last heartbeat ping. */
  alive: boolean;
  lastMessageAt: number;
  /** Message count in the current rate window. */
  windowStart: number;
  windowCount: number;
  /** One token check at a time; a newer "auth" waits here and replaces any older one waiting. */
  checking: boolean;
  pendingAuth: { token: string; lang: Lang } | null;
}

export interface SocketLimits {
  /** Every interval the service pings each socket; one that did not answer the last is ended. */
  heartbeatMs: number;
  /** A socket that sent nothing for this long is closed (the app pings every 25 s). */
  idleMs: number;
  /** Open sockets per remote address. */
  perAddress: number;
  /** Open sockets in all, kept well below the process's file limit so that HTTP still answers. */
  total: number;
  /** Messages a socket may send per window; one that sends more is closed. */
  messages: { count: number; windowMs: number };
  /** Bytes waiting to go out to a socket; a client that does not read is dropped beyond this. */
  maxBufferedBytes: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  heartbeatMs: 30_000,
  idleMs: 120_000,
  perAddress: 256,
  total: 2000,
  messages: { count: 120, windowMs: 10_000 },
  maxBufferedBytes: 1_000_000,
};

export interface RealtimeOptions {
  verifyToken(token: string): Promise<AuthUser | null>;
  /** Whether the token's account was deleted after the token's sign-in. */
  isRevoked?(token: string): boolean;
  onAuth?(user: AuthUser, lang: Lang): void;
  limits?: Partial<SocketLimits>;
  /** Origins whose pages may open the socket, as for HTTP's CORS. */
  allowedOrigins?: () => readonly string[];
}

const MAX_WATCHED = 200;
// Close codes: 1008 for a client that broke the rules or whose account was deleted, 1001 for one
// that went quiet, 1013 (try again later) for one that came while the service holds as many
// sockets as it takes.
const POLICY = 1008;
const IDLE = 1001;
export const FULL = 1013;
// A refused socket that does not finish the closing handshake is cut off after this.
const REFUSED_GRACE_MS = 1000;

export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly clients = new Set<Client>();
  private readonly perAddress = new Map<string, number>();
  private readonly limits: SocketLimits;
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(private readonly options: RealtimeOptions) {
    this.limits = { ...DEFAULT_SOCKET_LIMITS, ...options.limits };
    this.wss.on('connection', (socket: WebSocket, req: IncomingMessage) =>
      this.connected(socket, req.socket.remoteAddress ?? ''),
    );
    this.heartbeat = setInterval(() => this.beat(), this.limits.heartbeatMs);
    this.heartbeat.unref();
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, sock: Duplex, head: Buffer) => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (path !== '/v1/ws') {
        sock.destroy();
        return;
      }
      if (!this.originAllowed(req)) {
        sock.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      const address = req.socket.remoteAddress ?? '';
      if ((this.perAddress.get(address) ?? 0) >= this.limits.perAddress) {
        sock.end(
          'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
        );
        return;
      }
      // The handshake completes at once (no client check runs), so the count is current.
      const full = this.clients.size >= this.limits.total;
      this.wss.handleUpgrade(req, sock, head, (ws) => {
        if (full) this.refuse(ws);
        else this.wss.emit('connection', ws, req);
      });
    });
  }

  /**
   * No Origin (a tool) is fine; a browser page may connect only from an allowed origin. The
   * app's own socket on a phone sends the origin of the address it dialled (React Native's
   * WebSocket module writes it from the socket's URL), which is the socket's own Host.
   */
  private originAllowed(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    if ((this.options.allowedOrigins?.() ?? []).includes(origin)) return true;
    const own = ownOrigin(req);
    return own !== null && sameOrigin(origin, own);
  }

  /** Ends a socket past the total cap at once, telling the client to come back later. */
  private refuse(ws: WebSocket): void {
    ws.close(FULL, 'server_full');
    setTimeout(() => ws.terminate(), REFUSED_GRACE_MS).unref();
  }

  /** Open sockets, for tests and the benchmark. */
  get size(): number {
    return this.clients.size;
  }

  private connected(socket: WebSocket, address: string): void {
    const now = Date.now();
    const client: Client = {
      socket,
      address,
      uid: null,
      lang: 'en',
      lines: new Set(),
      alive: true,
      lastMessageAt: now,
      windowStart: now,
      windowCount: 0,
      checking: false,
      pendingAuth: null,
    };
    this.clients.add(client);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    socket.on('pong', () => (client.alive = true));
    socket.on('message', (data, isBinary) => {
      if (!this.clients.has(client)) return;
      if (!this.withinRate(client)) {
        this.drop(client);
        socket.close(POLICY);
        return;
      }
      if (isBinary) return;
      let msg: unknown;
      try {
        msg = JSON.parse(data.toString());
      } catch {
        return;
      }
      this.handle(client, msg);
    });
    socket.on('close', () => this.drop(client));
    socket.on('error', () => this.drop(client));
  }

  private drop(client: Client): void {
    if (!this.clients.delete(client)) return;
    client.pendingAuth = null;
    const left = (this.perAddress.get(client.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(client.address, left);
    else this.perAddress.delete(client.address);
  }

  private withinRate(client: Client): boolean {
    const now = Date.now();
    client.lastMessageAt = now;
    if (now - client.windowStart >= this.limits.messages.windowMs) {
      client.windowStart = now;
      client.windowCount = 0;
    }
    client.windowCount += 1;
    return client.windowCount <= this.limits.messages.count;
  }

  private beat(): void {
    const now = Date.now();
    for (const c of [...this.clients]) {
      if (!c.alive) {
        this.drop(c);
        c.socket.terminate();
      } else if (now - c.lastMessageAt >= this.limits.idleMs) {
        this.drop(c);
        c.socket.close(IDLE);
      } else {
        c.alive = false;
        try {
          c.socket.ping();
        } catch {
          this.drop(c);
          c.socket.terminate();
        }
      }
    }
  }

  private handle(client: Client, msg: unknown): void {
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return;
    const m = msg as Record<string, unknown>;
    switch (m.type) {
      case 'auth': {
        if (typeof m.token !== 'string' || m.token.length === 0) return;
        client.pendingAuth = { token: m.token, lang: m.lang === 'de' ? 'de' : 'en' };
        if (!client.checking) void this.checkAuth(client);
        return;
      }
      case 'watch': {
        if (!Array.isArray(m.lineKeys)) return;
        const keys = m.lineKeys.filter(
          (k): k is string => typeof k === 'string' && k.length > 0 && k.length <= 200,
        );
        client.lines = new Set(keys.slice(0, MAX_WATCHED));
        return;
      }
      case 'ping':
        this.send(client, { type: 'pong' });
        return;
      default:
        return;
    }
  }

  /** Checks the waiting tokens one after the other; only the newest one's answer counts. */
  private async checkAuth(client: Client): Promise<void> {
    client.checking = true;
    try {
      while (client.pendingAuth && this.clients.has(client)) {
        const { token, lang } = client.pendingAuth;
        client.pendingAuth = null;
        let user: AuthUser | null = null;
        try {
          user = await this.options.verifyToken(token);
        } catch {
          user = null;
        }
        if (!this.clients.has(client)) continue;
        // A token of an account deleted meanwhile ends the socket, as the deletion ends the
        // account's signed-in ones.
        if (this.options.isRevoked?.(token)) {
          this.drop(client);
          client.socket.close(POLICY, 'account_deleted');
          continue;
        }
        if (client.pendingAuth) continue;
        client.uid = user?.uid ?? null;
        client.lang = lang;
        if (user) this.options.onAuth?.(user, lang);
        this.send(client, { type: 'auth', ok: !!user });
      }
    } finally {
      client.checking = false;
    }
  }

  private send(client: Client, msg: unknown): void {
    this.sendText(client, JSON.stringify(msg));
  }

  private sendText(client: Client, text: string): void {
    const { socket } = client;
    if (socket.readyState !== socket.OPEN) return;
    // A client that does not read its replies would make the service hold them all.
    if (socket.bufferedAmount + text.length > this.limits.maxBufferedBytes) {
      this.drop(client);
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  // Pushes go out after the request that caused them has been answered.

  report(report: StoredReportView): void {
    setImmediate(() => {
      // The view differs only by the watcher's own votes and tips, so each is built once per user.
      const texts = new Map<string | null, string>();
      for (const c of [...this.clients]) {
        if (!c.lines.has(report.lineKey)) continue;
        let text = texts.get(c.uid);
        if (text === undefined) {
          text = JSON.stringify({ type: 'report', report: report.view(c.uid) });
          texts.set(c.uid, text);
        }
        this.sendText(c, text);
      }
    });
  }

  alert(uid: string, alert: Alert): void {
    setImmediate(() => {
      for (const c of [...this.clients]) if (c.uid === uid) this.send(c, { type: 'alert', alert });
    });
  }

  trip(uid: string, event: TripEvent): void {
    setImmediate(() => {
      for (const c of [...this.clients])
        if (c.uid === uid) this.send(c, { type: 'trip', ...event });
    });
  }

  /** Ends every socket of a user (after the account was deleted). */
  dropUser(uid: string): void {
    for (const c of [...this.clients]) {
      if (c.uid !== uid) continue;
      this.drop(c);
      c.socket.close(POLICY, 'account_deleted');
      setTimeout(() => c.socket.terminate(), REFUSED_GRACE_MS).unref();
    }
  }

  /** Closes every socket (clients reconnect and start afresh). */
  dropAll(): void {
    for (const c of [...this.clients]) {
      this.drop(c);
      c.socket.close();
    }
  }

  close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const c of [...this.clients]) {
      this.drop(c);
      c.socket.terminate();
    }
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}

/**
 * The origin a page on the socket's own address has: the Host header under the scheme the
 * socket came in with (TLS here or at a proxy in front); null without a usable Host.
 */
function ownOrigin(req: IncomingMessage): string | null {
  const host = req.headers.host;
  if (!host) return null;
  const forwarded = String(req.headers['x-forwarded-proto'] ?? '')
    .split(',')[0]
    .trim()
    .toLowerCase();
  const tls =
    (req.socket as { encrypted?: boolean }).encrypted === true ||
    forwarded === 'https' ||
    forwarded === 'wss';
  return `${tls ? 'https' : 'http'}://${host}`;
}

/** Compares two origins as a browser would: host case and default ports aside. */
function sameOrigin(a: string, b: string): boolean {
  const x = bareOrigin(a);
  return x !== null && x === bareOrigin(b);
}

/** The serialised origin of an http(s) origin text; null for anything more or less than one. */
function bareOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
  return url.origin;
}
