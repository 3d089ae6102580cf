/*
 * Lets the user choose the stop and the highlighted line of the departures widget, under a preview
 * drawn from the same configuration. A choice goes from the press to pickStop or pickLine, which
 * store it first and then refresh the placed widgets. The component holds no copy of the choice:
 * it reads the configuration through its hook, and the preview, the line pills and the texts
 * follow from that. Its one state of its own is whether the stop picker is open.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pressedState } from '@/core/a11y';
import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { TransitStop } from '@/core/records/stop';
import { colors, radius, spacing } from '@/core/theme';
import { shortStopName } from '@/core/timeFormat';
import { LineBadge } from '@/core/transitBadges';
import { AppText, Button, Card, Chip, SectionHeader } from '@/core/uiKit';
import { StopPicker } from '@/journeys/stopPicker';

import { lineChoices, useDeparturesPreview } from './departuresPreview';
import { saveWidgetConfig, useWidgetConfig, type WidgetLine, widgetLineOf } from './widgetConfig';
import {
  IconTile,
  PlaceBlock,
  Preview,
  PREVIEW_HEIGHT,
  screenStyles,
  usePreviewWidth,
} from './widgetScreenParts';
import { updateWidgets } from './widgetUpdater';
import { widgetElement } from './widgetViews';

/**
 * Rejects only when storing fails, since a failed refresh is caught below. Just the three fields
 * the widget configuration needs are copied from the stop, and modes that are null become
 * undefined to fit the optional field.
 */
export async function pickStop(stop: Pick<TransitStop, 'id' | 'name' | 'modes'>): Promise<void> {
  await saveWidgetConfig({
    stop: { id: stop.id, name: stop.name, modes: stop.modes ?? undefined },
  });
  // The stop is already stored here, so a refresh that fails must not make the choice look failed
  // to the caller.
  await updateWidgets().catch(() => {});
}

/** The set line, or none, clears the highlight; another line becomes it. */
export async function pickLine(current: WidgetLine | null, chosen: WidgetLine | null) {
  // With rb65 set, choosing rb65 again gives null and clears the highlight, while choosing another
  // key replaces it. With nothing set, current?.key is undefined, so a chosen line differs and is
  // taken. A null choice, sent by the "none" chip, gives null whatever is set.
  const line = chosen && chosen.key !== current?.key ? widgetLineOf(chosen) : null;
  await saveWidgetConfig({ line });
  await updateWidgets().catch(() => {});
}

export function DeparturesSettings() {
  const { t, lang } = useI18n();
  const config = useWidgetConfig();
  // Asks for a new time every 60,000 ms, one minute; the preview data and the drawn element share
  // this one value, so both are reckoned from the same moment.
  const now = useNow(60_000);
  const width = usePreviewWidth();
  const [picking, setPicking] = useState(false);
  const preview = useDeparturesPreview(config, lang, now);
  const element = widgetElement(preview.view, config, lang, { width, height: PREVIEW_HEIGHT }, now);
  const stop = config.stop;
  // Without a stop there is nothing to choose from. The set line is passed beside the fetched data
  // because the highlight is stored apart from the departures.
  const lines = stop ? lineChoices(config.line, preview.data) : [];
  // The press handlers do not wait for the work, so a rejected save is caught here; it would
  // otherwise surface as an unhandled promise rejection.
  const quietly = (work: Promise<void>) => {
    work.catch(() => {});
  };

  return (
    <>
      <Preview element={element} width={width} sample={preview.sample} />

      <View style={screenStyles.section}>
        <SectionHeader title={t('widget.stop')} />
        <Card style={screenStyles.row}>
          <IconTile icon="map-pin" />
          <View style={screenStyles.grow}>
            <AppText variant="bodyStrong" numberOfLines={2}>
              {stop ? shortStopName(stop.name) : t('widget.noStop')}
            </AppText>
            <AppText variant="small" muted>
              {t('widget.stopText')}
            </AppText>
          </View>
          <Button
            size="sm"
            variant={stop ? 'secondary' : 'primary'}
            title={stop ? t('widget.changeStop') : t('widget.chooseStop')}
            onPress={() => setPicking(true)}
          />
        </Card>
      </View>

      <View style={screenStyles.section}>
        <SectionHeader title={t('widget.line')} />
        <Card style={screenStyles.stack}>
          <AppText variant="small" muted>
            {stop ? t('widget.lineText') : t('widget.lineNeedsStop')}
          </AppText>
          {stop && (
            <View style={screenStyles.wrap}>
              <Chip
                label={t('widget.lineNone')}
                selected={!config.line}
                onPress={() => quietly(pickLine(config.line, null))}
              />
              {lines.map((line) => {
                // With no line set the right side is undefined, so no pill matches and the "none"
                // chip is the selected one. Pressing a selected pill still calls pickLine, which
                // then clears it.
                const selected = line.key === config.line?.key;
                return (
                  <Pressable
                    key={line.key}
                    accessibilityRole="button"
                    accessibilityLabel={line.name}
                    {...pressedState(selected)}
                    onPress={() => quietly(pickLine(config.line, line))}
                    style={({ pressed }) => [
                      styles.linePill,
                      selected && styles.lineSelected,
                      pressed && styles.pressed,
                    ]}
                  >
                    <LineBadge line={line} size="sm" />
                    {selected && <Feather name="check" size={14} color={colors.lime} />}
                  </Pressable>
                );
              })}
            </View>
          )}
        </Card>
      </View>

      <PlaceBlock kind="departures" onRefresh={updateWidgets} updates={t('widget.updates')} />

      <StopPicker
        visible={picking}
        title={t('widget.chooseStop')}
        onClose={() => setPicking(false)}
        onSelect={(chosen) => quietly(pickStop(chosen))}
      />
    </>
  );
}

/**
 * lineSelected changes just the border's colour; its width comes from linePill, so the border
 * takes the same room in both states.
 */
const styles = StyleSheet.create({
  linePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xs,
    height: 34,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceAlt,
  },
  lineSelected: { borderColor: colors.lime },
  pressed: { opacity: 0.7 },
});
