/*
 * Shows the feedback form and sends it. All entries sit in one state object that the fields change
 * piece by piece, while the rules in feedbackForm decide the placeholder, the counter, the star
 * toggle, whether sending is possible and what the body holds. Sending builds the body from the
 * current entries, posts it through the api, and then either thanks and closes the screen or shows
 * the error and leaves the entries in place. The contact card appears only for a signed-in user,
 * and the same condition is passed on when the body is built.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { pressedState } from '@/core/a11y';
import { api } from '@/core/api';
import {
  FEEDBACK_CATEGORIES,
  FEEDBACK_MAX_LENGTH,
  type FeedbackCategory,
} from '@/core/domainConstants';
import { type TextKey, useI18n } from '@/core/i18n';
import { errorMessage } from '@/core/requestLayer';
import { Screen, StackHeader } from '@/core/screenFrame';
import { colors, fonts, radius, spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import {
  AppText,
  Button,
  Card,
  Chip,
  ChipRow,
  type FeatherName,
  Notice,
  Toggle,
} from '@/core/uiKit';
import { appPlatform, appVersionWithBuild } from '@/shell/appInfo';
import { useAuth } from '@/shell/auth';

import {
  canSend,
  counterText,
  EMPTY_FEEDBACK,
  feedbackBody,
  type FeedbackEntries,
  messageAtLimit,
  placeholderKey,
  pressStar,
} from './feedbackForm';
import { IconTile } from './cardParts';

/**
 * Keyed by FeedbackCategory, so a new category fails the type check until it has a label, an icon
 * and a color here. The order of the chips comes from FEEDBACK_CATEGORIES, not from this record.
 */
const CATEGORY_LOOK: Readonly<
  Record<FeedbackCategory, { label: TextKey; icon: FeatherName; color: string }>
> = {
  BUG: { label: 'feedback.BUG', icon: 'alert-triangle', color: colors.orange },
  IDEA: { label: 'feedback.IDEA', icon: 'zap', color: colors.cyan },
  PRAISE: { label: 'feedback.PRAISE', icon: 'heart', color: colors.lime },
  OTHER: { label: 'feedback.OTHER', icon: 'message-circle', color: colors.lilac },
};

const STARS = [1, 2, 3, 4, 5] as const;

/** Back where the user came from; opened from a link with nothing behind, to the profile. */
export function closeFeedback() {
  // replace rather than push, so the form doesn't stay in the history behind the profile.
  if (router.canGoBack()) router.back();
  else router.replace('/profile');
}

export function FeedbackScreen() {
  const { t, tn } = useI18n();
  const { user } = useAuth();
  const toast = useToast();
  // A rating of null means no stars were chosen; it differs from any star value.
  const [entries, setEntries] = useState<FeedbackEntries>(EMPTY_FEEDBACK);
  const [focused, setFocused] = useState(false);
  // Drives the button's loading look only; the guard against a second send is the ref below.
  const [sending, setSending] = useState(false);
  // Held outside the state too: two presses within one frame both see the first one.
  const sendingNow = useRef(false);
  // Merges into the latest state, not the one of this render, so two changes before the next
  // render both survive. The message is cut to FEEDBACK_MAX_LENGTH before it gets here, so the
  // stored text keeps to the limit even if a longer one slips past the field's maxLength.
  const change = (changes: Partial<FeedbackEntries>) =>
    setEntries((current) => ({ ...current, ...changes }));

  const send = async () => {
    // Built before anything is marked as sending, so a null body, meaning the entries can't be
    // sent, leaves the form untouched. The second argument tells whether a user is signed in,
    // which decides if the contact choice goes along.
    const body = feedbackBody(entries, user !== null, {
      appVersion: appVersionWithBuild(),
      platform: appPlatform(),
    });
    // The button is already disabled for entries that can't be sent; this also stops a press that
    // came before the next render.
    if (body === null || sendingNow.current) return;
    // Set before the first await, so a second press in the same frame finds it true. A state value
    // would still read false there, because it changes only with the next render.
    sendingNow.current = true;
    setSending(true);
    try {
      await api.sendFeedback(body);
    } catch (error) {
      // The entries aren't touched, so the user can try again with everything still filled in.
      toast(errorMessage(error), 'error');
      // Both flags must be cleared together: with the ref left set, the button would look ready
      // but each press would return early.
      sendingNow.current = false;
      setSending(false);
      return;
    }
    // Sending stays set: the screen is on its way out.
    toast(t('feedback.thanks'), 'success');
    // Runs after the toast is raised and only on success, since the failure path has returned by
    // now.
    closeFeedback();
  };

  // Colors the counter orange once the rule in feedbackForm says the message has reached its
  // limit.
  const atLimit = messageAtLimit(entries.message);
  const footer = (
    <Button
      title={t('feedback.send')}
      icon="send"
      size="lg"
      disabled={!canSend(entries)}
      loading={sending}
      onPress={() => {
        // send handles a failed request itself. This catch takes what is thrown outside its try
        // block, so the promise nobody awaits can't end as an unhandled rejection.
        send().catch(() => {});
      }}
    />
  );

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Screen footer={footer}>
        <StackHeader onBack={closeFeedback} />
        <View style={styles.hero}>
          <View style={styles.heroTile}>
            <Feather name="message-circle" size={26} color={colors.textOnLight} />
          </View>
          <AppText variant="title" accessibilityRole="header">
            {t('feedback.title')}
          </AppText>
          <AppText muted>{t('feedback.intro')}</AppText>
        </View>

        <View style={styles.block}>
          <AppText variant="smallStrong" muted>
            {t('feedback.categoryLabel')}
          </AppText>
          <ChipRow>
            {FEEDBACK_CATEGORIES.map((category) => {
              // The category also sets the message placeholder, so pressing a chip changes the
              // hint in the field below.
              const look = CATEGORY_LOOK[category];
              return (
                <Chip
                  key={category}
                  label={t(look.label)}
                  icon={look.icon}
                  color={look.color}
                  selected={entries.category === category}
                  onPress={() => change({ category })}
                  style={styles.category}
                />
              );
            })}
          </ChipRow>
        </View>

        <View style={styles.block}>
          <AppText variant="smallStrong" muted>
            {t('feedback.messageLabel')}
          </AppText>
          <TextInput
            value={entries.message}
            onChangeText={(message) => change({ message: message.slice(0, FEEDBACK_MAX_LENGTH) })}
            maxLength={FEEDBACK_MAX_LENGTH}
            multiline
            textAlignVertical="top"
            placeholder={t(placeholderKey(entries.category))}
            placeholderTextColor={colors.textFaint}
            accessibilityLabel={t('feedback.messageLabel')}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.message, focused && styles.messageFocused]}
          />
          <AppText
            variant="caption"
            color={atLimit ? colors.orange : colors.textFaint}
            style={styles.counter}
          >
            {counterText(entries.message)}
          </AppText>
        </View>

        <View style={styles.block}>
          <AppText variant="smallStrong" muted>
            {t('feedback.ratingLabel')}
          </AppText>
          <View style={styles.stars}>
            {STARS.map((star) => {
              // Lit fills every star up to the rating, chosen marks just one: with a rating of 3,
              // stars 1 to 3 are lit and only star 3 is announced as pressed. Without a rating no
              // star is either.
              const lit = entries.rating !== null && star <= entries.rating;
              const chosen = entries.rating === star;
              return (
                <Pressable
                  key={star}
                  accessibilityRole="button"
                  accessibilityLabel={tn('feedback.star', star)}
                  {...pressedState(chosen)}
                  accessibilityHint={chosen ? t('feedback.ratingHint') : undefined}
                  onPress={() => change({ rating: pressStar(entries.rating, star) })}
                  style={styles.star}
                >
                  <MaterialCommunityIcons
                    name={lit ? 'star' : 'star-outline'}
                    size={34}
                    color={lit ? colors.lime : colors.textFaint}
                  />
                </Pressable>
              );
            })}
          </View>
        </View>

        {user ? (
          <Card style={styles.contact}>
            <IconTile icon="mail" />
            <View style={styles.grow}>
              <AppText variant="bodyStrong">{t('feedback.contact')}</AppText>
              <AppText variant="small" muted>
                {t('feedback.contactText')}
              </AppText>
            </View>
            <Toggle
              value={entries.allowContact}
              onChange={(allowContact) => change({ allowContact })}
              accessibilityLabel={t('feedback.contact')}
            />
          </Card>
        ) : null}

        <Notice icon="eye-off" text={t('feedback.privacy')} />
      </Screen>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  hero: { gap: spacing.xs },
  heroTile: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: colors.lilac,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xxs,
  },
  block: { gap: spacing.xs },
  category: { minWidth: '40%', minHeight: 44, flexGrow: 1, justifyContent: 'center' },
  message: {
    height: 160,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
  },
  messageFocused: { borderColor: `${colors.lime}99` }, // lime at alpha 0x99
  counter: { alignSelf: 'flex-end' },
  stars: { flexDirection: 'row', gap: spacing.xxs },
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  contact: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
});
