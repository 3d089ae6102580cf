// Line badges, mode icons, status dots, track tags and mode diamonds: how lines and where to
// board them look on every screen.

import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { ActivityLevel } from './domainConstants';
import { useI18n } from './i18n';
import type { Line, LiveStatus } from './records';
import { isReportKind, KIND_COLOR, KIND_ICON } from './reportKinds';
import { colors, fonts, levelStyle, modeColor } from './theme';
import { type TrackContext, trackInfo } from './trackLabels';

/**
 * Taken from the component's own props, so a misspelt icon name in the table below fails type
 * checking.
 */
type MaterialName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/**
 * Looks at own keys only. Modes and levels come from data, and a value such as "constructor" would
 * otherwise find something inherited from Object.prototype.
 */
function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** A line's own colour, "#" put in front when missing; anything but six hex digits is dropped. */
export function validColor(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  // "A5027D" becomes "#A5027D". The pattern then asks for exactly six digits, so "#ABC" is dropped
  // rather than expanded.
  const withHash = value.startsWith('#') ? value : `#${value}`;
  return HEX_COLOR.test(withHash) ? withHash : undefined;
}

/** Light fills (perceived brightness above 170 of 255) need dark text. */
export function needsDarkText(fill: string): boolean {
  const hex = validColor(fill);
  // An unreadable fill counts as dark, which leads to white text.
  if (!hex) return false;
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  // The weights add up to 1, so the sum stays between 0 and 255. For #FFC94D it is 76.2 + 118.0 +
  // 8.8, about 203, so the text is dark; #AAAAAA gives 170, which is not above the limit.
  return 0.299 * r + 0.587 * g + 0.114 * b > 170;
}

/**
 * The fill is the line's own valid colour, then the colour of its mode, then that of OTHER. The
 * text colour is judged against the fill that was chosen: a tram with the unusable colour "#F00"
 * gets the tram fill and the text that suits it.
 */
export function badgeColors(line: Pick<Line, 'mode' | 'color' | 'textColor'>): {
  fill: string;
  text: string;
} {
  const fill = validColor(line.color) ?? modeColor[line.mode] ?? (modeColor.OTHER as string);
  const text = validColor(line.textColor) ?? (needsDarkText(fill) ? colors.textOnLight : '#FFFFFF');
  return { fill, text };
}

const MODE_ICON: Readonly<Record<string, MaterialName>> = {
  BUS: 'bus',
  TRAM: 'tram',
  SUBWAY: 'subway-variant',
  SUBURBAN: 'train-variant',
  REGIONAL: 'train',
  LONG_DISTANCE: 'train-car',
  FERRY: 'ferry',
  OTHER: 'transit-connection-variant',
  WALK: 'walk',
};

/**
 * A missing mode, or one that is not an own key of the table, gets the OTHER icon, so there is an
 * icon to draw in each case.
 */
export function modeIconName(mode: string | null | undefined): MaterialName {
  return (mode != null && has(MODE_ICON, mode) && MODE_ICON[mode]) || MODE_ICON.OTHER;
}

// Any other kind counts as CHECK, as everywhere else.
function kindIconName(kind: string): MaterialName {
  return KIND_ICON[isReportKind(kind) ? kind : 'CHECK'] as MaterialName;
}

function kindColor(kind: string): string {
  return KIND_COLOR[isReportKind(kind) ? kind : 'CHECK'];
}

/**
 * A marker is either a small icon for a kind or a plain dot for a level, never both; null draws
 * nothing.
 */
export type BadgeMarker =
  | { type: 'kind'; kind: string; color: string }
  | { type: 'dot'; level: ActivityLevel }
  | null;

/** The corner marker: a fresh tip wins over a live deviation, which wins over the level dot. */
export function badgeMarker({
  level,
  kind,
  live,
}: {
  level?: ActivityLevel | null;
  kind?: string | null;
  live?: LiveStatus | null;
}): BadgeMarker {
  // Takes the colour of the active level, not of the kind, so that tips look alike whatever they
  // report; the kind picks the icon.
  if (level === 'active' && kind) return { type: 'kind', kind, color: levelStyle.active.color };
  // A live status needs a level other than active. An active line without a kind therefore falls
  // through to its dot, even when it is late.
  if (live && level && level !== 'active') {
    return { type: 'kind', kind: live.kind, color: kindColor(live.kind) };
  }
  if (level) return { type: 'dot', level };
  return null;
}

export type BadgeSize = 'sm' | 'md' | 'lg';

/**
 * side is the padding left and right of the name. The icon sizes and the line height in LineBadge
 * are derived from text, so changing it scales them too.
 */
const SIZES: Readonly<Record<BadgeSize, { height: number; text: number; side: number }>> = {
  sm: { height: 22, text: 11.5, side: 7 },
  md: { height: 28, text: 13.5, side: 10 },
  lg: { height: 34, text: 16, side: 10 },
};

export interface LineBadgeProps {
  line: Pick<Line, 'name' | 'mode' | 'color' | 'textColor' | 'onDemand'>;
  size?: BadgeSize;
  level?: ActivityLevel | null;
  kind?: string | null;
  live?: LiveStatus | null;
  showIcon?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Colours and marker are worked out first by badgeColors and badgeMarker, and the markup just
 * draws the result. At size md the text is 13.5, which makes the mode icon 15.5 and the on-demand
 * phone 12.5. The marker is a sibling of the coloured pill inside the wrapper, so it can stand out
 * over the corner without taking part in the pill's row.
 */
export function LineBadge({
  line,
  size = 'md',
  level,
  kind,
  live,
  showIcon = false,
  style,
}: LineBadgeProps) {
  const { t } = useI18n();
  const dims = SIZES[size];
  const { fill, text } = badgeColors(line);
  const marker = badgeMarker({ level, kind, live });
  return (
    <View style={[styles.badgeWrap, style]}>
      <View
        style={[
          styles.badge,
          { height: dims.height, paddingHorizontal: dims.side, backgroundColor: fill },
        ]}
      >
        {showIcon ? <ModeIcon mode={line.mode} size={dims.text + 2} color={text} /> : null}
        {line.onDemand ? (
          <View accessible accessibilityLabel={t('onDemand.badge')}>
            <Feather name="phone-call" size={dims.text - 1} color={text} />
          </View>
        ) : null}
        <Text
          numberOfLines={1}
          style={[
            styles.badgeName,
            { fontSize: dims.text, lineHeight: dims.text + 4, color: text },
          ]}
        >
          {line.name}
        </Text>
      </View>
      {marker?.type === 'kind' ? (
        <View
          testID="line-badge-kind-marker"
          style={[styles.kindMarker, { backgroundColor: marker.color }]}
        >
          <MaterialCommunityIcons
            name={kindIconName(marker.kind)}
            size={10}
            color={colors.textOnLight}
          />
        </View>
      ) : null}
      {marker?.type === 'dot' ? <StatusDot level={marker.level} style={styles.dotMarker} /> : null}
    </View>
  );
}

export interface ModeIconProps {
  mode?: string | null;
  size?: number;
  color?: string;
}

/**
 * The icon set has its own names, so the mode goes through modeIconName, which also covers null
 * and unknown modes.
 */
export function ModeIcon({ mode, size = 20, color = colors.text }: ModeIconProps) {
  return <MaterialCommunityIcons name={modeIconName(mode)} size={size} color={color} />;
}

export interface StatusDotProps {
  level: ActivityLevel;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * style comes last in the list, so a caller can position the dot or override its look, as
 * LineBadge does for its corner.
 */
export function StatusDot({ level, size = 10, style }: StatusDotProps) {
  // Levels come from the server's summaries; one outside the three has no colour to show.
  const entry = has(levelStyle, level) ? levelStyle[level] : undefined;
  if (!entry) return null;
  return (
    <View
      testID={`status-dot-${level}`}
      style={[
        styles.dot,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: entry.color },
        style,
      ]}
    />
  );
}

export interface TrackTagProps {
  mode?: string | null;
  track?: string | null;
  plannedTrack?: string | null;
  short?: boolean;
  context?: TrackContext;
  onColor?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function TrackTag({
  mode,
  track,
  plannedTrack,
  short,
  context,
  onColor = false,
  style,
}: TrackTagProps) {
  useI18n(); // draw again when the language changes
  // The text is built by trackInfo, outside React, which is why the hook above has to trigger the
  // new drawing.
  const info = trackInfo(mode, track, plannedTrack, { short, context });
  if (!info) return null;
  // On a coloured ground the change is shown by a solid orange fill, since a faint tint would mix
  // with the colour below it. Unchanged tracks get a translucent white in both cases, stronger on
  // colour.
  const fill = info.changed
    ? onColor
      ? colors.orange
      : 'rgba(255,122,26,0.18)'
    : onColor
      ? 'rgba(255,255,255,0.18)'
      : 'rgba(255,255,255,0.10)';
  // Orange text would vanish on the solid orange fill, so that one case takes the dark text
  // colour.
  const tint = info.changed ? (onColor ? colors.textOnLight : colors.orange) : colors.text;
  return (
    <View
      accessible
      accessibilityLabel={info.text}
      style={[styles.track, { backgroundColor: fill }, style]}
    >
      <Text numberOfLines={1} style={[styles.trackText, { color: tint }]}>
        {info.text}
      </Text>
    </View>
  );
}

/**
 * plain draws the icon straight on the diamond in iconColor. Otherwise the icon sits on a tile
 * filled with iconColor and is itself drawn in bg, so the two colours swap roles.
 */
export interface DiamondIconProps {
  mode?: string | null;
  size?: number;
  bg?: string;
  iconColor?: string;
  plain?: boolean;
}

export function DiamondIcon({
  mode,
  size = 62,
  bg = colors.bg,
  iconColor = colors.text,
  plain = false,
}: DiamondIconProps) {
  // The square is turned by 45 degrees, so its diagonal becomes the width. Dividing by √2 makes
  // that diagonal equal to size: for 62 the side is about 43.84 and the corner radius, 0.28 of it,
  // about 12.3.
  const side = size / Math.SQRT2;
  return (
    <View style={[styles.diamondBox, { width: size, height: size }]}>
      <View
        style={[
          styles.diamond,
          { width: side, height: side, borderRadius: 0.28 * side, backgroundColor: bg },
        ]}
      />
      {plain ? (
        <ModeIcon mode={mode} size={22} color={iconColor} />
      ) : (
        <View style={[styles.diamondTile, { backgroundColor: iconColor }]}>
          <ModeIcon mode={mode} size={19} color={bg} />
        </View>
      )}
    </View>
  );
}

/**
 * The markers and the dot carry a border in the background colour, which looks like a gap between
 * them and the badge. In the kind marker the border takes 2 at either side of 17, leaving 13 for
 * the icon of 10. The diamond is positioned absolutely, so it lies behind the icon instead of
 * pushing it aside.
 */
const styles = StyleSheet.create({
  badgeWrap: { alignSelf: 'flex-start' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9,
    minWidth: 34,
    gap: 4,
  },
  badgeName: { fontFamily: fonts.extrabold },
  kindMarker: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 17,
    height: 17,
    borderRadius: 8.5,
    borderWidth: 2,
    borderColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotMarker: { position: 'absolute', top: -3, right: -3 },
  dot: { borderWidth: 2, borderColor: colors.bg },
  track: {
    alignSelf: 'flex-start',
    borderRadius: 7,
    paddingHorizontal: 7,
    paddingVertical: 2,
    flexShrink: 0,
  },
  trackText: {
    fontFamily: fonts.bold,
    fontSize: 12,
    lineHeight: 16,
    fontVariant: ['tabular-nums'],
  },
  diamondBox: { alignItems: 'center', justifyContent: 'center' },
  diamond: { position: 'absolute', transform: [{ rotate: '45deg' }] },
  diamondTile: {
    width: 30,
    height: 30,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
