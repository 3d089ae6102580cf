// The Search tab: connections between two places, or a stop's departure board. This file holds
// the frame both modes share; the journeys and board parts live in their own modules.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Pressable, type ScrollView, StyleSheet, View } from 'react-native';

import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { TransitStop } from '@/core/records';
import { Screen } from '@/core/screenFrame';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Button, Chip, ChipRow, ErrorBox } from '@/core/uiKit';
import { useInstalledRegions } from '@/offline/offlineStorage';
import { SavedTripsButton } from '@/trips/savedTripControls';

import { DepartureBoard, useBoardLink, useDepartureBoard } from './departureBoard';
import { useBusy, useJourneySearch } from './journeySearch';
import { JourneyResults } from './journeyResults';
import { PlacePicker } from './placePicker';
import { placeToStop, useSavedPlaces } from './savedPlaces';
import { PlaceField, QuickChips, StopField } from './searchParts';
import { useSearchPickers } from './searchPickers';
import { StopPicker } from './stopPicker';
import { DateTimeSheet, WhenField } from './whenChoice';
import { countsAsNow, nowWhen, type When } from './whenRules';

/**
 * The mode picks which half of the screen is drawn. Both halves keep their state in hooks that run
 * in either mode, so switching tabs loses neither the chosen places nor the board's stop.
 */
type Mode = 'journeys' | 'departures';

/**
 * Wait between a scroll request and the scroll itself. The offsets are read when the timer fires,
 * so a layout reported within these 60 ms still counts.
 */
const SCROLL_DELAY_MS = 60;

export interface SearchScreenProps {
  /** A stop id from the departures widget's link. */
  board?: string | null;
  boardName?: string | null;
  /** Called once the link's stop is on the board. */
  onLinkTaken?: () => void;
}

/**
 * Owns what both modes share: the chosen time, the busy state, the error message and the scroll
 * requests. The journey search and the departure board receive the same setters, so whichever runs
 * last decides the message shown.
 */
export function SearchScreen({ board, boardName, onLinkTaken }: SearchScreenProps) {
  const { t } = useI18n();
  const now = useNow(30_000);
  const saved = useSavedPlaces();
  const { installed: regions } = useInstalledRegions();
  const [mode, setMode] = useState<Mode>('journeys');
  const [time, setTime] = useState<When>(() => nowWhen());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [offlineToggle, setOfflineToggle] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [scrollRequest, setScrollRequest] = useState(0);
  const busy = useBusy();
  // `isNow` is worked out again on each render against the current clock, overriding the flag
  // stored in `time`. Code below must use `when`, because the stored flag can be out of date after
  // the screen has been open for a while.
  const when: When = { ...time, isNow: countsAsNow(time, new Date(now)) };
  // A counter rather than a flag: two searches in a row give 1, then 2, so the effect below runs
  // for both. A boolean already set to true would not trigger it again.
  const requestScroll = () => setScrollRequest((n) => n + 1);
  const search = useJourneySearch({ when, offlineToggle, busy, setMessage, requestScroll });
  const boardState = useDepartureBoard({ when, busy, setMessage, requestScroll });
  const pickers = useSearchPickers(search);

  // Scroll to the results after a new search or a board load.
  const scrollRef = useRef<ScrollView>(null);
  // Both offsets are refs, so a layout report causes no new render and the timer reads the latest
  // values.
  const contentTop = useRef(0);
  const resultsTop = useRef(0);
  useEffect(() => {
    // Zero means nothing has been requested yet, which keeps the screen from scrolling when it
    // first mounts.
    if (scrollRequest === 0) return;
    const timer = setTimeout(() => {
      // The results' offset is relative to the content around them, so the content's own top is
      // added. With tops of 100 and 400 the target is 100 + 400 - 12 = 488, leaving 12 units of
      // space above the results; the lower bound of 0 prevents a negative target.
      const y = Math.max(0, contentTop.current + resultsTop.current - 12);
      scrollRef.current?.scrollTo({ y, animated: true });
    }, SCROLL_DELAY_MS);
    // A second request within the delay, or leaving the screen, cancels the waiting scroll, so
    // quick repeats end in a single movement.
    return () => clearTimeout(timer);
  }, [scrollRequest]);

  // A widget link has to bring the board to the front as well as fill it, hence the callback that
  // switches the mode.
  useBoardLink({ board, boardName }, boardState, () => setMode('departures'), onLinkTaken);

  // Carries the journey's start over to the board, but only when the board has no stop yet, so an
  // earlier choice is never overwritten. The start must be of kind STOP and its id must not begin
  // with "geo:": "ms-hbf" is taken, "geo:51.950000,7.620000" is not. The mode changes in either
  // case.
  const toBoard = () => {
    const start = search.from?.place;
    if (!boardState.stop && start && start.kind === 'STOP' && !start.id.startsWith('geo:')) {
      boardState.setStop(placeToStop(start));
    }
    setMode('departures');
  };

  const toggleOffline = () => {
    // The new value is computed once and passed on directly, because `offlineToggle` keeps its old
    // value until the next render and `search` was built with that old value.
    const next = !offlineToggle;
    setOfflineToggle(next);
    search.afterToggle(next);
  };

  const journeys = mode === 'journeys';

  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <AppText accessibilityRole="header" variant="title" style={styles.grow} numberOfLines={1}>
          {t(journeys ? 'search.titleJourneys' : 'search.titleDepartures')}
        </AppText>
        <SavedTripsButton />
      </View>
      <ChipRow>
        <Chip
          label={t('search.tabJourney')}
          icon="git-commit"
          selected={journeys}
          onPress={() => setMode('journeys')}
        />
        <Chip label={t('search.tabBoard')} icon="clock" selected={!journeys} onPress={toBoard} />
      </ChipRow>
    </View>
  );

  // The offline chip also stays while the toggle is on, even with no region installed, so the user
  // can still turn it off. The "now" chip resets the time but keeps the arrive-by choice.
  // DateTimeSheet is mounted only while open, so each opening starts from the current `when`.
  return (
    <Screen
      header={header}
      withTabBar
      scrollRef={scrollRef}
      onContentLayout={(y) => (contentTop.current = y)}
    >
      <View style={styles.panel}>
        {journeys ? (
          <>
            <PlaceField
              label={t('search.from')}
              choice={search.from}
              placeholder={t('search.fromPh')}
              dotColor={colors.lime}
              onPress={() => pickers.openPlace('from')}
            />
            <View style={styles.divider} />
            <PlaceField
              label={t('search.to')}
              choice={search.to}
              placeholder={t('search.toPh')}
              dotColor={colors.orange}
              onPress={() => pickers.openPlace('to')}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('search.swap')}
              onPress={search.swap}
              style={({ pressed }) => [styles.swap, pressed && styles.pressed]}
            >
              <Feather name="repeat" size={16} color={colors.text} style={styles.turned} />
            </Pressable>
          </>
        ) : (
          <StopField
            label={t('search.stop')}
            stop={boardState.stop}
            placeholder={t('search.stopPh')}
            dotColor={colors.cyan}
            onPress={pickers.openStation}
          />
        )}
      </View>

      {journeys ? (
        <QuickChips
          saved={saved}
          ends={[search.from?.place.id, search.to?.place.id]}
          onPick={search.pickQuick}
          style={styles.row}
        />
      ) : null}

      <View style={styles.timeRow}>
        <WhenField
          value={when}
          showArriveBy={journeys}
          onPress={() => setSheetOpen(true)}
          style={styles.grow}
        />
        {!when.isNow ? (
          <Chip
            label={t('search.now')}
            onPress={() => setTime((held) => nowWhen(held.arriveBy, new Date()))}
          />
        ) : null}
        {journeys && (regions.length > 0 || offlineToggle) ? (
          <Chip
            label={t('offline.chip')}
            icon="wifi-off"
            color={colors.cyan}
            selected={offlineToggle}
            onPress={toggleOffline}
          />
        ) : null}
      </View>

      <Button
        title={t(journeys ? 'search.findJourneys' : 'search.showDepartures')}
        icon="search"
        size="lg"
        full
        loading={busy.busy === 'search'}
        onPress={() => {
          // The busy state is shared by both modes, so a running search also blocks a press made
          // after switching tabs. Other busy values do not block here.
          if (busy.busy === 'search') return;
          if (journeys) void search.searchJourneys('search');
          else void boardState.loadDepartures();
        }}
        style={styles.row}
      />

      {message ? <ErrorBox message={message} /> : null}

      <View onLayout={(e) => (resultsTop.current = e.nativeEvent.layout.y)} style={styles.results}>
        {journeys ? (
          <JourneyResults
            search={search}
            busy={busy.busy}
            when={when}
            isNow={when.isNow}
            now={now}
          />
        ) : (
          <DepartureBoard board={boardState} busy={busy.busy === 'search'} now={now} />
        )}
      </View>

      {sheetOpen ? (
        <DateTimeSheet
          initial={when}
          showArriveBy={journeys}
          onClose={() => setSheetOpen(false)}
          onApply={(value) => {
            // Whatever `isNow` the sheet returns is replaced when `when` is derived on the next
            // render.
            setTime(value);
            setSheetOpen(false);
          }}
        />
      ) : null}
      <PlacePicker {...pickers.place} />
      <StopPicker
        visible={pickers.open === 'station'}
        title={t('search.stop')}
        onClose={pickers.closeStation}
        onSelect={(stop: TransitStop) => boardState.onPickedStation(stop)}
      />
    </Screen>
  );
}

/**
 * The swap button sits on the panel's right side, centred on its height: `top: '50%'` places its
 * upper edge in the middle and the margin of -18 moves it up by half of its 36 height. Change
 * size, radius and margin together.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.sm, paddingBottom: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  grow: { flex: 1 },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginTop: spacing.sm,
  },
  divider: { height: 1, backgroundColor: colors.border, marginLeft: 42 },
  swap: {
    position: 'absolute',
    right: spacing.md,
    top: '50%',
    marginTop: -18,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '90deg' }] },
  pressed: { opacity: 0.75 },
  row: { marginTop: spacing.sm },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
    flexWrap: 'wrap',
  },
  results: { marginTop: spacing.md },
});
