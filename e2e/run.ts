/*
 * Turns the imported flow lists into tests of Node's test runner, in three suites: the ticket page
 * by itself, the web app on one running stack, and a build without settings. Each flow is a name
 * with a function, and a loop registers one test for it that opens a page or hands out a way to
 * open some, runs the flow, checks what was recorded and closes the pages. The stack and browser
 * are shared within the web app suite and the stack is reset before each test, so those tests must
 * not run at the same time.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { type Stack, startStack } from '../server/stack';
import { appShellFlows, type ShellFlowContext } from './appShell.flow';
import { bareBuildFlow } from './bareBuild.flow';
import { commuteFlows } from './commutes.flow';
import { describeFindings, writeSummary } from './a11y';
import {
  launchChromium,
  openWatchedPage,
  dropA11yWatches,
  takeA11yFailures,
  type WatchedPage,
} from './harness';
import { renderTicketTool, TICKET_TOOL_FILE } from '../scripts/buildTicketTool';
import { ticketPageChecks } from './ticketPage.checks';
import { openToolPage } from './ticketPage';
import { homeFlows } from './homeTips.flow';
import { journeyFlows } from './journey.flow';
import { keyboardFlows } from './keyboard.flow';
import { liveTipFlows, type StandInFlow } from './liveTips.flow';
import { mapFlows } from './map.flow';
import { offlineFlows } from './offline.flow';
import { profileFlows } from './profile.flow';
import { reportFlows } from './report.flow';
import { savedTripFlows } from './savedTrips.flow';
import { searchFlows } from './search.flow';
import { screenMendFlows } from './screenMends.flow';
import { sharedTripFlows } from './sharedTrip.flow';
import { smokeFlows } from './smoke.flow';
import { ticketFlows } from './tickets.flow';
import { tripScreenFlows } from './tripScreen.flow';
import { tripSectionFlows } from './tripSections.flow';
import { tutorialFlows } from './tutorials.flow';
import { walletFlows } from './wallet.flow';
import { widgetFlows } from './widget.flow';

// Every flow gets a fresh browser context on the one served build, starts from a fresh state
// of the stand-in (no accounts, nothing stored) and must end with no console error and no
// request that left the machine, and every screen it reached must pass the accessibility check
// (e2e/a11y.ts; the findings that only get recorded land in .e2e-artifacts/a11y/).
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
  ...walletFlows,
  ...profileFlows,
  ...searchFlows,
  ...journeyFlows,
  ...commuteFlows,
  ...widgetFlows,
  ...tutorialFlows,
  ...keyboardFlows,
];
// Flows with more than one user, each in a browser context of their own.
const standInFlows: StandInFlow[] = [
  ...liveTipFlows,
  ...screenMendFlows,
  ...tripScreenFlows,
  ...offlineFlows,
];

/**
 * Both lists are compared in one assertion, so a failure prints the console errors and the outside
 * requests together. No allowed patterns apply here, unlike in the single-page flows.
 */
function assertClean(watched: WatchedPage) {
  const { errors, offMachine } = watched;
  assert.deepEqual({ errors, offMachine }, { errors: [], offMachine: [] });
}

/**
 * Runs only after a flow and its other checks have passed, so a flow that throws reports its own
 * error and leaves its findings untaken.
 */
async function assertAccessible(flow: string) {
  assert.deepEqual(describeFindings(await takeA11yFailures(flow)), []);
}

// Registered outside the suites, so it runs once, after the last of them.
after(() => {
  writeSummary();
});

// The ticket page alone, loaded from its file as on the phone: it needs no app build.
describe('ticket page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    // The optional call covers a launch that failed and left browser unset.
    await browser?.close();
  });
  it('is the build of its sources (npm run build:ticket-tool)', async () => {
    // Renders the page again and compares the full text with the stored file, so a source edited
    // without a rebuild fails here.
    assert.equal(readFileSync(TICKET_TOOL_FILE, 'utf8'), await renderTicketTool());
  });
  for (const [name, check] of ticketPageChecks) {
    it(name, async () => {
      const tool = await openToolPage(browser);
      try {
        await check(tool);
      } finally {
        await tool.close();
      }
    });
  }
});

describe('web app', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    // Both start side by side, and the variables are assigned only when both have succeeded; the
    // cleanup below therefore has to cope with either being unset.
    [stack, browser] = await Promise.all([startStack(), launchChromium()]);
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  beforeEach(async () => {
    // A flow that failed early never reached assertAccessible, so what it left behind is dropped
    // before the next one starts.
    dropA11yWatches();
    await stack.reset();
  });

  for (const [name, run] of flows) {
    it(name, async () => {
      const watched = await openWatchedPage(browser);
      // The flow adds patterns through allowError while it runs, and they are applied only after
      // it ends, so it may announce an error before or after causing it. With /status of 500/
      // allowed, a console line containing "status of 500" is filtered out and others still fail.
      // Requests that left the machine have no such exception.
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
        await assertAccessible(name);
      } finally {
        await watched.close();
      }
    });
  }

  for (const [name, run] of standInFlows) {
    it(name, async () => {
      const pages: WatchedPage[] = [];
      // Remembers each page it opens, so the checks and the closing below cover them without the
      // flow's help. A page that a flow creates from the context itself does not enter this list.
      const openPage = async () => {
        const watched = await openWatchedPage(browser);
        pages.push(watched);
        return watched;
      };
      try {
        await run({ stack, browser, openPage });
        pages.forEach(assertClean);
        await assertAccessible(name);
      } finally {
        // Pages are closed even when the flow or a check threw, and whichever were opened by then
        // are in the list.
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
    // The flow returns a list that has to be empty, so the assertion prints whatever it contains.
    assert.deepEqual(await bareBuildFlow(browser), []);
    await assertAccessible('bare build');
  });
});
