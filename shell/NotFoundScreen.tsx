import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/core/i18n';
import { EmptyState, Screen, StackHeader } from '@/core/screenFrame';
import { spacing } from '@/core/theme';

export interface NotFoundScreenProps {
  /** Shown as a tab (a tab whose screen does not exist yet): the tab bar stays below it. */
  inTabs?: boolean;
}

/** What an address without a screen shows: the app's own frame and a way home. */
export function NotFoundScreen({ inTabs = false }: NotFoundScreenProps) {
  const { t } = useI18n();
  // From a tab, home is the Home tab; from the stack, the screens above Home are closed (or,
  // opened first from a link, this one is replaced by Home).
  const goHome = () => (inTabs ? router.navigate('/') : router.dismissTo('/'));
  return (
    <Screen
      withTabBar={inTabs}
      header={inTabs ? undefined : <StackHeader />}
      contentStyle={inTabs && styles.tabTop}
    >
      <EmptyState title={t('err.404')} action={t('tabs.home')} onAction={goHome} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // A tab has no header above its content; the box keeps off the screen's top edge.
  tabTop: { paddingTop: spacing.xl },
});
