// The motion primitives of the scenes. Every motion is a shared value the animation library
// drives on the UI side; styles change only opacity, translation and scale.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  ReduceMotion,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { colors } from '@/core/theme';

import { MText, type Rect, useReduceMotion } from './mockBase';

// The player's motion context is the only source of the setting; the library must not apply
// the system's own on top of it.
export const MOTION_OWNED = ReduceMotion.Never;

/** A number that starts at its first target and glides to every later one. */
export function useGlide(target: number, duration = 380): SharedValue<number> {
  const reduce = useReduceMotion();
  const value = useSharedValue(target);
  const first = useRef(true);
  useEffect(() => {
    // What stands on the first drawing stands there at once.
    if (first.current) {
      first.current = false;
      return;
    }
    cancelAnimation(value);
    value.set(
      reduce
        ? target
        : withTiming(target, {
            duration,
            easing: Easing.out(Easing.cubic),
            reduceMotion: MOTION_OWNED,
          }),
    );
  }, [target, duration, reduce, value]);
  useEffect(() => () => cancelAnimation(value), [value]);
  return value;
}

export type AppearFrom = 'fade' | 'up' | 'down' | 'right' | 'left' | 'scale';

export interface AppearProps {
  show: boolean;
  from?: AppearFrom;
  distance?: number;
  duration?: number;
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Appear({
  show,
  from = 'fade',
  distance = 24,
  duration = 340,
  fill = true,
  style,
  children,
}: AppearProps) {
  const progress = useGlide(show ? 1 : 0, duration);
  const motion = useAnimatedStyle(() => {
    const p = progress.value;
    const away = distance * (1 - p);
    switch (from) {
      case 'up':
        return { opacity: p, transform: [{ translateY: away }] };
      case 'down':
        return { opacity: p, transform: [{ translateY: -away }] };
      case 'right':
        return { opacity: p, transform: [{ translateX: away }] };
      case 'left':
        return { opacity: p, transform: [{ translateX: -away }] };
      case 'scale':
        return { opacity: p, transform: [{ scale: 0.85 + 0.15 * p }] };
      case 'fade':
      default:
        return { opacity: p };
    }
  });
  return (
    <Animated.View pointerEvents="none" style={[fill && StyleSheet.absoluteFill, style, motion]}>
      {children}
    </Animated.View>
  );
}

export interface PulseProps {
  r: Rect;
  active: boolean;
  color?: string;
  radius?: number;
}

/** A ring that pulses around a rectangle while active. */
export function Pulse({ r, active, color = colors.lime, radius = 14 }: PulseProps) {
  const reduce = useReduceMotion();
  const progress = useSharedValue(0);
  const still = reduce;
  useEffect(() => {
    cancelAnimation(progress);
    progress.set(0);
    if (!active || reduce) return;
    progress.set(
      withRepeat(
        withSequence(
          MOTION_OWNED,
          withTiming(1, {
            duration: 1100,
            easing: Easing.out(Easing.quad),
            reduceMotion: MOTION_OWNED,
          }),
          // The pause, then the next cycle from 0.
          withDelay(250, withTiming(0, { duration: 0, reduceMotion: MOTION_OWNED }), MOTION_OWNED),
        ),
        -1,
        false,
        undefined,
        MOTION_OWNED,
      ),
    );
    return () => cancelAnimation(progress);
  }, [active, reduce, progress]);
  const ring = useAnimatedStyle(() => {
    if (still) return { opacity: 1, transform: [{ scale: 1 }] };
    const p = progress.value;
    return {
      opacity: interpolate(p, [0, 0.15, 1], [0, 1, 0]),
      transform: [{ scale: 1 + 0.08 * p }],
    };
  });
  if (!active) return null;
  return (
    <Animated.View
      testID="pulse-ring"
      pointerEvents="none"
      style={[
        styles.ring,
        {
          left: r.x - 4,
          top: r.y - 4,
          width: r.w + 8,
          height: r.h + 8,
          borderRadius: radius + 4,
          borderColor: color,
        },
        ring,
      ]}
    />
  );
}

export interface TypingProps {
  text: string;
  active: boolean;
  done?: boolean;
  speed?: number;
  size?: number;
  color?: string;
  placeholder?: string;
}

/** Text that types itself, one 16-bit code unit per `speed` ms while active. */
export function Typing({
  text,
  active,
  done = false,
  speed = 75,
  size = 11,
  color = colors.text,
  placeholder,
}: TypingProps) {
  const reduce = useReduceMotion();
  // The count belongs to one run of typing; a new run (text, speed, activation) starts at 0.
  const run = `${active && !reduce}|${speed}|${text}`;
  const [typed, setTyped] = useState({ run, count: 0 });
  useEffect(() => {
    if (!active || reduce) return;
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      setTyped({ run, count });
      if (count >= text.length) clearInterval(timer);
    }, speed);
    return () => clearInterval(timer);
  }, [active, reduce, text, speed, run]);

  const count = typed.run === run ? typed.count : 0;
  const shown = done || (active && reduce) ? text : active ? text.slice(0, count) : '';
  const cursor = active && !done && !reduce;
  if (shown === '' && placeholder) {
    return (
      <MText size={size} color={colors.textFaint} lines={1}>
        {placeholder}
      </MText>
    );
  }
  return (
    <MText size={size} color={color} lines={1}>
      {shown}
      {cursor ? (
        <MText size={size} color={colors.lime}>
          |
        </MText>
      ) : null}
    </MText>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', borderWidth: 2 },
});
