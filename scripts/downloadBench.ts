// Region download as the app runs it: the package served compressed from a loopback server,
// fetched through the real transfer (an XMLHttpRequest for Node), checked, and installed through
// the app's store into a temporary directory. Figures only, never a test.
import './nodeApp';

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { OfflinePackage } from '../offline/offlinePlanner';
import type { RegionIndexEntry } from '../offline/regionDownloads';
import { setFilesRoot } from './nodeFiles';
import { installNodeXhr } from './nodeXhr';

const RUNS = 10;

interface Served {
  entry: RegionIndexEntry;
  text: string;
  gzip: Buffer;
}

export function servedPackage(pkg: OfflinePackage, text = JSON.stringify(pkg)): Served {
  const gzip = gzipSync(text);
  return {
    text,
    gzip,
    entry: {
      id: pkg.region.id,
      name: pkg.region.name,
      builtAt: pkg.builtAt,
      validUntil: pkg.validFrom,
      sizeBytes: gzip.length,
      rawBytes: Buffer.byteLength(text),
      stops: pkg.stops.length,
      trips: pkg.patterns.reduce((n, p) => n + p.trips.length, 0),
    },
  };
}

function listen(packages: Map<string, Served>): Promise<Server> {
  const server = createServer((req, res) => {
    const id = decodeURIComponent((req.url ?? '').replace('/v1/offline/regions/', ''));
    const served = packages.get(id);
    if (!served) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Encoding': 'gzip',
      'Content-Length': served.gzip.length,
    });
    res.end(served.gzip);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const size = (bytes: number) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} kB`;

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** Downloads each package `runs` times and prints the mean of each step. */
export async function benchDownloads(
  cases: { label: string; served: Served; targets: string }[],
  runs = RUNS,
): Promise<void> {
  const packages = new Map(cases.map((c) => [c.served.entry.id, c.served]));
  const server = await listen(packages);
  const dir = mkdtempSync(join(tmpdir(), 'korvo-download-bench-'));
  setFilesRoot(dir);
  // The app's service origin was fixed when its modules loaded: every package request goes
  // to the loopback server instead, so nothing leaves the machine.
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  installNodeXhr((url) => origin + new URL(url).pathname);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after nodeApp swapped the
     platform modules */
  const downloads =
    require('../offline/regionDownloads') as typeof import('../offline/regionDownloads');
  const { offlineStorage } =
    require('../offline/offlineStorage') as typeof import('../offline/offlineStorage');
  /* eslint-enable @typescript-eslint/no-require-imports */

  // The steps are told apart by the phase change and by the store's save.
  let arrived = 0;
  let saveStart = 0;
  let saveEnd = 0;
  downloads.subscribeDownloads(() => {
    const states = Object.values(downloads.currentDownloads());
    if (states.some((s) => s.phase === 'save') && arrived === 0) arrived = performance.now();
  });
  const save = offlineStorage.save;
  offlineStorage.save = async (region, text) => {
    saveStart = performance.now();
    await save(region, text);
    saveEnd = performance.now();
  };

  try {
    await offlineStorage.ensureLoaded();
    for (const { label, served, targets } of cases) {
      const totals: number[] = [];
      const transfers: number[] = [];
      const checks: number[] = [];
      const saves: number[] = [];
      // One run beforehand warms the JIT and the file system.
      for (let run = -1; run < runs; run++) {
        arrived = 0;
        const start = performance.now();
        await downloads.downloadRegion(served.entry);
        const end = performance.now();
        if (run < 0) continue;
        totals.push(end - start);
        transfers.push(arrived - start);
        checks.push(saveStart - arrived);
        saves.push(saveEnd - saveStart);
      }
      console.log(
        `${label}: ${size(served.gzip.length)} compressed, ` +
          `${size(Buffer.byteLength(served.text))} of text (${targets})`,
      );
      console.log(
        `  mean of ${runs}: total ${mean(totals).toFixed(1)} ms, transfer ${mean(transfers).toFixed(1)} ms, ` +
          `parse and check ${mean(checks).toFixed(1)} ms, save ${mean(saves).toFixed(1)} ms`,
      );
    }
  } finally {
    offlineStorage.save = save;
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
