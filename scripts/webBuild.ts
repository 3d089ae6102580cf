import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface WebBuildOptions {
  /** Where the build goes; replaced as a whole. */
  outDir: string;
  /** Build settings (EXPO_PUBLIC_* names only), inlined into the bundle. */
  settings?: Readonly<Record<string, string>>;
  /** Print the exporter's output (it is kept and shown on failure otherwise). */
  verbose?: boolean;
}

/** Exports the web build (one page with client-side routing) with the given build settings. */
export function exportWeb({
  outDir,
  settings = {},
  verbose = false,
}: WebBuildOptions): Promise<void> {
  for (const name of Object.keys(settings)) {
    if (!/^EXPO_PUBLIC_[A-Z0-9_]+$/.test(name)) {
      throw new Error(`Not a build setting: ${name}`);
    }
  }
  // Only the given settings reach the bundle, not any left in the caller's environment.
  const env = { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const names = env as Record<string, unknown>;
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete names[name];
  }
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', path.resolve(outDir)];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, { cwd: ROOT, env, stdio: verbose ? 'inherit' : 'pipe' });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`Web export failed (${signal ?? `exit ${code}`})\n${output}`));
    });
  });
}
