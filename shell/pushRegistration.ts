import { useEffect, useRef } from 'react';

import { useAuth } from './auth';
import { registerForPush } from './notifications';
import { useSettings } from './settings';

/**
 * Registers the push token once per signed-in user while push is wanted. It decides only
 * after the stored settings have been read, so that a stored "push off" is never overridden
 * by the default. Signing out and switching push off unregister elsewhere.
 */
export function usePushRegistration(): void {
  const { user } = useAuth();
  const { settings, loaded } = useSettings();
  // The uid for which a registration was last started.
  const registeredFor = useRef<string | null>(null);
  const uid = user?.uid ?? null;

  useEffect(() => {
    if (uid == null) {
      // The next sign-in registers again, also for the same account.
      registeredFor.current = null;
      return;
    }
    if (!loaded || !settings.push || registeredFor.current === uid) return;
    registeredFor.current = uid;
    registerForPush().catch(() => {});
  }, [uid, loaded, settings.push]);
}
