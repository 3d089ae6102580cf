/*
 * Settings screen for the news widget: a live preview, the choice between nearby and all reports,
 * and the block for placing the widget. The stored config drives everything; a change of its area
 * or position, or of the language, starts a new fetch whose answer feeds the preview. Until
 * reports arrive, or when there are none, sample data fills it. Choosing a chip saves the config
 * and then updates the placed widgets.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { AppText, Card, Chip, SectionHeader } from '@/core/uiKit';

import {
  fetchNewsSnapshot,
  type NewsScope,
  type NewsSnapshot,
  saveNewsConfig,
  useNewsConfig,
} from './widgetData';
import {
  PlaceBlock,
  Preview,
  PREVIEW_HEIGHT,
  screenStyles,
  usePreviewWidth,
} from './widgetScreenParts';
import { sampleNewsSnapshot } from './widgetSamples';
import { updateNewsWidgets } from './widgetUpdater';
import { newsWidgetElement } from './widgetViews';

/**
 * The save is awaited first, so the update starts only once the new scope is stored. A failed
 * update is ignored because the choice itself is kept; a failed save rejects to the caller.
 */
export async function setScope(scope: NewsScope): Promise<void> {
  await saveNewsConfig({ scope });
  await updateNewsWidgets().catch(() => {});
}

export function NewsSettings() {
  const { t, lang } = useI18n();
  const setting = useNewsConfig();
  const now = useNow(60_000);
  const width = usePreviewWidth();
  const [fetched, setFetched] = useState<NewsSnapshot | null>(null);
  const { loaded, scope, lat, lon } = setting;

  // Waits for the stored config, since fetching earlier would use a scope and position that may
  // not be the user's.
  useEffect(() => {
    if (!loaded) return;
    // A fetch for an older area, position or language is dropped when it answers.
    let superseded = false;
    // A failure clears the earlier result, so the preview returns to the sample. While a new fetch
    // runs, the previous snapshot stays visible.
    fetchNewsSnapshot({ scope, lat, lon }, lang).then(
      (snapshot) => !superseded && setFetched(snapshot),
      () => !superseded && setFetched(null),
    );
    return () => {
      // Runs before the next effect and on unmount, so a slow answer for "near" cannot overwrite a
      // newer one for "all".
      superseded = true;
    };
  }, [loaded, scope, lat, lon, lang]);

  const sample = !fetched || fetched.reports.length === 0;
  // The sample takes over the chosen scope, so the title in the preview follows the chips even
  // without real reports.
  const snapshot = sample ? { ...sampleNewsSnapshot(now), scope } : fetched;
  const element = newsWidgetElement(
    { kind: 'data', snapshot, stale: false },
    lang,
    { width, height: PREVIEW_HEIGHT },
    now,
  );
  // A failed save changes nothing here: the selected chip follows the stored config, not a local
  // copy.
  const choose = (next: NewsScope) => {
    setScope(next).catch(() => {});
  };

  return (
    <>
      <Preview element={element} width={width} sample={sample} />
      <View style={screenStyles.section}>
        <SectionHeader title={t('widget.news.area')} />
        <Card style={screenStyles.stack}>
          <AppText variant="small" muted>
            {t('widget.news.text')}
          </AppText>
          <View style={screenStyles.wrap}>
            <Chip
              label={t('widget.news.near')}
              icon="navigation"
              selected={scope === 'near'}
              onPress={() => choose('near')}
            />
            <Chip
              label={t('widget.news.all')}
              icon="globe"
              selected={scope === 'all'}
              onPress={() => choose('all')}
            />
          </View>
          {scope === 'near' && lat == null && (
            <AppText variant="small" muted>
              {t('widget.news.noLocation')}
            </AppText>
          )}
        </Card>
      </View>
      <PlaceBlock kind="news" onRefresh={updateNewsWidgets} updates={t('widget.news.updates')} />
    </>
  );
}
