// Finds the ticket's code in a picture and redraws it as a module matrix: the modules as they
// were printed where they read back as the same format and bytes, else the code written anew
// with the original's build; a code that comes out neither way is left to a cut-out.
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

/** Whether the drawn symbol reads as the same format and bytes (and, if given, build). */
async function readsBack(
  symbol: { data: ArrayLike<number>; width: number; height: number },
  format: string,
  bytes: Uint8Array,
  build: Build = {},
): Promise<boolean> {
  if (symbol.width < 1 || symbol.height < 1) return false;
  const image = drawSymbol(symbol.data, symbol.width, symbol.height);
  const again = await readBarcodes(asImage(image), {
    tryHarder: true,
    formats: [format as never],
  });
  return again.some(
    (code) =>
      code.isValid &&
      code.format === format &&
      sameBytes(code.bytes, bytes) &&
      sameBuild(build, buildOf(code)),
  );
}

export interface ScanResult {
  code: FoundCode | null;
  info: PageInfo;
}

type Found = Awaited<ReturnType<typeof readBarcodes>>[number];

/** What the reader says of a symbol's build: version or size, error correction, mask. */
interface Build {
  Version?: string;
  ECLevel?: string;
  DataMask?: number;
}

function buildOf(code: Found): Build {
  try {
    const extra = JSON.parse(code.extra || '{}') as Record<string, unknown>;
    const build: Build = {};
    if (typeof extra.Version === 'string' && extra.Version !== '') build.Version = extra.Version;
    if (typeof extra.ECLevel === 'string' && extra.ECLevel !== '') build.ECLevel = extra.ECLevel;
    if (typeof extra.DataMask === 'number') build.DataMask = extra.DataMask;
    return build;
  } catch {
    return {};
  }
}

const sameBuild = (want: Build, got: Build) =>
  (want.Version === undefined || want.Version === got.Version) &&
  (want.ECLevel === undefined || want.ECLevel === got.ECLevel) &&
  (want.DataMask === undefined || want.DataMask === got.DataMask);

const QR_FAMILY: ReadonlySet<string> = new Set(['QRCode', 'MicroQRCode', 'RMQRCode']);

const whole = (text: string | undefined, low: number, high: number): number | null => {
  if (text === undefined || !/^\d{1,3}$/.test(text)) return null;
  const n = Number(text);
  return n >= low && n <= high ? n : null;
};

/**
 * Writer settings that may give the symbol again with the build the reader saw. Only values
 * checked here go to the writer: a setting it cannot parse may abort the whole code library.
 */
function rewriteOptions(format: string, build: Build): string[] {
  if (QR_FAMILY.has(format)) {
    const parts: string[] = [];
    if (build.ECLevel && /^[LMQH]$/.test(build.ECLevel)) parts.push(`ecLevel=${build.ECLevel}`);
    const version = format === 'QRCode' ? whole(build.Version, 1, 40) : null;
    if (version !== null) parts.push(`version=${version}`);
    const mask = build.DataMask;
    if (mask !== undefined && Number.isInteger(mask) && mask >= 0 && mask <= 7) {
      parts.push(`dataMask=${mask}`);
    }
    return [parts.join(',')];
  }
  if (format === 'Aztec') {
    // The reader gives the layer count; the writer numbers compact sizes 1 to 4 and full-range
    // ones from 5 on. The error correction follows from the size and the content.
    const layers = whole(build.Version, 1, 32);
    if (layers === null) return [''];
    return layers <= 4 ? [`version=${layers}`, `version=${layers + 4}`] : [`version=${layers + 4}`];
  }
  if (format === 'PDF417' && build.ECLevel !== undefined) {
    // The reader tells the share of error correction, the writer takes a level.
    return Array.from({ length: 9 }, (_, level) => `ecLevel=${level}`);
  }
  return [''];
}

function polygonArea(code: Found): number {
  const { topLeft, topRight, bottomRight, bottomLeft } = code.position;
  const points = [topLeft, topRight, bottomRight, bottomLeft];
  let twice = 0;
  for (let i = 0; i < points.length; i += 1) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

/**
 * The found codes, the ticket's own first: ticket data (a UIC or VDV container) before any
 * other content (an app link, an order number), then the larger symbol in the picture.
 */
export function rankCodes<T extends Found>(codes: readonly T[]): T[] {
  const keyed = codes.map((code, at) => ({
    code,
    at,
    ticket: ticketInfo(code.bytes).type !== undefined ? 1 : 0,
    area: polygonArea(code),
  }));
  keyed.sort((a, b) => b.ticket - a.ticket || b.area - a.area || a.at - b.at);
  return keyed.map((entry) => entry.code);
}

type Modules = { data: ArrayLike<number>; width: number; height: number };

/** The code's module matrix as it was printed, or null when it cannot be redrawn safely. */
async function redraw(code: Found): Promise<CodeMatrix | null> {
  if (NO_REDRAW.has(code.format)) return null;
  const { format, bytes } = code;
  const pack = (symbol: Modules) => packSymbol(symbol.data, symbol.width, symbol.height);

  // The modules the reader sampled are the printed symbol itself.
  if (code.symbol && code.symbol.width > 0 && (await readsBack(code.symbol, format, bytes))) {
    return pack(code.symbol);
  }
  // Written anew from the bytes, it must come out with the build of the original.
  const build = buildOf(code);
  for (const options of rewriteOptions(format, build)) {
    let symbol: Modules;
    try {
      const written = await writeBarcode(bytes, { format: format as never, options });
      if (written.error || !written.symbol || written.symbol.width < 1) continue;
      symbol = written.symbol;
    } catch {
      continue;
    }
    if (await readsBack(symbol, format, bytes, build)) return pack(symbol);
  }
  return null;
}

export async function scanPixels(image: Pixels): Promise<ScanResult> {
  const found = await readBarcodes(asImage(image), {
    tryHarder: true,
    tryRotate: true,
    tryInvert: true,
    maxNumberOfSymbols: 8,
  });
  const code = rankCodes(found.filter((candidate) => candidate.isValid))[0];
  if (!code) return { code: null, info: {} };
  const info = ticketInfo(code.bytes);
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
  const matrix = await redraw(code);
  return {
    code: matrix ? { format: code.format, matrix } : { format: code.format, matrix: null, box },
    info,
  };
}
