/*
 * Runs the static handler on a real loopback server over a tiny build in a temporary folder, and
 * checks the status, type, body and headers that come back. The build lies in `site`, with a text
 * file beside it that no request may reach. Folder, server and port are set up once and shared;
 * the tests only read them, so their order does not matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createStaticHandler } from './staticSite';

let dir: string;
let server: Server;
let port: number;

// Raw requests, so that paths reach the server exactly as written.
function get(
  pathname: string,
  method = 'GET',
): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: pathname, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const root = await mkdtemp(path.join(tmpdir(), 'korvo-static-'));
  dir = path.join(root, 'site');
  await mkdir(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(path.join(dir, 'index.html'), '<p>page</p>');
  await writeFile(path.join(dir, '_expo', 'static', 'js', 'entry.js'), 'run()');
  await mkdir(path.join(dir, 'assets', 'tool'), { recursive: true });
  await writeFile(path.join(dir, 'assets', 'tool', 'ticketTool.1a2b.html'), '<p>tool</p>');
  // Lies one level above the served folder, where a path with `..` would find it if it could leave
  // the build.
  await writeFile(path.join(root, 'secret.txt'), 'outside');
  server = createServer(createStaticHandler(dir));
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  // `dir` is the `site` folder, so its parent is removed to take the outside file along.
  await rm(path.dirname(dir), { recursive: true, force: true });
});

// `/` resolves to the folder itself, which is not a file, so the page answers. URL parsing reduces
// both `..` forms, plain and encoded, to `/secret.txt`; the build has no such file, so they get
// the page too. The last path has a cut-off escape that `decodeURIComponent` rejects, hence 400.
it.each([
  ['/', 200, 'text/html; charset=utf-8', '<p>page</p>'],
  ['/line/RE1?x=1', 200, 'text/html; charset=utf-8', '<p>page</p>'],
  ['/stop/de%3A11000%3A900100001', 200, 'text/html; charset=utf-8', '<p>page</p>'],
  ['/_expo/static/js/entry.js', 200, 'text/javascript; charset=utf-8', 'run()'],
  ['/_expo/static/js/gone.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ['/../secret.txt', 200, 'text/html; charset=utf-8', '<p>page</p>'],
  ['/%2e%2e/secret.txt', 200, 'text/html; charset=utf-8', '<p>page</p>'],
  ['/%E0%A4%A', 400, 'text/plain; charset=utf-8', 'Bad request'],
])('GET %s', async (pathname, status, type, body) => {
  await expect(get(pathname)).resolves.toEqual({ status, type, body });
});

it('answers HEAD without a body and refuses other methods', async () => {
  await expect(get('/trips', 'HEAD')).resolves.toMatchObject({ status: 200, body: '' });
  await expect(get('/', 'POST')).resolves.toMatchObject({ status: 405 });
});

it('lets only its own origin frame its pages and has every file read as its own type', async () => {
  const headers = (pathname: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: pathname }, (res) => {
        res.resume();
        resolve(res.headers);
      });
      req.on('error', reject);
      req.end();
    });
  // A missing header becomes null, which lets the script's case below assert its absence.
  const policy = async (pathname: string) =>
    (await headers(pathname))['content-security-policy'] ?? null;
  expect(await policy('/assets/tool/ticketTool.1a2b.html')).toBe("frame-ancestors 'self'");
  expect(await policy('/profile')).toBe("frame-ancestors 'self'");
  expect(await policy('/_expo/static/js/entry.js')).toBeNull();
  // The missing script is included because its 404 is written by a different function than the
  // files are.
  for (const pathname of ['/profile', '/_expo/static/js/entry.js', '/_expo/missing.js']) {
    // The path is part of the compared value so that a failure shows which one it was.
    expect([pathname, (await headers(pathname))['x-content-type-options']]).toEqual([
      pathname,
      'nosniff',
    ]);
  }
});
