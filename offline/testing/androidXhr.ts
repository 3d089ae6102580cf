// React Native's XMLHttpRequest as it behaves on Android, over Node's HTTP client, for tests of
// the package download. What reaches the app follows NetworkingModule.kt and XMLHttpRequest.js:
// - the text arrives piece by piece only when `onprogress` (or `onreadystatechange`) is set
//   before `send()`; otherwise it comes whole at the end, with no progress event at all;
// - OkHttp asks for a compressed body itself and unpacks it, unless the caller set
//   Accept-Encoding (then React Native unpacks it);
// - the body is read in pieces of at most 8 KB, each decoded (a split UTF-8 sequence waits for
//   the next piece), appended to `responseText` and followed by one progress event;
// - that event's figures are read once, before the read loop: `loaded` is 0 and `total` the
//   Content-Length (-1 without one); an unpacked body is no counting body, so both are -1.
//   `lengthComputable` is `total >= 0`. So `loaded` never moves while the text grows;
// - `abort()` drops the request's subscriptions (no later event) and fires `abort`; an error
//   puts its message into `responseText` and fires `error`. The time-out is OkHttp's call
//   time-out, whose exception is no SocketTimeoutException: it too fires `error`, not `timeout`.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { StringDecoder } from 'node:string_decoder';
import { createGunzip } from 'node:zlib';

const PIECE_BYTES = 8 * 1024;

type Used =
  | 'open'
  | 'setRequestHeader'
  | 'send'
  | 'abort'
  | 'readyState'
  | 'status'
  | 'responseText'
  | 'responseType'
  | 'timeout'
  | 'onprogress'
  | 'onload'
  | 'onerror'
  | 'ontimeout'
  | 'onabort'
  | 'onreadystatechange';

/** React Native's ProgressEvent: the figures exactly as the native side sent them. */
class NativeProgressEvent extends Event implements ProgressEvent {
  constructor(
    readonly lengthComputable: boolean,
    readonly loaded: number,
    readonly total: number,
  ) {
    super('progress');
  }
}

/** What the transfer did, for tests to read back. */
export interface AndroidTransferLog {
  /** each progress event's `loaded`, and the length of `responseText` when it was sent */
  events: { loaded: number; textLength: number }[];
}

export class AndroidXMLHttpRequest implements Pick<XMLHttpRequest, Used> {
  static last: AndroidTransferLog | undefined;

  readyState = 0;
  status = 0;
  responseType: XMLHttpRequestResponseType = '';
  timeout = 0;
  onprogress: XMLHttpRequest['onprogress'] = null;
  onload: XMLHttpRequest['onload'] = null;
  onerror: XMLHttpRequest['onerror'] = null;
  ontimeout: XMLHttpRequest['ontimeout'] = null;
  onabort: XMLHttpRequest['onabort'] = null;
  onreadystatechange: XMLHttpRequest['onreadystatechange'] = null;

  private response = '';
  private url = '';
  private method = 'GET';
  private headers: Record<string, string> = {};
  private req: ClientRequest | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** the subscriptions to native events; gone after the end or an abort */
  private listening = false;
  private log: AndroidTransferLog = { events: [] };

  get responseText(): string {
    return this.readyState < 3 ? '' : this.response;
  }

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.setReadyState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(): void {
    const incremental = this.onprogress != null || this.onreadystatechange != null;
    AndroidXMLHttpRequest.last = this.log;
    this.listening = true;
    const asked = Object.keys(this.headers).some((h) => h.toLowerCase() === 'accept-encoding');
    const req = httpRequest(new URL(this.url), {
      method: this.method,
      headers: asked ? this.headers : { ...this.headers, 'Accept-Encoding': 'gzip' },
    });
    this.req = req;
    if (this.timeout > 0) {
      this.timer = setTimeout(() => this.complete('timeout'), this.timeout);
    }
    req.on('error', (e) => this.complete(e.message || 'Network error'));
    req.on('response', (res) => this.receive(res, incremental));
    req.end();
  }

  abort(): void {
    const wasOpen = this.listening;
    this.stop();
    if (wasOpen) {
      this.response = '';
      this.status = 0;
      this.setReadyState(4);
      this.fire('abort');
    }
    this.readyState = 0;
  }

  private receive(res: IncomingMessage, incremental: boolean): void {
    if (!this.listening) return;
    this.status = res.statusCode ?? 0;
    this.setReadyState(2);
    const gzip = /^gzip$/i.test(String(res.headers['content-encoding'] ?? ''));
    const length = Number(res.headers['content-length'] ?? -1);
    // Read once before the loop: an unpacked body is not the counting one.
    const loaded = gzip ? -1 : 0;
    const total = gzip ? -1 : Number.isFinite(length) ? length : -1;
    const body = gzip ? res.pipe(createGunzip()) : res;
    const decoder = new StringDecoder('utf8');
    body.on('data', (chunk: Buffer) => {
      if (!this.listening) return;
      if (!incremental) {
        this.response += decoder.write(chunk);
        return;
      }
      for (let at = 0; at < chunk.length && this.listening; at += PIECE_BYTES) {
        this.response += decoder.write(chunk.subarray(at, at + PIECE_BYTES));
        this.setReadyState(3);
        this.log.events.push({ loaded, textLength: this.response.length });
        this.onprogress?.call(
          this as unknown as XMLHttpRequest,
          new NativeProgressEvent(total >= 0, loaded, total),
        );
      }
    });
    body.on('end', () => {
      if (!this.listening) return;
      this.response += decoder.end();
      if (!incremental) this.setReadyState(3);
      this.complete('');
    });
    body.on('error', (e) => this.complete(e.message));
    res.on('aborted', () => this.complete('unexpected end of stream'));
  }

  private stop(): void {
    this.listening = false;
    if (this.timer) clearTimeout(this.timer);
    this.req?.destroy();
  }

  private complete(error: string): void {
    if (!this.listening) return;
    this.stop();
    if (error) this.response = error;
    this.setReadyState(4);
    this.fire(error ? 'error' : 'load');
  }

  private setReadyState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.call(this as unknown as XMLHttpRequest, new Event('readystatechange'));
  }

  private fire(type: 'load' | 'error' | 'abort'): void {
    const handler = { load: this.onload, error: this.onerror, abort: this.onabort }[type];
    handler?.call(this as unknown as XMLHttpRequest, new NativeProgressEvent(false, 0, 0));
  }
}

/** Makes the Android transfer the global one; returns a function that puts back the previous. */
export function installAndroidXhr(): () => void {
  const g = globalThis as { XMLHttpRequest?: unknown };
  const previous = g.XMLHttpRequest;
  g.XMLHttpRequest = AndroidXMLHttpRequest;
  return () => {
    g.XMLHttpRequest = previous;
  };
}
