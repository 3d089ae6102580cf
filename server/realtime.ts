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
  uid: string | null;
  lang: Lang;
  lines: Set<string>;
  /** Increases with every "auth", so that a slow check cannot overwrite a newer one. */
  authSeq: number;
}

export interface RealtimeOptions {
  verifyToken(token: string): Promise<AuthUser | null>;
  onAuth?(user: AuthUser, lang: Lang): void;
}

const MAX_WATCHED = 200;

export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly clients = new Set<Client>();

  constructor(private readonly options: RealtimeOptions) {
    this.wss.on('connection', (socket) => this.connected(socket));
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, sock: Duplex, head: Buffer) => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (path !== '/v1/ws') {
        sock.destroy();
        return;
      }
      this.wss.handleUpgrade(req, sock, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  private connected(socket: WebSocket): void {
    const client: Client = { socket, uid: null, lang: 'en', lines: new Set(), authSeq: 0 };
    this.clients.add(client);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      let msg: unknown;
      try {
        msg = JSON.parse(data.toString());
      } catch {
        return;
      }
      void this.handle(client, msg).catch(() => undefined);
    });
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => this.clients.delete(client));
  }

  private async handle(client: Client, msg: unknown): Promise<void> {
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return;
    const m = msg as Record<string, unknown>;
    switch (m.type) {
      case 'auth': {
        if (typeof m.token !== 'string' || m.token.length === 0) return;
        const lang: Lang = m.lang === 'de' ? 'de' : 'en';
        const seq = ++client.authSeq;
        let user: AuthUser | null = null;
        try {
          user = await this.options.verifyToken(m.token);
        } catch {
          user = null;
        }
        if (seq !== client.authSeq) return;
        client.uid = user?.uid ?? null;
        client.lang = lang;
        if (user) this.options.onAuth?.(user, lang);
        this.send(client, { type: 'auth', ok: !!user });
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

  private send(client: Client, msg: unknown): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(msg));
  }

  report(report: StoredReportView): void {
    for (const c of this.clients) {
      if (c.lines.has(report.lineKey)) this.send(c, { type: 'report', report: report.view(c.uid) });
    }
  }

  alert(uid: string, alert: Alert): void {
    for (const c of this.clients) if (c.uid === uid) this.send(c, { type: 'alert', alert });
  }

  trip(uid: string, event: TripEvent): void {
    for (const c of this.clients) if (c.uid === uid) this.send(c, { type: 'trip', ...event });
  }

  /** Ends every socket of a user (after the account was deleted). */
  dropUser(uid: string): void {
    for (const c of this.clients) if (c.uid === uid) c.uid = null;
  }

  /** Closes every socket (clients reconnect and start afresh). */
  dropAll(): void {
    for (const c of this.clients) c.socket.close();
    this.clients.clear();
  }

  close(): Promise<void> {
    for (const c of this.clients) c.socket.terminate();
    this.clients.clear();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}
