import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { QUIET, readPath, usable } from './matrixPath';
import { useFileImage } from './ticketFiles';
import type { CodeMatrix, TicketCode } from './ticketStore';

export { matrixPath } from './matrixPath';

// Codes are drawn for the ticket check: black on white with a quiet zone, sharp at any size.

const WIDE_RATIO = 2.2;
const WIDE_MIN_HEIGHT = 0.3;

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
        accessible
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
        accessible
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
