import { type ActivityLevel, isModeName } from './domainConstants';
import { t } from './i18n';

export const colors = {
  bg: '#16203A',
  raised: '#22304F',
  surface: '#22304F',
  surfaceAlt: '#2B3B60',
  surfaceDeep: '#111A30',
  border: 'rgba(255,255,255,0.08)',
  borderStrong: 'rgba(255,255,255,0.16)',
  text: '#FFFFFF',
  textMuted: '#8C97B2',
  textFaint: '#5E6A88',
  textOnLight: '#14203A',
  textOnLightMuted: 'rgba(20,32,58,0.62)',
  lime: '#C7E8A5',
  lilac: '#C9BBDA',
  orange: '#FF7A1A',
  cyan: '#2EC8E6',
  cream: '#FFF4EE',
  ghostFill: '#2F2C33',
  danger: '#FF6B5B',
  overlay: 'rgba(8,12,24,0.72)',
} as const;

export type ColorToken = keyof typeof colors;

export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

export const radius = {
  sm: 12,
  md: 18,
  card: 24,
  lg: 28,
  pill: 999,
} as const;

// The names under which the root layout registers the faces when it loads them.
export const fonts = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semibold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extrabold: 'PlusJakartaSans_800ExtraBold',
} as const;

export type LevelName = ActivityLevel;

export interface LevelStyle {
  readonly color: string;
  readonly label: string;
  readonly short: string;
}

// Texts are read through getters so that a language switch shows at once, without a restart.
function level(color: string, name: LevelName): LevelStyle {
  return {
    color,
    get label() {
      return t(`level.${name}`);
    },
    get short() {
      return t(`level.${name}.short`);
    },
  };
}

export const levelStyle: Readonly<Record<LevelName, LevelStyle>> = {
  calm: level(colors.lime, 'calm'),
  frequent: level(colors.lilac, 'frequent'),
  active: level(colors.orange, 'active'),
};

// Without a prototype, so that a lookup of a mode outside the table (say "constructor") gives
// nothing rather than an inherited member.
function modeTable(entries: Record<string, string>): Readonly<Record<string, string | undefined>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entries));
}

export const modeColor = modeTable({
  BUS: '#A5027D',
  TRAM: '#D82020',
  SUBWAY: '#115D91',
  SUBURBAN: '#008D4F',
  REGIONAL: '#EC0016',
  LONG_DISTANCE: '#3C3C3C',
  FERRY: '#309FD1',
  OTHER: '#5E6A88',
});

export const modeSurface = modeTable({
  BUS: '#A5027D',
  TRAM: '#C41C1C',
  SUBWAY: '#115D91',
  SUBURBAN: '#007A45',
  REGIONAL: '#D30014',
  LONG_DISTANCE: '#3C3C3C',
  FERRY: '#1A759F',
  OTHER: '#5E6A88',
});

/** A mode outside the vocabulary (from a newer server, say) shows as its key. */
export function modeLabel(mode: string): string {
  return isModeName(mode) ? t(`mode.${mode}`) : `mode.${mode}`;
}

export const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.25,
  shadowRadius: 18,
  shadowOffset: { width: 0, height: 8 },
  elevation: 8,
} as const;
