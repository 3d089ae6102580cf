import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { decodeBase64 } from './base64';
import { useFileImage } from './ticketFiles';
import type { CodeMatrix, TicketCode } from './ticketStore';

// Codes are drawn for the ticket check: black on white with a quiet zone, sharp at any size.

const QUIET = 3;
const WIDE_RATIO = 2.2;
const WIDE_MIN_HEIGHT = 0.3;

function usable(matrix: CodeMatrix | null | undefined): matrix is CodeMatrix {
  return (
    matrix != null &&
    Number.isInteger(matrix.w) &&
    Number.isInteger(matrix.h) &&
    matrix.w >= 1 &&
    matrix.h >= 1 &&
    typeof matrix.bits === 'string'
  );
}

/**
 * One path of the dark modules, one command per horizontal run. A matrix that cannot be read
 * (bits not base64, sizes not whole numbers from 1) gives an empty path rather than a guess.
 */
export function matrixPath(matrix: CodeMatrix): string {
  return readPath(matrix) ?? '';
}

/** The path, or null for a matrix that cannot be read. */
function readPath(matrix: CodeMatrix): string | null {
  if (!usable(matrix)) return null;
  const bytes = decodeBase64(matrix.bits);
  if (bytes === null) return null;
  const { w, h } = matrix;
  const dark = (i: number) => {
    const byte = i >> 3;
    return byte < bytes.length && (bytes[byte] & (0x80 >> (i & 7))) !== 0;
  };
  const parts: string[] = [];
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let x = 0;
    while (x < w) {
      if (!dark(row + x)) {
        x++;
        continue;
      }
      const x0 = x;
      while (x < w && dark(row + x)) x++;
      const run = x - x0;
      parts.push(`M${x0 + QUIET} ${y + QUIET}h${run}v1h-${run}z`);
    }
  }
  return parts.join('');
}

/** Drawn height of a matrix at that width: its own proportions, wide codes at least 0.3 high. */
export function matrixHeight(matrix: CodeMatrix, width: number): number {
  const W = matrix.w + 2 * QUIET;
  const H = matrix.h + 2 * QUIET;
  const wide = matrix.w > WIDE_RATIO * matrix.h;
  return Math.max((width * H) / W, wide ? WIDE_MIN_HEIGHT * width : 0);
}

export interface BarcodeViewProps {
  code: TicketCode;
  width: number;
}

export function BarcodeView({ code, width }: BarcodeViewProps) {
  const matrix = usable(code.matrix) ? code.matrix : null;
  const w = matrix?.w ?? 0;
  const h = matrix?.h ?? 0;
  const bits = matrix?.bits ?? '';
  // Built once per matrix shown, not at every tick of the screen's clock.
  const path = useMemo(() => (w > 0 ? readPath({ w, h, bits }) : null), [w, h, bits]);
  const cropSource = useFileImage(code.cropUri);

  if (matrix && path !== null) {
    const W = w + 2 * QUIET;
    const H = h + 2 * QUIET;
    return (
      <Svg
        width={width}
        height={matrixHeight(matrix, width)}
        viewBox={`0 0 ${W} ${H}`}
        preserveAspectRatio="none"
        accessibilityRole="image"
        accessibilityLabel={code.format}
        testID="barcode-matrix"
      >
        <Rect x={0} y={0} width={W} height={H} fill="#FFFFFF" />
        <Path d={path} fill="#000000" />
      </Svg>
    );
  }
  if (code.cropUri) {
    return (
      <View
        accessibilityRole="image"
        accessibilityLabel={code.format}
        testID="barcode-crop"
        style={[styles.crop, { width }]}
      >
        {cropSource ? (
          <Image
            source={{ uri: cropSource }}
            resizeMode="contain"
            style={{ width, height: width }}
          />
        ) : (
          <View style={{ width, height: width }} />
        )}
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  crop: { backgroundColor: '#FFFFFF' },
});
