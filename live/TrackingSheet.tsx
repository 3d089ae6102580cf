/*
 * Shows a bottom sheet in which the user sets up a live tracking for one line and sends it to the
 * server. Opening the sheet resets the mode, the kinds, the error and the clock reading. Each
 * choice updates its own state and reads the clock again, and the time window is then worked out
 * afresh while drawing. The summary row and the request use that same window, so what the user
 * reads is what is sent. A successful creation reports to the caller and then closes the sheet,
 * while a failure stays inside it as a message.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backdropProps, dialogName } from '@/core/a11y';
import { REPORT_KINDS, type ReportKind } from '@/core/domainConstants';
import { useI18n } from '@/core/i18n';
import { KindMultiSelect } from '@/core/kindUi';
import { api } from '@/core/api';
import type { Tracking } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { colors, radius, spacing } from '@/core/theme';
import { formatTimeOnDay, shortStopName, timeRangeEnds } from '@/core/timeFormat';
import { LineBadge } from '@/core/transitBadges';
import { AppText, Button, Chip, ChipRow, ErrorBox, Toggle } from '@/core/uiKit';
import { askBackgroundOnce } from '@/shell/backgroundPermissions';
import { PUSH_SUPPORTED } from '@/shell/notificationService';

import {
  DURATIONS,
  initialMode,
  START_OFFSETS,
  type TrackingContext,
  type TrackingMode,
  trackingBody,
  trackingWindow,
} from './trackingRules';

export type { TrackingContext } from './trackingRules';

/**
 * The sheet opens only when `visible` is true and a `context` is present. The caller owns both;
 * the sheet can only ask to be closed through `onClose`.
 */
export interface TrackingSheetProps {
  visible: boolean;
  /**
   * Null or undefined draws nothing at all, even while `visible` is true.
   */
  context: TrackingContext | null | undefined;
  /**
   * Called for the backdrop, for the system's close request and after a successful creation, so it
   * must not be read as a cancel.
   */
  onClose: () => void;
  /**
   * Runs with the server's record before `onClose`, so the caller has the new tracking by the time
   * the sheet goes away.
   */
  onCreated: (tracking: Tracking) => void;
}

export function TrackingSheet({ visible, context, onClose, onCreated }: TrackingSheetProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Only a placeholder until the sheet opens: the effect below then picks the mode from the
  // departure time.
  const [mode, setMode] = useState<TrackingMode>('window');
  const [startOffsetMin, setStartOffset] = useState(0);
  // Minutes, like the start offset, and compared with the `minutes` of the chips, so a chip
  // appears selected only when its value matches exactly.
  const [durationMin, setDuration] = useState(120);
  const [bothDirections, setBothDirections] = useState(false);
  // A copy, so that the state never shares its array with the constant.
  const [kinds, setKinds] = useState<ReportKind[]>([...REPORT_KINDS]);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The window follows the clock of the last drawing: when the sheet opens and on each choice.
  const [drawnAt, setDrawnAt] = useState(() => Date.now());
  // Guards the press itself: a second tap can come before the spinner is drawn.
  const busy = useRef(false);

  // Taken out of the context so that the effect can depend on this value alone. A new context
  // object with an equal departure time string then leaves the user's choices as they are.
  const departureTime = context?.departureTime;
  const open = visible && !!context;
  // Runs when the sheet goes from closed to open, or when the departure time changes while it is
  // open. The component can stay mounted between openings, so without this the error and kinds of
  // the last visit would still be there.
  useEffect(() => {
    if (!open) return;
    // Offset, duration and the direction switch stay as the user left them.
    /* eslint-disable react-hooks/set-state-in-effect */
    setMode(initialMode({ departureTime }));
    setKinds([...REPORT_KINDS]);
    setMessage(null);
    // Needed because the component may have been mounted long before the opening; the window would
    // otherwise start from that older time.
    setDrawnAt(Date.now());
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [open, departureTime]);

  // Must stay below the hooks: React needs the same hooks in the same order on every drawing, with
  // or without a context.
  if (!context) return null;

  // Carries every setting, also those whose controls are hidden. The direction switch, for
  // example, is not drawn without a headsign, yet its value is still passed on next to the
  // context.
  const choice = { mode, startOffsetMin, durationMin, bothDirections, kinds };
  // Hides the global `window` within this component. It is derived on each drawing instead of
  // being kept in state, so it cannot fall out of step with the choices.
  const window = trackingWindow(context, choice, drawnAt);
  // Wraps a state change into a press handler that also renews the clock. React draws both updates
  // together, so the summary never shows a new choice with the old time. Callers that receive a
  // value, such as the kinds and the switch, build the handler and call it at once.
  const choose = (apply: () => void) => () => {
    apply();
    setDrawnAt(Date.now());
  };

  // Settles its own failures; a press does not wait for it.
  const start = async () => {
    // Reads the ref and not `sending`, since state in this closure keeps its value until the next
    // drawing, whereas the ref changes immediately.
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    // Takes away the error of an earlier attempt while the new one runs.
    setMessage(null);
    try {
      // Sends the window of the last drawing, the one in the summary row, and does not compute a
      // new one at the press.
      const created = await api.createTracking(trackingBody(context, choice, window));
      onCreated(created);
      // Alerts for a tracking only arrive on time when Android lets the app run; the ask
      // never holds up or fails the creation. Local alarms only matter for trips.
      void askBackgroundOnce('tracking', { localAlarms: false });
      onClose();
    } catch (error) {
      // The sheet stays open with all choices kept, so the user can press start again.
      setMessage(errorMessage(error));
    } finally {
      // Released on success too, because the same mounted component serves the next opening.
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...dialogName(t('common.liveTracking'))}
    >
      <View style={styles.layer}>
        <Pressable
          {...backdropProps(t('common.close'))}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <View
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: spacing.lg + insets.bottom }]}
        >
          <View style={styles.handle} />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.titleRow}>
              <LineBadge line={context.line} size="lg" showIcon />
              <View style={styles.grow}>
                <AppText variant="h3">{t('common.liveTracking')}</AppText>
                <AppText variant="small" muted numberOfLines={1}>
                  {context.headsign
                    ? t('sheet.direction', { stop: shortStopName(context.headsign) })
                    : t('sheet.allTrips')}
                </AppText>
              </View>
            </View>
            <AppText variant="small" muted>
              {/* Without pushes (the browser) alerts reach only an open page. */}
              {t(PUSH_SUPPORTED ? 'sheet.explain' : 'sheet.explainWeb')}
            </AppText>

            {departureTime ? (
              <ChipRow>
                <Chip
                  label={t('sheet.myTrip', { time: formatTimeOnDay(departureTime, drawnAt) })}
                  color={colors.cyan}
                  selected={mode === 'myTrip'}
                  onPress={choose(() => setMode('myTrip'))}
                />
                <Chip
                  label={t('sheet.pickPeriod')}
                  color={colors.cyan}
                  selected={mode === 'window'}
                  onPress={choose(() => setMode('window'))}
                />
              </ChipRow>
            ) : null}

            {mode === 'window' || !departureTime ? (
              <>
                <AppText variant="caption" muted>
                  {t('sheet.startLabel')}
                </AppText>
                <ChipRow>
                  {START_OFFSETS.map((option) => (
                    <Chip
                      key={option.key}
                      label={t(option.key)}
                      color={colors.cyan}
                      selected={startOffsetMin === option.minutes}
                      onPress={choose(() => setStartOffset(option.minutes))}
                    />
                  ))}
                </ChipRow>
                <AppText variant="caption" muted>
                  {t('sheet.durationLabel')}
                </AppText>
                <ChipRow>
                  {DURATIONS.map((option) => (
                    <Chip
                      key={option.key}
                      label={t(option.key)}
                      color={colors.cyan}
                      selected={durationMin === option.minutes}
                      onPress={choose(() => setDuration(option.minutes))}
                    />
                  ))}
                </ChipRow>
              </>
            ) : null}

            <KindMultiSelect value={kinds} onChange={(next) => choose(() => setKinds(next))()} />

            {context.headsign ? (
              <View style={styles.switchRow}>
                <View style={styles.grow}>
                  <AppText variant="bodyStrong">{t('sheet.bothDirections')}</AppText>
                  <AppText variant="small" muted>
                    {t('sheet.bothHint')}
                  </AppText>
                </View>
                <Toggle
                  value={bothDirections}
                  accessibilityLabel={t('sheet.bothDirections')}
                  onChange={(next) => choose(() => setBothDirections(next))()}
                />
              </View>
            ) : null}

            <View style={styles.summary}>
              <Feather name="clock" size={16} color={colors.cyan} />
              <AppText variant="smallStrong" color={colors.cyan} style={styles.grow}>
                {/* A window that is not today's, or runs past midnight, gives its days. */}
                {t('sheet.activeRange', timeRangeEnds(window.startsAt, window.endsAt, drawnAt))}
              </AppText>
            </View>

            {message ? <ErrorBox message={message} /> : null}

            <Button
              title={t('sheet.startButton')}
              icon="radio"
              variant="cyan"
              size="lg"
              loading={sending}
              onPress={() => void start()}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The layer pushes the sheet to the bottom, and the height limit of 92% leaves a strip of backdrop
 * above it that can still be pressed to close. On wide screens the sheet stops at 640 and is
 * centred.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.overlay },
  sheet: {
    width: '100%',
    maxWidth: 640,
    maxHeight: '92%',
    alignSelf: 'center',
    backgroundColor: colors.raised,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: spacing.xs,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.borderStrong,
    marginBottom: spacing.sm,
  },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.cyan,
    backgroundColor: 'rgba(46,200,230,0.10)',
  },
});
