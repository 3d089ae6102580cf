// The ticket wallet: a list kept on this phone alone, read once per process, with the files of
// each ticket in the folder "tickets". Changes take the list in memory at their moment, show at
// once and are written in order; until a read of the stored list has succeeded nothing is
// written, so a storage hiccup never replaces the stored tickets with an empty list.
import { useEffect, useSyncExternalStore } from 'react';

import { getItem, setItem } from '@/core/kvStore';

import { decodeBase64 } from './base64';
import { isCalendarDate } from './ticketDates';
import { ticketFiles } from './ticketFiles';

export const TICKETS_KEY = 'korvo.tickets.v1';

export { TICKETS_SUPPORTED } from './ticketSupport';

export const TICKET_COLORS = ['lime', 'cyan', 'lilac', 'orange', 'cream'] as const;
export type TicketColor = (typeof TICKET_COLORS)[number];

export type TicketSource = 'pdf' | 'image';

export interface CodeMatrix {
  w: number;
  h: number;
  /** Base64 of the module bits, row by row, most significant bit first; set = dark. */
  bits: string;
}

export interface TicketCode {
  format: string;
  matrix?: CodeMatrix | null;
  cropUri: string | null;
}

export interface Ticket {
  id: string;
  createdAt: string;
  title: string;
  holder?: string;
  validFrom?: string;
  validTo?: string;
  from?: string;
  to?: string;
  travelClass?: string;
  reference?: string;
  issuer?: string;
  color: TicketColor;
  source: TicketSource;
  code: TicketCode | null;
  originalUri: string | null;
  fileUri: string | null;
  fileName?: string;
  note?: string;
}

export interface TicketInfo {
  title?: string;
  holder?: string;
  validFrom?: string;
  validTo?: string;
  from?: string;
  to?: string;
  travelClass?: string;
  reference?: string;
  issuer?: string;
  type?: string;
}

export interface TicketScan {
  kind: TicketSource;
  preview?: string;
  code?: { format: string; matrix?: CodeMatrix | null; crop?: string } | null;
  info: TicketInfo;
}

export interface PickedFile {
  uri: string;
  name?: string;
  mime?: string;
  size?: number;
}

export type TicketValidity = 'valid' | 'upcoming' | 'unknown' | 'expired';

const VALIDITY_RANK: Record<TicketValidity, number> = {
  valid: 0,
  upcoming: 1,
  unknown: 2,
  expired: 3,
};

const INFO_FIELDS = [
  'holder',
  'validFrom',
  'validTo',
  'from',
  'to',
  'travelClass',
  'reference',
  'issuer',
] as const;
const DATE_FIELDS: ReadonlySet<string> = new Set(['validFrom', 'validTo']);
/** Fields an edit removes when it leaves them empty. */
const REMOVABLE = ['holder', 'validFrom', 'validTo', 'from', 'to', 'note'] as const;

const TITLE_LENGTH = 60;
const NAME_EXTENSION = /\.([0-9A-Za-z]{1,5})$/;

let tickets: Ticket[] | undefined;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();
// The queue of list writes: each waits for the one before it, failed or not.
let writes: Promise<void> = Promise.resolve();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

/** Only missing, non-JSON or non-array text reads as empty; a read that throws fails. */
function parseStored(raw: string | null): Ticket[] {
  if (raw == null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is Ticket => isRecord(item) && typeof item.id === 'string');
}

async function load(): Promise<void> {
  const list = parseStored(await getItem(TICKETS_KEY));
  tickets = list;
  notify();
  // Files of tickets that never made it into the list (an add cut off half-way).
  await ticketFiles.sweep(new Set(list.map((ticket) => ticket.id))).catch(() => {});
}

/** Waits for the one read of the stored list; a failed read is tried again at the next use. */
export function ensureLoaded(): Promise<void> {
  if (tickets !== undefined && loading === null) return Promise.resolve();
  if (loading === null) {
    const mine = load().then(
      () => {
        if (loading === mine) loading = null;
      },
      (failure: unknown) => {
        if (loading === mine) loading = null;
        throw failure;
      },
    );
    loading = mine;
  }
  return loading;
}

/** Replaces the list, shows it at once and queues its write; fails with the write's error. */
function persist(list: Ticket[]): Promise<void> {
  tickets = list;
  notify();
  const text = JSON.stringify(list);
  const write = writes.catch(() => {}).then(() => setItem(TICKETS_KEY, text));
  writes = write;
  return write;
}

function current(): Ticket[] {
  return tickets ?? [];
}

/** Calls the listener after every change of the list. */
export function subscribeTickets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The list in memory; undefined until the first read has finished. */
export function ticketsSnapshot(): Ticket[] | undefined {
  return tickets;
}

export function useTickets(): { tickets: Ticket[] | undefined } {
  const list = useSyncExternalStore(subscribeTickets, ticketsSnapshot);
  useEffect(() => {
    ensureLoaded().catch(() => {});
  }, []);
  return { tickets: list };
}

// --- adding -------------------------------------------------------------------------------

function randomDigits(): string {
  return Math.random().toString(36).slice(2, 8);
}

export function makeTicketId(now = Date.now()): string {
  return now.toString(36) + randomDigits();
}

export function extensionOf(name: string | undefined, fallback: string): string {
  const match = name ? NAME_EXTENSION.exec(name) : null;
  return match ? match[1].toLowerCase() : fallback;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function titleFor(info: TicketInfo, name: string | undefined, fallback: string): string {
  const fromScan = typeof info.title === 'string' ? info.title.trim() : '';
  if (fromScan !== '') return fromScan;
  const fromName = (name ?? '').replace(NAME_EXTENSION, '').slice(0, TITLE_LENGTH);
  if (fromName !== '') return fromName;
  return fallback;
}

export function colorFor(info: TicketInfo): TicketColor {
  const title = typeof info.title === 'string' ? info.title.toLowerCase() : '';
  if (title.includes('deutschland')) return 'lime';
  if (info.type === 'uic') return 'cyan';
  if (info.type === 'vdv') return 'lilac';
  return TICKET_COLORS[Math.floor(Math.random() * TICKET_COLORS.length)];
}

/** A matrix the renderer can draw: whole sizes from 1 and base64 bits. */
export function isWellFormedMatrix(matrix: unknown): matrix is CodeMatrix {
  if (!isRecord(matrix)) return false;
  const { w, h, bits } = matrix;
  return (
    Number.isInteger(w) &&
    Number.isInteger(h) &&
    (w as number) >= 1 &&
    (h as number) >= 1 &&
    typeof bits === 'string' &&
    decodeBase64(bits) !== null
  );
}

/** Fails for a page answer the wallet cannot store, before any file is written. */
export function checkScan(scan: unknown): asserts scan is TicketScan {
  if (!isRecord(scan)) throw new Error('bad_scan');
  if (scan.kind !== 'pdf' && scan.kind !== 'image') throw new Error('bad_scan');
  if (!isRecord(scan.info)) throw new Error('bad_scan');
  const code = scan.code;
  if (code == null) return;
  if (!isRecord(code) || typeof code.format !== 'string') throw new Error('bad_scan');
  if (code.matrix != null && !isWellFormedMatrix(code.matrix)) throw new Error('bad_scan');
}

async function orNull(work: () => Promise<string>): Promise<string | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/** Builds the ticket of a page answer, stores it with its files and gives it. */
export async function addTicket(
  scan: TicketScan,
  file: PickedFile,
  fallbackTitle: string,
): Promise<Ticket> {
  checkScan(scan);
  await ensureLoaded();
  const now = Date.now();
  const id = makeTicketId(now);
  try {
    const ext = extensionOf(file.name, scan.kind === 'pdf' ? 'pdf' : 'jpg');
    const fileUri = await orNull(() => ticketFiles.copyIn(id, file.uri, ext));
    let originalUri: string | null = null;
    if (scan.kind === 'pdf') {
      const preview = scan.preview;
      if (nonEmptyText(preview)) {
        originalUri = await orNull(() => ticketFiles.saveData(id, 'page', preview, 'jpg'));
      }
    } else {
      // Not the picker's address: the system may clear its cache at any time.
      originalUri = fileUri;
    }
    const scanned = scan.code ?? null;
    let cropUri: string | null = null;
    const crop = scanned?.crop;
    if (scanned && scanned.matrix == null && nonEmptyText(crop)) {
      cropUri = await orNull(() => ticketFiles.saveData(id, 'code', crop, 'png'));
    }

    const ticket: Record<string, unknown> = {
      id,
      createdAt: new Date(now).toISOString(),
      title: titleFor(scan.info, file.name, fallbackTitle),
    };
    for (const field of INFO_FIELDS) {
      const value = scan.info[field];
      if (!nonEmptyText(value)) continue;
      if (DATE_FIELDS.has(field) && !isCalendarDate(value)) continue;
      ticket[field] = value;
    }
    ticket.color = colorFor(scan.info);
    ticket.source = scan.kind;
    ticket.code = scanned
      ? {
          format: scanned.format,
          ...(scanned.matrix != null ? { matrix: scanned.matrix } : {}),
          cropUri,
        }
      : null;
    ticket.originalUri = originalUri;
    ticket.fileUri = fileUri;
    if (nonEmptyText(file.name)) ticket.fileName = file.name;

    const added = ticket as unknown as Ticket;
    await persist([added, ...current()]);
    return added;
  } catch (failure) {
    // Nothing half-stored stays behind: not the ticket shown, not its files.
    if (current().some((held) => held.id === id)) {
      persist(current().filter((held) => held.id !== id)).catch(() => {});
    }
    await ticketFiles.remove(id).catch(() => {});
    throw failure;
  }
}

// --- editing and removing -------------------------------------------------------------------

export async function updateTicket(id: string, changes: Partial<Ticket>): Promise<void> {
  await ensureLoaded();
  const list = current().map((ticket) => {
    if (ticket.id !== id) return ticket;
    // The id names the ticket's files; an edit never moves it.
    const merged: Record<string, unknown> = { ...ticket, ...changes, id: ticket.id };
    for (const field of REMOVABLE) {
      const value = merged[field];
      if (value === undefined || value === null || value === '') delete merged[field];
    }
    if (typeof merged.title !== 'string' || merged.title.trim() === '') {
      merged.title = ticket.title;
    }
    return merged as unknown as Ticket;
  });
  await persist(list);
}

export async function removeTicket(id: string): Promise<void> {
  await ensureLoaded();
  await persist(current().filter((ticket) => ticket.id !== id));
  await ticketFiles.remove(id).catch(() => {});
}

// --- dates ------------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

/** The device-local date of that time as YYYY-MM-DD. */
export function today(now = Date.now()): string {
  const date = new Date(now);
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function validityOf(ticket: Ticket, now = Date.now()): TicketValidity {
  const { validFrom, validTo } = ticket;
  const from = typeof validFrom === 'string' ? validFrom : undefined;
  const to = typeof validTo === 'string' ? validTo : undefined;
  if (from === undefined && to === undefined) return 'unknown';
  const day = today(now);
  if (from !== undefined && day < from) return 'upcoming';
  const last = to ?? from;
  if (last !== undefined && day > last) return 'expired';
  return 'valid';
}

export function sortTickets(list: readonly Ticket[], now = Date.now()): Ticket[] {
  const rank = new Map(list.map((ticket) => [ticket, VALIDITY_RANK[validityOf(ticket, now)]]));
  return [...list].sort((a, b) => {
    const byRank = rank.get(a)! - rank.get(b)!;
    if (byRank !== 0) return byRank;
    const ca = String(a.createdAt ?? '');
    const cb = String(b.createdAt ?? '');
    return ca < cb ? 1 : ca > cb ? -1 : 0;
  });
}
