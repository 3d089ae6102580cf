import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { type Lang, translate, useI18n } from '@/core/i18n';
import { type ToastFunction, useToast } from '@/core/toasts';
import { useRealtime } from '@/live/realtime';
import {
  ASK_ACTION_IGNORE,
  ASK_ACTION_REPORT,
  dismissTripAsk,
  markTripAsk,
  parseTripAsk,
  submitTripAsk,
} from '@/trips/tripAskNotifications';

import { type NoticeRoute, popupForNotice, routeForData } from './notificationRules';
import {
  forgetLastResponse,
  launchResponse,
  type NoticeResponse,
  onNoticeReceived,
  onNoticeResponse,
  TAP_ACTION,
} from './notificationService';
import {
  configureNotifications,
  markAlertSeen,
  syncAlertChannel,
  wasAlertSeen,
} from './notifications';
import { registerNotificationTask } from './notificationTask';
import { usePushRegistration } from './pushRegistration';

interface ResponseContext {
  lang: Lang;
  toast: ToastFunction;
  open: (route: NoticeRoute) => void;
}

/** A tap on a notification or one of its buttons while the app runs. */
export function answerResponse(response: NoticeResponse, { lang, toast, open }: ResponseContext) {
  const data = response.notice.data;
  if (data?.local === true) return;
  const ask = parseTripAsk(data);
  if (ask != null && response.actionId === ASK_ACTION_IGNORE) {
    markTripAsk(ask, 'ignored')
      .then(() => dismissTripAsk(ask.tripId))
      .catch(() => {});
  } else if (ask != null && response.actionId === ASK_ACTION_REPORT) {
    // Neither step fails; the outcome comes back as a toast.
    void submitTripAsk(ask, lang).then(async (result) => {
      await dismissTripAsk(ask.tripId);
      if (result.ok) toast(translate(lang, 'ask.done'), 'success');
      else toast(result.message, 'error');
    });
  } else {
    open(routeForData(data));
  }
}

/** Connects the notifications service to the running app; draws nothing. */
export function NotificationBridge() {
  const { lang } = useI18n();
  const { showPopup } = useRealtime();
  const toast = useToast();
  const router = useRouter();

  usePushRegistration();

  useEffect(() => {
    configureNotifications()
      .then(registerNotificationTask)
      .catch(() => {});
  }, []);

  // Channel names and button titles follow the language.
  useEffect(() => {
    syncAlertChannel().catch(() => {});
  }, [lang]);

  // Fresh listeners per language, so that an answer uses the current one.
  useEffect(() => {
    const offReceived = onNoticeReceived((notice) => {
      const popup = popupForNotice(notice, wasAlertSeen);
      if (popup == null) return;
      markAlertSeen(popup.key);
      showPopup(popup);
    });
    const offResponse = onNoticeResponse((response) => {
      // Answered here, so a later mount in the same JS instance does not route it again.
      forgetLastResponse();
      answerResponse(response, { lang, toast, open: (route) => router.push(route) });
    });
    return () => {
      offReceived();
      offResponse();
    };
  }, [lang, showPopup, toast, router]);

  // The tap that launched the app opens its screen. The service keeps its last response for the
  // life of the JS instance, which the widgets keep alive without a screen: a button pressed in
  // the shade (answered by the notification task) must not route a later launch, and a tap
  // routed once is forgotten.
  useEffect(() => {
    launchResponse()
      .then((response) => {
        if (response == null) return;
        forgetLastResponse();
        if (response.actionId !== TAP_ACTION || response.notice.data?.local === true) return;
        router.push(routeForData(response.notice.data));
      })
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at mount
  }, []);

  return null;
}
