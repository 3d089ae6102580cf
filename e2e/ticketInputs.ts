// Ticket files made by the tests: codes drawn by the code library's writer, a UIC container
// with a deflated record, and PDFs holding those pictures.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createDeflate, deflateSync } from 'node:zlib';

import { zlibSync } from 'fflate';
import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  PDFName,
  popGraphicsState,
  pushGraphicsState,
} from 'pdf-lib';
import { prepareZXingModule, readBarcodes, writeBarcode } from 'zxing-wasm/full';

let prepared: Promise<unknown> | null = null;
function ready(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(
        path.join(__dirname, '..', 'node_modules', 'zxing-wasm', 'dist', 'full', 'zxing_full.wasm'),
      ).buffer as ArrayBuffer,
    },
    fireImmediately: true,
  });
  return prepared;
}

/** A UIC 918.3 container (version 1) whose U_HEAD names the issuer and the ticket key. */
export function uicContainer(): Uint8Array {
  const head =
    'U_HEAD' + '01' + '0053' + '1080' + 'ABC123DEF456GHI78901' + '010120270800' + '0' + 'DE';
  const records = new TextEncoder().encode(head);
  const packed = zlibSync(records);
  const header = new TextEncoder().encode(
    '#UT' + '01' + '1080' + '00001' + '\0'.repeat(50) + String(packed.length).padStart(4, '0'),
  );
  const bytes = new Uint8Array(header.length + packed.length + 2);
  bytes.set(header);
  bytes.set(packed, header.length);
  // Binary bytes past the text, as real containers carry.
  bytes.set([0xff, 0x00], header.length + packed.length);
  return bytes;
}

type Format = 'QRCode' | 'Aztec' | 'PDF417';

/** A PNG of the code, `scale` pixels a module, on white; `options` as the writer takes them. */
export async function codePng(
  content: string | Uint8Array,
  format: Format,
  scale = 6,
  options = '',
): Promise<Buffer> {
  await ready();
  const written = await writeBarcode(content, { format, scale, options });
  if (written.error || !written.image) throw new Error(written.error || 'no image');
  return Buffer.from(await written.image.arrayBuffer());
}

/** The modules of the code as the writer made them, packed as the page answers a matrix. */
export async function writtenMatrix(
  content: string | Uint8Array,
  format: Format,
  options = '',
): Promise<{ w: number; h: number; bits: string }> {
  await ready();
  const { symbol, error } = await writeBarcode(content, { format, options });
  if (error) throw new Error(error);
  const bytes = new Uint8Array(Math.ceil((symbol.width * symbol.height) / 8));
  symbol.data.forEach((value, i) => {
    if (value === 0) bytes[i >> 3] |= 0x80 >> (i & 7);
  });
  return { w: symbol.width, h: symbol.height, bits: Buffer.from(bytes).toString('base64') };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The parts one after the other (the Node typings here refuse Buffers to Buffer.concat). */
function joined(parts: ArrayLike<number>[]): Buffer {
  const out = Buffer.alloc(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = joined([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE((crc ^ 0xffffffff) >>> 0);
  return joined([length, body, sum]);
}

/** The rows of a black-and-white picture of that size, all black, deflated. */
function blackRows(width: number, height: number): Buffer {
  return deflateSync(new Uint8Array(height * (1 + Math.ceil(width / 8))), { level: 9 });
}

/** A valid one-bit PNG of that many pixels that packs into a small file. */
export function hugePng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8); // one bit of grey a pixel
  return joined([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', blackRows(width, height)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The start of a JPEG file that declares that size (its picture data left out). */
export function jpegClaiming(width: number, height: number): Buffer {
  const size = [height >> 8, height & 0xff, width >> 8, width & 0xff];
  return Buffer.from([
    ...[0xff, 0xd8],
    ...[0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0, 0, 1, 0, 1, 0, 0],
    ...[0xff, 0xc0, 0x00, 0x11, 0x08, ...size, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01],
    ...[0x03, 0x11, 0x01, 0xff, 0xd9],
  ]);
}

/** A one-page PDF showing a one-bit picture of side × side pixels. */
export async function pdfWithHugeImage(side: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  // Rows of one-bit pixels: a filter byte per row belongs to PNG only.
  const rows = deflateSync(new Uint8Array(side * Math.ceil(side / 8)), { level: 9 });
  const image = doc.context.register(
    doc.context.stream(new Uint8Array(rows), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: side,
      Height: side,
      ColorSpace: 'DeviceGray',
      BitsPerComponent: 1,
      Filter: 'FlateDecode',
    }),
  );
  page.node.setXObject(PDFName.of('Huge'), image);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(400, 0, 0, 400, 100, 300),
    drawObject('Huge'),
    popGraphicsState(),
  );
  return Buffer.from(await doc.save());
}

/** A one-page A4 PDF with pictures at the given places (points from the top-left corner). */
export async function pdfWithPictures(
  pictures: { png: Buffer; x: number; y: number; size: number }[],
): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  for (const { png, x, y, size } of pictures) {
    const image = await doc.embedPng(new Uint8Array(png));
    page.drawImage(image, { x, y: 842 - y - size, width: size, height: size });
  }
  return Buffer.from(await doc.save());
}

/** A one-page A4 PDF with the picture in its middle. */
export async function pdfWith(png: Buffer, size = 200): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  const image = await doc.embedPng(new Uint8Array(png));
  page.drawImage(image, { x: (595 - size) / 2, y: 842 - 120 - size, width: size, height: size });
  page.drawText('Korvo test ticket', { x: 60, y: 780, size: 18 });
  return Buffer.from(await doc.save());
}

/** The codes in a PNG, as the code library reads them in Node. */
export async function readPng(
  png: Buffer,
): Promise<{ format: string; bytes: Uint8Array; extra: string }[]> {
  await ready();
  const found = await readBarcodes(new Uint8Array(png), { tryHarder: true });
  return found
    .filter((code) => code.isValid)
    .map(({ format, bytes, extra }) => ({ format, bytes, extra }));
}

/** The codes in plain RGBA pixels. */
export async function readPixels(image: {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}): Promise<{ format: string; bytes: Uint8Array; extra: string }[]> {
  await ready();
  const found = await readBarcodes(image as unknown as ImageData, { tryHarder: true });
  return found
    .filter((code) => code.isValid)
    .map(({ format, bytes, extra }) => ({ format, bytes, extra }));
}

/** That many zero bytes, deflated a chunk at a time (a gigabyte packs to about a megabyte). */
export async function deflatedZeros(bytes: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise((resolve, reject) => {
    deflate.on('end', resolve);
    deflate.on('error', reject);
  });
  const chunk = Buffer.alloc(1024 * 1024);
  for (let left = bytes; left > 0; left -= chunk.length) {
    if (!deflate.write(left >= chunk.length ? chunk : chunk.subarray(0, left))) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await done;
  return joined(parts);
}

/** A one-page PDF whose content stream is these bytes under that filter. */
export async function pdfWithContent(data: Buffer, filter = 'FlateDecode'): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  const content = doc.context.register(
    doc.context.stream(new Uint8Array(data), { Filter: filter }),
  );
  page.node.set(PDFName.of('Contents'), content);
  return Buffer.from(await doc.save());
}

/**
 * A one-page PDF drawing a picture whose dictionary says 100 × 100 pixels of RGB, with these
 * bytes under these filters.
 */
export async function pdfWithPicture(data: Buffer, filter: string | string[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  const image = doc.context.register(
    doc.context.stream(new Uint8Array(data), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: 100,
      Height: 100,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
      Filter: filter,
    }),
  );
  page.node.setXObject(PDFName.of('Picture'), image);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(400, 0, 0, 400, 100, 300),
    drawObject('Picture'),
    popGraphicsState(),
  );
  return Buffer.from(await doc.save());
}

/** A real 100 × 100 JPEG whose frame header is changed to claim width × height. */
export function jpegResized(jpeg: Buffer, width: number, height: number): Buffer {
  const out = joined([jpeg]);
  for (let at = 2; at + 9 <= out.length; at += 2 + out.readUInt16BE(at + 2)) {
    const marker = out[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      out.writeUInt16BE(height, at + 5);
      out.writeUInt16BE(width, at + 7);
      return out;
    }
  }
  throw new Error('no frame header');
}
