import { createServer } from 'node:http';
import path from 'node:path';

import { createStaticHandler } from './staticSite';
import { exportWeb } from './webBuild';

const HOST = '127.0.0.1';
const PORT = Number(process.env.PORT ?? 8080);
const OUT_DIR = path.resolve(__dirname, '..', 'dist');

async function main(): Promise<void> {
  const origin = `http://${HOST}:${PORT}`;
  console.log('Building the web app…');
  // The app talks to the origin it is served from.
  await exportWeb({ outDir: OUT_DIR, settings: { EXPO_PUBLIC_API_URL: origin } });
  const server = createServer(createStaticHandler(OUT_DIR));
  server.on('error', (error) => {
    console.error(`Cannot serve on ${origin}: ${error.message}`);
    process.exit(1);
  });
  server.listen(PORT, HOST, () => console.log(`Korvo runs at ${origin}/`));
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
