// The user's commutes outside their own screens: the list loader and journey opener the commute
// screens share, the call-to-action card and the sections of the Home, Live and Profile tabs.
import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { type AsyncState, useNow, useOwnedAsync } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { openJourney } from '@/core/journeyStore';
import { errorMessage } from '@/core/requestLayer';
import { colors, radius, spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { AppText, Card, SectionHeader } from '@/core/uiKit';
import { useRealtime } from '@/live/realtime';
import { useAuth } from '@/shell/auth';

import { CommuteCard } from './CommuteCard';
import { nextCommute } from './commuteHelpers';
import type { Commute, CommutePlan } from './commuteRecords';

export { CommuteCard, type CommuteCardProps } from './CommuteCard';

/**
 * Also the longest a focused screen goes without asking again, apart from failed requests.
 */
export const COMMUTE_RELOAD_MS = 120_000;
/**
 * Moves the displayed time on without a request. On Home a tick alone can also bring a commute
 * inside nextCommute's 20-hour window.
 */
export const COMMUTE_CLOCK_MS = 30_000;

/**
 * The data is the whole reply object, so callers check that it exists before reading its commutes;
 * an empty list is a loaded answer, not a missing one.
 */
export type CommuteList = AsyncState<{ commutes: Commute[] }>;

/** The signed-in user's commutes, kept fresh while the screen has focus and on every alert. */
export function useCommuteList(): CommuteList {
  const { user } = useAuth();
  const { onAlert } = useRealtime();
  // The effects depend on this string, not on the user object, so a new object for the same
  // account does not restart them. Null means signed out, and both effects then do nothing.
  const uid = user?.uid ?? null;
  // The uid owns the result: when it changes, the previous user's list is dropped and one load
  // starts for the new one.
  const list = useOwnedAsync(uid, () => api.commutes<Commute>());
  const { reload } = list;
  // The first focus for a user comes with that user's own load; only later ones reload.
  const focusedFor = useRef<string | null>(null);

  // Runs on focus and again when the uid changes while focused. Without the memoised callback it
  // would rerun, and restart the timer, on every render.
  useFocusEffect(
    useCallback(() => {
      if (!uid) return;
      // The comparison must come before the assignment below, or the first focus would load twice.
      // For u1 the ref goes from null to u1 without a reload; returning from the editor finds u1
      // and reloads, so an edit shows at once; a switch to u2 differs and skips again.
      if (focusedFor.current === uid) reload(true);
      focusedFor.current = uid;
      const timer = setInterval(() => reload(true), COMMUTE_RELOAD_MS);
      // Stops polling on blur, on unmount and on a user change, so no timer outlives its focus
      // period or its user.
      return () => clearInterval(timer);
    }, [uid, reload]),
  );

  // Kept apart from the focus effect because it lasts as long as the component is mounted: an
  // alert refreshes the list even while another screen is in front. The function onAlert returns
  // is the cleanup that unsubscribes.
  useEffect(() => {
    if (!uid) return;
    return onAlert(() => reload(true));
  }, [uid, reload, onAlert]);

  return list;
}

export function openJourneyOf(plan: CommutePlan): void {
  openJourney(plan.journey);
}

/** Opens the next journey of a commute: the fresh preview's, else the plan the list holds. */
export function useOpenCommuteJourney(): {
  /**
   * A failed preview is handled inside, so callers can drop the promise, as Home does with void.
   */
  open: (commute: Commute) => Promise<void>;
  /**
   * The id of the commute whose preview is loading, or null; a section compares it with its card's
   * commute to show the loading state.
   */
  opening: string | null;
} {
  const { t } = useI18n();
  const toast = useToast();
  const [opening, setOpening] = useState<string | null>(null);
  const open = useCallback(
    async (commute: Commute) => {
      setOpening(commute.id);
      try {
        // Asked for on each press, because the plan in the list may be as old as the last poll.
        const preview = await api.commutePreview<CommutePlan>(commute.id);
        // An answer without a plan counts as final: the user is told that there is no journey, and
        // the listed plan is not used.
        if (preview.plan) openJourneyOf(preview.plan);
        else toast(t('commute.noJourney'), 'info');
      } catch (failure) {
        // Reached when the request fails, for instance offline. An older plan is then better than
        // nothing, and the error is shown only if there is none.
        if (commute.plan) openJourneyOf(commute.plan);
        else toast(errorMessage(failure), 'error');
      } finally {
        // Runs on every path, so the card cannot stay in its loading state.
        setOpening(null);
      }
    },
    [t, toast],
  );
  return { open, opening };
}

/**
 * Without an id, or with an empty one, the editor opens for a new commute.
 */
export function openCommuteEditor(id?: string): void {
  if (id) router.push({ pathname: '/commute-edit', params: { id } });
  else router.push('/commute-edit');
}

/**
 * The press handler is wrapped in a function so that the press event does not arrive as the id of
 * openCommuteEditor.
 */
export function SetupCard({ compact = false }: { compact?: boolean }) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openCommuteEditor()}
      style={({ pressed }) => [styles.setup, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <Feather name="repeat" size={18} color={colors.textOnLight} />
      </View>
      <View style={styles.grow}>
        <AppText variant="bodyStrong">{t('commute.ctaTitle')}</AppText>
        {compact ? null : (
          <AppText variant="small" muted>
            {t('commute.ctaText')}
          </AppText>
        )}
      </View>
      <Feather name="plus" size={20} color={colors.text} />
    </Pressable>
  );
}

export function HomeCommuteSection() {
  const { t } = useI18n();
  const now = useNow(COMMUTE_CLOCK_MS);
  const { data } = useCommuteList();
  const { open, opening } = useOpenCommuteJourney();
  // Nothing is drawn until a list has loaded; showing the set-up card here would offer it briefly
  // to users who already have commutes.
  if (!data) return null;
  // Tests the whole list, paused commutes included, so pausing everything does not bring the
  // set-up card back.
  if (data.commutes.length === 0) return <SetupCard />;
  const next = nextCommute(data.commutes, now);
  // There are commutes, but all are paused, have no next time, or are unfollowed and 20 hours or
  // more away.
  if (!next) return null;
  return (
    <View>
      <SectionHeader
        title={t('commute.home')}
        action={t('commute.all')}
        onAction={() => router.push('/commutes')}
      />
      <CommuteCard
        commute={next}
        now={now}
        onPress={() => openCommuteEditor(next.id)}
        onShowJourney={() => void open(next)}
        loadingJourney={opening === next.id}
      />
    </View>
  );
}

/**
 * Unlike Home, this lists every active commute in the order received, with no time window, and
 * offers no journey button. The header stays in all loaded states, but its link to the list
 * appears only when there is something to manage.
 */
export function LiveCommuteSection() {
  const { t } = useI18n();
  const now = useNow(COMMUTE_CLOCK_MS);
  const { data } = useCommuteList();
  if (!data) return null;
  const { commutes } = data;
  const active = commutes.filter((c) => c.active);
  return (
    <View style={styles.section}>
      <SectionHeader
        title={t('commute.section')}
        action={commutes.length > 0 ? t('commute.manage') : undefined}
        onAction={commutes.length > 0 ? () => router.push('/commutes') : undefined}
      />
      {commutes.length === 0 ? (
        <SetupCard compact />
      ) : active.length === 0 ? (
        <AppText variant="small" muted>
          {t('commute.allPaused')}
        </AppText>
      ) : (
        <>
          <AppText variant="small" muted style={styles.hint}>
            {t('commute.liveHint')}
          </AppText>
          {active.map((commute) => (
            <CommuteCard
              key={commute.id}
              commute={commute}
              now={now}
              compact
              onPress={() => openCommuteEditor(commute.id)}
            />
          ))}
        </>
      )}
    </View>
  );
}

/**
 * Reads no commute data, so it looks the same with or without commutes and causes no request.
 */
export function ProfileCommuteRow() {
  const { t } = useI18n();
  return (
    <View>
      <SectionHeader title={t('commute.section')} />
      <Card onPress={() => router.push('/commutes')}>
        <View style={styles.profileRow}>
          <Feather name="repeat" size={18} color={colors.lime} />
          <View style={styles.grow}>
            <AppText variant="bodyStrong">{t('commute.title')}</AppText>
            <AppText variant="small" muted>
              {t('commute.profileText')}
            </AppText>
          </View>
          <Feather name="chevron-right" size={20} color={colors.textMuted} />
        </View>
      </Card>
    </View>
  );
}

/**
 * The grow style takes the width left beside the icons, which keeps the trailing icon at the right
 * edge in both the set-up card and the profile row.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.sm },
  setup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    marginBottom: spacing.sm,
  },
  tile: {
    width: 38,
    height: 38,
    borderRadius: radius.sm,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  grow: { flex: 1, minWidth: 0 },
  hint: { marginBottom: spacing.xs },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
