/*
 * Tests the native ticket tool against a fake web view: the test plays the page by sending
 * messages, and reads the injected scripts to see what the app asked. The usual path is to mount,
 * report ready, start a conversion, take its id from the script and answer under that id. Around
 * this path the tests check forged senders, a lost renderer and a reply that never comes, where a
 * new view has to take over.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { pageSends, rendererGone, webViews } from '@/live/testing/webViewFake';

import { TicketTool, type TicketToolHandle } from './TicketTool';
import { REPLY_TIMEOUT_MS } from './toolChannel';

// The tool draws no web view until this address has resolved, and the address is also what message
// senders are compared with.
jest.mock('@/tickets/toolAsset', () => ({
  resolveToolPage: async () => 'file:///data/user/0/app/cache/ticketTool.html',
}));

const READY = { type: 'korvo-ticket-tool', ready: true };
const SCAN = { kind: 'image', info: {}, code: null };
const REQUEST = { kind: 'image' as const, base64: 'iVBORw0=' };

/**
 * Both handlers are attached at once, so an expected rejection is not reported as unhandled. While
 * the promise is pending the object stays empty, which lets a test prove that nothing has settled
 * yet.
 */
function outcome<T>(promise: Promise<T>) {
  const state: { value?: T; error?: string } = {};
  promise.then(
    (value) => (state.value = value),
    (error: Error) => (state.error = error.message),
  );
  return state;
}

async function flush() {
  // One round is not enough for a chain of promises and the state updates that follow from it, so
  // several run in a row.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * Reads the id from the newest script, for example t1 from run("t1", and gives undefined when
 * nothing has been injected.
 */
const lastId = () => /run\("(t\d+)"/.exec(webViews.current().injected.at(-1) ?? '')?.[1];

async function mountTool() {
  const tool = createRef<TicketToolHandle>();
  render(<TicketTool ref={tool} />);
  // Without this wait there would be no current web view to look up, since the page address
  // arrives through a promise.
  await flush();
  return tool;
}

beforeEach(() => webViews.reset());
afterEach(() => jest.useRealTimers());

describe('TicketTool', () => {
  it('leaves the cookies and cache that the map and other web views share alone', async () => {
    await mountTool();
    expect(webViews.current().props.cacheEnabled).toBe(false);
    expect(webViews.sharedStorageWipes).toBe(0);
  });

  it.each([
    ['listener', undefined],
    ['interface', { bridge: 'interface' as const }],
  ])('takes the page’s messages as a web view with the %s bridge reports them', async (_, how) => {
    const tool = await mountTool();
    const view = webViews.current();
    pageSends(view, READY, how);
    const converted = outcome(tool.current!.convert(REQUEST));
    await flush();
    // A web page cannot answer in the page's name.
    pageSends(view, { id: lastId(), ok: false, error: 'forged' }, 'https://example.org/t.html');
    await flush();
    // Still empty: the forged answer carried the right id, so its sender address is what had it
    // dropped.
    expect(converted).toEqual({});
    pageSends(view, { id: lastId(), ok: true, result: SCAN }, how);
    await flush();
    expect(converted).toEqual({ value: SCAN });
  });

  it('fails the waiting conversion when the renderer goes, and converts on a new view', async () => {
    const tool = await mountTool();
    const first = webViews.current();
    pageSends(first, READY);
    const lost = outcome(tool.current!.convert(REQUEST));
    await flush();
    expect(first.injected).toHaveLength(1);
    act(() => rendererGone(first, true));
    await flush();
    expect(lost.error).toBe('tool_reset');

    const second = webViews.current();
    expect(second).not.toBe(first);
    // Asked before the new page is ready, so the request waits in the channel and goes out after
    // the ready message.
    const next = outcome(tool.current!.convert(REQUEST));
    await flush();
    pageSends(second, READY);
    await flush();
    // The channel lives in a ref outside the web view, so its numbering goes on across views
    // instead of starting again at t1.
    expect(lastId()).toBe('t2');
    pageSends(second, { id: 't2', ok: true, result: SCAN });
    await flush();
    expect(next).toEqual({ value: SCAN });
  });

  it('loads the page afresh after a reply time-out, so the next file gets a free page', async () => {
    // Fake timers have to be in place before the request starts, or its time-out would run on the
    // real clock.
    jest.useFakeTimers();
    const tool = await mountTool();
    const first = webViews.current();
    pageSends(first, READY);
    const stuck = outcome(tool.current!.convert(REQUEST));
    await flush();
    // The time-out raises the generation number, which is the key of the web view, so React mounts
    // a new one.
    await act(async () => jest.advanceTimersByTime(REPLY_TIMEOUT_MS));
    await flush();
    expect(stuck.error).toBe('tool_timeout');
    const second = webViews.current();
    expect(second).not.toBe(first);

    const next = outcome(tool.current!.convert(REQUEST));
    await flush();
    // The stuck page's late ready message is not the new page's.
    expect(second.injected).toEqual([]);
    pageSends(second, READY);
    await flush();
    pageSends(second, { id: lastId(), ok: true, result: SCAN });
    await flush();
    expect(next).toEqual({ value: SCAN });
  });
});
