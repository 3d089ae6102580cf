// The realtime context: one socket for the whole app, the watched lines counted per key, and
// the queue of alert popups that the overlay shows one at a time.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { WS_URL } from '@/core/config';
import { getLang, useI18n } from '@/core/i18n';
import type { Report } from '@/core/records';
import { getAuthToken } from '@/core/requestLayer';
import { useAuth } from '@/shell/auth';
import {
  markAlertSeen,
  markRecent,
  playAlertFeedback,
  tripBannerKey,
  tripPopupKey,
  wasAlertSeen,
  wasRecent,
} from '@/shell/notifications';
import { useSettings } from '@/shell/settings';

import {
  type AlertListener,
  type Popup,
  PopupQueue,
  RealtimeEngine,
  type ReportListener,
  type SocketLike,
  type TripListener,
} from './realtimeSocket';

export { alertToPopup, type Popup } from './realtimeSocket';

export interface RealtimeContextValue {
  connected: boolean;
  watch: (lineKeys: readonly string[]) => () => void;
  onReport: (listener: ReportListener) => () => void;
  onAlert: (listener: AlertListener) => () => void;
  onTrip: (listener: TripListener) => () => void;
  popups: readonly Popup[];
  showPopup: (popup: Popup) => void;
  dismissPopup: () => void;
}

const RealtimeContext = createContext<RealtimeContextValue | null>(null);

const OUTSIDE = 'useRealtime muss innerhalb von <RealtimeProvider> verwendet werden';

function createSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

export function RealtimeProvider({ children }: { children?: ReactNode }) {
  const { user, initializing } = useAuth();
  const { settings } = useSettings();
  const { lang } = useI18n();
  const uid = user?.uid ?? null;

  // Read when feedback plays, so that a change of the setting counts at once.
  const sound = useRef(settings.sound);
  useEffect(() => {
    sound.current = settings.sound;
  }, [settings.sound]);

  const [connected, setConnected] = useState(false);
  const [queue] = useState(() => new PopupQueue());
  const [engine] = useState(
    () =>
      new RealtimeEngine({
        url: WS_URL,
        createSocket,
        getToken: getAuthToken,
        getLang,
        dedupe: {
          wasAlertSeen,
          markAlertSeen,
          wasRecent: (key) => wasRecent(key),
          markRecent,
          tripBannerKey,
          tripPopupKey,
        },
        showPopup: (popup) => queue.show(popup),
        playFeedback: () => {
          playAlertFeedback(sound.current).catch(() => {});
        },
        onConnectedChange: setConnected,
      }),
  );

  // The member functions keep their identity for the provider's whole life.
  const members = useMemo(
    () => ({
      watch: (keys: readonly string[]) => engine.watch(keys),
      onReport: (listener: ReportListener) => engine.onReport(listener),
      onAlert: (listener: AlertListener) => engine.onAlert(listener),
      onTrip: (listener: TripListener) => engine.onTrip(listener),
      showPopup: (popup: Popup) => queue.show(popup),
      dismissPopup: () => queue.dismiss(),
      subscribe: (listener: () => void) => queue.subscribe(listener),
      snapshot: () => queue.popups,
    }),
    [engine, queue],
  );
  const popups = useSyncExternalStore(members.subscribe, members.snapshot, members.snapshot);

  // A run per signed-in user: a new account gets a fresh, re-authenticated connection.
  useEffect(() => {
    engine.start();
    return () => engine.stop();
  }, [engine, uid]);

  // Popups meant for one account are never shown to the next. The restore of the stored
  // sign-in at start is no change of account.
  const shownFor = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (initializing) return;
    if (shownFor.current !== undefined && shownFor.current !== uid) queue.clear();
    shownFor.current = uid;
  }, [initializing, uid, queue]);

  const lastLang = useRef(lang);
  useEffect(() => {
    if (lastLang.current === lang) return;
    lastLang.current = lang;
    engine.reauthenticate();
  }, [engine, lang]);

  const value = useMemo<RealtimeContextValue>(
    () => ({
      connected,
      popups,
      watch: members.watch,
      onReport: members.onReport,
      onAlert: members.onAlert,
      onTrip: members.onTrip,
      showPopup: members.showPopup,
      dismissPopup: members.dismissPopup,
    }),
    [connected, popups, members],
  );
  return <RealtimeContext.Provider value={value}>{children}</RealtimeContext.Provider>;
}

export function useRealtime(): RealtimeContextValue {
  const value = useContext(RealtimeContext);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

/** Watches the lines while mounted and hands on each live tip on one of them. */
export function useWatchLines(lineKeys: readonly string[], onReport: (report: Report) => void) {
  const { watch, onReport: addReportListener } = useRealtime();
  const joined = lineKeys.join('|');
  const latest = useRef(onReport);
  useEffect(() => {
    latest.current = onReport;
  });
  useEffect(() => {
    if (joined === '') return;
    const keys = joined.split('|');
    const watched = new Set(keys);
    const release = watch(keys);
    const remove = addReportListener((report) => {
      if (watched.has(report.lineKey)) latest.current(report);
    });
    return () => {
      release();
      remove();
    };
  }, [joined, watch, addReportListener]);
}
