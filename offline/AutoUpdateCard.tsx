/*
 * Shows whether cities update by themselves, when that last happened and whether the last try
 * failed. The card first picks one of two forms by platform: a switch with a status, or a plain
 * note. The switch form reads the shared update state and a current time through hooks and hands
 * both to pure functions that return the texts. A press goes the other way, through
 * switchAutoUpdate into the update module, and the card shows the result once the state changes.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { useNow } from '@/core/hooks';
import { type TFunction, useI18n } from '@/core/i18n';
import { colors, spacing } from '@/core/theme';
import { berlinDaysBetween, formatDayMonth, formatTime } from '@/core/timeFormat';
import { AppText, Card, Notice, Toggle } from '@/core/uiKit';

import {
  type AutoUpdateState,
  runAutoUpdate,
  setAutoUpdateEnabled,
  syncBackgroundUpdateTask,
  useAutoUpdateState,
} from './autoUpdate';
import { TELLS_WIFI } from './network';

/** "today, 14:05", "yesterday, 14:05" or "3.1., 14:05", by Berlin calendar days. */
export function stampText(stamp: string, now: number, t: TFunction): string {
  const time = formatTime(stamp);
  // Whole calendar dates, year included: a 23- or 25-hour day and a stamp a year old stay right.
  const days = berlinDaysBetween(stamp, now);
  if (days === 0) return t('offline.auto.today', { time });
  if (days === 1) return t('offline.auto.yesterday', { time });
  return t('offline.auto.onDay', { date: formatDayMonth(stamp), time });
}

/**
 * The first case that fits decides: switched off, then the last update, then the last check, then
 * never. An update stamp hides the check stamp even when the check is newer.
 */
export function autoUpdateStatus(
  state: Pick<AutoUpdateState, 'enabled' | 'lastUpdateAt' | 'lastUpdated' | 'lastCheckAt'>,
  now: number,
  t: TFunction,
): string {
  if (!state.enabled) return t('offline.auto.off');
  if (state.lastUpdateAt) {
    const text = t('offline.auto.last', { when: stampText(state.lastUpdateAt, now, t) });
    const names = state.lastUpdated;
    // Names are added only when there are one or two, as in "(Aachen, Bonn)"; an empty list or
    // three names leave the text as it is.
    return names.length >= 1 && names.length <= 2 ? `${text} (${names.join(', ')})` : text;
  }
  if (state.lastCheckAt) {
    return t('offline.auto.checked', { when: stampText(state.lastCheckAt, now, t) });
  }
  return t('offline.auto.never');
}

/** The stamps are ISO texts of one clock, so text order is time order. */
export function showsFailure(
  state: Pick<AutoUpdateState, 'enabled' | 'lastErrorAt' | 'lastCheckAt'>,
): boolean {
  // With the switch off an old error is no longer shown, though its stamp may still be in the
  // state.
  if (!state.enabled || !state.lastErrorAt) return false;
  // An error with the same stamp as the last check still counts; only a later check clears it.
  return !state.lastCheckAt || state.lastErrorAt >= state.lastCheckAt;
}

/**
 * The setting is stored before the background task is synced, and a failure in either rejects and
 * skips the immediate run. That run is not awaited and its errors are dropped, so it cannot make
 * the switch itself look failed.
 */
export async function switchAutoUpdate(enabled: boolean): Promise<void> {
  await setAutoUpdateEnabled(enabled);
  await syncBackgroundUpdateTask();
  if (enabled) runAutoUpdate('foreground').catch(() => {});
}

/**
 * The two forms are separate components, so the clock and state hooks run only where the switch is
 * shown.
 */
export function AutoUpdateCard() {
  return TELLS_WIFI ? <SwitchCard /> : <ManualOnlyCard />;
}

/** Where the Wi-Fi rule can never hold, the card says so instead of offering a switch. */
function ManualOnlyCard() {
  const { t } = useI18n();
  return (
    <Card style={styles.manual}>
      <AppText variant="bodyStrong">{t('offline.auto.title')}</AppText>
      <Notice icon="smartphone" text={t('offline.auto.browser')} color={colors.lilac} />
    </Card>
  );
}

function SwitchCard() {
  const { t } = useI18n();
  // The words "today" and "yesterday" are judged against this value, so they change only when the
  // hook gives a new one.
  const now = useNow(60_000);
  const state = useAutoUpdateState();
  const title = t('offline.auto.title');
  return (
    <Card>
      <View style={styles.row}>
        <Feather name="wifi" size={20} color={colors.lime} />
        <View style={styles.grow}>
          <AppText variant="bodyStrong">{title}</AppText>
          <AppText variant="small" muted>
            {t('offline.auto.text')}
          </AppText>
        </View>
        <Toggle
          value={state.enabled}
          accessibilityLabel={title}
          onChange={(value) => {
            // The toggle shows the stored state, not the pressed value, so a rejected change needs
            // no undoing here. The empty catch only prevents an unhandled rejection.
            switchAutoUpdate(value).catch(() => {});
          }}
        />
      </View>
      <View style={[styles.row, styles.status]}>
        <Feather
          name={state.enabled ? 'clock' : 'pause-circle'}
          size={16}
          color={colors.textMuted}
        />
        <View style={styles.grow}>
          <AppText variant="small" muted>
            {autoUpdateStatus(state, now, t)}
          </AppText>
          {showsFailure(state) ? (
            <AppText variant="small" color={colors.orange}>
              {t('offline.auto.failed')}
            </AppText>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  status: { marginTop: spacing.sm },
  manual: { gap: spacing.sm },
  grow: { flex: 1, gap: 2 },
});
