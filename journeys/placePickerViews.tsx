// The two bodies of the place picker: the search results, and the saved view with the chips,
// the current-location row, the recent and the saved places.
import Feather from '@expo/vector-icons/Feather';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import type { Place } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Chip, ChipRow, ErrorBox, Notice, Spinner } from '@/core/uiKit';

import { PlaceRow, SectionCaption, SLOT_ICONS, type SheetFrom } from './placeRows';
import { chipLabel, MIN_QUERY_LENGTH, recentShown, type PlaceSearch } from './placeSearch';
import { placeTitle, savedPlaces, slotLabel, type SavedPlaces, type Slot } from './savedPlaces';

interface ChooseProps {
  saved: SavedPlaces;
  /**
   * While true, search results and recent rows lose their options, and the saved view drops its
   * chips and its saved list, so that a tap can only pick a place for the slot.
   */
  assigning: boolean;
  onChoose: (place: Place) => void;
  onMore: (place: Place, from: SheetFrom) => void;
}

export interface SearchViewProps extends ChooseProps {
  search: PlaceSearch;
  /** The debounced query the not-found text speaks of. */
  query: string;
  /**
   * With a region installed, the notice about missing packages stays hidden, even if the search
   * reports `noPackages`.
   */
  hasRegions: boolean;
}

/**
 * Draws one search state. Rows that are already there stay in place, dimmed, while a newer search
 * loads; the spinner appears only when there are no rows to keep. An error message hides the
 * offline notice and the not-found text, but not the rows.
 */
export function SearchView({
  search,
  query,
  hasRegions,
  saved,
  assigning,
  onChoose,
  onMore,
}: SearchViewProps) {
  const { t } = useI18n();
  const { results, loading, message, noPackages } = search;
  const places = results?.places ?? [];
  // Comparing with true makes a search without results yet count as online.
  const offline = results?.offline === true;
  // Holds back the not-found text until an answer to this very query came back empty. If the
  // results still belong to "Mün" while the query is "Münster", `q` differs and nothing is
  // claimed. The length check covers the moment when the typed text is long enough but the settled
  // one is not yet.
  const notFound =
    !loading &&
    !message &&
    results?.q === query &&
    query.length >= MIN_QUERY_LENGTH &&
    places.length === 0;
  // Matches by id against the saved slots. A place that is both Home and Work gets the Home icon,
  // because that test comes first.
  const slotOf = (place: Place): Slot | undefined =>
    saved.home?.id === place.id ? 'home' : saved.work?.id === place.id ? 'work' : undefined;
  return (
    <View style={styles.section}>
      {message ? <ErrorBox message={message} /> : null}
      {noPackages && !hasRegions ? (
        <Notice icon="download" text={t('offline.pickerNoPackages')} />
      ) : null}
      {offline && !message ? <Notice icon="wifi-off" text={t('offline.pickerOffline')} /> : null}
      {loading && places.length === 0 ? (
        <Spinner
          accessible
          accessibilityRole="progressbar"
          color={colors.lime}
          style={styles.spinner}
        />
      ) : null}
      <View style={loading && styles.dimmed}>
        {places.map((place, index) => (
          <Fragment key={place.id}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <PlaceRow
              place={place}
              slot={slotOf(place)}
              offline={offline}
              onPress={() => onChoose(place)}
              onMore={assigning ? undefined : () => onMore(place, 'result')}
            />
          </Fragment>
        ))}
      </View>
      {notFound ? (
        <View style={styles.notFound}>
          <Feather name="map-pin" size={22} color={colors.textMuted} />
          <AppText variant="small" muted center>
            {offline
              ? t('offline.pickerNotFound', { q: query })
              : t('place.notFound', { q: query })}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

export interface SavedViewProps extends ChooseProps {
  /**
   * While true, the location row has no press handler, reports itself as busy and shows a spinner,
   * so a second look-up cannot be started from it.
   */
  locating: boolean;
  /**
   * The note under the location row, such as the reason why no position could be had; null shows
   * none.
   */
  locationText: string | null;
  onLocate: () => void;
  /**
   * Called for an empty slot's dashed button. It starts the assigning mode rather than choosing a
   * place.
   */
  onAssign: (slot: Slot) => void;
}

/**
 * Shows what can be picked without typing. In normal mode these are the chips, the current
 * location, the recent places and the saved list. While a slot is being assigned only the location
 * row and the recent places remain, and what they yield goes into the slot.
 */
export function SavedView({
  saved,
  assigning,
  locating,
  locationText,
  onLocate,
  onAssign,
  onChoose,
  onMore,
}: SavedViewProps) {
  const { t } = useI18n();
  const recent = recentShown(saved);
  // Recent places do not count here. With nothing but recent places, the saved list is left out
  // and the closing notice gives the hint on saving instead of the device-only text.
  const anySaved = !!saved.home || !!saved.work || saved.favorites.length > 0;
  // Sets the order of both the chips and the saved rows, Home first. Favourites are mapped
  // separately after them, so their ids need not differ from the slot keys.
  const slots: Slot[] = ['home', 'work'];
  return (
    <View style={styles.section}>
      {assigning ? null : (
        <ChipRow>
          {slots.map((slot) => {
            // A filled slot becomes a chip that chooses its place at once; an empty one becomes a
            // button for filling it.
            const place = saved[slot];
            return place ? (
              <Chip
                key={slot}
                label={slotLabel(slot)}
                icon={SLOT_ICONS[slot]}
                onPress={() => onChoose(place)}
              />
            ) : (
              <Pressable
                key={slot}
                accessibilityRole="button"
                onPress={() => onAssign(slot)}
                style={({ pressed }) => [styles.dashed, pressed && styles.pressed]}
              >
                <Feather name="plus" size={14} color={colors.textMuted} />
                <AppText variant="smallStrong" muted>
                  {slot === 'home' ? t('place.addHome') : t('place.addWork')}
                </AppText>
              </Pressable>
            );
          })}
          {saved.favorites.map((place) => (
            <Chip
              key={place.id}
              label={chipLabel(placeTitle(place))}
              icon="star"
              onPress={() => onChoose(place)}
            />
          ))}
        </ChipRow>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: locating }}
        aria-busy={locating}
        onPress={locating ? undefined : onLocate}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.locateIcon}>
          <Feather name="navigation" size={18} color={colors.textOnLight} />
        </View>
        <View style={styles.grow}>
          <AppText variant="bodyStrong">{t('place.currentLocation')}</AppText>
          <AppText variant="small" muted>
            {locating ? t('place.locating') : t('place.currentLocationHint')}
          </AppText>
        </View>
        {locating ? <Spinner color={colors.lime} /> : null}
      </Pressable>
      {locationText ? <Notice icon="map-pin" text={locationText} /> : null}
      {recent.length > 0 ? (
        <View>
          <SectionCaption
            title={t('place.recent')}
            action={t('place.clearRecent')}
            onAction={() => void savedPlaces.clearRecent()}
          />
          {recent.map((place) => (
            <PlaceRow
              key={place.id}
              place={place}
              onPress={() => onChoose(place)}
              onMore={assigning ? undefined : () => onMore(place, 'recent')}
            />
          ))}
        </View>
      ) : null}
      {!assigning && anySaved ? (
        <View>
          <SectionCaption title={t('place.saved')} />
          {slots.map((slot) => {
            // An empty slot gets no row here, as its chip above already offers to fill it. A
            // filled one is titled with the slot's name, and the place's own title moves to the
            // grey line: "Aegidiistraße 5 · Münster" for a place with the detail "Münster". The
            // filter drops a missing or empty detail together with its dot.
            const place = saved[slot];
            if (!place) return null;
            return (
              <PlaceRow
                key={slot}
                place={place}
                slot={slot}
                title={slotLabel(slot)}
                detail={[placeTitle(place), place.detail].filter(Boolean).join(' · ')}
                onPress={() => onChoose(place)}
                onMore={() => onMore(place, 'saved')}
              />
            );
          })}
          {saved.favorites.map((place) => (
            <PlaceRow
              key={place.id}
              place={place}
              onPress={() => onChoose(place)}
              onMore={() => onMore(place, 'saved')}
            />
          ))}
        </View>
      ) : null}
      <Notice icon="lock" text={anySaved ? t('place.deviceOnly') : t('place.saveHint')} />
    </View>
  );
}

/**
 * The `dimmed` style marks rows kept from an earlier answer while the next one loads; it changes
 * only their look, and they can still be pressed.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  grow: { flex: 1 },
  spinner: { marginVertical: spacing.sm },
  dimmed: { opacity: 0.6 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  notFound: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xl },
  dashed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
  },
  pressed: { opacity: 0.8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
  },
  locateIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lime,
  },
});
