import assert from 'node:assert/strict';

import type { Flow } from './harness';

// The ticket screen in the browser: a ticket put into the browser's storage, as the wallet
// stores it, is shown with its redrawn code, edited and deleted. The wallet uses no service.

const KEY = 'korvo.tickets.v1';
const ID = 'mfl0w1abcdef';

/** A 21 × 21 matrix in a fixed pattern, as the conversion page hands it over. */
function qrMatrix(): { w: number; h: number; bits: string } {
  const size = 21;
  const bytes = new Uint8Array(Math.ceil((size * size) / 8));
  for (let i = 0; i < size * size; i++) {
    if ((i * 7919) % 3 === 0) bytes[i >> 3] |= 0x80 >> (i & 7);
  }
  return { w: size, h: size, bits: Buffer.from(bytes).toString('base64') };
}

// A white PNG of 1 × 1 pixels.
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

const pad = (n: number) => String(n).padStart(2, '0');

/** This month's first and last day and the last day of the next month, in the browser's zone. */
function monthDays(zone: string) {
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  const last = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();
  const next = month === 12 ? { y: year + 1, m: 1 } : { y: year, m: month + 1 };
  return {
    first: `${year}-${pad(month)}-01`,
    last: `${year}-${pad(month)}-${pad(last(year, month))}`,
    typedFirst: `01.${pad(month)}.${year}`,
    typedNextLast: `${pad(last(next.y, next.m))}.${pad(next.m)}.${next.y}`,
    shownRange: `01/${pad(month)}${next.y === year ? '' : `/${year}`} – ${pad(last(next.y, next.m))}/${pad(next.m)}/${next.y}`,
  };
}

export const ticketFlows: Flow[] = [
  [
    'shows a stored ticket with its code, edits it and deletes it',
    async ({ origin, page }) => {
      const days = monthDays('Europe/Berlin');
      const ticket = {
        id: ID,
        createdAt: new Date().toISOString(),
        title: 'Monthly pass',
        holder: 'Ada Muster',
        validFrom: days.first,
        validTo: days.last,
        color: 'cyan',
        source: 'image',
        code: { format: 'QR', matrix: qrMatrix(), cropUri: null },
        originalUri: `opfs:/tickets/${ID}.file.png`,
        fileUri: `opfs:/tickets/${ID}.file.png`,
      };
      await page.addInitScript(
        ([key, text]) => {
          // Only on the first load: the flow's own changes must survive a reload.
          if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
        },
        [KEY, JSON.stringify([ticket])] as const,
      );
      // The picked image, stored where the web build keeps the wallet's files.
      await page.goto(`${origin}/`);
      await page.evaluate(
        async ([name, base64]) => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('tickets', { create: true });
          const writable = await (
            await folder.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
          await writable.close();
        },
        [`${ID}.file.png`, PIXEL_PNG] as const,
      );
      await page.goto(`${origin}/ticket/${ID}`);

      await page.getByText('Monthly pass').waitFor({ timeout: 30_000 });
      await page.getByText('Valid', { exact: true }).waitFor();
      await page.getByText(/Dot for dot like the original/).waitFor();
      const path = await page.locator('svg path[d^="M"]').last().getAttribute('d');
      assert.match(path ?? '', /^M\d+ \d+h\d+v1h-\d+z/);

      await page.getByRole('button', { name: 'Show original' }).click();
      await page.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
      await page.getByRole('button', { name: 'Hide original' }).click();
      // An image ticket is no PDF: there is no file to hand to a viewer.
      assert.equal(await page.getByRole('button', { name: 'Open file' }).count(), 0);

      await page.getByRole('button', { name: 'Edit' }).click();
      const from = page.getByLabel('Valid from (DD.MM.YYYY)');
      await from.fill('31.02.2026');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Please write the date as DD.MM.YYYY.').waitFor();

      await from.fill(days.typedFirst);
      await page.getByLabel('Valid until (DD.MM.YYYY)').fill(days.typedNextLast);
      await page.getByRole('radio', { name: 'Colour orange' }).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Saved', { exact: true }).waitFor();
      await page.getByLabel('Valid from (DD.MM.YYYY)').waitFor({ state: 'detached' });
      await page.getByText(days.shownRange).waitFor();
      const colour = await page
        .getByTestId('ticket-colour')
        .evaluate((node) => getComputedStyle(node).backgroundColor);
      assert.equal(colour, 'rgb(255, 122, 26)');

      await page.getByRole('button', { name: 'Delete ticket' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Delete ticket' });
      await dialog.getByText('Delete this ticket and its original from this phone?').waitFor();
      await dialog.getByRole('button', { name: 'Delete ticket' }).click();
      await page.waitForURL((url) => url.pathname === '/tickets');
      const stored = await page.evaluate((key) => localStorage.getItem(key), KEY);
      assert.deepEqual(JSON.parse(stored ?? 'null'), []);
      // Its file went with it.
      const left = await page.evaluate(async () => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tickets');
        const names: string[] = [];
        for await (const name of folder.keys()) names.push(name);
        return names;
      });
      assert.deepEqual(left, []);
    },
  ],
];
