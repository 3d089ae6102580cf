// The trip screen's step timeline and the demo trip's rows.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { type FeatherName, LineBadgeM } from './journeyParts';
import { tr } from './journeyText';
import { Box, MText } from './mockBase';
import { TrackM } from './tripParts';

/**
 * Each kind selects an icon in STEP_ICON and a text under trip.step. The compiler demands the icon
 * for a new kind; the text has to be added to the translations as well.
 */
export type TripRowKind = 'leave' | 'board' | 'exit' | 'arrive';

/**
 * Times are display text and are never parsed, so the order of the rows is the order in the array,
 * not one sorted by time.
 */
export interface TimelineRow {
  readonly kind: TripRowKind;
  readonly time: string;
  /**
   * Shown struck through under the time whenever it is given, with no check that the two differ;
   * set it only on a row whose time has moved.
   */
  readonly planned?: string;
  readonly stop: string;
  readonly line?: { readonly name: string; readonly mode: string };
  readonly track?: string;
  /**
   * Read only on an exit row, where it chooses between the lit bell and the crossed-out one. Left
   * out, it counts as off; on other kinds it has no effect.
   */
  readonly alarm?: boolean;
  /** Walking minutes to the stop. */
  readonly note?: string;
}

/**
 * Keyed by the full union, so a kind without an icon does not compile.
 */
const STEP_ICON: Readonly<Record<TripRowKind, FeatherName>> = {
  leave: 'navigation',
  board: 'log-in',
  exit: 'log-out',
  arrive: 'flag',
};

/**
 * The last row follows from the one before: off the train at 10:08 plus 5 minutes on foot gives
 * 10:13. Keep the note and both times in step.
 */
export const RB65_ROWS: readonly TimelineRow[] = [
  {
    kind: 'board',
    time: '09:55',
    stop: 'Münster Hbf',
    line: { name: 'RB65', mode: 'REGIONAL' },
    track: '11',
  },
  { kind: 'exit', time: '10:08', stop: 'Greven', track: '1', alarm: true },
  { kind: 'arrive', time: '10:13', stop: 'Greven, Rathaus', note: '5' },
];

/**
 * Leaves six minutes after the RB65 but arrives only two minutes later: 10:10 plus the same 5
 * minutes on foot gives 10:15 instead of 10:13.
 */
export const RE15_ROWS: readonly TimelineRow[] = [
  {
    kind: 'board',
    time: '10:01',
    stop: 'Münster Hbf',
    line: { name: 'RE15', mode: 'REGIONAL' },
    track: '12',
  },
  { kind: 'exit', time: '10:10', stop: 'Greven', track: '2', alarm: true },
  { kind: 'arrive', time: '10:15', stop: 'Greven, Rathaus', note: '5' },
];

export interface TimelineMProps {
  y: number;
  rows: readonly TimelineRow[];
  lang: Lang;
  /**
   * Index of the highlighted row, the first by default. A value outside the rows, such as -1,
   * highlights none.
   */
  active?: number;
  /**
   * False removes the bell from the exit row altogether, which differs from an alarm that is off:
   * that one still shows a crossed-out bell.
   */
  bells?: boolean;
}

/**
 * Each row is drawn from its own data plus its index; the optional parts (planned time, badge,
 * pill, walking note) drop out when their field is missing or empty.
 */
export function TimelineM({ y, rows, lang, active = 0, bells = true }: TimelineMProps) {
  const text = tr(lang);
  // The height is computed, not measured: three rows give 3 * 44 + 8 = 140. The 44 is the row
  // height and the 8 the top and bottom padding in the styles, so these must change together.
  return (
    <Box
      testID="timeline"
      r={{ x: 16, y, w: 268, h: rows.length * 44 + 8 }}
      style={styles.timeline}
    >
      {rows.map((row, i) => {
        // One flag colours the time and the icon and also extends the testID: with active 0, the
        // first row is timeline-row-0-active and the second timeline-row-1. Tests that look up a
        // row by id depend on which row is active.
        const on = i === active;
        return (
          <View
            key={i}
            testID={`timeline-row-${i}${on ? '-active' : ''}`}
            style={[styles.row, i > 0 && styles.divider]}
          >
            <View style={styles.timeCol}>
              <MText size={10} weight="bold" color={on ? colors.lime : colors.text}>
                {row.time}
              </MText>
              {row.planned ? (
                <MText size={7.5} color={colors.textMuted} style={styles.struck}>
                  {row.planned}
                </MText>
              ) : null}
            </View>
            <View style={[styles.stepIcon, on && styles.stepIconOn]}>
              <Feather
                name={STEP_ICON[row.kind]}
                size={11}
                color={on ? colors.textOnLight : colors.text}
              />
            </View>
            <View style={styles.middle}>
              <View style={styles.titleLine}>
                <MText size={9.5} weight="bold" lines={1}>
                  {text(`trip.step.${row.kind}`)}
                </MText>
                {row.line ? <LineBadgeM name={row.line.name} mode={row.line.mode} /> : null}
                {row.track ? <TrackM track={row.track} lang={lang} /> : null}
              </View>
              <MText size={8.5} color={colors.textMuted} lines={1}>
                {row.note ? `${row.stop} · ${text('trip.walkMin', { min: row.note })}` : row.stop}
              </MText>
            </View>
            {bells && row.kind === 'exit' ? (
              <View
                testID={row.alarm ? 'bell-on' : 'bell-off'}
                style={[styles.bell, row.alarm && styles.bellOn]}
              >
                <Feather
                  name={row.alarm ? 'bell' : 'bell-off'}
                  size={12}
                  color={row.alarm ? colors.textOnLight : colors.textMuted}
                />
              </View>
            ) : null}
          </View>
        );
      })}
    </Box>
  );
}

/**
 * Borders count inside a fixed height in React Native, so the dividers do not add to the 44 points
 * of a row. The middle column takes what the fixed columns leave: 140 points on a row with a bell
 * and 174 on one without, which is why its texts are held to one line.
 */
const styles = StyleSheet.create({
  timeline: {
    borderRadius: 16,
    backgroundColor: colors.surface,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  row: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { borderTopWidth: 1, borderTopColor: colors.border },
  timeCol: { width: 34 },
  struck: { textDecorationLine: 'line-through' },
  stepIcon: {
    width: 24,
    height: 24,
    borderRadius: 8,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepIconOn: { backgroundColor: colors.lime },
  middle: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  bell: {
    width: 26,
    height: 26,
    borderRadius: 9,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellOn: { backgroundColor: colors.lime },
});
