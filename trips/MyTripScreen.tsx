// Opened from outside the app: straight to the user's current trip, else the next planned one,
// else the Search tab; Home for nobody signed in or a list that cannot be had.
import { Redirect } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '@/core/screenFrame';
import { spacing } from '@/core/theme';
import { SkeletonList } from '@/core/uiKit';
import { useAuth } from '@/shell/auth';

import { groupSavedTrips, useSavedTrips } from './savedTripStore';

export function MyTripScreen() {
  const { user, initializing } = useAuth();
  const { trips, loading, error } = useSavedTrips();
  // The moment the screen was opened; it decides once and runs no clock.
  const [now] = useState(() => Date.now());

  if (!initializing && user == null) return <Redirect href="/" />;
  if (trips == null) {
    if (!initializing && !loading && error != null) return <Redirect href="/" />;
    return (
      <Screen>
        <View style={styles.top} />
        <SkeletonList count={3} />
      </Screen>
    );
  }
  // The store's list may be its cached copy: without a connection the decision is made from it.
  const { current, planned } = groupSavedTrips(trips, now);
  const target = current[0] ?? planned[0];
  if (target) return <Redirect href={{ pathname: '/trip/[id]', params: { id: target.id } }} />;
  return <Redirect href="/search" />;
}

const styles = StyleSheet.create({
  top: { height: spacing.xxl },
});
