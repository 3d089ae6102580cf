// The map: the service's web map page full-screen, with the tip count, the kind filter, round
// buttons and the card of a tapped tip or stop laid over it. Everything the page is told goes
// through `send`, which drops messages until the current page has had its "init".

import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  type Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { checkedState, toggleKeys, useTitleFocus } from '@/core/a11y';
import { API_URL, MAP_URL } from '@/core/config';
import {
  type Coords,
  getCoordsIfPermitted,
  getCurrentCoords,
  locationDeniedText,
  watchCoords,
} from '@/core/deviceLocation';
import type { ReportKind } from '@/core/domainConstants';
import { useI18n } from '@/core/i18n';
import { KindFilterChips } from '@/core/kindUi';
import type { Journey, Report } from '@/core/records';
import { colors, radius, shadow } from '@/core/theme';
import { DASH, formatTime, shortStopName } from '@/core/timeFormat';
import { useToast } from '@/core/toasts';
import { AppText, Button, type FeatherName, Spinner } from '@/core/uiKit';
import { useSettings } from '@/shell/settings';

import { MapCanvas, type MapCanvasHandle } from './MapCanvas';
import { type StopSelection, StopCard, stopSelectionOf, TipCard } from './mapCards';
import { lastMapView, rememberMapView, takeJourneyForMap } from './mapHandoff';
import {
  type AppMessage,
  buildInitMessage,
  kindsOf,
  type MapMessage,
  START_ZOOM,
  viewOf,
} from './mapProtocol';

type MaterialName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const MAP_LOAD_TIMEOUT_MS = 20_000;

type Selection = { report: Report } | { stop: StopSelection } | null;

export interface MapScreenProps {
  /** "journey" shows the journey handed over through the one-shot slot. */
  focus?: string;
}

function countsOf(value: unknown): Record<string, number> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as Record<string, number>;
}

function totalOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The count in the header: null until the page reported one. */
export function shownCount(
  total: number | null,
  counts: Record<string, number> | undefined,
  kind: ReportKind | null,
): number | null {
  if (total === null) return null;
  if (!kind) return total;
  const value = counts?.[kind];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function journeySubtitle(journey: Journey): string {
  const legs = journey.legs ?? [];
  if (legs.length === 0) return '';
  const from = shortStopName(legs[0].from?.name);
  const to = shortStopName(legs[legs.length - 1].to?.name);
  return `${from} → ${to} · ${formatTime(journey.departure)}${DASH}${formatTime(journey.arrival)}`;
}

export function MapScreen({ focus }: MapScreenProps) {
  const { t, tn, lang } = useI18n();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const { settings, update } = useSettings();
  // The screen starts at its title, a heading as on every pushed screen.
  const { ref: titleRef, titleProps } = useTitleFocus<Text>('screen', true);

  // Taken once, when the screen is created: a second opening shows the live map.
  const [journey] = useState<Journey | null>(() =>
    focus === 'journey' ? (takeJourneyForMap() ?? null) : null,
  );
  const [kind, setKind] = useState<ReportKind | null>(null);
  const [counts, setCounts] = useState<Record<string, number> | undefined>(undefined);
  const [total, setTotal] = useState<number | null>(null);
  const [selection, setSelection] = useState<Selection>(null);
  const [user, setUser] = useState<Coords | null>(null);
  const [locating, setLocating] = useState(false);
  const [ready, setReady] = useState(false);
  const [loadError, setLoadError] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [cardHeight, setCardHeight] = useState(0);

  const canvas = useRef<MapCanvasHandle>(null);
  const initialised = useRef(false);
  const shown = useRef(true);
  const locatingNow = useRef(false);
  const watch = useRef<{ started: boolean; stop?: () => void }>({ started: false });

  const padding = {
    top: headerHeight,
    bottom: insets.bottom + (selection ? cardHeight + 12 : 0),
  };
  // What "init" is built from when the page reports "ready": the values of the latest render,
  // and the position as soon as it is known. The position has its own slot so that the effect
  // of a render from before the fix cannot put back the missing position.
  const current = useRef({ lang, journey, kind, padding, stations: settings.mapStations });
  useEffect(() => {
    current.current = { lang, journey, kind, padding, stations: settings.mapStations };
  });
  const position = useRef<Coords | null>(null);

  const send = useCallback((message: AppMessage) => {
    if (initialised.current) canvas.current?.post(message);
  }, []);

  const positionKnown = useCallback(
    (coords: Coords) => {
      position.current = coords;
      setUser(coords);
      send({ type: 'user', ...coords });
    },
    [send],
  );

  const startWatch = useCallback(() => {
    if (watch.current.started) return;
    watch.current.started = true;
    // Neither look-up fails (no access is a quiet result); the screen does not wait for them.
    void watchCoords((coords) => {
      if (shown.current) positionKnown(coords);
    }).then((stop) => {
      if (shown.current) watch.current.stop = stop;
      else stop();
    });
  }, [positionKnown]);

  useEffect(() => {
    shown.current = true;
    const handle = watch.current;
    void getCoordsIfPermitted().then((coords) => {
      if (!coords || !shown.current) return;
      positionKnown(coords);
      if (!current.current.journey && !lastMapView()) {
        send({
          type: 'fit',
          center: { lat: coords.lat, lon: coords.lon },
          zoom: START_ZOOM,
          ifUntouched: true,
        });
      }
      startWatch();
    });
    return () => {
      shown.current = false;
      handle.stop?.();
    };
  }, [positionKnown, send, startWatch]);

  // Neither "ready" nor a load failure in time counts as a failure; retry starts it again.
  useEffect(() => {
    if (ready || loadError) return;
    const timer = setTimeout(() => setLoadError(true), MAP_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [ready, loadError]);

  const onMessage = useCallback((message: MapMessage) => {
    switch (message.type) {
      case 'ready': {
        initialised.current = false;
        setReady(true);
        setLoadError(false);
        const values = current.current;
        const init = buildInitMessage({
          lang: values.lang,
          apiBase: API_URL,
          journey: values.journey,
          lastView: lastMapView(),
          user: position.current,
          kind: values.kind,
          padding: values.padding,
          stations: values.stations,
        });
        initialised.current = true;
        canvas.current?.post(init);
        break;
      }
      case 'moved': {
        const view = viewOf(message);
        if (view) rememberMapView(view);
        break;
      }
      case 'data':
        setCounts(countsOf(message.counts));
        setTotal(totalOf(message.total));
        break;
      case 'report':
        setSelection({ report: message.report });
        break;
      case 'stop':
        setSelection({ stop: stopSelectionOf(message.stop) });
        break;
      case 'tap':
        setSelection(null);
        break;
      // A long press means nothing here; a page that failed a message goes on with the last.
      case 'longpress':
      case 'error':
      default:
        break;
    }
  }, []);

  // Changes after "init" reach the page; before it they are dropped, and "init" carries them.
  useEffect(() => send({ type: 'kinds', kinds: kindsOf(kind) }), [kind, send]);
  useEffect(() => send({ type: 'lang', lang }), [lang, send]);
  useEffect(
    () => send({ type: 'stations', on: settings.mapStations }),
    [settings.mapStations, send],
  );
  useEffect(
    () => send({ type: 'padding', top: padding.top, bottom: padding.bottom }),
    [padding.top, padding.bottom, send],
  );

  const closeCard = useCallback(() => {
    setSelection(null);
    send({ type: 'select', selection: null });
  }, [send]);

  // With a card open, the back button closes only the card.
  useEffect(() => {
    if (!selection) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeCard();
      return true;
    });
    return () => subscription.remove();
  }, [selection, closeCard]);

  // Never fails (a refusal is a result); a press does not wait for it.
  const locate = async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    const result = await getCurrentCoords();
    locatingNow.current = false;
    if (!shown.current) return;
    setLocating(false);
    if (!result.ok) {
      toast(locationDeniedText(), 'error');
      return;
    }
    positionKnown(result.coords);
    send({ type: 'fit', center: { lat: result.coords.lat, lon: result.coords.lon } });
    startWatch();
  };

  const toggleStations = () => update({ mapStations: !settings.mapStations });

  const retry = () => {
    initialised.current = false;
    setLoadError(false);
    setReady(false);
    canvas.current?.reload();
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const count = shownCount(total, counts, kind);
  const subtitle = journey
    ? journeySubtitle(journey)
    : count === null
      ? ' '
      : count === 0
        ? t('map.noTipsInView')
        : tn('map.tipsInView', count);

  const onHeaderLayout = (event: LayoutChangeEvent) =>
    setHeaderHeight(Math.round(event.nativeEvent.layout.height));
  const onCardLayout = (event: LayoutChangeEvent) =>
    setCardHeight(Math.round(event.nativeEvent.layout.height));

  return (
    <View style={styles.screen} role="main">
      <MapCanvas
        ref={canvas}
        url={MAP_URL}
        onMessage={onMessage}
        onLoadError={() => setLoadError(true)}
        style={StyleSheet.absoluteFill}
      />

      <View style={[styles.header, { paddingTop: insets.top + 8 }]} onLayout={onHeaderLayout}>
        <View style={styles.headerRow}>
          <FloatingButton icon="arrow-left" label={t('common.back')} onPress={goBack} flat />
          <View style={styles.grow}>
            <AppText variant="h3" numberOfLines={1} ref={titleRef} {...titleProps}>
              {journey ? t('map.journeyTitle') : t('map.title')}
            </AppText>
            <AppText variant="small" muted numberOfLines={1}>
              {subtitle}
            </AppText>
          </View>
        </View>
        <KindFilterChips value={kind} onChange={setKind} counts={counts} />
      </View>

      <View pointerEvents="box-none" style={[styles.buttons, { bottom: padding.bottom + 34 }]}>
        {journey ? (
          <FloatingButton
            icon="maximize"
            label={t('map.fitRoute')}
            onPress={() => send({ type: 'fit', target: 'journey' })}
          />
        ) : null}
        <FloatingButton
          mci="elevator-passenger"
          label={t('map.stations')}
          toggled={settings.mapStations}
          onPress={toggleStations}
        />
        <FloatingButton
          icon="navigation"
          label={locating ? t('map.locating') : t('map.locate')}
          loading={locating}
          active={user !== null}
          onPress={() => void locate()}
        />
      </View>

      {selection ? (
        <View
          testID="map-card"
          style={[styles.cardSlot, { bottom: insets.bottom + 12 }]}
          onLayout={onCardLayout}
        >
          {'report' in selection ? (
            <TipCard report={selection.report} onClose={closeCard} />
          ) : (
            // A new stop starts with an empty board, not the last stop's.
            <StopCard key={selection.stop.id} stop={selection.stop} onClose={closeCard} />
          )}
        </View>
      ) : null}

      {loadError ? (
        <View pointerEvents="box-none" style={styles.errorSlot}>
          <View style={styles.errorCard}>
            <Feather name="map" size={28} color={colors.textMuted} />
            <AppText variant="h3" center>
              {t('map.loadError')}
            </AppText>
            <AppText variant="small" muted center>
              {t('map.loadErrorText')}
            </AppText>
            <Button title={t('common.retry')} icon="refresh-cw" onPress={retry} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

interface FloatingButtonProps {
  icon?: FeatherName;
  /** A Material Community icon; used in place of `icon`. */
  mci?: MaterialName;
  label: string;
  onPress?: () => void;
  loading?: boolean;
  active?: boolean;
  /** When given, the button is a switch in this state. */
  toggled?: boolean;
  flat?: boolean;
}

function FloatingButton({
  icon = 'circle',
  mci,
  label,
  onPress,
  loading = false,
  active = false,
  toggled,
  flat = false,
}: FloatingButtonProps) {
  const on = toggled === true;
  const tint = on ? colors.textOnLight : active ? colors.cyan : colors.text;
  const a11y =
    toggled !== undefined
      ? { accessibilityRole: 'switch' as const, ...checkedState(on), ...toggleKeys }
      : { accessibilityRole: 'button' as const, 'aria-busy': loading };
  return (
    <Pressable
      {...a11y}
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        flat ? styles.flatButton : styles.floatingButton,
        on && styles.toggled,
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <Spinner color={colors.lime} />
      ) : mci ? (
        <MaterialCommunityIcons name={mci} size={22} color={tint} />
      ) : (
        <Feather name={icon} size={20} color={tint} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  grow: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    // The app background at 95 % opacity.
    backgroundColor: `${colors.bg}F2`,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 12,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttons: { position: 'absolute', right: 16, gap: 12, alignItems: 'flex-end' },
  floatingButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  flatButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggled: { backgroundColor: colors.lime, borderColor: colors.lime },
  pressed: { opacity: 0.8 },
  cardSlot: { position: 'absolute', left: 12, right: 12 },
  errorSlot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorCard: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: 20,
    gap: 10,
    alignItems: 'center',
    ...shadow,
  },
});
