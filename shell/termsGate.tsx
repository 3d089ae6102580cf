import { useCallback, useEffect, useRef, useState } from 'react';

import type { Me } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';

import { useAuth, waitForPendingTerms } from './auth';
import { unregisterPush } from './notifications';
import { serverCalls } from './serverCalls';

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
    (async () => {
      // A registration still recording its consent goes first.
      await waitForPendingTerms();
      if (cancelled) return;
      try {
        const me = await serverCalls.me<Me>();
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
      await serverCalls.acceptTerms();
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
