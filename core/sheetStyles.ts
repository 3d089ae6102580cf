import type { ViewStyle } from 'react-native';

import { colors, radius, spacing } from './theme';

// The bottom sheets of the app share one frame: a dimmed layer, a raised panel with rounded top
// corners no wider than a phone held sideways, and the grab handle on top.
export const SHEET_LAYER: ViewStyle = {
  flex: 1,
  justifyContent: 'flex-end',
  backgroundColor: colors.overlay,
};

export const SHEET: ViewStyle = {
  width: '100%',
  maxWidth: 640,
  alignSelf: 'center',
  backgroundColor: colors.raised,
  borderTopLeftRadius: radius.lg,
  borderTopRightRadius: radius.lg,
  paddingHorizontal: spacing.lg,
  paddingTop: spacing.sm,
  gap: spacing.md,
};

export const SHEET_HANDLE: ViewStyle = {
  alignSelf: 'center',
  width: 44,
  height: 5,
  borderRadius: 3,
  backgroundColor: colors.borderStrong,
};
