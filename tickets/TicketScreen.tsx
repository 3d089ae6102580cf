/*
 * Shows one stored ticket, found by the id in the route, together with its notices, original
 * image, edit form and deletion. The ticket list comes from the shared store hook, and the screen
 * looks its ticket up again on each render, so a change in the store shows here without local
 * copies. Until the list has loaded it draws placeholders; an id that matches nothing gets a
 * not-found block. Deletion runs from question to store to toast, and then leaves the screen.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { confirm } from '@/core/confirm';
import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { EmptyState, Screen, StackHeader } from '@/core/screenFrame';
import { spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { Button, IconButton, Notice, SkeletonList } from '@/core/uiKit';

import { AutoImage } from './AutoImage';
import { EditForm } from './EditForm';
import { TicketCard } from './TicketCard';
import { ticketFiles } from './ticketFiles';
import { removeTicket, type Ticket, useTickets } from './ticketStore';

/**
 * Both limits count in layout units. On a 390 wide window the content is 390 - 40 = 350 and the
 * code 350 - 40 = 310. On an 800 wide one the content stops at 520 - 40 = 480, and the code at 340
 * instead of 440.
 */
const MAX_CONTENT = 520;
const MAX_CODE = 340;

// A ticket opened first (from a link) has no history behind it; it leaves for the wallet.
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/tickets');
}

/** One ticket for the ticket check, with its edit form and deletion. */
export function TicketScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A query parameter given more than once arrives as an array; the first value counts, so ['a',
  // 'b'] opens ticket a.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const now = useNow(60_000);
  const { width } = useWindowDimensions();
  const { tickets } = useTickets();
  // This state has to stay above the early returns below, because React needs the same hooks in
  // the same order on each render.
  const [editing, setEditing] = useState(false);

  // Undefined means the list has not loaded yet, which differs from an empty list. Without this
  // branch the lookup below would throw, and a ticket that exists could not be told from a missing
  // one.
  if (tickets === undefined) {
    return (
      <Screen>
        <StackHeader title={t('tickets.title')} />
        <SkeletonList count={2} height={160} />
      </Screen>
    );
  }
  // A missing id turns into the text 'undefined' here, so it ends in the not-found block like an
  // unknown id.
  const ticket = tickets.find((held) => held.id === String(id));
  if (!ticket) {
    return (
      <Screen>
        <StackHeader title={t('tickets.title')} />
        <EmptyState title={t('tickets.title')} text={t('tickets.notFound')} size={56} />
      </Screen>
    );
  }

  const contentWidth = Math.min(width, MAX_CONTENT) - 40;
  const codeWidth = Math.min(contentWidth - 40, MAX_CODE);
  return (
    <Screen>
      <StackHeader
        title={t('tickets.title')}
        right={
          <IconButton
            icon={editing ? 'x' : 'edit-2'}
            accessibilityLabel={t('tickets.edit')}
            onPress={() => setEditing((open) => !open)}
          />
        }
      />
      {editing ? <EditForm ticket={ticket} onDone={() => setEditing(false)} /> : null}
      <TicketCard ticket={ticket} now={now} codeWidth={codeWidth} />
      <TicketDetails ticket={ticket} contentWidth={contentWidth} />
    </Screen>
  );
}

/**
 * Which notice is shown depends on the code: one with a matrix counts as verified, one without as
 * cropped, and a ticket with no code gets neither. The original is mounted while it is being
 * shown, and the button for the file needs a shown original, a file and a pdf source together.
 */
function TicketDetails({ ticket, contentWidth }: { ticket: Ticket; contentWidth: number }) {
  const { t } = useI18n();
  const toast = useToast();
  const [showing, setShowing] = useState(false);
  const code = ticket.code;

  const openFile = async () => {
    // A ticket without a file and an open call that resolves to false both fall through to the
    // toast.
    if (ticket.fileUri && (await ticketFiles.open(ticket.fileUri))) return;
    toast(t('tickets.cannotOpen'), 'info');
  };

  const remove = async () => {
    const yes = await confirm(
      t('tickets.delete'),
      t('tickets.deleteConfirm'),
      t('tickets.delete'),
      true,
    );
    // A declined question ends here, before anything in the store has changed.
    if (!yes) return;
    try {
      await removeTicket(ticket.id);
    } catch {
      // Gone from the list already; the stored copy lags, so no success is told.
      return;
    }
    toast(t('tickets.deleted'), 'info');
    // This works on the module's router, so it does not depend on this component still being
    // mounted once its ticket has left the list.
    leave();
  };

  return (
    <>
      {code ? (
        code.matrix ? (
          <Notice icon="check-circle" text={t('tickets.verified')} />
        ) : (
          <Notice icon="crop" text={t('tickets.cropped')} />
        )
      ) : null}
      {ticket.originalUri ? (
        <View style={styles.original}>
          <Button
            title={showing ? t('tickets.hideOriginal') : t('tickets.showOriginal')}
            icon={showing ? 'eye-off' : 'image'}
            variant="secondary"
            onPress={() => setShowing((shown) => !shown)}
          />
          {showing ? <AutoImage uri={ticket.originalUri} width={contentWidth} /> : null}
          {showing && ticket.fileUri && ticket.source === 'pdf' ? (
            <Button
              title={t('tickets.openFile')}
              icon="external-link"
              variant="ghost"
              onPress={() => void openFile()}
            />
          ) : null}
        </View>
      ) : null}
      <Notice icon="info" text={t('tickets.hint')} />
      <Notice icon="lock" text={t('tickets.private')} />
      <Button
        title={t('tickets.delete')}
        icon="trash-2"
        variant="ghost"
        onPress={() => void remove()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  original: { gap: spacing.sm, alignItems: 'center' },
});
