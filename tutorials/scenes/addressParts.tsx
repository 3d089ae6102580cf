// Pieces of the address tutorial's place picker: result rows, dashed chips and the keyboard.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { type FeatherName, pick } from '../mocks/journeyMocks';
import { Box, MText, type Rect } from '../mocks/mockKit';

/**
 * Covers y 430 to 600 over the width of 300, so picker content has to end above 430. The lowest
 * result row ends at 206 + 46 = 252.
 */
export const KEYBOARD: Rect = { x: 0, y: 430, w: 300, h: 170 };

/** The letter rows of the keyboard in each language. */
export const KEY_ROWS: Readonly<Record<Lang, readonly [string, string, string]>> = {
  de: ['qwertzuiop', 'asdfghjklö', 'yxcvbnm'],
  en: ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'],
};

/**
 * Content of one result row. The caller supplies finished, already translated texts and ready
 * icons; the row itself knows nothing about languages or kinds of places.
 */
export interface PlaceRowProps {
  r: Rect;
  icon: ReactNode;
  /**
   * Background of the icon tile; without it the tile keeps the surface colour from the styles.
   */
  tile?: string;
  title: string;
  detail: string;
  /**
   * Extra icons placed between the texts and the more icon.
   */
  modes?: ReactNode;
  more?: boolean;
}

/**
 * The text column takes the free width, which pushes `modes` and the more icon to the right edge.
 * Title and detail are held to one line each, so a long text can't make the row outgrow its
 * rectangle.
 */
export function PlaceRow({ r, icon, tile, title, detail, modes, more }: PlaceRowProps) {
  // When `tile` is undefined the style entry becomes `false`, which React Native ignores. When it
  // is set it comes later in the array and so overrides the default background.
  return (
    <Box r={r} style={styles.row}>
      <View style={[styles.tile, tile !== undefined && { backgroundColor: tile }]}>{icon}</View>
      <View style={styles.grow}>
        <MText size={10} weight="bold" lines={1}>
          {title}
        </MText>
        <MText size={7.5} color={colors.textMuted} lines={1}>
          {detail}
        </MText>
      </View>
      {modes}
      {more ? <Feather name="more-horizontal" size={13} color={colors.textMuted} /> : null}
    </Box>
  );
}

/**
 * The height of 22 equals the box the address scene gives its chips, and the radius of 11 is half
 * of it, which makes the ends fully round. The width follows the text.
 */
export function DashedChip({ text, icon = 'plus' }: { text: string; icon?: FeatherName }) {
  return (
    <View style={styles.dashed}>
      <Feather name={icon} size={9} color={colors.text} />
      <MText size={8.5} weight="bold" lines={1}>
        {text}
      </MText>
    </View>
  );
}

/**
 * An icon takes precedence over a label. Wide keys use a smaller label, 8 instead of 11.
 */
function Key({ label, icon, wide }: { label?: string; icon?: FeatherName; wide?: boolean }) {
  return (
    <View testID="mock-key" style={[styles.key, wide && styles.wideKey]}>
      {icon ? (
        <Feather name={icon} size={11} color={colors.text} />
      ) : (
        <MText size={wide ? 8 : 11} weight="medium" lines={1}>
          {label}
        </MText>
      )}
    </View>
  );
}

/**
 * Lays out a picture of a keyboard with no press handlers. The space and search keys are plain
 * views without the `mock-key` id, so a count by that id gives 27 letters plus 3 wide keys = 30 in
 * German and 26 + 3 = 29 in English.
 */
export function MockKeyboard({ lang }: { lang: Lang }) {
  const [first, second, third] = KEY_ROWS[lang];
  // The character doubles as React key, so a letter may occur just once within a row.
  const keys = (row: string) => [...row].map((c) => <Key key={c} label={c} />);
  return (
    <Box r={KEYBOARD} style={styles.keyboard}>
      <View style={styles.keyRow}>{keys(first)}</View>
      <View style={styles.keyRow}>{keys(second)}</View>
      <View style={styles.keyRow}>
        <Key icon="arrow-up" wide />
        {keys(third)}
        <Key icon="delete" wide />
      </View>
      <View style={styles.keyRow}>
        <Key label="123" wide />
        <View style={[styles.key, styles.space]} />
        <View style={[styles.key, styles.go]}>
          <MText size={8.5} weight="bold" color={colors.textOnLight} lines={1}>
            {pick(lang)('Suchen', 'Search')}
          </MText>
        </View>
      </View>
    </Box>
  );
}

/**
 * The sizes are tuned to KEYBOARD. Ten letter keys need at least 10 * 24 + 9 * 4 = 276 of the 292
 * left inside the padding, and four rows need 8 + 4 * 28 + 3 * 6 = 138 of the height of 170.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 8 },
  tile: {
    width: 30,
    height: 30,
    borderRadius: 10,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashed: {
    height: 22,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 11,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    paddingHorizontal: 9,
  },
  keyboard: {
    backgroundColor: colors.surfaceDeep,
    paddingTop: 8,
    paddingHorizontal: 4,
    gap: 6,
  },
  keyRow: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  key: {
    height: 28,
    minWidth: 24,
    flexShrink: 1,
    borderRadius: 5,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideKey: { minWidth: 34, backgroundColor: colors.surface, paddingHorizontal: 4 },
  space: { flex: 1 },
  go: { minWidth: 60, backgroundColor: colors.lime, paddingHorizontal: 6 },
});
