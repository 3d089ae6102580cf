// Ticket files made by the tests: codes drawn by the code library's writer, a UIC container
// with a deflated record, and PDFs holding those pictures.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { zlibSync } from 'fflate';
import { PDFDocument } from 'pdf-lib';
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

/** A PNG of the code, `scale` pixels a module, on white. */
export async function codePng(
  content: string | Uint8Array,
  format: 'QRCode' | 'Aztec',
  scale = 6,
): Promise<Buffer> {
  await ready();
  const written = await writeBarcode(content, { format, scale });
  if (written.error || !written.image) throw new Error(written.error || 'no image');
  return Buffer.from(await written.image.arrayBuffer());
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
export async function readPng(png: Buffer): Promise<{ format: string; bytes: Uint8Array }[]> {
  await ready();
  const found = await readBarcodes(new Uint8Array(png), { tryHarder: true });
  return found.filter((code) => code.isValid).map(({ format, bytes }) => ({ format, bytes }));
}

/** The codes in plain RGBA pixels. */
export async function readPixels(image: {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}): Promise<{ format: string; bytes: Uint8Array }[]> {
  await ready();
  const found = await readBarcodes(image as unknown as ImageData, { tryHarder: true });
  return found.filter((code) => code.isValid).map(({ format, bytes }) => ({ format, bytes }));
}
