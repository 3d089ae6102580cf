/*
 * Lets a user sign in, register or ask for a password reset, with one set of fields whose visible
 * part depends on the mode. A submit first checks the form locally through loginProblem, and only
 * a form without a problem reaches the auth functions from useAuth. Success shows a toast and then
 * closes the screen, or after a reset returns it to login mode. A failed check or call ends up as
 * text in one shared message above the main button.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { checkedState, outsideLinkProps, toggleKeys, useTitleFocus } from '@/core/a11y';
import { type TextKey, useI18n } from '@/core/i18n';
import { GhostLogo } from '@/core/screenFrame';
import { colors, fonts, radius, spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { AppText, Button, ErrorBox, IconButton, Input } from '@/core/uiKit';

import { authErrorMessage, useAuth } from './auth';
import { LanguageToggle } from './languageChooser';
import { legalUrl, openLegal } from './legalLinks';
import { type LoginMode, loginProblem } from './loginForm';

/**
 * Typed by mode, so a new LoginMode does not compile until it has a title here and a label in
 * MAIN_BUTTON.
 */
const TITLE: Record<LoginMode, TextKey> = {
  login: 'login.title.login',
  register: 'login.title.register',
  reset: 'login.title.reset',
};

const MAIN_BUTTON: Record<LoginMode, TextKey> = {
  login: 'login.signIn',
  register: 'login.createAccount',
  reset: 'login.sendLink',
};

export interface LoginScreenProps {
  /** An already translated text shown under the title in place of the introduction. */
  reason?: string;
}

/** Sign-in, registration and password reset in one modal screen. */
export function LoginScreen({ reason }: LoginScreenProps) {
  const { t } = useI18n();
  const { signIn, signUp, resetPassword } = useAuth();
  const toast = useToast();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // The fields below live outside the mode, so an e-mail typed for signing in is still there for
  // registration or a reset.
  const [mode, setMode] = useState<LoginMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [consent, setConsent] = useState(false);
  // True while an auth call runs; it makes the button show its loading state and turns further
  // submits away.
  const [busy, setBusy] = useState(false);
  // Holds the finished, translated text rather than its key; null hides the error box.
  const [message, setMessage] = useState<string | null>(null);

  // Goes back to the page that opened the screen. Opened directly, for instance from a URL, it has
  // none, so it is replaced by '/' and does not stay in the history.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // Settles its own failures; a press does not wait for it.
  const submit = async () => {
    // The Enter key in the password field calls submit too, past the button's loading state, so
    // the check has to be here.
    if (busy) return;
    setMessage(null);
    // Runs before busy is set, so a refused form returns early with nothing to undo and nothing
    // sent. For example, a 5-character password in login mode gives 'login.passwordShort', which
    // is shown translated.
    const problem = loginProblem({ mode, email, password, displayName, consent });
    if (problem != null) {
      setMessage(t(problem));
      return;
    }
    setBusy(true);
    try {
      if (mode === 'login') {
        await signIn(email, password);
        toast(t('login.welcomeBack'), 'success');
        close();
      } else if (mode === 'register') {
        await signUp(email, password, displayName);
        toast(t('login.created'), 'success');
        close();
      } else {
        await resetPassword(email);
        toast(t('login.resetSent'), 'success');
        // The screen stays open after a reset, as the user still has to sign in. The e-mail is
        // kept for that.
        setMode('login');
      }
    } catch (error) {
      // Failures of all three calls arrive here. The mode and the fields stay as they were, so the
      // user can correct them and try again.
      setMessage(authErrorMessage(error));
    } finally {
      // Also runs after a failure; without it the form would refuse every later submit.
      setBusy(false);
    }
  };

  // From register this leads to login, and from login or reset to register. It drops the message,
  // which was about the mode being left; the forgot link sets the mode directly and keeps it.
  const switchMode = () => {
    setMessage(null);
    setMode(mode === 'register' ? 'login' : 'register');
  };

  // The title takes the focus when the screen opens and with each change of mode.
  const { ref: titleRef, titleProps } = useTitleFocus<Text>(mode, true);
  // A given reason wins in every mode, so the reset explanation appears only without one. An empty
  // string counts as no reason.
  const intro = reason ? reason : t(mode === 'reset' ? 'login.resetText' : 'login.intro');
  // The box needs a name of its own for screen readers, because the sentence with the two links is
  // a separate element beside it. Those links stay outside the box so that opening one does not
  // tick it.
  const consentLabel = `${t('legal.terms')} / ${t('legal.privacy')}`;

  // On the web the keyboard padding is left out. Taps are "handled" by the scroll view's children,
  // so a button works on the first tap while the keyboard is open. The name field and the consent
  // row exist only in register mode, and the password field is missing in reset mode, where
  // loginProblem does not ask for a password either.
  return (
    <KeyboardAvoidingView
      role="main"
      style={styles.screen}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
        ]}
      >
        <View style={styles.topRow}>
          <LanguageToggle />
          <IconButton icon="x" accessibilityLabel={t('common.close')} onPress={close} />
        </View>

        <View style={styles.logoTile}>
          <GhostLogo size={88} />
        </View>
        <AppText variant="display" ref={titleRef} {...titleProps}>
          {t(TITLE[mode])}
        </AppText>
        <AppText muted style={styles.intro}>
          {intro}
        </AppText>

        <View style={styles.form}>
          {mode === 'register' ? (
            <Input
              icon="user"
              placeholder={t('login.displayName')}
              value={displayName}
              onChangeText={setDisplayName}
              autoCapitalize="words"
              accessibilityLabel={t('login.displayName')}
            />
          ) : null}
          <Input
            icon="mail"
            placeholder={t('login.email')}
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            accessibilityLabel={t('login.email')}
          />
          {mode !== 'reset' ? (
            <Input
              icon="lock"
              placeholder={t('login.password')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete={mode === 'register' ? 'new-password' : 'current-password'}
              textContentType={mode === 'register' ? 'newPassword' : 'password'}
              returnKeyType="go"
              // Enter sends the form and the focus stays in the field, as after a wrong password
              // the user goes on typing there (by default the field would let go of the focus).
              blurOnSubmit={false}
              onSubmitEditing={() => void submit()}
              accessibilityLabel={t('login.password')}
            />
          ) : null}
          {mode === 'register' ? (
            <View style={styles.consentRow}>
              <Pressable
                accessibilityRole="checkbox"
                accessibilityLabel={consentLabel}
                {...checkedState(consent)}
                {...toggleKeys}
                hitSlop={8}
                onPress={() => {
                  setConsent(!consent);
                  // Clears whatever message is showing, so a request to accept the terms does not
                  // remain beside a ticked box.
                  setMessage(null);
                }}
                style={[styles.checkbox, consent && styles.checkboxTicked]}
              >
                {consent ? <Feather name="check" size={16} color={colors.textOnLight} /> : null}
              </Pressable>
              <Text style={styles.consentText}>
                {t('terms.acceptPre')}
                <Text
                  accessibilityRole="link"
                  style={styles.link}
                  {...outsideLinkProps(legalUrl('terms'), () => openLegal('terms'))}
                >
                  {t('legal.terms')}
                </Text>
                {t('terms.acceptMid')}
                <Text
                  accessibilityRole="link"
                  style={styles.link}
                  {...outsideLinkProps(legalUrl('privacy'), () => openLegal('privacy'))}
                >
                  {t('legal.privacy')}
                </Text>
                {t('terms.acceptPost')}
              </Text>
            </View>
          ) : null}
          {message != null ? <ErrorBox message={message} /> : null}
          <Button
            title={t(MAIN_BUTTON[mode])}
            size="lg"
            loading={busy}
            onPress={() => void submit()}
          />
          {mode === 'login' ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => setMode('reset')}
              style={styles.forgot}
            >
              <AppText variant="smallStrong" color={colors.lime}>
                {t('login.forgot')}
              </AppText>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.switchRow}>
          <AppText muted>{t(mode === 'register' ? 'login.haveAccount' : 'login.newHere')}</AppText>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={switchMode}>
            <AppText variant="bodyStrong" color={colors.lime}>
              {t(mode === 'register' ? 'login.signIn' : 'login.createAccount')}
            </AppText>
          </Pressable>
        </View>

        <AppText variant="small" color={colors.textFaint} center style={styles.consentNote}>
          {t('login.consent')}
        </AppText>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The 24-point checkbox has a hitSlop of 8 on each side, which gives a touch area of 40 by 40. The
 * consent text takes the remaining width of its row, so a long translation wraps beside the box
 * instead of running off the screen. The 88-point logo is centred in its 128-point tile, leaving
 * 20 on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.xl, gap: spacing.md },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
  },
  logoTile: {
    width: 128,
    height: 128,
    borderRadius: radius.lg,
    backgroundColor: colors.raised,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  intro: { marginBottom: spacing.xs },
  form: { gap: spacing.sm },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxTicked: { backgroundColor: colors.lime, borderColor: colors.lime },
  consentText: { flex: 1, color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 },
  link: { color: colors.lime, fontFamily: fonts.semibold },
  forgot: { alignSelf: 'center', paddingVertical: spacing.xs },
  switchRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  consentNote: { marginTop: spacing.lg },
});
