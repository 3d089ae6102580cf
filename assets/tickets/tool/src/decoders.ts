// The PDF stream filters that unpack, decoded only to learn how much they give: each stops as
// soon as its output passes the limit. They are as lenient as the PDF reader's own, so a stream
// that it would go on unpacking is never cut short here and judged small.

/** Thrown once a stream gives more than its limit. */
export class OverLimit extends Error {
  constructor() {
    super('over_limit');
  }
}

/**
 * A power of two, so masking with WINDOW - 1 turns a running total into a ring index. Deflate's
 * farthest distance, 24577 + 8191 = 32768, falls well inside it.
 */
const WINDOW = 0x10000;

/** Where a decoder writes: counts every byte, keeps the first `keep` and the last 64 KiB. */
export class Sink {
  total = 0;
  readonly head: Uint8Array;
  private readonly window = new Uint8Array(WINDOW);

  constructor(
    private readonly limit: number,
    keep = 0,
  ) {
    // Capped at `limit`, since no byte beyond that is ever stored, however large `keep` is.
    this.head = new Uint8Array(Math.min(keep, limit));
  }

  push(byte: number): void {
    const at = this.total;
    // Checked before anything is written: with a limit of 3 the third byte is accepted and the
    // fourth throws, leaving `total` at 3.
    if (at >= this.limit) throw new OverLimit();
    this.window[at & (WINDOW - 1)] = byte;
    if (at < this.head.length) this.head[at] = byte;
    this.total = at + 1;
  }

  /** A byte written `dist` back; one before the start reads as 0, as in the reader. */
  back(dist: number): number {
    // `total` is where the next byte goes, so a distance of 1 is the last byte written. A distance
    // of 0 also reads as 0, which `inflate` relies on for distance codes that have no entry.
    const at = this.total - dist;
    return at >= 0 && dist > 0 ? this.window[at & (WINDOW - 1)] : 0;
  }

  /** The kept bytes written so far. */
  kept(): Uint8Array {
    // A view into `head`, not a copy.
    return this.head.subarray(0, Math.min(this.total, this.head.length));
  }
}

// Deflate's length and distance codes: extra bits << 16 | base.
const LENGTHS = [
  0x3, 0x4, 0x5, 0x6, 0x7, 0x8, 0x9, 0xa, 0x1000b, 0x1000d, 0x1000f, 0x10011, 0x20013, 0x20017,
  0x2001b, 0x2001f, 0x30023, 0x3002b, 0x30033, 0x3003b, 0x40043, 0x40053, 0x40063, 0x40073, 0x50083,
  0x500a3, 0x500c3, 0x500e3, 0x102,
];
/**
 * For example 0x10005 is base 5 with one extra bit, so it covers distances 5 and 6.
 */
const DISTANCES = [
  0x1, 0x2, 0x3, 0x4, 0x10005, 0x10007, 0x20009, 0x2000d, 0x30011, 0x30019, 0x40021, 0x40031,
  0x50041, 0x50061, 0x60081, 0x600c1, 0x70101, 0x70181, 0x80201, 0x80301, 0x90401, 0x90601, 0xa0801,
  0xa0c01, 0xb1001, 0xb1801, 0xc2001, 0xc3001, 0xd4001, 0xd6001,
];
/**
 * The order in which a dynamic block sends the lengths of its code-length codes. A block may stop
 * early; the lengths not sent stay 0, meaning unused.
 */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/**
 * `codes` is indexed by the next `maxLen` bits of input; each entry is code length << 16 | symbol,
 * and 0 marks bits that belong to no code.
 */
type Table = { codes: Int32Array; maxLen: number };

/** A lookup table as the reader builds it: no check that the code is complete or sound. */
function huffman(lengths: ArrayLike<number>): Table {
  let maxLen = 0;
  for (let i = 0; i < lengths.length; i++) maxLen = Math.max(maxLen, lengths[i]);
  const size = 1 << maxLen;
  const codes = new Int32Array(size);
  // Codes are canonical: counted upward within a length and doubled on moving to the next. `skip`
  // stays equal to 2 to the power `len`.
  for (let len = 1, code = 0, skip = 2; len <= maxLen; ++len, code <<= 1, skip <<= 1) {
    for (let val = 0; val < lengths.length; ++val) {
      if (lengths[val] !== len) continue;
      let reversed = 0;
      // Deflate sends a code from its first bit while the bit buffer fills from the low end, so
      // the table is indexed by the reversed code. Code 01 in a table of 3 bits reverses to 2 and
      // fills slots 2 and 6, whatever the bit after it.
      for (let i = 0, t = code; i < len; ++i, t >>= 1) reversed = (reversed << 1) | (t & 1);
      for (let i = reversed; i < size; i += skip) codes[i] = (len << 16) | val;
      ++code;
    }
  }
  return { codes, maxLen };
}

const FIXED_LITERALS = huffman(
  Array.from({ length: 288 }, (_, i) => (i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8)),
);
const FIXED_DISTANCES = huffman(new Array(30).fill(5));

/**
 * Leaves the nested loops of `inflate` when the input runs out or matches no code; what was pushed
 * until then still counts.
 */
class EndOfData extends Error {}

/** A zlib stream (the FlateDecode filter). */
export function inflate(input: Uint8Array, sink: Sink): void {
  if (input.length < 2) return;
  const cmf = input[0];
  const flg = input[1];
  // The reader gives an empty stream for a bad header.
  if ((cmf & 0x0f) !== 8 || ((cmf << 8) + flg) % 31 !== 0 || flg & 0x20) return;
  let at = 2;
  let buf = 0;
  let size = 0;
  // Takes `n` bits, lowest first, and throws when the input cannot supply them.
  const bits = (n: number) => {
    while (size < n) {
      if (at >= input.length) throw new EndOfData();
      buf |= input[at++] << size;
      size += 8;
    }
    const value = buf & ((1 << n) - 1);
    buf >>>= n;
    size -= n;
    return value;
  };
  const code = (table: Table) => {
    // Running out of input is no error yet: the last code may be shorter than `maxLen`. Only a
    // code that needs more bits than are left ends the data.
    while (size < table.maxLen && at < input.length) {
      buf |= input[at++] << size;
      size += 8;
    }
    const entry = table.codes[buf & ((1 << table.maxLen) - 1)];
    const len = entry >> 16;
    if (len < 1 || size < len) throw new EndOfData();
    buf >>>= len;
    size -= len;
    return entry & 0xffff;
  };
  try {
    for (let last = false; !last; ) {
      const header = bits(3);
      last = (header & 1) === 1;
      const type = header >> 1;
      if (type === 0) {
        if (at + 4 > input.length) return;
        const length = input[at] | (input[at + 1] << 8);
        const check = input[at + 2] | (input[at + 3] << 8);
        at += 4;
        buf = 0;
        size = 0;
        // The second field must be the complement of the length, though a pair of zeros also
        // passes as an empty block.
        if (check !== (~length & 0xffff) && (length !== 0 || check !== 0)) return;
        const end = Math.min(at + length, input.length);
        while (at < end) sink.push(input[at++]);
        continue;
      }
      let literals = FIXED_LITERALS;
      let distances = FIXED_DISTANCES;
      if (type === 2) {
        const literalCount = bits(5) + 257;
        const distanceCount = bits(5) + 1;
        const lengthCount = bits(4) + 4;
        const lengthLengths = new Uint8Array(19);
        for (let i = 0; i < lengthCount; i++) lengthLengths[CODE_LENGTH_ORDER[i]] = bits(3);
        const lengthTable = huffman(lengthLengths);
        const all = literalCount + distanceCount;
        const lengths = new Uint8Array(all);
        // Literal and distance lengths form one run, so a repeat may cross from the first table
        // into the second.
        for (let i = 0, previous = 0; i < all; ) {
          const symbol = code(lengthTable);
          if (symbol < 16) {
            lengths[i++] = previous = symbol;
            continue;
          }
          // Symbol 16 repeats the previous length 3 to 6 times, 17 writes 3 to 10 zeros and 18
          // writes 11 to 138.
          const [extra, base, value] =
            symbol === 16 ? [2, 3, previous] : symbol === 17 ? [3, 3, 0] : [7, 11, 0];
          if (symbol !== 16) previous = 0;
          // A repeat running past the end is harmless to the array: typed arrays ignore writes out
          // of range.
          for (let repeat = bits(extra) + base; repeat > 0; repeat--) lengths[i++] = value;
        }
        literals = huffman(lengths.subarray(0, literalCount));
        distances = huffman(lengths.subarray(literalCount, all));
      } else if (type !== 1) {
        return;
      }
      for (;;) {
        let symbol = code(literals);
        if (symbol < 256) {
          sink.push(symbol);
          continue;
        }
        if (symbol === 256) break;
        // Symbol 265 finds 0x1000b: base 11 and one extra bit, so a length of 11 or 12. Symbols
        // 286 and 287 have no entry and copy nothing, yet their distance code is still read.
        symbol = LENGTHS[symbol - 257] ?? 0;
        const length = (symbol & 0xffff) + (symbol >> 16 > 0 ? bits(symbol >> 16) : 0);
        const d = DISTANCES[code(distances)] ?? 0;
        const dist = (d & 0xffff) + (d >> 16 > 0 ? bits(d >> 16) : 0);
        // Byte by byte, because a copy may overlap its own output: distance 1 repeats the last
        // byte `length` times.
        for (let k = 0; k < length; k++) sink.push(sink.back(dist));
      }
    }
  } catch (error) {
    // OverLimit must reach the caller.
    if (!(error instanceof EndOfData)) throw error;
  }
}

/** The LZWDecode filter. */
export function lzw(input: Uint8Array, sink: Sink, earlyChange = 1): void {
  // Each table entry is its last byte, its total length and the code of the sequence before that
  // byte, so a sequence is rebuilt from its end backwards.
  const values = new Uint8Array(4096);
  const lengths = new Uint16Array(4096);
  const previous = new Uint16Array(4096);
  const sequence = new Uint8Array(4096);
  for (let i = 0; i < 256; i++) {
    values[i] = i;
    lengths[i] = 1;
  }
  let at = 0;
  let cached = 0;
  let cachedBits = 0;
  let codeLength = 9;
  let nextCode = 258;
  let prevCode = 0;
  let sequenceLength = 0;
  for (;;) {
    while (cachedBits < codeLength) {
      if (at >= input.length) return;
      cached = ((cached << 8) | input[at++]) >>> 0;
      cachedBits += 8;
    }
    cachedBits -= codeLength;
    const code = (cached >>> cachedBits) & ((1 << codeLength) - 1);
    // Taken before `sequence` changes: the first code after a clear has no predecessor and adds no
    // entry.
    const hasPrevious = sequenceLength > 0;
    if (code < 256) {
      sequence[0] = code;
      sequenceLength = 1;
    } else if (code >= 258) {
      if (code < nextCode) {
        sequenceLength = lengths[code];
        for (let j = sequenceLength - 1, q = code; j >= 0; j--) {
          sequence[j] = values[q];
          q = previous[q];
        }
      } else {
        // A code not in the table yet stands for the previous sequence plus its own first byte.
        // Codes 65, 258 at the start give "A", then "AA".
        sequence[sequenceLength++] = sequence[0];
      }
    } else if (code === 256) {
      codeLength = 9;
      nextCode = 258;
      sequenceLength = 0;
      continue;
    } else {
      return;
    }
    if (hasPrevious) {
      previous[nextCode] = prevCode;
      lengths[nextCode] = lengths[prevCode] + 1;
      values[nextCode] = sequence[0];
      nextCode++;
      const next = nextCode + earlyChange;
      // Codes widen when `next` reaches a power of two: with `earlyChange` 1, `nextCode` 511 gives
      // 512 and 10 bits. The width stays at 12 once the table is full.
      if (!(next & (next - 1))) codeLength = Math.min(Math.log2(next) + 1, 12) | 0;
    }
    prevCode = code;
    for (let j = 0; j < sequenceLength; j++) sink.push(sequence[j]);
  }
}

/** The RunLengthDecode filter. */
export function runLength(input: Uint8Array, sink: Sink): void {
  for (let at = 0; at + 1 < input.length; ) {
    const n = input[at];
    if (n === 128) return;
    if (n < 128) {
      // A byte below 128 announces n + 1 literal bytes, cut short where the input ends.
      const end = Math.min(at + 2 + n, input.length);
      for (let i = at + 1; i < end; i++) sink.push(input[i]);
      at += 2 + n;
    } else {
      // The next byte is repeated 257 - n times: 255 gives 2 copies, 129 gives 128.
      for (let i = 0; i < 257 - n; i++) sink.push(input[at + 1]);
      at += 2;
    }
  }
}

/**
 * The low four bits of both "A" and "a" are 1, so adding 9 gives 10 for either case; -1 means no
 * hex digit.
 */
const hexDigit = (c: number) =>
  c >= 0x30 && c <= 0x39
    ? c - 0x30
    : (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66)
      ? (c & 0x0f) + 9
      : -1;

/** The ASCIIHexDecode filter. */
export function asciiHex(input: Uint8Array, sink: Sink): void {
  let high = -1;
  for (const c of input) {
    if (c === 0x3e) break;
    const digit = hexDigit(c);
    if (digit < 0) continue;
    if (high < 0) high = digit;
    else {
      sink.push((high << 4) | digit);
      high = -1;
    }
  }
  // An odd last digit counts as if a 0 followed: "7" gives 0x70.
  if (high >= 0) sink.push(high << 4);
}

/** The ASCII85Decode filter. */
export function ascii85(input: Uint8Array, sink: Sink): void {
  const group: number[] = [];
  // Turns `count` characters into `count` - 1 bytes, filling a short group with "u", the highest
  // digit.
  const flush = (count: number) => {
    while (group.length < 5) group.push(0x75);
    let value = 0;
    // Multiplied rather than shifted, as five digits can exceed 32 bits; `>>>` below then keeps
    // the low 32.
    for (const c of group) value = value * 85 + (c - 0x21);
    for (let i = 0; i < count - 1; i++) sink.push((value >>> (24 - 8 * i)) & 0xff);
    group.length = 0;
  };
  for (const c of input) {
    if (c === 0x7e) break;
    // Within a group "z" is outside the digit range and is skipped like any other stray character.
    if (c === 0x7a && group.length === 0) {
      for (let i = 0; i < 4; i++) sink.push(0);
    } else if (c >= 0x21 && c <= 0x75) {
      group.push(c);
      if (group.length === 5) flush(5);
    }
  }
  // A single leftover character holds less than a byte and gives nothing.
  if (group.length > 1) flush(group.length);
}
