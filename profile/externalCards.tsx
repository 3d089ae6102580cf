/*
 * Draws two cards of links that leave the app, one for legal pages and one for data sources. Each
 * card maps a constant table to the same row component, translating the table's text keys while
 * rendering. The row gets both an address and a press handler, because the address makes it a real
 * link in the browser while the handler does the opening. The cards differ in that handler: legal
 * pages go through their own opener, sources through one that swallows failures.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { outsideLinkProps } from '@/core/a11y';
import { DATA_SOURCE_URLS, SOURCE_URL } from '@/core/config';
import { type TextKey, useI18n } from '@/core/i18n';
import { colors, spacing } from '@/core/theme';
import { AppText, Card, type FeatherName, SectionHeader } from '@/core/uiKit';
import { type LegalPage, legalUrl, openLegal } from '@/shell/legalLinks';

import { IconTile, openQuietly } from './cardParts';

// The cards whose rows open pages outside the app: the legal pages and the data sources.

interface ExternalRowProps {
  icon: FeatherName;
  title: string;
  /**
   * Left out or empty, the row shows its title alone, as the legal rows do.
   */
  text?: string;
  /**
   * True for the top row, which gets no dividing line above it.
   */
  first: boolean;
  /** The page's address: in the browser the row is a real link to it. */
  url: string;
  /**
   * Should open the same page as the address; nothing here checks that the two match.
   */
  onPress: () => void;
}

/**
 * Expects texts that are already translated. The link props are spread after the role, so a role
 * among them would win over the one set here.
 */
function ExternalRow({ icon, title, text, first, url, onPress }: ExternalRowProps) {
  return (
    <Pressable
      accessibilityRole="link"
      {...outsideLinkProps(url, onPress)}
      style={({ pressed }) => [
        styles.row,
        styles.listRow,
        !first && styles.ruled,
        pressed && styles.pressed,
      ]}
    >
      <IconTile icon={icon} />
      <View style={styles.grow}>
        <AppText variant="bodyStrong">{title}</AppText>
        {text ? (
          <AppText variant="small" muted>
            {text}
          </AppText>
        ) : null}
      </View>
      <Feather name="external-link" size={16} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Rows appear in this order. Titles are keys rather than texts because the table is built when the
 * module loads, outside any component that could translate; the card looks them up on render. The
 * page also serves as the React key, so each may occur only once.
 */
const LEGAL_ROWS: readonly { page: LegalPage; title: TextKey; icon: FeatherName }[] = [
  { page: 'terms', title: 'legal.terms', icon: 'file-text' },
  { page: 'privacy', title: 'legal.privacy', icon: 'lock' },
  { page: 'notice', title: 'legal.notice', icon: 'info' },
];

export function LegalCard() {
  const { t } = useI18n();
  return (
    <View style={styles.section}>
      <SectionHeader title={t('legal.title')} />
      <Card style={styles.list}>
        {LEGAL_ROWS.map((row, i) => (
          <ExternalRow
            key={row.page}
            icon={row.icon}
            title={t(row.title)}
            first={i === 0}
            url={legalUrl(row.page)}
            onPress={() => openLegal(row.page)}
          />
        ))}
      </Card>
    </View>
  );
}

/**
 * Here the title key doubles as the React key, so two rows may share an address but not a title.
 */
const SOURCE_ROWS: readonly { url: string; title: TextKey; text: TextKey; icon: FeatherName }[] = [
  {
    url: DATA_SOURCE_URLS.transitous,
    title: 'sources.transitous',
    text: 'sources.transitousText',
    icon: 'clock',
  },
  {
    url: DATA_SOURCE_URLS.delfi,
    title: 'sources.delfi',
    text: 'sources.delfiText',
    icon: 'download-cloud',
  },
  { url: DATA_SOURCE_URLS.osm, title: 'sources.osm', text: 'sources.osmText', icon: 'map' },
  { url: DATA_SOURCE_URLS.db, title: 'sources.db', text: 'sources.dbText', icon: 'info' },
  { url: SOURCE_URL, title: 'sources.code', text: 'sources.codeText', icon: 'github' },
];

export function SourcesCard() {
  const { t } = useI18n();
  return (
    <View style={styles.section}>
      <SectionHeader title={t('sources.title')} />
      <Card style={styles.list}>
        {SOURCE_ROWS.map((row, i) => (
          <ExternalRow
            key={row.title}
            icon={row.icon}
            title={t(row.title)}
            text={t(row.text)}
            first={i === 0}
            url={row.url}
            onPress={() => openQuietly(row.url)}
          />
        ))}
      </Card>
    </View>
  );
}

/**
 * The dividing line is a top border on every row but the first: the three legal rows get two
 * lines, the five source rows four, and none touches the card's edge.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  list: { paddingVertical: spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  listRow: { paddingVertical: spacing.sm },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { opacity: 0.7 },
  grow: { flex: 1 },
});
