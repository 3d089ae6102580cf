// Finds the code in a picture, redraws it from a module matrix and keeps that matrix only when
// the redrawn code reads back as the same format and bytes.
import { readBarcodes, writeBarcode } from 'zxing-wasm/full';

import { ticketInfo, type PageInfo } from './ticketData';

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface CodeMatrix {
  w: number;
  h: number;
  bits: string;
}

export interface FoundCode {
  format: string;
  matrix?: CodeMatrix | null;
  /** The corners of the code in the picture, for a cut-out. */
  box?: { x: number; y: number; w: number; h: number };
}

// Hexagonal modules: a square matrix of them may read back here yet fool a scanner at the gate.
const NO_REDRAW: ReadonlySet<string> = new Set(['MaxiCode']);

const SCALE = 4;
const QUIET = 4;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** Module bits row by row, most significant bit first; set = dark (0 in the symbol). */
export function packSymbol(data: ArrayLike<number>, w: number, h: number): CodeMatrix {
  const bytes = new Uint8Array(Math.ceil((w * h) / 8));
  for (let i = 0; i < w * h; i += 1) {
    if (data[i] === 0) bytes[i >> 3] |= 0x80 >> (i & 7);
  }
  return { w, h, bits: toBase64(bytes) };
}

export function drawSymbol(data: ArrayLike<number>, w: number, h: number): Pixels {
  const width = (w + 2 * QUIET) * SCALE;
  const height = (h + 2 * QUIET) * SCALE;
  const px = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      if (data[y * w + x] !== 0) continue;
      for (let dy = 0; dy < SCALE; dy += 1) {
        const row = ((y + QUIET) * SCALE + dy) * width;
        for (let dx = 0; dx < SCALE; dx += 1) {
          const i = (row + (x + QUIET) * SCALE + dx) * 4;
          px[i] = px[i + 1] = px[i + 2] = 0;
        }
      }
    }
  }
  return { data: px, width, height };
}

// The reader takes a real ImageData where there is one (in the page), plain pixels elsewhere.
function asImage(pixels: Pixels): ImageData {
  if (typeof ImageData !== 'undefined' && !(pixels instanceof ImageData)) {
    return new ImageData(
      pixels.data as Uint8ClampedArray<ArrayBuffer>,
      pixels.width,
      pixels.height,
    );
  }
  return pixels as ImageData;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

async function readsBack(
  symbol: { data: ArrayLike<number>; width: number; height: number },
  format: string,
  bytes: Uint8Array,
): Promise<boolean> {
  if (symbol.width < 1 || symbol.height < 1) return false;
  const image = drawSymbol(symbol.data, symbol.width, symbol.height);
  const again = await readBarcodes(asImage(image), {
    tryHarder: true,
    formats: [format as never],
  });
  return again.some(
    (code) => code.isValid && code.format === format && sameBytes(code.bytes, bytes),
  );
}

export interface ScanResult {
  code: FoundCode | null;
  info: PageInfo;
}

export async function scanPixels(image: Pixels): Promise<ScanResult> {
  const found = await readBarcodes(asImage(image), {
    tryHarder: true,
    tryRotate: true,
    tryInvert: true,
    maxNumberOfSymbols: 4,
  });
  const code = found.find((candidate) => candidate.isValid);
  if (!code) return { code: null, info: {} };
  const bytes = code.bytes;
  const info = ticketInfo(bytes);
  const xs = [
    code.position.topLeft,
    code.position.topRight,
    code.position.bottomRight,
    code.position.bottomLeft,
  ];
  const left = Math.min(...xs.map((p) => p.x));
  const top = Math.min(...xs.map((p) => p.y));
  const box = {
    x: left,
    y: top,
    w: Math.max(...xs.map((p) => p.x)) - left,
    h: Math.max(...xs.map((p) => p.y)) - top,
  };

  // First the code written anew from its bytes, then the modules the reader sampled.
  const candidates: { data: ArrayLike<number>; width: number; height: number }[] = [];
  if (NO_REDRAW.has(code.format)) return { code: { format: code.format, matrix: null, box }, info };
  try {
    const written = await writeBarcode(bytes, { format: code.format as never });
    if (!written.error) candidates.push(written.symbol);
  } catch {
    // A format the writer cannot make: the sampled modules may still serve.
  }
  if (code.symbol && code.symbol.width > 0) candidates.push(code.symbol);
  for (const symbol of candidates) {
    if (await readsBack(symbol, code.format, bytes)) {
      return {
        code: { format: code.format, matrix: packSymbol(symbol.data, symbol.width, symbol.height) },
        info,
      };
    }
  }
  return { code: { format: code.format, matrix: null, box }, info };
}
