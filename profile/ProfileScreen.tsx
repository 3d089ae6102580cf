/*
 * Draws the profile tab for whoever is signed in, or an invitation to sign in. The signed-in view
 * makes one request for the account's data and hands the result to the header, the figures and the
 * trust status, so these agree with each other. While that data is missing they still render, and
 * the remaining cards take nothing from it. Signing out and deleting run through one hook, which
 * owns their confirmation, toasts and busy state; the buttons here only start them.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { API_URL } from '@/core/config';
import { useOwnedAsync } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { Screen } from '@/core/screenFrame';
import { StatStrip } from '@/core/statCharts';
import { colors, spacing } from '@/core/theme';
import { AppText, Button, ErrorBox } from '@/core/uiKit';
import { TrustStatus } from '@/live/trustBadges';
import { APP_VERSION } from '@/shell/appInfo';
import { type AppUser, useAuth } from '@/shell/auth';
import { ProfileCommuteRow } from '@/trips/commuteSections';

import { useAccountActions } from './accountActions';
import { AccountHeader, JoinHeader } from './AccountHeader';
import { ImpactCard } from './ImpactCard';
import { NotificationSettings } from './NotificationSettings';
import { CreditLine, ProfileCards } from './profileCards';
import { countText, serverLabel, shownTrustLevel } from './profileRules';

export function ProfileScreen() {
  const { user } = useAuth();
  // Keyed on the account, so that one user's profile never shows under another's name.
  return user ? <SignedInProfile key={user.uid} user={user} /> : <SignedOutProfile />;
}

function SignedOutProfile() {
  const { t } = useI18n();
  return (
    <Screen header={<JoinHeader />} withTabBar>
      <Button
        title={t('profile.signInOrRegister')}
        size="lg"
        onPress={() => router.push('/login')}
      />
      <ProfileCards />
      <CreditLine />
    </Screen>
  );
}

function SignedInProfile({ user }: { user: AppUser }) {
  const { t } = useI18n();
  // The data stays undefined until a first answer arrives, so everything fed from it must accept
  // undefined.
  const me = useOwnedAsync(user.uid, () => api.me());
  // Worked out once, so the header and the "x/3" figure cannot show different levels.
  const level = shownTrustLevel(me.data);
  const actions = useAccountActions();

  // The refresh spinner needs both a running load and earlier data, so the first load does not
  // look like a pull to refresh. An error adds a retry box above the cards instead of replacing
  // them.
  return (
    <Screen
      header={<AccountHeader user={user} me={me.data} level={level} />}
      withTabBar
      refreshing={me.loading && me.data !== undefined}
      onRefresh={() => me.reload()}
    >
      {me.error ? <ErrorBox message={me.error} onRetry={() => me.reload()} /> : null}
      <StatStrip
        stats={[
          { value: countText(me.data?.reportsCount), label: t('profile.stat.reports') },
          {
            value: countText(me.data?.confirmationsReceived),
            label: t('profile.stat.confirmed'),
            color: colors.lime,
          },
          { value: `${level}/3`, label: t('profile.stat.trust'), color: colors.lilac },
        ]}
      />
      <TrustStatus me={me.data} />
      <ImpactCard />
      <NotificationSettings />
      <ProfileCommuteRow />
      <ProfileCards />
      <View style={styles.actions}>
        <Button
          title={t('profile.signOut')}
          icon="log-out"
          variant="secondary"
          onPress={() => {
            // A failing sign-out is already handled inside the hook. This catch covers the push
            // unregistration awaited before it, whose rejection would otherwise go unhandled.
            actions.signOut().catch(() => {});
          }}
        />
        <Button
          title={t('profile.delete')}
          icon="trash-2"
          variant="ghost"
          loading={actions.deleting}
          onPress={() => {
            // Deletion failures already become a toast in the hook; only a rejection from the
            // confirmation dialog can still arrive here.
            actions.deleteAccount().catch(() => {});
          }}
        />
      </View>
      <AppText variant="small" color={colors.textFaint} center>
        {t('profile.version', { version: APP_VERSION, server: serverLabel(API_URL) })}
      </AppText>
      <CreditLine />
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { gap: spacing.xs },
});
