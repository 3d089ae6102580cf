// What lies over the map: the header with the title, the tip count and the kind filter, the
// round buttons on the right, and the notice of a page that did not load.

import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, RefObject } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, type Text, View } from 'react-native';

import { checkedState, toggleKeys } from '@/core/a11y';
import type { ReportKind } from '@/core/domainConstants';
import { useI18n } from '@/core/i18n';
import { KindFilterChips } from '@/core/kindUi';
import type { Journey } from '@/core/records';
import { colors, radius, shadow } from '@/core/theme';
import { AppText, Button, type FeatherName, Spinner } from '@/core/uiKit';

import { journeySubtitle } from './mapScreenRules';

/**
 * Derived from the component's own props, so a wrong icon name fails to compile.
 */
type MaterialName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface MapTopProps {
  /**
   * When set, the header describes this journey and ignores the tip count.
   */
  journey: Journey | null;
  /** The tips in view as the page reported them; null until it did. */
  count: number | null;
  /**
   * The chosen filter, or null while no kind is chosen.
   */
  kind: ReportKind | null;
  onKind: (kind: ReportKind | null) => void;
  counts: Record<string, number> | undefined;
  /**
   * The space to keep free above the header's content, in points; the header adds 8 of its own.
   */
  top: number;
  onBack: () => void;
  /**
   * Hands out the measured frame, since the header's height depends on `top` and its content and
   * cannot be assumed.
   */
  onLayout: (event: LayoutChangeEvent) => void;
  titleRef: RefObject<Text | null>;
  /**
   * Spread after the title's own props, so a prop of the same name in here takes precedence.
   */
  titleProps: object;
}

export function MapTop({
  journey,
  count,
  kind,
  onKind,
  counts,
  top,
  onBack,
  onLayout,
  titleRef,
  titleProps,
}: MapTopProps) {
  const { t, tn } = useI18n();
  // A journey comes first, then the count. An unknown count gives a single space, not an empty
  // text, so the line keeps its height and the header does not jump once the page reports. Zero
  // has a sentence of its own instead of a plural form.
  const subtitle = journey
    ? journeySubtitle(journey)
    : count === null
      ? ' '
      : count === 0
        ? t('map.noTipsInView')
        : tn('map.tipsInView', count);
  return (
    <View style={[styles.header, { paddingTop: top + 8 }]} onLayout={onLayout}>
      <View style={styles.headerRow}>
        <FloatingButton icon="arrow-left" label={t('common.back')} onPress={onBack} flat />
        <View style={styles.grow}>
          <AppText variant="h3" numberOfLines={1} ref={titleRef} {...titleProps}>
            {journey ? t('map.journeyTitle') : t('map.title')}
          </AppText>
          <AppText variant="small" muted numberOfLines={1}>
            {subtitle}
          </AppText>
        </View>
      </View>
      <KindFilterChips value={kind} onChange={onKind} counts={counts} />
    </View>
  );
}

export interface MapButtonsProps {
  /**
   * Distance from the bottom edge; the shared style leaves it out, so it has to be passed.
   */
  bottom: number;
  /** Offers to fit the map to the journey shown. */
  withJourney: boolean;
  onFitJourney: () => void;
  stations: boolean;
  onToggleStations: () => void;
  locating: boolean;
  /**
   * Tints the arrow once a position is there; during locating the spinner takes the arrow's place,
   * so the tint does not show.
   */
  located: boolean;
  onLocate: () => void;
}

/**
 * The column lets touches through between its buttons (`box-none`), so the map beneath can still
 * be dragged there.
 */
export function MapButtons({
  bottom,
  withJourney,
  onFitJourney,
  stations,
  onToggleStations,
  locating,
  located,
  onLocate,
}: MapButtonsProps) {
  const { t } = useI18n();
  return (
    <View pointerEvents="box-none" style={[styles.buttons, { bottom }]}>
      {withJourney ? (
        <FloatingButton icon="maximize" label={t('map.fitRoute')} onPress={onFitJourney} />
      ) : null}
      <FloatingButton
        mci="elevator-passenger"
        label={t('map.stations')}
        toggled={stations}
        onPress={onToggleStations}
      />
      <FloatingButton
        icon="navigation"
        label={locating ? t('map.locating') : t('map.locate')}
        loading={locating}
        active={located}
        onPress={onLocate}
      />
    </View>
  );
}

/**
 * The slot covers its whole parent to centre the card, but takes no touches itself; what lies
 * around the card stays reachable.
 */
export function MapLoadError({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <View pointerEvents="box-none" style={styles.errorSlot}>
      <View style={styles.errorCard}>
        <Feather name="map" size={28} color={colors.textMuted} />
        <AppText variant="h3" center>
          {t('map.loadError')}
        </AppText>
        <AppText variant="small" muted center>
          {t('map.loadErrorText')}
        </AppText>
        <Button title={t('common.retry')} icon="refresh-cw" onPress={onRetry} />
      </View>
    </View>
  );
}

interface FloatingButtonProps {
  icon?: FeatherName;
  /** A Material Community icon; used in place of `icon`. */
  mci?: MaterialName;
  /**
   * The accessible name; the button shows just an icon, so there is no text to fall back on.
   */
  label: string;
  onPress?: () => void;
  /**
   * Replaces the icon with a spinner. It is announced as busy for a plain button, not for a
   * switch.
   */
  loading?: boolean;
  active?: boolean;
  /** When given, the button is a switch in this state. */
  toggled?: boolean;
  /**
   * Selects the smaller button without border or shadow, as used inside the header.
   */
  flat?: boolean;
}

/**
 * Draws the round buttons of both the header and the map. A spinner takes precedence over `mci`,
 * and `mci` over `icon`.
 */
function FloatingButton({
  icon = 'circle',
  mci,
  label,
  onPress,
  loading = false,
  active = false,
  toggled,
  flat = false,
}: FloatingButtonProps) {
  const on = toggled === true;
  // Being switched on outranks `active`, because the icon then sits on lime and needs the
  // dark-on-light text colour.
  const tint = on ? colors.textOnLight : active ? colors.cyan : colors.text;
  // The test is for undefined, not for truth: `toggled={false}` is a switch that is off and must
  // still be announced as one, whereas leaving it out makes a plain button.
  const a11y =
    toggled !== undefined
      ? { accessibilityRole: 'switch' as const, ...checkedState(on), ...toggleKeys }
      : { accessibilityRole: 'button' as const, 'aria-busy': loading };
  return (
    <Pressable
      {...a11y}
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        flat ? styles.flatButton : styles.floatingButton,
        on && styles.toggled,
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <Spinner color={colors.lime} />
      ) : mci ? (
        <MaterialCommunityIcons name={mci} size={22} color={tint} />
      ) : (
        <Feather name={icon} size={20} color={tint} />
      )}
    </Pressable>
  );
}

/**
 * The header appends two hex digits to `colors.bg` for its opacity (F2 is 242 of 255), so that
 * colour must stay in six-digit hex form.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    // The app background at 95 % opacity.
    backgroundColor: `${colors.bg}F2`,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 12,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttons: { position: 'absolute', right: 16, gap: 12, alignItems: 'flex-end' },
  floatingButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  flatButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggled: { backgroundColor: colors.lime, borderColor: colors.lime },
  pressed: { opacity: 0.8 },
  errorSlot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorCard: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: 20,
    gap: 10,
    alignItems: 'center',
    ...shadow,
  },
});
