// The full-screen chooser of one stop: a name search against the server and, while nothing is
// typed, the stops near the device. The calling screen owns `visible`; the picker never hides
// itself.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogName, useFocusReturn } from '@/core/a11y';
import { api } from '@/core/api';
import { getCurrentCoords, locationDeniedText } from '@/core/deviceLocation';
import { useDebounced } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { TransitStop } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { colors, radius, spacing } from '@/core/theme';
import { shortStopName } from '@/core/timeFormat';
import { ModeIcon } from '@/core/transitBadges';
import { AppText, Button, ErrorBox, IconButton, Input, Notice, Spinner } from '@/core/uiKit';

export const MIN_QUERY_LENGTH = 2;
export const NEARBY_RADIUS_M = 800;

const TAIL_BRACKET = /\(([^)]*)\)\s*$/;

/** The bracketed part that ends a stop name, usually its town. */
export function stopCity(name: string | null | undefined): string | undefined {
  const city = name?.match(TAIL_BRACKET)?.[1]?.trim();
  return city ? city : undefined;
}

type NearbyState = 'idle' | 'loading' | 'error';

export interface StopPickerProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  onSelect: (stop: TransitStop) => void;
  allowNearby?: boolean;
  /**
   * Called once the picker has gone, after the focus went back to what opened it: the place
   * to move the focus on from there. Only the browser reports this (React Native's modal does
   * so on iOS alone).
   */
  onDismiss?: () => void;
}

export function StopPicker({
  visible,
  title,
  onClose,
  onSelect,
  allowNearby = true,
  onDismiss,
}: StopPickerProps) {
  const { t } = useI18n();
  const returnFocus = useFocusReturn();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const settled = useDebounced(query.trim(), 250);
  // An emptied field (cleared, or the picker hidden) stops at once; the old text must not
  // come back as a search when the picker opens again.
  const debounced = query.trim() === '' ? '' : settled;
  const [results, setResults] = useState<TransitStop[]>([]);
  // The query the shown results answer; "not found" is only said about that one.
  const [answered, setAnswered] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [nearby, setNearby] = useState<TransitStop[] | null>(null);
  const [nearbyState, setNearbyState] = useState<NearbyState>('idle');
  const [nearbyText, setNearbyText] = useState<string | null>(null);

  const short = debounced.length < MIN_QUERY_LENGTH;

  // Each opening starts with an empty search; the nearby list stays. Adjusted while drawing, so
  // that a hidden picker never shows the old text for a frame when it opens again.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (!visible) {
      setQuery('');
      setResults([]);
      setAnswered(null);
      setMessage(null);
      setLoading(false);
    }
  }

  useEffect(() => {
    if (!visible) return;
    // The search follows the server's answers; these marks only say that one is under way.
    if (debounced.length < MIN_QUERY_LENGTH) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setResults([]);
      setLoading(false);
      return;
    }
    const controller = new AbortController();
    setLoading(true);
    setMessage(null);
    api.searchStops(debounced, controller.signal).then(
      (reply) => {
        if (controller.signal.aborted) return;
        setResults(reply?.stops ?? []);
        setAnswered(debounced);
        setLoading(false);
      },
      (failure: unknown) => {
        if (controller.signal.aborted) return;
        setMessage(errorMessage(failure));
        setLoading(false);
      },
    );
    // A newer query, hiding and unmounting all abort the running search.
    return () => controller.abort();
  }, [visible, debounced]);

  // Settles its own failures; a press does not wait for it.
  async function loadNearby() {
    if (nearbyState === 'loading') return;
    setNearbyState('loading');
    setNearbyText(null);
    const position = await getCurrentCoords();
    if (!position.ok) {
      setNearbyState('error');
      setNearbyText(locationDeniedText());
      return;
    }
    try {
      const reply = await api.nearbyStops(
        position.coords.lat,
        position.coords.lon,
        NEARBY_RADIUS_M,
      );
      setNearby(reply?.stops ?? []);
      setNearbyState('idle');
    } catch (failure) {
      setNearbyState('error');
      setNearbyText(errorMessage(failure));
    }
  }

  function choose(stop: TransitStop) {
    onSelect(stop);
    onClose();
  }

  const showNearby = short && allowNearby;
  const rows = short ? (allowNearby ? (nearby ?? []) : []) : results;
  const notFound = rows.length === 0 && !loading && !short && !message && answered === debounced;

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      {...dialogName(title)}
      onDismiss={() => {
        returnFocus?.();
        onDismiss?.();
      }}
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
            {title}
          </AppText>
        </View>
        <Input
          icon="search"
          value={query}
          onChangeText={setQuery}
          onClear={() => setQuery('')}
          placeholder={t('stop.searchPlaceholder')}
          accessibilityLabel={t('stop.searchPlaceholder')}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
        {message ? <ErrorBox message={message} /> : null}
        {showNearby ? (
          <View style={styles.nearby}>
            {nearby ? (
              <AppText variant="caption" muted>
                {t('stop.nearby')}
              </AppText>
            ) : (
              <Button
                title={t('stop.nearbyButton')}
                icon="navigation"
                variant="light"
                size="sm"
                full={false}
                loading={nearbyState === 'loading'}
                onPress={() => void loadNearby()}
              />
            )}
            {nearbyText ? <Notice icon="map-pin" text={nearbyText} /> : null}
          </View>
        ) : null}
        {loading ? (
          <Spinner
            accessible
            accessibilityRole="progressbar"
            color={colors.lime}
            style={styles.spinner}
          />
        ) : null}
        <FlatList
          data={rows}
          keyExtractor={(stop) => stop.id}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => <StopRow stop={item} onPress={() => choose(item)} />}
          contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}
          ListEmptyComponent={
            notFound ? (
              <View style={styles.notFound}>
                <Feather name="map-pin" size={22} color={colors.textMuted} />
                <AppText variant="small" muted center>
                  {t('stop.notFound', { q: debounced })}
                </AppText>
              </View>
            ) : null
          }
        />
      </View>
    </Modal>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

export interface StopRowProps {
  stop: TransitStop;
  onPress: () => void;
}

export function StopRow({ stop, onPress }: StopRowProps) {
  const { t } = useI18n();
  const modes = stop.modes ?? [];
  const city = stopCity(stop.name);
  const distance =
    typeof stop.distance === 'number' && Number.isFinite(stop.distance)
      ? t('stop.distance', { m: Math.round(stop.distance) })
      : undefined;
  const detail = [city, distance].filter(Boolean).join(' · ') || t('stop.generic');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.modeTile}>
        <ModeIcon mode={modes[0] ?? 'OTHER'} size={20} />
      </View>
      <View style={styles.grow}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {shortStopName(stop.name)}
        </AppText>
        <AppText variant="small" muted numberOfLines={1}>
          {detail}
        </AppText>
      </View>
      {modes.length > 0 ? (
        <View style={styles.modes}>
          {modes.slice(0, 3).map((mode, index) => (
            <ModeIcon key={`${mode}-${index}`} mode={mode} size={16} color={colors.textMuted} />
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginLeft: -spacing.xs },
  grow: { flex: 1 },
  nearby: { gap: spacing.sm, alignItems: 'flex-start' },
  spinner: { marginVertical: spacing.sm },
  notFound: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xl },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
  },
  rowPressed: { backgroundColor: colors.surfaceAlt },
  modeTile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  modes: { flexDirection: 'row', gap: 4 },
});
