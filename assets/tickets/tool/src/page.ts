// The ticket page: turns a PDF or image handed over by the app into a ticket scan, on the
// phone alone. It speaks to the app through the web view's message channel, or, in the browser
// build, to the parent window that framed it.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
// The worker runs inside the page: a separate worker would have to be loaded from an address.
import * as pdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import { prepareZXingModule } from 'zxing-wasm/full';
import zxingWasm from 'zxing-wasm/full/zxing_full.wasm';

import { declaredSize } from './imageSize';
import { scanPixels, type Pixels } from './scan';

declare global {
  interface Window {
    ReactNativeWebView?: { postMessage(text: string): void };
    korvoTool: { run(id: string, request: unknown): void };
    pdfjsWorker?: unknown;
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

// The PDF reader leaves out a picture above its limit and only says so as a warning; that is
// how an oversized one is told apart from a page without it. Its other warnings stay quiet.
let oversizedImages = 0;
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && first.startsWith('Warning: ')) {
    if (first.includes('exceeded maximum allowed size')) oversizedImages += 1;
    return;
  }
  consoleWarn(...args);
};

window.pdfjsWorker = pdfWorker;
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

async function renderPdf(bytes: Uint8Array): Promise<HTMLCanvasElement> {
  const oversizedBefore = oversizedImages;
  const task = pdfjs.getDocument({
    data: bytes,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
    maxImageSize: MAX_PIXELS,
    verbosity: pdfjs.VerbosityLevel.WARNINGS,
  });
  try {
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
    if (oversizedImages > oversizedBefore) throw new Error(TOO_LARGE);
    return canvas;
  } finally {
    task.destroy().catch(() => {});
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
