// Ticket dates are YYYY-MM-DD texts of the device's own calendar, never times.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TYPED_DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function realDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** A real calendar day written YYYY-MM-DD (no 31 February). */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = ISO_DATE.exec(text);
  return match !== null && realDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** The date in the locale with two-digit day and month; empty for text not YYYY-MM-DD. */
export function formatTicketDate(date: string, locale: string, withYear = true): string {
  const match = ISO_DATE.exec(date);
  if (!match) return '';
  const at = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return new Intl.DateTimeFormat(locale, {
    timeZone: 'UTC',
    day: '2-digit',
    month: '2-digit',
    ...(withYear ? { year: 'numeric' } : {}),
  }).format(at);
}

/** A stored date as the form shows it, DD.MM.YYYY; empty when absent or not YYYY-MM-DD. */
export function toFieldDate(date: string | undefined): string {
  const match = date ? ISO_DATE.exec(date) : null;
  return match ? `${match[3]}.${match[2]}.${match[1]}` : '';
}

export type ParsedDate = { ok: true; date: string | null } | { ok: false };

/** Reads a typed D.M.YYYY date: null for an empty field, refused for a day the month lacks. */
export function parseDate(text: string): ParsedDate {
  const typed = text.trim();
  if (typed === '') return { ok: true, date: null };
  const match = TYPED_DATE.exec(typed);
  if (!match) return { ok: false };
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (!realDay(year, month, day)) return { ok: false };
  const pad = (n: number) => String(n).padStart(2, '0');
  return { ok: true, date: `${match[3]}-${pad(month)}-${pad(day)}` };
}
