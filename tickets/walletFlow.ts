// The wallet list's rules for turning a picked file into a ticket, apart from drawing.
import type { ToolRequest } from './toolChannel';
import type { PickedFile, Ticket, TicketScan } from './ticketStore';

/** 15 MiB: a larger file is refused before it is read. */
export const MAX_FILE_BYTES = 15_728_640;
/** 21 MiB of base64 text: the most handed to the page inline. */
export const MAX_BASE64_CHARS = 22_020_096;

/** The page's answer for a picture of more pixels than it decodes. */
export const PAGE_TOO_LARGE = 'too_large';

export const PHOTO_NAME = 'foto.jpg';
export const PHOTO_MIME = 'image/jpeg';

export function isPdf(file: PickedFile): boolean {
  return file.mime === 'application/pdf' || /\.pdf$/i.test(file.name ?? '');
}

/** A camera photo with the name and type it lacks. */
export function photoFile(shot: PickedFile): PickedFile {
  return { ...shot, name: shot.name || PHOTO_NAME, mime: shot.mime || PHOTO_MIME };
}

export interface ConvertSteps {
  readBase64(uri: string): Promise<string>;
  convert(request: ToolRequest): Promise<TicketScan>;
  /** Whether to keep a file without a code as an image. */
  keepWithoutCode(): Promise<boolean>;
  add(scan: TicketScan, file: PickedFile): Promise<Ticket>;
  setBusy(busy: boolean): void;
}

export type ConvertOutcome =
  | { kind: 'added'; ticket: Ticket }
  | { kind: 'tooBig' }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

export async function convertPicked(
  file: PickedFile,
  steps: ConvertSteps,
): Promise<ConvertOutcome> {
  if (file.size != null && file.size > MAX_FILE_BYTES) return { kind: 'tooBig' };
  steps.setBusy(true);
  try {
    const kind = isPdf(file) ? 'pdf' : 'image';
    const base64 = await steps.readBase64(file.uri);
    if (base64.length > MAX_BASE64_CHARS) return { kind: 'tooBig' };
    let scan: TicketScan;
    try {
      scan = await steps.convert({ kind, base64 });
    } catch (error) {
      if (error instanceof Error && error.message === PAGE_TOO_LARGE) return { kind: 'tooBig' };
      throw error;
    }
    if (!scan.code && !(await steps.keepWithoutCode())) return { kind: 'cancelled' };
    return { kind: 'added', ticket: await steps.add(scan, file) };
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    steps.setBusy(false);
  }
}
