// Creates a commute, or edits and deletes one (route parameter `id`). A new commute takes the
// journey screen's hand-over once; an existing one fills the form once when it has loaded.
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { confirm } from '@/core/confirm';
import { useOwnedAsync } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { Place } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { EmptyState, Screen, StackHeader } from '@/core/screenFrame';
import { spacing } from '@/core/theme';
import { TOAST_MS, useToast } from '@/core/toasts';
import { Button, ErrorBox, IconButton, Notice, SkeletonList } from '@/core/uiKit';
import { PlacePicker } from '@/journeys/placePicker';
import { useSavedPlaces } from '@/journeys/savedPlaces';
import { useAuth } from '@/shell/auth';
import { useSettings } from '@/shell/settings';

import { commuteDraft, ensurePushForCommutes } from './commuteHelpers';
import { CommutePreviewCard } from './commuteEditParts';
import {
  closeTarget,
  commuteBody,
  type CommuteForm,
  EMPTY_FORM,
  formFromCommute,
  formFromDraft,
  formProblem,
  needsPushSetup,
  shownName,
  withSavedDefaults,
} from './commuteEditRules';
import { CommuteFormFields } from './commuteFormFields';
import type { Commute, CommutePreview } from './commuteRecords';

/**
 * Shared with the commute list, which passes its own title. Login is pushed on top, so going back
 * returns to this screen.
 */
export function SignInFace({ title }: { title: string }) {
  const { t } = useI18n();
  return (
    <Screen header={<StackHeader title={title} />}>
      <EmptyState
        title={t('live.signInTitle')}
        text={t('commute.signInText')}
        action={t('home.signIn')}
        onAction={() =>
          router.push({ pathname: '/login', params: { reason: t('commute.loginReason') } })
        }
      />
    </Screen>
  );
}

/**
 * What the first render settles for the life of the screen. fromJourney later decides two things:
 * whether saved places may fill the route, and where closing leads.
 */
interface Start {
  form: CommuteForm;
  fromJourney: boolean;
}

type End = 'from' | 'to';

// What the place picker was opened for. It may hand a place over after it closed (a position
// found late): that goes to the end it was opened for, only while nothing else was chosen for
// that end since, and closes no picker opened after it.
interface PlaceAsk {
  end: End;
  /** The end's count of choices when the picker opened. */
  mark: number;
  /**
   * The number of this opening, 1 for the first. If the running count has moved past it, another
   * picker has been opened since.
   */
  opening: number;
}

/**
 * Taking the draft empties it, so this must run once per screen. An edit leaves a waiting draft
 * untouched.
 */
function startOf(isEdit: boolean): Start {
  const draft = isEdit ? null : commuteDraft.take();
  return draft
    ? { form: formFromDraft(draft), fromJourney: true }
    : { form: EMPTY_FORM, fromJourney: false };
}

export function CommuteEditScreen() {
  const { t } = useI18n();
  const toast = useToast();
  const params = useLocalSearchParams<{ id?: string }>();
  // A missing `id`, or one that is not a plain string, counts as a new commute.
  const id = typeof params.id === 'string' ? params.id : '';
  const isEdit = id !== '';
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const { settings, update } = useSettings();
  const saved = useSavedPlaces();

  // The initializer function keeps the take out of later renders, which would find the draft
  // already gone.
  const [start] = useState(() => startOf(isEdit));
  const [form, setForm] = useState<CommuteForm>(start.form);
  // A hand-over sets the ends as much as the user does: no saved-place defaults then.
  const [routeTouched, setRouteTouched] = useState(start.fromJourney);
  // Which load filled the form (user and commute); new commutes are filled from the start.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  // Controls visibility alone. `ask` outlives the closing, so a late place still knows which end
  // it belongs to.
  const [pickTarget, setPickTarget] = useState<End | null>(null);
  const [ask, setAsk] = useState<PlaceAsk>({ end: 'from', mark: 0, opening: 0 });
  // Refs, not state: a handler from an older render must compare its own numbers with today's
  // counts, and state would show it the values of its own render.
  const openings = useRef(0);
  const endMarks = useRef<Record<End, number>>({ from: 0, to: 0 });
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Identifies whose commute is loaded and filled in; null for a new commute or with nobody signed
  // in. A change of user or id gives a new key, so the form of the previous one no longer counts
  // as ready.
  const owner = isEdit && uid ? `${uid}\n${id}` : null;
  // The commute is looked up in the whole list. A list without the id gives null rather than
  // undefined, which the "not found" check below relies on.
  const record = useOwnedAsync<Commute | null>(owner, () =>
    api.commutes<Commute>().then((reply) => reply.commutes.find((c) => c.id === id) ?? null),
  );
  const preview = useOwnedAsync<CommutePreview>(owner, () =>
    api.commutePreview<CommutePreview['plan']>(id),
  );
  const commute = record.data;

  // Fill once per user and commute; later reloads leave the user's edits alone.
  if (isEdit && owner && commute && filledFor !== owner) {
    // State set during render makes React run the component again at once. Recording the owner
    // here turns the condition false on that next pass; without it the form would be refilled
    // endlessly and edits lost.
    setFilledFor(owner);
    setForm(formFromCommute(commute));
  }
  const ready = !isEdit || (owner !== null && filledFor === owner);
  if (!isEdit && !routeTouched) {
    // Tried at each render until the route is touched, because saved places may arrive later. The
    // identity check ends the repetition: withSavedDefaults has to return the same object when it
    // has nothing to add, or rendering would never settle.
    const next = withSavedDefaults(form, saved);
    if (next !== form) setForm(next);
  }

  // Merges into the form as it is when the update runs, so a handler from an older render changes
  // its own fields and leaves newer edits to the others alone.
  const change = (changes: Partial<CommuteForm>) => setForm((held) => ({ ...held, ...changes }));
  // Counts a choice just for an end whose place object differs. Exchanging two different places
  // raises both counts, so a position still being found for either end is then dropped.
  const setRoute = (from: Place | null, to: Place | null) => {
    setRouteTouched(true);
    if (from !== form.from) endMarks.current.from += 1;
    if (to !== form.to) endMarks.current.to += 1;
    change({ from, to });
  };
  // Notes the end's count at this moment. A later choice for that end raises the count, and the
  // late place no longer matches.
  const openPicker = (end: End) => {
    openings.current += 1;
    setAsk({ end, mark: endMarks.current[end], opening: openings.current });
    setPickTarget(end);
  };
  // Example: the picker opens for the start at count 0, the user then picks a start, making it 1,
  // and a late position with mark 0 is dropped. An accepted place raises the count too, so a
  // second one from the same opening is ignored.
  const picked = (asked: PlaceAsk, place: Place) => {
    if (endMarks.current[asked.end] !== asked.mark) return;
    endMarks.current[asked.end] += 1;
    setRouteTouched(true);
    change(asked.end === 'from' ? { from: place } : { to: place });
  };
  const name = shownName(form, saved);

  const close = () => {
    if (closeTarget(start.fromJourney, router.canGoBack()) === 'back') router.back();
    else router.replace('/commutes');
  };

  // The steps run in order: check, send, success toast, close, push setup. A problem or a refused
  // request stops the rest and leaves the form open with its message.
  const save = async () => {
    setMessage(null);
    const problem = formProblem(form, t);
    if (problem || !form.from || !form.to) {
      setMessage(problem);
      return;
    }
    // Sends the name as displayed, so an untouched name field saves the suggestion. The check
    // above has ruled out null ends, which the body's type requires.
    const body = commuteBody({ ...form, from: form.from, to: form.to }, name, t);
    // Taken from the loaded record, since the form already holds the new switch position. Push
    // setup depends on comparing the two.
    const wasActive = isEdit && commute ? commute.active : false;
    setSaving(true);
    try {
      if (isEdit) await api.updateCommute(id, body);
      else await api.createCommute(body);
    } catch (failure) {
      setMessage(errorMessage(failure));
      setSaving(false);
      return;
    }
    setSaving(false);
    toast(t('commute.saved'), 'success');
    const savedAt = Date.now();
    // Closes before push setup, so the user does not wait for it. What follows may outlive the
    // screen and therefore reports by toast, not in the form's message.
    close();
    if (needsPushSetup(body.active, wasActive)) {
      const failure = await ensurePushForCommutes(settings.push, () => update({ push: true }));
      // A new toast replaces the current one: the failure waits until the success has been
      // read, and then it is the text that stays.
      if (failure) {
        // With TOAST_MS at 3000, a setup that took 1200 ms leaves a wait of 1800; one that took
        // 5000 gives 0 instead of a negative delay.
        const wait = Math.max(0, TOAST_MS - (Date.now() - savedAt));
        setTimeout(() => toast(failure, 'error'), wait);
      }
    }
  };

  // Nothing is sent until the user confirms. A failure is shown as a toast and the screen stays
  // open; closing follows a successful delete.
  const remove = async () => {
    const yes = await confirm(
      t('commute.deleteTitle'),
      t('commute.deleteText'),
      t('commute.deleteConfirm'),
      true,
    );
    if (!yes) return;
    try {
      await api.deleteCommute(id);
    } catch (failure) {
      toast(errorMessage(failure), 'error');
      return;
    }
    toast(t('commute.deleted'), 'success');
    close();
  };

  // The early returns come after all hooks, because React needs the same hooks in the same order
  // at each render.
  if (!user) return <SignInFace title={t('commute.new')} />;
  // Null means "not in the list" once loading has ended without an error. The way out replaces
  // this screen, so Back does not return to a commute that is not there.
  if (isEdit && !record.loading && !record.error && record.data === null) {
    return (
      <Screen header={<StackHeader title={t('commute.edit')} />}>
        <EmptyState
          title={t('err.404')}
          action={t('commute.title')}
          onAction={() => router.replace('/commutes')}
        />
      </Screen>
    );
  }

  const header = (
    <StackHeader
      title={isEdit ? t('commute.edit') : t('commute.new')}
      onBack={close}
      right={
        isEdit ? (
          <IconButton
            icon="trash-2"
            accessibilityLabel={t('commute.delete')}
            onPress={() => void remove()}
          />
        ) : null
      }
    />
  );
  const footer = (
    <Button
      title={t('commute.save')}
      icon="check"
      size="lg"
      full
      loading={saving}
      disabled={saving || !ready}
      onPress={() => void save()}
    />
  );

  return (
    <Screen header={header} footer={footer}>
      <View style={styles.body}>
        {isEdit ? <CommutePreviewCard preview={preview} /> : null}
        {ready ? (
          <CommuteFormFields
            form={form}
            name={name}
            saved={saved}
            change={change}
            setRoute={setRoute}
            pick={openPicker}
          />
        ) : record.error ? (
          <ErrorBox message={record.error} onRetry={() => record.reload()} />
        ) : (
          <SkeletonList count={3} height={90} />
        )}
        {message ? <ErrorBox message={message} /> : null}
        <Notice icon="lock" text={t('commute.privacy')} />
        {isEdit ? (
          <Button
            title={t('commute.delete')}
            icon="trash-2"
            variant="ghost"
            onPress={() => void remove()}
          />
        ) : null}
      </View>
      <PlacePicker
        visible={pickTarget !== null}
        // The title stays that of its end while the picker slides out.
        title={ask.end === 'to' ? t('commute.pickTo') : t('commute.pickFrom')}
        onClose={() => {
          // The handler compares the opening it was rendered with to the latest one, so a close
          // that arrives late leaves a newer picker open.
          if (openings.current === ask.opening) setPickTarget(null);
        }}
        onSelect={({ place }) => picked(ask, place)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
});
