import { LANG_KEY, type Lang } from '@/core/i18n';
import { getItem } from '@/core/kvStore';

/** The stored interface language, for work that runs without the app's screens. */
export async function readLang(): Promise<Lang> {
  try {
    return (await getItem(LANG_KEY)) === 'de' ? 'de' : 'en';
  } catch {
    return 'en';
  }
}
