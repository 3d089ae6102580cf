/*
 * Draws the top of the profile in two forms: an invitation to join, and an account's header with
 * its avatar letter, name, email and trust pill. Neither form loads or stores anything: the
 * account header gets the user, the profile record and the level as props and leaves the choice of
 * name, email, letter and dots to profileRules. The record may still be undefined, so the name and
 * email rules are given the signed-in user as well.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import type { Me } from '@/core/records';
import { GhostLogo } from '@/core/screenFrame';
import { colors, fonts, radius, spacing } from '@/core/theme';
import { AppText } from '@/core/uiKit';
import type { AppUser } from '@/shell/auth';

import {
  accountEmail,
  accountName,
  avatarLetter,
  type ShownLevel,
  trustDots,
} from './profileRules';

export function JoinHeader() {
  const { t } = useI18n();
  return (
    <View style={styles.join}>
      <GhostLogo size={84} />
      <AppText variant="title" center accessibilityRole="header">
        {t('profile.joinTitle')}
      </AppText>
      <AppText muted center style={styles.joinText}>
        {t('profile.joinText')}
      </AppText>
    </View>
  );
}

export interface AccountHeaderProps {
  user: AppUser;
  /**
   * Undefined while there is no profile record to show, for example before the first load has
   * answered.
   */
  me: Me | undefined;
  level: ShownLevel;
}

export function AccountHeader({ user, me, level }: AccountHeaderProps) {
  const { t } = useI18n();
  // An empty or missing email leaves the whole line out, while a missing name is replaced by the
  // profile.noName text.
  const email = accountEmail(user, me);
  // The level is part of the text key, so level 3 reads profile.trust.3; every ShownLevel needs
  // such a text. The pill is one accessible element whose label joins this text with "3/3",
  // because the dots alone would tell a screen reader nothing.
  const trustLabel = t(`profile.trust.${level}`);
  return (
    <View style={styles.header}>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <AppText style={styles.avatarLetter} color={colors.textOnLight}>
            {avatarLetter(user)}
          </AppText>
        </View>
        <View style={styles.grow}>
          <AppText variant="h2" numberOfLines={1} accessibilityRole="header">
            {accountName(user, me) ?? t('profile.noName')}
          </AppText>
          {email ? (
            <AppText variant="small" muted numberOfLines={1}>
              {email}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={styles.trustPill} accessible accessibilityLabel={`${trustLabel} ${level}/3`}>
        <Feather name="award" size={14} color={colors.textOnLight} />
        <AppText variant="smallStrong" color={colors.textOnLight}>
          {trustLabel}
        </AppText>
        <View style={styles.dots}>
          {trustDots(level).map((on, i) => (
            <View
              key={i}
              testID={on ? 'trust-dot-on' : 'trust-dot-off'}
              style={[styles.dot, on && styles.dotOn]}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  join: { alignItems: 'center', gap: spacing.md },
  joinText: { maxWidth: 320 },
  header: { gap: spacing.md },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontFamily: fonts.extrabold, fontSize: 28, lineHeight: 34 },
  trustPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.lilac,
  },
  dots: { flexDirection: 'row', gap: 3, marginLeft: 2 },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.textOnLight,
  },
  dotOn: { backgroundColor: colors.textOnLight },
});
