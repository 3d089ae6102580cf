// One row of a vertical time line: a time column (top time, dashed connector, bottom time, with
// their notes) beside free content. The bottom note stands above its time and the top note
// below its own, so each note sits next to the time it belongs to.

import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from './theme';
import { AppText, Dashes } from './uiKit';

export interface TimelineItemProps {
  top: string;
  bottom?: string;
  topSub?: string;
  bottomSub?: string;
  children?: ReactNode;
  accent?: string;
  separator?: boolean;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

const TIME_COLUMN = 52;
const GAP = 12;

function Note({ text }: { text: string }) {
  return (
    <AppText variant="small" color={colors.orange} style={styles.note}>
      {text}
    </AppText>
  );
}

export function TimelineItem({
  top,
  bottom,
  topSub,
  bottomSub,
  children,
  accent,
  separator = true,
  compact = false,
  style,
}: TimelineItemProps) {
  return (
    <View style={style}>
      <View style={[styles.row, !compact && styles.tall]}>
        <View style={styles.timeColumn}>
          <AppText variant="mono" color={accent ?? colors.text} style={styles.time}>
            {top}
          </AppText>
          {topSub ? <Note text={topSub} /> : null}
          {bottom ? (
            <>
              <View testID="timeline-connector" style={styles.connector}>
                <Dashes vertical style={styles.fill} />
              </View>
              {bottomSub ? <Note text={bottomSub} /> : null}
              <AppText variant="mono" muted style={styles.time}>
                {bottom}
              </AppText>
            </>
          ) : null}
        </View>
        <View style={styles.content}>{children}</View>
      </View>
      {separator ? (
        <View testID="timeline-separator" style={styles.separator}>
          <Dashes />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GAP },
  tall: { minHeight: 110 },
  timeColumn: { width: TIME_COLUMN, alignItems: 'flex-start', paddingTop: 2 },
  time: { fontSize: 15 },
  note: { fontSize: 11.5, lineHeight: 14 },
  connector: { flex: 1, minHeight: 16, marginVertical: 6, marginLeft: 16 },
  fill: { flex: 1 },
  content: { flex: 1 },
  separator: { marginVertical: 20, marginLeft: TIME_COLUMN + GAP },
});
