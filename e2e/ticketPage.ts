// The ticket page on its own in Chromium, loaded from its file as the phone's web view loads
// it, with the web view's message channel played by the test.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, Page } from 'playwright-core';

export const TOOL_PAGE = pathToFileURL(
  path.join(__dirname, '..', 'assets', 'tickets', 'tool', 'ticketTool.html'),
).href;

export interface ToolReply {
  id: string;
  ok: boolean;
  error?: string;
  result?: {
    kind: string;
    preview?: string;
    info: Record<string, string>;
    code: {
      format: string;
      matrix?: { w: number; h: number; bits: string } | null;
      crop?: string;
    } | null;
  };
}

interface Held {
  replies: (Partial<ToolReply> & { type?: string; ready?: boolean })[];
  korvoTool: { run(id: string, request: unknown): void };
}

export interface ToolPage {
  page: Page;
  /** Every request the page made. */
  requests: string[];
  convert(kind: 'pdf' | 'image', file: Buffer, timeout?: number): Promise<ToolReply>;
  close(): Promise<void>;
}

export async function openToolPage(browser: Browser): Promise<ToolPage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  // A string: the test runner's transform would add a helper to a function that the page lacks.
  // (Functions handed to evaluate below run through the debugger, past the page's policy.)
  await page.addInitScript(
    'window.replies = []; window.ReactNativeWebView = { postMessage: (text) => window.replies.push(JSON.parse(text)) };',
  );
  await page.goto(TOOL_PAGE);
  await page.waitForFunction(() =>
    (window as unknown as Held).replies.some(
      (m) => m.type === 'korvo-ticket-tool' && m.ready === true,
    ),
  );
  let seq = 0;
  return {
    page,
    requests,
    async convert(kind, file, timeout = 30_000) {
      seq += 1;
      const id = `t${seq}`;
      await page.evaluate(
        ([ask, request]) => (window as unknown as Held).korvoTool.run(ask, request),
        [id, { kind, base64: file.toString('base64') }] as const,
      );
      await page.waitForFunction(
        (ask) => (window as unknown as Held).replies.some((m) => m.id === ask),
        id,
        { timeout },
      );
      return page.evaluate(
        (ask) => (window as unknown as Held).replies.find((m) => m.id === ask) as ToolReply,
        id,
      );
    },
    close: () => context.close(),
  };
}

/**
 * The most memory the browser's page processes hold while `work` runs, beyond what they held
 * before, in bytes: the peak resident size the system keeps for each (reset before), so a
 * spike that is gone again still counts.
 */
export async function peakGrowth(page: Page, work: () => Promise<void>): Promise<number> {
  const browser = page.context().browser()!;
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    const kib = (pid: number, field: string) => {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
    };
    const before = new Map(renderers.map((pid) => [pid, kib(pid, 'VmRSS')]));
    for (const pid of renderers) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    await work();
    return Math.max(...renderers.map((pid) => kib(pid, 'VmHWM') - before.get(pid)!));
  } finally {
    await session.detach();
  }
}
