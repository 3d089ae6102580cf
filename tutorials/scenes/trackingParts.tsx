// The Live tab and the alert popup of the tracking tutorial.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import type { ReportKind } from '@/core/domainConstants';
import { GhostLogo } from '@/core/ghostLogo';
import type { Lang } from '@/core/i18n';
import { KIND_COLOR, KIND_ICON } from '@/core/reportKinds';
import { colors } from '@/core/theme';

import {
  CurvedTop,
  KIND_ORDER,
  KindBadgeM,
  LineBadgeM,
  type McName,
  MNotice,
  pick,
  RB65,
  SectionHead,
  tr,
} from '../mocks/journeyMocks';
import { Box, MockCard, MockStatusBar, MockTabBar, MText, type Rect } from '../mocks/mockKit';

/**
 * Places on the mock screen, shared by the drawing code, the rings and the caption targets. They
 * belong to different layers, so an overlap is no conflict: `result2` covers y 240 to 304 on the
 * search tab and `trackCard` 252 to 360 on the Live tab. `JourneyScreen` is not handed `kindOff`
 * or `track`, so these two must be kept equal to where it draws the chip and the button.
 * `satisfies` checks each entry as a `Rect` while the keys stay exact, so a misspelled region
 * fails to compile.
 */
export const TRACKING_REGION = {
  result1: { x: 16, y: 166, w: 268, h: 64 },
  result2: { x: 16, y: 240, w: 268, h: 64 },
  kindOff: { x: 28, y: 372, w: 102, h: 22 },
  track: { x: 16, y: 552, w: 268, h: 34 },
  newBtn: { x: 16, y: 96, w: 268, h: 32 },
  trackCard: { x: 16, y: 252, w: 268, h: 108 },
  alertRow: { x: 16, y: 394, w: 268, h: 44 },
  popup: { x: 18, y: 132, w: 264, h: 300 },
} as const satisfies Record<string, Rect>;

/** The kind the passenger switches off; the others stay, in their order. */
export const KIND_OFF: ReportKind = 'CHECK';
/**
 * Derived from `KIND_OFF`, so the icons and the text on the Live tab follow when another kind is
 * switched off. The example alert is a `DELAY`, therefore `DELAY` has to stay in this list;
 * otherwise the tutorial would warn of a kind the passenger has just turned off.
 */
export const KINDS_KEPT: readonly ReportKind[] = KIND_ORDER.filter((k) => k !== KIND_OFF);

/**
 * Used by both the alert row and the popup, so the two name the same section. It is a function
 * because the language is known only at render time.
 */
const segment = (lang: Lang) => tr(lang)('seg.between', { a: 'Münster-Sprakel', b: 'Greven' });

/**
 * Everything sits at fixed coordinates, so nothing moves when `alerted` flips. The flag changes
 * the card's tone and tab label and swaps the empty line for the alert row; both start at y 394,
 * and the row ends at 438, still clear of the notice at 450. The time range on the card is wider
 * than the ride found in the search: 09:25 is 30 minutes before the 09:55 departure, and 10:13 is
 * 5 minutes after the 10:08 arrival.
 */
export function LiveTab({ lang, alerted }: { lang: Lang; alerted: boolean }) {
  const text = tr(lang);
  // Turns the kept kinds into one translated, comma-separated list for the `tracking.onlyKinds`
  // sentence. The icons beside it map over the same array, so names and icons agree in choice and
  // order. Each kind needs a `kind.` translation for its key.
  const kinds = KINDS_KEPT.map((k) => text(`kind.${k}`)).join(', ');
  // Order matters where boxes share space. `CurvedTop` comes first so the header is drawn over it;
  // the new-tracking button ends at y 128, above the curve's bottom of 138. The strip of kinds, y
  // 328 to 352, lies within the tracking card, which ends at 360, so it must come after `MockCard`
  // or the card would cover it.
  return (
    <>
      <CurvedTop bottom={138} />
      <MockStatusBar />
      <Box r={{ x: 16, y: 29, w: 160, h: 26 }}>
        <MText size={17} weight="extrabold" lines={1}>
          {text('common.liveTracking')}
        </MText>
      </Box>
      <Box r={{ x: 172, y: 31, w: 80, h: 22 }} style={styles.connected}>
        <View style={styles.cyanDot} />
        <MText size={8} weight="bold" color={colors.cyan} lines={1}>
          {text('live.connected')}
        </MText>
      </Box>
      <Box r={{ x: 258, y: 29, w: 26, h: 26 }} style={styles.mapButton}>
        <Feather name="map" size={12} color={colors.text} />
      </Box>
      <Box r={{ x: 16, y: 60, w: 268, h: 30 }}>
        <MText size={8} color={colors.textMuted} lines={2}>
          {text('live.intro')}
        </MText>
      </Box>
      <Box r={TRACKING_REGION.newBtn} style={styles.newButton}>
        <Feather name="plus" size={12} color={colors.textOnLight} />
        <MText size={10} weight="bold" color={colors.textOnLight} lines={1}>
          {text('live.new')}
        </MText>
      </Box>
      <SectionHead y={160} title={text('commute.section')} />
      <Box r={{ x: 16, y: 182, w: 268, h: 36 }} style={styles.setUp}>
        <View style={styles.limeSquare}>
          <Feather name="repeat" size={11} color={colors.textOnLight} />
        </View>
        <MText size={9.5} weight="bold" lines={1} style={styles.grow}>
          {text('commute.ctaTitle')}
        </MText>
        <Feather name="plus" size={13} color={colors.lime} />
      </Box>
      <SectionHead y={230} title={text('live.activeSection')} />
      <MockCard
        r={TRACKING_REGION.trackCard}
        mode="REGIONAL"
        tone={alerted ? 'active' : 'live'}
        tab={text(alerted ? 'alert.reported' : 'tracking.liveActive')}
        title="RB65 → Rheine"
        subtitle={`Münster Hbf → Greven\n${text('time.range', { from: '09:25', to: '10:13' })}`}
        menu="trash-2"
      />
      <Box r={{ x: 64, y: 328, w: 210, h: 24 }} style={styles.kinds}>
        {KINDS_KEPT.map((k) => (
          <MaterialCommunityIcons
            key={k}
            name={KIND_ICON[k] as McName}
            size={10}
            color={colors.text}
          />
        ))}
        <MText size={7.5} color="rgba(255,255,255,0.86)" lines={2} style={styles.grow}>
          {text('tracking.onlyKinds', { kinds })}
        </MText>
      </Box>
      <SectionHead y={372} title={text('live.recentAlerts')} />
      {alerted ? (
        <Box testID="alert-row" r={TRACKING_REGION.alertRow} style={styles.alertRow}>
          <LineBadgeM {...RB65} />
          <View style={styles.grow}>
            <MText size={9} weight="bold" lines={1}>
              {segment(lang)}
            </MText>
            <View style={styles.kinds}>
              <MaterialCommunityIcons
                name={KIND_ICON.DELAY as McName}
                size={10}
                color={KIND_COLOR.DELAY}
              />
              <MText size={7.5} color={colors.textMuted} lines={1} style={styles.grow}>
                <MText size={7.5} weight="bold" color={KIND_COLOR.DELAY}>
                  {text('kind.DELAY')}
                </MText>
                {` · ${text('time.justNow')}${text('live.onYourSection')}`}
              </MText>
            </View>
          </View>
          <View style={styles.orangeDot} />
        </Box>
      ) : (
        <Box r={{ x: 16, y: 394, w: 268, h: 14 }}>
          <MText size={8} color={colors.textMuted} lines={1}>
            {text('live.noAlerts')}
          </MText>
        </Box>
      )}
      <MNotice r={{ x: 16, y: 450, w: 268, h: 30 }} icon="bell" text={text('live.tip')} />
      <MockTabBar active="live" lang={lang} />
    </>
  );
}

/**
 * Has no rect of its own: it is laid out in normal flow, and the caller's slot decides position
 * and width. Line, kind and section repeat what the Live tab's alert row shows (RB65, `DELAY`,
 * `segment`), so a change to the example has to be made in both places. The headline is written
 * out in both languages through `pick`, while the labels go through `tr`. The buttons and the
 * cross are plain views and icons that react to nothing.
 */
export function AlertPopup({ lang }: { lang: Lang }) {
  const text = tr(lang);
  // The kind badge is wrapped in a row on purpose. Directly inside `info`, a column, it would be
  // stretched to the full width by React Native's default alignment; in a row it keeps the width
  // of its content.
  return (
    <View testID="alert-popup" style={styles.popup}>
      <View style={styles.head}>
        <View style={styles.logoTile}>
          <GhostLogo size={24} color={colors.cream} fill={colors.textOnLight} />
        </View>
        <View style={styles.grow}>
          <MText size={7.5} weight="extrabold" color={colors.textOnLightMuted} lines={1}>
            {text('alert.liveAlarm').toUpperCase()}
          </MText>
          <MText size={12} weight="extrabold" color={colors.textOnLight} lines={2}>
            {pick(lang)('Verspätung auf deinem Abschnitt – RB65', 'Delay on your section – RB65')}
          </MText>
        </View>
        <Feather name="x" size={14} color={colors.textOnLight} />
      </View>
      <View style={styles.lineRow}>
        <LineBadgeM {...RB65} big />
        <MText size={11} weight="bold" color={colors.textOnLight} lines={1}>
          → Rheine
        </MText>
      </View>
      <View style={styles.info}>
        <View style={styles.badgeRow}>
          <KindBadgeM kind="DELAY" lang={lang} border />
        </View>
        <MText size={9.5} weight="bold" color={colors.textOnLight} lines={1}>
          {segment(lang)}
        </MText>
        <MText size={8} color={colors.textOnLightMuted} lines={1}>
          {`${text('time.justNow')} · ${text('tag.DELAY_5_TO_15')}`}
        </MText>
      </View>
      <View style={styles.buttons}>
        <View style={[styles.button, styles.filled]}>
          <MText size={9.5} weight="bold" color={colors.text} lines={1}>
            {text('alert.view')}
          </MText>
        </View>
        <View style={[styles.button, styles.outlined]}>
          <MText size={9.5} weight="bold" color={colors.textOnLight} lines={1}>
            {text('common.ok')}
          </MText>
        </View>
      </View>
    </View>
  );
}

/**
 * `grow` gives a text the width left over in its row, so a long translation is cut at its line
 * limit instead of pushing the icon or dot behind it out of the box. `kinds` serves two places,
 * the strip on the tracking card and the second line of the alert row, so a change of gap affects
 * both. `button` holds the shape and equal share of the row, and `filled` or `outlined` is added
 * on top for the look. The dots are round because their radius is half their size, as with 7 and
 * 3.5.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  connected: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: colors.cyan,
  },
  cyanDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.cyan },
  mapButton: {
    borderRadius: 13,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 16,
    backgroundColor: colors.cyan,
  },
  setUp: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    paddingHorizontal: 8,
  },
  limeSquare: {
    width: 22,
    height: 22,
    borderRadius: 6,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kinds: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  alertRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    backgroundColor: colors.surface,
    paddingHorizontal: 10,
  },
  orangeDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.orange },
  popup: { borderRadius: 20, backgroundColor: colors.orange, padding: 14, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  logoTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.textOnLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  info: { borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.22)', padding: 10, gap: 4 },
  badgeRow: { flexDirection: 'row' },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.textOnLight },
  outlined: { borderWidth: 1.5, borderColor: colors.textOnLight },
});
