/** @jest-environment node */
// The widget picker's texts as prebuild writes them into an Android project: the German set
// beside the English default, under the names the receivers and the provider files refer to.
// The project holds the manifest and strings as the widget library leaves them.
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compileModsAsync, XML } from 'expo/config-plugins';

import appJson from '../app.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is CommonJS
const withWidgetPickerTexts = require('./widgetPickerTexts.plugin.js');

/**
 * The shape of a plugin listed with options: its name first, the options object second. An entry
 * written as a bare string carries no options and is filtered out below.
 */
type PluginEntry = [string, Record<string, unknown>];
const entries = appJson.expo.plugins.filter(Array.isArray) as PluginEntry[];
/**
 * The match is on the exact string in app.json, so the relative path of this plugin has to be
 * spelled here as it is there.
 */
const entryOf = (name: string) => entries.find(([plugin]) => plugin === name) as PluginEntry;
const library = entryOf('react-native-android-widget');
const ours = entryOf('./widgets/widgetPickerTexts.plugin.js');
const widgets = library[1].widgets as { name: string; label: string; description: string }[];

/**
 * Written out instead of read from app.json, so a widget renamed in the configuration fails the
 * manifest check below.
 */
const NAMES = ['KorvoDepartures', 'KorvoTrip', 'KorvoNews'];

/**
 * Each receiver's name ends in a dot and the widget's name, which is what the plugin searches for.
 * The label starts as plain text that the plugin has to replace.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
${widgets
  .map((w) => `    <receiver android:name=".widget.${w.name}" android:label="${w.label}"/>`)
  .join('\n')}
  </application>
</manifest>`;

/**
 * The descriptions start out marked untranslatable, so the first test can show that the mark is
 * gone afterwards.
 */
const STRINGS = `<resources>
  <string name="app_name">Korvo</string>
${widgets
  .map(
    (w) =>
      `  <string name="widget_${w.name.toLowerCase()}_description" translatable="false">${w.description}</string>`,
  )
  .join('\n')}
</resources>`;

let root: string;
/**
 * A function, because root has no value until beforeEach has made the folder for the test.
 */
const main = () => path.join(root, 'android', 'app', 'src', 'main');

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'korvo-widget-texts-'));
  // Comes before the writes, since it also creates the folder that holds the manifest. No
  // values-de folder is made: the plugin has to produce that one itself.
  await mkdir(path.join(main(), 'res', 'values'), { recursive: true });
  await writeFile(path.join(main(), 'AndroidManifest.xml'), MANIFEST);
  await writeFile(path.join(main(), 'res', 'values', 'strings.xml'), STRINGS);
});

afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * The library's entry is listed because the plugin reads its widgets from config.plugins. Being
 * async, this function turns an error thrown while the plugin is applied into a rejection.
 */
async function prebuild(options: unknown) {
  const config = withWidgetPickerTexts(
    { name: 'Korvo', slug: 'korvo', android: { package: 'app.korvo' }, plugins: [library] },
    options,
  );
  await compileModsAsync(config, { projectRoot: root, platforms: ['android'] });
}

/** Name → text of a strings file, and the names marked untranslatable. */
async function stringsOf(folder: string) {
  const xml = await XML.readXMLAsync({ path: path.join(main(), 'res', folder, 'strings.xml') });
  // The parsed XML keeps attributes under $ and the text under _, the same shape the plugin builds
  // for its strings.
  const items = (xml.resources as { string: { $: Record<string, string>; _: string }[] }).string;
  return {
    texts: Object.fromEntries(items.map((item) => [item.$.name, item._])),
    untranslatable: items.filter((item) => item.$.translatable === 'false').map((i) => i.$.name),
  };
}

it('gives each widget a German label and description beside the English ones', async () => {
  await prebuild(ours[1]);
  const german = await stringsOf('values-de');
  const english = await stringsOf('values');
  const key = (name: string) => `widget_${name.toLowerCase()}`;
  // An exact match: the German file holds these six strings and nothing else, so app_name must not
  // be copied into it.
  expect(german.texts).toEqual({
    [`${key('KorvoDepartures')}_label`]: 'Abfahrten',
    [`${key('KorvoDepartures')}_description`]:
      'Die nächsten Abfahrten einer Haltestelle, mit der Hinweislage einer Linie',
    [`${key('KorvoTrip')}_label`]: 'Meine Fahrt',
    [`${key('KorvoTrip')}_description`]:
      'Deine aktuelle oder nächste gespeicherte Fahrt, Schritt für Schritt',
    [`${key('KorvoNews')}_label`]: 'Hinweise',
    [`${key('KorvoNews')}_description`]: 'Kürzlich gemeldete Hinweise in deiner Nähe',
  });
  for (const widget of widgets) {
    // A partial match, because the default file also keeps app_name.
    expect(english.texts).toMatchObject({
      [`${key(widget.name)}_label`]: widget.label,
      [`${key(widget.name)}_description`]: widget.description,
    });
  }
  // A translated string marked untranslatable fails the release build's lint.
  expect(english.untranslatable).toEqual([]);
  const manifest = await readFile(path.join(main(), 'AndroidManifest.xml'), 'utf8');
  for (const name of NAMES) {
    expect(manifest).toContain(
      `android:name=".widget.${name}" android:label="@string/${key(name)}_label"`,
    );
  }
});

it('fails the build for a widget without German texts', async () => {
  // A copy, so that the delete leaves the options shared with the first test intact.
  const de = { ...(ours[1].de as Record<string, unknown>) };
  delete de.KorvoNews;
  await expect(prebuild({ de })).rejects.toThrow('Widget KorvoNews has no de label');
});
