/*
 * Draws the settings screen for the home-screen widgets: a header, a short intro, a row of chips
 * and, below them, the settings of the one chosen kind. The kind starts from the link's parameter,
 * reduced to a known value, and then lives in component state that the chips change. That state
 * decides both the selected chip and the section shown, so the two stay in step.
 */
import Feather from '@expo/vector-icons/Feather';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type TextKey, useI18n } from '@/core/i18n';
import { Screen, StackHeader } from '@/core/screenFrame';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Chip, type FeatherName } from '@/core/uiKit';

import { DeparturesSettings } from './DeparturesSettings';
import { NewsSettings } from './NewsSettings';
import { TripSettings } from './TripSettings';
import type { WidgetKind } from './widgetConfig';

/**
 * The array order is the order of the chips; labels are translation keys, resolved at each render.
 */
const KINDS: readonly { kind: WidgetKind; icon: FeatherName; label: TextKey }[] = [
  { kind: 'departures', icon: 'clock', label: 'widget.kind.departures' },
  { kind: 'trip', icon: 'navigation', label: 'widget.kind.trip' },
  { kind: 'news', icon: 'radio', label: 'widget.kind.news' },
];

/** The kind a link asks for; anything unknown opens the departures widget. */
export function kindOf(param: unknown): WidgetKind {
  // A parameter repeated in the link arrives as an array and its first value counts: ['trip',
  // 'news'] gives 'trip', an empty array 'departures'.
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'trip' || value === 'news' ? value : 'departures';
}

/** Back where the user came from; opened with nothing behind, to the profile. */
export function closeWidgetScreen() {
  // Replacing instead of pushing keeps this screen out of the history, so going back from the
  // profile does not return here.
  if (router.canGoBack()) router.back();
  else router.replace('/profile');
}

/**
 * The Record type makes a new WidgetKind fail to compile until it has a section here; KINDS gives
 * no such error.
 */
const SECTIONS: Readonly<Record<WidgetKind, () => React.JSX.Element>> = {
  departures: DeparturesSettings,
  trip: TripSettings,
  news: NewsSettings,
};

export function WidgetScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ kind?: string }>();
  // Read once: the chips choose the kind from then on.
  const [kind, setKind] = useState<WidgetKind>(() => kindOf(params.kind));
  const Section = SECTIONS[kind];

  return (
    <Screen contentStyle={styles.content}>
      <StackHeader onBack={closeWidgetScreen} />
      <View style={styles.hero}>
        <View style={styles.heroTile}>
          <Feather name="layout" size={26} color={colors.textOnLight} />
        </View>
        <AppText variant="title" accessibilityRole="header">
          {t('widget.title')}
        </AppText>
        <AppText muted>{t('widget.intro')}</AppText>
      </View>
      <View role="group" accessibilityLabel={t('widget.kindA11y')} style={styles.chips}>
        {KINDS.map((entry) => (
          <Chip
            key={entry.kind}
            label={t(entry.label)}
            icon={entry.icon}
            selected={entry.kind === kind}
            onPress={() => setKind(entry.kind)}
          />
        ))}
      </View>
      {/* Keyed by kind: a new kind starts its section afresh, loads included. */}
      <Section key={kind} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  hero: { gap: spacing.xs },
  heroTile: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xxs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
