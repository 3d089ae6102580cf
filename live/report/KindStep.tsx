/*
 * Lists a tile for each entry of REPORT_KINDS, in that order, with a ticket hint below. The
 * selection lives in the parent: a tap passes the kind to onPick, and the tile equal to kind is
 * marked, none when it is null.
 */
import { StyleSheet, View } from 'react-native';

import { REPORT_KINDS, type ReportKind } from '@/core/domainConstants';
import { useI18n } from '@/core/i18n';
import { KindTile } from '@/core/kindUi';
import { spacing } from '@/core/theme';
import { Notice } from '@/core/uiKit';

interface KindStepProps {
  kind: ReportKind | null;
  onPick: (kind: ReportKind) => void;
}

export function KindStep({ kind, onPick }: KindStepProps) {
  const { t } = useI18n();
  return (
    <>
      <View style={styles.list}>
        {REPORT_KINDS.map((item) => (
          <KindTile key={item} kind={item} selected={item === kind} onPress={() => onPick(item)} />
        ))}
      </View>
      <Notice icon="shield" text={t('common.ticketHint')} />
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
});
