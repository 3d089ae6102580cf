/*
 * Draws a ticket as a coloured card with title, route, dates and status, and in full size also a
 * tear line with the scannable code below. Stored fields pass through a string guard first, so a
 * damaged or sparse ticket loses lines instead of failing. Validity is worked out from the ticket
 * and the now prop on each render and drives both the status text and the faded look. The wording
 * of range and status sits in a hook of its own, which the card shares with other users.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Dashes } from '@/core/uiKit';

import { BarcodeView } from './BarcodeView';
import { formatTicketDate } from './ticketDates';
import { type Ticket, type TicketColor, type TicketValidity, validityOf } from './ticketStore';

export { formatTicketDate } from './ticketDates';

/**
 * The Record type demands an entry for each TicketColor, so a new colour name does not compile
 * until it has a value here. The edit form paints its swatches from the same table.
 */
export const TICKET_BG: Readonly<Record<TicketColor, string>> = {
  lime: colors.lime,
  cyan: colors.cyan,
  lilac: colors.lilac,
  orange: colors.orange,
  cream: colors.cream,
};

const INK = colors.textOnLight;
const INK_MUTED = colors.textOnLightMuted;
const CODE_BG = '#FFFFFF';
const TEAR_RULE = '#C9CEDB';
/**
 * Radius of the half circles cut into the tear line: each notch is a circle of 20 pushed 10 beyond
 * the edge, and the card's hidden overflow clips the outer half.
 */
const NOTCH = 10;

/** The card colour of a stored colour name; an unknown one is drawn lime. */
export function ticketBackground(color: unknown): string {
  // hasOwn rather than a plain lookup, so that a stored name such as 'constructor' does not find
  // an inherited member.
  return typeof color === 'string' && Object.hasOwn(TICKET_BG, color)
    ? TICKET_BG[color as TicketColor]
    : TICKET_BG.lime;
}

/**
 * Anything but a string becomes '', which the conditions below treat as absent.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface TicketTexts {
  range: (ticket: Ticket) => string;
  status: (validity: TicketValidity, ticket: Ticket) => string;
}

/** The validity range and the status pill's text, in the current language. */
export function useTicketTexts(): TicketTexts {
  const { t, locale } = useI18n();
  // Rebuilt only when t or locale changes, so the result can stand in dependency lists.
  const range = useCallback(
    (ticket: Ticket) => {
      const from = text(ticket.validFrom);
      const to = text(ticket.validTo);
      // Dates are compared as stored text, whose first four characters are the year. 2026-11-01 to
      // 2026-11-30 reads 01.11. – 30.11.2026 in German, while 2025-12-28 to 2026-01-03 shows both
      // years.
      if (from && to && from !== to) {
        const sameYear = from.slice(0, 4) === to.slice(0, 4);
        return `${formatTicketDate(from, locale, !sameYear)} – ${formatTicketDate(to, locale)}`;
      }
      // Reached only when both dates are equal: a one-day ticket shows its day once.
      if (from && to) return formatTicketDate(from, locale);
      if (from) return t('tickets.from', { date: formatTicketDate(from, locale) });
      if (to) return t('tickets.until', { date: formatTicketDate(to, locale) });
      return '';
    },
    [t, locale],
  );
  const status = useCallback(
    (validity: TicketValidity, ticket: Ticket) => {
      if (validity === 'valid') return t('tickets.valid');
      if (validity === 'expired') return t('tickets.expired');
      if (validity === 'upcoming') {
        return t('tickets.from', { date: formatTicketDate(text(ticket.validFrom), locale, false) });
      }
      // A validity without a wording gives an empty text, and the card then leaves the pill out.
      return '';
    },
    [t, locale],
  );
  return useMemo(() => ({ range, status }), [range, status]);
}

export interface TicketCardProps {
  ticket: Ticket;
  /**
   * Milliseconds, as from getTime. The card keeps no clock, so a parent must render it again with
   * a newer value for the status to move on.
   */
  now: number;
  compact?: boolean;
  codeWidth?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function TicketCard({
  ticket,
  now,
  compact = false,
  codeWidth = 260,
  onPress,
  style,
}: TicketCardProps) {
  const { t } = useI18n();
  const texts = useTicketTexts();
  const validity = validityOf(ticket, now);
  const expired = validity === 'expired';
  const background = ticketBackground(ticket.color);
  const title = text(ticket.title);
  const holder = text(ticket.holder);
  // Empty parts are dropped before joining, so a ticket with only a destination shows 'Greven'
  // without an arrow.
  const route = [text(ticket.from), text(ticket.to)].filter(Boolean).join(' → ');
  const range = texts.range(ticket);
  const status = texts.status(validity, ticket);
  // A missing class stays '' through the && and is filtered out, so no separator is left over.
  // Given DB, 1 and ABC123, the English line is DB · Class 1 · ABC123.
  const details = compact
    ? ''
    : [
        text(ticket.issuer),
        text(ticket.travelClass) && t('tickets.class', { n: text(ticket.travelClass) }),
        text(ticket.reference),
      ]
        .filter(Boolean)
        .join(' · ');
  const note = compact ? '' : text(ticket.note);

  // The expired fade lies on the coloured part alone; the code below keeps its full contrast. When
  // there is a status but no range, an empty growing view holds the pill at the right edge. The
  // compact form ends after the coloured part, with neither tear line nor code.
  const body = (
    <View style={[styles.card, style]}>
      <View
        testID="ticket-colour"
        style={[
          styles.coloured,
          compact && styles.colouredCompact,
          { backgroundColor: background },
          expired && styles.expired,
        ]}
      >
        <View style={styles.row}>
          <View style={styles.badge}>
            <MaterialCommunityIcons
              name="ticket-confirmation-outline"
              size={18}
              color={background}
            />
          </View>
          <View style={styles.grow}>
            <AppText variant={compact ? 'h3' : 'h2'} color={INK} numberOfLines={2}>
              {title}
            </AppText>
            {holder ? (
              <AppText variant="small" color={INK_MUTED} numberOfLines={1}>
                {holder}
              </AppText>
            ) : null}
          </View>
          {compact ? <Feather name="chevron-right" size={20} color={INK} /> : null}
        </View>
        {route ? (
          <AppText variant="bodyStrong" color={INK} numberOfLines={2}>
            {route}
          </AppText>
        ) : null}
        {range || status ? (
          <View style={styles.row}>
            {range ? (
              <View style={[styles.row, styles.grow, styles.tight]}>
                <Feather name="calendar" size={14} color={INK_MUTED} />
                <AppText variant="small" color={INK_MUTED} numberOfLines={1} style={styles.grow}>
                  {range}
                </AppText>
              </View>
            ) : (
              <View style={styles.grow} />
            )}
            {status ? (
              <View
                testID="ticket-status"
                style={[styles.pill, { backgroundColor: expired ? colors.danger : INK }]}
              >
                <AppText variant="smallStrong" color="#FFFFFF" numberOfLines={1}>
                  {status}
                </AppText>
              </View>
            ) : null}
          </View>
        ) : null}
        {details ? (
          <AppText variant="small" color={INK_MUTED} numberOfLines={1}>
            {details}
          </AppText>
        ) : null}
        {note ? (
          <AppText variant="small" color={INK}>
            {note}
          </AppText>
        ) : null}
      </View>
      {compact ? null : (
        <>
          <View style={styles.tear}>
            <View style={[styles.notch, styles.notchLeft]} />
            <Dashes color={TEAR_RULE} style={styles.tearRule} />
            <View style={[styles.notch, styles.notchRight]} />
          </View>
          <View style={styles.code}>
            {ticket.code ? (
              <BarcodeView code={ticket.code} width={codeWidth} />
            ) : (
              <AppText variant="small" color={INK_MUTED} center>
                {t('tickets.noCode')}
              </AppText>
            )}
          </View>
        </>
      )}
    </View>
  );

  // Without a handler the card stays a plain view and is not announced as a button. With one, the
  // whole card is a single button named by the title.
  if (!onPress) return body;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {body}
    </Pressable>
  );
}

/**
 * Tear strip and code area share one background so that they read as a single piece of paper, and
 * the notches take the page colour to look like holes in it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.card, overflow: 'hidden' },
  coloured: { padding: spacing.lg, gap: spacing.sm },
  colouredCompact: { padding: spacing.md, gap: spacing.xs },
  expired: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tight: { gap: 6 },
  grow: { flex: 1 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4 },
  tear: {
    height: 20,
    backgroundColor: CODE_BG,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tearRule: { flex: 1, marginHorizontal: spacing.xs },
  notch: {
    width: 2 * NOTCH,
    height: 2 * NOTCH,
    borderRadius: NOTCH,
    backgroundColor: colors.bg,
  },
  notchLeft: { marginLeft: -NOTCH },
  notchRight: { marginRight: -NOTCH },
  code: {
    backgroundColor: CODE_BG,
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    paddingTop: spacing.xs,
  },
  pressed: { opacity: 0.85 },
});
