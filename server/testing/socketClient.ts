// A test client for the realtime socket that keeps every message it receives.
import WebSocket from 'ws';

export interface TestSocket {
  messages: any[]; // read loosely
  send(msg: unknown): void;
  sendRaw(text: string): void;
  /**
   * Settles with the first matching message in order of arrival, or rejects after `timeoutMs`.
   */
  waitFor(pred: (m: any) => boolean, timeoutMs?: number): Promise<any>;
  close(): void;
  isOpen(): boolean;
  /** Settles with the close code once the socket has closed. */
  closed: Promise<number>;
}

/**
 * Resolves once the connection is open and rejects if an error comes first, so callers can send
 * right away.
 */
export async function openSocket(base: string): Promise<TestSocket> {
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/v1/ws');
  const messages: unknown[] = [];
  const waiters = new Set<() => void>();
  ws.on('message', (data) => {
    messages.push(JSON.parse(data.toString()));
    for (const w of waiters) w();
  });
  // Registered before the wait for opening, so a close that follows at once is still caught.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    messages: messages as never[],
    send: (msg) => ws.send(JSON.stringify(msg)),
    sendRaw: (text) => ws.send(text),
    isOpen: () => ws.readyState === WebSocket.OPEN,
    close: () => ws.close(),
    closed,
    // Searches the kept messages first, so one that came before the call also counts. Matches are
    // not removed: the same predicate finds the same message again.
    waitFor: (pred, timeoutMs = 3000) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const hit = messages.find(pred as (m: unknown) => boolean);
          if (hit !== undefined) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(hit);
          }
        };
        // Set up before the first `check()`, which clears this timer when a message already
        // matches.
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no matching message; got ${JSON.stringify(messages)}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      }),
  };
}
