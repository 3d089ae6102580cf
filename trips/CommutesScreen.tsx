// All of the user's commutes with their cards; the only place that holds to the commute limit.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { MAX_COMMUTES } from '@/core/domainConstants';
import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { EmptyState, Screen, StackHeader } from '@/core/screenFrame';
import { spacing } from '@/core/theme';
import { AppText, Button, ErrorBox, IconButton, Notice, SkeletonList } from '@/core/uiKit';
import { useAuth } from '@/shell/auth';

import { SignInFace } from './CommuteEditScreen';
import {
  COMMUTE_CLOCK_MS,
  CommuteCard,
  openCommuteEditor,
  useCommuteList,
  useOpenCommuteJourney,
} from './commuteSections';

export function CommutesScreen() {
  // The hooks stand before the signed-out return so that their order stays the same when the user
  // signs in or out.
  const { t } = useI18n();
  const { user } = useAuth();
  const list = useCommuteList();
  const { open, opening } = useOpenCommuteJourney();
  // One clock for the whole list: the cards all measure from the same moment.
  const now = useNow(COMMUTE_CLOCK_MS);
  if (!user) return <SignInFace title={t('commute.title')} />;

  // Also empty while nothing has loaded. An empty array therefore does not prove that the user has
  // no commutes, and the empty state below checks list.data as well.
  const commutes = list.data?.commutes ?? [];
  // At exactly MAX_COMMUTES this turns false: the plus icon and the footer button disappear and
  // the notice naming the limit takes their place.
  const canAdd = commutes.length < MAX_COMMUTES;
  const header = (
    <StackHeader
      title={t('commute.title')}
      right={
        canAdd ? (
          <IconButton
            icon="plus"
            accessibilityLabel={t('commute.add')}
            onPress={() => router.push('/commute-edit')}
          />
        ) : null
      }
    />
  );
  // Left out for an empty list, where the empty state brings its own add button.
  const footer =
    canAdd && commutes.length > 0 ? (
      <Button
        title={t('commute.add')}
        icon="plus"
        size="lg"
        full
        onPress={() => router.push('/commute-edit')}
      />
    ) : undefined;

  // The pull-to-refresh spinner is for reloads with a list already on screen; the first load shows
  // the skeleton instead. A paused commute gets no onShowJourney handler, so its journey cannot be
  // opened from the card.
  return (
    <Screen
      header={header}
      footer={footer}
      refreshing={list.loading && !!list.data}
      onRefresh={() => list.reload()}
    >
      <View style={styles.body}>
        <AppText muted>{t('commute.intro')}</AppText>
        {list.error ? <ErrorBox message={list.error} onRetry={() => list.reload()} /> : null}
        {!list.data && list.loading ? <SkeletonList count={2} height={170} /> : null}
        {list.data && commutes.length === 0 ? (
          <EmptyState
            title={t('commute.emptyTitle')}
            text={t('commute.emptyText')}
            action={t('commute.add')}
            onAction={() => openCommuteEditor()}
          />
        ) : null}
        <View>
          {commutes.map((commute) => (
            <CommuteCard
              key={commute.id}
              commute={commute}
              now={now}
              onPress={() => openCommuteEditor(commute.id)}
              onShowJourney={commute.active ? () => void open(commute) : undefined}
              loadingJourney={opening === commute.id}
            />
          ))}
        </View>
        {canAdd ? null : <Notice icon="info" text={t('commute.max', { max: MAX_COMMUTES })} />}
        <Notice icon="lock" text={t('commute.privacy')} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
});
