// Looks through a PDF before the reader gets it, for what would unpack past any sensible size:
// every stream the file holds (content, fonts, object streams, pictures) is unpacked here only
// to count its bytes, stopping once it passes its limit, and the frame header of every JPEG
// picture is read for its real pixel size (the dictionary beside it may claim far less).
// Streams are found from every "<<" of the file, inside other streams' data too, so no object
// that the reader could reach through its cross-reference table is passed over.
import { ascii85, asciiHex, inflate, lzw, OverLimit, runLength, Sink } from './decoders';

/** The message by which the page asks its worker to look a file through, and its answer. */
export const GUARD_MESSAGE = 'korvo-pdf-guard';
/** The largest file the wallet hands over (15 MiB). */
export const MAX_FILE_BYTES = 15 * 1024 * 1024;
/** The most any one stream may unpack to: four times the largest file. */
export const STREAM_LIMIT = 4 * MAX_FILE_BYTES;
/** The most all streams of a file may unpack to together. */
export const TOTAL_LIMIT = 16 * MAX_FILE_BYTES;
// Enough of a JPEG to reach its frame header past any sensible metadata.
const JPEG_HEAD = 4 * 1024 * 1024;
// Channels a pixel by colour space; any other (ICC, device-n) is counted at the most.
const CHANNELS: Record<string, number> = {
  DeviceGray: 1,
  G: 1,
  CalGray: 1,
  Indexed: 1,
  I: 1,
  Separation: 1,
  DeviceRGB: 3,
  RGB: 3,
  CalRGB: 3,
  Lab: 3,
  DeviceCMYK: 4,
  CMYK: 4,
};

type Value = number | boolean | null | string | { name: string } | { ref: number } | Value[] | Dict;
interface Dict {
  dict: Map<string, Value>;
}

const isSpace = (c: number) =>
  c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09 || c === 0x0c || c === 0x00;
const isDelimiter = (c: number) =>
  c === 0x28 ||
  c === 0x29 ||
  c === 0x3c ||
  c === 0x3e ||
  c === 0x5b ||
  c === 0x5d ||
  c === 0x7b ||
  c === 0x7d ||
  c === 0x2f ||
  c === 0x25;

class Malformed extends Error {}

/** Reads PDF objects from a position; throws Malformed where the bytes are no object. */
class Reader {
  constructor(
    private readonly bytes: Uint8Array,
    public at: number,
  ) {}

  skipSpace(): void {
    const b = this.bytes;
    while (this.at < b.length) {
      const c = b[this.at];
      if (isSpace(c)) this.at++;
      else if (c === 0x25) {
        while (this.at < b.length && b[this.at] !== 0x0a && b[this.at] !== 0x0d) this.at++;
      } else break;
    }
  }

  private word(): string {
    const b = this.bytes;
    const start = this.at;
    while (this.at < b.length && !isSpace(b[this.at]) && !isDelimiter(b[this.at])) this.at++;
    return String.fromCharCode(...b.subarray(start, this.at));
  }

  private name(): string {
    this.at++;
    const raw = this.word();
    return raw.replace(/#([0-9a-fA-F]{2})/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }

  private literalString(): string {
    const b = this.bytes;
    let depth = 0;
    for (this.at++; this.at < b.length; this.at++) {
      const c = b[this.at];
      if (c === 0x5c) this.at++;
      else if (c === 0x28) depth++;
      else if (c === 0x29 && depth-- === 0) {
        this.at++;
        return '';
      }
    }
    throw new Malformed();
  }

  value(depth = 0): Value {
    if (depth > 64) throw new Malformed();
    this.skipSpace();
    const b = this.bytes;
    if (this.at >= b.length) throw new Malformed();
    const c = b[this.at];
    if (c === 0x2f) return { name: this.name() };
    if (c === 0x3c && b[this.at + 1] === 0x3c) return this.dict(depth);
    if (c === 0x3c) {
      const end = b.indexOf(0x3e, this.at);
      if (end < 0) throw new Malformed();
      this.at = end + 1;
      return '';
    }
    if (c === 0x28) return this.literalString();
    if (c === 0x5b) {
      this.at++;
      const items: Value[] = [];
      for (;;) {
        this.skipSpace();
        if (b[this.at] === 0x5d) {
          this.at++;
          return items;
        }
        items.push(this.value(depth + 1));
      }
    }
    if (isDelimiter(c)) throw new Malformed();
    const word = this.word();
    if (word === 'true' || word === 'false') return word === 'true';
    if (word === 'null') return null;
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(word)) throw new Malformed();
    const number = Number(word);
    // An indirect reference: "12 0 R".
    if (/^\d+$/.test(word)) {
      const back = this.at;
      this.skipSpace();
      const generation = this.word();
      this.skipSpace();
      if (/^\d+$/.test(generation) && b[this.at] === 0x52) {
        const after = b[this.at + 1];
        if (after === undefined || isSpace(after) || isDelimiter(after)) {
          this.at++;
          return { ref: number };
        }
      }
      this.at = back;
    }
    return number;
  }

  dict(depth = 0): Dict {
    const b = this.bytes;
    this.at += 2;
    const dict = new Map<string, Value>();
    for (;;) {
      this.skipSpace();
      if (b[this.at] === 0x3e && b[this.at + 1] === 0x3e) {
        this.at += 2;
        return { dict };
      }
      if (b[this.at] !== 0x2f) throw new Malformed();
      const key = this.name();
      dict.set(key, this.value(depth + 1));
    }
  }

  /** Whether the keyword "stream" follows; moves past it and its line end. */
  streamKeyword(): boolean {
    this.skipSpace();
    const b = this.bytes;
    const at = this.at;
    if (String.fromCharCode(...b.subarray(at, at + 6)) !== 'stream') return false;
    this.at = at + 6;
    if (b[this.at] === 0x0d) this.at++;
    if (b[this.at] === 0x0a) this.at++;
    return true;
  }
}

const nameOf = (value: Value | undefined) =>
  value != null && typeof value === 'object' && 'name' in value ? value.name : undefined;
const numberOf = (value: Value | undefined) => (typeof value === 'number' ? value : undefined);

/**
 * The pixel size in a JPEG's frame header, found as the reader finds it: segment by segment,
 * and past bytes that are no segment to the next marker. Null when there is none.
 */
export function jpegFrameSize(data: Uint8Array): { width: number; height: number } | null {
  let at = data.indexOf(0xff);
  if (at < 0) return null;
  at += 2;
  while (at + 9 <= data.length) {
    if (data[at] !== 0xff || data[at + 1] < 0xc0 || data[at + 1] === 0xff) {
      at++;
      continue;
    }
    const marker = data[at + 1];
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return {
        height: (data[at + 5] << 8) | data[at + 6],
        width: (data[at + 7] << 8) | data[at + 8],
      };
    }
    at += 2 + ((data[at + 2] << 8) | data[at + 3]);
  }
  return null;
}

const FILTERS: Record<string, string> = {
  Fl: 'FlateDecode',
  LZW: 'LZWDecode',
  DCT: 'DCTDecode',
  A85: 'ASCII85Decode',
  AHx: 'ASCIIHexDecode',
  RL: 'RunLengthDecode',
};

export interface PdfStream {
  dict: Map<string, Value>;
  /** Where its data begins, and the most it may reach (the reader stops at its own end). */
  start: number;
  end: number;
}

function indexOfText(bytes: Uint8Array, text: string, from: number): number {
  const first = text.charCodeAt(0);
  for (let at = bytes.indexOf(first, from); at >= 0; at = bytes.indexOf(first, at + 1)) {
    let i = 1;
    while (i < text.length && bytes[at + i] === text.charCodeAt(i)) i++;
    if (i === text.length) return at;
  }
  return -1;
}

/** Every stream of the file: each dictionary followed by the keyword "stream". */
export function findStreams(bytes: Uint8Array): PdfStream[] {
  const streams: PdfStream[] = [];
  for (let at = indexOfText(bytes, '<<', 0); at >= 0; at = indexOfText(bytes, '<<', at + 1)) {
    const reader = new Reader(bytes, at);
    let dict: Dict;
    try {
      dict = reader.dict();
    } catch {
      continue;
    }
    if (!reader.streamKeyword()) continue;
    const start = reader.at;
    // The data ends at the "endstream" after its stated length, where the length is written
    // in place; else it may run to the end of the file (the filters stop at their own end).
    const length = numberOf(dict.dict.get('Length'));
    let end = bytes.length;
    if (length !== undefined && length >= 0 && start + length <= bytes.length) {
      const after = new Reader(bytes, start + length);
      after.skipSpace();
      if (indexOfText(bytes, 'endstream', after.at) === after.at) end = start + length;
    }
    streams.push({ dict: dict.dict, start, end });
  }
  return streams;
}

const filtersOf = (dict: Map<string, Value>) => {
  const filter = dict.get('Filter') ?? dict.get('F');
  const list = Array.isArray(filter) ? filter : filter === undefined ? [] : [filter];
  return list.map((item) => {
    const name = nameOf(item) ?? '';
    return FILTERS[name] ?? name;
  });
};

const paramsOf = (dict: Map<string, Value>, index: number) => {
  const params = dict.get('DecodeParms') ?? dict.get('DP');
  const item = Array.isArray(params) ? params[index] : index === 0 ? params : undefined;
  return item != null && typeof item === 'object' && 'dict' in item ? item.dict : undefined;
};

/** The bytes one filter gives, kept up to `keep`; counts everything up to `limit`. */
function decode(
  filter: string,
  input: Uint8Array,
  params: Map<string, Value> | undefined,
  limit: number,
  keep: number,
): Sink | null {
  const sink = new Sink(limit, keep);
  if (filter === 'FlateDecode') inflate(input, sink);
  else if (filter === 'LZWDecode') lzw(input, sink, numberOf(params?.get('EarlyChange')) ?? 1);
  else if (filter === 'RunLengthDecode') runLength(input, sink);
  else if (filter === 'ASCIIHexDecode') asciiHex(input, sink);
  else if (filter === 'ASCII85Decode') ascii85(input, sink);
  else return null;
  return sink;
}

/**
 * Why the PDF must not be read, or null when every stream stays within its limits: its
 * unpacked bytes, all together too, and the pixels of every picture, by its dictionary and by
 * the frame header of a JPEG.
 */
export function pdfRefusal(bytes: Uint8Array, maxPixels: number): string | null {
  if (bytes.length > MAX_FILE_BYTES) return 'file';
  let total = 0;
  for (const stream of findStreams(bytes)) {
    const { dict } = stream;
    const filters = filtersOf(dict);
    const isImage = nameOf(dict.get('Subtype')) === 'Image';
    let limit = STREAM_LIMIT;
    if (isImage) {
      const width = numberOf(dict.get('Width') ?? dict.get('W')) ?? 0;
      const height = numberOf(dict.get('Height') ?? dict.get('H')) ?? 0;
      if (width * height > maxPixels) return 'pixels';
      const space = dict.get('ColorSpace') ?? dict.get('CS');
      const mask = dict.get('ImageMask') === true || dict.get('IM') === true;
      const channels = mask ? 1 : (CHANNELS[nameOf(space) ?? ''] ?? 4);
      const depth = mask ? 1 : (numberOf(dict.get('BitsPerComponent') ?? dict.get('BPC')) ?? 8);
      // A picture unpacks to its rows, with a predictor byte a row; more only holds bytes
      // that the reader has no use for.
      const row = Math.ceil((width * channels * Math.min(Math.max(depth, 1), 16)) / 8) + 1;
      limit = Math.max(limit, row * height);
    }
    let input = bytes.subarray(stream.start, stream.end);
    for (let i = 0; i < filters.length; i++) {
      const filter = filters[i];
      const last = i === filters.length - 1;
      if (filter === 'DCTDecode') {
        const size = jpegFrameSize(input);
        if (size && size.width * size.height > maxPixels) return 'pixels';
        // A frame header beyond what was kept of an unpacked JPEG is no picture to trust.
        if (!size && i > 0 && input.length >= JPEG_HEAD) return 'pixels';
        break;
      }
      // A JPEG behind another filter: keep enough to read its frame header.
      const keep = last ? 0 : filters[i + 1] === 'DCTDecode' ? JPEG_HEAD : limit;
      let sink: Sink | null;
      try {
        sink = decode(filter, input, paramsOf(dict, i), Math.min(limit, TOTAL_LIMIT - total), keep);
      } catch (error) {
        if (error instanceof OverLimit) return 'unpacked';
        throw error;
      }
      // A filter the reader does not unpack by rule (fax, JBIG2, JPX): its pictures are held
      // by the pixel limit of the dictionary.
      if (!sink) break;
      total += sink.total;
      input = sink.kept();
    }
  }
  return null;
}
