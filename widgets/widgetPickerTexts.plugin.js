// The launcher's widget picker shows each widget's label and description. The widget library
// declares both in one language only: the label as plain text on the widget's receiver, the
// description as a string marked untranslatable. This makes both of them string resources that
// Android picks by the phone's language, the English ones as the default and a German set beside
// them.
//
// List it before the widget library in the plugins: the mods of a later plugin run first, so this
// one then finds the receivers and strings that the library has written.
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
  XML,
} = require('expo/config-plugins');

const LIBRARY = 'react-native-android-widget';

const labelName = (widget) => `widget_${widget.name.toLowerCase()}_label`;
// The library's own name, which its provider XML refers to.
const descriptionName = (widget) => `widget_${widget.name.toLowerCase()}_description`;

function libraryWidgets(config) {
  const entry = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === LIBRARY,
  );
  const widgets = entry?.[1]?.widgets;
  if (!Array.isArray(widgets)) throw new Error(`${LIBRARY} and its widgets must be configured`);
  return widgets;
}

/** Each widget's texts in the given language; a widget without them fails the build. */
function textsOf(widgets, texts, lang) {
  return widgets.map((widget) => {
    const own = texts?.[widget.name];
    if (typeof own?.label !== 'string' || typeof own?.description !== 'string') {
      throw new Error(`Widget ${widget.name} has no ${lang} label and description`);
    }
    return { widget, label: own.label, description: own.description };
  });
}

// Translatable strings are escaped for Android when the file is written.
const stringItem = (name, text) => ({ $: { name }, _: text });

function withWidgetPickerTexts(config, options = {}) {
  const widgets = libraryWidgets(config);
  const german = textsOf(widgets, options.de, 'de');

  config = withAndroidManifest(config, (manifest) => {
    const receivers = AndroidConfig.Manifest.getMainApplicationOrThrow(
      manifest.modResults,
    ).receiver;
    for (const widget of widgets) {
      const receiver = (receivers ?? []).find((entry) =>
        entry.$['android:name'].endsWith(`.${widget.name}`),
      );
      if (!receiver) {
        throw new Error(`No receiver of widget ${widget.name}: list this plugin before ${LIBRARY}`);
      }
      receiver.$['android:label'] = `@string/${labelName(widget)}`;
    }
    return manifest;
  });

  config = withStringsXml(config, (strings) => {
    const items = widgets.flatMap((widget) => [
      stringItem(labelName(widget), widget.label ?? widget.name),
      ...(widget.description ? [stringItem(descriptionName(widget), widget.description)] : []),
    ]);
    strings.modResults = AndroidConfig.Strings.setStringItem(items, strings.modResults);
    return strings;
  });

  return withDangerousMod(config, [
    'android',
    async (dangerous) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(
        dangerous.modRequest.projectRoot,
      );
      const file = path.join(res, 'values-de', 'strings.xml');
      const items = german.flatMap(({ widget, label, description }) => [
        stringItem(labelName(widget), label),
        stringItem(descriptionName(widget), description),
      ]);
      const xml = AndroidConfig.Strings.setStringItem(
        items,
        await AndroidConfig.Resources.readResourcesXMLAsync({ path: file }),
      );
      await XML.writeXMLAsync({ path: file, xml });
      return dangerous;
    },
  ]);
}

module.exports = withWidgetPickerTexts;
