import type { TFunction, TnFunction } from '@/core/i18n';
import type { Impact, Me } from '@/core/records';
import { trustLevelOf } from '@/live/trustBadges';
import { formatBytes, type Region, regionDaysLeft, storageUsed } from '@/offline/offlineStorage';
import type { AppUser } from '@/shell/auth';

// What the Profile tab shows of an account, apart from drawing it.

export type ShownLevel = 0 | 1 | 2 | 3;

/** The one level that the pill, its dots and the "n/3" counter all show. */
export function shownTrustLevel(me: Pick<Me, 'trustLevel'> | null | undefined): ShownLevel {
  return trustLevelOf(me);
}

/** Dot i of the pill is filled when it lies below the level. */
export function trustDots(level: ShownLevel): boolean[] {
  return [0, 1, 2].map((i) => i < level);
}

function filled(text: string | null | undefined): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? null : trimmed;
}

type Account = Pick<AppUser, 'displayName' | 'email'>;

/** The avatar's character: of the account's name, else of its e-mail address, else "?". */
export function avatarLetter(user: Account): string {
  const source = filled(user.displayName) ?? filled(user.email) ?? '?';
  return [...source][0].toUpperCase();
}

/** The account's name, else the server's, else null (the caller shows its fall-back text). */
export function accountName(user: Account, me: Me | undefined): string | null {
  return filled(user.displayName) ?? filled(me?.displayName);
}

/** The e-mail line: the server's address, else the account's, else null. */
export function accountEmail(user: Account, me: Me | undefined): string | null {
  return filled(me?.email) ?? filled(user.email);
}

/** A counter, or an en dash when the server gave none. */
export function countText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '–';
}

/** The service's address as the version line shows it: without its scheme. */
export function serverLabel(apiUrl: string): string {
  return apiUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export interface ImpactView {
  /** The week's three counts, or null for the "none this week" text. */
  week: Impact['week'] | null;
  /** The all-time line's values, or null when there is no tip yet. */
  total: Impact['total'] | null;
  thanks: boolean;
}

const positive = (value: unknown): boolean => typeof value === 'number' && value > 0;

export function impactView(impact: Impact): ImpactView {
  return {
    week: positive(impact.week?.reports) ? impact.week : null,
    total: positive(impact.total?.reports) ? impact.total : null,
    thanks: positive(impact.total?.alerted),
  };
}

/** The all-time line, each count worded in its own singular or plural. */
export function impactTotalText(total: Impact['total'], t: TFunction, tn: TnFunction): string {
  return t('impact.total', {
    reports: tn('impact.totalTips', total.reports),
    alerted: tn('impact.totalWarned', total.alerted),
    conf: tn('impact.totalConfirmations', total.confirmations),
  });
}

export interface OfflineSummary {
  text: string;
  /** At least one region is past its last valid day: the line is drawn in orange. */
  expired: boolean;
}

/** The offline card's line: cities and storage, and a warning once a region has expired. */
export function offlineSummary(
  regions: readonly Region[],
  now: number,
  t: TFunction,
  tn: TnFunction,
): OfflineSummary {
  if (regions.length === 0) return { text: t('offline.profileText'), expired: false };
  const expired = regions.some((region) => regionDaysLeft(region, now) < 0);
  const parts = [tn('offline.cities', regions.length), formatBytes(storageUsed(regions))];
  if (expired) parts.push(t('offline.expiredShort'));
  return { text: parts.join(' · '), expired };
}
