// A WebSocket that behaves as React Native's does on Android, over a real `ws` connection.
// From Libraries/WebSocket/WebSocket.js and WebSocketModule.kt (React Native 0.85): close()
// sets CLOSING and asks the native module to close, which looks the connection up in a table
// that only its onOpen fills, so a close while connecting does nothing; the open that follows
// sets OPEN again and fires "open". close() on an open socket closes it. send() while
// connecting throws INVALID_STATE_ERR. A failure fires "error", then "close".
import { WebSocket } from 'ws';

import type { SocketLike } from '../realtimeSocket';

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

export class ReactNativeSocket implements SocketLike {
  readyState = CONNECTING;
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: never) => void) | null = null;
  onerror: ((event: never) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  /** The connection underneath, for the test to watch. */
  readonly connection: WebSocket;

  constructor(url: string) {
    this.connection = new WebSocket(url);
    this.connection.on('open', () => {
      this.readyState = OPEN;
      this.onopen?.({} as never);
    });
    this.connection.on('message', (data) => this.onmessage?.({ data: String(data) } as never));
    this.connection.on('error', () => this.onerror?.({} as never));
    this.connection.on('close', (code, reason) => {
      this.readyState = CLOSED;
      this.onclose?.({ code, reason: String(reason) } as never);
    });
  }

  send(data: string): void {
    if (this.readyState === CONNECTING) throw new Error('INVALID_STATE_ERR');
    if (this.connection.readyState === OPEN) this.connection.send(data);
  }

  close(): void {
    if (this.readyState === CLOSING || this.readyState === CLOSED) return;
    const connecting = this.readyState === CONNECTING;
    this.readyState = CLOSING;
    // The native module knows no connection yet: nothing happens.
    if (!connecting) this.connection.close(1000, '');
  }
}
