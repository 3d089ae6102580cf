// Starts the hosted-auth emulator of firebase-tools for a test: a demo project (no real
// project, no network), on free loopback ports, from a generated firebase.json in a temp dir.
import { type ChildProcess, spawn } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

/**
 * The Firebase tools treat a project id starting with `demo-` as having no live resources, so keep
 * that prefix.
 */
export const EMULATOR_PROJECT = 'demo-korvo';

export interface AuthEmulator {
  url: string;
  /**
   * Ends the process and deletes its temp directory; whoever started the emulator has to call it.
   */
  stop: () => Promise<void>;
}

/**
 * Listening on port 0 lets the system pick a free port. The number is handed out only once the
 * probe server has closed, so the emulator can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves once the emulator answers over HTTP, not merely when the process exists. With the
 * default 60,000 ms and a 250 ms pause, that allows roughly 240 probes. The caller supplies fetch
 * because the test preset's global one does not reach real servers.
 */
export async function startAuthEmulator(
  fetchImpl: typeof fetch,
  timeoutMs = 60_000,
): Promise<AuthEmulator> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(path.join(os.tmpdir(), 'korvo-auth-emulator-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const bin = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'firebase');
  let output = '';
  const child: ChildProcess = spawn(
    bin,
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT],
    {
      cwd: dir,
      // Same process group as the test run, so that stopping the run stops the emulator too.
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Reading both pipes keeps the child from blocking on a full buffer and saves its messages for
  // the startup error.
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  // Subscribed right after the spawn, so an exit before stop() is called is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    if (child.exitCode == null) {
      child.kill('SIGTERM');
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Caps the wait for a clean shutdown at ten seconds; the directory is removed either way.
      const patience = new Promise<void>((resolve) => (timer = setTimeout(resolve, 10_000)));
      await Promise.race([exited, patience]);
      // A timer left pending would keep the test process alive after a quick exit.
      clearTimeout(timer);
    }
    // With `force` a missing directory is no error, so a second stop() does no harm.
    rmSync(dir, { recursive: true, force: true });
  };

  const url = `http://127.0.0.1:${auth}`;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A process that has already exited will never answer, so fail now instead of using up the
    // timeout.
    if (child.exitCode != null) break;
    try {
      const reply = await fetchImpl(`${url}/`);
      if (reply.ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  // The caller gets no handle on failure, so clean up here before throwing.
  await stop();
  throw new Error(`The auth emulator did not start:\n${output}`);
}
