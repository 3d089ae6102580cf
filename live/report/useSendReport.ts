// Sending the tip once, and the thanks' figure of riders alerted by the user's tips.
import { useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import type { Impact, Report, ReportCreateBody } from '@/core/records';
import { ApiError, errorMessage } from '@/core/requestLayer';

import { useAlive } from './useAlive';

export function useSendReport(onSent: () => void) {
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const [throttled, setThrottled] = useState(false);
  const [created, setCreated] = useState<Report | null>(null);
  const [impact, setImpact] = useState<Impact | null>(null);

  const alive = useAlive();
  // A ref and not the `sending` state, because a second tap before the next render would still
  // read the old state from its closure; the ref changes at once.
  const sendingNow = useRef(false);

  useEffect(() => {
    if (!created) return;
    // Belongs to this run of the effect: cleanup clears it when another report is created or the
    // screen goes, so a late figure is dropped. A failed request is swallowed and leaves `impact`
    // as it was.
    let current = true;
    api.myImpact().then(
      (reply) => {
        if (current && reply) setImpact(reply);
      },
      () => {},
    );
    return () => {
      current = false;
    };
    // Once per created report.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [created?.id]);

  async function send(body: ReportCreateBody | null) {
    if (!body || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setSendError(null);
    setThrottled(false);
    try {
      const report = await api.createReport(body);
      // Leaving here still runs `finally`, which frees the guard but touches state only while
      // mounted.
      if (!alive.current) return;
      setCreated(report ?? null);
      onSent();
    } catch (failure) {
      if (!alive.current) return;
      setSendError(errorMessage(failure));
      // Set beside the error text, never instead of it, so the caller can treat throttling
      // differently.
      setThrottled(failure instanceof ApiError && failure.code === 'throttled');
    } finally {
      sendingNow.current = false;
      if (alive.current) setSending(false);
    }
  }

  return { sending, sendError, throttled, created, impact, send };
}
