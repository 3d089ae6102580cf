// One tutorial: its question, the player and where the feature lives. The route's `step` names
// the step shown, so any step can be opened by address and the address follows the player.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { EmptyState, Screen, StackHeader } from '@/core/screenFrame';
import { colors, radius, spacing } from '@/core/theme';
import { AppText } from '@/core/uiKit';

import { stepFromParam, tutorialById } from './catalogue';
import { HiddenIcon } from './HiddenIcon';
import { TutorialPlayer } from './TutorialPlayer';

/**
 * The address feeds the player once, at mount, and the player feeds the address from then on. The
 * `step` written by `onStep` does come back as a new `initialStep`, but a mounted player ignores
 * it, so the two do not chase each other.
 */
export function TutorialScreen() {
  const { t, lang } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[]; step?: string | string[] }>();
  // A parameter repeated in the address arrives as an array; the first value counts.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const tutorial = id === undefined ? undefined : tutorialById(id);
  // Has no dependencies and so keeps one identity for the life of the screen.
  const onStep = useCallback((index: number) => {
    // Changes the parameters of the current route instead of pushing a new one, so going back
    // leaves the tutorial rather than walking through its steps. For index 4 the address gets
    // `step=4`.
    router.setParams({ step: String(index) });
  }, []);

  // Covers a missing id as well as an unknown one. The action replaces this route, so the
  // not-found page does not stay in the history.
  if (!tutorial) {
    return (
      <Screen header={<StackHeader title={t('tutorial.title')} />}>
        <EmptyState
          title={t('tutorial.notFound')}
          action={t('help.title')}
          onAction={() => router.replace('/help')}
        />
      </Screen>
    );
  }

  return (
    <Screen
      header={
        <StackHeader title={t('tutorial.title')} subtitle={t(`help.cat.${tutorial.category}`)} />
      }
    >
      <AppText variant="h2" accessibilityRole="header">
        {tutorial.question[lang]}
      </AppText>
      <TutorialPlayer
        // Another tutorial starts a fresh player: step, flags and finger anew.
        key={tutorial.id}
        tutorial={tutorial}
        initialStep={stepFromParam(params.step)}
        onStep={onStep}
      />
      <View style={styles.where}>
        <HiddenIcon name="map-pin" size={18} color={colors.lime} />
        <View style={styles.grow}>
          <AppText variant="smallStrong" muted>
            {t('help.where')}
          </AppText>
          <AppText variant="body">{tutorial.where[lang]}</AppText>
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  where: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  grow: { flex: 1 },
});
