import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type Flow, WATCH_FOR_TEXT } from './harness';
import { codePng, hugePng, pdfWith, readPng, uicContainer } from './ticketInputs';

// The wallet in the browser: files picked through the browser's file chooser are converted by
// the ticket page in its sandboxed frame, with nothing leaving the page, and stored.

async function pick(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

export const walletFlows: Flow[] = [
  [
    'adds tickets from files through the ticket page and lists them',
    async ({ origin, page }) => {
      // Every request of the ticket page's frame, to show that only its own load happens.
      const frameRequests: string[] = [];
      page.on('request', (request) => {
        const frame = request.frame();
        if (frame !== page.mainFrame()) frameRequests.push(request.url());
      });
      await page.goto(`${origin}/tickets`);
      await page.getByText('No ticket yet').waitFor({ timeout: 30_000 });

      const content = uicContainer();
      const pdf = await pdfWith(await codePng(content, 'Aztec'));
      await page.evaluate(WATCH_FOR_TEXT('Converting on your phone …'));
      await pick(page, 'PDF or image', {
        name: 'Flexpreis.pdf',
        mimeType: 'application/pdf',
        buffer: pdf,
      });
      await page.getByText(/Dot for dot like the original/).waitFor({ timeout: 30_000 });
      assert.ok(await page.evaluate('window.seenText'), 'no busy text while converting');
      assert.match(new URL(page.url()).pathname, /^\/ticket\/[0-9a-z]+$/);
      // The code as drawn on the screen reads, in Node, as the bytes of the file's code.
      const shot = await page.getByTestId('barcode-matrix').first().screenshot();
      const read = await readPng(shot);
      assert.equal(read.length, 1);
      assert.equal(read[0].format, 'Aztec');
      assert.deepEqual([...read[0].bytes], [...content]);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL((url) => url.pathname === '/tickets');
      await page.getByText('Flexpreis').waitFor();
      assert.equal(await page.getByText('No ticket yet').count(), 0);

      // A picture without a code is kept as an image only when the user says so.
      await pick(page, 'PDF or image', {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: await blankPng(page),
      });
      const dialog = page.getByRole('alertdialog', { name: 'No code found' });
      await dialog.waitFor({ timeout: 30_000 });
      await dialog.getByRole('button', { name: 'Save as image' }).click();
      await page.getByText('No code detected – show the original below.').waitFor();
      await page.getByRole('button', { name: 'Show original' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Flexpreis').waitFor();
      await page.getByText('photo', { exact: true }).waitFor();
      // A card opens its ticket.
      await page.getByRole('button', { name: 'Flexpreis', exact: true }).click();
      await page.getByText(/Dot for dot like the original/).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL((url) => url.pathname === '/tickets');

      // A small file of too many pixels is refused by the page, and nothing is stored.
      await pick(page, 'PDF or image', {
        name: 'bomb.png',
        mimeType: 'image/png',
        buffer: hugePng(30_000, 30_000),
      });
      const tooLarge = page.getByText('The file is too large (15 MB at most).');
      await tooLarge.waitFor({ timeout: 15_000 });
      await tooLarge.waitFor({ state: 'detached', timeout: 15_000 });

      // Past 15 MiB a file is refused before it is read.
      await pick(page, 'PDF or image', {
        name: 'huge.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(15_728_641, 0x20),
      });
      await page.getByText('The file is too large (15 MB at most).').waitFor();
      const stored = await page.evaluate(() => localStorage.getItem('korvo.tickets.v1'));
      assert.equal(JSON.parse(stored ?? '[]').length, 2);

      // The page's frame asked for nothing but its own file (and pictures in its own memory).
      assert.ok(frameRequests.length >= 1);
      for (const url of frameRequests) assert.match(url, /\/ticketTool[^/]*\.html|^blob:/);
    },
  ],
];

/** A plain white PNG drawn by the browser: a picture with no code in it. */
async function blankPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 400, 300);
    context.fillStyle = '#345';
    context.fillRect(40, 40, 120, 30);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}
