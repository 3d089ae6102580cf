// The five report kinds drawn as icons, badges, choice tiles, filter chips and check chips.

import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { REPORT_KINDS, type ReportKind } from './domainConstants';
import { useI18n } from './i18n';
import { KIND_COLOR, KIND_ICON, kindHint, kindLabel } from './reportKinds';
import { colors, radius } from './theme';
import { checkedState, pressedState, toggleKeys } from './a11y';
import { AppText } from './uiKit';

/**
 * The icon names the set accepts, taken from the component's own props. KindIcon casts the entries
 * of KIND_ICON to this type.
 */
type MaterialName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// --- Choice rules ------------------------------------------------------------------------------

/** The filter after a press: the all-kinds chip and the selected kind both go back to all. */
export function nextKindFilter(
  value: ReportKind | null,
  pressed: ReportKind | null,
): ReportKind | null {
  // One kind at most is selected, so pressing another replaces it: CROWDED with DELAY pressed
  // gives DELAY, and DELAY pressed again gives null.
  return pressed === null || pressed === value ? null : pressed;
}

/** The figures of the filter chips: each kind's own count, and their sum for all kinds. */
export function kindFilterCounts(
  counts: Partial<Record<string, number>>,
): { all: number } & Record<ReportKind, number> {
  // The counts are keyed by plain text and may lack a kind. A missing, NaN or infinite value reads
  // as 0, so it cannot spoil the sum.
  const figure = (kind: ReportKind) => {
    const value = counts[kind];
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  };
  // The cast covers an object that has just its sum at first; the loop below fills in the kinds
  // before it is returned.
  const result = { all: 0 } as { all: number } & Record<ReportKind, number>;
  // Going through the known kinds, not the keys of counts, keeps foreign names out: { DELAY: 3,
  // CHECK: 1, SOMETHING: 9 } gives all = 4.
  for (const kind of REPORT_KINDS) {
    result[kind] = figure(kind);
    // Adds the figure already cleaned, so the sum matches the numbers shown on the kind chips.
    result.all += result[kind];
  }
  return result;
}

/**
 * The choice after a press on a check chip, or null when nothing changes: the last kind left
 * cannot be removed. Adding keeps the display order and drops names that are not kinds.
 */
export function toggleKind(value: readonly string[], pressed: ReportKind): ReportKind[] | null {
  if (value.includes(pressed)) {
    // In the tracking records an empty list stands for all kinds, so taking away the last one
    // would widen the choice instead of clearing it.
    if (value.length <= 1) return null;
    // Returns a new array in the order of value, not in display order: CHECK, CROWDED, DELAY
    // without CROWDED is CHECK, DELAY.
    return value.filter((kind) => kind !== pressed) as ReportKind[];
  }
  // Filtering REPORT_KINDS sets the order whatever the order of value: CHECK, DELAY plus CROWDED
  // becomes DELAY, CROWDED, CHECK. A name outside that list is never visited and so falls away.
  return REPORT_KINDS.filter((kind) => kind === pressed || value.includes(kind));
}

// --- Components ----------------------------------------------------------------------------------

export interface KindIconProps {
  kind: ReportKind;
  size?: number;
  /**
   * Defaults to the kind's own colour. Callers that draw on a fill of that same colour must pass
   * another one, or the icon would vanish into it.
   */
  color?: string;
}

export function KindIcon({ kind, size = 16, color }: KindIconProps) {
  return (
    <MaterialCommunityIcons
      name={KIND_ICON[kind] as MaterialName}
      size={size}
      color={color ?? KIND_COLOR[kind]}
    />
  );
}

export interface KindBadgeProps {
  kind: ReportKind;
  /**
   * Applied after the badge's own styles, so it can override them, the kind colour included.
   */
  style?: StyleProp<ViewStyle>;
}

export function KindBadge({ kind, style }: KindBadgeProps) {
  useI18n(); // the label follows the language
  return (
    <View style={[styles.badge, { backgroundColor: KIND_COLOR[kind] }, style]}>
      <KindIcon kind={kind} size={14} color={colors.textOnLight} />
      <AppText variant="smallStrong" color={colors.textOnLight} numberOfLines={1}>
        {kindLabel(kind)}
      </AppText>
    </View>
  );
}

export interface KindTileProps {
  kind: ReportKind;
  onPress?: () => void;
  selected?: boolean;
}

/**
 * The selected tint appends two alpha digits to the kind colour, which works as long as KIND_COLOR
 * holds "#" plus six hex digits. An unselected tile keeps a transparent border of the same width,
 * so its content does not shift when it is selected.
 */
export function KindTile({ kind, onPress, selected = false }: KindTileProps) {
  // The result is not needed; the hook makes the tile draw again after a language change, when
  // kindLabel and kindHint return new texts.
  useI18n();
  const color = KIND_COLOR[kind];
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(selected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        selected
          ? { borderColor: color, backgroundColor: `${color}1A` }
          : { borderColor: 'transparent', backgroundColor: colors.surface },
        pressed && styles.tilePressed,
      ]}
    >
      <View style={[styles.tileIcon, { backgroundColor: color }]}>
        <KindIcon kind={kind} size={26} color={colors.textOnLight} />
      </View>
      <View style={styles.grow}>
        <AppText variant="h3">{kindLabel(kind)}</AppText>
        <AppText variant="small" muted numberOfLines={2}>
          {kindHint(kind)}
        </AppText>
      </View>
      <Feather name="chevron-right" size={20} color={selected ? color : colors.textMuted} />
    </Pressable>
  );
}

interface KindChipProps {
  /**
   * Null marks the all-kinds chip, which has no icon and takes the lime colour.
   */
  kind: ReportKind | null;
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Undefined hides the bubble and leaves the number out of the spoken name; 0 is a real figure
   * and is shown.
   */
  count?: number;
  /**
   * Turns the chip from a button into a checkbox: role, state and key handling change together,
   * and a check or plus glyph is added.
   */
  check?: boolean;
}

/**
 * Shared by the filter row and the multi-select. It keeps no choice of its own: the parent passes
 * selected and works out the next value in onPress.
 */
function KindChip({ kind, label, selected, onPress, count, check = false }: KindChipProps) {
  // Fills a selected chip; on an unselected one it tints the kind icon instead.
  const color = kind ? KIND_COLOR[kind] : colors.lime;
  const fg = selected ? colors.textOnLight : colors.text;
  return (
    <Pressable
      // The name says the count as it shows; the glyphs are no part of it.
      accessibilityLabel={count !== undefined ? `${label} ${count}` : label}
      accessibilityRole={check ? 'checkbox' : 'button'}
      {...(check ? checkedState(selected) : pressedState(selected))}
      {...(check ? toggleKeys : null)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { backgroundColor: color, borderColor: color }
          : { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.chipPressed,
      ]}
    >
      {check ? (
        <Feather
          name={selected ? 'check' : 'plus'}
          size={14}
          color={selected ? colors.textOnLight : colors.textMuted}
        />
      ) : null}
      {kind ? (
        <KindIcon kind={kind} size={15} color={selected ? colors.textOnLight : color} />
      ) : null}
      <AppText variant="smallStrong" color={fg} numberOfLines={1}>
        {label}
      </AppText>
      {count !== undefined ? (
        <View
          style={[
            styles.bubble,
            { backgroundColor: selected ? 'rgba(20,32,58,0.14)' : colors.surfaceAlt },
          ]}
        >
          <AppText
            variant="smallStrong"
            color={selected ? colors.textOnLight : colors.textMuted}
            style={styles.bubbleFigure}
          >
            {count}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

export interface KindFilterChipsProps {
  value: ReportKind | null;
  /**
   * Receives the resulting filter, not the pressed chip, so pressing the selected kind reports
   * null.
   */
  onChange: (kind: ReportKind | null) => void;
  counts?: Partial<Record<string, number>>;
  style?: StyleProp<ViewStyle>;
}

export function KindFilterChips({ value, onChange, counts, style }: KindFilterChipsProps) {
  const { t } = useI18n();
  // Stays undefined without counts, so the chips get no figure. Passing an empty object to
  // kindFilterCounts instead would show zeros.
  const figures = counts ? kindFilterCounts(counts) : undefined;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel={t('kind.filterA11y')}
      style={[styles.filterRow, style]}
      contentContainerStyle={styles.filterContent}
    >
      <KindChip
        kind={null}
        label={t('kind.all')}
        selected={value === null}
        onPress={() => onChange(nextKindFilter(value, null))}
        count={figures?.all}
      />
      {REPORT_KINDS.map((kind) => (
        <KindChip
          key={kind}
          kind={kind}
          label={kindLabel(kind)}
          selected={value === kind}
          onPress={() => onChange(nextKindFilter(value, kind))}
          count={figures?.[kind]}
        />
      ))}
    </ScrollView>
  );
}

export interface KindMultiSelectProps {
  /**
   * May hold names that are not kinds. They get no chip, and the next added kind drops them.
   */
  value: readonly string[];
  /**
   * Gets the complete new list. The parent must store it and pass it back as value for the chips
   * to change.
   */
  onChange: (kinds: ReportKind[]) => void;
  label?: string;
}

export function KindMultiSelect({ value, onChange, label }: KindMultiSelectProps) {
  const { t } = useI18n();
  return (
    <View style={styles.multi}>
      <AppText variant="caption" muted>
        {label ?? t('kind.alertMe')}
      </AppText>
      <View style={styles.multiChips}>
        {REPORT_KINDS.map((kind) => (
          <KindChip
            key={kind}
            kind={kind}
            label={kindLabel(kind)}
            selected={value.includes(kind)}
            check
            onPress={() => {
              // Null means the press changes nothing, so the parent is not called and the last
              // chip stays checked.
              const next = toggleKind(value, kind);
              if (next) onChange(next);
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The filter row's flexGrow of 0 stops the horizontal ScrollView
 * from taking spare height in a column. The bubble's minimum width equals its height and its
 * radius is half of that, so one digit sits in a circle and longer counts stretch it to a pill.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 78,
    borderRadius: radius.card,
    borderWidth: 1.5,
    paddingVertical: 14,
    paddingLeft: 14,
    paddingRight: 16,
    gap: 16,
  },
  tilePressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  tileIcon: {
    width: 50,
    height: 50,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    paddingHorizontal: 12,
    gap: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipPressed: { opacity: 0.8 },
  bubble: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleFigure: { fontSize: 11.5 },
  filterRow: { flexGrow: 0 },
  filterContent: { gap: 8, paddingRight: 16 },
  multi: { gap: 8 },
  multiChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
