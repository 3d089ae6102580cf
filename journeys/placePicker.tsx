// The full-screen chooser of a journey's start or end: a search over the service's places (the
// offline timetables' stops when it cannot be reached), the current location, and the saved
// places, which are also managed here. The caller owns `visible`; the picker never hides itself.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogName, useFocusReturn } from '@/core/a11y';
import { api } from '@/core/api';
import { getCoordsIfPermitted, getCurrentCoords, locationDeniedText } from '@/core/deviceLocation';
import { useI18n } from '@/core/i18n';
import type { Place } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, IconButton, Input } from '@/core/uiKit';
import { useInstalledRegions } from '@/offline/offlineStorage';

import { SearchView, SavedView } from './placePickerViews';
import { ActionSheet, SLOT_ICONS, type SheetFrom, type SheetTarget } from './placeRows';
import {
  cachePosition,
  currentPlace,
  freshPosition,
  MIN_QUERY_LENGTH,
  usePlaceSearch,
} from './placeSearch';
import { savedPlaces, slotLabel, useSavedPlaces, type PlaceChoice, type Slot } from './savedPlaces';

export type { PlaceChoice } from './savedPlaces';

/**
 * How long, in milliseconds, a confirmation stays on screen. A newer one starts the span afresh,
 * so a text set 2,000 ms after another stays up until 4,600 ms after the first.
 */
export const FLASH_MS = 2_600;

export interface PlacePickerProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /**
   * Called before `onClose`, and only for a journey end: a place picked while Home or Work is
   * being assigned is stored in that slot and never reaches the caller.
   */
  onSelect: (choice: PlaceChoice) => void;
}

/**
 * The trimmed query 250 ms after it last changed. An emptied field and hiding settle at once,
 * so that text of an earlier opening never goes out as a search.
 */
function useSettledQuery(trimmed: string, visible: boolean): string {
  const [settled, setSettled] = useState(trimmed);
  const [shownBefore, setShownBefore] = useState(visible);
  // State is adjusted during render, so React repeats the render at once instead of first
  // committing one with the old value. `shownBefore` has to be set here too, or the condition
  // would stay true and the render would loop.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (!visible) setSettled('');
  }
  useEffect(() => {
    if (trimmed === '') {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setSettled('');
      return;
    }
    // Each change of the trimmed text cancels the timer before it, so typing three letters within
    // 250 ms settles once, on the last text. A trailing space changes nothing in `trimmed` and
    // does not restart the wait.
    const timer = setTimeout(() => setSettled(trimmed), 250);
    return () => clearTimeout(timer);
  }, [trimmed]);
  // The effect clears `settled` only after the render in which the field became empty. Returning
  // '' here keeps the old text out of that render as well.
  return trimmed === '' ? '' : settled;
}

export function PlacePicker({ visible, title, onClose, onSelect }: PlacePickerProps) {
  const { t } = useI18n();
  const returnFocus = useFocusReturn();
  const insets = useSafeAreaInsets();
  const saved = useSavedPlaces();
  const { installed } = useInstalledRegions();
  const [query, setQuery] = useState('');
  const trimmed = query.trim();
  const debounced = useSettledQuery(trimmed, visible);
  const search = usePlaceSearch(debounced, visible);
  const [locating, setLocating] = useState(false);
  const [locationText, setLocationText] = useState<string | null>(null);
  const [target, setTarget] = useState<SheetTarget | null>(null);
  const [assignSlot, setAssignSlot] = useState<Slot | null>(null);
  const [flashText, setFlashText] = useState<string | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What a current-location look-up that ends after hiding may still touch: its place goes on
  // to the handlers of its opening, but its spinner, note and flash belong to that opening only.
  const shown = useRef(visible);
  // Counts the times the picker was hidden. A look-up started at 0 finds 1 after hiding and
  // showing again, and so can tell that the picker it sees is not its own opening.
  const opening = useRef(0);
  const handlers = useRef({ onSelect, onClose });
  // Without a dependency list this runs after every commit, so the refs follow the latest props.
  // The count must be compared before `shown.current` is overwritten, otherwise the change from
  // shown to hidden could not be seen.
  useEffect(() => {
    if (shown.current && !visible) opening.current += 1;
    shown.current = visible;
    handlers.current = { onSelect, onClose };
  });

  const [shownBefore, setShownBefore] = useState(visible);
  // Hiding does not unmount this component, so what one opening left behind is cleared by hand.
  // New state that belongs to a single opening needs its reset here too.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (!visible) {
      setQuery('');
      setLocating(false);
      setLocationText(null);
      setTarget(null);
      setAssignSlot(null);
      setFlashText(null);
    }
  }

  useEffect(() => {
    // Nothing is fetched while a fresh position is at hand. Otherwise one is cached in the
    // background, and a missing or failed reading is passed over without a note to the user.
    if (!visible || freshPosition()) return;
    // Only when access was granted before: opening the picker never asks for it.
    getCoordsIfPermitted().then(
      (coords) => {
        if (coords) cachePosition(coords);
      },
      () => {},
    );
  }, [visible]);

  useEffect(
    () => () => {
      // Stops a pending flash from setting state after the component has gone.
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );

  const flash = useCallback((text: string) => {
    setFlashText(text);
    // Without this, the timer of an earlier flash would remove the newer text too soon.
    if (flashTimer.current) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFlashText(null), FLASH_MS);
  }, []);

  // Emptying the query brings back the saved view, where the banner's choice can be made from the
  // current location or the recent places. Typing again searches, still in assign mode.
  const enterAssign = useCallback((slot: Slot) => {
    setAssignSlot(slot);
    setQuery('');
    setTarget(null);
  }, []);

  // Ends every choice, in one of two ways: it fills a slot and leaves the picker open, or hands
  // the place to the caller and closes. Rows leave out the last three arguments and get the
  // present values. `locate` passes the ones it captured, and a captured null stays null, because
  // a default replaces only undefined.
  function choose(
    place: Place,
    current: boolean,
    slot: Slot | null = assignSlot,
    asked = handlers.current,
    askedIn = opening.current,
  ) {
    if (slot) {
      // The slot is stored even if the picker was hidden meanwhile. Only the flash and the return
      // to normal mode are withheld from a later opening.
      void savedPlaces.setSlot(slot, place);
      if (!shown.current || askedIn !== opening.current) return;
      flash(t('place.savedAs', { slot: slotLabel(slot) }));
      setAssignSlot(null);
      setQuery('');
      return;
    }
    // The current location is kept out of the recent list; any other place enters it before the
    // caller is told.
    if (!current) void savedPlaces.pushRecent(place);
    asked.onSelect({ place, current });
    asked.onClose();
  }

  async function locate() {
    if (locating) return;
    // The flow runs to its end in the mode of the moment the row was pressed, and hands its
    // place to the handlers of that moment: the caller ties them to what was asked.
    const slot = assignSlot;
    const asked = handlers.current;
    const askedIn = opening.current;
    // Both halves are needed: the first fails while the picker is hidden, the second once it has
    // been opened again.
    const sameOpening = () => shown.current && askedIn === opening.current;
    setLocating(true);
    setLocationText(null);
    const position = await getCurrentCoords();
    if (!position.ok) {
      if (!sameOpening()) return;
      setLocating(false);
      setLocationText(locationDeniedText());
      return;
    }
    // Cached before the name is looked up, so the position is kept even if that request fails.
    cachePosition(position.coords);
    let reply: Place | null | undefined;
    try {
      reply = (await api.reversePlace(position.coords.lat, position.coords.lon))?.place;
    } catch {
      reply = null; // the position is still worth choosing, under the generic name
    }
    // The spinner ends before `choose`, since in assign mode the picker stays open and would go on
    // showing it.
    if (sameOpening()) setLocating(false);
    choose(currentPlace(position.coords, reply), true, slot, asked, askedIn);
  }

  // The typed text opens the results view before it has settled, and the settled text holds it
  // open while letters are being deleted. Clearing the field empties both at once, which leads
  // straight back to the saved view.
  const searching = trimmed.length >= MIN_QUERY_LENGTH || debounced.length >= MIN_QUERY_LENGTH;
  const common = {
    saved,
    assigning: assignSlot != null,
    onChoose: (place: Place) => choose(place, false),
    onMore: (place: Place, from: SheetFrom) => setTarget({ place, from }),
  };

  // The action sheet comes last inside the modal's frame, so it lies over the header, the field
  // and the lists. The scroll view persists handled taps, which lets the first tap on a row choose
  // it while the keyboard is still up.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      {...dialogName(assignSlot ? t('place.assignTitle', { slot: slotLabel(assignSlot) }) : title)}
      onDismiss={returnFocus}
    >
      <View style={[styles.frame, { paddingTop: insets.top + spacing.xs }]}>
        <View style={styles.header}>
          <IconButton
            icon="x"
            bg="transparent"
            accessibilityLabel={t('common.close')}
            onPress={onClose}
          />
          <AppText variant="h3" numberOfLines={1} style={styles.grow}>
            {assignSlot ? t('place.assignTitle', { slot: slotLabel(assignSlot) }) : title}
          </AppText>
        </View>
        <Input
          icon="search"
          value={query}
          onChangeText={setQuery}
          onClear={() => setQuery('')}
          placeholder={t('place.searchPlaceholder')}
          accessibilityLabel={t('place.searchPlaceholder')}
          autoFocus
          autoCorrect={false}
          autoCapitalize="words"
          returnKeyType="search"
        />
        {assignSlot ? (
          <View style={styles.banner}>
            <Feather name={SLOT_ICONS[assignSlot]} size={18} color={colors.lime} />
            <AppText variant="small" style={styles.grow}>
              {t('place.assignText', { slot: slotLabel(assignSlot) })}
            </AppText>
            <Pressable accessibilityRole="button" hitSlop={10} onPress={() => setAssignSlot(null)}>
              <AppText variant="smallStrong" color={colors.lime}>
                {t('common.cancel')}
              </AppText>
            </Pressable>
          </View>
        ) : null}
        {flashText ? (
          <View style={styles.flash}>
            <Feather name="check-circle" size={16} color={colors.lime} />
            <AppText variant="small">{flashText}</AppText>
          </View>
        ) : null}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}
        >
          {searching ? (
            <SearchView
              {...common}
              search={search}
              query={debounced}
              hasRegions={installed.length > 0}
            />
          ) : (
            <SavedView
              {...common}
              locating={locating}
              locationText={locationText}
              onLocate={() => void locate()}
              onAssign={enterAssign}
            />
          )}
        </ScrollView>
        {target ? (
          <ActionSheet
            target={target}
            saved={saved}
            onClose={() => setTarget(null)}
            onFlash={flash}
            onAssign={enterAssign}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginLeft: -spacing.xs },
  grow: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
  },
  flash: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
