// The planner where the app runs it: one bundle of the planner on the Hermes command line (an
// interpreter, like the app's engine, without a JIT) beside Node, on the same packages and
// queries. Each first search runs in a process of its own, as after a start of the app.

import { transformAsync } from '@babel/core';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { build } from 'esbuild';

import { berlinMidnight, preparePackage, type OfflinePackage } from '../offline/offlinePlanner';
import { encodePrepared, type PreparedKey } from '../offline/preparedForm';
import type { HermesBenchInput, HermesBenchOutput } from './hermesPlanner';
import { seededRandom } from './sharedFeed';

/**
 * Rejects when the process exits with an error code, so an engine that fails stops the benchmark
 * instead of leaving a gap in the table.
 */
const run = promisify(execFile);

export type Stats = (samples: number[]) => string;

export interface HermesPackage {
  label: string;
  pkg: OfflinePackage;
}

/**
 * Keyed by platform and architecture as Node names them. Both Mac architectures share one build,
 * and a system not listed yields undefined.
 */
const BIN_DIRS: Partial<Record<string, string>> = {
  'linux-x64': 'linux64-bin/hermes',
  'darwin-x64': 'osx-bin/hermes',
  'darwin-arm64': 'osx-bin/hermes',
  'win32-x64': 'win64-bin/hermes.exe',
};

/** The command-line engine for this system, or null where the package ships none. */
function hermesBinary(): string | null {
  const dir = dirname(require.resolve('hermes-engine-cli/package.json'));
  const bin = BIN_DIRS[`${process.platform}-${process.arch}`];
  if (bin === undefined) return null;
  const path = join(dir, bin);
  if (!existsSync(path)) {
    // Where the package ships a build, a missing one is a broken install.
    throw new Error(`${path} is missing`);
  }
  return path;
}

/** The planner bundled as one plain script for the old engine: classes lowered by Babel. */
async function plannerBundle(): Promise<string> {
  // The es2017 target lowers newer syntax but keeps classes, which is why a Babel pass follows.
  const result = await build({
    entryPoints: [resolve(__dirname, 'hermesPlanner.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2017',
    absWorkingDir: resolve(__dirname, '..'),
    logLevel: 'silent',
  });
  // Config lookup is off so that only this one plugin touches the bundle, whatever Babel settings
  // the project has.
  const lowered = await transformAsync(result.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [require.resolve('@babel/plugin-transform-classes')],
  });
  if (!lowered?.code) throw new Error('Babel returned no code');
  return lowered.code;
}

/** The bytes two to a UTF-16 unit, so that the script carries them as one string. */
function asUnits(bytes: Uint8Array): string {
  // Rounds up for an odd length: 5 bytes take 3 units, the last one padded with a zero byte. The
  // byte count travels separately as `storedBytes`, so the reader can cut the padding off.
  const units = new Uint16Array(Math.ceil(bytes.length / 2));
  new Uint8Array(units.buffer).set(bytes);
  const parts: string[] = [];
  // Spreading passes each unit as an argument, and engines limit how many a call may take, hence
  // the slices of 8192.
  for (let i = 0; i < units.length; i += 8192) {
    parts.push(String.fromCharCode(...units.subarray(i, i + 8192)));
  }
  return parts.join('');
}

// JSON is a script literal except for these two, which old engines do not take in a string.
const literal = (value: unknown) =>
  JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * The same key goes into the encoded form and into the script's input; the planner script throws
 * if the decoder refuses the form under it.
 */
const keyOf = (pkg: OfflinePackage): PreparedKey => ({
  id: pkg.region.id,
  builtAt: pkg.builtAt,
  validFrom: pkg.validFrom,
  days: pkg.days,
});

interface Engine {
  name: string;
  command: (script: string) => [string, string[]];
}

async function runScript(engine: Engine, script: string): Promise<HermesBenchOutput> {
  const [file, args] = engine.command(script);
  // The default output limit would end a run that prints many figures, so it is raised to 64 MiB.
  const { stdout } = await run(file, args, { maxBuffer: 64 * 1024 * 1024 });
  // Only the last line is parsed, so anything an engine prints before it does no harm. Empty
  // output makes the parse throw.
  const last = stdout.trim().split('\n').pop() ?? '';
  return JSON.parse(last) as HermesBenchOutput;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

function quantiles(samples: number[]): string {
  const sorted = [...samples].sort((x, y) => x - y);
  // Takes a real sample, without interpolation: of 200 sorted samples, p50 is index 100 and p99
  // index 198. The minimum keeps the index in range for q = 1. At least one sample is needed.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `p50 ${ms(at(0.5))}, p99 ${ms(at(0.99))}`;
}

export async function benchHermes(
  packages: HermesPackage[],
  options: { queries: number; warm: number },
): Promise<void> {
  console.log(
    'Planner on Hermes (hermes-engine-cli 0.12.0, an interpreter like the app, no JIT) beside ' +
      'Node: one bundle, the same packages and queries',
  );
  const hermes = hermesBinary();
  if (hermes === null) {
    console.log(`  no Hermes command line for ${process.platform}-${process.arch}: not measured`);
    return;
  }
  console.log(
    '  (the package text and the stored form are in memory when the clock starts: the command ' +
      'line has no file system; its clock counts whole milliseconds)',
  );
  const engines: Engine[] = [
    { name: 'Node', command: (script) => [process.execPath, [script]] },
    { name: 'Hermes CLI', command: (script) => [hermes, ['-O', script]] },
  ];
  // Built once, before the loop, so each engine and package runs the same planner text.
  const bundle = await plannerBundle();
  const dir = mkdtempSync(join(tmpdir(), 'korvo-hermes-'));
  try {
    for (const { label, pkg } of packages) {
      const text = JSON.stringify(pkg);
      const prep = preparePackage(pkg);
      const stored = encodePrepared(prep, keyOf(pkg));
      const textBytes = Buffer.byteLength(text);
      console.log(
        `  ${label}: package text ${mb(textBytes)}, stored form ${mb(stored.length)} ` +
          `(${(stored.length / textBytes).toFixed(2)} × the text)`,
      );
      // Seeded anew for each package, so a package gets the same queries on every run, whatever
      // stands before it in the list.
      const rnd = seededRandom(20260921);
      const groups = prep.groups.length;
      const queries = Array.from({ length: options.queries }, (): [number, number, number] => {
        const a = Math.floor(rnd() * groups);
        // Draws from one group fewer and steps over `a`, so the two ends always differ without a
        // redraw. With 5 groups and a = 2, draws 0, 1, 2, 3 become 0, 1, 3, 4. Needs at least two
        // groups.
        let b = Math.floor(rnd() * (groups - 1));
        if (b >= a) b++;
        const day = Math.floor(rnd() * pkg.days);
        return [a, b, berlinMidnight(pkg.validFrom, day) + Math.floor(rnd() * 86_400) * 1000];
      });
      // Each script carries just the form it starts from, the other left empty. Only the stored
      // variant times the queries, so they are measured once per engine.
      const scriptOf = (from: HermesBenchInput['from']) => {
        const input: HermesBenchInput = {
          from,
          text: from === 'text' ? text : '',
          stored: from === 'stored' ? asUnits(stored) : '',
          storedBytes: stored.length,
          key: keyOf(pkg),
          queries,
          warm: options.warm,
          timeQueries: from === 'stored',
        };
        const path = join(dir, `${pkg.region.id}-${from}.js`);
        // The input must come first: the bundle runs its main function as soon as it loads and
        // reads this global.
        writeFileSync(path, `var BENCH_INPUT = ${literal(input)};\n${bundle}`);
        return path;
      };
      const fromText = scriptOf('text');
      const fromStored = scriptOf('stored');
      // The pushes below address these rows by index, and the cells line up with the header
      // because both follow the order of `engines`.
      const rows: [string, string[]][] = [
        ['first search from the package text (parse, prepare, plan)', []],
        ['first search from the stored form (load, plan)', []],
        ['raptor, one run', []],
        ['planOffline, count 5', []],
      ];
      for (const engine of engines) {
        // One process at a time, so the runs do not compete for the processor.
        const a = await runScript(engine, fromText);
        const b = await runScript(engine, fromStored);
        // The journey count stands beside the time so that a difference in answers between engines
        // or forms shows up.
        rows[0][1].push(`${ms(a.firstMs)} (${a.journeys} journeys)`);
        rows[1][1].push(`${ms(b.firstMs)} (${b.journeys} journeys)`);
        rows[2][1].push(quantiles(b.raptorMs));
        rows[3][1].push(quantiles(b.planMs));
      }
      console.log(`    ${''.padEnd(62)}${engines.map((e) => e.name.padEnd(26)).join('')}`);
      for (const [name, cells] of rows) {
        console.log(`    ${`${name}:`.padEnd(62)}${cells.map((c) => c.padEnd(26)).join('')}`);
      }
      console.log(`    (${queries.length} random station-to-station queries)`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
