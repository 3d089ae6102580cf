// Live lift and escalator status of the stations on a journey: which stops are asked about, one
// short-lived cache shared by every screen, the stations with a lift down, and the lift card.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { api } from '@/core/api';
import { useI18n } from '@/core/i18n';
import {
  type BrokenLift,
  isGeoId,
  isWalkLeg,
  type Journey,
  type Leg,
  type LiftQueryStop,
  type LiftStation,
} from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { AppText } from '@/core/uiKit';

/** Most stops asked in one request; further ones are left out. */
export const MAX_LIFT_STOPS = 40;
/** How long a stored answer is used, in ms. */
export const LIFT_CACHE_MS = 120_000;
/** Entries above which the cache is emptied before the next one is stored. */
export const LIFT_CACHE_LIMIT = 30;

/** A stop id to the station found for it; stops without a station have no entry. */
export type LiftMap = ReadonlyMap<string, LiftStation>;

interface CacheEntry {
  at: number;
  data: LiftMap;
}

// One cache for the whole process, shared by search results, journey and trip screens.
const cache = new Map<string, CacheEntry>();
// Requests under way by key, so that callers asking for one list at once send it once.
const pending = new Map<string, Promise<LiftMap | null>>();

/** Forgets every stored answer. */
export function clearLiftCache(): void {
  cache.clear();
}

function freshEntry(key: string, now = Date.now()): CacheEntry | undefined {
  const entry = cache.get(key);
  return entry && now - entry.at < LIFT_CACHE_MS ? entry : undefined;
}

function store(key: string, data: LiftMap): void {
  // A sibling caller may have stored this very answer already.
  if (cache.get(key)?.data === data) return;
  if (cache.size > LIFT_CACHE_LIMIT) cache.clear();
  cache.set(key, { at: Date.now(), data });
}

/** The ends of every ride, in journey order, each stop once; positions are never asked. */
export function liftStops(legs: readonly Leg[] | null | undefined): LiftQueryStop[] {
  const seen = new Set<string>();
  const stops: LiftQueryStop[] = [];
  for (const leg of legs ?? []) {
    if (isWalkLeg(leg)) continue;
    for (const place of [leg.from, leg.to]) {
      const id = place?.id;
      if (!id || isGeoId(id) || seen.has(id)) continue;
      seen.add(id);
      stops.push({ id, name: place.name, lat: place.lat, lon: place.lon });
    }
  }
  return stops;
}

// The reply is the server's; an entry that is no station record counts as none.
function readStation(raw: unknown): LiftStation | null {
  if (raw == null || typeof raw !== 'object') return null;
  const entry = raw as Partial<LiftStation>;
  if (typeof entry.name !== 'string') return null;
  const broken = Array.isArray(entry.broken)
    ? entry.broken.filter((item): item is BrokenLift => item != null && typeof item === 'object')
    : [];
  const elevators = typeof entry.elevators === 'number' ? entry.elevators : 0;
  return { name: entry.name, broken, elevators };
}

function fetchLifts(key: string, stops: LiftQueryStop[]): Promise<LiftMap | null> {
  let running = pending.get(key);
  if (!running) {
    running = api
      .lifts(stops)
      .then((reply) => {
        if (reply?.status !== 'ok' || !Array.isArray(reply.stations)) return null;
        const map = new Map<string, LiftStation>();
        stops.forEach((stop, i) => {
          const station = readStation(reply.stations[i]);
          if (station) map.set(stop.id, station);
        });
        return map as LiftMap;
      })
      .finally(() => pending.delete(key));
    pending.set(key, running);
  }
  return running;
}

/**
 * The lift map of the stops, or undefined while there is none. While a new list loads the
 * previous map stays; failures change nothing.
 */
export function useLifts(
  stops: readonly LiftQueryStop[] | null | undefined,
  enabled = true,
): LiftMap | undefined {
  const asked = (stops ?? []).slice(0, MAX_LIFT_STOPS);
  const key = asked.map((stop) => stop.id).join('|');
  const [value, setValue] = useState<LiftMap | undefined>(() =>
    enabled && asked.length > 0 ? freshEntry(key)?.data : undefined,
  );
  const askedRef = useRef(asked);
  useLayoutEffect(() => {
    askedRef.current = asked;
  });

  useEffect(() => {
    const list = askedRef.current;
    const off = !enabled || list.length === 0;
    const cached = off ? undefined : freshEntry(key)?.data;
    if (off || cached) {
      // Switched off, nothing to ask, or answered from the cache: no request.
      setValue(cached);
      return;
    }
    // A reply for an older list, or for a screen that went away, is dropped and not stored.
    let current = true;
    fetchLifts(key, list).then(
      (map) => {
        if (!current || !map) return;
        store(key, map);
        setValue(map);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [key, enabled]);

  return value;
}

function hasLiftDown(station: LiftStation): boolean {
  return station.broken.some((item) => item.type === 'ELEVATOR');
}

/** Names of the stations on the journey with a lift out of order, each once. */
export function brokenLiftStations(
  journey: Pick<Journey, 'legs'>,
  lifts: LiftMap | null | undefined,
): string[] {
  if (!lifts) return [];
  const names: string[] = [];
  for (const stop of liftStops(journey.legs)) {
    const station = lifts.get(stop.id);
    if (station && hasLiftDown(station) && !names.includes(station.name)) {
      names.push(station.name);
    }
  }
  return names;
}

export type LiftsCardView =
  | { kind: 'none' }
  | { kind: 'allOk'; stations: number }
  | { kind: 'broken'; liftDown: boolean; stations: LiftStation[] };

/** What the lift card shows for these legs. */
export function liftsCardView(
  legs: readonly Leg[],
  lifts: LiftMap | null | undefined,
): LiftsCardView {
  if (!lifts || lifts.size === 0) return { kind: 'none' };
  const stations: LiftStation[] = [];
  for (const stop of liftStops(legs)) {
    const station = lifts.get(stop.id);
    if (station && !stations.some((s) => s.name === station.name)) stations.push(station);
  }
  const broken = stations.filter((station) => station.broken.length > 0);
  if (broken.length > 0) {
    return { kind: 'broken', liftDown: broken.some(hasLiftDown), stations: broken };
  }
  const elevators = stations.reduce((sum, station) => sum + station.elevators, 0);
  return elevators > 0 ? { kind: 'allOk', stations: stations.length } : { kind: 'none' };
}

/** Orange with a lift down, else lilac with a paler border. */
export const LIFT_CARD_BORDER = { down: colors.orange, other: 'rgba(201,187,218,0.45)' } as const;

export interface LiftsCardProps {
  legs: readonly Leg[];
  lifts: LiftMap | null | undefined;
  style?: StyleProp<ViewStyle>;
}

export function LiftsCard({ legs, lifts, style }: LiftsCardProps) {
  const { t, tn } = useI18n();
  const view = liftsCardView(legs, lifts);
  if (view.kind === 'none') return null;
  if (view.kind === 'allOk') {
    return (
      <View style={[styles.okRow, style]}>
        <MaterialCommunityIcons name="elevator-passenger" size={18} color={colors.lime} />
        <AppText variant="small" muted style={styles.grow}>
          {tn('lifts.allOk', view.stations)}
        </AppText>
      </View>
    );
  }
  const tone = view.liftDown ? colors.orange : colors.lilac;
  const itemText = (item: BrokenLift) => {
    const kind = t(item.type === 'ESCALATOR' ? 'lifts.escalator' : 'lifts.elevator');
    const description = item.description ? ` ${item.description}` : '';
    const note = item.note ? ` – ${item.note}` : '';
    return `• ${kind}${description}${note}`;
  };
  return (
    <View
      testID="liftsCard"
      style={[
        styles.card,
        { borderColor: LIFT_CARD_BORDER[view.liftDown ? 'down' : 'other'] },
        style,
      ]}
    >
      <View style={styles.head}>
        <View style={[styles.icon, { backgroundColor: tone }]}>
          <MaterialCommunityIcons name="elevator-passenger" size={20} color={colors.textOnLight} />
        </View>
        <View style={styles.grow}>
          <AppText variant="bodyStrong">
            {view.liftDown ? tn('lifts.title', view.stations.length) : t('lifts.escalatorsTitle')}
          </AppText>
          <AppText variant="small" muted>
            {t('lifts.subtitle')}
          </AppText>
        </View>
      </View>
      {view.stations.map((station) => (
        <View key={station.name} style={styles.station}>
          <AppText variant="smallStrong">{station.name}</AppText>
          {station.broken.map((item, i) => (
            <AppText key={i} variant="small">
              {itemText(item)}
            </AppText>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  okRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    backgroundColor: colors.surface,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  station: { gap: 2 },
});
