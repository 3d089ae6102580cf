// What slides over a mock screen: bottom sheets, toasts and pushed screens.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { colors } from '@/core/theme';

import { MText, PHONE } from './mockBase';
import { Appear, useGlide } from './mockMotion';

export interface MockSheetProps {
  show: boolean;
  /**
   * Canvas y of the open panel's upper edge; the panel reaches from there to the bottom of the
   * canvas.
   */
  top: number;
  children?: ReactNode;
}

/** A bottom sheet over a dimmed canvas. */
export function MockSheet({ show, top, children }: MockSheetProps) {
  // One value drives both backdrop and panel, so dimming and sliding stay in step.
  const progress = useGlide(show ? 1 : 0, 380);
  // Panel height plus 20, so a closed sheet rests with its upper edge at y 620 whatever `top` is:
  // for 300 the way is 320.
  const below = PHONE.height - top + 20;
  const backdrop = useAnimatedStyle(() => ({ opacity: progress.value }));
  const panel = useAnimatedStyle(() => ({
    transform: [{ translateY: below * (1 - progress.value) }],
  }));
  // Both views are positioned absolutely in the caller's parent, which therefore has to be the
  // canvas. The backdrop comes first so that the panel is painted over it.
  return (
    <>
      <Animated.View
        testID="mock-sheet-backdrop"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.backdrop, backdrop]}
      />
      <Animated.View
        testID="mock-sheet-panel"
        pointerEvents="none"
        style={[styles.sheet, { top, height: PHONE.height - top }, panel]}
      >
        <View style={styles.handle} />
        {children}
      </Animated.View>
    </>
  );
}

export interface MockToastProps {
  show: boolean;
  text: string;
  /**
   * Only "success" and "error" have looks of their own; any other string gives the cyan toast with
   * the check icon.
   */
  tone?: string;
}

/**
 * `fill` is off because filling the parent would also pin the bottom edge. With only top, left and
 * right set, the toast's height follows its text.
 */
export function MockToast({ show, text, tone = 'success' }: MockToastProps) {
  const fill = tone === 'success' ? colors.lime : tone === 'error' ? colors.danger : colors.cyan;
  return (
    <Appear show={show} from="down" fill={false} style={styles.toastSlot}>
      <View testID="mock-toast" style={[styles.toast, { backgroundColor: fill }]}>
        <Feather
          name={tone === 'error' ? 'alert-circle' : 'check-circle'}
          size={12}
          color={colors.textOnLight}
        />
        <MText size={9.5} weight="bold" color={colors.textOnLight} lines={3} style={styles.shrink}>
          {text}
        </MText>
      </View>
    </Appear>
  );
}

export interface MockScreenProps {
  show: boolean;
  children?: ReactNode;
  from?: 'right' | 'up' | 'down' | 'left' | 'fade' | 'scale';
}

/** A pushed screen sliding over the canvas. */
export function MockScreen({ show, children, from = 'right' }: MockScreenProps) {
  // From the right the screen travels the full 300 points and so starts outside the canvas. Other
  // directions move just 60 and rely on the fade to hide it; "fade" and "scale" do not use the
  // distance.
  return (
    <Appear
      show={show}
      from={from}
      duration={420}
      distance={from === 'right' ? PHONE.width : 60}
      style={styles.screen}
    >
      {children}
    </Appear>
  );
}

/**
 * A hidden screen or toast stays mounted, so these styles apply in both states.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  backdrop: { backgroundColor: colors.overlay },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.raised,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 34,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.borderStrong,
    marginBottom: 8,
  },
  toastSlot: { position: 'absolute', top: 28, left: 20, right: 20 },
  // 34 high for a text of up to two lines; a longer one (German runs longer) takes a third.
  toast: {
    minHeight: 34,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  screen: { backgroundColor: colors.bg },
});
