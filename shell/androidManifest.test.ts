/** @jest-environment node */
// The Android permissions the app asks for and its home-screen widgets, as prebuild writes them
// into the manifest: every permission is used by a feature, a new dependency cannot add one
// unnoticed, and each widget the code draws has its receiver.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';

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
  WRITE_EXTERNAL_STORAGE: 'the camera of a ticket photo, which needs it below Android 10',
};

// Permissions needed only up to an Android version (the attribute's API level).
const MAX_SDK: Readonly<Record<string, string>> = { WRITE_EXTERNAL_STORAGE: '28' };

// Declared by libraries by default but used by no feature; removed from the merged manifest.
const BLOCKED = [
  'ACCESS_WIFI_STATE',
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
];

// The widgets by the names the code draws them under, with their picker labels. Each is at least
// two cells high (110dp: the header and two rows, or the trip's hero) and is redrawn by the
// system about every 30 minutes, as the widget texts tell users. Labels and descriptions are
// string resources, so that the picker can show them in the phone's language.
const WIDGETS: Readonly<Record<string, string>> = {
  KorvoDepartures: 'Departures',
  KorvoTrip: 'My trip',
  KorvoNews: 'Tips',
};
const WIDGET_FONTS = ['500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

interface ManifestPermission {
  $: { 'android:name': string; 'tools:node'?: string; 'android:maxSdkVersion'?: string };
}

interface ManifestReceiver {
  $: Record<string, string>;
  'intent-filter': { action: { $: { 'android:name': string } }[] }[];
  'meta-data': { $: Record<string, string> };
}

interface WidgetDeclaration {
  name: string;
  label: string;
  description: string;
  minWidth: string;
  minHeight: string;
  targetCellWidth: number;
  targetCellHeight: number;
  resizeMode: string;
  updatePeriodMillis: number;
  previewImage?: string;
}

interface Introspected {
  permissions: ManifestPermission[];
  receivers: ManifestReceiver[];
  strings: { $: { name: string }; _: string }[];
  metaData: { $: Record<string, string> }[];
  notificationsPlugin: { icon: string; color: string } | undefined;
  widgetPlugin: { fonts: string[]; widgets: WidgetDeclaration[] } | undefined;
}

// The pixels of an 8-bit RGBA PNG, unfiltered row by row as the format defines.
function rgbaPixels(file: Buffer): number[][] {
  let offset = 8;
  let width = 0;
  const data: number[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      if (body[8] !== 8 || body[9] !== 6) throw new Error('not an 8-bit RGBA image');
    }
    if (type === 'IDAT') data.push(...body);
    offset += 12 + length;
  }
  const raw = inflateSync(new Uint8Array(data));
  const stride = width * 4;
  const rows: Uint8Array[] = [];
  for (let at = 0; at < raw.length; at += stride + 1) {
    const filter = raw[at];
    const row = Uint8Array.from(raw.subarray(at + 1, at + 1 + stride));
    const up = rows.at(-1) ?? new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? row[i - 4] : 0;
      const corner = i >= 4 ? up[i - 4] : 0;
      const p = left + up[i] - corner;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up[i]) && Math.abs(p - left) <= Math.abs(p - corner)
          ? left
          : Math.abs(p - up[i]) <= Math.abs(p - corner)
            ? up[i]
            : corner;
      const add = [0, left, up[i], (left + up[i]) >> 1, paeth][filter];
      row[i] = (row[i] + add) & 0xff;
    }
    rows.push(row);
  }
  return rows.flatMap((row) =>
    Array.from({ length: width }, (_, x) => [...row.subarray(x * 4, x * 4 + 4)]),
  );
}

const short = (name: string) => name.replace(/^android\.permission\./, '');

async function introspect(): Promise<Introspected> {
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
  const android = config._internal.modResults.android;
  const manifest = android.manifest.manifest;
  const plugin = (config.plugins as unknown[]).find(
    (entry) => Array.isArray(entry) && entry[0] === 'react-native-android-widget',
  ) as [string, Introspected['widgetPlugin']] | undefined;
  const notifications = (config.plugins as unknown[]).find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-notifications',
  ) as [string, Introspected['notificationsPlugin']] | undefined;
  return {
    permissions: manifest['uses-permission'] ?? [],
    receivers: manifest.application[0].receiver ?? [],
    strings: android.strings.resources.string ?? [],
    metaData: manifest.application[0]['meta-data'] ?? [],
    notificationsPlugin: notifications?.[1],
    widgetPlugin: plugin?.[1],
  };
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
  let introspected: Introspected;
  let permissions: ManifestPermission[];
  beforeAll(async () => {
    introspected = await introspect();
    permissions = introspected.permissions;
  }, 60_000);

  it('declares exactly the permissions the features use and blocks the unused defaults', () => {
    const declared = permissions.filter((p) => p.$['tools:node'] !== 'remove');
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove');
    expect(declared.map((p) => short(p.$['android:name'])).sort()).toEqual(
      Object.keys(INTENDED).sort(),
    );
    expect(removed.map((p) => short(p.$['android:name'])).sort()).toEqual(BLOCKED);
    const limited = declared.filter((p) => p.$['android:maxSdkVersion'] != null);
    expect(
      Object.fromEntries(
        limited.map((p) => [short(p.$['android:name']), p.$['android:maxSdkVersion']]),
      ),
    ).toEqual(MAX_SDK);
  });

  it('leaves no permission of a library manifest unaccounted for', () => {
    const unaccounted = [...libraryPermissions()]
      .filter(([permission]) => !(permission in INTENDED) && !BLOCKED.includes(permission))
      .map(([permission, library]) => `${permission} (${library})`);
    expect(unaccounted).toEqual([]);
  });

  // Without its own icon Android draws the launcher icon as a filled blob in the status bar; the
  // small icon is read by its alpha alone, so it is white on transparent.
  it('gives notifications their own white icon', () => {
    const icons = introspected.metaData
      .filter((entry) => /default_notification_icon$/.test(entry.$['android:name']))
      .map((entry) => entry.$['android:resource']);
    expect(icons).toEqual(['@drawable/notification_icon', '@drawable/notification_icon']);
    const pixels = rgbaPixels(
      readFileSync(path.join(ROOT, introspected.notificationsPlugin!.icon)),
    );
    const shown = pixels.filter(([, , , alpha]) => alpha > 0);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter(([r, g, b]) => r !== 255 || g !== 255 || b !== 255)).toEqual([]);
  });

  it('declares one widget receiver per widget name, not exported, with its label and provider', () => {
    expect(
      introspected.receivers.map((receiver) => ({
        name: receiver.$['android:name'],
        exported: receiver.$['android:exported'],
        label: receiver.$['android:label'],
        actions: receiver['intent-filter'].flatMap((filter) =>
          filter.action.map((action) => action.$['android:name']),
        ),
        provider: receiver['meta-data'].$,
      })),
    ).toEqual(
      Object.entries(WIDGETS).map(([name, label]) => ({
        name: `.widget.${name}`,
        exported: 'false',
        label: `@string/widget_${name.toLowerCase()}_label`,
        actions: ['android.appwidget.action.APPWIDGET_UPDATE', 'app.korvo.WIDGET_CLICK'],
        provider: {
          'android:name': 'android.appwidget.provider',
          'android:resource': `@xml/widgetprovider_${name.toLowerCase()}`,
        },
      })),
    );
    const strings = new Map(introspected.strings.map((entry) => [entry.$.name, entry]));
    for (const [name, label] of Object.entries(WIDGETS)) {
      const key = `widget_${name.toLowerCase()}`;
      expect(strings.get(`${key}_label`)).toEqual({ $: { name: `${key}_label` }, _: label });
      // Translated, so not marked untranslatable as the widget library writes it.
      expect(strings.get(`${key}_description`)).toEqual({
        $: { name: `${key}_description` },
        _: expect.any(String),
      });
    }
  });

  it('sizes the widgets for their rows, lets them resize and has the system redraw them', () => {
    const plugin = introspected.widgetPlugin;
    expect(plugin?.widgets.map((widget) => widget.name)).toEqual(Object.keys(WIDGETS));
    for (const widget of plugin?.widgets ?? []) {
      expect(widget).toMatchObject({
        minWidth: '180dp',
        minHeight: '110dp',
        targetCellWidth: 4,
        resizeMode: 'horizontal|vertical',
        updatePeriodMillis: 1_800_000,
      });
      expect(widget.targetCellHeight).toBeGreaterThanOrEqual(2);
    }
    // The faces the widgets draw with, each a file that prebuild copies into the app.
    expect(plugin?.fonts.map((font) => path.basename(path.dirname(font)))).toEqual(WIDGET_FONTS);
    for (const font of plugin?.fonts ?? []) expect(existsSync(path.join(ROOT, font))).toBe(true);
  });
});
