/*
 * Settings screen for the trip widget: a preview, a short explanation, a notice that depends on
 * the sign-in, and the block for placing the widget. The user's saved trips are loaded, compacted
 * into a snapshot and shown if pickTrip finds one for the current time; otherwise a sample takes
 * their place. The sign-in decides between a login button and a hint that no trip fits.
 */
import { useMemo } from 'react';

import { api } from '@/core/api';
import { useNow, useOwnedAsync } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { requireLogin } from '@/core/requireLogin';
import { colors } from '@/core/theme';
import { AppText, Button, Card, Notice } from '@/core/uiKit';
import { useAuth } from '@/shell/auth';

import { compactTrip, pickTrip, type TripSnapshot } from './tripWidgetData';
import {
  IconTile,
  PlaceBlock,
  Preview,
  PREVIEW_HEIGHT,
  screenStyles,
  usePreviewWidth,
} from './widgetScreenParts';
import { sampleTripSnapshot } from './widgetSamples';
import { updateTripWidgets } from './widgetUpdater';
import { tripWidgetElement } from './widgetViews';

/**
 * Wrapped so that the update asks for a fetch and any arguments from the caller are dropped.
 */
const refreshTrips = () => updateTripWidgets({ fetch: true });

export function TripSettings() {
  const { t, lang } = useI18n();
  const { user } = useAuth();
  const now = useNow(30_000);
  const width = usePreviewWidth();
  // Tied to the uid, with null when signed out, so the trips belong to one account.
  const trips = useOwnedAsync(user?.uid ?? null, () => api.savedTrips());
  const loaded = trips.data;

  // Built once per loaded result, so fetchedAt stays put when the clock renders the screen again.
  // It is null until trips have loaded, which differs from an empty list.
  const real = useMemo<TripSnapshot | null>(
    () =>
      loaded
        ? {
            fetchedAt: new Date().toISOString(),
            signedIn: true,
            trips: (loaded.trips ?? []).map(compactTrip),
          }
        : null,
    [loaded],
  );
  // Worked out on every render with the current time, so a trip can drop out of the preview
  // without a new load.
  const showsReal = real !== null && pickTrip(real, now) !== null;
  const snapshot = showsReal && real ? real : sampleTripSnapshot(now);
  const element = tripWidgetElement(
    { kind: 'data', snapshot, stale: false },
    lang,
    { width, height: PREVIEW_HEIGHT },
    now,
  );

  // The hint about a missing trip waits for real to be set; while loading or after a failed load a
  // signed-in user sees just the sample.
  return (
    <>
      <Preview element={element} width={width} sample={!showsReal} />
      <Card style={screenStyles.row}>
        <IconTile icon="navigation" />
        <AppText variant="small" muted style={screenStyles.grow}>
          {t('widget.trip.text')}
        </AppText>
      </Card>
      {user ? (
        real !== null && !showsReal && <Notice icon="info" text={t('widget.trip.noTrip')} />
      ) : (
        <>
          <Notice icon="user" text={t('widget.trip.login')} color={colors.cyan} />
          <Button
            title={t('login.signIn')}
            icon="log-in"
            variant="secondary"
            onPress={() => requireLogin(null, t('widget.trip.login'))}
          />
        </>
      )}
      <PlaceBlock kind="trip" onRefresh={refreshTrips} updates={t('widget.trip.updates')} />
    </>
  );
}
