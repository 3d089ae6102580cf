// The quieter trip cards: passenger-rights facts for a late arrival, and the tools (live
// notification, share link, calendar).
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type TFunction, useI18n } from '@/core/i18n';
import type { SavedTrip, SavedTripSettings } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { colors, radius, spacing } from '@/core/theme';
import { useNow } from '@/core/hooks';
import { formatTimeOnDay } from '@/core/timeFormat';
import { type ToastFunction, useToast } from '@/core/toasts';
import { AppText, Button, Card, Toggle } from '@/core/uiKit';
import { api } from '@/core/api';
import { addToCalendar, eventFromTrip } from '@/journeys/calendarExport';
import { openExternal } from '@/shell/linkOpener';
import { dismissTripLive } from '@/shell/notifications';
import { PUSH_SUPPORTED } from '@/shell/notificationService';
import { useSettings } from '@/shell/settings';

import { copyText, shareText } from './textShare';
import { REFUND_CLAIM_URL, refundFacts, refundMessage, shareLinkMessage } from './tripCardRules';

/**
 * Opens the share sheet; when it cannot open, copies `fallback` and says so, and when that
 * fails too, shows `fallback` itself.
 */
export async function shareOrCopy(
  message: string,
  fallback: string,
  toast: ToastFunction,
  t: TFunction,
): Promise<void> {
  // A resolved `shareText` ends the function here, so clipboard and toasts stay untouched after a
  // successful share. Only a rejection falls through to the copy below.
  try {
    await shareText(message);
    return;
  } catch {
    // no share sheet: the clipboard next
  }
  // Its own try tells a failing clipboard apart from a failing share sheet: the success toast
  // follows a finished copy, and a rejection leads to the last resort in the catch.
  try {
    await copyText(fallback);
    toast(t('common.copied'), 'success');
  } catch {
    // Neither way out worked, so the text itself goes on screen for the user to read off. Both
    // failures end inside this function, which lets callers drop the promise with `void`.
    toast(fallback, 'info');
  }
}

/**
 * Draws what `refundFacts` works out from the trip and the given time. `facts.arrived` picks the
 * version: before arrival the card has a title, the percentage and a line about later; after it
 * come the detail rows, the claim form and the copy button instead of that line. `now` is passed
 * in, so the card runs no timer of its own.
 */
export function TripRefund({ trip, now }: { trip: SavedTrip; now: number }) {
  const { t } = useI18n();
  const toast = useToast();
  const facts = refundFacts(trip, now, t);
  // Without facts the card takes no space at all. The hooks stand above this return because React
  // needs them called in the same order on every render.
  if (!facts) return null;
  const shareDetails = () => {
    // The text goes in as both message and fallback, so the clipboard gets the full details.
    // `sendLink` below differs: there the fallback is the bare link.
    const message = refundMessage(facts.rows, t);
    void shareOrCopy(message, message, toast, t);
  };
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Feather name="rotate-ccw" size={20} color={colors.lime} />
        <AppText variant="h3" style={styles.grow}>
          {facts.arrived
            ? t('refund.title', { min: facts.minutes })
            : t('refund.titleSoon', { min: facts.minutes })}
        </AppText>
      </View>
      <AppText variant="bodyStrong" color={colors.lime}>
        {t('refund.single', { percent: facts.percent })}
      </AppText>
      {facts.arrived ? (
        <>
          <AppText variant="small" muted>
            {t('refund.season')}
          </AppText>
          <View style={styles.details}>
            <AppText variant="smallStrong">{t('refund.details')}</AppText>
            {facts.rows.map((row) => (
              <View key={row.label} style={styles.row}>
                <AppText variant="small" muted style={styles.label}>
                  {row.label}
                </AppText>
                <AppText variant="small" style={styles.grow}>
                  {row.value}
                </AppText>
              </View>
            ))}
          </View>
          <Button
            title={t('refund.form')}
            icon="external-link"
            onPress={() => void openExternal(REFUND_CLAIM_URL).catch(() => {})}
          />
          <Button title={t('refund.copy')} variant="secondary" onPress={shareDetails} />
          <AppText variant="small" muted>
            {t('refund.note')}
          </AppText>
        </>
      ) : (
        <AppText variant="small" muted>
          {t('refund.later')}
        </AppText>
      )}
    </Card>
  );
}

/**
 * The cards keep no copy of the trip: changes go up through these callbacks and show once the
 * parent passes a new `trip`. `onSettings` carries just the changed keys, such as `{ live: false
 * }`, while `onUpdated` hands over the whole trip as the API returned it.
 */
export interface TripToolsProps {
  trip: SavedTrip;
  onSettings: (settings: Partial<SavedTripSettings>) => void;
  onUpdated: (trip: SavedTrip) => void;
}

/**
 * Keys of the `running` set, one for each request button of the share card.
 */
type ShareAction = 'share' | 'stop';

/**
 * The live and share cards are drawn for an active trip alone; the calendar button is there
 * whatever the status.
 */
export function TripTools({ trip, onSettings, onUpdated }: TripToolsProps) {
  const { t } = useI18n();
  const toast = useToast();
  const { settings } = useSettings();
  // A set rather than one flag, because sharing again and stopping are separate buttons whose
  // requests can overlap; each reads its own key for its loading state.
  const [running, setRunning] = useState<ReadonlySet<ShareAction>>(new Set());
  // For the day of the link's end: a link valid until tomorrow says so.
  const now = useNow(60_000);
  const active = trip.status === 'active';
  // Live counts as on unless it was switched off explicitly: missing settings or a missing `live`
  // give undefined, which is not `false`.
  const liveOn = trip.settings?.live !== false;
  const shared = trip.share ?? null;

  // Works from the held set, not from the `running` of the render that started the request, so two
  // overlapping actions can't undo each other's mark.
  const mark = (action: ShareAction, on: boolean) =>
    setRunning((held) => {
      // Changing the held set in place would hand React the same reference, and the buttons would
      // not be redrawn.
      const next = new Set(held);
      if (on) next.add(action);
      else next.delete(action);
      return next;
    });

  const toggleLive = (value: boolean) => {
    // The setting goes to the parent without waiting for an answer. Only switching off also
    // dismisses the notification from here; switching on leaves its display to other code.
    onSettings({ live: value });
    if (!value) void dismissTripLive(trip.id);
  };

  // With the share sheet the user sends the composed message; on the clipboard path just the url
  // is copied.
  const sendLink = (url: string) => shareOrCopy(shareLinkMessage(trip, url, t), url, toast, t);

  const share = async () => {
    mark('share', true);
    try {
      let result = trip;
      // A trip that already has a share reuses it, so "share again" sends the same link without a
      // new request. Otherwise the updated trip goes to the parent before the sheet opens, and the
      // link stays known even if sending it then fails.
      if (!trip.share) {
        result = await api.shareSavedTrip(trip.id);
        onUpdated(result);
      }
      // Reads `result`, since the `trip` of this closure still lacks the new share. Awaiting the
      // sheet keeps the button loading until `shareOrCopy` is through.
      if (result.share) await sendLink(result.share.url);
    } catch (failure) {
      toast(errorMessage(failure), 'error');
    } finally {
      // Runs after success and failure alike; without it an error would leave the button loading.
      mark('share', false);
    }
  };

  const stopSharing = async () => {
    mark('stop', true);
    try {
      // The toast waits for the server's answer. If the request fails, the parent keeps its trip,
      // so the card goes on showing the link as shared and the stop button stays for another try.
      onUpdated(await api.unshareSavedTrip(trip.id));
      toast(t('trip.shareStopped'), 'info');
    } catch (failure) {
      toast(errorMessage(failure), 'error');
    } finally {
      mark('stop', false);
    }
  };

  return (
    <View style={styles.tools}>
      {active ? (
        <Card style={styles.card}>
          <View style={styles.head}>
            <Feather name="bell" size={20} color={colors.lime} />
            <AppText variant="h3" style={styles.grow}>
              {t('trip.live')}
            </AppText>
            <Toggle value={liveOn} onChange={toggleLive} accessibilityLabel={t('trip.live')} />
          </View>
          <AppText variant="small" muted>
            {/* The browser shows no notification, pinned or not, whatever the push setting. */}
            {!PUSH_SUPPORTED
              ? t('trip.liveTextWeb')
              : settings.push
                ? t('trip.liveText')
                : t('trip.liveNeedsPush')}
          </AppText>
        </Card>
      ) : null}
      {active ? (
        <Card style={styles.card}>
          <View style={styles.head}>
            <Feather name="share-2" size={20} color={colors.lime} />
            <AppText variant="h3" style={styles.grow}>
              {t('trip.share')}
            </AppText>
          </View>
          <AppText variant="small" muted>
            {shared
              ? t('trip.sharing', { time: formatTimeOnDay(shared.expiresAt, now) })
              : t('trip.shareText')}
          </AppText>
          <Button
            title={shared ? t('trip.shareAgain') : t('trip.share')}
            icon="send"
            loading={running.has('share')}
            onPress={() => void share()}
          />
          {shared ? (
            <Button
              title={t('trip.shareStop')}
              variant="secondary"
              loading={running.has('stop')}
              onPress={() => void stopSharing()}
            />
          ) : null}
        </Card>
      ) : null}
      <Button
        title={t('trip.calendar')}
        icon="calendar"
        variant="secondary"
        onPress={() => void addToCalendar(eventFromTrip(trip)).catch(() => {})}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { gap: spacing.md },
  card: { gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  details: {
    gap: spacing.xxs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceAlt,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  label: { width: 120 },
});
