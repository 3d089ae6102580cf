// `npm start` builds the web app into one folder and keeps it: the next start serves it again
// when nothing the bundle is made of has changed, which spares 10 to 20 s per start.
// What counts is a content hash of every file of the app (sources, assets, settings files, the
// lockfile that fixes node_modules) and of the build settings; a stamp beside node_modules
// records the hash of the build in the folder.

import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { exportWeb, type WebBuildOptions } from './webBuild';

const ROOT = path.resolve(__dirname, '..');

// Folders at the top that never go into the bundle: tools, outputs, the stand-in service and the
// browser tests. Everything else counts, so that a new folder of the app is never missed.
const NOT_BUNDLED = new Set([
  '.git',
  '.ci',
  '.expo',
  '.e2e-artifacts',
  'coverage',
  'dist',
  'e2e',
  'node_modules',
  'server',
  'web-build',
]);

// Files that no bundle imports: tests beside the code, notes and logs.
const NOT_BUNDLED_FILE = /(\.test\.[cm]?[jt]sx?|\.md|\.log)$/;

async function listInputs(root: string, skip: ReadonlySet<string>): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string) => {
    const entries = await readdir(path.join(root, dir), { withFileTypes: true });
    for (const entry of entries) {
      const rel = dir ? `${dir}/${entry.name}` : entry.name;
      if (skip.has(rel) || (dir === '' && NOT_BUNDLED.has(entry.name))) continue;
      if (entry.isDirectory()) await walk(rel);
      else if (entry.isFile() && !NOT_BUNDLED_FILE.test(entry.name)) found.push(rel);
    }
  };
  await walk('');
  return found.sort();
}

/**
 * The hash of what a web build is made of: the files of the app under `root` (paths and
 * contents) and the build settings. `outDir` is left out when it lies inside `root`.
 */
export async function webBuildInputsHash(
  settings: Readonly<Record<string, string>>,
  { root = ROOT, outDir }: { root?: string; outDir?: string } = {},
): Promise<string> {
  const skip = new Set<string>();
  if (outDir) {
    const inside = path.relative(root, path.resolve(outDir));
    if (inside && !inside.startsWith('..') && !path.isAbsolute(inside)) {
      skip.add(inside.split(path.sep).join('/'));
    }
  }
  const hash = createHash('sha256');
  const named = Object.keys(settings)
    .sort()
    .map((name) => [name, settings[name]]);
  hash.update(JSON.stringify({ settings: named, node: process.version }));
  for (const rel of await listInputs(root, skip)) {
    const content = await readFile(path.join(root, rel));
    hash.update(`\0${rel}\0${content.length}\0`);
    hash.update(new Uint8Array(content.buffer, content.byteOffset, content.byteLength));
  }
  return hash.digest('hex');
}

interface Stamp {
  outDir: string;
  inputs: string;
}

async function readStamp(file: string): Promise<Stamp | null> {
  try {
    const value = JSON.parse(await readFile(file, 'utf8')) as Partial<Stamp>;
    return typeof value.outDir === 'string' && typeof value.inputs === 'string'
      ? { outDir: value.outDir, inputs: value.inputs }
      : null;
  } catch {
    return null;
  }
}

async function hasPage(outDir: string): Promise<boolean> {
  try {
    return (await stat(path.join(outDir, 'index.html'))).isFile();
  } catch {
    return false;
  }
}

export interface KeptBuildOptions {
  outDir: string;
  settings: Readonly<Record<string, string>>;
  log?: (line: string) => void;
  /** Where the app's files are; this repository by default. */
  root?: string;
  /** Where the stamp of the kept build is written. */
  stampFile?: string;
  /** The build itself; the web export by default. */
  build?: (options: WebBuildOptions) => Promise<void>;
}

/**
 * Serves the build in `outDir` again when it was made from the same inputs, else builds it
 * anew. Says which of the two it does; gives whether it built.
 */
export async function keptWebBuild({
  outDir,
  settings,
  log = () => undefined,
  root = ROOT,
  stampFile = path.join(root, 'node_modules', '.cache', 'korvo', 'web-build.json'),
  build = exportWeb,
}: KeptBuildOptions): Promise<boolean> {
  const target = path.resolve(outDir);
  const inputs = await webBuildInputsHash(settings, { root, outDir: target });
  const stamp = await readStamp(stampFile);
  if (stamp?.outDir === target && stamp.inputs === inputs && (await hasPage(target))) {
    log('Serving the last web build: nothing it is made of has changed.');
    return false;
  }
  // A build cut short leaves a folder that matches no stamp.
  await rm(stampFile, { force: true });
  log('Building the web app (10 to 20 s; later starts reuse it until something changes)…');
  const started = Date.now();
  await build({ outDir: target, settings });
  await mkdir(path.dirname(stampFile), { recursive: true });
  await writeFile(stampFile, JSON.stringify({ outDir: target, inputs } satisfies Stamp));
  log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
  return true;
}
