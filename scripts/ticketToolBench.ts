// The ticket page in headless Chromium on generated files: time from request to reply, the
// page's heap after each, and the size of the page asset; for PDFs that unpack to gigabytes,
// the time to their answer and the most memory the page's process took on beyond its own.
import { statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';

import { PDFDocument } from 'pdf-lib';

import { launchChromium } from '../e2e/harness';
import { codePng, pdfWith, uicContainer } from '../e2e/ticketInputs';
import { PDF_BOMBS } from '../e2e/ticketPage.checks';
import { openToolPage, peakGrowth } from '../e2e/ticketPage';
import { TICKET_TOOL_FILE } from './buildTicketTool';

const MB = 1024 * 1024;

async function largePdf(png: Buffer, bytes: number): Promise<Buffer> {
  // Random bytes do not compress, so the saved file grows by about `bytes`.
  const doc = await PDFDocument.load(new Uint8Array(await pdfWith(png)));
  // Incompressible filler, as scanned pages or embedded fonts make a PDF large.
  await doc.attach(new Uint8Array(randomBytes(bytes)), 'filler.bin', {
    mimeType: 'application/octet-stream',
  });
  return Buffer.from(await doc.save());
}

/** With `quick`, the one-page PDF only. */
export async function benchTicketTool(quick = false): Promise<void> {
  console.log(
    `Ticket page asset (target < 8 MB): ${(statSync(TICKET_TOOL_FILE).size / MB).toFixed(2)} MiB`,
  );
  const browser = await launchChromium();
  try {
    const tool = await openToolPage(browser);
    const session = await tool.page.context().newCDPSession(tool.page);
    // Collects garbage first, so that the figure shows what the page still holds and not what it
    // has merely not freed yet.
    const heap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      const { usedSize } = await session.send('Runtime.getHeapUsage');
      return usedSize / MB;
    };

    const aztec = await codePng(uicContainer(), 'Aztec');
    const qr = await codePng('https://tickets.example/4000x3000', 'QRCode', 24);
    // A 4000 × 3000 photo-like JPEG, drawn by the browser around the code.
    const blank = await browser.newPage();
    // The drawing runs inside the page, so the code goes in and the JPEG comes out as base64 text;
    // the split drops the data URL's prefix.
    const jpeg = Buffer.from(
      await blank.evaluate(async (code) => {
        const canvas = document.createElement('canvas');
        canvas.width = 4000;
        canvas.height = 3000;
        const context = canvas.getContext('2d')!;
        const gradient = context.createLinearGradient(0, 0, 4000, 3000);
        gradient.addColorStop(0, '#ddd');
        gradient.addColorStop(1, '#888');
        context.fillStyle = gradient;
        context.fillRect(0, 0, 4000, 3000);
        const image = new Image();
        image.src = `data:image/png;base64,${code}`;
        // The image must be decoded before it is drawn, or the canvas would get no code.
        await image.decode();
        context.fillStyle = '#fff';
        // The white square reaches 100 pixels beyond the code on each side: it spans 1300 to 2700
        // across, the code 1400 to 2600. That keeps the gradient away from the code's edge.
        context.fillRect(1300, 800, 1400, 1400);
        context.drawImage(image, 1400, 900, 1200, 1200);
        return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
      }, qr.toString('base64')),
      'base64',
    );
    await blank.close();

    // Each entry holds the label, the kind, the file and the target in milliseconds. The target is
    // only printed; missing it fails nothing. The filler of the last PDF stays 200,000 bytes short
    // of 15 MiB to leave room for the rest of the document.
    const cases: [string, 'pdf' | 'image', Buffer, number][] = [
      ['one-page PDF with an Aztec code', 'pdf', await pdfWith(aztec), 3000],
      ['4000 × 3000 JPEG with a QR code', 'image', jpeg, 5000],
      ['15 MiB PDF', 'pdf', await largePdf(aztec, 15 * MB - 200_000), 10_000],
    ];
    console.log(`  page heap after load: ${(await heap()).toFixed(1)} MiB`);
    for (const [name, kind, file, target] of quick ? cases.slice(0, 1) : cases) {
      const started = performance.now();
      const reply = await tool.convert(kind, file, 120_000);
      // Taken before the heap is read, so that the forced collection does not count as conversion
      // time.
      const ms = performance.now() - started;
      const code = reply.result?.code;
      // A code with a matrix counts as redrawn, one without as cut out; a reply can also succeed
      // and hold no code.
      const what = !reply.ok
        ? `error ${reply.error}`
        : code?.matrix
          ? `${code.format} redrawn`
          : code
            ? `${code.format} cut out`
            : 'no code';
      // The same page handles the files one after another, so a heap that keeps rising from line
      // to line points to memory it retains.
      console.log(
        `  ${name} (${(file.length / MB).toFixed(2)} MiB, target < ${target} ms): ${ms.toFixed(0)} ms, ` +
          `${what}, page heap ${(await heap()).toFixed(1)} MiB`,
      );
    }
    if (!quick) {
      for (const [name, build] of PDF_BOMBS) {
        const file = await build(tool);
        let answer = '';
        const started = performance.now();
        // `peakGrowth` gives back the growth, so the reply leaves the callback through `answer`.
        // If the measurement fails, the first line of the error becomes the answer and the growth
        // prints as NaN, and the loop goes on to the next PDF.
        const growth = await peakGrowth(tool.page, async () => {
          const reply = await tool.convert('pdf', file, 120_000);
          answer = reply.ok ? 'read' : `error ${reply.error}`;
        }).catch((error: unknown) => {
          answer = String(error).split('\n')[0];
          return NaN;
        });
        console.log(
          `  ${name} (${(file.length / MB).toFixed(2)} MiB): ${(performance.now() - started).toFixed(0)} ms, ` +
            `${answer}, peak ${(growth / MB).toFixed(0)} MiB more`,
        );
      }
    }
    await tool.close();
  } finally {
    // Also runs when a step above throws and `tool.close()` is skipped, so the browser does not
    // outlive the benchmark.
    await browser.close();
  }
}
