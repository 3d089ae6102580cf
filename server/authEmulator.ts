// Starts the Auth emulator of firebase-tools as a child process, on free ports, with its own
// configuration and settings folders, and without any reach to the internet.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DEMO_PROJECT_ID = 'demo-korvo';

export interface AuthEmulator {
  url: string;
  port: number;
  projectId: string;
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  port?: number;
  projectId?: string;
  /** Milliseconds to wait for the emulator to answer; default 60 s. */
  startTimeoutMs?: number;
  log?: (line: string) => void;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const projectId = options.projectId ?? DEMO_PROJECT_ID;
  if (!projectId.startsWith('demo-')) {
    // Only demo projects run fully offline: the emulator never looks for a real project.
    throw new Error('the Auth emulator is started with a demo- project id only');
  }
  const port = options.port ?? (await freePort());
  const hubPort = await freePort();
  const loggingPort = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'korvo-auth-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const cli = require.resolve('firebase-tools/lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // No message-of-the-day fetch, no update check, no usage reports, and a settings
        // folder of its own so that nothing from the user's own set-up is picked up.
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        XDG_CONFIG_HOME: join(dir, 'config'),
        FIREBASE_CLI_EXPERIMENTS: '',
        GOOGLE_APPLICATION_CREDENTIALS: '',
      },
    },
  );
  const output: string[] = [];
  const collect = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line.trim()) continue;
      output.push(line);
      if (output.length > 200) output.shift();
      options.log?.(line);
    }
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  // Should this process end without stopping the emulator, take the emulator along.
  const onExit = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', onExit);
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    stopChild(child).finally(() => {
      process.removeListener('exit', onExit);
      rmSync(dir, { recursive: true, force: true });
    });
  try {
    await waitReady(url, child, options.startTimeoutMs ?? 60_000);
  } catch (err) {
    await stop();
    throw new Error(`${(err as Error).message}\n${output.join('\n')}`);
  }
  return { url, port, projectId, stop };
}

async function waitReady(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  child.once('exit', () => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error('the Auth emulator stopped during start-up');
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) {
        const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
        if (body.authEmulator?.ready) return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the Auth emulator did not start in time');
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = (signal: NodeJS.Signals) => {
      try {
        // The CLI runs in its own process group; end the group so no helper is left behind.
        process.kill(-child.pid!, signal);
      } catch {
        child.kill(signal);
      }
    };
    const timer = setTimeout(() => kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    kill('SIGTERM');
  });
}
