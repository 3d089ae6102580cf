// The ticket page: turns a PDF or image handed over by the app into a ticket scan, on the
// phone alone. It speaks to the app through the web view's message channel, or, in the browser
// build, to the parent window that framed it.
// eslint-disable-next-line import/no-unresolved -- the build makes it (scripts/buildTicketTool.ts)
import workerSource from 'korvo:pdf-worker';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { prepareZXingModule } from 'zxing-wasm/full';
import zxingWasm from 'zxing-wasm/full/zxing_full.wasm';

import { declaredSize } from './imageSize';
import { GUARD_MESSAGE, pdfRefusal } from './pdfGuard';
import { OVERSIZED_MESSAGE } from './readerWarnings';
import { scanPixels, type Pixels } from './scan';

declare global {
  interface Window {
    ReactNativeWebView?: { postMessage(text: string): void };
    korvoTool: { run(id: string, request: unknown): void };
  }
}

const TOOL_TYPE = 'korvo-ticket-tool';
const REQUEST_TYPE = 'korvo-ticket-request';
// The longer side of a rendered PDF page and the most a photo is scanned at.
const PAGE_SIDE = 2400;
const IMAGE_SIDE = 4096;
// The most pixels decoded of a picture, picked or inside a PDF (64 megapixels: any camera's
// photo): a small file can unpack to billions of pixels and hold the page for minutes.
const MAX_PIXELS = 64 * 1024 * 1024;
const TOO_LARGE = 'too_large';

// The longest a PDF may keep the reader busy; past that its worker is ended and the file
// refused (well before the app gives up on the page).
const PDF_BUDGET_MS = 20_000;
// How long a new worker may take to say it is ready before the reader runs in the page.
const WORKER_START_MS = 5_000;

// The reader's worker from the page's own memory: a file or content page may load no script
// from an address.
const workerUrl = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));

interface ReaderWorker {
  worker: Worker;
  oversized(): number;
  /** Why the file must not be read (pdfRefusal, in the worker), or null. */
  guard(bytes: Uint8Array): Promise<string | null>;
}

function guardIn(worker: Worker, bytes: Uint8Array): Promise<string | null> {
  return new Promise((resolve) => {
    const listen = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; refusal?: string | null } | null;
      if (data?.type !== GUARD_MESSAGE) return;
      worker.removeEventListener('message', listen);
      resolve(data.refusal ?? null);
    };
    worker.addEventListener('message', listen);
    worker.postMessage({ type: GUARD_MESSAGE, bytes, maxPixels: MAX_PIXELS });
  });
}

/** A fresh worker for one file, or null where the web view cannot start one. */
function startWorker(): Promise<ReaderWorker | null> {
  let worker: Worker;
  try {
    worker = new Worker(workerUrl);
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let oversized = 0;
    const fail = () => {
      clearTimeout(timer);
      worker.terminate();
      resolve(null);
    };
    const timer = setTimeout(fail, WORKER_START_MS);
    worker.addEventListener('error', fail);
    worker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; action?: unknown } | null;
      if (data?.type === OVERSIZED_MESSAGE) oversized += 1;
      else if (data?.action === 'ready') {
        clearTimeout(timer);
        resolve({
          worker,
          oversized: () => oversized,
          guard: (bytes) => guardIn(worker, bytes),
        });
      }
    });
  });
}

let readerInPage = false;
/** Without workers the reader's worker code runs in the page (it cannot be stopped there). */
function loadReaderInPage(): void {
  if (readerInPage) return;
  const script = document.createElement('script');
  script.textContent = workerSource;
  document.head.appendChild(script);
  readerInPage = true;
}

// The build inlines the reader's binary as bytes (the package types it as an address); handed
// over here, the reader never fetches it.
const wasmBytes = zxingWasm as unknown as Uint8Array;
prepareZXingModule({
  overrides: {
    wasmBinary: wasmBytes.buffer.slice(
      wasmBytes.byteOffset,
      wasmBytes.byteOffset + wasmBytes.byteLength,
    ) as ArrayBuffer,
  },
});

// The origin of the window that framed the page, where the browser names one: only it hears
// the answers and only its requests count.
const framer = window.location.ancestorOrigins?.[0];
const parentOrigin = framer && framer !== 'null' ? framer : undefined;

function post(message: object): void {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  else if (window.parent !== window) window.parent.postMessage(message, parentOrigin ?? '*');
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  return canvas;
}

function pixelsOf(canvas: HTMLCanvasElement): Pixels {
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

async function drawPdf(task: pdfjs.PDFDocumentLoadingTask): Promise<HTMLCanvasElement> {
  const doc = await task.promise;
  const page = await doc.getPage(1);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: PAGE_SIDE / Math.max(base.width, base.height) });
  const canvas = canvasOf(viewport.width, viewport.height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  // The print intent renders in one go: the display intent waits for animation frames,
  // which a hidden view never gets.
  await page.render({ canvas, canvasContext: context, viewport, intent: 'print' }).promise;
  return canvas;
}

async function readPdf(bytes: Uint8Array, reader: ReaderWorker | null) {
  // Refused before the reader sees it: what it would unpack to gigabytes or billions of pixels.
  const refusal = reader ? await reader.guard(bytes) : pdfRefusal(bytes, MAX_PIXELS);
  if (refusal !== null) throw new Error(TOO_LARGE);
  if (!reader) loadReaderInPage();
  const oversizedBefore = globalThis.korvoOversizedImages ?? 0;
  const oversized = () =>
    reader ? reader.oversized() : (globalThis.korvoOversizedImages ?? 0) - oversizedBefore;
  const worker = reader ? pdfjs.PDFWorker.create({ port: reader.worker }) : undefined;
  const task = pdfjs.getDocument({
    data: bytes,
    worker,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
    maxImageSize: MAX_PIXELS,
    verbosity: pdfjs.VerbosityLevel.WARNINGS,
  });
  try {
    const canvas = await drawPdf(task);
    if (oversized() > 0) throw new Error(TOO_LARGE);
    return canvas;
  } finally {
    task.destroy().catch(() => {});
    worker?.destroy();
  }
}

async function renderPdf(bytes: Uint8Array): Promise<HTMLCanvasElement> {
  const reader = await startWorker();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const budget = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(TOO_LARGE)), PDF_BUDGET_MS);
  });
  try {
    return await Promise.race([readPdf(bytes, reader), budget]);
  } finally {
    clearTimeout(timer);
    // Ends the work on this file at once, whatever the worker is still doing.
    reader?.worker.terminate();
  }
}

/** The picture, its size read from its header: nothing is decoded until it is drawn. */
function loadImage(bytes: Uint8Array): Promise<{ image: HTMLImageElement; done: () => void }> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const image = new Image();
  return new Promise((resolve, reject) => {
    image.onload = () => resolve({ image, done: () => URL.revokeObjectURL(url) });
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image_unreadable'));
    };
    image.src = url;
  });
}

async function renderImage(bytes: Uint8Array): Promise<HTMLCanvasElement> {
  // Refused by its header before the web view is given it: some it would not even load.
  const declared = declaredSize(bytes);
  if (declared && declared.width * declared.height > MAX_PIXELS) throw new Error(TOO_LARGE);
  const { image, done } = await loadImage(bytes);
  try {
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    if (width < 1 || height < 1) throw new Error('image_unreadable');
    if (width * height > MAX_PIXELS) throw new Error(TOO_LARGE);
    const scale = Math.min(1, IMAGE_SIDE / Math.max(width, height));
    const canvas = canvasOf(width * scale, height * scale);
    canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas;
  } finally {
    done();
  }
}

function cutOut(canvas: HTMLCanvasElement, box: { x: number; y: number; w: number; h: number }) {
  const margin = Math.max(8, Math.round(Math.max(box.w, box.h) * 0.08));
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const w = Math.min(canvas.width - x, Math.ceil(box.w + 2 * margin));
  const h = Math.min(canvas.height - y, Math.ceil(box.h + 2 * margin));
  const crop = canvasOf(w, h);
  crop.getContext('2d')!.drawImage(canvas, x, y, w, h, 0, 0, w, h);
  return crop.toDataURL('image/png');
}

async function convert(request: unknown): Promise<object> {
  if (request == null || typeof request !== 'object') throw new Error('bad_request');
  const { kind, base64 } = request as { kind?: unknown; base64?: unknown };
  if ((kind !== 'pdf' && kind !== 'image') || typeof base64 !== 'string') {
    throw new Error('bad_request');
  }
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(base64);
  } catch {
    throw new Error('bad_base64');
  }
  let canvas: HTMLCanvasElement;
  try {
    canvas = kind === 'pdf' ? await renderPdf(bytes) : await renderImage(bytes);
  } catch (error) {
    if (error instanceof Error && error.message === TOO_LARGE) throw error;
    throw new Error(kind === 'pdf' ? 'pdf_unreadable' : 'image_unreadable');
  }
  const { code, info } = await scanPixels(pixelsOf(canvas));
  const scan: Record<string, unknown> = { kind, info };
  if (kind === 'pdf') scan.preview = canvas.toDataURL('image/jpeg', 0.85);
  if (!code) scan.code = null;
  else if (code.matrix) scan.code = { format: code.format, matrix: code.matrix };
  else scan.code = { format: code.format, matrix: null, crop: cutOut(canvas, code.box!) };
  return scan;
}

function run(id: string, request: unknown): void {
  if (typeof id !== 'string') return;
  convert(request).then(
    (result) => post({ id, ok: true, result }),
    (error: unknown) =>
      post({ id, ok: false, error: error instanceof Error ? error.message : 'tool_failed' }),
  );
}

window.korvoTool = { run };

// In the browser build requests come as messages from the app's window, which framed us.
window.addEventListener('message', (event) => {
  if (window.parent === window || event.source !== window.parent) return;
  if (parentOrigin !== undefined && event.origin !== parentOrigin) return;
  const data = event.data as { type?: unknown; id?: unknown; request?: unknown } | null;
  if (data == null || typeof data !== 'object' || data.type !== REQUEST_TYPE) return;
  if (typeof data.id === 'string') run(data.id, data.request);
});

post({ type: TOOL_TYPE, ready: true });
