// The dark modules of a code as one vector path, one command per horizontal run. Pure, so that
// the benchmark runs it outside the app.
import { decodeBase64 } from './base64';
import type { CodeMatrix } from './ticketStore';

export const QUIET = 3;

export function usable(matrix: CodeMatrix | null | undefined): matrix is CodeMatrix {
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
export function readPath(matrix: CodeMatrix): string | null {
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
