// The part of XMLHttpRequest that the package download uses, over Node's HTTP client, so that
// tests and the benchmark run the app's real transfer in Node. Like a browser it asks for a
// compressed body and unpacks it; its progress counts the unpacked bytes against the announced
// length on the wire, so a compressed body outgrows its total as it does in some browsers.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { StringDecoder } from 'node:string_decoder';
import { createGunzip } from 'node:zlib';

interface ProgressEventLike {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

export class NodeXMLHttpRequest {
  status = 0;
  responseText = '';
  responseType = '';
  timeout = 0;
  onprogress: ((event: ProgressEventLike) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private req: ClientRequest | undefined;
  private done = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  private finish(handler: (() => void) | null): void {
    if (this.done) return;
    this.done = true;
    if (this.timer) clearTimeout(this.timer);
    this.req?.destroy();
    handler?.();
  }

  abort(): void {
    this.finish(this.onabort);
  }

  send(): void {
    const url = new URL(this.url);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, {
      method: this.method,
      headers: { 'Accept-Encoding': 'gzip', ...this.headers },
    });
    this.req = req;
    if (this.timeout > 0) {
      this.timer = setTimeout(() => this.finish(this.ontimeout), this.timeout);
    }
    req.on('error', () => this.finish(this.onerror));
    req.on('response', (res: IncomingMessage) => this.receive(res));
    req.end();
  }

  private receive(res: IncomingMessage): void {
    const length = Number(res.headers['content-length']);
    const lengthComputable = Number.isFinite(length) && length >= 0;
    const total = lengthComputable ? length : 0;
    const gzip = /\bgzip\b/i.test(String(res.headers['content-encoding'] ?? ''));
    const body = gzip ? res.pipe(createGunzip()) : res;
    const decoder = new StringDecoder('utf8');
    let text = '';
    let loaded = 0;
    body.on('data', (chunk: Buffer) => {
      if (this.done) return;
      text += decoder.write(chunk);
      loaded += chunk.length;
      this.onprogress?.({ lengthComputable, loaded, total });
    });
    body.on('end', () => {
      if (this.done) return;
      this.status = res.statusCode ?? 0;
      this.responseText = text + decoder.end();
      this.finish(this.onload);
    });
    body.on('error', () => this.finish(this.onerror));
    res.on('aborted', () => this.finish(this.onerror));
  }
}

/**
 * Makes the Node transfer the global one, as the app finds it on a phone or in a browser.
 * `route` may send every request elsewhere, for scripts whose app modules were loaded with
 * another service origin than the server they start.
 */
export function installNodeXhr(route?: (url: string) => string): void {
  const transfer = route
    ? class extends NodeXMLHttpRequest {
        open(method: string, url: string): void {
          super.open(method, route(url));
        }
      }
    : NodeXMLHttpRequest;
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = transfer;
}
