import { createServer } from 'node:net';
import path from 'node:path';

import { startStack } from '../server/stack';

const PORT = Number(process.env.PORT ?? 8080);
const OUT_DIR = path.resolve(__dirname, '..', 'dist');
// The Auth emulator's address is built into the web app: the same port at every start lets a
// start serve the last build again. Taken only when free; another port means a new build.
const AUTH_PORT = 9099;

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// The Auth emulator, the stand-in service and the web app built against them, all on one
// loopback origin; the state lives as long as this process.
async function main(): Promise<void> {
  const authPort = PORT !== 0 && (await isFree(AUTH_PORT)) ? AUTH_PORT : undefined;
  const stack = await startStack({
    port: PORT,
    authPort,
    webDir: OUT_DIR,
    log: (line) => console.log(line),
  });
  console.log(`Korvo runs at ${stack.url}/`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The process ends either way; a failed stop has nothing left to report to.
    void stack.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
