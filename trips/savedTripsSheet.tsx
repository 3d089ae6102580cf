// The bottom sheet of saved trips: current ones as live cards, planned ones by day, the latest
// past ones. It exists only while open; opening it subscribes it to the store, which loads.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/core/BottomSheet';
import { confirm } from '@/core/confirm';
import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { SavedTrip } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { colors, radius, spacing } from '@/core/theme';
import { DASH, formatTime } from '@/core/timeFormat';
import { useToast } from '@/core/toasts';
import { LineBadge } from '@/core/transitBadges';
import { AppText, Button, IconButton } from '@/core/uiKit';
import { useAuth } from '@/shell/auth';

import { groupSavedTrips, removeBookmark, useSavedTrips } from './savedTripStore';
import { dayLabel, plannedByDay, tripRowFacts } from './tripSectionRules';
import { TripMiniCard } from './tripSections';

/**
 * Interval handed to useNow, whose time decides the group of a trip, its day label and its
 * lateness. A planned trip can therefore stay under its old heading for up to about 30 seconds
 * after it has begun.
 */
export const SHEET_CLOCK_MS = 30_000;
/**
 * Cap on the past rows that are drawn. The cut takes the front of groups.past, so it shows the
 * latest trips only as long as groupSavedTrips puts those first; with 8 past trips, 5 are drawn
 * and 3 left out.
 */
const MAX_PAST = 5;

interface TripRowProps {
  trip: SavedTrip;
  now: number;
  /**
   * Runs on a press of the text area only. The remove button sits beside that area rather than
   * inside it, so removing a trip does not also open it.
   */
  onOpen: () => void;
  /**
   * Left out for past trips, which then show no bookmark button at all.
   */
  onRemove?: () => void;
  /**
   * Planned rows pass false because the label above them already names the day. Past trips share
   * one label for all days, so they keep the default and carry the day themselves.
   */
  showDay?: boolean;
}

/**
 * Draws what tripRowFacts worked out for this moment and keeps no state. Once the trip is over the
 * row is dimmed, and both the delay and the cancelled mark are dropped: a lateMin of 7 shows as "
 * +7" while the trip is still ahead or running, and not at all afterwards. The line badges use
 * their index as key because one trip may ride the same line twice.
 */
function TripRow({ trip, now, onOpen, onRemove, showDay = true }: TripRowProps) {
  const { t } = useI18n();
  const facts = tripRowFacts(trip, now);
  const route = `${facts.start} → ${facts.end}`;
  const leave = formatTime(trip.leaveAt);
  return (
    <View style={[styles.tripRow, facts.over && styles.over]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${route}, ${leave}`}
        onPress={onOpen}
        style={({ pressed }) => [styles.grow, styles.rowBody, pressed && styles.pressed]}
      >
        <AppText variant="smallStrong" numberOfLines={1}>
          {showDay ? (
            <AppText variant="smallStrong" color={colors.lime}>
              {`${dayLabel(trip.leaveAt, now, t)} `}
            </AppText>
          ) : null}
          {`${leave} – ${formatTime(trip.arrival)}`}
          {!facts.over && facts.lateMin > 0 ? (
            <AppText variant="smallStrong" color={colors.orange}>
              {` +${facts.lateMin}`}
            </AppText>
          ) : null}
          {!facts.over && facts.cancelled ? (
            <AppText variant="smallStrong" color={colors.orange}>
              {` · ${t('trip.cancelledShort')}`}
            </AppText>
          ) : null}
        </AppText>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {route}
        </AppText>
        {facts.lines.length > 0 ? (
          <View style={styles.badges}>
            {facts.lines.map((line, index) => (
              <Fragment key={index}>
                {index > 0 ? (
                  <Feather name="chevron-right" size={12} color={colors.textFaint} />
                ) : null}
                <LineBadge line={line} size="sm" />
              </Fragment>
            ))}
          </View>
        ) : null}
      </Pressable>
      {onRemove ? <IconButtonFilled label={t('saved.remove')} onPress={onRemove} /> : null}
    </View>
  );
}

/**
 * The icon has no text, so the label is all a screen reader can announce. The circle is 32 wide,
 * and a hitSlop of 6 on each side brings the touch area to 44.
 */
function IconButtonFilled({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.removeButton, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="bookmark" size={16} color={colors.textOnLight} />
    </Pressable>
  );
}

function SheetLabel({ text }: { text: string }) {
  return (
    <AppText variant="smallStrong" muted style={styles.label}>
      {text}
    </AppText>
  );
}

export interface SavedTripsSheetProps {
  /**
   * Called by the close button and before every navigation from the sheet, including from the live
   * cards. The sheet holds no open state of its own, so the owner has to stop rendering it here.
   */
  onClose: () => void;
}

/**
 * Draws the frame and title for everyone, and picks the content by sign-in. The list is a
 * component of its own because hooks cannot be called conditionally: this way useSavedTrips runs
 * only while there is a user, and signing out with the sheet open unmounts the list along with its
 * subscription.
 */
export function SavedTripsSheet({ onClose }: SavedTripsSheetProps) {
  const { t } = useI18n();
  const { user } = useAuth();
  return (
    <BottomSheet name={t('saved.title')} onClose={onClose} style={styles.sheet}>
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="bookmark-multiple" size={22} color={colors.lime} />
        <AppText variant="h3" accessibilityRole="header" style={styles.grow}>
          {t('saved.title')}
        </AppText>
        <IconButton icon="x" size={36} accessibilityLabel={t('common.close')} onPress={onClose} />
      </View>
      {user ? (
        <SheetBody onClose={onClose} />
      ) : (
        <View style={styles.signIn}>
          <AppText variant="body" muted>
            {t('saved.loginText')}
          </AppText>
          <Button
            title={t('login.signIn')}
            icon="log-in"
            onPress={() => {
              // Closed before navigating, so that the sheet is not left open over the login
              // screen. The reason passed along is the same text the user has just read here.
              onClose();
              router.push({ pathname: '/login', params: { reason: t('saved.loginText') } });
            }}
          />
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * Chooses what to show from the store's state. Loading and error take the place of the list only
 * while no trips are known; once there are some, a running or failed reload leaves them on screen,
 * and the offline strip with the time of the last sync appears above them. That strip falls back
 * to a dash when no sync time is known.
 */
function SheetBody({ onClose }: SavedTripsSheetProps) {
  const { t } = useI18n();
  const toast = useToast();
  // One clock value serves the grouping, the day labels and every row, so a trip cannot be grouped
  // by one moment and described by another.
  const now = useNow(SHEET_CLOCK_MS);
  const { trips, loading, error, offline, syncedAt, reload } = useSavedTrips();
  // Null means the trips are not known yet, which is different from three empty groups. It is
  // worked out again on each render, so a clock tick is enough to move a trip between groups.
  const groups = trips ? groupSavedTrips(trips, now) : null;
  // The null check comes first so that the message about having no trips does not flash up while
  // the first load is still running.
  const empty =
    groups !== null &&
    groups.current.length === 0 &&
    groups.planned.length === 0 &&
    groups.past.length === 0;

  // Shared by planned and past rows. Live cards do their own navigation and are only given
  // onClose.
  const open = (trip: SavedTrip) => {
    onClose();
    router.push({ pathname: '/trip/[id]', params: { id: trip.id } });
  };

  // Asks, removes, then reports the outcome as a toast. Nothing here takes the row out: the list
  // is drawn from useSavedTrips, so the row stays until that hook returns trips without it.
  // Callers discard the promise with void, which is why a failed removal is caught here and shown.
  const remove = async (trip: SavedTrip) => {
    const sure = await confirm(
      t('saved.remove'),
      t('saved.removeConfirm'),
      t('saved.removeShort'),
      true,
    );
    // Declining ends here, with no request and no toast.
    if (!sure) return;
    try {
      // Awaited so that the success toast appears only after the removal went through; a rejection
      // skips it and goes to the error toast.
      await removeBookmark(trip.id);
      toast(t('saved.removed'), 'info');
    } catch (failure) {
      toast(errorMessage(failure), 'error');
    }
  };

  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
      {offline && trips ? (
        <View style={styles.offline}>
          <Feather name="wifi-off" size={16} color={colors.textMuted} />
          <AppText variant="small" muted style={styles.grow}>
            {t('saved.offline', { time: syncedAt != null ? formatTime(syncedAt) : DASH })}
          </AppText>
          <IconButton
            icon="refresh-cw"
            size={32}
            accessibilityLabel={t('common.retry')}
            onPress={() => reload(true)}
          />
        </View>
      ) : null}
      {error && !trips ? (
        <View style={styles.centered}>
          <AppText variant="body">{error}</AppText>
          <Button
            title={t('common.retry')}
            icon="refresh-cw"
            variant="secondary"
            full={false}
            onPress={() => reload(false)}
          />
        </View>
      ) : null}
      {loading && !trips ? (
        <AppText variant="body" muted style={styles.centered}>
          {t('saved.loading')}
        </AppText>
      ) : null}
      {empty ? (
        <View style={styles.centered}>
          <MaterialCommunityIcons name="bookmark-outline" size={40} color={colors.textMuted} />
          <AppText variant="h3" center>
            {t('saved.emptyTitle')}
          </AppText>
          <AppText variant="small" muted center>
            {t('saved.emptyText')}
          </AppText>
          <Button
            title={t('saved.search')}
            icon="search"
            full={false}
            onPress={() => {
              onClose();
              router.push('/search');
            }}
          />
        </View>
      ) : null}
      {groups && groups.current.length > 0 ? (
        <View style={styles.group}>
          <SheetLabel text={t('saved.now')} />
          {groups.current.map((trip) => (
            <TripMiniCard key={trip.id} trip={trip} now={now} onNavigate={onClose} />
          ))}
        </View>
      ) : null}
      {groups
        ? plannedByDay(groups.planned, now, t).map((group) => (
            <View key={group.label} style={styles.group}>
              <SheetLabel text={`${t('saved.planned')} · ${group.label}`} />
              {group.trips.map((trip, index) => (
                <Fragment key={trip.id}>
                  {index > 0 ? <View style={styles.divider} /> : null}
                  <TripRow
                    trip={trip}
                    now={now}
                    showDay={false}
                    onOpen={() => open(trip)}
                    onRemove={() => void remove(trip)}
                  />
                </Fragment>
              ))}
            </View>
          ))
        : null}
      {groups && groups.past.length > 0 ? (
        <View style={styles.group}>
          <SheetLabel text={t('saved.past')} />
          {groups.past.slice(0, MAX_PAST).map((trip, index) => (
            <Fragment key={trip.id}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <TripRow trip={trip} now={now} onOpen={() => open(trip)} />
            </Fragment>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The sheet may take up to 85% of the height. A ScrollView grows to fill its parent by default, so
 * body sets flexGrow to 0: a short list then keeps the sheet short, and a long one scrolls. The
 * remove button's radius of 16 is half its size, which makes it round.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.75 },
  sheet: { maxHeight: '85%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  signIn: { gap: spacing.md },
  body: { flexGrow: 0 },
  bodyContent: { gap: spacing.lg, paddingBottom: spacing.sm },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceDeep,
  },
  centered: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  group: { gap: spacing.xs },
  label: { letterSpacing: 0.4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  tripRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  over: { opacity: 0.6 },
  rowBody: { gap: 2, paddingVertical: spacing.xxs },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  removeButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lime,
  },
});
