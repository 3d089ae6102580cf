// Helpers for tests against a running service: a service on a free port with a settable
// clock, plain HTTP calls, and fresh accounts on the test emulator.
import { randomUUID } from 'node:crypto';

import { emulatorSignUp } from '../accounts';
import { DEMO_PROJECT_ID, startAuthEmulator } from '../authEmulator';
import { type RunningService, type ServiceOptions, startService } from '../service';

export interface TestService extends RunningService {
  clock: { now: number };
  emulatorUrl: string;
}

// Started by a test file itself when it runs without the server project's global setup.
let ownEmulatorUrl: string | undefined;

export function testEmulatorUrl(): string {
  const url = process.env.KORVO_TEST_AUTH_EMULATOR ?? ownEmulatorUrl;
  if (!url) throw new Error('the Auth emulator of the test setup is not running');
  return url;
}

/** A Monday morning in Berlin (07:30 local time). */
export const MONDAY_0730 = Date.parse('2027-01-04T06:30:00Z');

export async function startTestService(
  options: Partial<ServiceOptions> = {},
  start = MONDAY_0730,
): Promise<TestService> {
  const clock = { now: start };
  const own = process.env.KORVO_TEST_AUTH_EMULATOR ? undefined : await startAuthEmulator();
  if (own) ownEmulatorUrl = own.url;
  const emulatorUrl = testEmulatorUrl();
  const running = await startService({
    authEmulatorUrl: emulatorUrl,
    projectId: DEMO_PROJECT_ID,
    now: () => clock.now,
    ...options,
  });
  const close = async () => {
    await running.close();
    if (own) {
      await own.stop();
      if (ownEmulatorUrl === own.url) ownEmulatorUrl = undefined;
    }
  };
  return { ...running, close, clock, emulatorUrl };
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  rawBody?: string;
  lang?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  body: any; // test replies are read loosely
  headers: Headers;
}

export async function call(
  base: string,
  method: string,
  path: string,
  o: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { Accept: 'application/json', ...o.headers };
  if (o.lang) headers['Accept-Language'] = o.lang;
  if (o.token) headers.Authorization = `Bearer ${o.token}`;
  let payload: string | undefined;
  if (o.body !== undefined || o.rawBody !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = o.rawBody ?? JSON.stringify(o.body);
  }
  const res = await fetch(base + path, { method, headers, body: payload });
  const text = await res.text();
  let body: unknown = undefined;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = text;
  }
  return { status: res.status, body, headers: res.headers };
}

export async function newUser(emulatorUrl = testEmulatorUrl()) {
  const email = `u-${randomUUID()}@example.com`;
  const { uid, idToken } = await emulatorSignUp(emulatorUrl, email, 'secret-pass-1');
  return { uid, token: idToken, email };
}

/** The demo region's regional line from Münster Hbf towards Rheine. */
export const rb65 = { key: 'rb65', name: 'RB65', mode: 'REGIONAL' };

/** A delay tip on RB65 just past Münster Hbf; `extra` replaces or adds members. */
export function rb65ReportBody(extra: Record<string, unknown> = {}) {
  return {
    kind: 'DELAY',
    line: rb65,
    prevStop: { id: 'ms-hbf:11', name: 'Münster (Westf) Hbf' },
    nextStop: { id: 'ms-zn:1', name: 'Münster Zentrum Nord' },
    tags: ['DELAY_5_TO_15'],
    minutesAgo: 0,
    ...extra,
  };
}

/** Follows delays on RB65 between Zentrum Nord and Sprakel for the hour around the clock. */
export function trackRb65(svc: TestService, token: string): Promise<CallResult> {
  return call(svc.url, 'POST', '/v1/trackings', {
    token,
    body: {
      line: rb65,
      kinds: ['DELAY'],
      stopIds: ['ms-zn:1', 'sprakel:1'],
      startsAt: new Date(svc.clock.now - 60_000).toISOString(),
      endsAt: new Date(svc.clock.now + 3_600_000).toISOString(),
    },
  });
}
