import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { type Stack, startStack } from '../server/stack';
import { appShellFlows, type ShellFlowContext } from './appShell.flow';
import { launchChromium, openWatchedPage } from './harness';
import { homeFlows } from './homeTips.flow';
import { mapFlows } from './map.flow';
import { reportFlows } from './report.flow';
import { smokeFlows } from './smoke.flow';

// Every flow gets a fresh browser context on the one served build, starts from a fresh state
// of the stand-in (no accounts, nothing stored) and must end with no console error and no
// request that left the machine.
const flows: [string, (context: ShellFlowContext) => Promise<void>][] = [
  ...smokeFlows,
  ...appShellFlows,
  ...homeFlows,
  ...reportFlows,
  ...mapFlows,
];

describe('web app', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    [stack, browser] = await Promise.all([startStack(), launchChromium()]);
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  beforeEach(async () => {
    await stack.reset();
  });

  for (const [name, run] of flows) {
    it(name, async () => {
      const watched = await openWatchedPage(browser);
      const allowed: RegExp[] = [];
      try {
        await run({
          origin: stack.url,
          page: watched.page,
          authEmulatorUrl: stack.authEmulatorUrl,
          projectId: stack.projectId,
          allowError: (pattern) => allowed.push(pattern),
        });
        const errors = watched.errors.filter((e) => !allowed.some((p) => p.test(e)));
        const { offMachine } = watched;
        assert.deepEqual({ errors, offMachine }, { errors: [], offMachine: [] });
      } finally {
        await watched.close();
      }
    });
  }
});
