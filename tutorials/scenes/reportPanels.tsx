// The steps of the report flow in the report tutorial, and its thanks screen.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { GhostLogo } from '@/core/ghostLogo';
import type { Lang } from '@/core/i18n';
import { KIND_COLOR, KIND_ICON } from '@/core/reportKinds';
import { colors } from '@/core/theme';

import {
  ChipM,
  Footer,
  KIND_ORDER,
  KindBadgeM,
  LineBadgeM,
  MCap,
  type McName,
  MNotice,
  OutlineButton,
  tr,
} from '../mocks/journeyMocks';
import { Box, MockButton, MockStatusBar, MText, type Rect } from '../mocks/mockKit';
import { DepRow, KindTile, RoleBox, StopRow, Title } from './reportParts';

/**
 * Draws a delay report on line RB69 as a run of fixed pictures, from choosing a kind to the
 * thanks. Each component takes only the language, turns it into a text lookup with tr, and places
 * its parts by absolute coordinates on a 300-wide screen; none of them holds state. REPORT_REGION
 * shares rectangles between the drawing and code that points at it. Some entries only repeat
 * numbers computed elsewhere and must be changed along with them: delayTile equals the first tile
 * in KindStep, and dep0 frames DepRow 0 with 2 to spare on each side.
 */
export const REPORT_REGION = {
  plus: { x: 131, y: 527, w: 38, h: 38 },
  delayTile: { x: 16, y: 126, w: 268, h: 48 },
  depList: { x: 16, y: 146, w: 268, h: 140 },
  dep0: { x: 20, y: 150, w: 260, h: 44 },
  searchStop: { x: 16, y: 300, w: 268, h: 30 },
  prevBox: { x: 16, y: 128, w: 131, h: 50 },
  nextBox: { x: 153, y: 128, w: 131, h: 50 },
  stops: { x: 16, y: 232, w: 268, h: 158 },
  summary: { x: 16, y: 126, w: 268, h: 72 },
  footerBtn: { x: 16, y: 548, w: 268, h: 36 },
} as const satisfies Record<string, Rect>;

/**
 * One record feeds the departure row and the line badges, so the line stays the same from step to
 * step. ThanksScreen also writes the name out as plain text in its live message, so a new name has
 * to be set there too.
 */
const RB69 = { name: 'RB69', mode: 'REGIONAL' } as const;
const DELAY = KIND_COLOR.DELAY;

/**
 * The widths are set by hand, not measured from the text, and each chip starts 4 after the
 * previous one ends: 16 + 74 + 4 = 94, then 94 + 66 + 4 = 164. A wider chip means moving those to
 * its right. DetailsPanel selects by index, so the order matters as well.
 */
export const DELAY_CHIPS = [
  { key: 'tag.DELAY_UP_TO_5', r: { x: 16, y: 222, w: 74, h: 24 } },
  { key: 'tag.DELAY_5_TO_15', r: { x: 94, y: 222, w: 66, h: 24 } },
  { key: 'tag.DELAY_OVER_15', r: { x: 164, y: 222, w: 80, h: 24 } },
] as const;
/**
 * Same 4 gap as the delay chips. The last chip ends at 206 + 68 = 274, which leaves 10 before the
 * content edge at 284 for longer translations.
 */
export const WHEN_CHIPS = [
  { key: 'report.when.now', r: { x: 16, y: 272, w: 46, h: 24 } },
  { key: 'report.when.5', r: { x: 66, y: 272, w: 64, h: 24 } },
  { key: 'report.when.15', r: { x: 134, y: 272, w: 68, h: 24 } },
  { key: 'report.when.30', r: { x: 206, y: 272, w: 68, h: 24 } },
] as const;

/**
 * The details and thanks screens both take their wording from here. The two names repeat the boxes
 * and the marked rows in SegmentPanel, so a change of stops has to be made in both places or the
 * story contradicts itself.
 */
export const reportSegment = (lang: Lang) =>
  tr(lang)('seg.between', { a: 'Münster-Hiltrup', b: 'Rinkerode' });

/**
 * Tiles are 48 high and 54 apart, which leaves a gap of 6. The notice is fixed at y 400: a fifth
 * tile ends at 126 + 54 * 4 + 48 = 390 and still fits, while a sixth would end at 444 and run into
 * it.
 */
export function KindStep({ lang }: { lang: Lang }) {
  const text = tr(lang);
  return (
    <>
      <Title text={text('report.whatSeen')} />
      {KIND_ORDER.map((kind, i) => (
        <KindTile
          key={kind}
          r={{ x: 16, y: 126 + 54 * i, w: 268, h: 48 }}
          kind={kind}
          label={text(`kind.${kind}`)}
          hint={text(`kind.hint.${kind}`)}
        />
      ))}
      <MNotice
        r={{ x: 16, y: 400, w: 268, h: 34 }}
        icon="shield"
        text={text('common.ticketHint')}
      />
    </>
  );
}

/**
 * The card is an empty box drawn before the rows, so the rows paint over it instead of being laid
 * out inside it. It spans y 146 to 286 and the three rows fill 150 to 282; a fourth row would need
 * a taller card and a lower search button.
 */
export function LinePanel({ lang }: { lang: Lang }) {
  const text = tr(lang);
  // Joins the stop and the report count with no separator of its own, so any space or punctuation
  // between them has to come from the translations. A count of 1 takes the singular key, as for
  // Wolbeck; 3 and 2 take the other one.
  const from = (stop: string, count: number) =>
    text('dep.from', { stop }) +
    text(count === 1 ? 'summary.count30_one' : 'summary.count30_other', { count });
  return (
    <>
      <Title text={text('report.whichLine')} />
      <Box r={{ x: 16, y: 126, w: 268, h: 14 }} style={styles.row}>
        <Feather name="navigation" size={10} color={colors.lime} />
        <MText size={8.5} weight="bold" color={colors.lime} lines={1}>
          {text('report.nearby')}
        </MText>
      </Box>
      <Box r={REPORT_REGION.depList} style={styles.card} />
      <DepRow
        i={0}
        time="09:28"
        delay="+6"
        line={RB69}
        to="Bielefeld Hbf"
        sub={from('Münster Hbf', 3)}
      />
      <DepRow
        i={1}
        time="09:36"
        delay="+0"
        line={{ name: '6', mode: 'BUS' }}
        to="Hiltrup Ost"
        sub={from('Hiltrup Bahnhof', 2)}
      />
      <DepRow
        i={2}
        time="09:39"
        delay="+2"
        line={{ name: '8', mode: 'BUS' }}
        to="Wolbeck"
        sub={from('Hiltrup Bahnhof', 1)}
      />
      <OutlineButton r={REPORT_REGION.searchStop} text={text('report.searchStop')} icon="search" />
    </>
  );
}

/**
 * Uses its own smaller heading in place of Title, because the line badge and destination need part
 * of that height. The previous stop is drawn as already chosen and the next one as active, in the
 * same orange that StopRow gives the next role. The stop list needs consecutive indexes from 0 and
 * the last flag on its final row, since StopRow draws its piece of the rail from these alone. Five
 * rows of 30 fill y 236 to 386 inside the card's 232 to 390.
 */
export function SegmentPanel({ lang }: { lang: Lang }) {
  const text = tr(lang);
  return (
    <>
      <Box r={{ x: 16, y: 72, w: 268, h: 24 }} style={styles.row}>
        <LineBadgeM {...RB69} big style={styles.badge} />
        <MText size={11} weight="bold" lines={1}>
          → Bielefeld Hbf
        </MText>
      </Box>
      <Box r={{ x: 16, y: 100, w: 268, h: 24 }}>
        <MText size={13} weight="extrabold" lines={1}>
          {text('report.whereExactly')}
        </MText>
      </Box>
      <RoleBox
        r={REPORT_REGION.prevBox}
        label={text('report.prevStop')}
        value="Münster-Hiltrup"
        color={colors.lime}
        active={false}
      />
      <RoleBox
        r={REPORT_REGION.nextBox}
        label={text('report.nextStop')}
        value="Rinkerode"
        color={colors.orange}
        active
      />
      <MNotice r={{ x: 16, y: 186, w: 268, h: 40 }} text={text('report.estimateHint')} />
      <Box r={REPORT_REGION.stops} style={styles.card} />
      <StopRow i={0} time="09:28" name="Münster Hbf" passed />
      <StopRow i={1} time="09:34" name="Münster-Hiltrup" role="prev" tag={text('report.tagPrev')} />
      <StopRow i={2} time="09:40" name="Rinkerode" role="next" tag={text('report.tagNext')} />
      <StopRow i={3} time="09:45" name="Drensteinfurt" />
      <StopRow i={4} time="09:56" name="Hamm (Westf) Hbf" last />
      <Footer>
        <MockButton r={REPORT_REGION.footerBtn} text={text('report.next')} icon="arrow-right" />
      </Footer>
    </>
  );
}

/**
 * The selected chips are fixed by index: 1 is the 5 to 15 delay, which agrees with the +6 shown
 * for RB69 in LinePanel, and 0 is now. Reordering either chip list would silently move the
 * selection. The summary's background is added inline because it follows the colour of the report
 * kind, as do the chips.
 */
export function DetailsPanel({ lang }: { lang: Lang }) {
  const text = tr(lang);
  return (
    <>
      <Title text={text('kind.q.DELAY')} />
      <Box r={REPORT_REGION.summary} style={[styles.summary, { backgroundColor: DELAY }]}>
        <LineBadgeM {...RB69} big style={styles.badge} />
        <View style={styles.grow}>
          <View style={styles.row}>
            <MaterialCommunityIcons
              name={KIND_ICON.DELAY as McName}
              size={10}
              color={colors.textOnLight}
            />
            <MText size={7.5} weight="extrabold" color={colors.textOnLight}>
              {text('kind.DELAY').toUpperCase()}
            </MText>
          </View>
          <MText size={9.5} weight="bold" color={colors.textOnLight} lines={2}>
            {reportSegment(lang)}
          </MText>
          <MText size={8} color={colors.textOnLightMuted} lines={1}>
            {text('report.direction', { stop: 'Bielefeld Hbf' })}
          </MText>
        </View>
      </Box>
      <MCap r={{ x: 16, y: 208, w: 268, h: 12 }} text={text('report.where')} />
      {DELAY_CHIPS.map((chip, i) => (
        <ChipM key={chip.key} r={chip.r} text={text(chip.key)} color={DELAY} selected={i === 1} />
      ))}
      <MCap r={{ x: 16, y: 258, w: 268, h: 12 }} text={text('report.whenLabel')} />
      {WHEN_CHIPS.map((chip, i) => (
        <ChipM key={chip.key} r={chip.r} text={text(chip.key)} color={DELAY} selected={i === 0} />
      ))}
      <MNotice r={{ x: 16, y: 310, w: 268, h: 40 }} icon="eye-off" text={text('report.privacy')} />
      <Footer>
        <MockButton
          r={REPORT_REGION.footerBtn}
          text={text('kind.submit.DELAY')}
          icon="send"
          variant="orange"
        />
      </Footer>
    </>
  );
}

/**
 * Brings its own status bar, unlike the step panels. The logo is centred by its numbers, 95 + 110
 * + 95 = 300, and so is the message, 34 + 232 + 34 = 300. The two footer buttons split the usual
 * 268 width into 131 + 6 + 131.
 */
export function ThanksScreen({ lang }: { lang: Lang }) {
  const text = tr(lang);
  return (
    <>
      <MockStatusBar />
      <Box r={{ x: 95, y: 84, w: 110, h: 110 }} style={styles.logo}>
        <GhostLogo size={64} />
      </Box>
      <Box r={{ x: 16, y: 208, w: 268, h: 34 }}>
        <MText size={20} weight="extrabold" center>
          {text('report.thanks')}
        </MText>
      </Box>
      <Box r={{ x: 34, y: 246, w: 232, h: 34 }}>
        <MText size={9} color={colors.textMuted} center lines={2}>
          {text('report.liveNow', { line: 'RB69' })}
        </MText>
      </Box>
      <Box r={{ x: 16, y: 292, w: 268, h: 62 }} style={[styles.card, styles.thanksCard]}>
        <LineBadgeM {...RB69} big style={styles.badge} />
        <MText size={9.5} weight="bold" lines={2} style={styles.grow}>
          {reportSegment(lang)}
        </MText>
        <KindBadgeM kind="DELAY" lang={lang} />
      </Box>
      <Footer>
        <OutlineButton r={{ x: 16, y: 548, w: 131, h: 36 }} text={text('report.viewLine')} />
        <MockButton r={{ x: 153, y: 548, w: 131, h: 36 }} text={text('report.done')} />
      </Footer>
    </>
  );
}

/**
 * The card style holds only shape and colour, so it can serve as a bare backdrop behind rows;
 * thanksCard adds the row layout where the content really sits inside the box.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Badges keep to their own width; in a row they stand on its middle like the rest.
  badge: { alignSelf: 'center' },
  card: { borderRadius: 16, backgroundColor: colors.surface },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingHorizontal: 12,
  },
  logo: {
    borderRadius: 30,
    backgroundColor: colors.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thanksCard: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12 },
});
