// The Home tab's top: the brand with the live connection's dot, the round buttons to saved trips,
// tickets, the map and the account, the greeting, and the way into journey search.

import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { GhostLogo } from '@/core/screenFrame';
import { colors, radius, spacing } from '@/core/theme';
import { greeting } from '@/core/timeFormat';
import { AppText } from '@/core/uiKit';
import type { AppUser } from '@/shell/auth';
import { TICKETS_SUPPORTED } from '@/tickets/ticketSupport';
import { SavedTripsButton } from '@/trips/savedTripControls';

import { avatarLetter, firstName, greetingText } from './homeRules';

/**
 * Derived from the icon component's own props, so the `satisfies` check below turns a misspelled
 * icon name into a type error instead of a missing icon.
 */
type MaterialName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The shared shape of the header's icon buttons. The circle is 40 wide, and the hit slop of 4 on
 * each side widens the touch area to 48 without moving its neighbours.
 */
function RoundButton({
  label,
  onPress,
  children,
}: {
  /**
   * Read out by screen readers. The children are bare icons without a text, so this is the
   * button's only name.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

export interface HomeTopProps {
  /**
   * Null means signed out: the avatar gives way to a sign-in button and the greeting goes without
   * a name.
   */
  user: AppUser | null;
  /** Whether the live connection is up. */
  connected: boolean;
  /**
   * Milliseconds. The greeting is taken from this and not from the clock, so it changes only when
   * the caller passes a new time.
   */
  now: number;
}

/**
 * Holds no state: the whole header follows from the props and the ticket support constant. The
 * name parts fall back separately. With a display name of two words, the greeting puts the first
 * word on its own line after a comma; with none it ends in an exclamation mark, while the avatar
 * goes on to the first letter of the email and finally to a question mark.
 */
export function HomeTop({ user, connected, now }: HomeTopProps) {
  const { t } = useI18n();
  return (
    <View style={styles.header}>
      <View style={styles.brandRow}>
        <GhostLogo size={30} />
        <AppText variant="h3">Korvo</AppText>
        <View
          testID="socket-dot"
          style={[styles.dot, { backgroundColor: connected ? colors.lime : colors.textFaint }]}
        />
        <View style={styles.grow} />
        <SavedTripsButton />
        {TICKETS_SUPPORTED ? (
          <RoundButton label={t('tickets.open')} onPress={() => router.push('/tickets')}>
            <MaterialCommunityIcons
              name={'ticket-confirmation-outline' satisfies MaterialName}
              size={19}
              color={colors.text}
            />
          </RoundButton>
        ) : null}
        <RoundButton label={t('map.open')} onPress={() => router.push('/map')}>
          <Feather name="map" size={18} color={colors.text} />
        </RoundButton>
        {user ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('tabs.profile')}
            onPress={() => router.push('/profile')}
            style={({ pressed }) => [styles.round, styles.avatar, pressed && styles.pressed]}
          >
            <AppText variant="smallStrong" color={colors.textOnLight}>
              {avatarLetter(user)}
            </AppText>
          </Pressable>
        ) : (
          <RoundButton label={t('home.signIn')} onPress={() => router.push('/login')}>
            <Feather name="log-in" size={18} color={colors.text} />
          </RoundButton>
        )}
      </View>

      <AppText accessibilityRole="header" variant="display" style={styles.greeting}>
        {greetingText(greeting(new Date(now)), firstName(user?.displayName))}
      </AppText>

      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/search')}
        style={({ pressed }) => [styles.searchCard, pressed && styles.pressed]}
      >
        <Feather name="search" size={20} color={colors.textOnLight} />
        <View style={styles.grow}>
          <AppText variant="bodyStrong" color={colors.textOnLight}>
            {t('home.whereTo')}
          </AppText>
          <AppText variant="small" color={colors.textOnLightMuted}>
            {t('home.whereToSub')}
          </AppText>
        </View>
        <Feather name="arrow-right" size={20} color={colors.textOnLight} />
      </Pressable>
    </View>
  );
}

/**
 * Later entries in a style list win, so `avatar` must follow `round` to replace its grey surface
 * with lime, and `pressed` comes last to dim either. The radii of `dot` and `round` are half their
 * size, 4 of 8 and 20 of 40, which makes them circles; change both numbers together. In the brand
 * row an empty `grow` view takes up the free space and pushes the buttons to the right edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.75 },
  header: { gap: spacing.md, paddingBottom: spacing.xs },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  avatar: { backgroundColor: colors.lime },
  greeting: { marginTop: spacing.xs },
  searchCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.card,
    backgroundColor: colors.lime,
  },
});
