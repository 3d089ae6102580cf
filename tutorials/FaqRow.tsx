/*
 * Draws one question of the help list and, when `open` is set, its answer with the place in the
 * app and the buttons that lead on. The row holds no state: the parent decides whether it is open
 * or seen, and a press on the header merely calls `onToggle`. Question, answer and place are
 * picked from the tutorial by the current language, while the fixed labels come from the
 * translations. The buttons navigate through the router themselves, without asking the parent.
 */
import { type Href, router } from 'expo-router';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors, spacing } from '@/core/theme';
import { AppText, Button } from '@/core/uiKit';

import { HiddenIcon } from './HiddenIcon';
import type { Tutorial } from './tutorial';

/**
 * Everything but the tutorial is optional; the flags default to false, which gives a shut, unseen
 * row with a divider.
 */
export interface FaqRowProps {
  tutorial: Tutorial;
  /** The first row of its card has no divider above it. */
  first?: boolean;
  /**
   * Controls the answer, the chevron's direction and the expanded state told to screen readers.
   */
  open?: boolean;
  /**
   * Adds a check mark to the header, labelled as an image so that it is read out after the
   * question.
   */
  seen?: boolean;
  /**
   * A request, not a change: the row stays as it is until the parent passes another `open`.
   */
  onToggle?: () => void;
  /**
   * Applied after the divider style, so on a conflict it wins.
   */
  style?: StyleProp<ViewStyle>;
}

/** One question of the help list: its header opens and shuts the answer below it. */
export function FaqRow({
  tutorial,
  first = false,
  open = false,
  seen = false,
  onToggle,
  style,
}: FaqRowProps) {
  const { t, lang } = useI18n();
  // The answer is mounted only while open, so a shut row exposes none of its buttons. The "try"
  // button also needs `tutorial.tryIt`; tutorials without a feature to jump to show the watch
  // button alone.
  return (
    <View style={[!first && styles.divider, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={onToggle}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <View style={styles.tile}>
          <HiddenIcon name={tutorial.icon} size={18} color={colors.lime} />
        </View>
        <AppText variant="bodyStrong" style={styles.grow}>
          {tutorial.question[lang]}
        </AppText>
        {seen ? (
          <View accessible accessibilityRole="image" accessibilityLabel={t('help.seen')}>
            <HiddenIcon name="check-circle" size={18} color={colors.lime} />
          </View>
        ) : null}
        <HiddenIcon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={colors.textMuted}
        />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <AppText variant="body">{tutorial.answer[lang]}</AppText>
          <View style={styles.where}>
            <HiddenIcon name="map-pin" size={14} color={colors.textMuted} />
            <AppText variant="small" muted style={styles.grow}>
              {`${t('help.where')}: ${tutorial.where[lang]}`}
            </AppText>
          </View>
          <View style={styles.buttons}>
            <Button
              title={t('help.watch')}
              icon="play-circle"
              size="sm"
              full={false}
              onPress={() =>
                router.push({ pathname: '/tutorial/[id]', params: { id: tutorial.id } })
              }
            />
            {tutorial.tryIt ? (
              <Button
                title={t('help.try')}
                icon="arrow-right"
                size="sm"
                variant="light"
                full={false}
                onPress={() => router.push(tutorial.tryIt as Href)}
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The body's left padding of 48 is the 36 wide tile plus 12, which sets the answer in to the right
 * of the icon. Change the two together.
 */
const styles = StyleSheet.create({
  divider: { borderTopWidth: 1, borderTopColor: colors.border },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.75 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  body: { paddingLeft: 48, paddingBottom: spacing.md, gap: spacing.sm },
  where: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
