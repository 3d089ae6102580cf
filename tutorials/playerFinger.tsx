/*
 * Draws a fingertip and its tap ripple from five shared values that the caller animates. The
 * values are read inside animated styles, so movement does not need a React render. Position and
 * opacity act on the whole group, while press scales only the disc and ripple only the ring.
 * Touches pass through it.
 */
import { StyleSheet } from 'react-native';
import Animated, { interpolate, type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { FINGER_SIZE } from './playerRules';

export interface FingerValues {
  x: SharedValue<number>;
  y: SharedValue<number>;
  opacity: SharedValue<number>;
  /**
   * Used directly as the disc's scale, so 1 is the resting size.
   */
  press: SharedValue<number>;
  /**
   * Progress of one ripple from 0 to 1; the ring is invisible at both ends.
   */
  ripple: SharedValue<number>;
}

const HALF = FINGER_SIZE / 2;

/** The demonstrating finger on the canvas, centred on its animated point. */
export function Finger({ x, y, opacity, press, ripple }: FingerValues) {
  // The view is placed by its corner, so half its size is taken off: the point (186, 468) becomes
  // a shift of (173, 455).
  const group = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: x.value - HALF }, { translateY: y.value - HALF }],
  }));
  const disc = useAnimatedStyle(() => ({ transform: [{ scale: press.value }] }));
  // The ring flashes up quickly and fades while growing: at 0.1 it has opacity 0.8 and scale 0.78,
  // at 1 it has vanished at scale 2.4.
  const ring = useAnimatedStyle(() => ({
    opacity: interpolate(ripple.value, [0, 0.1, 1], [0, 0.8, 0]),
    transform: [{ scale: 0.6 + 1.8 * ripple.value }],
  }));
  return (
    <Animated.View testID="tutorial-finger" pointerEvents="none" style={[styles.group, group]}>
      <Animated.View testID="tutorial-ripple" style={[styles.round, styles.ripple, ring]} />
      <Animated.View testID="tutorial-press" style={[styles.round, styles.disc, disc]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  group: { position: 'absolute', left: 0, top: 0, width: FINGER_SIZE, height: FINGER_SIZE },
  round: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: FINGER_SIZE,
    height: FINGER_SIZE,
    borderRadius: HALF,
  },
  ripple: { borderWidth: 2, borderColor: '#FFFFFF' },
  disc: {
    backgroundColor: 'rgba(255,255,255,0.78)',
    borderWidth: 2,
    borderColor: 'rgba(8,12,24,0.55)',
  },
});
