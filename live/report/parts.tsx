// What every step of the report screen shares: closing, the focusing step title, the progress
// bar and the head of a list section.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { Pressable, StyleSheet, type Text, View } from 'react-native';

import { useTitleFocus } from '@/core/a11y';
import { colors, spacing } from '@/core/theme';
import { AppText, type FeatherName } from '@/core/uiKit';

import { REPORT_STEP_COUNT } from '../reportFlow';

export function closeScreen() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

// Each step's title takes the keyboard focus when the step shows, so that the user goes on
// from the top of the new step; a new `turn` gives it the focus again within the step.
export function StepTitle({
  children,
  variant = 'title',
  center,
  turn = 0,
}: {
  children: string;
  variant?: 'title' | 'display';
  center?: boolean;
  turn?: number;
}) {
  const { ref, titleProps } = useTitleFocus<Text>(`${turn}\n${children}`, true);
  return (
    <AppText variant={variant} center={center} ref={ref} {...titleProps}>
      {children}
    </AppText>
  );
}

export function ProgressBar({ current }: { current: number }) {
  return (
    <View style={styles.progress}>
      {Array.from({ length: REPORT_STEP_COUNT }, (_, i) => (
        <View
          key={i}
          style={[
            styles.progressSegment,
            { backgroundColor: i < current ? colors.orange : colors.surfaceAlt },
          ]}
        />
      ))}
    </View>
  );
}

interface SectionHeadProps {
  icon: FeatherName;
  title: string;
  action?: string;
  onAction?: () => void;
  refresh?: () => void;
  refreshLabel?: string;
}

export function SectionHead({
  icon,
  title,
  action,
  onAction,
  refresh,
  refreshLabel,
}: SectionHeadProps) {
  return (
    <View style={styles.sectionHead}>
      <Feather name={icon} size={16} color={colors.textMuted} />
      <AppText variant="bodyStrong" style={styles.grow} numberOfLines={2}>
        {title}
      </AppText>
      {action ? (
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onAction}>
          <AppText variant="smallStrong" color={colors.lime}>
            {action}
          </AppText>
        </Pressable>
      ) : null}
      {refresh ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={refreshLabel}
          hitSlop={10}
          onPress={refresh}
        >
          <Feather name="refresh-cw" size={16} color={colors.lime} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  progress: { flexDirection: 'row', gap: 6 },
  progressSegment: { flex: 1, height: 4, borderRadius: 2 },
});
