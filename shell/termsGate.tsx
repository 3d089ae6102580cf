import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { GhostLogo } from '@/core/ghostLogo';
import { dialogName, outsideLinkProps } from '@/core/a11y';
import { useI18n } from '@/core/i18n';
import { errorMessage } from '@/core/requestLayer';
import { colors, radius, spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { AppText, Button, ErrorBox } from '@/core/uiKit';

import { useAuth, waitForPendingTerms } from './auth';
import { type LegalPage, legalUrl, openLegal } from './legalLinks';
import { unregisterPush } from './notifications';

export interface TermsGateState {
  /** The dialog is up (only ever with a signed-in user). */
  shown: boolean;
  busy: boolean;
  message: string | null;
  /** Sends the consent; true when the server took it. */
  accept: () => Promise<boolean>;
  /** Hides the dialog, removes the push token and signs out; true when signed out. */
  signOut: () => Promise<boolean>;
}

/** Whether the signed-in user still has to accept the terms, and the two ways out. */
export function useTermsGate(): TermsGateState {
  const { user, signOut: signOutHosted } = useAuth();
  const uid = user?.uid ?? null;
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const sending = useRef(false);

  useEffect(() => {
    if (uid == null) return;
    let cancelled = false;
    // Catches its own failure; the dialog only shows once the answer says so.
    void (async () => {
      // A registration still recording its consent goes first.
      await waitForPendingTerms();
      if (cancelled) return;
      try {
        const me = await api.me();
        // Only an explicit null asks; a missing member does not.
        if (!cancelled && me != null && me.termsAcceptedAt === null) setShown(true);
      } catch {
        // Not retried; the next change of user or the next start checks again.
      }
    })();
    return () => {
      // Another user (or none): this user's dialog and message go at once.
      cancelled = true;
      setShown(false);
      setMessage(null);
    };
  }, [uid]);

  const accept = useCallback(async () => {
    if (sending.current) return false;
    sending.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await api.acceptTerms();
      setShown(false);
      return true;
    } catch (error) {
      setMessage(errorMessage(error));
      return false;
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }, []);

  const signOut = useCallback(async () => {
    setShown(false);
    await unregisterPush().catch(() => {});
    try {
      await signOutHosted();
      return true;
    } catch {
      return false;
    }
  }, [signOutHosted]);

  return { shown: shown && uid != null, busy, message, accept, signOut };
}

function LegalRow({ page, label }: { page: LegalPage; label: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      {...outsideLinkProps(legalUrl(page), () => openLegal(page))}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Feather name="file-text" size={18} color={colors.lime} />
      <AppText variant="bodyStrong" color={colors.lime} style={styles.grow}>
        {label}
      </AppText>
      <Feather name="external-link" size={16} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Lays a dialog over the whole app while the signed-in user has not accepted the terms of use.
 * It can only be left by accepting or by signing out: back and the backdrop do nothing.
 */
export function TermsGate() {
  const { t } = useI18n();
  const toast = useToast();
  const gate = useTermsGate();
  if (!gate.shown) return null;

  // Both settle their own failures; a press does not wait for them.
  const accept = async () => {
    if (await gate.accept()) toast(t('terms.accepted'), 'success');
  };
  const signOut = async () => {
    if (await gate.signOut()) toast(t('profile.signedOut'), 'success');
  };

  return (
    // Escape and back leave it open: only accepting or signing out closes it.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      {...dialogName(t('terms.modalTitle'))}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <View style={styles.tile}>
            <GhostLogo size={44} />
          </View>
          <AppText variant="title" accessibilityRole="header">
            {t('terms.modalTitle')}
          </AppText>
          <AppText muted>{t('terms.modalText')}</AppText>
          <View style={styles.links}>
            <LegalRow page="terms" label={t('legal.terms')} />
            <LegalRow page="privacy" label={t('legal.privacy')} />
          </View>
          {gate.message ? <ErrorBox message={gate.message} /> : null}
          <Button
            title={t('terms.acceptButton')}
            icon="check"
            size="lg"
            full
            loading={gate.busy}
            onPress={() => void accept()}
          />
          <Button
            title={t('profile.signOut')}
            icon="log-out"
            variant="ghost"
            full
            onPress={() => void signOut()}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.xl,
    gap: spacing.md,
  },
  tile: {
    width: 72,
    height: 72,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  links: { gap: spacing.xs },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceDeep,
  },
  pressed: { opacity: 0.7 },
  grow: { flex: 1 },
});
