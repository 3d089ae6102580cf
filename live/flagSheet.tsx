// The bottom sheet in which a signed-in user flags someone else's tip. Callers keep own tips and
// signed-out users away from it; the server decides what happens to flagged tips.

import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { radioKeys } from '@/core/a11y';
import { BottomSheet } from '@/core/BottomSheet';
import { api } from '@/core/api';
import { FLAG_REASONS, type FlagReason } from '@/core/domainConstants';
import { useI18n } from '@/core/i18n';
import { KindBadge } from '@/core/kindUi';
import type { Report } from '@/core/records';
import { kindOf } from '@/core/reportKinds';
import { errorMessage } from '@/core/requestLayer';
import { segmentText } from '@/core/summaryTexts';
import { colors, radius, spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { LineBadge } from '@/core/transitBadges';
import { AppText, Button, ErrorBox } from '@/core/uiKit';

/**
 * A present `report` is what opens the sheet; there is no separate visible flag. The caller closes
 * it by clearing the report in `onClose`.
 */
export interface FlagSheetProps {
  report: Report | null | undefined;
  onClose: () => void;
  /**
   * Runs only after the server accepted the flag, and before `onClose`, so the caller can still
   * act on the tip while it holds it.
   */
  onFlagged?: (report: Report) => void;
}

/**
 * Keeps no state of its own. All of it lives in the form inside, which is why removing the sheet
 * or changing the key is enough to forget the reason and the error.
 */
export function FlagSheet({ report, onClose, onFlagged }: FlagSheetProps) {
  const { t } = useI18n();
  if (!report) return null;
  return (
    <BottomSheet name={t('flag.title')} onClose={onClose}>
      {/* A new tip starts the choice afresh: reason and error belong to one tip. */}
      <FlagForm key={report.id} report={report} onClose={onClose} onFlagged={onFlagged} />
    </BottomSheet>
  );
}

/**
 * Narrows `report` to a present value, so nothing in here has to check for null. The parent's
 * early return guarantees it.
 */
function FlagForm({ report, onClose, onFlagged }: FlagSheetProps & { report: Report }) {
  const { t } = useI18n();
  const toast = useToast();
  // Starts empty and has no default, so the user must pick a reason before anything can be sent.
  const [reason, setReason] = useState<FlagReason | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Settles its own failures; a press does not wait for it.
  const send = async () => {
    // The button is disabled without a reason as well; this check also narrows the type for the
    // call below.
    if (!reason || sending) return;
    setSending(true);
    // Removes the last error as a new attempt begins, so a message on screen belongs to the latest
    // try.
    setError(null);
    try {
      await api.flagReport(report.id, reason);
      // These three steps run only once the request has succeeded. The toast comes from a provider
      // outside this form, so the thanks stay visible after `onClose` has taken the sheet away.
      toast(t('flag.thanks'), 'success');
      onFlagged?.(report);
      onClose();
    } catch (failure) {
      // The reason is left alone here, so a retry needs just one more press.
      setError(errorMessage(failure));
    } finally {
      // Runs after a failure too; otherwise the button would stay in its loading state and no
      // retry would be possible.
      setSending(false);
    }
  };

  return (
    <>
      <View style={styles.titleRow}>
        <View style={styles.flagTile}>
          <Feather name="flag" size={18} color={colors.textOnLight} />
        </View>
        <AppText variant="h3" style={styles.grow}>
          {t('flag.title')}
        </AppText>
      </View>

      <View style={styles.tipBox}>
        <LineBadge line={report.line} />
        <AppText variant="small" numberOfLines={2} style={styles.grow}>
          {segmentText(report)}
        </AppText>
        <KindBadge kind={kindOf(report)} />
      </View>

      <AppText variant="small" muted>
        {t('flag.text')}
      </AppText>

      <View accessibilityRole="radiogroup">
        {FLAG_REASONS.map((option, i) => {
          // Derived from the single `reason`, so two options can never be chosen at once. A press
          // sets its option and does not toggle it.
          const chosen = option === reason;
          return (
            <Pressable
              key={option}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              {...radioKeys}
              onPress={() => setReason(option)}
              style={[styles.reason, i > 0 && styles.reasonDivider]}
            >
              <View style={[styles.radio, chosen && styles.radioChosen]}>
                {chosen ? <View style={styles.radioDot} /> : null}
              </View>
              <AppText variant={chosen ? 'bodyStrong' : 'body'}>{t(`flag.${option}`)}</AppText>
            </Pressable>
          );
        })}
      </View>

      {error ? <ErrorBox message={error} /> : null}

      <Button
        title={t('flag.send')}
        icon="flag"
        size="lg"
        disabled={!reason}
        loading={sending}
        onPress={() => void send()}
      />
    </>
  );
}

/**
 * The radio is a ring of 22 with a border of 2, which leaves 18 inside; the dot of 10 therefore
 * has a gap of 4 on each side. Changing one of these sizes means adjusting the radii, which are
 * half the size, as well.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flagTile: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.lilac,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceDeep,
  },
  reason: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 14 },
  reasonDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: colors.lime },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.lime },
});
