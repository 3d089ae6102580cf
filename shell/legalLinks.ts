import { DEFAULT_API_URL } from '@/core/config';
import { getLang } from '@/core/i18n';

import { openExternal } from './linkOpener';

export type LegalPage = 'terms' | 'privacy' | 'notice';

const PATHS: Readonly<Record<LegalPage, { en: string; de: string }>> = {
  terms: { en: '/terms', de: '/nutzungsbedingungen' },
  privacy: { en: '/privacy', de: '/datenschutz' },
  notice: { en: '/legal-notice', de: '/impressum' },
};

// The legal pages live on the service's web site: the scheme and host of the service origin.
function siteOrigin(): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(DEFAULT_API_URL);
  return match ? match[0] : DEFAULT_API_URL.replace(/\/+$/, '');
}

/** The page's address in the language of the moment. */
export function legalUrl(page: LegalPage): string {
  const paths = PATHS[page];
  return siteOrigin() + (getLang() === 'de' ? paths.de : paths.en);
}

/** Opens the page in the browser; a failure leaves the app as it was. */
export function openLegal(page: LegalPage): void {
  openExternal(legalUrl(page)).catch(() => {});
}
