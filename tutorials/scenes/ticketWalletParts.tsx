// The pieces of the ticket-wallet tutorial: profile sections and rows, file rows, the mock
// ticket card, the working spinner and the demo code.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';
import { BarcodeView } from '@/tickets/BarcodeView';
import type { CodeMatrix } from '@/tickets/ticketStore';

import { type FeatherName, pick } from '../mocks/journeyMocks';
import {
  Box,
  MockButton,
  MockStatusBar,
  MOTION_OWNED,
  MText,
  type Rect,
  useReduceMotion,
} from '../mocks/mockKit';

/**
 * Odd, so that there is a single middle module at index 13. That 13 is written out in demoMatrix,
 * so another size needs a new centre there.
 */
const SIDE = 27;

/**
 * Packs three bytes into 24 bits and writes them as four 6-bit characters, padding a short last
 * group with '='. The single byte 0xFF gives '/w==', the demo code's 92 bytes give 124 characters
 * with one '=', and empty input gives an empty string.
 */
function toBase64(bytes: Uint8Array): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Reading past the end of the array yields undefined, which counts as 0 here; the length
    // checks below then write '=' in its place.
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += abc[(n >> 18) & 63] + abc[(n >> 12) & 63];
    out += i + 1 < bytes.length ? abc[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? abc[n & 63] : '=';
  }
  return out;
}

/** A decorative Aztec-like code: a bull's eye in the middle, pseudo-random modules around it. */
function demoMatrix(): CodeMatrix {
  // 729 bits round up to 92 bytes; the last 7 bits are unused and stay 0.
  const bytes = new Uint8Array(Math.ceil((SIDE * SIDE) / 8));
  // The fixed start value makes the pattern the same on each run. Changing it, or the order of the
  // loops, changes the modules around the eye.
  let state = 7;
  for (let r = 0; r < SIDE; r += 1) {
    for (let c = 0; c < SIDE; c += 1) {
      // The larger of the two offsets gives square rings: row 10, column 15 has offsets 3 and 2,
      // so it lies on ring 3.
      const d = Math.max(Math.abs(c - 13), Math.abs(r - 13));
      let dark: boolean;
      // Rings 0, 2 and 4 are dark and 1, 3 and 5 light, an eye of 11 by 11 modules. The generator
      // does not advance in here.
      if (d <= 5) dark = d % 2 === 0;
      else {
        // Low 31 bits of the product, exact (a plain product would pass 2^53).
        state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
        // Scales the state to the range 0 to 1 and splits it in the middle. The first state is
        // 1282168116, about 0.597, so the top left module is dark.
        dark = state / 2147483647 > 0.5;
      }
      // Rows follow each other without padding to whole bytes: row 1 starts at bit 27, which is
      // byte 3 with mask 0x10. A reader has to use the same order, highest bit first.
      const bit = r * SIDE + c;
      if (dark) bytes[bit >> 3] |= 0x80 >> (bit & 7);
    }
  }
  return { w: SIDE, h: SIDE, bits: toBase64(bytes) };
}

/**
 * Built once when the module loads, so each drawing of the ticket screen shares the same matrix.
 */
export const DEMO_MATRIX: CodeMatrix = demoMatrix();
const DEMO_CODE = { format: 'Aztec', matrix: DEMO_MATRIX, cropUri: null };

export function Section({ y, title }: { y: number; title: string }) {
  return (
    <Box r={{ x: 16, y, w: 268, h: 18 }}>
      <MText size={13.5} weight="bold" lines={1}>
        {title}
      </MText>
    </Box>
  );
}

export interface LinkRowProps {
  r: Rect;
  /**
   * 'ticket' is drawn from the MaterialCommunityIcons set; the other names go to Feather
   * unchanged.
   */
  icon: FeatherName | 'ticket';
  title: string;
  line: string;
}

export function LinkRow({ r, icon, title, line }: LinkRowProps) {
  return (
    <Box r={r} style={styles.link}>
      <View style={styles.tile}>
        {icon === 'ticket' ? (
          <MaterialCommunityIcons
            name="ticket-confirmation-outline"
            size={14}
            color={colors.lime}
          />
        ) : (
          <Feather name={icon} size={13} color={colors.lime} />
        )}
      </View>
      <View style={styles.grow}>
        <MText size={10.5} weight="bold" lines={1}>
          {title}
        </MText>
        <MText size={8.5} color={colors.textMuted} lines={2}>
          {line}
        </MText>
      </View>
      <Feather name="chevron-right" size={14} color={colors.textMuted} />
    </Box>
  );
}

/**
 * Takes no rectangle, because it flows inside its parent. Its fixed height of 46 has to equal
 * WALLET_REGION.pdf.h for the ring to fit the first row.
 */
export function FileRow({ name, line }: { name: string; line: string }) {
  return (
    <View style={styles.file}>
      <View style={[styles.tile, styles.fileTile]}>
        <Feather name="file-text" size={12} color="#C62828" />
      </View>
      <View style={styles.grow}>
        <MText size={9.5} weight="bold" lines={1}>
          {name}
        </MText>
        <MText size={7.5} color={colors.textMuted} lines={1}>
          {line}
        </MText>
      </View>
    </View>
  );
}

/**
 * Drawn both in the wallet and on the ticket screen. Only the wallet passes a testID, so a lookup
 * by that id finds one card even when both are mounted.
 */
export function TicketCardM({ r, lang, testID }: { r: Rect; lang: Lang; testID?: string }) {
  const p = pick(lang);
  return (
    <Box r={r} style={styles.ticket} testID={testID}>
      <View style={styles.ticketTop}>
        <View style={styles.grow}>
          <MText size={12} weight="extrabold" color={colors.textOnLight} lines={1}>
            Deutschlandticket
          </MText>
          <MText size={9} color={colors.textOnLightMuted} lines={1}>
            Mira Lindqvist
          </MText>
        </View>
        <Feather name="chevron-right" size={14} color={colors.textOnLight} />
      </View>
      <View style={styles.ticketBottom}>
        <Feather name="calendar" size={10} color={colors.textOnLight} />
        <MText size={9} color={colors.textOnLight} lines={1} style={styles.grow}>
          {p('01.11. – 30.11.2026', '1 Nov – 30 Nov 2026')}
        </MText>
        <View style={styles.valid}>
          <MText size={8} weight="bold" color="#FFFFFF">
            {p('Gültig', 'Valid')}
          </MText>
        </View>
      </View>
    </Box>
  );
}

/** Turns for as long as it is drawn; still under reduce motion. */
export function Spinner() {
  const reduce = useReduceMotion();
  const turn = useSharedValue(0);
  useEffect(() => {
    // Leaves turn untouched, so a spinner that starts under reduce motion stands at 0 degrees.
    if (reduce) return;
    // Runs from 0 to 1 in 900 ms and repeats without end (-1) and without reversing. The jump back
    // to 0 is invisible because 360 and 0 degrees look the same. The timing and the repeat each
    // take their own reduce-motion setting, hence the constant twice.
    turn.set(
      withRepeat(
        withTiming(1, { duration: 900, easing: Easing.linear, reduceMotion: MOTION_OWNED }),
        -1,
        false,
        undefined,
        MOTION_OWNED,
      ),
    );
    // An endless animation does not stop by itself, so it is cancelled on unmount and when the
    // setting changes.
    return () => cancelAnimation(turn);
  }, [reduce, turn]);
  // A quarter of the way, 0.25, becomes 90deg.
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return (
    <Animated.View testID="wallet-spinner" style={spin}>
      <Feather name="loader" size={16} color={colors.lime} />
    </Animated.View>
  );
}

/** The ticket screen at the check: the card, the redrawn code, the check line, the source. */
export function TicketScreen({ lang }: { lang: Lang }) {
  const p = pick(lang);
  // The code is 196 wide in a white box of 268, which leaves a light margin of 36 on either side;
  // dark modules need that contrast against the dark screen.
  return (
    <>
      <MockStatusBar />
      <Box r={{ x: 14, y: 30, w: 24, h: 24 }}>
        <Feather name="arrow-left" size={18} color={colors.text} />
      </Box>
      <TicketCardM r={{ x: 16, y: 60, w: 268, h: 96 }} lang={lang} />
      <Box r={{ x: 16, y: 150, w: 268, h: 236 }} style={styles.codeBox} testID="ticket-code">
        <BarcodeView code={DEMO_CODE} width={196} />
      </Box>
      <Box r={{ x: 22, y: 394, w: 256, h: 34 }} style={styles.check}>
        <Feather name="check-circle" size={11} color={colors.lime} />
        <MText size={8.5} color={colors.textMuted} lines={3} style={styles.grow}>
          {p(
            'Neu gezeichnet: stimmt Punkt für Punkt mit dem Original überein und wurde zur Probe wieder gelesen.',
            'Redrawn: matches the original dot for dot and was read back to check it.',
          )}
        </MText>
      </Box>
      <MockButton
        r={{ x: 16, y: 436, w: 268, h: 32 }}
        text={p('Original zeigen', 'Show original')}
        icon="file"
        variant="light"
      />
    </>
  );
}

/**
 * The tile is shared by link rows and file rows; fileTile comes after it in the style array and so
 * replaces just the background.
 */
const styles = StyleSheet.create({
  codeBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  file: { height: 46, flexDirection: 'row', alignItems: 'center', gap: 10 },
  fileTile: { backgroundColor: '#FDECEA' },
  grow: { flex: 1 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  ticket: { backgroundColor: colors.lime, borderRadius: 16, padding: 12, gap: 10 },
  ticketBottom: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  ticketTop: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 26,
    height: 26,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  valid: { backgroundColor: '#2E7D32', borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2 },
});
