import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useI18n } from './i18n';
import { colors } from './theme';

// The drawing in its 100 x 110 box; the widget header draws the same shapes as one SVG document.
export const GHOST_LOGO = {
  viewBox: '0 0 100 110',
  // Silhouette with the tail at the lower right.
  outline:
    'M7 44 A42 40 0 0 1 91 44 L91 70 C91 79 95 86 99 92 L95 101 C84 99 72 95 63 96 ' +
    'C49 97 33 103 18 98 C10 95 7 87 7 76 Z',
  // The silhouette taken in by about 10, without the tail.
  body:
    'M17 44 A32 30 0 0 1 81 44 L81 72 C81 76 82 79 84 82 C77 80 70 78 63 78 ' +
    'C52 78 42 89 30 89 C25 89 21 87 19 84 C18 78 17 72 17 66 Z',
  eye: { x: 27, y: 41, width: 13, height: 6.5, rx: 3.25 },
  sparkle: 'M58 30 Q60 40 70 42 Q60 44 58 54 Q56 44 46 42 Q56 40 58 30 Z',
} as const;

export interface GhostLogoProps {
  size?: number;
  color?: string;
  fill?: string;
}

export function GhostLogo({
  size = 48,
  color = colors.cream,
  fill = colors.ghostFill,
}: GhostLogoProps) {
  const { t } = useI18n();
  const { eye } = GHOST_LOGO;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={t('common.logo')}>
      <Svg width={size} height={size * 1.1} viewBox={GHOST_LOGO.viewBox}>
        <Path d={GHOST_LOGO.outline} fill={color} />
        <Path d={GHOST_LOGO.body} fill={fill} />
        <Rect x={eye.x} y={eye.y} width={eye.width} height={eye.height} rx={eye.rx} fill={color} />
        <Path d={GHOST_LOGO.sparkle} fill={color} />
      </Svg>
    </View>
  );
}
