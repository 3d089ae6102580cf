import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { runAutoUpdate, syncBackgroundUpdateTask, useAutoUpdateState } from '@/offline/autoUpdate';
import { useInstalledRegions } from '@/offline/offlineStorage';
import { forgetAccountsBut } from '@/trips/accountData';
import { updateAllWidgets } from '@/widgets/widgetUpdater';

import { useAuth } from './auth';

export const AUTO_UPDATE_DELAY_MS = 8_000;
export const WIDGET_REFRESH_GAP_MS = 300_000;

/** Keeps the offline updates, their background task and the widgets in step with the app. */
export function AppServices() {
  const regions = useInstalledRegions();
  const autoUpdate = useAutoUpdateState();
  const { user, initializing } = useAuth();

  const lastWidgetRefresh = useRef(0);
  // The user the phone's account data was last kept for; undefined until the first is known.
  const keptFor = useRef<string | null | undefined>(undefined);

  const anyInstalled = regions.installed.length > 0;
  useEffect(() => {
    if (!regions.loaded || !autoUpdate.loaded) return;
    // None of these fail, and the app goes on while they run.
    void syncBackgroundUpdateTask();
  }, [regions.loaded, autoUpdate.loaded, autoUpdate.enabled, anyInstalled]);

  useEffect(() => {
    const timer = setTimeout(() => {
      void runAutoUpdate('foreground');
    }, AUTO_UPDATE_DELAY_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void runAutoUpdate('foreground');
      } else if (state === 'background') {
        const now = Date.now();
        if (now - lastWidgetRefresh.current > WIDGET_REFRESH_GAP_MS) {
          lastWidgetRefresh.current = now;
          void updateAllWidgets();
        }
      }
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, []);

  // Here rather than in a screen, so that it happens whichever screens are open.
  const uid = user?.uid ?? null;
  useEffect(() => {
    if (initializing) return;
    const before = keptFor.current;
    if (before === uid) return;
    keptFor.current = uid;
    // Signed out at the start, someone may have left before the app last ended.
    void forgetAccountsBut(uid, uid === null || (before != null && before !== uid));
  }, [uid, initializing]);

  return null;
}
