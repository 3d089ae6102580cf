// Test helper: a real HTTP server on the loopback address that plays the service for screen and
// component tests. The test file points the app's API origin at it:
//   /** @jest-environment ./jest.nodeFetchEnvironment.js */
//   jest.mock('@/core/config', () => jest.requireActual('@/core/testing/localApi').localConfig());
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as Config from '../config';

export interface Received {
  method: string;
  /** Path and query, as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
}

export type Handler = (req: Received) => Reply | Promise<Reply>;

const state: { origin: string } = { origin: 'http://127.0.0.1:9' };

/** The real configuration with the API origin read from the running test server. */
export function localConfig(): typeof Config {
  const actual = jest.requireActual<typeof Config>('../config');
  return Object.defineProperties(
    { ...actual },
    {
      API_URL: { get: () => state.origin, enumerable: true },
      WS_URL: { get: () => `${state.origin.replace(/^http/, 'ws')}/v1/ws`, enumerable: true },
    },
  );
}

export interface LocalApi {
  received: Received[];
  /** Replaces the handler; the default answers 404. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startLocalApi(): Promise<LocalApi> {
  let handler: Handler = () => ({ status: 404, body: { error: 'not_found' } });
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    // A failing handler answers 500 below, so nothing here rejects.
    const answer = async () => {
      const url = new URL(req.url ?? '/', 'http://local');
      let body: unknown;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = text;
      }
      const entry: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
      };
      received.push(entry);
      let reply: Reply;
      try {
        reply = await handler(entry);
      } catch (error) {
        reply = { status: 500, body: { error: 'test_handler', message: String(error) } };
      }
      const status = reply.status ?? 200;
      if (status === 204) {
        res.writeHead(204).end();
        return;
      }
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body ?? {}));
    };
    req.on('end', () => void answer());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    received,
    handle(next) {
      handler = next;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
