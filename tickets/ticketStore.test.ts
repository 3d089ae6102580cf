/*
 * Drives the ticket store over a storage mock and an in-memory folder, and compares the three
 * places a ticket lives: the list in memory, the stored JSON and the file names. A test takes new
 * module instances from `fresh()`, seeds storage and folder, and only then calls the store,
 * because the first use reads the list and later seeding would go unseen. The store's modules are
 * imported as types only; a normal import would hold an instance from before the reset. The last
 * group sets the time zone, since validity is counted in local days.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type * as FakeFiles from './testing/memoryTicketFiles';
import type * as StoreModule from './ticketStore';

type PickedFile = StoreModule.PickedFile;
type Ticket = StoreModule.Ticket;
type TicketScan = StoreModule.TicketScan;

// The mock outlives `resetModules`, but its factory runs again after one. The store and `fresh()`
// therefore get the same new `folder` object, and tests can look into what the store wrote.
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));

/**
 * Written out instead of taken from `TICKETS_KEY`: a changed key would leave stored wallets
 * unread, and the tests that seed this key would then fail.
 */
const KEY = 'korvo.tickets.v1';
// One dark module in the top-left corner of a 2 × 1 matrix.
const MATRIX = { w: 2, h: 1, bits: 'gA==' };

// Each test is a fresh process: the store reads its list once per module instance.
/* eslint-disable @typescript-eslint/no-require-imports -- modules of a fresh registry */
function fresh() {
  // Has to come before the three requires, so that they share one new registry and the store
  // starts with no list, no pending read and an empty write queue.
  jest.resetModules();
  const store = require('./ticketStore') as typeof StoreModule;
  const { folder } = require('./testing/memoryTicketFiles') as typeof FakeFiles;
  // The storage mock is a CommonJS module without a default export.
  const storage = require('@react-native-async-storage/async-storage') as typeof AsyncStorageType;
  return { store, folder, storage };
}
/* eslint-enable @typescript-eslint/no-require-imports */

function scan(over: Partial<TicketScan> = {}, info: TicketScan['info'] = {}): TicketScan {
  return { kind: 'pdf', info, ...over };
}

const pdf: PickedFile = { uri: 'cache://Invoice.PDF', name: 'Invoice.PDF' };

async function stored(storage: typeof AsyncStorageType): Promise<Ticket[]> {
  // An unwritten key gives null, not an empty list, so a write that never happened cannot pass for
  // an empty wallet.
  return JSON.parse((await storage.getItem(KEY)) ?? 'null');
}

describe('loading', () => {
  // In the last row only "a" and "c" survive: a numeric id, null, an object without an id and a
  // bare string are filtered out singly, without giving up the rest of the list.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['text that is not JSON', '{oops', []],
    ['an object instead of a list', '{"id":"a"}', []],
    [
      'elements without a text id',
      '[{"id":"a"},{"id":3},null,{"title":"x"},"b",{"id":"c"}]',
      ['a', 'c'],
    ],
  ])('%s', async (_name, raw, ids) => {
    const { store, storage } = fresh();
    if (raw !== null) await storage.setItem(KEY, raw);
    // Undefined means "not read yet" and differs from the empty list that follows a read of
    // nothing.
    expect(store.ticketsSnapshot()).toBeUndefined();
    await store.ensureLoaded();
    expect(store.ticketsSnapshot()?.map((ticket) => ticket.id)).toEqual(ids);
  });

  // "lost2" stands for an add cut off before its list write: files exist but no entry does.
  // "notes" has no dot and so names no ticket, and it stays.
  it('sweeps files no stored ticket owns, once the list was read', async () => {
    const { store, storage, folder } = fresh();
    await storage.setItem(KEY, JSON.stringify([{ id: 'keep1' }]));
    for (const name of ['keep1.file.pdf', 'lost2.file.pdf', 'lost2.page.jpg', 'notes']) {
      folder.files.set(name, 'AA==');
    }
    await store.ensureLoaded();
    expect(folder.names()).toEqual(['keep1.file.pdf', 'notes']);
  });

  it('treats a read that throws as no list: changes fail, nothing is swept, the next use reads again', async () => {
    const { store, storage, folder } = fresh();
    await storage.setItem(KEY, JSON.stringify([{ id: 'old1', title: 'Old' }]));
    folder.files.set('old1.file.pdf', 'AA==');
    folder.files.set('lost2.file.pdf', 'AA==');
    // Fails one read only. `addTicket` waits for the list before it makes an id or copies a file,
    // so its failure leaves nothing to clean up, and the checks below can read storage normally.
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('storage down'));

    await expect(store.addTicket(scan(), pdf, 'Ticket')).rejects.toThrow('storage down');
    expect(store.ticketsSnapshot()).toBeUndefined();
    expect(await stored(storage)).toEqual([{ id: 'old1', title: 'Old' }]);
    expect(folder.names()).toEqual(['lost2.file.pdf', 'old1.file.pdf']);

    // The failed read was forgotten, so this call reads again and edits the real stored list
    // instead of an empty one.
    await store.updateTicket('old1', { title: 'Renamed' });
    expect((await stored(storage)).map((ticket) => ticket.title)).toEqual(['Renamed']);
  });
});

describe('adding', () => {
  beforeEach(() => {
    // Months count from 0 here, so 10 is November. The fixed time decides both `createdAt` and the
    // first part of the id.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 10, 9, 8, 15, 30, 123));
  });
  afterEach(() => jest.restoreAllMocks());

  // The last column lists name endings to which the new id is prefixed. A name without an
  // extension takes "pdf" or "jpg" from the kind of scan. A crop is saved only when there is no
  // matrix, so the row with both leaves just the ticket's own file.
  it.each<[string, TicketScan, PickedFile, Partial<Ticket>, string[]]>([
    [
      'a PDF named Invoice.PDF',
      scan({ preview: 'data:image/jpeg;base64,/9j/' }),
      pdf,
      { title: 'Invoice', source: 'pdf', fileName: 'Invoice.PDF', code: null },
      ['file.pdf', 'page.jpg'],
    ],
    [
      'a photo foto.jpg',
      scan({ kind: 'image' }),
      { uri: 'cache://foto.jpg', name: 'foto.jpg' },
      { title: 'foto', source: 'image' },
      ['file.jpg'],
    ],
    [
      'an 80-character name without extension',
      scan(),
      { uri: 'cache://x', name: 'n'.repeat(80) },
      { title: 'n'.repeat(60) },
      ['file.pdf'],
    ],
    [
      'no name and no title',
      scan({ kind: 'image' }),
      { uri: 'cache://y' },
      { title: 'Ticket' },
      ['file.jpg'],
    ],
    [
      'a matrix beside a crop',
      scan({ code: { format: 'Aztec', matrix: MATRIX, crop: 'iVBO' } }, { title: ' Day ticket ' }),
      pdf,
      { title: 'Day ticket', code: { format: 'Aztec', matrix: MATRIX, cropUri: null } },
      ['file.pdf'],
    ],
    [
      'a code with neither matrix nor crop',
      scan({ code: { format: 'QR' } }),
      pdf,
      { code: { format: 'QR', cropUri: null } },
      ['file.pdf'],
    ],
    [
      'a crop without matrix',
      scan({ code: { format: 'PDF417', crop: 'data:image/png;base64,iVBO' } }),
      pdf,
      { code: { format: 'PDF417', cropUri: expect.stringMatching(/\.code\.png$/) } },
      ['code.png', 'file.pdf'],
    ],
  ])('%s', async (_name, page, picked, expected, files) => {
    const { store, folder, storage } = fresh();
    const ticket = await store.addTicket(page, picked, 'Ticket');
    expect(ticket).toMatchObject(expected);
    // The time in base 36 has 8 digits at this date, and up to 6 random ones follow: 14 at most,
    // fewer when the random fraction is short.
    expect(ticket.id).toMatch(/^[0-9a-z]{9,14}$/);
    expect(ticket.createdAt).toBe('2026-11-09T08:15:30.123Z');
    expect(folder.names()).toEqual(files.map((file) => `${ticket.id}.${file}`));
    expect(await stored(storage)).toEqual([ticket]);
  });

  it('writes the fields in order, keeps the page info and sets no PDF image without preview', async () => {
    const { store } = fresh();
    const ticket = await store.addTicket(
      scan(
        {},
        {
          title: 'Deutschlandticket',
          holder: 'Ada',
          validFrom: '2026-11-01',
          validTo: '2026-11-30',
          from: '',
          travelClass: '2',
          type: 'uic',
        },
      ),
      pdf,
      'Ticket',
    );
    // The order is that in which `addTicket` assigns the keys. The empty `from` is left out, and
    // `type` is never stored, as it only helps to choose the colour.
    expect(Object.keys(ticket)).toEqual([
      'id',
      'createdAt',
      'title',
      'holder',
      'validFrom',
      'validTo',
      'travelClass',
      'color',
      'source',
      'code',
      'originalUri',
      'fileUri',
      'fileName',
    ]);
    // The title is looked at before the type, so "Deutschland" gives lime although "uic" alone
    // would give cyan.
    expect(ticket).toMatchObject({ color: 'lime', originalUri: null });
  });

  // The list is not loaded beforehand: the add has to read it first, or its write would replace
  // "old1".
  it('puts the new ticket first, before those stored', async () => {
    const { store, storage } = fresh();
    await storage.setItem(KEY, JSON.stringify([{ id: 'old1' }]));
    const ticket = await store.addTicket(scan(), pdf, 'Ticket');
    expect((await stored(storage)).map((held) => held.id)).toEqual([ticket.id, 'old1']);
  });

  // Without a known title or type the colour is drawn at random, so the last row can only ask for
  // one of the palette.
  it.each<[string, TicketScan['info'], string[]]>([
    ['a title with Deutschland', { title: 'DEUTSCHLANDTICKET', type: 'uic' }, ['lime']],
    ['the type uic', { type: 'uic' }, ['cyan']],
    ['the type vdv', { type: 'vdv' }, ['lilac']],
    ['anything else', { type: 'other' }, ['lime', 'cyan', 'lilac', 'orange', 'cream']],
  ])('colours %s', (_name, info, allowed) => {
    const { store } = fresh();
    expect(allowed).toContain(store.colorFor(info));
  });

  // February 2026 has 28 days, while 2028 is a leap year. An impossible date costs only its own
  // field; the ticket is still added.
  it('keeps page dates only when they are real calendar days', async () => {
    const { store } = fresh();
    const ticket = await store.addTicket(
      scan({}, { validFrom: '2026-02-31', validTo: '2028-02-29' }),
      pdf,
      'Ticket',
    );
    expect(ticket.validFrom).toBeUndefined();
    expect(ticket.validTo).toBe('2028-02-29');
  });

  // One fault a row: no info, an unknown kind, a list as info, a code without format, a height of
  // 0, a fractional width, and a character outside base64. The check runs before the list is read,
  // so neither folder nor storage is touched.
  it('refuses a page answer it cannot store before writing any file', async () => {
    const { store, folder, storage } = fresh();
    const bad: unknown[] = [
      { kind: 'pdf' },
      { kind: 'doc', info: {} },
      { kind: 'pdf', info: [] },
      { kind: 'pdf', info: {}, code: { matrix: MATRIX } },
      { kind: 'pdf', info: {}, code: { format: 'QR', matrix: { w: 2, h: 0, bits: 'gA==' } } },
      { kind: 'pdf', info: {}, code: { format: 'QR', matrix: { w: 1.5, h: 1, bits: 'gA==' } } },
      { kind: 'pdf', info: {}, code: { format: 'QR', matrix: { w: 2, h: 1, bits: 'g!==' } } },
    ];
    for (const page of bad) {
      await expect(store.addTicket(page as TicketScan, pdf, 'Ticket')).rejects.toThrow('bad_scan');
    }
    expect(folder.names()).toEqual([]);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('takes a ticket whose list write failed back out, with its files', async () => {
    const { store, folder, storage } = fresh();
    await storage.setItem(KEY, JSON.stringify([{ id: 'old1' }]));
    // Loading before subscribing keeps the read's own notification out of `shown`.
    await store.ensureLoaded();
    const shown: string[][] = [];
    store.subscribeTickets(() => shown.push(store.ticketsSnapshot()!.map((t) => t.id)));
    // Set after the seeding write, so the single failure hits the store's write of the new list.
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('quota'));

    await expect(store.addTicket(scan({ preview: '/9j/' }), pdf, 'Ticket')).rejects.toThrow(
      'quota',
    );
    expect(store.ticketsSnapshot()!.map((t) => t.id)).toEqual(['old1']);
    // Once with the new ticket, shown before its write was tried, and once after it was taken back
    // out.
    expect(shown).toHaveLength(2);
    expect(folder.names()).toEqual([]);
    // `addTicket` does not wait for the write that takes the ticket back. The result is the same
    // either way, as storage held just "old1" before it too.
    expect((await stored(storage)).map((t) => t.id)).toEqual(['old1']);
  });

  it('stores no address of the picker when the copy of an image fails', async () => {
    const { store, folder } = fresh();
    folder.failCopy = true;
    const ticket = await store.addTicket(
      scan({ kind: 'image' }),
      { uri: 'cache://a.png', name: 'a.png' },
      'T',
    );
    expect(ticket).toMatchObject({ fileUri: null, originalUri: null });
  });

  it('adds the ticket without the images that could not be written', async () => {
    const { store, folder } = fresh();
    // Affects the preview and the crop but not the copied file. The code stays with its format and
    // a null `cropUri`; losing a picture does not lose the ticket.
    folder.failSave = true;
    const ticket = await store.addTicket(
      scan({ preview: '/9j/', code: { format: 'QR', crop: 'iVBO' } }),
      pdf,
      'T',
    );
    expect(ticket).toMatchObject({ originalUri: null, code: { format: 'QR', cropUri: null } });
    expect(ticket.fileUri).toMatch(/\.file\.pdf$/);
  });
});

describe('editing and removing', () => {
  const base: Ticket = {
    id: 'abc',
    createdAt: '2026-11-01T00:00:00.000Z',
    title: 'Old',
    holder: 'Ada',
    validFrom: '2026-11-01',
    travelClass: '1',
    reference: 'R1',
    issuer: 'X',
    note: 'n',
    color: 'cyan',
    source: 'pdf',
    code: null,
    originalUri: null,
    fileUri: null,
  };

  it('removes emptied fields, keeps a title of blanks out and never drops class, reference or issuer', async () => {
    const { store, storage } = fresh();
    await storage.setItem(KEY, JSON.stringify([base, { ...base, id: 'other' }]));
    // One edit covers the different rules: a blank title falls back to "Old", emptied removable
    // fields go, `travelClass` is not removable and keeps the empty text, and the new id is
    // overruled because the old one names the files.
    await store.updateTicket('abc', {
      title: '   ',
      holder: '',
      validFrom: '',
      note: '',
      travelClass: '',
      color: 'orange',
      id: 'moved',
    });
    const [edited, other] = await stored(storage);
    // `toEqual` treats an undefined field like an absent one, so these entries demand that no
    // empty text was stored in their place.
    expect(edited).toEqual({
      ...base,
      holder: undefined,
      validFrom: undefined,
      note: undefined,
      travelClass: '',
      color: 'orange',
    });
    expect(Object.keys(edited)).not.toContain('holder');
    expect(other).toEqual({ ...base, id: 'other' });
  });

  // "abc" is a prefix of "abcd", so both the list filter and the file removal must compare the
  // whole id. The files go after the shortened list is written; if that write failed, they would
  // stay with their ticket.
  it('removes abc with its files, not those of abcd', async () => {
    const { store, storage, folder } = fresh();
    await storage.setItem(KEY, JSON.stringify([base, { ...base, id: 'abcd' }]));
    for (const name of ['abc.file.pdf', 'abc.page.jpg', 'abcd.file.pdf'])
      folder.files.set(name, 'AA==');
    await store.removeTicket('abc');
    expect((await stored(storage)).map((t) => t.id)).toEqual(['abcd']);
    expect(folder.names()).toEqual(['abcd.file.pdf']);
  });

  it('writes changes in their order, each with the whole list of its moment', async () => {
    const { store, storage } = fresh();
    await storage.setItem(KEY, JSON.stringify([base]));
    const texts: string[] = [];
    const write = jest.mocked(storage.setItem);
    // Taken before the replacement below, which calls it to do the real write; fetched later, it
    // would be the replacement calling itself.
    const actual = write.getMockImplementation()!;
    write.mockImplementation(async (key, value) => {
      texts.push(value);
      return actual(key, value);
    });
    // All three wait for the same read. The update then writes first, the add goes off to copy its
    // file, and the remove empties the list meanwhile. The add takes the list only after its copy,
    // so it writes "New" alone; a list taken earlier would bring "One" back.
    await Promise.all([
      store.updateTicket('abc', { title: 'One' }),
      store.addTicket(scan({}, { title: 'New' }), pdf, 'T'),
      store.removeTicket('abc'),
    ]);
    expect(texts.map((text) => (JSON.parse(text) as Ticket[]).map((t) => t.title))).toEqual([
      ['One'],
      // The remove's change comes while the add still copies its file.
      [],
      ['New'],
    ]);
  });
});

describe('validity and order', () => {
  const zone = process.env.TZ;
  // Far from Berlin, so that a Berlin date would show.
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Local time at half past the hour, with months counted from 1. The default of 23:30 probes the
  // end of a day, and hour 0 its beginning.
  const at = (month: number, day: number, hour = 23) =>
    new Date(2026, month - 1, day, hour, 30).getTime();
  const ticket = (over: Partial<Ticket>): Ticket =>
    ({ id: 'x', createdAt: '2026-01-01T00:00:00.000Z', title: 'T', ...over }) as Ticket;

  // Both end days count as valid. A lone `validFrom` is also the last day, so such a ticket lasts
  // one day, while a lone `validTo` has no beginning and is valid at any earlier time.
  it.each<[string, Partial<Ticket>, number, StoreModule.TicketValidity]>([
    ['no dates', {}, at(11, 5), 'unknown'],
    ['31 October', { validFrom: '2026-11-01', validTo: '2026-11-30' }, at(10, 31), 'upcoming'],
    ['1 November', { validFrom: '2026-11-01', validTo: '2026-11-30' }, at(11, 1, 0), 'valid'],
    ['30 November', { validFrom: '2026-11-01', validTo: '2026-11-30' }, at(11, 30), 'valid'],
    ['1 December', { validFrom: '2026-11-01', validTo: '2026-11-30' }, at(12, 1, 0), 'expired'],
    ['only validFrom, that day', { validFrom: '2026-11-01' }, at(11, 1), 'valid'],
    ['only validFrom, the day after', { validFrom: '2026-11-02' }, at(11, 3, 0), 'expired'],
    ['only validTo, before', { validTo: '2026-11-30' }, at(1, 1), 'valid'],
  ])('%s', (_name, over, now, expected) => {
    const { store } = fresh();
    expect(store.validityOf(ticket(over), now)).toBe(expected);
  });

  it('counts days by the device clock', () => {
    const { store } = fresh();
    // 23:30 on 31 October in Los Angeles is already 1 November in Berlin.
    expect(store.today(at(10, 31))).toBe('2026-10-31');
  });

  // "expiredNew" is the newest of all and still comes last, because age decides only between
  // tickets of equal validity, such as "validNew" from June and "validOld" from January.
  it('sorts by validity, newest first within one', () => {
    const { store } = fresh();
    const list = [
      ticket({ id: 'validOld', validTo: '2026-12-31', createdAt: '2026-01-01T00:00:00.000Z' }),
      ticket({ id: 'expiredNew', validTo: '2026-01-31', createdAt: '2026-11-09T00:00:00.000Z' }),
      ticket({ id: 'validNew', validTo: '2026-12-31', createdAt: '2026-06-01T00:00:00.000Z' }),
      ticket({ id: 'unknown' }),
      ticket({ id: 'upcoming', validFrom: '2026-12-01' }),
    ];
    // Array sorting works in place, so this copy shows whether the caller's list was reordered;
    // the store's snapshot is such a shared list.
    const copy = [...list];
    expect(store.sortTickets(list, at(11, 9)).map((t) => t.id)).toEqual([
      'validNew',
      'validOld',
      'upcoming',
      'unknown',
      'expiredNew',
    ]);
    expect(list).toEqual(copy);
  });
});
