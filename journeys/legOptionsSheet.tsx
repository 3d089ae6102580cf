// The bottom sheet of the journey screen's edit mode: other direct rides between the two stops of
// one ride, around its time. Picking one rebuilds the whole journey around it and hands the new
// journey back; the screen closes the sheet.

import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { BottomSheet } from '@/core/BottomSheet';
import { api } from '@/core/api';
import { useI18n } from '@/core/i18n';
import type { Journey, Leg } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { colors, radius, spacing } from '@/core/theme';
import { roundMinutes, timeMs } from '@/core/timeMath';
import { shortStopName } from '@/core/timeFormat';
import { AppText, ErrorBox, Spinner } from '@/core/uiKit';

import { isRide, nextChangeWith, placeParam, rebuildJourney, RebuildError } from './journeyRebuild';
import { LegOptionRow } from './legOptionRow';

export { changeToneColor } from './legOptionRow';

const MINUTE_MS = 60_000;
const MOST_BEFORE = 8;
const MOST_AFTER = 6;

/** The leg's own ride: the same trip, or the same line at the same planned departure. */
function sameRide(leg: Leg, option: Leg): boolean {
  if (option.tripId && option.tripId === leg.tripId) return true;
  return (
    !!option.line &&
    option.line.key === leg.line?.key &&
    option.plannedDeparture === leg.plannedDeparture
  );
}

/**
 * What the sheet lists: rides not gone for more than a minute, the leg's own ride always (added
 * when the server left it out), by live departure, at most 8 before and 6 after the ride.
 */
function optionsAround(leg: Leg, options: readonly Leg[], now: number): Leg[] {
  const kept = options.filter(
    (option) => sameRide(leg, option) || timeMs(option.departure) >= now - MINUTE_MS,
  );
  if (!kept.some((option) => sameRide(leg, option))) kept.push(leg);
  kept.sort((a, b) => timeMs(a.departure) - timeMs(b.departure));
  const c = kept.findIndex((option) => sameRide(leg, option));
  return kept.slice(Math.max(0, c - MOST_BEFORE), c + MOST_AFTER + 1);
}

export interface LegOptionsSheetProps {
  journey: Journey;
  /** Index of the ride in `journey.legs`. */
  index: number;
  onClose: () => void;
  onPicked: (journey: Journey) => void;
}

export function LegOptionsSheet({ journey, index, onClose, onPicked }: LegOptionsSheetProps) {
  const { t } = useI18n();
  const { height } = useWindowDimensions();
  const leg: Leg | undefined = journey.legs[index];
  const shown = !!leg?.line;

  const [list, setList] = useState<Leg[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [retries, setRetries] = useState(0);
  // A new leg record (a live report changed it) or a retry loads again; the answer of a load
  // that was superseded, or of a sheet that has gone away, is dropped.
  useEffect(() => {
    if (!leg || !shown) return;
    let current = true;
    const load = async () => {
      const from = placeParam(leg.from);
      const to = placeParam(leg.to);
      // Without both ends there is nothing to ask; the ride itself is still listed.
      const found =
        from && to
          ? ((await api.legOptions({ from, to, time: leg.plannedDeparture })).options ?? [])
          : [];
      return optionsAround(leg, found, Date.now());
    };
    load().then(
      (loaded) => {
        if (current) setList(loaded);
      },
      (failure: unknown) => {
        if (!current) return;
        setList(null);
        setLoadError(errorMessage(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [leg, shown, retries]);
  const retry = () => {
    setLoadError(null);
    setRetries((n) => n + 1);
  };

  const [picking, setPicking] = useState<Leg | null>(null);
  const [pickError, setPickError] = useState<string | null>(null);
  // Guards the press itself: a second tap can come before the rows are drawn disabled.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scrollRef = useRef<ScrollView>(null);
  const scrolled = useRef(false);
  const scrollToCurrent = (event: LayoutChangeEvent) => {
    if (scrolled.current) return;
    scrolled.current = true;
    const { y, height: rowHeight } = event.nativeEvent.layout;
    scrollRef.current?.scrollTo({ y: Math.max(0, y - 2 * rowHeight), animated: false });
  };

  if (!leg || !shown) return null;

  const pick = async (option: Leg) => {
    if (busy.current) return;
    busy.current = true;
    setPicking(option);
    setPickError(null);
    try {
      const rebuilt = await rebuildJourney(journey, index, option, api.journeys);
      // A sheet closed meanwhile hands nothing back.
      if (mounted.current) onPicked(rebuilt);
    } catch (failure) {
      if (failure instanceof RebuildError) {
        setPickError(
          failure.part === 'before' ? t('legOptions.failBefore') : t('legOptions.failAfter'),
        );
      } else {
        setPickError(errorMessage(failure));
      }
    } finally {
      busy.current = false;
      setPicking(null);
    }
  };

  const close = () => {
    if (!busy.current) onClose();
  };

  const laterRides = journey.legs.slice(index + 1).some((next) => isRide(next));

  return (
    <BottomSheet name={t('legOptions.title')} onClose={close} style={{ maxHeight: height * 0.85 }}>
      <View style={styles.titleRow}>
        <View style={styles.tile}>
          <Feather name="shuffle" size={18} color={colors.textOnLight} />
        </View>
        <View style={styles.grow}>
          <AppText variant="h3">{t('legOptions.title')}</AppText>
          <AppText variant="small" muted numberOfLines={2}>
            {`${shortStopName(leg.from.name)} → ${shortStopName(leg.to.name)}`}
          </AppText>
        </View>
      </View>
      <AppText variant="small" muted>
        {t('legOptions.text')}
      </AppText>

      {loadError ? <ErrorBox message={loadError} onRetry={retry} /> : null}
      {!list && !loadError ? <Spinner color={colors.lime} /> : null}
      {list && list.length <= 1 ? (
        <AppText variant="small" muted>
          {t('legOptions.empty')}
        </AppText>
      ) : null}
      {pickError ? <ErrorBox message={pickError} /> : null}

      {list && list.length > 0 ? (
        <ScrollView ref={scrollRef} style={styles.list}>
          {list.map((option, i) => {
            const current = sameRide(leg, option);
            return (
              <LegOptionRow
                key={`${i}:${option.tripId ?? ''}:${option.plannedDeparture}`}
                option={option}
                current={current}
                shiftMin={roundMinutes(timeMs(option.departure) - timeMs(leg.departure))}
                change={current ? null : nextChangeWith(journey.legs, index, option)}
                laterRides={laterRides}
                picking={picking === option}
                disabled={current || picking !== null}
                onPress={() => void pick(option)}
                onLayout={current ? scrollToCurrent : undefined}
              />
            );
          })}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flexShrink: 1 },
});
