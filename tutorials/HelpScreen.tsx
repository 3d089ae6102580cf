// The help: the tutorial questions with their answers, searchable, grouped by category, with the
// recommended ones on top and a way to ask what is missing. The opened row lives in the route's
// `open` parameter, so whoever opens the screen can open a row.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { Screen, StackHeader } from '@/core/screenFrame';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Card, Input, SectionHeader } from '@/core/uiKit';

import { FaqRow } from './FaqRow';
import { featuredTutorials, helpResults, helpSections, rowOpen, toggledOpen } from './helpRules';
import { HiddenIcon } from './HiddenIcon';
import { useSeenTutorials } from './seenTutorials';
import type { Tutorial } from './tutorial';

/**
 * Typing changes `query`, which filters the results, and the sections are built from those;
 * pressing a row changes the route parameter instead. Both meet in `rowOpen`, so a row can be open
 * through the address or through the search.
 */
export function HelpScreen() {
  const { t, lang } = useI18n();
  const params = useLocalSearchParams<{ open?: string | string[] }>();
  // A parameter repeated in the address arrives as an array. The first value counts:
  // `?open=report&open=map` opens `report`.
  const open = Array.isArray(params.open) ? params.open[0] : params.open;
  const [query, setQuery] = useState('');
  const seen = useSeenTutorials();
  // Depends on the language too, so switching it searches again. A press on a row leaves both
  // inputs alone and the results are reused.
  const results = useMemo(() => helpResults(query, lang), [query, lang]);
  // Rests on `results` keeping its identity between renders, which the memo above provides.
  const sections = useMemo(() => helpSections(results), [results]);
  const featured = featuredTutorials(query);

  // The empty message trims the query only for display; the input keeps what was typed. `first` is
  // counted within each section, so every card starts without a divider. Toggling uses
  // `setParams`, which updates the current route rather than pushing a new one, so opening rows
  // does not pile up screens to go back through. The feedback card stands outside the conditions
  // and stays reachable when a search finds nothing.
  return (
    <Screen header={<StackHeader title={t('help.title')} subtitle={t('help.subtitle')} />}>
      <Input
        icon="search"
        value={query}
        onChangeText={setQuery}
        onClear={() => setQuery('')}
        placeholder={t('help.search')}
        accessibilityLabel={t('help.search')}
        returnKeyType="search"
        autoCorrect={false}
      />
      {featured.map((tutorial) => (
        <FeaturedCard key={tutorial.id} tutorial={tutorial} />
      ))}
      {results.length === 0 ? (
        <AppText muted center>
          {t('help.noResults', { q: query.trim() })}
        </AppText>
      ) : null}
      {sections.map((section) => (
        <View key={section.category} style={styles.section}>
          <SectionHeader title={t(`help.cat.${section.category}`)} />
          <Card style={styles.rows}>
            {section.tutorials.map((tutorial, i) => (
              <FaqRow
                key={tutorial.id}
                tutorial={tutorial}
                first={i === 0}
                open={rowOpen(tutorial.id, open, query, section)}
                seen={seen.has(tutorial.id)}
                onToggle={() => router.setParams({ open: toggledOpen(tutorial.id, open) })}
              />
            ))}
          </Card>
        </View>
      ))}
      <Card onPress={() => router.push('/feedback')} style={styles.missing}>
        <HiddenIcon name="message-circle" size={20} color={colors.lime} />
        <AppText variant="bodyStrong" style={styles.grow}>
          {t('help.missing')}
        </AppText>
        <HiddenIcon name="chevron-right" size={20} color={colors.textMuted} />
      </Card>
    </Screen>
  );
}

/**
 * The whole card is the button and leads straight to the tutorial page, unlike a row, which first
 * opens its answer. It takes no seen mark, and the "watch" line at its foot is plain text, not a
 * control of its own.
 */
function FeaturedCard({ tutorial }: { tutorial: Tutorial }) {
  const { t, lang } = useI18n();
  return (
    <Card
      onPress={() => router.push({ pathname: '/tutorial/[id]', params: { id: tutorial.id } })}
      style={styles.featured}
    >
      <View style={styles.featuredTop}>
        <View style={styles.badge}>
          <AppText variant="smallStrong" color={colors.textOnLight}>
            {t('help.featured')}
          </AppText>
        </View>
        <HiddenIcon name={tutorial.icon} size={22} color={colors.cyan} />
      </View>
      <AppText variant="h3">{tutorial.question[lang]}</AppText>
      <View style={styles.watch}>
        <HiddenIcon name="play-circle" size={18} color={colors.lime} />
        <AppText variant="smallStrong" color={colors.lime}>
          {t('help.watch')}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * `rows` adds a little vertical padding to the section card; the spacing of each question comes
 * from the row's own styles.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  rows: { paddingVertical: spacing.xxs },
  grow: { flex: 1 },
  missing: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  featured: { gap: spacing.sm, borderWidth: 1, borderColor: colors.cyan },
  featuredTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.cyan,
  },
  watch: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
