import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { confirm } from '@/core/confirm';
import { useI18n } from '@/core/i18n';
import { errorMessage } from '@/core/requestLayer';
import { useToast } from '@/core/toasts';
import { authErrorMessage, useAuth } from '@/shell/auth';
import { registerForPush, unregisterPush } from '@/shell/notifications';
import { useSettings } from '@/shell/settings';

// The Profile tab's actions on the account and its notification settings.

/** The failure's text: hosted-account codes through their texts, anything else its message. */
export function deletionErrorText(error: unknown): string {
  const coded =
    error != null &&
    typeof error === 'object' &&
    typeof (error as { code?: unknown }).code === 'string';
  return coded ? authErrorMessage(error) : errorMessage(error);
}

export function usePushToggle(): (on: boolean) => void {
  const { update, settings } = useSettings();
  const toast = useToast();
  const { t } = useI18n();
  // The setting as of the newest press, read when a registration finishes.
  const pushWanted = useRef(settings.push);
  useEffect(() => {
    pushWanted.current = settings.push;
  }, [settings.push]);

  return useCallback(
    (on: boolean) => {
      pushWanted.current = on;
      update({ push: on });
      if (!on) {
        unregisterPush().catch(() => {});
        return;
      }
      // registerForPush reports failures as its result; the switch does not wait for it.
      void registerForPush().then((result) => {
        if (!pushWanted.current) {
          // Switched off while this registration ran: the off press found no token to remove,
          // so the one registered now goes again, and "on" is no longer true.
          if (result.ok) unregisterPush().catch(() => {});
          return;
        }
        if (result.ok) toast(t('profile.pushOn'), 'success');
        else toast(result.message, 'error');
      });
    },
    [update, toast, t],
  );
}

export interface AccountActions {
  signOut: () => Promise<void>;
  deleteAccount: () => Promise<void>;
  deleting: boolean;
}

export function useAccountActions(): AccountActions {
  const auth = useAuth();
  const toast = useToast();
  const { t } = useI18n();
  const [deleting, setDeleting] = useState(false);
  // Held in a ref too, so that a second press before the redraw is ignored as well.
  const busy = useRef(false);

  const signOut = useCallback(async () => {
    // The token goes while the request can still carry this user's sign-in.
    await unregisterPush();
    try {
      await auth.signOut();
    } catch {
      // Nothing to tell: the account stays signed in and the screen shows it.
      return;
    }
    toast(t('profile.signedOut'), 'success');
  }, [auth, toast, t]);

  const deleteAccount = useCallback(async () => {
    if (busy.current) return;
    const sure = await confirm(
      t('profile.deleteTitle'),
      t('profile.deleteText'),
      t('profile.deleteConfirm'),
      true,
    );
    if (!sure || busy.current) return;
    busy.current = true;
    setDeleting(true);
    try {
      await auth.deleteAccount();
      toast(t('profile.deleted'), 'success');
      router.replace('/');
    } catch (error) {
      toast(deletionErrorText(error), 'error');
    } finally {
      busy.current = false;
      setDeleting(false);
    }
  }, [auth, toast, t]);

  return { signOut, deleteAccount, deleting };
}
