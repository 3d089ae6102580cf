// The line step: a ride of a current trip, a vehicle nearby, or a departure of a stop searched for.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import type { Departure } from '@/core/records';
import { EmptyState } from '@/core/screenFrame';
import { colors, radius, spacing } from '@/core/theme';
import { shortStopName } from '@/core/timeFormat';
import { AppText, Button, Notice, SkeletonList, Spinner } from '@/core/uiKit';
import type { CurrentRide } from '@/trips/savedTripRules';

import { DepartureRow } from '../listCards';
import { SectionHead } from './parts';
import type { NearbyDepartures } from './useNearbyDepartures';

/**
 * The departures and their loading state come in ready-made through nearby; this step only
 * displays them and passes on taps.
 */
interface PickStepProps {
  /**
   * One moment shared by each DepartureRow, so the rows of a render are all measured against the
   * same time.
   */
  now: number;
  /**
   * An empty list drops the whole trip section, its heading included.
   */
  rides: readonly CurrentRide[];
  nearby: NearbyDepartures;
  /**
   * Receives the full departure, whichever of the three lists it was tapped in.
   */
  onChoose: (dep: Departure) => void;
  onSearch: () => void;
}

/**
 * pickedStop switches between two views. When set, only that stop's departures are listed and the
 * rides are hidden, with backToNearby as the way out. When it is not set, the rides come first and
 * the nearby vehicles after them. The search button stays below in both. Rows from rides and
 * nearby show their stop, as it can differ from row to row; under a picked stop the heading
 * already names it.
 */
export function PickStep({ now, rides, nearby, onChoose, onSearch }: PickStepProps) {
  const { t } = useI18n();
  // Null and an empty array mean different things here. Candidates of null give neither a refresh
  // action nor an empty state, while an empty array gives both. stopDepartures of null shows the
  // spinner. The skeleton depends on candidatesState alone and not on candidates, so a reload that
  // kept the old list would show the skeleton above it. Row keys add the index to tripId, so two
  // entries with the same trip id still get distinct keys.
  const { candidates, candidatesState, nearbyNotice, pickedStop, stopDepartures } = nearby;
  return (
    <>
      {!pickedStop && rides.length > 0 ? (
        <View style={styles.section}>
          <SectionHead icon="bookmark" title={t('report.onTrip')} />
          {rides.map((ride) => (
            <View key={`${ride.savedTripId}-${ride.dep.tripId}`} style={styles.ride}>
              {ride.onboard ? (
                <View style={styles.onboard}>
                  <Feather name="navigation" size={12} color={colors.textOnLight} />
                  <AppText variant="smallStrong" color={colors.textOnLight}>
                    {t('report.onBoardNow')}
                  </AppText>
                </View>
              ) : null}
              <DepartureRow dep={ride.dep} showStop now={now} onPress={() => onChoose(ride.dep)} />
            </View>
          ))}
        </View>
      ) : null}
      {pickedStop ? (
        <View style={styles.section}>
          <SectionHead
            icon="map-pin"
            title={t('report.departuresAt', { stop: shortStopName(pickedStop.name) })}
            action={t('report.backToNearby')}
            onAction={nearby.backToNearby}
          />
          {stopDepartures === null ? (
            <Spinner color={colors.lime} style={styles.spinner} />
          ) : (
            stopDepartures.map((dep, index) => (
              <DepartureRow
                key={`${dep.tripId}-${index}`}
                dep={dep}
                now={now}
                onPress={() => onChoose(dep)}
              />
            ))
          )}
        </View>
      ) : (
        <View style={styles.section}>
          <SectionHead
            icon="navigation"
            title={t('report.nearby')}
            refresh={candidates !== null ? nearby.loadCandidates : undefined}
            refreshLabel={t('common.retry')}
          />
          {candidatesState === 'loading' ? <SkeletonList count={4} height={58} /> : null}
          {nearbyNotice ? <Notice icon="map-pin" text={nearbyNotice} /> : null}
          {(candidates ?? []).map((dep, index) => (
            <DepartureRow
              key={`${dep.tripId}-${index}`}
              dep={dep}
              showStop
              now={now}
              onPress={() => onChoose(dep)}
            />
          ))}
          {candidates !== null && candidates.length === 0 ? (
            <EmptyState title={t('report.nothingTitle')} text={t('report.nothingText')} size={52} />
          ) : null}
        </View>
      )}
      <Button title={t('report.searchStop')} icon="search" variant="secondary" onPress={onSearch} />
    </>
  );
}

/**
 * The onboard pill aligns itself to the start; otherwise the column would stretch it across the
 * full width of the ride.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  spinner: { marginVertical: spacing.md },
  ride: { gap: 6 },
  onboard: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.lime,
  },
});
