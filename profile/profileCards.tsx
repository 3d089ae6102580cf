/*
 * Draws the cards of the profile column and works out what they say from the current state. The
 * feedback, help, offline and tickets cards take their texts and figures from hooks and hand them
 * to LinkCard, which owns the shared layout and pushes the route on a press. The language, about
 * and support cards build their own bodies from the same styles. ProfileCards fixes the order of
 * the column and mixes in cards imported from elsewhere.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Href, router } from 'expo-router';
import { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { DONATION_URL, DONATIONS_ENABLED } from '@/core/config';
import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Button, Card, type FeatherName, Notice, SectionHeader } from '@/core/uiKit';
import { useInstalledRegions } from '@/offline/offlineStorage';
import { LanguageChips } from '@/shell/languageChooser';
import { useTickets } from '@/tickets/ticketStore';
import { unseenCount } from '@/tutorials/catalogue';
import { useSeenTutorials } from '@/tutorials/seenTutorials';
import { WidgetCard } from '@/widgets/WidgetCard';

import { GLYPH_HIDDEN, IconTile, openQuietly } from './cardParts';
import { LegalCard, SourcesCard } from './externalCards';
import { offlineSummary } from './profileRules';

// The cards of the Profile tab's column, shared by both layouts.

export interface LinkCardProps {
  section: string;
  /**
   * Required even when `tile` is given, although the tile is then drawn in its place.
   */
  icon: FeatherName;
  title: string;
  subtitle: string;
  /**
   * Text of the badge before the chevron; undefined or an empty string leaves the badge out.
   */
  pill?: string;
  /** Another glyph than a Feather icon in the tile. */
  tile?: ReactNode;
  /**
   * Setting it also switches the subtitle's muted style off, so that only one of the two decides
   * the colour.
   */
  subtitleColor?: string;
  href: Href;
  /**
   * Applied after the section's own style, so a caller can override the gap or add to it.
   */
  style?: StyleProp<ViewStyle>;
}

/** A section with one row that opens a screen of ours; the later status cards take this form. */
export function LinkCard({
  section,
  icon,
  title,
  subtitle,
  pill,
  tile,
  subtitleColor,
  href,
  style,
}: LinkCardProps) {
  return (
    <View style={[styles.section, style]}>
      <SectionHeader title={section} />
      <Card>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push(href)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          {tile ?? <IconTile icon={icon} />}
          <View style={styles.grow}>
            <AppText variant="bodyStrong">{title}</AppText>
            <AppText variant="small" muted={!subtitleColor} color={subtitleColor}>
              {subtitle}
            </AppText>
          </View>
          {pill ? (
            <View style={styles.pill}>
              <AppText variant="smallStrong" color={colors.textOnLight}>
                {pill}
              </AppText>
            </View>
          ) : null}
          <Feather name="chevron-right" size={20} color={colors.textMuted} {...GLYPH_HIDDEN} />
        </Pressable>
      </Card>
    </View>
  );
}

export interface SettingRowProps {
  icon: FeatherName;
  title: string;
  text: string;
  /**
   * Drawn after the text column, at the end of the row.
   */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Unlike LinkCard, the row itself takes no press: a control has to come in through `children`. The
 * text column grows to fill the free width, which pushes that control to the far edge.
 */
export function SettingRow({ icon, title, text, children, style }: SettingRowProps) {
  return (
    <View style={[styles.row, style]}>
      <IconTile icon={icon} />
      <View style={styles.grow}>
        <AppText variant="bodyStrong">{title}</AppText>
        <AppText variant="small" muted>
          {text}
        </AppText>
      </View>
      {children}
    </View>
  );
}

export function FeedbackCard() {
  const { t } = useI18n();
  return (
    <LinkCard
      section={t('feedback.title')}
      icon="message-circle"
      title={t('profile.feedback')}
      subtitle={t('profile.feedbackText')}
      href="/feedback"
    />
  );
}

export function HelpCard() {
  const { t, tn } = useI18n();
  // The hook runs on every render as the argument of unseenCount, so the count follows the set of
  // seen tutorials. At 0 the pill stays undefined and no badge is drawn; at 3 the badge words the
  // number through `tn`.
  const unseen = unseenCount(useSeenTutorials());
  return (
    <LinkCard
      section={t('help.title')}
      icon="help-circle"
      title={t('help.title')}
      subtitle={t('help.profileText')}
      pill={unseen > 0 ? tn('help.unseen', unseen) : undefined}
      href="/help"
    />
  );
}

export function OfflineCard() {
  const { t, tn } = useI18n();
  const { installed } = useInstalledRegions();
  // A region that expires while the tab is open turns the line orange within a minute.
  const now = useNow(60_000);
  // With no region installed this is the general text and `expired` is false. With two regions,
  // one of them past its last day, the text joins the city count, the storage used and a short
  // warning, and the flag turns it orange.
  const summary = offlineSummary(installed, now, t, tn);
  return (
    <LinkCard
      section={t('offline.section')}
      icon="download-cloud"
      title={t('offline.title')}
      subtitle={summary.text}
      subtitleColor={summary.expired ? colors.orange : undefined}
      href="/offline"
    />
  );
}

export function TicketsCard() {
  const { t, tn } = useI18n();
  const { tickets } = useTickets();
  // A list that is not there counts as 0, so the card shows its general text until there is at
  // least one ticket to count.
  const count = tickets?.length ?? 0;
  return (
    <LinkCard
      section={t('tickets.title')}
      icon="credit-card"
      tile={
        <View style={styles.tile}>
          <MaterialCommunityIcons
            name="ticket-confirmation-outline"
            size={19}
            color={colors.lime}
            {...GLYPH_HIDDEN}
          />
        </View>
      }
      title={t('tickets.open')}
      subtitle={count > 0 ? tn('tickets.count', count) : t('tickets.profileText')}
      href="/tickets"
    />
  );
}

/**
 * The card keeps no language state of its own: LanguageChips gets no props, and the texts here
 * come from `t` on each render.
 */
export function LanguageCard() {
  const { t } = useI18n();
  return (
    <View style={styles.section}>
      <SectionHeader title={t('profile.language')} />
      <Card style={styles.stack}>
        <View style={styles.row}>
          <IconTile icon="globe" />
          <AppText variant="small" muted style={styles.grow}>
            {t('profile.languageText')}
          </AppText>
        </View>
        <LanguageChips />
      </Card>
    </View>
  );
}

export function AboutCard() {
  const { t } = useI18n();
  return (
    <View style={styles.section}>
      <SectionHeader title={t('profile.about')} />
      <Card style={styles.stack}>
        <Notice icon="lock" text={t('profile.about1')} />
        <Notice icon="map-pin" text={t('profile.about2')} />
        <Notice icon="shield" text={t('common.ticketHint')} />
      </Card>
    </View>
  );
}

export function SupportCard() {
  const { t } = useI18n();
  // Stands after useI18n so that the hook is called on every render, whichever way the function
  // returns. The section header goes away together with the card, so no empty heading is left in
  // the column.
  if (!DONATIONS_ENABLED) return null;
  return (
    <View style={styles.section}>
      <SectionHeader title={t('support.title')} />
      <Card style={[styles.stack, styles.supportCard]}>
        <View style={styles.row}>
          <View style={[styles.tile, styles.limeTile]}>
            <Feather name="coffee" size={18} color={colors.textOnLight} />
          </View>
          <View style={styles.grow}>
            <AppText variant="bodyStrong">{t('support.heading')}</AppText>
            <AppText variant="small" muted>
              {t('support.text')}
            </AppText>
          </View>
        </View>
        <Button
          title={t('support.button')}
          icon="heart"
          onPress={() => openQuietly(DONATION_URL)}
        />
        <AppText variant="small" color={colors.textFaint} center>
          {t('support.note')}
        </AppText>
      </Card>
    </View>
  );
}

export function CreditLine() {
  const { t } = useI18n();
  return (
    <AppText variant="small" color={colors.textFaint} center>
      {t('sources.credit')}
    </AppText>
  );
}

/** The column of cards in both layouts. */
export function ProfileCards() {
  // A fragment adds no view of its own, so the cards become direct children of the caller's
  // container, which decides the spacing between them. SupportCard may draw nothing without
  // leaving a gap.
  return (
    <>
      <HelpCard />
      <LanguageCard />
      <OfflineCard />
      <TicketsCard />
      <WidgetCard />
      <AboutCard />
      <SupportCard />
      <FeedbackCard />
      <LegalCard />
      <SourcesCard />
    </>
  );
}

/**
 * `row` and `grow` work as a pair: the row lays out icon, text and trailing control side by side,
 * and the growing text column wraps long translations within the width that is left.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  stack: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: 0.7 },
  grow: { flex: 1 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  limeTile: { backgroundColor: colors.lime },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.cyan,
  },
  supportCard: { borderWidth: 1, borderColor: `${colors.lime}40` }, // lime at alpha 0x40
});
