/*
 * Draws one pressable card whose second line depends on the widget settings: a general text while
 * no stop is set, otherwise a text with the stop's short name. It reads the settings and never
 * writes them; a press pushes the `/widget` route.
 */
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors } from '@/core/theme';
import { shortStopName } from '@/core/timeFormat';
import { AppText, Card, SectionHeader } from '@/core/uiKit';

import { useWidgetConfig } from './widgetConfig';
import { IconTile, screenStyles } from './widgetScreenParts';

/** The Profile tab's card: which stop the departures widget shows; opens the widget screen. */
export function WidgetCard() {
  const { t } = useI18n();
  // The hook renders the card again when the settings are saved elsewhere, so the text is current
  // without remounting the card.
  const { stop } = useWidgetConfig();
  return (
    <View style={screenStyles.section}>
      <SectionHeader title={t('widget.section')} />
      <Card>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/widget')}
          style={({ pressed }) => [screenStyles.row, pressed && { opacity: 0.7 }]}
        >
          <IconTile icon="layout" />
          <View style={screenStyles.grow}>
            <AppText variant="bodyStrong">{t('widget.title')}</AppText>
            <AppText variant="small" muted>
              {stop
                ? t('widget.profileTextSet', { stop: shortStopName(stop.name) })
                : t('widget.profileText')}
            </AppText>
          </View>
          <Feather name="chevron-right" size={20} color={colors.textMuted} />
        </Pressable>
      </Card>
    </View>
  );
}
