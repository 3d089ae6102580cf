/*
 * Shows which background rights the phone has granted and offers a button for those it has not.
 * The status comes from useBackgroundStatus and is narrowed to the rights that matter to the
 * caller before it decides whether the card appears. Each row draws one right, and its button
 * sends the request and then refreshes the status, which redraws the rows.
 */
import Feather from '@expo/vector-icons/Feather';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Button, Card, type FeatherName } from '@/core/uiKit';

import {
  backgroundReady,
  requestBatteryExemption,
  requestExactAlarms,
  useBackgroundStatus,
} from './backgroundPermissions';

/**
 * `alarms` adds the exact-alarm row and makes that right count. `onlyIfMissing` hides the card
 * once the relevant rights are in place. Without `title` the standard heading is used.
 */
export interface BackgroundCardProps {
  alarms?: boolean;
  onlyIfMissing?: boolean;
  title?: string;
  style?: StyleProp<ViewStyle>;
}

export function BackgroundCard({
  alarms = false,
  onlyIfMissing = false,
  title,
  style,
}: BackgroundCardProps) {
  const { t } = useI18n();
  const { status, refresh } = useBackgroundStatus();
  // Renders nothing while there is no status yet, or where the platform has no such rights to ask
  // for. The hooks stand above this return because they must run on every render.
  if (!status || !status.supported) return null;
  // Without local alarms the exact-alarm right does not matter here.
  const relevant = { ...status, exactAlarms: alarms ? status.exactAlarms : null };
  // Tests the narrowed copy, so a missing exact-alarm right does not keep the card open when
  // `alarms` is false.
  if (onlyIfMissing && backgroundReady(relevant)) return null;

  // Builds a press handler. Refresh is passed for success and failure alike, so the row shows the
  // current state even after a request that was rejected.
  const ask = (request: () => Promise<boolean>) => () => {
    request().then(refresh, refresh);
  };
  return (
    <Card style={style}>
      <AppText variant="h3">{title ?? t('bg.title')}</AppText>
      <AppText variant="small" muted style={styles.intro}>
        {t('bg.text')}
      </AppText>
      <RightRow
        icon="battery-charging"
        title={t('bg.battery')}
        text={t('bg.batteryText')}
        state={relevant.battery}
        onAllow={ask(requestBatteryExemption)}
      />
      {alarms ? (
        <RightRow
          icon="clock"
          title={t('bg.alarms')}
          text={t('bg.alarmsText')}
          state={relevant.exactAlarms}
          onAllow={ask(requestExactAlarms)}
        />
      ) : null}
    </Card>
  );
}

interface RightRowProps {
  icon: FeatherName;
  title: string;
  text: string;
  /**
   * True shows the "allowed" badge and false the button; null shows neither, only the texts.
   */
  state: boolean | null;
  onAllow: () => void;
}

function RightRow({ icon, title, text, state, onAllow }: RightRowProps) {
  const { t } = useI18n();
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        <Feather name={icon} size={18} color={colors.lime} />
      </View>
      <View style={styles.grow}>
        <AppText variant="bodyStrong">{title}</AppText>
        <AppText variant="small" muted>
          {text}
        </AppText>
      </View>
      {state === true ? (
        <View accessible accessibilityLabel={t('bg.allowed')} style={styles.allowed}>
          <Feather name="check" size={14} color={colors.textOnLight} />
          <AppText variant="smallStrong" color={colors.textOnLight}>
            {t('bg.allowed')}
          </AppText>
        </View>
      ) : state === false ? (
        <Button title={t('bg.allow')} size="sm" full={false} onPress={onAllow} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { marginTop: spacing.xxs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  allowed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.lime,
  },
});
