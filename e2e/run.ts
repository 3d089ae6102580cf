import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { type Stack, startStack } from '../server/stack';
import { type AppServer, type Flow, launchChromium, openWatchedPage, startApp } from './harness';
import { mapFlows, type StandInFlow } from './map.flow';
import { smokeFlows } from './smoke.flow';

// Every flow gets a fresh browser context on the one served build, and must end with no
// console error and no request that left the machine.
const flows: Flow[] = [...smokeFlows];

// Flows that need the service: the whole stand-in stack, reset to a fresh state before each.
const standInFlows: StandInFlow[] = [...mapFlows];

describe('web app', () => {
  let app: AppServer;
  let browser: Browser;

  before(async () => {
    [app, browser] = await Promise.all([startApp(), launchChromium()]);
  });

  after(async () => {
    await browser?.close();
    await app?.close();
  });

  for (const [name, run] of flows) {
    it(name, async () => {
      const watched = await openWatchedPage(browser);
      try {
        await run({ origin: app.origin, page: watched.page });
        const { errors, offMachine } = watched;
        assert.deepEqual({ errors, offMachine }, { errors: [], offMachine: [] });
      } finally {
        await watched.close();
      }
    });
  }
});

describe('web app against the stand-in', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    [stack, browser] = await Promise.all([startStack(), launchChromium()]);
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  for (const [name, run] of standInFlows) {
    it(name, async () => {
      await stack.reset();
      const watched = await openWatchedPage(browser);
      try {
        await run({ origin: stack.url, page: watched.page, stack });
        const { errors, offMachine } = watched;
        assert.deepEqual({ errors, offMachine }, { errors: [], offMachine: [] });
      } finally {
        await watched.close();
      }
    });
  }
});
