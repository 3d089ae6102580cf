/*
 * Runs keptWebBuild on a real temporary app folder and checks when it builds and when it reuses
 * what it has. The tests go through start, which hands over a build function and gathers the log,
 * then judge by the returned boolean, the builds recorded and the page on disk. Both records and
 * the folder are new for each test, so a first start finds no stamp and has to build.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { WebBuildOptions } from './webBuild';
import { keptWebBuild } from './webBuildCache';

// A small app folder and a build that writes a page naming the settings it was given, so that
// a kept build can be told from a new one by what it serves.

let root: string;
let builds: WebBuildOptions[];
let lines: string[];

async function put(rel: string, text: string) {
  await mkdir(path.dirname(path.join(root, rel)), { recursive: true });
  await writeFile(path.join(root, rel), text);
}

async function build(options: WebBuildOptions) {
  builds.push(options);
  await rm(options.outDir, { recursive: true, force: true });
  await mkdir(options.outDir, { recursive: true });
  await writeFile(path.join(options.outDir, 'index.html'), JSON.stringify(options.settings));
}

const SETTINGS = { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8080' };

/**
 * stampFile is left to its default, under node_modules in root: the stamp goes away with the
 * folder and, as node_modules is no input, writing it does not change the hash.
 */
const start = (settings: Record<string, string> = SETTINGS, run = build) =>
  keptWebBuild({
    outDir: path.join(root, 'dist'),
    settings,
    root,
    build: run,
    log: (line) => lines.push(line),
  });

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'korvo-kept-'));
  builds = [];
  lines = [];
  await put('package-lock.json', '{"lockfileVersion":3}');
  await put('app.json', '{"expo":{}}');
  await put('core/theme.ts', 'export const lime = "#c6f432";');
  await put('assets/logo.svg', '<svg/>');
});

afterEach(() => rm(root, { recursive: true, force: true }));

describe('kept web build', () => {
  it('builds once, then serves the same build while nothing it is made of changed', async () => {
    expect(await start()).toBe(true);
    expect(lines[0]).toMatch(/^Building the web app/);
    // What the build wrote, the browser tests, the stand-in and the notes are not inputs.
    await put('e2e/search.flow.ts', 'changed');
    await put('server/service.ts', 'changed');
    await put('core/theme.test.ts', 'changed');
    await put('README.md', 'changed');
    // The output folder lies inside root, so it is left out of the hash, and a file added there
    // leaves index.html in place.
    await put('dist/extra.txt', 'written by a server');
    expect(await start()).toBe(false);
    expect(builds).toHaveLength(1);
    expect(lines.at(-1)).toBe('Serving the last web build: nothing it is made of has changed.');
  });

  it.each([
    ['a source', () => put('core/theme.ts', 'export const lime = "#000";')],
    ['an asset', () => put('assets/logo.svg', '<svg width="2"/>')],
    ['a new file of the app', () => put('routes/new-screen.tsx', 'export default null;')],
    ['the installed packages', () => put('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['the app settings', () => put('app.json', '{"expo":{"name":"x"}}')],
  ])('builds anew after a change of %s', async (_what, change) => {
    await start();
    await change();
    expect(await start()).toBe(true);
    expect(builds).toHaveLength(2);
  });

  it('builds anew for other build settings, and when the kept folder lost its page', async () => {
    await start();
    const other = { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9000' };
    expect(await start(other)).toBe(true);
    expect(await readFile(path.join(root, 'dist', 'index.html'), 'utf8')).toBe(
      JSON.stringify(other),
    );
    // Settings and files still match the stamp here; only the look for index.html makes this start
    // build.
    await rm(path.join(root, 'dist', 'index.html'));
    expect(await start(other)).toBe(true);
    expect(builds).toHaveLength(3);
  });

  it('keeps nothing of a build that failed: the next start builds again', async () => {
    await start();
    await put('core/theme.ts', 'broken');
    // Writes straight into the dist left by the first start, without clearing it, and does not add
    // to builds.
    const failing = async (options: WebBuildOptions) => {
      await writeFile(path.join(options.outDir, 'index.html'), 'half');
      throw new Error('Web export failed');
    };
    await expect(start(SETTINGS, failing)).rejects.toThrow('Web export failed');
    // The sources go back to what the kept build was made of; the folder holds the half build.
    await put('core/theme.ts', 'export const lime = "#c6f432";');
    // The inputs hash equals the first build's again, yet the stamp was removed before the failing
    // build ran, so nothing matches. Had the stamp stayed, this start would serve the page holding
    // 'half'.
    expect(await start()).toBe(true);
    expect(builds).toHaveLength(2);
  });
});
