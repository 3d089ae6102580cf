// The first queued alert popup as a modal card above every screen. The feedback already
// played when the entry was queued; the card itself makes no sound.

import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';

import { backdropProps, dialogName } from '@/core/a11y';
import { GhostLogo } from '@/core/ghostLogo';
import { useI18n } from '@/core/i18n';
import { KindBadge } from '@/core/kindUi';
import { kindOf } from '@/core/reportKinds';
import { segmentText, tagsText } from '@/core/summaryTexts';
import { colors, radius } from '@/core/theme';
import { relativeTime, shortStopName } from '@/core/timeFormat';
import { LineBadge } from '@/core/transitBadges';
import { AppText, NATIVE_DRIVER } from '@/core/uiKit';
import { type Popup, useRealtime } from '@/live/realtime';

/**
 * Matches anywhere in the title and in either letter case, so a longer word such as
 * "Streckenabschnitt" counts too. Without a g flag the shared pattern keeps no position between
 * test() calls.
 */
const SECTION_WORDS = /abschnitt|section|segment/i;

/** A headline that already speaks of the section gets no second mark. */
export function showsSectionBadge(popup: Pick<Popup, 'onMySegment' | 'title'>): boolean {
  // A missing onMySegment counts as false because only a literal true passes. A missing title
  // becomes '', which the pattern can't match, so an untitled popup on the segment still gets the
  // badge. With onMySegment true, "Alert on your section" gives false and "Alert nearby" gives
  // true.
  return popup.onMySegment === true && !SECTION_WORDS.test(popup.title ?? '');
}

/** Age and tags of the tip, the non-empty ones joined. */
function reportDetail(report: NonNullable<Popup['report']>): string {
  // Empty parts are dropped before joining, so a report without tag text shows its age alone and
  // no dangling " · ". If both are empty the result is ''.
  return [relativeTime(report.reportedAt), tagsText(report.tags)]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * Holds no copy of the queue: each render takes the first entry from useRealtime, and every way of
 * closing the card goes through dismissPopup. The hooks must all run before the early return for
 * an empty queue, since React needs the same hook order on each render.
 */
export function AlertOverlay() {
  const { popups, dismissPopup } = useRealtime();
  const { t } = useI18n();
  // Undefined when the queue is empty, which is why the key is read with ?. and the guard below is
  // needed.
  const popup = popups[0];
  // The lazy initializer creates one Animated.Value for the life of the component; a new one per
  // render would cut the card off from its running spring.
  const [scale] = useState(() => new Animated.Value(1));

  // Each new first entry comes in with a spring.
  const key = popup?.key;
  // Depends on the key, not the popup object, so a re-render with the same first entry, or more
  // entries queued behind it, doesn't replay the entrance.
  useEffect(() => {
    if (key === undefined) return;
    // The value rests at 1 after the previous entry, so it has to be set back to 0.9 or the spring
    // would have no distance to travel.
    scale.setValue(0.9);
    const spring = Animated.spring(scale, {
      toValue: 1,
      friction: 6,
      useNativeDriver: NATIVE_DRIVER,
    });
    spring.start();
    // Runs when the key changes or the overlay unmounts, so an old spring can't keep driving the
    // scale the next entry shares.
    return () => spring.stop();
  }, [key, scale]);

  if (!popup) return null;

  // The popup is captured by this render, so its ids can still be read after dismissPopup().
  // Dismissing comes first so that the modal doesn't stay over the screen being opened.
  const view = () => {
    dismissPopup();
    // A trip wins when both ids are set. The line key is written into the path by hand and
    // therefore encoded: "a/b" becomes "a%2Fb" and stays one path segment.
    if (popup.tripId) router.push({ pathname: '/trip/[id]', params: { id: popup.tripId } });
    else if (popup.lineKey) router.push(`/line/${encodeURIComponent(popup.lineKey)}`);
  };
  // Must accept the same fields that view() handles, or the button would only dismiss. An empty
  // string counts as absent in both places.
  const canView = Boolean(popup.lineKey || popup.tripId);
  const { report, line } = popup;
  // '' stands for no headsign, and the line row then leaves out the arrow text. Without a line the
  // headsign isn't shown at all.
  const headsign = report?.headsign ? shortStopName(report.headsign) : '';

  // Mounted only while there is a popup, so visible is constant. The backdrop comes before the
  // card and so lies beneath it, which keeps taps on the card from closing it. The count at the
  // bottom leaves out the entry on show: three queued popups give n = 2.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={dismissPopup}
      {...dialogName(popup.title ? popup.title : t('alert.reported'))}
    >
      <View style={styles.root}>
        <Pressable
          {...backdropProps(t('common.close'))}
          onPress={dismissPopup}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
          <View style={styles.header}>
            <View style={styles.logoBox}>
              <GhostLogo size={34} />
            </View>
            <View style={styles.grow}>
              <AppText variant="caption" color={colors.textOnLightMuted}>
                {popup.tripId ? t('trip.title') : t('alert.liveAlarm')}
              </AppText>
              <AppText variant="title" color={colors.textOnLight} style={styles.headline}>
                {popup.title ? popup.title : t('alert.reported')}
              </AppText>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              hitSlop={10}
              onPress={dismissPopup}
            >
              <Feather name="x" size={22} color={colors.textOnLight} />
            </Pressable>
          </View>

          {line ? (
            <View style={styles.lineRow}>
              <LineBadge line={line} size="lg" showIcon />
              {headsign !== '' ? (
                <AppText
                  variant="bodyStrong"
                  color={colors.textOnLight}
                  numberOfLines={1}
                  style={styles.grow}
                >
                  {`→ ${headsign}`}
                </AppText>
              ) : null}
            </View>
          ) : null}

          <View style={styles.info}>
            {report ? (
              <>
                <KindBadge kind={kindOf(report)} />
                <AppText variant="h3" color={colors.textOnLight}>
                  {segmentText(report)}
                </AppText>
                <AppText variant="small" color={colors.textOnLightMuted}>
                  {reportDetail(report)}
                </AppText>
              </>
            ) : (
              <AppText color={colors.textOnLight}>{popup.message}</AppText>
            )}
          </View>

          {showsSectionBadge(popup) ? (
            <View style={styles.section}>
              <Feather name="alert-octagon" size={14} color={colors.text} />
              <AppText variant="smallStrong" color={colors.text}>
                {t('alert.onMySegment')}
              </AppText>
            </View>
          ) : null}

          <View style={styles.buttons}>
            {canView ? <CardButton title={t('alert.view')} onPress={view} strong /> : null}
            <CardButton title={t('common.ok')} onPress={dismissPopup} />
          </View>

          {popups.length > 1 ? (
            <AppText variant="small" color={colors.textOnLightMuted} center>
              {t('alert.more', { n: popups.length - 1 })}
            </AppText>
          ) : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

// Buttons for the orange card: a dark filled one and a dark tinted one.
function CardButton({
  title,
  onPress,
  strong = false,
}: {
  title: string;
  onPress: () => void;
  strong?: boolean;
}) {
  // Later styles win in the array, and a false entry is ignored, so the pressed look applies only
  // during the touch.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        strong ? styles.buttonStrong : styles.buttonPlain,
        pressed && styles.pressed,
      ]}
    >
      <AppText variant="bodyStrong" color={strong ? colors.text : colors.textOnLight}>
        {title}
      </AppText>
    </Pressable>
  );
}

/**
 * The card fills the width inside the root's padding up to 420: a 360 wide screen gives 320, an
 * 800 wide one gives 420. Buttons share their row through flex, so OK takes it all when there is
 * nothing to view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: colors.overlay },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.orange,
    borderRadius: radius.lg,
    padding: 20,
    gap: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logoBox: {
    width: 52,
    height: 52,
    borderRadius: 18,
    backgroundColor: colors.textOnLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  headline: { fontSize: 24, lineHeight: 28 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  info: {
    gap: 6,
    borderRadius: radius.md,
    padding: 14,
    backgroundColor: 'rgba(20,32,58,0.10)',
  },
  section: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.textOnLight,
  },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    height: 50,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonStrong: { backgroundColor: colors.textOnLight },
  buttonPlain: { backgroundColor: 'rgba(20,32,58,0.14)' },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});
