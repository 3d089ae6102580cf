import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Frame, Page } from 'playwright-core';

// The accessibility check of the browser flows: axe-core runs on every screen a flow settles
// on (after each navigation and at the end of the flow) in every frame of the page. Critical
// and serious findings fail the flow; colour contrast is the design's choice of colours and is
// only recorded, under .e2e-artifacts/.

// The page's own timers, kept before a flow may replace them with the browser's test clock
// (which stands still while paused): the check waits in real time.
const KEEP_TIMERS = `window.a11yTimers = {
  setTimeout: window.setTimeout.bind(window),
  clearTimeout: window.clearTimeout.bind(window),
};`;
const AXE_SOURCE = `${KEEP_TIMERS}\n${readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')}`;

/**
 * Rules whose findings are recorded but never fail a flow: colour contrast (the design's
 * colours), and the label-in-name rule, which joins the texts of a control's separate lines
 * without a space ("From" over "Greven" reads "fromgreven") and drops figures in brackets, so it
 * reports every two-line control whose label says its lines (the findings are in the summary).
 */
export const RECORDED_ONLY = new Set(['color-contrast', 'label-content-name-mismatch']);
const FAILING_IMPACTS = new Set(['critical', 'serious']);

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  /** Path of the screen (and the frame, for the map page) where it was found. */
  where: string;
  lang: string;
  targets: string[];
}

interface AxeResult {
  lang: string;
  violations: {
    id: string;
    impact: string | null;
    help: string;
    tags: string[];
    nodes: { target: unknown[]; html: string }[];
  }[];
}

const ARTIFACTS = path.join(__dirname, '..', '.e2e-artifacts', 'a11y');

// Resolves once the document has loaded, shows a screen (a main landmark), has gone a moment
// without changes and its finite animations (a
// sheet sliding in or out) have ended, capped, so that the check looks at a screen and not at
// one half drawn. Endless animations (spinners) are no reason to wait.
const SETTLE = `new Promise((resolve) => {
  const { setTimeout, clearTimeout } = window.a11yTimers;
  let timer;
  let finished = false;
  const done = () => { if (finished) return; finished = true; observer.disconnect(); clearTimeout(cap); resolve(true); };
  const moving = () => document.getAnimations().filter((a) => {
    const timing = a.effect && a.effect.getComputedTiming ? a.effect.getComputedTiming() : null;
    return a.playState === 'running' && timing && timing.iterations !== Infinity;
  });
  const quiet = () => {
    const running = moving();
    if (running.length === 0) return done();
    Promise.all(running.map((a) => a.finished.catch(() => null))).then(() => {
      clearTimeout(timer);
      timer = setTimeout(quietAfterStart, 250);
    });
  };
  const quietAfterStart = () => {
    // A document still loading, or an app that has not drawn a screen yet, is not settled.
    if (document.readyState !== 'complete' || !document.querySelector('main, [role="main"]')) {
      clearTimeout(timer);
      timer = setTimeout(quietAfterStart, 100);
      return;
    }
    quiet();
  };
  const observer = new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(quietAfterStart, 250); });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  timer = setTimeout(quietAfterStart, 250);
  const cap = setTimeout(done, 5000);
})`;

const RUN_AXE = `(async () => {
  const result = await window.axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
    resultTypes: ['violations'],
    iframes: false,
  });
  return {
    lang: document.documentElement.lang,
    violations: result.violations.map((v) => ({
      id: v.id, impact: v.impact, help: v.help, tags: v.tags, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160) })),
    })),
  };
})()`;

function frameWhere(frame: Frame, page: Page): string {
  let url: URL;
  try {
    url = new URL(frame.url());
  } catch {
    return frame.url();
  }
  const where = url.pathname;
  return frame === page.mainFrame() ? where : `${new URL(page.url()).pathname} > frame ${where}`;
}

/** Watches one page: checks each screen it settles on and keeps the findings. */
export class A11yWatch {
  readonly failures: A11yFinding[] = [];
  readonly recorded: A11yFinding[] = [];
  private queue: Promise<void> = Promise.resolve();
  private scheduled = false;
  private closed = false;
  private seen = new Set<string>();

  private constructor(private readonly page: Page) {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.schedule();
    });
    page.on('close', () => {
      this.closed = true;
    });
  }

  /** Starts watching a page before its first document loads (axe goes into every document). */
  static async attach(page: Page): Promise<A11yWatch> {
    await page.addInitScript({ content: AXE_SOURCE });
    return new A11yWatch(page);
  }

  private schedule() {
    if (this.scheduled || this.closed) return;
    this.scheduled = true;
    this.queue = this.queue.then(async () => {
      this.scheduled = false;
      // While a flow holds the page's clock, axe's own timers would wait for the flow: the
      // screens of such a flow are checked when it ends.
      if (await this.clockHeld()) return;
      await this.checkNow().catch(() => {
        // The flow moved on (a new document, a closed page): the next check covers it.
      });
    });
  }

  watches(page: Page): boolean {
    return page === this.page;
  }

  /** Checks the screen on show now, after the checks under way (axe runs one at a time). */
  check(): Promise<void> {
    const run = this.queue.then(() => this.checkNow());
    this.queue = run.catch(() => {});
    return run;
  }

  /** Checks the screen on show now, in every frame that has a document. */
  async checkNow(): Promise<void> {
    if (this.closed) return;
    await this.page.mainFrame().evaluate(SETTLE);
    for (const frame of this.page.frames()) {
      if (frame.isDetached() || !/^https?:/.test(frame.url())) continue;
      // A frame hidden from assistive technology (the ticket page's worker) is no screen.
      const hidden = await frame
        .frameElement()
        .then((el) => el.evaluate((node) => !!(node as Element).closest('[aria-hidden="true"]')))
        .catch(() => false);
      if (hidden) continue;
      const ready = await frame.evaluate('typeof window.axe === "object"').catch(() => false);
      if (!ready) continue;
      const result = (await frame.evaluate(RUN_AXE)) as AxeResult;
      this.note(result, frameWhere(frame, this.page));
    }
  }

  private note(result: AxeResult, where: string) {
    for (const v of result.violations) {
      const targets = v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.html}`);
      const key = `${v.id} ${where} ${targets.join(' ')}`;
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      const finding: A11yFinding = {
        rule: v.id,
        impact: v.impact ?? 'none',
        help: v.help,
        where,
        lang: result.lang,
        targets,
      };
      // axe's experimental rules (which it leaves out by default) are recorded only.
      const experimental = v.tags.includes('experimental');
      if (RECORDED_ONLY.has(v.id) || experimental || !FAILING_IMPACTS.has(finding.impact)) {
        this.recorded.push(finding);
      } else {
        this.failures.push(finding);
      }
    }
  }

  /** Whether the page's timers are the browser's test clock (see `KEEP_TIMERS`). */
  private clockHeld(): Promise<boolean> {
    return this.page
      .evaluate('!!window.a11yTimers && window.setTimeout !== window.a11yTimers.setTimeout')
      .then(Boolean)
      .catch(() => false);
  }

  /** Waits for the checks under way, checks the last screen and returns what fails. */
  async finish(): Promise<A11yFinding[]> {
    await this.queue;
    if (!this.closed) {
      // The flow is over: a clock it held runs on, so that axe's timers fire.
      if (await this.clockHeld()) await this.page.clock.resume();
      await this.checkNow().catch(() => {});
    }
    return this.failures;
  }
}

/** Readable lines of findings, for an assertion message. */
export function describeFindings(findings: A11yFinding[]): string[] {
  return findings.map(
    (f) =>
      `${f.impact} ${f.rule} on ${f.where} (lang ${f.lang}): ${f.help} ${f.targets.join(', ')}`,
  );
}

const allRecorded: (A11yFinding & { flow: string })[] = [];

/** Keeps a flow's recorded findings (contrast and the milder ones) for the summary. */
export function keepRecorded(flow: string, watch: A11yWatch) {
  for (const finding of watch.recorded) allRecorded.push({ ...finding, flow });
}

/** Writes the recorded findings, grouped by rule, to .e2e-artifacts/a11y/. */
export function writeSummary(): string {
  mkdirSync(ARTIFACTS, { recursive: true });
  const byRule = new Map<string, Map<string, Set<string>>>();
  for (const f of allRecorded) {
    const screens = byRule.get(`${f.rule} (${f.impact})`) ?? new Map<string, Set<string>>();
    byRule.set(`${f.rule} (${f.impact})`, screens);
    const targets = screens.get(`${f.where} [${f.lang}]`) ?? new Set<string>();
    screens.set(`${f.where} [${f.lang}]`, targets);
    f.targets.forEach((t) => targets.add(t));
  }
  const lines = ['# Accessibility findings recorded by the browser flows (not failing)', ''];
  for (const [rule, screens] of [...byRule].sort()) {
    lines.push(`## ${rule}`, '');
    for (const [where, targets] of [...screens].sort()) {
      lines.push(`- ${where}: ${targets.size} element(s)`);
    }
    lines.push('');
  }
  const file = path.join(ARTIFACTS, 'summary.md');
  writeFileSync(file, lines.join('\n'));
  writeFileSync(path.join(ARTIFACTS, 'recorded.json'), JSON.stringify(allRecorded, null, 2));
  return file;
}
