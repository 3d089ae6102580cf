import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/theme';
import type { FeatherName } from '@/core/uiKit';
import { openExternal } from '@/shell/linkOpener';

// Small pieces shared by the profile's cards and the feedback screen.

/** A glyph beside a text that says the same stays out of the accessible name. */
export const GLYPH_HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
} as const;

export function IconTile({ icon, tint = colors.lime }: { icon: FeatherName; tint?: string }) {
  return (
    <View style={styles.tile}>
      <Feather name={icon} size={18} color={tint} {...GLYPH_HIDDEN} />
    </View>
  );
}

/** Opens a page in the browser; one that cannot be opened leaves the app as it was. */
export function openQuietly(url: string) {
  openExternal(url).catch(() => {});
}

const styles = StyleSheet.create({
  tile: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
