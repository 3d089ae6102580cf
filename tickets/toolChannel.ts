// Pairs the app's requests to the ticket page with the page's replies. The page is loaded
// afresh at any time (a reload, the renderer gone), so every request is settled exactly once:
// by its reply, its time-out or a reset, whichever comes first.
import type { TicketScan } from './ticketStore';

export const TOOL_MESSAGE_TYPE = 'korvo-ticket-tool';
export const READY_TIMEOUT_MS = 20_000;
export const REPLY_TIMEOUT_MS = 60_000;

export interface ToolRequest {
  kind: 'pdf' | 'image';
  base64: string;
}

export type ToolSend = (id: string, request: ToolRequest) => void;

interface Pending {
  resolve: (scan: TicketScan) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether a message from the page (text or object) is its ready message. */
export function isReadyMessage(message: unknown): boolean {
  let value = message;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  return isRecord(value) && value.type === TOOL_MESSAGE_TYPE && value.ready === true;
}

/** The script that hands one request to the page's entry function. */
export function entryScript(id: string, request: ToolRequest): string {
  return `window.korvoTool.run(${JSON.stringify(id)}, ${JSON.stringify(request)}); true;`;
}

export interface ToolChannelOptions {
  /**
   * Called after a request timed out: the page may still be stuck on it, so the channel gives
   * it up (not ready, the other requests fail with tool_reset) and it should load afresh.
   */
  onReplyTimeout?: () => void;
}

export class ToolChannel {
  seq = 0;
  ready = false;
  readonly pending = new Map<string, Pending>();
  waiters: (() => void)[] = [];
  private readonly onReplyTimeout: () => void;

  constructor(options: ToolChannelOptions = {}) {
    this.onReplyTimeout = options.onReplyTimeout ?? (() => {});
  }

  onMessage(message: unknown): void {
    let value = message;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        return;
      }
    }
    if (!isRecord(value)) return;
    if (isReadyMessage(value)) {
      this.ready = true;
      const waiting = this.waiters;
      this.waiters = [];
      for (const wake of waiting) wake();
      return;
    }
    const id = value.id;
    if (typeof id !== 'string') return;
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    if (value.ok === true && value.result != null) {
      entry.resolve(value.result as TicketScan);
    } else {
      const text = typeof value.error === 'string' && value.error !== '' ? value.error : null;
      entry.reject(new Error(text ?? 'tool_failed'));
    }
  }

  reset(): void {
    this.ready = false;
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) {
      clearTimeout(entry.timer);
      entry.reject(new Error('tool_reset'));
    }
  }

  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((wake) => wake !== waiter);
        reject(new Error('tool_not_ready'));
      }, READY_TIMEOUT_MS);
      const waiter = () => {
        clearTimeout(timer);
        resolve();
      };
      this.waiters.push(waiter);
    });
  }

  async run(request: ToolRequest, send: ToolSend): Promise<TicketScan> {
    await this.whenReady();
    this.seq += 1;
    const id = `t${this.seq}`;
    return new Promise<TicketScan>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending.get(id)?.timer !== timer) return;
        this.pending.delete(id);
        reject(new Error('tool_timeout'));
        this.reset();
        this.onReplyTimeout();
      }, REPLY_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      try {
        send(id, request);
      } catch (failure) {
        this.pending.delete(id);
        clearTimeout(timer);
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      }
    });
  }
}
