// The map screen's state and its talk with the page: the position, the filter, the tapped tip
// or stop, the load watch, and the messages each change sends. Everything the page is told goes
// through `send`, which drops messages until the current page has had its "init".

import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_URL } from '@/core/config';
import {
  type Coords,
  getCoordsIfPermitted,
  getCurrentCoords,
  locationDeniedText,
  watchCoords,
} from '@/core/deviceLocation';
import type { ReportKind } from '@/core/domainConstants';
import { useI18n } from '@/core/i18n';
import type { Journey, Report } from '@/core/records';
import { useToast } from '@/core/toasts';
import { useSettings } from '@/shell/settings';

import type { MapCanvasHandle } from './MapCanvas';
import { type StopSelection, stopSelectionOf } from './mapCards';
import { lastMapView, rememberMapView, takeJourneyForMap } from './mapHandoff';
import {
  type AppMessage,
  buildInitMessage,
  kindsOf,
  type MapMessage,
  START_ZOOM,
  viewOf,
} from './mapProtocol';
import { countsOf, MAP_LOAD_TIMEOUT_MS, shownCount, totalOf } from './mapScreenRules';

export type MapSelection = { report: Report } | { stop: StopSelection } | null;

export function useMapScreen(focus: string | undefined) {
  const { lang } = useI18n();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const { settings, update } = useSettings();

  // Taken once, when the screen is created: a second opening shows the live map.
  const [journey] = useState<Journey | null>(() =>
    focus === 'journey' ? (takeJourneyForMap() ?? null) : null,
  );
  const [kind, setKind] = useState<ReportKind | null>(null);
  const [counts, setCounts] = useState<Record<string, number> | undefined>(undefined);
  const [total, setTotal] = useState<number | null>(null);
  const [selection, setSelection] = useState<MapSelection>(null);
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

  const onHeaderLayout = (event: LayoutChangeEvent) =>
    setHeaderHeight(Math.round(event.nativeEvent.layout.height));
  const onCardLayout = (event: LayoutChangeEvent) =>
    setCardHeight(Math.round(event.nativeEvent.layout.height));

  return {
    canvas,
    journey,
    kind,
    setKind,
    counts,
    count: shownCount(total, counts, kind),
    selection,
    located: user !== null,
    locating,
    loadError,
    padding,
    stations: settings.mapStations,
    send,
    onMessage,
    onLoadError: () => setLoadError(true),
    closeCard,
    locate,
    toggleStations,
    retry,
    goBack,
    onHeaderLayout,
    onCardLayout,
  };
}
