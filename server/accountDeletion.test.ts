// Deleting an account while its other calls are under way, and what stays of it afterwards:
// the running service against the real Auth emulator.
import { connect } from 'node:net';

import { emulatorProxy, type EmulatorProxy } from './testing/emulatorProxy';
import {
  call,
  newUser,
  rb65ReportBody,
  startTestService,
  trackRb65,
  type TestService,
} from './testing/harness';
import { openSocket } from './testing/socketClient';

/**
 * Stands between the service and the emulator, so that a test can hold back token checks for as
 * long as it needs.
 */
let proxy: EmulatorProxy;
let svc: TestService;

beforeAll(async () => {
  proxy = await emulatorProxy();
  svc = await startTestService({ authEmulatorUrl: proxy.url });
});
afterAll(async () => {
  await svc.close();
  await proxy.close();
});
beforeEach(() => svc.reset());

const lineTips = async (token?: string) =>
  (await call(svc.url, 'GET', '/v1/lines/rb65/reports', { token })).body.reports;

/** Whether the text occurs anywhere in the value, Maps and Sets included. */
function holds(value: unknown, text: string, seen = new Set<unknown>()): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  // Marked before going deeper, so that objects referring to each other end the search instead of
  // looping; the same set goes through the whole recursion.
  seen.add(value);
  // A Map gives its keys as well as its values: an account's id used only as a key is found too.
  const items =
    value instanceof Map
      ? [...value.entries()].flat()
      : value instanceof Set
        ? [...value]
        : Object.values(value);
  return items.some((item) => holds(item, text, seen));
}

describe('a deletion while other calls of the account are under way', () => {
  it('signs in no socket and stores nothing whose token check was still at the emulator', async () => {
    const a = await newUser();
    // The socket's and the request's checks wait at the emulator; the deletion's own goes on.
    const held = proxy.hold(a.token, 2);
    const socket = await openSocket(svc.url);
    socket.send({ type: 'auth', token: a.token, lang: 'en' });
    const tip = call(svc.url, 'POST', '/v1/reports', { token: a.token, body: rb65ReportBody() });
    // Waits until both checks are held at the emulator. Deleting earlier could have them start
    // after the deletion, which would leave the late answer untested.
    await held.arrived();

    expect((await call(svc.url, 'DELETE', '/v1/me', { token: a.token })).status).toBe(204);
    // Both look-ups now get their answer after the deletion, though they were asked before it; the
    // check made after the answer has to refuse them.
    held.release();

    expect((await tip).status).toBe(401);
    expect(await socket.closed).toBe(1008);
    expect(socket.messages).not.toContainEqual({ type: 'auth', ok: true });
    expect(await lineTips()).toEqual([]);
    expect(holds(svc.services.tips, a.uid)).toBe(false);
  });

  it('stores nothing from a request whose body was still coming, and ends the open sockets', async () => {
    const a = await newUser();
    const b = await newUser();
    // Checked once, so the next request's check is over before its body is in.
    expect((await call(svc.url, 'GET', '/v1/me', { token: a.token })).status).toBe(200);
    const own = await openSocket(svc.url);
    const other = await openSocket(svc.url);
    own.send({ type: 'auth', token: a.token });
    other.send({ type: 'auth', token: b.token });
    for (const s of [own, other]) await s.waitFor((m) => m.type === 'auth' && m.ok);

    const body = JSON.stringify(rb65ReportBody());
    // Listens before anything is written. Node emits 'request' once the headers are in, so this
    // resolves while the body is incomplete.
    const started = new Promise((resolve) => svc.server.once('request', resolve));
    const conn = connect(Number(new URL(svc.url).port), '127.0.0.1');
    let answer = '';
    conn.on('data', (d) => (answer += d.toString()));
    const ended = new Promise((resolve) => conn.on('close', resolve));
    // Content-Length announces the whole body but only ten characters follow, so the service goes
    // on waiting for the rest. Connection: close makes it end the connection after its answer,
    // which is what ended waits for.
    conn.write(
      'POST /v1/reports HTTP/1.1\r\nHost: x\r\nConnection: close\r\n' +
        `Authorization: Bearer ${a.token}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
    );
    await started;
    // Nothing here tells when the token check is over, so it gets 50 ms before the deletion.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect((await call(svc.url, 'DELETE', '/v1/me', { token: a.token })).status).toBe(204);
    // The body is completed only after the deletion: a check done with the headers alone would let
    // this tip be stored.
    conn.write(body.slice(10));
    await ended;

    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer).toContain('"error":"invalid_token"');
    expect(await lineTips()).toEqual([]);
    expect(await own.closed).toBe(1008);
    expect(other.isOpen()).toBe(true);
    // Only the bystander's socket is left in the count.
    expect(svc.services.realtime.size).toBe(1);
    other.close();
  });
});

describe('what stays of a deleted account', () => {
  it('keeps its tips for others, anonymous, with every count and the trust of others as they were', async () => {
    const gone = await newUser();
    const stays = await newUser();
    const watcher = await newUser();
    const report = async (token: string) =>
      (await call(svc.url, 'POST', '/v1/reports', { token, body: rb65ReportBody() })).body.id;
    // The account to be deleted follows the line, so the other's tip alerted it.
    expect((await trackRb65(svc, gone.token)).status).toBe(201);
    const goneTip = await report(gone.token);
    // Sent after the line was followed, which is what makes alerted 1 below; the order matters.
    const staysTip = await report(stays.token);
    // The first pair gives goneTip one confirmation, the other two give staysTip two, one of them
    // from the account that goes.
    for (const [token, id] of [
      [stays.token, goneTip],
      [gone.token, staysTip],
      [watcher.token, staysTip],
    ]) {
      const vote = await call(svc.url, 'POST', `/v1/reports/${id}/vote`, {
        token,
        body: { value: 1 },
      });
      expect(vote.status).toBe(200);
    }
    const flag = await call(svc.url, 'POST', `/v1/reports/${staysTip}/flag`, {
      token: gone.token,
      body: { reason: 'WRONG' },
    });
    expect(flag.status).toBe(204);
    const figures = async () => ({
      me: (await call(svc.url, 'GET', '/v1/me', { token: stays.token })).body,
      impact: (await call(svc.url, 'GET', '/v1/me/impact', { token: stays.token })).body,
      stats: (await call(svc.url, 'GET', '/v1/lines/rb65/stats')).body,
    });
    // Taken after the votes and the flag and just before the deletion, so a count the deletion
    // takes back shows as a difference.
    const before = await figures();
    expect(before.me).toMatchObject({ confirmationsReceived: 2, trustLevel: 1 });
    expect(before.impact.total).toMatchObject({ reports: 1, alerted: 1, confirmations: 2 });

    expect((await call(svc.url, 'DELETE', '/v1/me', { token: gone.token })).status).toBe(204);

    expect(await figures()).toEqual(before);
    const tips = await lineTips(watcher.token);
    const kept = tips.find((r: { id: string }) => r.id === goneTip);
    expect(kept).toMatchObject({ confirmations: 1, isMine: false });
    // Nobody stands behind the tip any more, so it shows no reporter's trust.
    expect(kept).not.toHaveProperty('reporterTrust');
    // Still two: the deleted account's vote goes on counting.
    expect(tips.find((r: { id: string }) => r.id === staysTip)).toMatchObject({
      confirmations: 2,
      reporterTrust: 1,
    });
    expect(holds(svc.services.tips, gone.uid)).toBe(false);
    expect(holds(svc.services.tips, gone.email)).toBe(false);
    // Others still vote on it; no one may delete it.
    const vote = await call(svc.url, 'POST', `/v1/reports/${goneTip}/vote`, {
      token: watcher.token,
      body: { value: -1 },
    });
    // The watcher had not voted on this tip: the earlier confirmation stays at 1 and the new
    // denial makes 1.
    expect(vote.body).toMatchObject({ confirmations: 1, denials: 1 });
    // 403, not 401: the caller is signed in, but the tip is not theirs.
    const removal = await call(svc.url, 'DELETE', `/v1/reports/${goneTip}`, {
      token: stays.token,
    });
    expect(removal.status).toBe(403);
  });
});
