// The mock phone's canvas, placement of elements and finger targets, and the base elements.
import { createContext, type ReactNode, useContext } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fonts } from '@/core/theme';

/** The canvas every scene draws on; the player scales it to the device. */
export const PHONE = { width: 300, height: 600 } as const;

export type Rect = {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
};
export type Point = { readonly x: number; readonly y: number };

/** The centre of a rectangle, moved by the offsets: a finger target. */
export function center(r: Rect, dx = 0, dy = 0): Point {
  return { x: r.x + r.w / 2 + dx, y: r.y + r.h / 2 + dy };
}

export function shift(r: Rect, dy: number): Rect {
  return { x: r.x, y: r.y + dy, w: r.w, h: r.h };
}

export const MotionContext = createContext<{ reduceMotion: boolean }>({ reduceMotion: false });

export function useReduceMotion(): boolean {
  return useContext(MotionContext).reduceMotion;
}

/**
 * Every kit and player motion is computed by the animation library on the UI side, with no
 * render of ours per frame, on the phone as in the web build.
 */
export const nativeDriver = true;

export type MockWeight = keyof typeof fonts;

export interface MTextProps {
  children?: ReactNode;
  size?: number;
  weight?: MockWeight;
  color?: string;
  lines?: number;
  center?: boolean;
  style?: StyleProp<TextStyle>;
}

export function MText({
  children,
  size = 11,
  weight = 'semibold',
  color = colors.text,
  lines,
  center: centred = false,
  style,
}: MTextProps) {
  return (
    <Text
      numberOfLines={lines}
      ellipsizeMode={lines ? 'tail' : undefined}
      style={[
        {
          fontFamily: fonts[weight],
          fontSize: size,
          lineHeight: Math.round(size * 1.3),
          color,
        },
        centred && styles.centred,
        style,
      ]}
    >
      {children}
    </Text>
  );
}

export interface BoxProps {
  r: Rect;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Lets tests find a scene's named region. */
  testID?: string;
}

/** A view placed at a canvas rectangle. */
export function Box({ r, style, children, testID }: BoxProps) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.placed, { left: r.x, top: r.y, width: r.w, height: r.h }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  placed: { position: 'absolute' },
});
