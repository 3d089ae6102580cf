// The browser's file input stands in for the document picker and, with its capture hint, for
// the camera (a file chooser on a desktop). A picked file is handed on as an object URL, which
// the web file module reads; the browser asks no camera permission of the app.
import { ticketFiles } from './ticketFiles';
import type { PickedFile } from './ticketStore';

export const TICKET_FILE_TYPES = ['application/pdf', 'image/*'];
export const PHOTO_QUALITY = 0.85;

function chooseFile(accept: string, capture: boolean): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: PickedFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      done({
        uri: URL.createObjectURL(file),
        name: file.name,
        ...(file.type ? { mime: file.type } : {}),
        size: file.size,
      });
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function pickTicketFile(): Promise<PickedFile | null> {
  return chooseFile(TICKET_FILE_TYPES.join(','), false);
}

export function takeTicketPhoto(): Promise<PickedFile | 'denied' | null> {
  return chooseFile('image/*', true);
}

// A browser page that was closed keeps no photo to come back to.
export async function photoTakenMeanwhile(): Promise<PickedFile | null> {
  return null;
}

/** Gives back the picked file's object URL once the ticket is stored or was not added. */
export function releasePicked(file: PickedFile): Promise<void> {
  return ticketFiles.discardPicked(file.uri);
}
