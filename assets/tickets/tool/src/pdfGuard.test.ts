import { deflateRawSync, deflateSync } from 'node:zlib';

import { pdfRefusal, STREAM_LIMIT } from './pdfGuard';

// Hand-written PDFs: what the page refuses before the reader is given them, however the file
// hides a stream that unpacks too far.

const PIXELS = 64 * 1024 * 1024;
// Just past one stream's limit, packed to some 60 KiB.
const BOMB = new Uint8Array(deflateSync(new Uint8Array(STREAM_LIMIT + 1)));
const SMALL = new Uint8Array(
  deflateSync(new TextEncoder().encode('BT /F1 12 Tf 72 712 Td (Ticket) Tj ET')),
);

/** The parts one after the other; texts are ASCII. */
function pdf(...parts: (string | Uint8Array)[]): Uint8Array {
  const bytes = parts.map((part) =>
    typeof part === 'string' ? new TextEncoder().encode(part) : part,
  );
  const out = new Uint8Array(bytes.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of bytes) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const object = (n: number, dict: string, data: Uint8Array) =>
  pdf(`${n} 0 obj\n${dict}\nstream\n`, data, '\nendstream\nendobj\n');

// The same bomb behind a stored block that holds an end mark, as zlib data may.
const MARK = new TextEncoder().encode('\nendstream\n');
const MARKED_BOMB = pdf(
  new Uint8Array([0x78, 0x01, 0x00, MARK.length, 0, ~MARK.length & 0xff, 0xff]),
  MARK,
  new Uint8Array(deflateRawSync(new Uint8Array(STREAM_LIMIT + 1))),
);

/**
 * Zlib data of one fixed-code block that copies 258 bytes from one back, again and again, from
 * its very start: zlib calls that too far back, the reader reads zeros there and goes on.
 */
function copiesFromNothing(bytes: number): Uint8Array {
  const out: number[] = [0x78, 0x01];
  let buf = 0;
  let size = 0;
  const put = (value: number, length: number) => {
    buf |= value << size;
    size += length;
    while (size >= 8) {
      out.push(buf & 0xff);
      buf >>>= 8;
      size -= 8;
    }
  };
  // A Huffman code goes in from its first bit.
  const code = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) put((value >> i) & 1, 1);
  };
  put(1, 1);
  put(1, 2);
  for (let n = 0; n < bytes; n += 258) {
    code(0b11000101, 8); // length 258
    code(0, 5); // distance 1
  }
  code(0, 7);
  put(0, 7);
  return new Uint8Array(out);
}
const FAR_BACK = copiesFromNothing(STREAM_LIMIT + 258);

const HEAD = '%PDF-1.7\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n';

describe('pdfRefusal', () => {
  it.each([
    [
      'a small content stream',
      object(4, `<< /Length ${SMALL.length} /Filter /FlateDecode >>`, SMALL),
      null,
    ],
    [
      'a content stream past the limit',
      object(4, `<< /Length ${BOMB.length} /Filter /FlateDecode >>`, BOMB),
      'unpacked',
    ],
    [
      'its filter named with escapes',
      object(4, `<< /Length ${BOMB.length} /Filter /Fl#61teDecode >>`, BOMB),
      'unpacked',
    ],
    [
      'its filter in short form, in an array',
      object(4, `<< /Length ${BOMB.length} /Filter [/Fl] >>`, BOMB),
      'unpacked',
    ],
    [
      // The reader may take the length from object 9; a false end mark does not shorten it.
      'its length elsewhere and an end mark inside its data',
      object(4, '<< /Length 9 0 R /Filter /FlateDecode >>', MARKED_BOMB),
      'unpacked',
    ],
    [
      // Object 5 is inside the data of stream 4; a cross-reference table can point at it.
      'inside the data of another stream',
      object(
        4,
        '<< /Length 999999 >>',
        object(5, `<< /Length ${BOMB.length} /Filter /FlateDecode >>`, BOMB),
      ),
      'unpacked',
    ],
    ['copies from before its start', object(4, '<< /Filter /FlateDecode >>', FAR_BACK), 'unpacked'],
    [
      'a picture whose dictionary claims too many pixels',
      object(
        4,
        '<< /Subtype /Image /Width 10000 /Height 10000 /Filter /DCTDecode /Length 2 >>',
        new Uint8Array([0xff, 0xd8]),
      ),
      'pixels',
    ],
  ])('%s', (_, body, refusal) => {
    expect(pdfRefusal(pdf(HEAD, body, '%%EOF\n'), PIXELS)).toBe(refusal);
  });

  it('counts all streams of a file together', () => {
    // Each stream within its limit, together past what all may unpack to.
    const part = new Uint8Array(deflateSync(new Uint8Array(STREAM_LIMIT - 1)));
    const streams = [4, 5, 6, 7].map((n) =>
      object(n, `<< /Length ${part.length} /Filter /FlateDecode >>`, part),
    );
    expect(pdfRefusal(pdf(HEAD, ...streams.slice(0, 3)), PIXELS)).toBeNull();
    expect(pdfRefusal(pdf(HEAD, ...streams, streams[0]), PIXELS)).toBe('unpacked');
  });
});
