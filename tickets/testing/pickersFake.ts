// Stands in for tickets/ticketPickers in unit tests: the next answer of each picker is set by
// the test.
import type { PickedFile } from '../ticketStore';

export const pickers = {
  nextFile: null as PickedFile | null | Error,
  nextPhoto: null as PickedFile | 'denied' | null,
  released: [] as string[],
  reset() {
    pickers.nextFile = null;
    pickers.nextPhoto = null;
    pickers.released = [];
  },
};

export async function pickTicketFile(): Promise<PickedFile | null> {
  const next = pickers.nextFile;
  if (next instanceof Error) throw next;
  return next;
}

export async function takeTicketPhoto(): Promise<PickedFile | 'denied' | null> {
  return pickers.nextPhoto;
}

export async function releasePicked(file: PickedFile): Promise<void> {
  pickers.released.push(file.uri);
}
