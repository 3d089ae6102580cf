import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Files of the build itself; a missing one is a real 404, not an app path.
const BUILD_PREFIXES = ['/_expo/', '/assets/'];

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

function plain(res: ServerResponse, status: number, text: string, headers = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

async function fileAt(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves an exported web build from `rootDir`: its files as they are, and the single page for
 * every other path, so that the app's own router resolves deep links and reloads.
 */
export function createStaticHandler(rootDir: string): RequestHandler {
  const root = path.resolve(rootDir);
  const page = path.join(root, 'index.html');

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      plain(res, 400, 'Bad request');
      return;
    }
    if (pathname.includes('\0')) {
      plain(res, 400, 'Bad request');
      return;
    }
    // Normalising against "/" keeps every resolved path inside the build.
    const file = path.join(root, path.posix.normalize(pathname));
    let target = file.startsWith(root + path.sep) ? file : page;
    let size = await fileAt(target);
    if (size === undefined) {
      if (BUILD_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
        plain(res, 404, 'Not found');
        return;
      }
      target = page;
      size = await fileAt(target);
      if (size === undefined) {
        plain(res, 500, 'The web build is missing');
        return;
      }
    }
    const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': size,
      'Cache-Control': 'no-cache',
      // Every file is read as the type it names, never sniffed into a script or a page.
      'X-Content-Type-Options': 'nosniff',
      // The app and the ticket page (which answers the window that framed it) are framed by
      // this origin alone.
      ...(type.startsWith('text/html')
        ? { 'Content-Security-Policy': "frame-ancestors 'self'" }
        : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(target)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  return (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) plain(res, 500, 'Internal error');
      else res.destroy();
    });
  };
}
