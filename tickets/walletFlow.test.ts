/*
 * Checks which outcome convertPicked gives for a picked file, with its steps replaced by functions
 * that succeed unless a test overrides them. The log of busy changes shows whether work began and
 * whether it was ended again. The second group covers PDF detection and the defaults for camera
 * photos, which need no steps.
 */
import type { PickedFile, TicketScan } from './ticketStore';
import {
  convertPicked,
  type ConvertSteps,
  isPdf,
  MAX_BASE64_CHARS,
  MAX_FILE_BYTES,
  photoFile,
} from './walletFlow';

/**
 * Carries a code, so the default run goes straight from convert to add without a question.
 */
const SCAN: TicketScan = {
  kind: 'image',
  info: {},
  code: { format: 'QRCode', matrix: { w: 1, h: 1, bits: 'gA==' } },
};

/**
 * Overrides are spread last and so replace the defaults. A log of busy, idle means that the flag
 * was set once and cleared once.
 */
function steps(overrides: Partial<ConvertSteps> = {}) {
  const log: string[] = [];
  const all: ConvertSteps = {
    readBase64: jest.fn(async () => 'AAAA'),
    convert: jest.fn(async () => SCAN),
    keepWithoutCode: jest.fn(async () => true),
    add: jest.fn(async () => ({ id: 'new' }) as never),
    setBusy: (busy) => log.push(busy ? 'busy' : 'idle'),
    ...overrides,
  };
  return { all, log };
}

describe('convertPicked', () => {
  // The limit itself still passes: 15,728,640 bytes are added, 15,728,641 refused. The refusal
  // comes before setBusy, so the log stays empty and nothing is read.
  it.each([
    [MAX_FILE_BYTES, 'added'],
    [MAX_FILE_BYTES + 1, 'tooBig'],
  ])('a file of %d bytes: %s', async (size, kind) => {
    const { all, log } = steps();
    const outcome = await convertPicked({ uri: 'u', name: 'a.png', size }, all);
    expect(outcome.kind).toBe(kind);
    if (kind === 'tooBig') {
      expect(all.readBase64).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    }
  });

  // Without a size only the text's length can tell, so the file is read first. Busy is already set
  // by then, and the finally block must clear it although convert is skipped.
  it.each([
    [MAX_BASE64_CHARS, 'added'],
    [MAX_BASE64_CHARS + 1, 'tooBig'],
  ])('a file without a size and %d characters of base64: %s', async (length, kind) => {
    const { all, log } = steps({ readBase64: async () => 'A'.repeat(length) });
    const outcome = await convertPicked({ uri: 'u', name: 'a.png' }, all);
    expect(outcome.kind).toBe(kind);
    expect(all.convert).toHaveBeenCalledTimes(kind === 'added' ? 1 : 0);
    expect(log).toEqual(['busy', 'idle']);
  });

  // A null code leads to the question, and a no ends the run before add. The second half uses the
  // default answer, yes.
  it('asks before keeping a file without a code, and stores nothing when cancelled', async () => {
    const { all } = steps({
      convert: async () => ({ ...SCAN, code: null }),
      keepWithoutCode: jest.fn(async () => false),
    });
    expect((await convertPicked({ uri: 'u' }, all)).kind).toBe('cancelled');
    expect(all.add).not.toHaveBeenCalled();

    const kept = steps({ convert: async () => ({ ...SCAN, code: null }) });
    expect((await convertPicked({ uri: 'u' }, kept.all)).kind).toBe('added');
    expect(kept.all.keepWithoutCode).toHaveBeenCalledTimes(1);
  });

  it('adds a scan with a code without asking', async () => {
    const { all } = steps();
    expect((await convertPicked({ uri: 'u' }, all)).kind).toBe('added');
    expect(all.keepWithoutCode).not.toHaveBeenCalled();
  });

  // 900,000 bytes are well under the file limit, so tooBig can only come from the page's too_large
  // error.
  it('tells a picture of too many pixels as too large, and stores nothing', async () => {
    const { all, log } = steps({ convert: async () => Promise.reject(new Error('too_large')) });
    expect((await convertPicked({ uri: 'u', size: 900_000 }, all)).kind).toBe('tooBig');
    expect(all.add).not.toHaveBeenCalled();
    expect(log).toEqual(['busy', 'idle']);
  });

  // A failure in whichever step becomes an outcome instead of a rejection, so the caller needs no
  // catch for it, and busy is still cleared.
  it.each([
    ['reading', { readBase64: async () => Promise.reject(new Error('gone')) }],
    ['the page', { convert: async () => Promise.reject(new Error('tool_timeout')) }],
    ['storing', { add: async () => Promise.reject(new Error('disk full')) }],
  ])('ends busy with a failure when %s fails', async (_, overrides) => {
    const { all, log } = steps(overrides as Partial<ConvertSteps>);
    expect((await convertPicked({ uri: 'u' }, all)).kind).toBe('failed');
    expect(log).toEqual(['busy', 'idle']);
  });
});

describe('file kinds', () => {
  // Either sign is enough: the type, or a name ending in .pdf in any letter case. An image type
  // does not outweigh such a name, and a file with neither counts as an image.
  it.each<[PickedFile, boolean]>([
    [{ uri: 'u', name: 'TICKET.PDF' }, true],
    [{ uri: 'u', name: 'ticket.pdf', mime: 'image/png' }, true],
    [{ uri: 'u', name: 'scan', mime: 'application/pdf' }, true],
    [{ uri: 'u', name: 'ticket.png', mime: 'image/png' }, false],
    [{ uri: 'u' }, false],
  ])('%j is a PDF: %s', (file, pdf) => {
    expect(isPdf(file)).toBe(pdf);
  });

  // Only what is missing or empty is filled in; the address and size pass through, and a name
  // already given stays.
  it('names a camera photo without name or type foto.jpg, image/jpeg', () => {
    expect(photoFile({ uri: 'file:///p', size: 9 })).toEqual({
      uri: 'file:///p',
      size: 9,
      name: 'foto.jpg',
      mime: 'image/jpeg',
    });
    expect(photoFile({ uri: 'u', name: 'IMG_1.png', mime: 'image/png' }).name).toBe('IMG_1.png');
  });
});
