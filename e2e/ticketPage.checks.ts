/*
 * Runs made-up images and PDFs through `tool.convert` and asserts on the replies: the code found,
 * its matrix or cut-out, the ticket info or the error name. A returned matrix is proved either by
 * painting it to pixels and decoding those in Node, or by comparing it bit for bit with the one
 * the writer made. The last check walks the list of oversized PDFs and converts an ordinary ticket
 * after each, to see that the page still works. The module keeps no state between checks; what
 * lasts from one file to the next lives in the tool passed in.
 */
import assert from 'node:assert/strict';

import { writeBarcode } from 'zxing-wasm/full';

import { deflateSync } from 'node:zlib';

import {
  codePng,
  deflatedZeros,
  hugePng,
  jpegClaiming,
  jpegResized,
  pdfWith,
  pdfWithContent,
  pdfWithHugeImage,
  pdfWithPicture,
  pdfWithPictures,
  readPixels,
  readPng,
  uicContainer,
  writtenMatrix,
} from './ticketInputs';
import { peakGrowth, type ToolPage, type ToolReply } from './ticketPage';

// What the ticket page answers for each kind of file, checked in Chromium.

/** The matrix of a reply drawn as pixels, 4 a module with a quiet zone (bars 20 modules high). */
function matrixPixels(matrix: { w: number; h: number; bits: string }) {
  const bits = Buffer.from(matrix.bits, 'base64');
  const scale = 4;
  // The margin is counted in modules, so a 41-module QR code becomes (41 + 8) × 4 = 196 pixels
  // wide.
  const quiet = 4;
  // A matrix one module high is a bar code; its single row is repeated to give the reader some
  // height to scan.
  const rows = matrix.h === 1 ? 20 : matrix.h;
  const width = (matrix.w + 2 * quiet) * scale;
  const height = (rows + 2 * quiet) * scale;
  // Filling with 255 makes each pixel white and opaque, so the loop below never has to set alpha.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < matrix.w; x++) {
      // Rows follow each other without padding to a byte. With w = 41, the module at x = 3, y = 2
      // is bit 85: byte 10, mask 0x80 >> 5 = 0x04. Padding the rows here would shear the picture.
      const i = (matrix.h === 1 ? 0 : y) * matrix.w + x;
      // A set bit is a dark module, the same sense in which `writtenMatrix` packs its bits.
      if (!(bits[i >> 3] & (0x80 >> (i & 7)))) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes a pixel: with width 196, the first module's top-left pixel is (16 × 196 +
          // 16) × 4 = 12608.
          const at = (((y + quiet) * scale + dy) * width + (x + quiet) * scale + dx) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { data, width, height };
}

/** A white PNG with a grey block, drawn by the page's browser: a picture without a code. */
async function blankPng(tool: ToolPage): Promise<Buffer> {
  // The callback runs in the browser and can't use variables from here. Its result has to be
  // serialisable, hence the base64 text after the data URL's comma.
  const data = await tool.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 300, 200);
    context.fillStyle = '#345';
    context.fillRect(30, 30, 100, 24);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** A real 100 × 100 JPEG, drawn by the page's browser. */
async function smallJpeg(tool: ToolPage): Promise<Buffer> {
  // It has to be a complete JPEG: `jpegResized` walks the segments to the frame header and throws
  // when it finds none.
  const data = await tool.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 100;
    canvas.height = 100;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#4a8';
    context.fillRect(0, 0, 100, 100);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** PDFs of a megabyte or less that unpack to gigabytes; each built as the check needs it. */
export const PDF_BOMBS: [string, (tool: ToolPage) => Promise<Buffer>][] = [
  [
    'a picture of 100 × 100 whose JPEG frame says 40000 × 40000',
    async (tool) => pdfWithPicture(jpegResized(await smallJpeg(tool), 40_000, 40_000), 'DCTDecode'),
  ],
  [
    'that JPEG packed with Flate',
    async (tool) =>
      pdfWithPicture(
        deflateSync(new Uint8Array(jpegResized(await smallJpeg(tool), 40_000, 40_000))),
        ['FlateDecode', 'DCTDecode'],
      ),
  ],
  ['a content stream that inflates to 1 GiB', async () => pdfWithContent(await deflatedZeros(GIB))],
  [
    'a content stream of run-length data that unpacks to 64 MiB, past any stream’s limit',
    // Each two bytes repeat a space 128 times.
    async () => pdfWithContent(Buffer.alloc(MIB, new Uint8Array([129, 0x20])), 'RunLengthDecode'),
  ],
  [
    'a picture of 100 × 100 whose Flate data inflates to 1 GiB',
    async () => pdfWithPicture(await deflatedZeros(GIB), 'FlateDecode'),
  ],
];
/**
 * Declared below the list that uses them, which works because the builders read them when called,
 * after the module has loaded. A builder called while the list is being made would throw.
 */
const GIB = 1024 * 1024 * 1024;
const MIB = 1024 * 1024;

async function assertReadsBack(reply: ToolReply, format: string, bytes: Uint8Array) {
  assert.equal(reply.ok, true, reply.error);
  const code = reply.result?.code;
  assert.equal(code?.format, format);
  // This also narrows the type, so the matrix can be used below without a further check.
  assert.ok(code?.matrix, 'a redrawn matrix');
  const read = await readPixels(matrixPixels(code.matrix));
  // Comparing with a list of one entry fails on no code and on a second one alike. The bytes are
  // spread into plain arrays so that their values alone are compared.
  assert.deepEqual(
    read.map((found) => ({ format: found.format, bytes: [...found.bytes] })),
    [{ format, bytes: [...bytes] }],
  );
}

export const ticketPageChecks: [string, (tool: ToolPage) => Promise<void>][] = [
  [
    'redraws a QR code and a binary Aztec code (a UIC container) from an image and a PDF',
    async (tool) => {
      const url = new TextEncoder().encode('https://tickets.example/42?k=ab');
      await assertReadsBack(
        await tool.convert('image', await codePng(url, 'QRCode')),
        'QRCode',
        url,
      );

      // The container holds deflated data and ends in 0xff 0x00, which is not valid UTF-8. Passing
      // it through a string on the way would change it, and the byte comparison would show that.
      const container = uicContainer();
      const aztec = await codePng(container, 'Aztec');
      const fromImage = await tool.convert('image', aztec);
      await assertReadsBack(fromImage, 'Aztec', container);
      assert.equal(fromImage.result?.kind, 'image');
      assert.equal(fromImage.result?.preview, undefined);
      // The reference stands only inside the deflated record, so getting it back shows that the
      // page inflated it; the issuer is also in the plain header.
      assert.deepEqual(fromImage.result?.info, {
        type: 'uic',
        issuer: '1080',
        reference: 'ABC123DEF456GHI78901',
      });

      const fromPdf = await tool.convert('pdf', await pdfWith(aztec));
      await assertReadsBack(fromPdf, 'Aztec', container);
      assert.equal(fromPdf.result?.kind, 'pdf');
      assert.match(fromPdf.result?.preview ?? '', /^data:image\/jpeg;base64,/);
      assert.equal(fromPdf.result?.info.type, 'uic');
    },
  ],
  [
    'gives a cut-out for a code it does not redraw, null without a code, an error for a broken PDF',
    async (tool) => {
      // The writer is called directly because `codePng` does not accept this format.
      const maxi = await writeBarcode('TICKET 12345', { format: 'MaxiCode', scale: 4 });
      const cut = await tool.convert('image', Buffer.from(await maxi.image!.arrayBuffer()));
      assert.equal(cut.ok, true, cut.error);
      assert.equal(cut.result?.code?.format, 'MaxiCode');
      assert.equal(cut.result?.code?.matrix, null);
      const crop = cut.result?.code?.crop ?? '';
      assert.match(crop, /^data:image\/png;base64,/);
      // The cut-out must still hold the whole symbol: it is decoded again in Node, not just
      // checked for being a PNG.
      assert.equal(
        (await readPng(Buffer.from(crop.split(',')[1], 'base64')))[0]?.format,
        'MaxiCode',
      );

      // Finding no code counts as success, with a null code and empty info; `ok: false` is kept
      // for files that can't be read.
      const none = await tool.convert('image', await blankPng(tool));
      assert.equal(none.ok, true, none.error);
      assert.equal(none.result?.code, null);
      assert.deepEqual(none.result?.info, {});

      const broken = await tool.convert('pdf', Buffer.from('%PDF-1.7\n1 0 obj <<'));
      // The id is taken from the reply itself, so the comparison pins the rest of its shape: an
      // added `result` key would fail.
      assert.deepEqual(broken, { id: broken.id, ok: false, error: 'pdf_unreadable' });
      const garbage = await tool.convert('image', Buffer.from('not an image'));
      assert.equal(garbage.ok, false);

      // Nothing but the page's own file was ever asked for (a picture is read from the page's
      // own memory, through a blob: address).
      assert.deepEqual(
        tool.requests.filter((url) => !url.startsWith('blob:')),
        [tool.page.url()],
      );
    },
  ],
  [
    'redraws a QR code at level H and an Aztec code module for module; a code written anew keeps its build',
    async (tool) => {
      const link = 'https://tickets.example/42?k=ab';
      const qr = await tool.convert(
        'image',
        await codePng(link, 'QRCode', 6, 'ecLevel=H,version=6'),
      );
      assert.equal(qr.ok, true, qr.error);
      const qrMatrix = await writtenMatrix(link, 'QRCode', 'ecLevel=H,version=6');
      // Version 6 means 17 + 4 × 6 = 41 modules a side. This confirms that the writer obeyed the
      // options, without which the comparison below would prove less.
      assert.equal(qrMatrix.w, 41);
      assert.deepEqual(qr.result?.code?.matrix, qrMatrix);

      const container = uicContainer();
      const aztec = await codePng(container, 'Aztec', 6, 'version=12');
      // The PDF scales the picture to 200 points, yet the modules must come back one for one.
      const fromPdf = await tool.convert('pdf', await pdfWith(aztec));
      assert.equal(fromPdf.ok, true, fromPdf.error);
      assert.deepEqual(
        fromPdf.result?.code?.matrix,
        await writtenMatrix(container, 'Aztec', 'version=12'),
      );

      // The reader samples no modules of a PDF417: it is written anew, at the original's level.
      const text = 'TICKET-123456789-ABCDEFGHIJ-0123456789-XYZ';
      const stacked = await codePng(text, 'PDF417', 4, 'ecLevel=5');
      const original = (await readPng(stacked))[0];
      const reply = await tool.convert('image', stacked);
      await assertReadsBack(reply, 'PDF417', new TextEncoder().encode(text));
      // The non-null assertions rely on `assertReadsBack` having checked the code and its matrix
      // just before.
      const redrawn = (await readPixels(matrixPixels(reply.result!.code!.matrix!)))[0];
      // Both levels come from the reader's own JSON, so they are in the same notation; the
      // writer's option is not compared.
      assert.equal(JSON.parse(redrawn.extra).ECLevel, JSON.parse(original.extra).ECLevel);
    },
  ],
  [
    'keeps the ticket’s own code of several: ticket data first, then the larger symbol',
    async (tool) => {
      const container = uicContainer();
      // The QR code is larger, higher on the page and drawn first, so choosing by size or by
      // position would give the wrong code here.
      const page = await pdfWithPictures([
        { png: await codePng('https://app.example/get', 'QRCode'), x: 60, y: 60, size: 260 },
        { png: await codePng(container, 'Aztec'), x: 200, y: 420, size: 160 },
      ]);
      const ticket = await tool.convert('pdf', page);
      await assertReadsBack(ticket, 'Aztec', container);
      assert.equal(ticket.result?.info.type, 'uic');

      const order = new TextEncoder().encode('ORDER 4711');
      const app = new TextEncoder().encode('https://app.example/get');
      // Neither code holds ticket data, so size decides: 240 points beat 90, although the smaller
      // one comes first.
      const plain = await pdfWithPictures([
        { png: await codePng(order, 'QRCode'), x: 60, y: 60, size: 90 },
        { png: await codePng(app, 'QRCode'), x: 200, y: 300, size: 240 },
      ]);
      await assertReadsBack(await tool.convert('pdf', plain), 'QRCode', app);
    },
  ],
  [
    'refuses a picture or a PDF’s image past the pixel limit as too large, in good time',
    async (tool) => {
      const picture = hugePng(30_000, 30_000);
      // 900 million pixels in under a megabyte, so the refusal can be put down to the dimensions
      // and not to the file's length.
      assert.ok(picture.length < 1_000_000);
      const image = await tool.convert('image', picture, 10_000);
      assert.deepEqual(image, { id: image.id, ok: false, error: 'too_large' });
      // This file has no picture data at all, so `too_large` must come from the declared 108
      // million pixels, before any decoding.
      const photo = await tool.convert('image', jpegClaiming(12_000, 9_000), 10_000);
      assert.equal(photo.error, 'too_large');
      // The page itself is of ordinary size; the 400 million pixels are in the embedded picture.
      const pdf = await tool.convert('pdf', await pdfWithHugeImage(20_000), 10_000);
      assert.deepEqual(pdf, { id: pdf.id, ok: false, error: 'too_large' });
      // The page is free for the next file.
      const next = await tool.convert('image', await codePng('NEXT', 'QRCode'), 10_000);
      assert.equal(next.ok, true, next.error);
    },
  ],
  [
    'refuses PDFs that unpack to gigabytes as too large within seconds, its memory bounded',
    async (tool) => {
      const ticket = await pdfWith(await codePng('NEXT', 'QRCode'));
      // The reader runs in a worker of its own, which the page can end.
      let workers = 0;
      // Attached before the first conversion, since workers started earlier would not be counted.
      tool.page.on('worker', () => (workers += 1));
      for (const [name, build] of PDF_BOMBS) {
        // Built before the clock and the memory measurement start, so that deflating a gigabyte or
        // drawing the JPEG doesn't count against the page.
        const file = await build(tool);
        // The slack above 1 MiB leaves room for the PDF structure around the run-length data,
        // which is exactly 1 MiB.
        assert.ok(file.length < 1.1 * MIB, `${name}: ${file.length} bytes`);
        let reply: ToolReply | undefined;
        const started = performance.now();
        const growth = await peakGrowth(tool.page, async () => {
          reply = await tool.convert('pdf', file, 10_000);
        });
        const ms = performance.now() - started;
        assert.deepEqual(reply, { id: reply?.id, ok: false, error: 'too_large' }, name);
        assert.ok(ms < 5_000, `${name}: ${ms.toFixed(0)} ms`);
        // Holding a full 1 GiB would break this bound. The run-length stream's 64 MiB would fit
        // under it, so for that file the `too_large` reply is the telling check.
        assert.ok(growth < 200 * MIB, `${name}: ${(growth / MIB).toFixed(0)} MiB more`);
        // The next file is read as ever.
        const next = await tool.convert('pdf', ticket, 10_000);
        assert.equal(next.result?.code?.format, 'QRCode', `${name}: ${next.error}`);
      }
      // At least one worker per refused file. It is a lower bound because workers started for the
      // ordinary tickets are counted too.
      assert.ok(workers >= PDF_BOMBS.length, `${workers} workers`);
    },
  ],
];
