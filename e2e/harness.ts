import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type A11yFinding, A11yWatch, keepRecorded } from './a11y';
import { createStaticHandler, type RequestHandler } from '../scripts/staticSite';
import { exportWeb } from '../scripts/webBuild';

// Shared pieces of the browser flows: the app served on a free loopback port, Debian's
// chromium, and a page that records console errors and any request that leaves the machine.

export interface AppServer {
  /** Origin the app is served from and built against, e.g. "http://127.0.0.1:40123". */
  origin: string;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Starts a server on a free loopback port, exports the web build and serves it. The build
 * settings are `settings(origin)`, by default only the service origin set to this server; `mount`
 * may put a handler in front of the static files (it gets the origin and the static handler to
 * fall back to).
 */
export async function startApp(
  options: {
    settings?: (origin: string) => Record<string, string>;
    mount?: (origin: string, files: RequestHandler) => RequestHandler;
  } = {},
): Promise<AppServer> {
  let handler: RequestHandler = (_req, res) => {
    res.writeHead(503);
    res.end();
  };
  const server = createServer((req, res) => handler(req, res));
  const origin = await listen(server);
  const outDir = await mkdtemp(path.join(tmpdir(), 'korvo-web-'));
  const close = async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await exportWeb({
      outDir,
      settings: options.settings ? options.settings(origin) : { EXPO_PUBLIC_API_URL: origin },
    });
  } catch (error) {
    await close();
    throw error;
  }
  const files = createStaticHandler(outDir);
  handler = options.mount ? options.mount(origin, files) : files;
  return { origin, close };
}

/** The chromium binary: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for addresses that stay on this machine (loopback, or no network at all). */
export function staysOnMachine(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (['data:', 'blob:', 'about:'].includes(parsed.protocol)) return true;
  return LOOPBACK_HOSTS.has(parsed.hostname);
}

export interface FlowContext {
  /** Origin of the served app, without a trailing "/". */
  origin: string;
  page: Page;
}

/** A browser flow: a name and the steps, run on a fresh page. */
export type Flow = [name: string, run: (context: FlowContext) => Promise<void>];

export interface WatchedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions, in order. */
  errors: string[];
  /** Requests (and sockets) to other machines; they are blocked, not sent. */
  offMachine: string[];
  /** The accessibility check of every screen the page settles on. */
  a11y: A11yWatch;
  close(): Promise<void>;
}

// Every watched page of the flow under way, so that its accessibility findings are asked for
// without each flow having to.
const openWatches: A11yWatch[] = [];

/**
 * Checks the screen on show now (the hook checks after navigations and at the end; a flow that
 * leaves a screen at once, as by loading the next address, asks here to have it checked too).
 */
export async function checkScreen(page: Page): Promise<void> {
  await openWatches.find((watch) => watch.watches(page))?.check();
}

/** Forgets the pages of a flow that failed before its checks were asked for. */
export function dropA11yWatches() {
  openWatches.splice(0);
}

/**
 * Finishes the accessibility checks of every page opened since the last call (call it before
 * closing them) and returns the findings that fail; the others are kept for the summary.
 */
export async function takeA11yFailures(flow: string): Promise<A11yFinding[]> {
  const failures: A11yFinding[] = [];
  for (const watch of openWatches.splice(0)) {
    failures.push(...(await watch.finish()));
    keepRecorded(flow, watch);
  }
  return failures;
}

/** A fresh browser context with one page that records what the flows must not see. */
export async function openWatchedPage(browser: Browser): Promise<WatchedPage> {
  const context = await browser.newContext({ locale: 'en-GB', timezoneId: 'Europe/Berlin' });
  const errors: string[] = [];
  const offMachine: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (staysOnMachine(url)) return route.continue();
    offMachine.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const a11y = await A11yWatch.attach(page);
  openWatches.push(a11y);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`Uncaught: ${error.message}`));
  page.on('websocket', (socket) => {
    if (!staysOnMachine(socket.url())) offMachine.push(socket.url());
  });
  return { page, context, errors, offMachine, a11y, close: () => context.close() };
}

/**
 * Plain script text for `page.evaluate` or `page.addInitScript`: from then on notes in
 * `window.seenText` whether the text ever shows in the document, however briefly.
 */
export const WATCH_FOR_TEXT = (text: string) => `
  window.seenText = false;
  const look = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
      window.seenText = true;
    }
  };
  look();
  new MutationObserver(look).observe(document, {
    subtree: true, childList: true, characterData: true,
  });
`;
