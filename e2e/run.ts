import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { type Stack, startStack } from '../server/stack';
import { appShellFlows, type ShellFlowContext } from './appShell.flow';
import { bareBuildFlow } from './bareBuild.flow';
import { launchChromium, openWatchedPage, type WatchedPage } from './harness';
import { homeFlows } from './homeTips.flow';
import { liveTipFlows, type StandInFlow } from './liveTips.flow';
import { mapFlows } from './map.flow';
import { profileFlows } from './profile.flow';
import { reportFlows } from './report.flow';
import { savedTripFlows } from './savedTrips.flow';
import { screenMendFlows } from './screenMends.flow';
import { sharedTripFlows } from './sharedTrip.flow';
import { smokeFlows } from './smoke.flow';
import { ticketFlows } from './tickets.flow';
import { tripSectionFlows } from './tripSections.flow';
import { widgetFlows } from './widget.flow';

// Every flow gets a fresh browser context on the one served build, starts from a fresh state
// of the stand-in (no accounts, nothing stored) and must end with no console error and no
// request that left the machine.
const flows: [string, (context: ShellFlowContext) => Promise<void>][] = [
  ...smokeFlows,
  ...appShellFlows,
  ...homeFlows,
  ...reportFlows,
  ...savedTripFlows,
  ...tripSectionFlows,
  ...sharedTripFlows,
  ...mapFlows,
  ...ticketFlows,
  ...profileFlows,
  ...widgetFlows,
];
// Flows with more than one user, each in a browser context of their own.
const standInFlows: StandInFlow[] = [...liveTipFlows, ...screenMendFlows];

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

  for (const [name, run] of standInFlows) {
    it(name, async () => {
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

describe('web app built without settings', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
  });

  it('starts signed out and refuses sign-in with the generic text', async () => {
    assert.deepEqual(await bareBuildFlow(browser), []);
  });
});
