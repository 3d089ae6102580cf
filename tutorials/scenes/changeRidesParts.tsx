// The change-rides tutorial's labels and drawings: the Search tab with its two results, the time
// column beside a leg card, and the sheet of other rides between the same two stops.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { Box, MockLine, MockStatusBar, MockTabBar, MText, type Rect } from '../mocks/mockKit';
import { labels } from './changeRidesLabels';

/**
 * All values are finished texts. The duration isn't worked out from the times, so whoever changes
 * dep or arr has to change dur as well.
 */
interface ResultCardProps {
  r: Rect;
  dep: string;
  arr: string;
  dur: string;
  change: string;
  /**
   * Name of the first ride's badge, which is drawn in the REGIONAL style whatever the name.
   */
  first: string;
  /**
   * Name of the second ride's badge, drawn in the BUS style.
   */
  second: string;
}

/**
 * Lays a result out in two rows: times and duration at opposite ends, then both badges with a
 * chevron between them and the number of changes.
 */
function ResultCard({ r, dep, arr, dur, change, first, second }: ResultCardProps) {
  return (
    <Box r={r} style={styles.result}>
      <View style={styles.spread}>
        <MText size={13} weight="extrabold">{`${dep} → ${arr}`}</MText>
        <MText size={9.5} color={colors.textMuted}>
          {dur}
        </MText>
      </View>
      <View style={styles.lines}>
        <MockLine name={first} mode="REGIONAL" style={styles.badge} />
        <Feather name="chevron-right" size={10} color={colors.textMuted} />
        <MockLine name={second} mode="BUS" style={styles.badge} />
        <MText size={8.5} color={colors.textMuted} style={styles.change}>
          {change}
        </MText>
      </View>
    </Box>
  );
}

/**
 * One end of the route, told apart by the colour of its ring. Two places of 43.5 and the divider
 * of 1 fill the 88 high route box exactly.
 */
function Place({ ring, caption, name }: { ring: string; caption: string; name: string }) {
  return (
    <View style={styles.place}>
      <View style={[styles.ring, { borderColor: ring }]} />
      <View style={styles.grow}>
        <MText size={7} weight="bold" color={colors.textMuted} style={styles.caption}>
          {caption}
        </MText>
        <MText size={10.5} lines={1}>
          {name}
        </MText>
      </View>
    </View>
  );
}

/**
 * Draws a fixed picture that depends on the language only. The two results get their places from
 * the caller, which uses the same rectangles for its ring and pointer target; placing them here
 * would let the two drift apart. Both rides take 36 minutes, 06:46 to 07:22 and 07:46 to 08:22, so
 * they share one duration label.
 */
export function SearchTab({
  lang,
  result1,
  result2,
}: {
  lang: Lang;
  result1: Rect;
  result2: Rect;
}) {
  const l = labels(lang);
  return (
    <>
      <MockStatusBar />
      <Box r={{ x: 16, y: 30, w: 268, h: 26 }}>
        <MText size={17} weight="extrabold" lines={1}>
          {l('title')}
        </MText>
      </Box>
      <Box r={{ x: 16, y: 62, w: 268, h: 88 }} style={styles.route}>
        <Place ring={colors.lime} caption={l('from')} name="Bielefeld Hbf" />
        <View style={styles.divider} />
        <Place ring={colors.orange} caption={l('to')} name="Lage (Lippe), Am Duftgarten" />
      </Box>
      <ResultCard
        r={result1}
        dep="06:46"
        arr="07:22"
        dur={l('dur36')}
        change={l('oneChange')}
        first="RE42"
        second="741"
      />
      <ResultCard
        r={result2}
        dep="07:46"
        arr="08:22"
        dur={l('dur36')}
        change={l('oneChange')}
        first="RE42"
        second="741"
      />
      <MockTabBar active="search" lang={lang} />
    </>
  );
}

/** Earlier rides stand out. */
export const isEarlier = (text: string) => /früher|earlier/.test(text);

/**
 * A row ends either in the current badge or in a column of two texts, not in both.
 */
export interface OptionRowProps {
  dep: string;
  arr: string;
  line: string;
  to: string;
  /**
   * Its wording also decides its colour: a text containing "früher" or "earlier" turns lime,
   * others keep the normal text colour. A reworded label that drops the word loses its highlight.
   */
  right?: string;
  sub?: string;
  /**
   * Falls back to the muted colour when left out.
   */
  subColor?: string;
  /**
   * When set, the badge takes the place of the right column, and right and sub are not drawn even
   * if given.
   */
  current?: string;
  /**
   * Draws the line above a row. The first row of a list leaves it out, so lines appear only
   * between rows.
   */
  border?: boolean;
}

/**
 * Each row is 42 high with its border included, so lines don't push later rows down. The
 * destination takes the free width and is cut to one line, which keeps the right column at the
 * edge. The badge is drawn in the REGIONAL style for each row.
 */
export function OptionRow({
  dep,
  arr,
  line,
  to,
  right,
  sub,
  subColor = colors.textMuted,
  current,
  border = false,
}: OptionRowProps) {
  return (
    <View style={[styles.option, border && styles.optionBorder]}>
      <View style={styles.optionTimes}>
        <MText size={9.5} weight="bold">
          {dep}
        </MText>
        <MText size={9.5} weight="bold" color={colors.textMuted}>
          {arr}
        </MText>
      </View>
      <MockLine name={line} mode="REGIONAL" style={styles.badge} />
      <MText size={8.5} lines={1} style={styles.grow}>
        {to}
      </MText>
      {current ? (
        <View style={styles.current}>
          <MText size={8} weight="bold" color={colors.textOnLight}>
            {current}
          </MText>
        </View>
      ) : (
        <View style={styles.optionRight}>
          <MText
            size={8.5}
            weight="bold"
            color={right && isEarlier(right) ? colors.lime : colors.text}
          >
            {right}
          </MText>
          <MText size={8} color={subColor}>
            {sub}
          </MText>
        </View>
      )}
    </View>
  );
}

/** The ride sheet's content, placed from the sheet's top. */
export function RideSheetContent({ lang }: { lang: Lang }) {
  // Places are relative to the sheet, unlike OPTION2 in the scene, which adds the sheet's top.
  // Four rows of 42 fill the 168 high list. The second row is the ride that the scene swaps in, so
  // its times, line and 17 minutes have to agree with the connection shown afterwards. The last
  // ride arrives at 08:12, after the 07:15 bus has left, hence its note about a new connection in
  // cyan.
  const l = labels(lang);
  return (
    <>
      <Box r={{ x: 14, y: 20, w: 272, h: 36 }} style={styles.sheetHead}>
        <View style={styles.sheetIcon}>
          <Feather name="shuffle" size={13} color={colors.textOnLight} />
        </View>
        <View style={styles.grow}>
          <MText size={12.5} weight="extrabold" lines={1}>
            {l('sheetTitle')}
          </MText>
          <MText size={8.5} color={colors.textMuted} lines={1}>
            Bielefeld Hbf → Lage, Bahnhof
          </MText>
        </View>
      </Box>
      <Box r={{ x: 14, y: 60, w: 272, h: 30 }}>
        <MText size={8} color={colors.textMuted} lines={2}>
          {l('explain')}
        </MText>
      </Box>
      {/* Rows 42 high from 92, so the second lies 134 below the sheet's top. */}
      <Box r={{ x: 14, y: 92, w: 272, h: 168 }} style={styles.list}>
        <OptionRow
          dep="05:46"
          arr="06:12"
          line="RE42"
          to="Münster"
          right={l('hourEarlier')}
          sub={l('hourChange')}
        />
        <OptionRow
          dep="06:31"
          arr="06:58"
          line="RB73"
          to="Lemgo"
          right={l('quarterEarlier')}
          sub={l('change17')}
          border
        />
        <OptionRow dep="06:46" arr="07:12" line="RE42" to="Münster" current={l('current')} border />
        <OptionRow
          dep="07:46"
          arr="08:12"
          line="RE42"
          to="Münster"
          right={l('hourLater')}
          sub={l('newConnection')}
          subColor={colors.cyan}
          border
        />
      </Box>
    </>
  );
}

/**
 * Several values depend on each other. The divider's margin of 20 is the ring's 10 plus the gap of
 * 10, so the line starts under the names. The fixed width of the times keeps the badges of all
 * option rows in one column, and the option height of 42 is also built into the list's height and
 * the scene's OPTION2.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  // Badges keep to their own width; in a row they stand on its middle like the rest.
  badge: { alignSelf: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  result: { borderRadius: 16, backgroundColor: colors.surface, padding: 12 },
  lines: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  change: { marginLeft: 2 },
  route: { borderRadius: 16, backgroundColor: colors.surfaceDeep, paddingHorizontal: 12 },
  place: { height: 43.5, flexDirection: 'row', alignItems: 'center', gap: 10 },
  ring: { width: 10, height: 10, borderRadius: 5, borderWidth: 2.5 },
  caption: { letterSpacing: 0.6 },
  divider: { height: 1, marginLeft: 20, backgroundColor: colors.border },
  option: { height: 42, flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionBorder: { borderTopWidth: 1, borderTopColor: colors.border },
  optionTimes: { width: 36 },
  optionRight: { alignItems: 'flex-end' },
  current: {
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
    backgroundColor: colors.lime,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetIcon: {
    width: 26,
    height: 26,
    borderRadius: 9,
    backgroundColor: colors.cyan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { borderRadius: 12, backgroundColor: colors.surfaceDeep, paddingHorizontal: 8 },
});
