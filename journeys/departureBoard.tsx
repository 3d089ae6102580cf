// The Search tab's departures mode: a stop's next departures with the operator's notices. Each
// load has a number; only the latest one may change the board, and rows are kept with the stop
// they were loaded for, so another stop's departures never show under a new name.
import { router } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/core/uiKit';
import { api } from '@/core/api';
import { t, useI18n } from '@/core/i18n';
import type { Departure, TransitStop } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { EmptyState } from '@/core/screenFrame';
import { colors, spacing } from '@/core/theme';
import { shortStopName } from '@/core/timeFormat';
import { DepartureRow } from '@/live/listCards';
import { openDepartureLine } from '@/live/lineRoute';
import { isNetworkError } from '@/offline/networkErrors';
import { useInstalledRegions } from '@/offline/offlineStorage';
import { AddToWidgetButton } from '@/widgets/AddToWidgetButton';

import type { Busy } from './journeySearch';
import { OfficialLine, type OfficialNotice, OfficialSheet } from './officialNotices';
import { OFFLINE_PATH, OfflineNotice } from './searchParts';
import { timeIso } from './searchRules';
import type { When } from './whenRules';

export const BOARD_SIZE = 40;

/**
 * Rows carry the id of the stop they came from, because setStop changes the stop at once while its
 * rows arrive later or not at all.
 */
export interface BoardRows {
  stopId: string;
  departures: Departure[];
}

/**
 * station holds the notices for the whole stop; byTrip is keyed by trip id and looked up with each
 * departure's own tripId.
 */
export interface BoardNotices {
  station: OfficialNotice[];
  byTrip: Record<string, OfficialNotice[]>;
}

/** The rows to show: only those loaded for the stop now on the board. */
export function shownDepartures(
  rows: BoardRows | null,
  stop: Pick<TransitStop, 'id'> | null,
): Departure[] | null {
  // Null means nothing is loaded for this stop, an empty array that it was loaded and has no
  // departures; the board shows a different empty state for each. With rows for stop A and stop B
  // now chosen the result is null, and choosing A again brings its rows back without a load.
  return rows && stop && rows.stopId === stop.id ? rows.departures : null;
}

/** The board stop a route link names; an empty name shows the id. */
export function stopFromLink(board: string, boardName: string | null | undefined): TransitStop {
  return { id: board, name: boardName ? boardName : board };
}

export interface BoardLink {
  board?: string | null;
  boardName?: string | null;
}

/**
 * The departures widget's link opens its stop's board and loads it, unless the board still shows
 * that stop from the same link. `onTaken` lets the route forget the link, so that the same link
 * tapped again arrives as new.
 */
export function useBoardLink(
  link: BoardLink,
  board: Pick<DepartureBoardState, 'stop' | 'setStop' | 'loadDepartures'>,
  onOpen: () => void,
  onTaken?: () => void,
): void {
  // The id of the last link that loaded a board. It tells a stop opened by a link from the same
  // stop picked by hand.
  const linked = useRef<string | null>(null);
  useEffect(() => {
    const id = link.board;
    // When onTaken empties the link, the effect runs again and ends here.
    if (!id) return;
    onOpen();
    // Link A, then stop B picked by hand, then link A again: linked still says A but the board
    // shows B, so A loads again. If the board still shows A, only onOpen and onTaken run and the
    // rows stay.
    if (linked.current !== id || board.stop?.id !== id) {
      linked.current = id;
      const stop = stopFromLink(id, link.boardName);
      board.setStop(stop);
      void board.loadDepartures(stop);
    }
    // Called also when nothing was loaded, as the link has been handled either way.
    onTaken?.();
    // Only a link that arrives counts; the board's own changes are not links.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [link.board, link.boardName]);
}

export interface BoardInput {
  when: When;
  busy: Busy;
  setMessage: (message: string | null) => void;
  requestScroll: () => void;
}

export interface DepartureBoardState {
  stop: TransitStop | null;
  departures: Departure[] | null;
  notices: BoardNotices | null;
  offline: boolean;
  setStop: (stop: TransitStop | null) => void;
  /**
   * Without a stop, or with null, it loads the one last set. The promise settles without waiting
   * for the notices, and a failed request shows as the offline flag or a message instead of a
   * rejection.
   */
  loadDepartures: (stop?: TransitStop | null) => Promise<void>;
  onPickedStation: (stop: TransitStop) => void;
}

export function useDepartureBoard(input: BoardInput): DepartureBoardState {
  const [stop, setStopState] = useState<TransitStop | null>(null);
  const [rows, setRows] = useState<BoardRows | null>(null);
  const [notices, setNotices] = useState<BoardNotices | null>(null);
  const [offline, setOffline] = useState(false);
  // Holds what must be current inside a running load: the stop, the load counter and the newest
  // input. Values from the closure would be as old as the render that started the load.
  const live = useRef({ stop, loads: 0, input });
  // Runs after every render, with no dependency list, so a reply that arrives later calls the
  // setMessage and requestScroll of the newest render.
  useLayoutEffect(() => {
    live.current.input = input;
  });

  // The ref changes at once, so loadDepartures called right after this without an argument already
  // sees the new stop; the state follows with the next render.
  const setStop = (next: TransitStop | null) => {
    live.current.stop = next;
    setStopState(next);
  };

  const loadDepartures = async (given?: TransitStop | null) => {
    const target = given ?? live.current.stop;
    const now = live.current.input;
    if (!target) {
      now.setMessage(t('search.pickStop'));
      return;
    }
    now.setMessage(null);
    setOffline(false);
    // Old notices go at once, but the rows stay until the reply, so reloading the same stop
    // doesn't empty the board.
    setNotices(null);
    const end = now.busy.begin('search');
    // Taking a number makes the earlier loads outdated: with loads at 4 this one gets 5, and the
    // reply to number 4 then finds 5 and is dropped.
    const load = ++live.current.loads;
    const latest = () => live.current.loads === load;
    const time = timeIso(now.when);
    try {
      const reply = await api.departures(target.id, time, BOARD_SIZE);
      if (!latest()) return;
      setRows({ stopId: target.id, departures: reply.departures ?? [] });
      live.current.input.requestScroll();
      // Not awaited: the departures show and the busy mark ends without waiting for the notices. A
      // failed notices request is swallowed, so the board just stays without them.
      api.officialDepartures<OfficialNotice>(target.id, time, BOARD_SIZE).then(
        (official) => {
          // Checked again, since a newer load may have started while the notices were on their
          // way.
          if (!latest()) return;
          setNotices(
            official.enabled
              ? { station: official.station ?? [], byTrip: official.byTrip ?? {} }
              : null,
          );
        },
        () => {},
      );
    } catch (error) {
      // A late failure of an old load must not put an error over the newer one's result.
      if (!latest()) return;
      if (isNetworkError(error)) setOffline(true);
      else live.current.input.setMessage(errorMessage(error));
    } finally {
      // Runs for outdated loads too, so each begin gets its end.
      end();
    }
  };

  const onPickedStation = (picked: TransitStop) => {
    setStop(picked);
    void loadDepartures(picked);
  };

  return {
    stop,
    departures: shownDepartures(rows, stop),
    notices,
    offline,
    setStop,
    loadDepartures,
    onPickedStation,
  };
}

interface SheetState {
  title: string;
  notices: OfficialNotice[];
}

export interface DepartureBoardProps {
  board: DepartureBoardState;
  busy: boolean;
  now: number;
}

/** The board area under the frame's main button. */
export function DepartureBoard({ board, busy, now }: DepartureBoardProps) {
  const { t: tr } = useI18n();
  const { installed: regions } = useInstalledRegions();
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const { stop, departures, notices } = board;
  const station = notices?.station ?? [];
  // False both for null and for an empty list, so the widget button and the notices need real
  // rows.
  const hasRows = !!departures && departures.length > 0;
  return (
    <View>
      {busy ? <Spinner color={colors.lime} style={styles.spinner} /> : null}
      {board.offline && !busy ? (
        <OfflineNotice
          icon="wifi-off"
          title={tr('offline.boardTitle')}
          text={tr(regions.length > 0 ? 'offline.boardText' : 'offline.boardTextNone')}
          action={tr('offline.toSettings')}
          onAction={() => router.push(OFFLINE_PATH)}
        />
      ) : null}
      {hasRows && stop ? (
        <View style={styles.widgetRow}>
          <AddToWidgetButton
            stop={{ id: stop.id, name: stop.name, modes: stop.modes ?? undefined }}
          />
        </View>
      ) : null}
      {hasRows && stop && station.length > 0 ? (
        <OfficialLine
          notices={station}
          onPress={() =>
            setSheet({
              title: `${tr('official.station')} · ${shortStopName(stop.name)}`,
              notices: station,
            })
          }
        />
      ) : null}
      {hasRows
        ? departures.map((dep) => {
            const own = notices?.byTrip[dep.tripId] ?? [];
            return (
              <View key={`${dep.tripId}-${dep.plannedTime}`}>
                <DepartureRow dep={dep} now={now} onPress={() => openDepartureLine(dep)} />
                {own.length > 0 ? (
                  <OfficialLine
                    inset
                    notices={own}
                    onPress={() =>
                      setSheet({
                        title: `${dep.line.name} → ${shortStopName(dep.headsign)}`,
                        notices: own,
                      })
                    }
                  />
                ) : null}
              </View>
            );
          })
        : null}
      <OfficialSheet
        title={sheet?.title ?? ''}
        notices={sheet?.notices}
        onClose={() => setSheet(null)}
      />
      {departures && departures.length === 0 ? (
        <EmptyState title={tr('search.noDepTitle')} text={tr('search.noDepText')} />
      ) : null}
      {!departures && !board.offline && !busy ? (
        <EmptyState title={tr('search.boardTitle')} text={tr('search.boardText')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: spacing.lg },
  widgetRow: { alignItems: 'flex-end', marginBottom: spacing.sm },
});
