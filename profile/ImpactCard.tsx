/*
 * Shows what the signed-in user's reports did for others: three numbers for the week, a line with
 * the totals and a thank-you badge. The raw result is loaded per user id and turned by impactView
 * into a view whose parts may each be absent, and the markup only follows those parts. Without a
 * user or data the whole section is left out, title included.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { useOwnedAsync } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Card, SectionHeader } from '@/core/uiKit';
import { useAuth } from '@/shell/auth';

import { impactTotalText, impactView } from './profileRules';

/** The signed-in user's impact; nothing without a user or a result of theirs. */
export function ImpactCard() {
  const { t, tn } = useI18n();
  const { user } = useAuth();
  // A failed load shows nothing (or keeps this user's last result).
  const { data } = useOwnedAsync(user?.uid ?? null, () => api.myImpact());
  // Checks the user as well as the data, so signing out hides the section at once. There is no
  // spinner and no error text, so a first load that is running or has failed looks the same as no
  // section.
  if (!user || !data) return null;
  // Without a week the card shows the impact.none text in place of the tiles; the total and the
  // badge are decided separately.
  const view = impactView(data);

  return (
    <View style={styles.section}>
      <SectionHeader title={t('impact.title')} />
      <Card style={styles.card}>
        {view.week ? (
          <View style={styles.tiles}>
            <Tile value={view.week.reports} label={t('impact.reports')} />
            <Tile value={view.week.alerted} label={t('impact.alerted')} color={colors.lime} />
            <Tile
              value={view.week.confirmations}
              label={t('impact.confirmations')}
              color={colors.cyan}
            />
          </View>
        ) : (
          <AppText muted>{t('impact.none')}</AppText>
        )}
        {view.total ? (
          <AppText variant="small" muted>
            {impactTotalText(view.total, t, tn)}
          </AppText>
        ) : null}
        {view.thanks ? (
          <View style={styles.thanks}>
            <Feather name="heart" size={14} color={colors.textOnLight} />
            <AppText variant="smallStrong" color={colors.textOnLight}>
              {t('impact.thanks')}
            </AppText>
          </View>
        ) : null}
      </Card>
    </View>
  );
}

/**
 * The value goes through String and is always drawn, so a count of 0 shows as "0". Tiles share the
 * row equally through flex, and a long number is cut to one line rather than making its tile
 * taller.
 */
function Tile({ value, label, color }: { value: number; label: string; color?: string }) {
  return (
    <View style={styles.tile}>
      <AppText variant="title" color={color} center numberOfLines={1}>
        {String(value)}
      </AppText>
      <AppText variant="small" muted center>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  card: { gap: spacing.md },
  tiles: { flexDirection: 'row', gap: spacing.xs },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
  },
  thanks: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.lime,
  },
});
