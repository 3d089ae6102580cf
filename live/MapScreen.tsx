// The map: the service's web map page full-screen, with the tip count, the kind filter, round
// buttons and the card of a tapped tip or stop laid over it.

import { StyleSheet, type Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTitleFocus } from '@/core/a11y';
import { MAP_URL } from '@/core/config';
import { colors } from '@/core/theme';

import { MapCanvas } from './MapCanvas';
import { StopCard, TipCard } from './mapCards';
import { MapButtons, MapLoadError, MapTop } from './mapControls';
import { useMapScreen } from './useMapScreen';

export { MAP_LOAD_TIMEOUT_MS, shownCount } from './mapScreenRules';

export interface MapScreenProps {
  /** "journey" shows the journey handed over through the one-shot slot. */
  focus?: string;
}

export function MapScreen({ focus }: MapScreenProps) {
  const insets = useSafeAreaInsets();
  // The screen starts at its title, a heading as on every pushed screen.
  const { ref: titleRef, titleProps } = useTitleFocus<Text>('screen', true);
  const {
    canvas,
    journey,
    kind,
    setKind,
    counts,
    count,
    selection,
    located,
    locating,
    loadError,
    padding,
    stations,
    send,
    onMessage,
    onLoadError,
    closeCard,
    locate,
    toggleStations,
    retry,
    goBack,
    onHeaderLayout,
    onCardLayout,
  } = useMapScreen(focus);

  return (
    <View style={styles.screen} role="main">
      <MapCanvas
        ref={canvas}
        url={MAP_URL}
        onMessage={onMessage}
        onLoadError={onLoadError}
        style={StyleSheet.absoluteFill}
      />

      <MapTop
        journey={journey}
        count={count}
        kind={kind}
        onKind={setKind}
        counts={counts}
        top={insets.top}
        onBack={goBack}
        onLayout={onHeaderLayout}
        titleRef={titleRef}
        titleProps={titleProps}
      />

      <MapButtons
        bottom={padding.bottom + 34}
        withJourney={journey !== null}
        onFitJourney={() => send({ type: 'fit', target: 'journey' })}
        stations={stations}
        onToggleStations={toggleStations}
        locating={locating}
        located={located}
        onLocate={() => void locate()}
      />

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

      {loadError ? <MapLoadError onRetry={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  cardSlot: { position: 'absolute', left: 12, right: 12 },
});
