// Stands in for tickets/ticketPickers in unit tests: the next answer of each picker is set by
// the test. Typed against the module, which holds the libraries' own Android behaviour.
import type { PickedFile } from '../ticketStore';

export const pickers = {
  nextFile: null as PickedFile | null | Error,
  nextPhoto: null as PickedFile | 'denied' | null,
  /** The photo the camera kept while the app was closed; answered once. */
  pendingPhoto: null as PickedFile | null,
  released: [] as string[],
  reset() {
    pickers.nextFile = null;
    pickers.nextPhoto = null;
    pickers.pendingPhoto = null;
    pickers.released = [];
  },
};

const fakePickers = {
  TICKET_FILE_TYPES: ['application/pdf', 'image/*'],
  PHOTO_QUALITY: 0.85,
  async pickTicketFile(): Promise<PickedFile | null> {
    const next = pickers.nextFile;
    if (next instanceof Error) throw next;
    return next;
  },
  async takeTicketPhoto(): Promise<PickedFile | 'denied' | null> {
    return pickers.nextPhoto;
  },
  async photoTakenMeanwhile(): Promise<PickedFile | null> {
    const pending = pickers.pendingPhoto;
    pickers.pendingPhoto = null;
    return pending;
  },
  async releasePicked(file: PickedFile): Promise<void> {
    pickers.released.push(file.uri);
  },
} satisfies typeof import('../ticketPickers');

export const {
  TICKET_FILE_TYPES,
  PHOTO_QUALITY,
  pickTicketFile,
  takeTicketPhoto,
  photoTakenMeanwhile,
  releasePicked,
} = fakePickers;
