/*
 * Frames a tutorial scene as a phone and fits the fixed-size canvas into it. All sizes come from a
 * layout computed beforehand, so scenes can draw in unscaled canvas points. The canvas ignores
 * touches, which keeps the pictured buttons from reacting.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import { PHONE } from './mocks/mockKit';
import type { PhoneLayout } from './playerRules';

/**
 * The mock phone: a bezel round a clipped screen, holding the 300 x 600 canvas scaled about its
 * centre. Hidden from accessibility services: the scene is a picture, the caption says it.
 */
export function PlayerPhone({ layout, children }: { layout: PhoneLayout; children?: ReactNode }) {
  // Scaling happens about the centre, so the unscaled canvas is first centred on the screen. At
  // scale 0.5 the screen is 150 x 300 and the canvas sits at left -75, top -150; shrunk to half,
  // it fills the screen exactly.
  return (
    <View
      testID="tutorial-phone"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.bezel,
        {
          width: layout.bezel.width,
          height: layout.bezel.height,
          borderRadius: layout.bezel.radius,
        },
      ]}
    >
      <View
        testID="tutorial-screen"
        style={[
          styles.screen,
          {
            width: layout.screen.width,
            height: layout.screen.height,
            borderRadius: layout.screen.radius,
          },
        ]}
      >
        <View
          pointerEvents="none"
          style={[
            styles.canvas,
            {
              left: (layout.screen.width - PHONE.width) / 2,
              top: (layout.screen.height - PHONE.height) / 2,
              transform: [{ scale: layout.scale }],
            },
          ]}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

/**
 * Padding 5 and border 1 make the 6 points that phoneLayout adds on each side. If one changes
 * without the other, the screen no longer fits its bezel.
 */
const styles = StyleSheet.create({
  bezel: {
    padding: 5,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: '#080C18',
  },
  screen: { overflow: 'hidden', backgroundColor: colors.bg },
  canvas: { position: 'absolute', width: PHONE.width, height: PHONE.height },
});
