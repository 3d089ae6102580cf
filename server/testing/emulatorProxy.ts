// The test emulator behind a proxy of ours: it counts the account look-ups and can hold the
// emulator's answers to the look-ups of one token until the test lets them go.
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { testEmulatorUrl } from './harness';

export interface EmulatorProxy {
  url: string;
  /** Account look-ups that reached the emulator. */
  readonly lookups: number;
  /**
   * Holds the next `count` look-ups of the token, answered by the emulator but not passed on
   * (later ones pass): `arrived()` settles once all of them came, `release()` passes the held
   * answers on.
   */
  hold(token: string, count: number): { arrived(): Promise<void>; release(): void };
  close(): Promise<void>;
}

export async function emulatorProxy(): Promise<EmulatorProxy> {
  const target = new URL(testEmulatorUrl());
  let lookups = 0;
  const holds: {
    token: string;
    count: number;
    held: (() => void)[];
    released: boolean;
    seen: () => void;
  }[] = [];
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (chunk: Buffer) => parts.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(parts as unknown as Uint8Array[]);
      const lookup = req.url?.includes('accounts:lookup') ?? false;
      if (lookup) lookups++;
      const text = body.toString('utf8');
      const hold = lookup
        ? holds.find((h) => !h.released && h.held.length < h.count && text.includes(h.token))
        : undefined;
      const out = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          const pass = () => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          };
          if (!hold) return pass();
          hold.held.push(pass);
          hold.seen();
        },
      );
      out.end(body as unknown as Uint8Array);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get lookups() {
      return lookups;
    },
    hold(token, count) {
      const waiters = new Set<() => void>();
      const h = {
        token,
        count,
        held: [] as (() => void)[],
        released: false,
        seen: () => {
          for (const w of waiters) w();
        },
      };
      holds.push(h);
      return {
        arrived: () =>
          new Promise<void>((resolve) => {
            const check = () => {
              if (h.held.length < count) return;
              waiters.delete(check);
              resolve();
            };
            waiters.add(check);
            check();
          }),
        release: () => {
          h.released = true;
          for (const pass of h.held.splice(0)) pass();
        },
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
