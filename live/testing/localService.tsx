// Test kit for the live screens: a real local HTTP server with a route table and a real `ws`
// socket on the same port, and the app's providers around a screen. Test files point the
// app's config at it (see `serviceConfig.ts`) and run in the Node-fetch environment.
import { type ReactNode } from 'react';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebSocket, WebSocketServer } from 'ws';

import { I18nProvider } from '@/core/i18n';
import { ToastProvider } from '@/core/toasts';
import { AuthProvider } from '@/shell/auth';
import { SettingsProvider } from '@/shell/settings';

import { hosted } from '@/shell/testing/hostedAuthFake';

import { RealtimeProvider } from '../realtime';
import { serviceAddress } from './serviceConfig';

export interface Received {
  method: string;
  path: string;
  query: Record<string, string>;
  auth: string | undefined;
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
}

export type Handler = (request: Received) => Reply | Promise<Reply>;

export interface LocalService {
  origin: string;
  requests: Received[];
  /** Sets the answer for "METHOD /path" (path without query). */
  route(name: string, handler: Handler | Reply): void;
  /** The messages each connected socket sent, newest connection last. */
  sockets: { socket: WebSocket; messages: Record<string, unknown>[] }[];
  push(message: unknown): void;
  reset(): void;
  close(): Promise<void>;
}

/** Starts the service; `service`, when given, is the object filled in and answered. */
export async function startService(service = {} as LocalService): Promise<LocalService> {
  let routes = new Map<string, Handler>();
  service.requests = [];
  service.sockets = [];

  const server = http.createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    const answer = async () => {
      const url = new URL(req.url ?? '/', 'http://local');
      const received: Received = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        auth: req.headers.authorization,
        body: text === '' ? undefined : JSON.parse(text),
      };
      service.requests.push(received);
      const handler = routes.get(`${received.method} ${received.path}`);
      let reply: { status?: number; body?: unknown };
      try {
        reply = handler ? await handler(received) : { status: 404, body: { error: 'not_found' } };
      } catch (error) {
        // A failing route answers at once instead of leaving the app's request hanging.
        reply = { status: 500, body: { error: 'test_route', message: String(error) } };
      }
      const status = reply.status ?? 200;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(status === 204 ? undefined : JSON.stringify(reply.body ?? {}));
    };
    req.on('end', () => void answer());
  });
  const sockets = new WebSocketServer({ server, path: '/v1/ws' });
  sockets.on('connection', (socket) => {
    const peer = { socket, messages: [] as Record<string, unknown>[] };
    service.sockets.push(peer);
    socket.on('message', (data) => peer.messages.push(JSON.parse(String(data))));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.origin = `127.0.0.1:${(server.address() as AddressInfo).port}`;

  service.route = (name, handler) => {
    routes.set(name, typeof handler === 'function' ? handler : () => handler);
  };
  service.push = (message) => {
    for (const peer of service.sockets) {
      if (peer.socket.readyState === WebSocket.OPEN) peer.socket.send(JSON.stringify(message));
    }
  };
  service.reset = () => {
    routes = new Map();
    service.requests.length = 0;
  };
  service.close = async () => {
    for (const client of sockets.clients) client.terminate();
    server.closeAllConnections();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return service;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function AppProviders({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <SettingsProvider>
          <AuthProvider>
            <RealtimeProvider>
              <ToastProvider>{children}</ToastProvider>
            </RealtimeProvider>
          </AuthProvider>
        </SettingsProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

/**
 * The service for a whole test file, with the app's config pointed at it: started before the
 * first test, emptied (routes, requests and the signed-in user) before each, closed after the last.
 */
export function withLocalService(): LocalService {
  const service = {} as LocalService;
  beforeAll(async () => {
    await startService(service);
    serviceAddress.origin = service.origin;
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.reset();
    hosted.reset();
  });
  return service;
}

/** The app's socket is the platform's; under jest the `ws` client plays that part. */
export function withNodeWebSocket() {
  const scope = globalThis as { WebSocket?: unknown };
  const platform = scope.WebSocket;
  beforeAll(() => {
    scope.WebSocket = WebSocket;
  });
  afterAll(() => {
    scope.WebSocket = platform;
  });
}
