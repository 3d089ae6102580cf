// The PDF reader's worker as the page starts it: in a Worker of its own, which the page can
// end when a file keeps it busy too long, or, where the web view has no workers, in the page.
// In a worker it also looks a file through before the reader is given it, so that a file made
// to hold up that look is ended with the rest.
import './readerWarnings';
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import { GUARD_MESSAGE, pdfRefusal } from './pdfGuard';

if (typeof window === 'undefined') {
  // The reader's own messages are told apart by their names; this one it leaves alone.
  addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; bytes?: unknown; maxPixels?: unknown } | null;
    if (data?.type !== GUARD_MESSAGE || !(data.bytes instanceof Uint8Array)) return;
    const refusal = pdfRefusal(data.bytes, Number(data.maxPixels));
    postMessage({ type: GUARD_MESSAGE, refusal });
  });
}
