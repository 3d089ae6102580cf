/*
 * Asks the user to sign in before reporting. The button pushes the login route with a reason that
 * is already translated, so the login screen receives finished text and not a key. Because it
 * pushes and does not replace, this screen stays on the stack beneath login; the header's back
 * action calls closeScreen.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { GhostLogo, Screen, StackHeader } from '@/core/screenFrame';
import { spacing } from '@/core/theme';
import { AppText, Button } from '@/core/uiKit';

import { closeScreen } from './parts';

export function SignInPrompt() {
  const { t } = useI18n();
  return (
    <Screen>
      <StackHeader title={t('report.title')} onBack={closeScreen} />
      <View style={styles.signIn}>
        <GhostLogo size={96} />
        <AppText variant="h2" center>
          {t('report.loginTitle')}
        </AppText>
        <AppText muted center>
          {t('report.loginText')}
        </AppText>
        <Button
          title={t('profile.signInOrRegister')}
          size="lg"
          onPress={() =>
            router.push({ pathname: '/login', params: { reason: t('report.loginReason') } })
          }
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  signIn: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.xxl },
});
