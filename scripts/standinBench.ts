// The stand-in service under load: request rates of two busy routes, the fan-out of one tip to
// many watching sockets, and the service's memory before and after. Figures only, never a test.

import { Agent, request } from 'node:http';

import WebSocket from 'ws';

import { emulatorSignUp } from '../server/accounts';
import { DEMO_PROJECT_ID, startAuthEmulator } from '../server/authEmulator';
import { type RunningService, startService } from '../server/service';

/**
 * `connections` and `requests` apply to each route measured, so the full load sends 4000 requests
 * to one route and then 4000 to the other.
 */
export interface StandInLoad {
  connections: number;
  requests: number;
  watchers: number;
  tips: number;
}

const FULL_LOAD: StandInLoad = { connections: 50, requests: 4000, watchers: 2000, tips: 20 };
/**
 * 06:30 UTC is 07:30 in Germany in January, when the offset is one hour.
 */
const MONDAY_0730 = Date.parse('2027-01-04T06:30:00Z');

/**
 * Sorts a copy and picks by index: of 4000 samples, p50 is the one at 2000 and p99 the one at
 * 3960. `samples` must not be empty, since the index would become -1 and `toFixed` would throw on
 * undefined.
 */
function percentiles(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms`;
}

/**
 * Counts the whole process in units of a million bytes, so the benchmark's own sockets and samples
 * are part of the figure.
 */
function mb(): string {
  const m = process.memoryUsage();
  return `rss ${(m.rss / 1e6).toFixed(0)} MB, heap ${(m.heapUsed / 1e6).toFixed(0)} MB`;
}

function get(agent: Agent, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent }, (res) => {
      // The body must be drained: otherwise `end` does not fire, and the connection does not go
      // back to the agent for the next request.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

async function load(
  name: string,
  url: string,
  { connections, requests }: StandInLoad,
): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  let next = 0;
  let failed = 0;
  // The workers share `next`. No await stands between the check and the increment, so together
  // they start exactly `requests` requests, however unevenly they divide them.
  const worker = async () => {
    while (next < requests) {
      next++;
      const t = performance.now();
      // An answer other than 200 is counted and its time still enters the percentiles; a
      // connection error rejects and ends the run.
      if ((await get(agent, url)) !== 200) failed++;
      times.push(performance.now() - t);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  console.log(
    `  ${name}: ${(requests / seconds).toFixed(0)} req/s at ${connections} connections, ` +
      `${percentiles(times)}${failed ? `, ${failed} not 200` : ''}`,
  );
}

export async function standInFigures(size: StandInLoad = FULL_LOAD): Promise<void> {
  const { watchers, tips } = size;
  console.log('Stand-in service:');
  const emulator = await startAuthEmulator();
  // Whatever was started is stopped on every path, or a failed run never ends.
  let svc: RunningService | undefined;
  // Declared outside the `try` so that `finally` can reach sockets opened before a failure.
  let sockets: WebSocket[] = [];
  try {
    const clock = { now: MONDAY_0730 };
    svc = await startService({
      authEmulatorUrl: emulator.url,
      projectId: DEMO_PROJECT_ID,
      // The clock stands still, so the service is told the same moment throughout the run.
      now: () => clock.now,
      throttle: { count: 1000, windowMs: 60_000 },
      socketLimits: { perAddress: watchers + 10, total: watchers + 10 },
    });
    console.log(`  memory before: ${mb()}`);
    await load('GET /v1/departures', `${svc.url}/v1/departures?stopId=ms-hbf`, size);
    await load('GET /v1/journeys', `${svc.url}/v1/journeys?from=ms-hbf&to=sprakel`, size);

    const ws = svc.url.replace(/^http/, 'ws') + '/v1/ws';
    // One send time serves all sockets, so a tip must have arrived everywhere before the next one
    // overwrites it.
    let sentAt = 0;
    const delays: number[] = [];
    await Promise.all(
      Array.from(
        { length: watchers },
        () =>
          new Promise<void>((resolve, reject) => {
            const s = new WebSocket(ws);
            sockets.push(s);
            s.once('error', reject);
            s.once('open', () => {
              s.send(JSON.stringify({ type: 'watch', lineKeys: ['rb65'] }));
              resolve();
            });
            s.on('message', () => delays.push(performance.now() - sentAt));
          }),
      ),
    );
    const { idToken } = await emulatorSignUp(emulator.url, 'bench@example.com', 'secret-pass-1');
    const tip = JSON.stringify({
      kind: 'DELAY',
      line: { key: 'rb65', name: 'RB65', mode: 'REGIONAL' },
      prevStop: { id: 'ms-hbf:11', name: 'Münster (Westf) Hbf' },
      nextStop: { id: 'ms-zn:1', name: 'Münster Zentrum Nord' },
      tags: ['DELAY_5_TO_15'],
      minutesAgo: 0,
    });
    const answers: number[] = [];
    for (let i = 0; i < tips; i++) {
      // Read before the POST, because sockets may receive the tip before the POST itself is
      // answered.
      const before = delays.length;
      sentAt = performance.now();
      const res = await fetch(`${svc.url}/v1/reports`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
        body: tip,
      });
      await res.text();
      answers.push(performance.now() - sentAt);
      // With 2000 watchers the first tip waits for 2000 delays in total, the second for 4000.
      while (delays.length < before + watchers) await new Promise((r) => setTimeout(r, 5));
    }
    console.log(`  POST /v1/reports with ${watchers} watchers, answer: ${percentiles(answers)}`);
    console.log(`  fan-out of one tip to ${watchers} sockets, arrival: ${percentiles(delays)}`);
    for (const s of sockets) s.terminate();
    // Emptied so that `finally` does not terminate the same sockets again.
    sockets = [];
    console.log(`  memory after: ${mb()}`);
  } finally {
    for (const s of sockets) s.terminate();
    // The nested `finally` stops the emulator even if closing the service throws; `svc` is
    // undefined when the service never started.
    try {
      await svc?.close();
    } finally {
      await emulator.stop();
    }
  }
}
