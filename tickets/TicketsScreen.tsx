/*
 * Lists the stored tickets and adds new ones from a picked file, a photo or a photo kept from an
 * earlier run of the app. These three sources meet in one conversion, which reads the file, has
 * the hidden ticket page scan it, asks the user if no code was found, and stores the result. The
 * outcome decides between a toast and opening the new ticket. The list itself is not touched here:
 * it changes through the store hook once a ticket is added.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirm } from '@/core/confirm';
import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { Screen, StackHeader } from '@/core/screenFrame';
import { colors, radius, spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { AppText, Button, Notice, SkeletonList, Spinner } from '@/core/uiKit';

import { TicketCard } from './TicketCard';
import { ticketFiles } from './ticketFiles';
import {
  photoTakenMeanwhile,
  pickTicketFile,
  releasePicked,
  takeTicketPhoto,
} from './ticketPickers';
import { addTicket, type PickedFile, sortTickets, useTickets } from './ticketStore';
import { TicketTool, type TicketToolHandle } from './TicketTool';
import { convertPicked, photoFile } from './walletFlow';

/** The ticket wallet: the stored tickets by validity, and adding one from a file or photo. */
export function TicketsScreen() {
  const { t } = useI18n();
  const toast = useToast();
  const now = useNow(60_000);
  const { tickets } = useTickets();
  // Filled by the hidden tool at the bottom of this screen, and null again once the screen has
  // gone.
  const tool = useRef<TicketToolHandle>(null);
  const [busy, setBusy] = useState(false);
  // Presses in the moment before the busy state has been drawn count as well.
  const working = useRef(false);

  const convert = async (file: PickedFile) => {
    // The flow gets its file access, page, question and store as functions, so the steps and their
    // order live there while texts, toasts and navigation stay here.
    const outcome = await convertPicked(file, {
      readBase64: (uri) => ticketFiles.readBase64(uri),
      convert: (request) => {
        // A rejected promise lets a missing tool fail in the same way as an error from the page.
        if (!tool.current) return Promise.reject(new Error('tool_not_ready'));
        return tool.current.convert(request);
      },
      // Asked when the scan holds no code; on a refusal nothing is stored.
      keepWithoutCode: () =>
        confirm(t('tickets.noCodeTitle'), t('tickets.noCodeAsk'), t('tickets.saveAnyway')),
      add: (scan, picked) => addTicket(scan, picked, t('tickets.untitled')),
      setBusy: (value) => {
        // The ref and the state have to change together: the ref stops a second press at once, the
        // state greys out the buttons and shows the spinner. A ref left at true would make enabled
        // buttons do nothing.
        working.current = value;
        setBusy(value);
      },
    });
    // It never fails: a copy that cannot be deleted is left to the system.
    await releasePicked(file);
    // The picked copy has been released by now, whatever the outcome. A kind not named here, such
    // as a declined question, passes without a toast.
    if (outcome.kind === 'tooBig') toast(t('tickets.tooBig'), 'error');
    else if (outcome.kind === 'failed') toast(t('tickets.failed'), 'error');
    else if (outcome.kind === 'added') {
      toast(t('tickets.added'), 'success');
      // The store has already taken the ticket in, so the detail screen can find it by this id.
      router.push({ pathname: '/ticket/[id]', params: { id: outcome.ticket.id } });
    }
  };

  // Android may close the app while the camera is open; the photo then comes back here, once.
  useEffect(() => {
    // The tool's handle is attached before this effect runs, even though its page is still
    // loading; a request made this early waits in the channel until the page is ready. With no
    // kept photo the chain simply ends.
    photoTakenMeanwhile()
      .then((shot) => (shot ? convert(photoFile(shot)) : undefined))
      .catch(() => toast(t('tickets.failed'), 'error'));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at mount
  }, []);

  // Both settle their own failures; a press does not wait for them.
  const pickFile = async () => {
    if (working.current) return;
    try {
      const file = await pickTicketFile();
      // Closing the picker without a choice gives no file, and then nothing happens: no toast, no
      // busy state.
      if (file) await convert(file);
    } catch {
      // Catches a picker that throws; failures inside the conversion normally come back as an
      // outcome and are told there.
      toast(t('tickets.failed'), 'error');
    }
  };

  const takePhoto = async () => {
    if (working.current) return;
    try {
      const shot = await takeTicketPhoto();
      // The refusal is a plain string and therefore truthy, so it has to be tested before the
      // branch that treats the value as a photo.
      if (shot === 'denied') toast(t('tickets.cameraDenied'), 'info');
      else if (shot) await convert(photoFile(shot));
    } catch {
      toast(t('tickets.failed'), 'error');
    }
  };

  // Tickets are sorted again on each render with the current time, so their order can change as
  // time passes without a change in the store. The tool is drawn whatever state the list is in,
  // which lets a conversion start while the tickets are still loading.
  return (
    <Screen>
      <StackHeader title={t('tickets.title')} />
      <View style={styles.panel}>
        <AppText variant="small" muted>
          {t('tickets.intro')}
        </AppText>
        <Button
          title={t('tickets.addFile')}
          icon="file-plus"
          onPress={() => void pickFile()}
          disabled={busy}
        />
        <Button
          title={t('tickets.addPhoto')}
          icon="camera"
          variant="secondary"
          onPress={() => void takePhoto()}
          disabled={busy}
        />
        {busy ? (
          <View style={styles.busy} accessibilityLiveRegion="polite" aria-live="polite">
            <Spinner color={colors.lime} />
            <AppText variant="small">{t('tickets.working')}</AppText>
          </View>
        ) : null}
      </View>
      {tickets === undefined ? (
        <SkeletonList count={2} height={120} />
      ) : tickets.length === 0 ? (
        <View style={styles.empty}>
          <MaterialCommunityIcons
            name="ticket-confirmation-outline"
            size={40}
            color={colors.textMuted}
          />
          <AppText variant="h3" center>
            {t('tickets.emptyTitle')}
          </AppText>
        </View>
      ) : (
        <View style={styles.list}>
          {sortTickets(tickets, now).map((ticket) => (
            <TicketCard
              key={ticket.id}
              ticket={ticket}
              now={now}
              compact
              onPress={() => router.push({ pathname: '/ticket/[id]', params: { id: ticket.id } })}
            />
          ))}
        </View>
      )}
      <Notice icon="lock" text={t('tickets.private')} style={styles.notice} />
      <TicketTool ref={tool} />
    </Screen>
  );
}

/**
 * Space between the cards comes from the list's gap, so it falls between them and not after the
 * last one.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing.md,
    gap: spacing.sm,
    marginBottom: spacing.lg,
  },
  busy: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
  list: { gap: spacing.md },
  notice: { marginTop: spacing.lg },
});
