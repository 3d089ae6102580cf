/** @jest-environment node */
// The Android permissions the app asks for, as prebuild writes them into the manifest: every one
// is used by a feature, and a new dependency cannot add one unnoticed.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');

// Each permission with the feature that needs it.
const INTENDED: Readonly<Record<string, string>> = {
  INTERNET: 'the service, the socket and the map page',
  ACCESS_NETWORK_STATE: 'the network state for the offline updates over Wi-Fi only',
  ACCESS_COARSE_LOCATION: 'tips and stops near the device, the map position',
  ACCESS_FINE_LOCATION: 'the same, with a precise position',
  CAMERA: 'a photo of a ticket for the wallet',
  POST_NOTIFICATIONS: 'live alerts, reminders and get-off alarms (Android 13 and later)',
  RECEIVE_BOOT_COMPLETED: 'scheduled local alarms that survive a restart of the phone',
  SCHEDULE_EXACT_ALARM: 'trip alarms on time while push is off',
  REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'the battery row’s system dialog',
  VIBRATE: 'notification channels that vibrate, and haptic feedback',
};

// Declared by libraries by default but used by no feature; removed from the merged manifest.
const BLOCKED = [
  'ACCESS_WIFI_STATE',
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
];

interface ManifestPermission {
  $: { 'android:name': string; 'tools:node'?: string };
}

const short = (name: string) => name.replace(/^android\.permission\./, '');

async function introspectedPermissions(): Promise<ManifestPermission[]> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'config',
      '--type',
      'introspect',
      '--json',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const config = JSON.parse(stdout);
  return config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
}

// Permissions in the library manifests of the app's own dependencies, which the build merges in.
function libraryPermissions(): Map<string, string> {
  const found = new Map<string, string>();
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  for (const name of Object.keys(dependencies)) {
    const file = path.join(
      ROOT,
      'node_modules',
      name,
      'android',
      'src',
      'main',
      'AndroidManifest.xml',
    );
    if (!existsSync(file)) continue;
    for (const [, permission] of readFileSync(file, 'utf8').matchAll(
      /<uses-permission[^>]*android:name="([^"]+)"/g,
    )) {
      found.set(short(permission), name);
    }
  }
  return found;
}

describe('Android manifest', () => {
  let permissions: ManifestPermission[];
  beforeAll(async () => {
    permissions = await introspectedPermissions();
  }, 60_000);

  it('declares exactly the permissions the features use and blocks the unused defaults', () => {
    const declared = permissions.filter((p) => p.$['tools:node'] !== 'remove');
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove');
    expect(declared.map((p) => short(p.$['android:name'])).sort()).toEqual(
      Object.keys(INTENDED).sort(),
    );
    expect(removed.map((p) => short(p.$['android:name'])).sort()).toEqual(BLOCKED);
  });

  it('leaves no permission of a library manifest unaccounted for', () => {
    const unaccounted = [...libraryPermissions()]
      .filter(([permission]) => !(permission in INTENDED) && !BLOCKED.includes(permission))
      .map(([permission, library]) => `${permission} (${library})`);
    expect(unaccounted).toEqual([]);
  });
});
