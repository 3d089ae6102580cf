import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { type Stack, startStack } from '../server/stack';
import { type Flow, launchChromium, openWatchedPage, type WatchedPage } from './harness';
import { liveTipFlows, type StandInFlow } from './liveTips.flow';
import { smokeFlows } from './smoke.flow';

// Every flow runs on the one served build and stand-in, from a fresh service state, in fresh
// browser contexts, and must end with no console error and no request that left the machine.
const flows: Flow[] = [...smokeFlows];
const standInFlows: StandInFlow[] = [...liveTipFlows];

function assertClean(watched: WatchedPage) {
  const { errors, offMachine } = watched;
  assert.deepEqual({ errors, offMachine }, { errors: [], offMachine: [] });
}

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

  for (const [name, run] of flows) {
    it(name, async () => {
      await stack.reset();
      const watched = await openWatchedPage(browser);
      try {
        await run({ origin: stack.url, page: watched.page });
        assertClean(watched);
      } finally {
        await watched.close();
      }
    });
  }

  for (const [name, run] of standInFlows) {
    it(name, async () => {
      await stack.reset();
      const pages: WatchedPage[] = [];
      const openPage = async () => {
        const watched = await openWatchedPage(browser);
        pages.push(watched);
        return watched;
      };
      try {
        await run({ stack, browser, openPage });
        pages.forEach(assertClean);
      } finally {
        await Promise.all(pages.map((watched) => watched.close()));
      }
    });
  }
});
