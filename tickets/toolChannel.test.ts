/*
 * Drives a ToolChannel by hand: the tests act as the page by calling onMessage and as the web view
 * by passing a send callback, while fake timers let the long time-outs pass at once. settle
 * records how a request ended, and flush lets the awaits inside run go on before anything is
 * checked. The second group needs no channel: it holds the address rules for loading and for
 * message senders against sample addresses.
 */
import { READY_TIMEOUT_MS, REPLY_TIMEOUT_MS, ToolChannel, entryScript } from './toolChannel';
import { acceptToolMessage, mayLoad } from './toolAccess';

const REQUEST = { kind: 'pdf' as const, base64: 'JVBERi0=' };
/**
 * The channel checks only that a result is there, not its shape, so this small scan reaches the
 * caller unchanged.
 */
const SCAN = { kind: 'pdf', info: {}, code: null };
/**
 * Both fields count: another type, or a ready that is not exactly true, leaves the channel
 * waiting.
 */
const READY = { type: 'korvo-ticket-tool', ready: true };

/**
 * Turns a promise into a plain object that a test can read at any moment; done stays false while
 * the promise is pending. Both handlers are attached at once, so an expected rejection is not
 * reported as unhandled.
 */
function settle<T>(promise: Promise<T>) {
  const state: { value?: T; error?: string; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: Error) => Object.assign(state, { error: error.message, done: true }),
  );
  // The handlers write into this same object later, so a test keeps it and reads it again after a
  // flush.
  return state;
}

/**
 * Fake timers do not run promise callbacks. A reply passes through the promise inside run and then
 * the one run returned before settle sees it, which takes several turns of the microtask queue.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// Must come before a channel sets a timer, or the tests would wait for real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToolChannel', () => {
  // The page's message may be JSON text or an object already. Text that does not parse is dropped,
  // so onMessage does not throw on it.
  it.each([
    ['as text', JSON.stringify(READY), true],
    ['as an object', READY, true],
    ['with ready false', { type: 'korvo-ticket-tool', ready: false }, false],
    ['of another type', { type: 'other', ready: true }, false],
    ['as text that is no JSON', '{ready', false],
  ])('takes a ready message %s: %s', (_, message, ready) => {
    const channel = new ToolChannel();
    channel.onMessage(message);
    expect(channel.ready).toBe(ready);
  });

  it('sends a request made before ready once the page is ready, as t1, t2, … across reloads', async () => {
    const channel = new ToolChannel();
    const sent: string[] = [];
    const send = (id: string) => sent.push(id);
    const first = settle(channel.run(REQUEST, send));
    await flush();
    // run takes its number only after whenReady, so a waiting request has no id yet and uses none
    // up.
    expect(sent).toEqual([]);
    channel.onMessage(READY);
    await flush();
    expect(sent).toEqual(['t1']);
    channel.onMessage({ id: 't1', ok: true, result: SCAN });
    await flush();
    expect(first).toEqual({ value: SCAN, done: true });

    // The first request is settled, so this reset rejects nothing. It clears ready but leaves seq
    // at 1, which makes the next id t2; a late reply to t1 can therefore not settle a newer
    // request.
    channel.reset();
    const second = settle(channel.run(REQUEST, send));
    channel.onMessage(JSON.stringify(READY));
    await flush();
    expect(sent).toEqual(['t1', 't2']);
    channel.onMessage(JSON.stringify({ id: 't2', ok: true, result: SCAN }));
    await flush();
    expect(second.value).toEqual(SCAN);
  });

  it('fails with tool_not_ready when the page never says it is ready', async () => {
    const channel = new ToolChannel();
    const send = jest.fn();
    const request = settle(channel.run(REQUEST, send));
    // At 19,999 ms the request still waits; one more millisecond reaches the limit of 20,000.
    jest.advanceTimersByTime(READY_TIMEOUT_MS - 1);
    await flush();
    expect(request.done).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(request.error).toBe('tool_not_ready');
    expect(send).not.toHaveBeenCalled();
  });

  // A reply counts as success only with ok exactly true and a result. Otherwise the page's own
  // error text is passed on, and tool_failed fills in where there is none.
  it.each([
    ['ok without a result', { ok: true }, 'tool_failed'],
    ['not ok without a text', { ok: false }, 'tool_failed'],
    ['not ok with the page’s error', { ok: false, error: 'pdf_broken' }, 'pdf_broken'],
  ])('fails a reply %s', async (_, reply, error) => {
    const channel = new ToolChannel();
    channel.onMessage(READY);
    const request = settle(channel.run(REQUEST, () => {}));
    await flush();
    channel.onMessage({ id: 't1', ...reply });
    await flush();
    expect(request.error).toBe(error);
  });

  // The ids follow the order of the calls, so first is t1 and second is t2. The first reply to t2
  // removes its entry, and the later one finds nothing to settle, just like the unknown t9.
  it('settles each request once: second replies, late replies and unknown ids are ignored', async () => {
    const channel = new ToolChannel();
    channel.onMessage(READY);
    const first = settle(channel.run(REQUEST, () => {}));
    const second = settle(channel.run(REQUEST, () => {}));
    await flush();
    channel.onMessage({ id: 't9', ok: true, result: SCAN });
    channel.onMessage({ id: 't2', ok: true, result: SCAN });
    channel.onMessage({ id: 't2', ok: false, error: 'again' });
    await flush();
    expect(second).toEqual({ value: SCAN, done: true });
    // The reply to t2 cleared its timer, so only t1 runs out. Its entry is removed and rejected
    // before the channel resets itself, hence tool_timeout and not tool_reset.
    jest.advanceTimersByTime(REPLY_TIMEOUT_MS);
    await flush();
    expect(first.error).toBe('tool_timeout');
    channel.onMessage({ id: 't1', ok: true, result: SCAN });
    await flush();
    expect(first.error).toBe('tool_timeout');
    expect(channel.pending.size).toBe(0);
  });

  it('fails what is pending with tool_reset and is not ready after a reset', async () => {
    const channel = new ToolChannel();
    channel.onMessage(READY);
    const request = settle(channel.run(REQUEST, () => {}));
    await flush();
    channel.reset();
    await flush();
    expect(request.error).toBe('tool_reset');
    expect(channel.ready).toBe(false);
    // Running past the 60 seconds shows that the old time-out no longer changes the outcome.
    jest.advanceTimersByTime(REPLY_TIMEOUT_MS);
    await flush();
    expect(request.error).toBe('tool_reset');
  });

  // run stores the entry before it calls send, so a throw has to take the entry out again.
  it('fails a request whose sending throws, with that error', async () => {
    const channel = new ToolChannel();
    channel.onMessage(READY);
    const request = settle(
      channel.run(REQUEST, () => {
        throw new Error('inject failed');
      }),
    );
    await flush();
    expect(request.error).toBe('inject failed');
    expect(channel.pending.size).toBe(0);
  });

  // Both arguments go through JSON.stringify, so the id arrives quoted and the request as an
  // object literal.
  it('builds the entry call as the page expects it', () => {
    expect(entryScript('t3', REQUEST)).toBe(
      'window.korvoTool.run("t3", {"kind":"pdf","base64":"JVBERi0="}); true;',
    );
  });
});

describe('the hidden view’s address rules', () => {
  const PAGE = 'file:///data/user/0/app/cache/ticketTool.html';
  it.each([
    ['its own address', PAGE, true],
    ['another file', 'file:///data/user/0/app/files/tickets/x.pdf', false],
    ['the same file with a query', `${PAGE}?x=1`, false],
    ['a web address', 'https://example.org/', false],
    ['about:blank', 'about:blank', false],
    ['a data: address', 'data:text/html,<p>x</p>', false],
    ['an empty address', '', false],
    ['no address', undefined, false],
  ])('%s: %s', (_, url, allowed) => {
    expect(mayLoad(url, PAGE)).toBe(allowed);
    // No row here uses the sender "null", the one accepted without being the page's address, so
    // loading and receiving must agree.
    expect(acceptToolMessage(url, 'message', PAGE)).toBe(allowed ? 'message' : undefined);
  });

  // Two empty addresses are equal, so comparing them would not be enough; mayLoad refuses an empty
  // one outright.
  it('refuses everything while the page has no address', () => {
    expect(mayLoad('', '')).toBe(false);
  });

  // The web-message listener reports a file page's origin, "null"; older views its address.
  it.each([
    ['the origin of a file page', 'null', PAGE, true],
    ['the origin of a content page', 'null', 'content://app.assets/ticketTool.html', true],
    ['the origin "null" for a page that is no file', 'null', 'https://tool.example/t.html', false],
    ['the origin of a web page', 'https://example.org', PAGE, false],
    ['a file origin in another form', 'file://', PAGE, false],
    ['the text null in capitals', 'NULL', PAGE, false],
  ])('takes a message with %s: %s', (_, sender, page, accepted) => {
    // "null" counts only in this exact spelling and only when the page's own address begins with
    // file: or content:.
    expect(acceptToolMessage(sender, 'message', page)).toBe(accepted ? 'message' : undefined);
  });
});
