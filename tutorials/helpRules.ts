// The help screen's search, featured cards and open rows, apart from drawing.
import type { Lang } from '@/core/i18n';

import { TUTORIALS } from './catalogue';
import { CATEGORY_ORDER, type Tutorial, type TutorialCategory } from './tutorial';

/** Lower case without accents, so "Fähre", "fahre" and "FAHRE" compare equal; ß stays ß. */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The tutorials whose question, answer or place in the app hold the query, in catalogue order. */
export function helpResults(
  query: string,
  lang: Lang,
  tutorials: readonly Tutorial[] = TUTORIALS,
): Tutorial[] {
  const needle = normalise(query.trim());
  if (needle === '') return [...tutorials];
  return tutorials.filter((tutorial) =>
    normalise(
      `${tutorial.question[lang]} ${tutorial.answer[lang]} ${tutorial.where[lang]}`,
    ).includes(needle),
  );
}

/** The featured cards: none while the field holds anything at all, blanks included. */
export function featuredTutorials(
  query: string,
  tutorials: readonly Tutorial[] = TUTORIALS,
): Tutorial[] {
  return query.length > 0 ? [] : tutorials.filter((tutorial) => tutorial.featured === true);
}

export interface HelpSection {
  category: TutorialCategory;
  tutorials: Tutorial[];
}

/** The results by category in the fixed order; a category without results is left out. */
export function helpSections(results: readonly Tutorial[]): HelpSection[] {
  return CATEGORY_ORDER.map((category) => ({
    category,
    tutorials: results.filter((tutorial) => tutorial.category === category),
  })).filter((section) => section.tutorials.length > 0);
}

/** Open when the route names the row, or when a search leaves it alone in its category. */
export function rowOpen(
  id: string,
  openParam: string | undefined,
  query: string,
  section: HelpSection,
): boolean {
  if (openParam === id) return true;
  return query.trim() !== '' && section.tutorials.length === 1;
}

/** The `open` parameter after pressing a row: pressing the named row shuts it. */
export function toggledOpen(id: string, openParam: string | undefined): string {
  return openParam === id ? '' : id;
}
