// One commute as the sections and the commutes list draw it: head with the state pill, the route
// and, while the service holds a plan, the leave panel.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { colors, levelStyle, radius, spacing } from '@/core/theme';
import { formatTime, shortStopName } from '@/core/timeFormat';
import { LineBadge } from '@/core/transitBadges';
import { AppText, Button } from '@/core/uiKit';

import {
  commutePill,
  leaveCountdown,
  planLevel,
  statusText,
  type PillTone,
} from './commuteCardRules';
import { scheduleText } from './commuteHelpers';
import type { Commute, CommutePlan } from './commuteRecords';

/**
 * onPress turns the card's body into a button. onShowJourney adds a separate button below, outside
 * the pressable area, so that tapping it does not also call onPress.
 */
export interface CommuteCardProps {
  commute: Commute;
  /**
   * Cards given the same value reckon their pill and countdown from the same moment.
   */
  now?: number;
  onPress?: () => void;
  onShowJourney?: () => void;
  /**
   * Disables the journey button as well as marking it as loading, so a second tap does nothing
   * meanwhile. It has no effect without onShowJourney.
   */
  loadingJourney?: boolean;
  /**
   * Changes only the last row of the plan panel: the alert count, if above zero, takes the place
   * of the status line. Without a plan it changes nothing.
   */
  compact?: boolean;
}

/**
 * The Record type asks for an entry for each PillTone, so a tone added to the rules does not
 * type-check until it has colours here.
 */
const PILL_COLORS: Record<PillTone, { border: string; text: string }> = {
  faint: { border: colors.textFaint, text: colors.textMuted },
  cyan: { border: colors.cyan, text: colors.cyan },
  lime: { border: colors.lime, text: colors.lime },
  lilac: { border: colors.lilac, text: colors.lilac },
};

/** The first ride of a plan, or the walk when there is none. */
export function FirstRide({
  plan,
  color,
  delayColor = colors.danger,
}: {
  plan: CommutePlan;
  color: string;
  /**
   * Set apart from color because the delay is drawn as its own text within the line; PlanPanel
   * relies on the default.
   */
  delayColor?: string;
}) {
  const { t } = useI18n();
  // Without a first line there is no ride to show, so the duration of the whole journey is given
  // as the walk. The hook above has to stay before this early return, since React needs the same
  // hooks on each render.
  if (!plan.firstLine) {
    return (
      <AppText variant="small" color={color}>
        {t('commute.walkOnly', { min: plan.journey.durationMin })}
      </AppText>
    );
  }
  // A missing stop and an empty name both end in the text for unknown, so shortStopName is not
  // called without a name.
  const stop = plan.firstStop?.name ? shortStopName(plan.firstStop.name) : t('common.unknown');
  // A missing delay counts as 0. Only a positive one is drawn: 3 gives +3 after the departure and
  // stop, while 0 or a negative value adds nothing.
  const delay = plan.delayMin ?? 0;
  return (
    <View style={styles.ride}>
      <LineBadge line={plan.firstLine} size="sm" />
      <AppText variant="small" color={color} numberOfLines={2} style={styles.grow}>
        {t('commute.firstLeg', { time: formatTime(plan.firstDeparture), stop })}
        {delay > 0 ? (
          <AppText variant="smallStrong" color={delayColor}>{`  +${delay}`}</AppText>
        ) : null}
      </AppText>
    </View>
  );
}

/**
 * The lime panel for a commute that has a plan, which is why its texts take the colours meant for
 * light ground. The leave time and the first ride are drawn in both forms; compact decides only
 * what follows them.
 */
function PlanPanel({
  commute,
  plan,
  now,
  compact,
}: {
  commute: Commute;
  plan: CommutePlan;
  now: number;
  compact: boolean;
}) {
  const { t, tn } = useI18n();
  // May come back empty; the badge on the right is then left out while the leave time stays.
  const countdown = leaveCountdown(plan, now, t);
  // Colours the dot in the full form only. A calm plan takes the dark text colour instead of its
  // levelStyle colour; other levels use their own.
  const level = planLevel(plan);
  // A missing count is treated as 0, which draws no row in the compact form.
  const alerts = commute.alertCount ?? 0;
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText variant="small" color={colors.textOnLightMuted}>
            {t('commute.leaveAtLabel')}
          </AppText>
          <AppText variant="h2" color={colors.textOnLight}>
            {formatTime(plan.leaveAt)}
          </AppText>
        </View>
        {countdown ? (
          <View style={styles.countdown}>
            <AppText variant="smallStrong" color={colors.lime}>
              {countdown}
            </AppText>
          </View>
        ) : null}
      </View>
      <FirstRide plan={plan} color={colors.textOnLight} />
      {compact ? (
        alerts > 0 ? (
          <AppText variant="small" color={colors.textOnLight}>
            {tn('commute.alerts', alerts)}
          </AppText>
        ) : null
      ) : (
        <View style={styles.ride}>
          <View
            style={[
              styles.dot,
              { backgroundColor: level === 'calm' ? colors.textOnLight : levelStyle[level].color },
            ]}
          />
          <AppText variant="small" color={colors.textOnLight} style={styles.grow}>
            {statusText(commute, plan, t, tn)}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * Settles the time first, since both the pill and the plan panel depend on it, then builds the
 * body once and wraps it according to whether the card can be pressed. The panel appears only
 * while the commute has a plan.
 */
export function CommuteCard({
  commute,
  now: given,
  onPress,
  onShowJourney,
  loadingJourney = false,
  compact = false,
}: CommuteCardProps) {
  const { t } = useI18n();
  // Without a section's clock the card keeps its own.
  const clock = useNow(30_000);
  // The card's own clock runs even when a time is given, because a hook may not be called
  // conditionally; the given time simply wins. With ?? even a given 0 would be used.
  const now = given ?? clock;
  const pill = commutePill(commute, now, t);
  // The tone sets only the border and the text. The dot, when the pill asks for one, is cyan for
  // each tone.
  const pillColors = PILL_COLORS[pill.tone];
  // Kept in a variable so that the pressable and the plain card show the same content.
  const body = (
    <>
      <View style={styles.row}>
        <View
          style={[
            styles.tile,
            { backgroundColor: commute.active ? colors.lime : colors.surfaceAlt },
          ]}
        >
          <Feather
            name="repeat"
            size={16}
            color={commute.active ? colors.textOnLight : colors.textMuted}
          />
        </View>
        <View style={styles.grow}>
          <AppText variant="bodyStrong" numberOfLines={1}>
            {commute.name}
          </AppText>
          <AppText variant="small" muted numberOfLines={1}>
            {scheduleText(commute)}
          </AppText>
        </View>
        <View style={[styles.pill, { borderColor: pillColors.border }]}>
          {pill.dot ? <View style={[styles.dot, { backgroundColor: colors.cyan }]} /> : null}
          <AppText variant="smallStrong" color={pillColors.text} numberOfLines={1}>
            {pill.text}
          </AppText>
        </View>
      </View>
      <View style={styles.ride}>
        <Feather name="navigation" size={13} color={colors.textMuted} />
        <AppText variant="small" muted numberOfLines={1} style={styles.grow}>
          {`${shortStopName(commute.from.name)} → ${shortStopName(commute.to.name)}`}
        </AppText>
      </View>
      {commute.plan ? (
        <PlanPanel commute={commute} plan={commute.plan} now={now} compact={compact} />
      ) : null}
    </>
  );
  // The dimming sits on the outer view and so covers the journey button too. It multiplies with
  // the pressed state: the body of an inactive card under a finger shows at 0.75 × 0.8 = 0.6.
  return (
    <View style={[styles.card, !commute.active && styles.dimmed]}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed }) => [styles.area, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.area}>{body}</View>
      )}
      {onShowJourney ? (
        <Button
          title={t('commute.showJourney')}
          icon="git-commit"
          variant="light"
          size="sm"
          loading={loadingJourney}
          disabled={loadingJourney}
          onPress={onShowJourney}
          style={styles.show}
        />
      ) : null}
    </View>
  );
}

/**
 * grow needs minWidth 0 beside flex 1, so that a long name can shrink and be cut off instead of
 * pushing the pill out of the row. The dot's radius of 4 is more than half its width of 7, which
 * makes it a full circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing.md,
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  dimmed: { opacity: 0.75 },
  area: { gap: spacing.sm },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  ride: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  tile: {
    width: 34,
    height: 34,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  panel: { backgroundColor: colors.lime, borderRadius: radius.md, padding: spacing.md, gap: 6 },
  countdown: {
    backgroundColor: colors.textOnLight,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  show: { alignSelf: 'flex-start' },
});
