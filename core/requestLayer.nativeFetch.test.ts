// The request layer on the fetch the app gets on Android: Expo's fetch on a fake of its native
// side, where a broken-off or cancelled body resolves `text()` with what came, or never settles.
import { expoFetchOnFake, type Exchange, type ExpoFetchOnFake } from './testing/expoFetchNative';
import { ApiError, request } from './requestLayer';

let native: ExpoFetchOnFake;
/**
 * Taken while the module loads, before any test swaps the global, so the restore after each test
 * puts back Node's own fetch and not a fake.
 */
const nodeFetch = globalThis.fetch;

beforeEach(() => {
  native = expoFetchOnFake();
  // Expo's fetch takes a narrower input type than the DOM's; the layer passes a URL text.
  globalThis.fetch = native.fetch as unknown as typeof fetch;
});
// `cut` turns fake timers on and does not turn them off itself, so the real ones come back here
// even when an expectation fails.
afterEach(() => {
  globalThis.fetch = nodeFetch;
  jest.useRealTimers();
});

/**
 * Turns success and failure alike into a plain value, so the returned promise fulfils either way.
 * The tests start a call and then await the wire before looking at it; a bare rejection in that
 * gap would count as unhandled. An error that is not an ApiError keeps its name only, as in {
 * name: 'AbortError' }.
 */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (value) => ({ value }),
    (error: unknown) =>
      error instanceof ApiError
        ? { status: error.status, code: error.code, message: error.message }
        : { name: (error as Error).name },
  );
}

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Content-Length counts UTF-8 bytes: 'Grüße' has 5 characters but 7 bytes, so its header reads
 * "7".
 */
const length = (text: string) => String(new TextEncoder().encode(text).byteLength);
/**
 * Pure ASCII, 55 bytes long. A cut at 20 falls after the id and one at 30 right before the time,
 * so neither part parses as JSON.
 */
const TRIPS = '{"trips":[{"id":"a","leaveAt":"2027-01-04T08:00:00Z"}]}';
/**
 * Status 0 stands even when a 200 had already arrived: a reply that breaks off counts as no reply.
 */
const NETWORK = {
  status: 0,
  code: 'network',
  message: 'No connection to the server. Check your internet connection.',
};

describe('a reply as it arrives', () => {
  // A drop is noticed in two ways: fewer bytes came than the length promised, or the body is meant
  // as JSON, by its type or by a leading bracket, and is incomplete. Plain text without a length
  // shows neither sign, so 'Serv' passes as an unreadable success, undefined. With a
  // Content-Encoding the length proves nothing: '{"trips":[]}' has 12 bytes against a stated 32
  // and is still accepted.
  it.each([
    // name, status, headers, chunks, how the body ends, outcome
    [
      'complete JSON',
      200,
      { ...JSON_TYPE, 'Content-Length': length(TRIPS) },
      [TRIPS.slice(0, 20), TRIPS.slice(20)],
      'end',
      { value: JSON.parse(TRIPS) },
    ],
    [
      'JSON cut short of its length',
      200,
      { ...JSON_TYPE, 'Content-Length': length(TRIPS) },
      [TRIPS.slice(0, 20)],
      'drop',
      NETWORK,
    ],
    ['JSON cut, no length', 200, JSON_TYPE, [TRIPS.slice(0, 20)], 'drop', NETWORK],
    [
      'JSON cut, no length, a +json type',
      201,
      { 'Content-Type': 'application/vnd.trip+json; charset=utf-8' },
      ['[1,'],
      'drop',
      NETWORK,
    ],
    [
      'an object cut, typed as text',
      200,
      { 'Content-Type': 'text/plain' },
      ['\n {"a"'],
      'drop',
      NETWORK,
    ],
    ['an array cut, untyped', 200, {}, ['[{"id":'], 'drop', NETWORK],
    [
      'nothing of a body of known length',
      200,
      { ...JSON_TYPE, 'Content-Length': '57' },
      [],
      'drop',
      NETWORK,
    ],
    [
      'plain text cut short of its length',
      200,
      { 'Content-Type': 'text/plain', 'Content-Length': '20' },
      ['Service'],
      'drop',
      NETWORK,
    ],
    ['an empty body', 200, JSON_TYPE, [], 'end', { value: undefined }],
    [
      'an empty body of length 0',
      200,
      { ...JSON_TYPE, 'Content-Length': '0' },
      [],
      'end',
      { value: undefined },
    ],
    [
      'plain text of another type',
      200,
      { 'Content-Type': 'text/html' },
      ['<html>ok</html>'],
      'end',
      { value: undefined },
    ],
    [
      'plain text cut, no length',
      200,
      { 'Content-Type': 'text/plain' },
      ['Serv'],
      'drop',
      { value: undefined },
    ],
    // Bytes, not UTF-16 units, are compared with the length.
    [
      'complete text with umlauts',
      200,
      { 'Content-Type': 'text/plain', 'Content-Length': length('Grüße') },
      ['Grüße'],
      'end',
      { value: undefined },
    ],
    [
      'text with umlauts one byte short',
      200,
      { 'Content-Type': 'text/plain', 'Content-Length': String(Number(length('Grüße')) + 1) },
      ['Grüße'],
      'drop',
      NETWORK,
    ],
    // A browser reports the packed length of a body it unpacked.
    [
      'a small unpacked JSON body',
      200,
      { ...JSON_TYPE, 'Content-Encoding': 'gzip', 'Content-Length': '32' },
      ['{"trips":[]}'],
      'end',
      { value: { trips: [] } },
    ],
    [
      'an unpacked text body',
      200,
      { 'Content-Type': 'text/plain', 'Content-Encoding': 'gzip', 'Content-Length': '40' },
      ['ok'],
      'end',
      { value: undefined },
    ],
    // A failure stays the failure of its status.
    [
      'an error reply cut',
      503,
      { ...JSON_TYPE, 'Content-Length': '60' },
      ['{"error":"busy","mess'],
      'drop',
      { status: 503, code: 'http_503', message: 'The server is unavailable right now.' },
    ],
  ] as const)('%s', async (_name, status, headers, chunks, ending, expected) => {
    // Not awaited yet: the call can settle only after the lines below have played the server's
    // side.
    const call = outcome(request('/v1/trips'));
    const wire = await native.exchange();
    wire.respond(status, headers);
    for (const chunk of chunks) wire.send(chunk);
    if (ending === 'end') wire.end();
    else wire.drop();
    await expect(call).resolves.toEqual(expected);
  });

  it('fails with "network" when the connection breaks before the headers', async () => {
    const call = outcome(request('/v1/trips'));
    // No headers were sent, so there is no response whose body could be read; the fetch itself has
    // to fail.
    (await native.exchange()).drop();
    await expect(call).resolves.toEqual(NETWORK);
  });
});

describe('time-out and cancel on the native fetch', () => {
  const timeoutMs = 5000;
  // The message is left out, so these cases compare with toMatchObject.
  const TIMEOUT = { status: 0, code: 'timeout' };

  /** Starts a call, lets the test play the wire, then cuts it by the time-out or the caller. */
  async function cut(
    by: 'timer' | 'caller',
    play: (wire: Exchange) => void,
  ): Promise<{ result: unknown; wire: Exchange }> {
    // Must come before the request, or the layer would set its time-out on the real clock and
    // advancing the fake one would not fire it.
    jest.useFakeTimers();
    const caller = new AbortController();
    const call = outcome(request('/v1/trips', { timeoutMs, signal: caller.signal }));
    const wire = await native.exchange();
    play(wire);
    // Nothing is awaited between `play` and the cut, so the layer has had no turn to react to what
    // the wire sent. That is how a body can be complete and still unread when the cut comes.
    if (by === 'timer') jest.advanceTimersByTime(timeoutMs);
    else caller.abort();
    return { result: await call, wire };
  }

  it.each([
    ['timer', TIMEOUT],
    ['caller', { name: 'AbortError' }],
  ] as const)('a cut by the %s before the headers', async (by, expected) => {
    const { result, wire } = await cut(by, () => {});
    expect(result).toMatchObject(expected);
    // Giving up on the promise is not enough; the native request has to be cancelled too.
    expect(wire.cancelled).toBe(true);
  });

  // The platform resolves `text()` with the part that came; the layer must not read it as a reply.
  it.each([
    ['timer', TIMEOUT],
    ['caller', { name: 'AbortError' }],
  ] as const)('a cut by the %s while the body streams', async (by, expected) => {
    // The 30 characters are broken JSON, which without a cut would read as "network". The cause of
    // the cut has to win over that.
    const { result } = await cut(by, (wire) => {
      wire.respond(200, JSON_TYPE);
      wire.send(TRIPS.slice(0, 30));
    });
    expect(result).toMatchObject(expected);
  });

  // The platform's `text()` never settles here; only the layer's own race ends the call.
  it.each([
    ['timer', TIMEOUT],
    ['caller', { name: 'AbortError' }],
  ] as const)(
    'a cut by the %s after the whole body was in, before it was read',
    async (by, expected) => {
      // All 55 bytes are in and match the length, so nothing in the reply itself could make the
      // call fail; the error can come only from the cut.
      const { result } = await cut(by, (wire) => {
        wire.respond(200, { ...JSON_TYPE, 'Content-Length': length(TRIPS) });
        wire.send(TRIPS);
        wire.end();
      });
      expect(result).toMatchObject(expected);
    },
    5000,
  );

  // Calls the fake directly, without the request layer, to pin the two behaviours the cases above
  // rest on.
  it('the fake does what the platform does: partial text on a cut, none after a late cancel', async () => {
    const partial = native.fetch('http://x/a').then((response) => response.text());
    const first = await native.exchange();
    first.respond(200, JSON_TYPE);
    first.send('{"tri');
    first.drop();
    await expect(partial).resolves.toBe('{"tri');

    const caller = new AbortController();
    const late = native.fetch('http://x/b', { signal: caller.signal });
    const second = await native.exchange();
    second.respond(200, JSON_TYPE);
    second.send('{}');
    second.end();
    caller.abort();
    const response = await late;
    let settled = false;
    // `finally` runs on fulfilment and on rejection, so a flag that stays false shows that neither
    // happened.
    void response.text().finally(() => (settled = true));
    // A promise that never settles cannot be awaited. Twenty microtask turns give a settled one
    // ample time to reach the flag.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(settled).toBe(false);
  });
});
