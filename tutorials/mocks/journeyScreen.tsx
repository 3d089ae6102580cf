// The journey screen of the demo journey, Münster Hbf to Greven by the RB65, and its regions.
import { StyleSheet } from 'react-native';

import type { ReportKind } from '@/core/domainConstants';
import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { KindChips, kindChipRects } from './journeyKinds';
import { Footer, MCap, MNotice } from './journeyParts';
import { pick, tr } from './journeyText';
import { Box, MText, type Rect } from './mockBase';
import { MockStackHeader, MockStatusBar } from './mockChrome';
import { MockButton, MockCard } from './mockParts';

/**
 * Regions in phone coordinates, shared by the drawing code and whatever points at it. `satisfies`
 * checks each entry as a `Rect` while `as const` keeps the exact keys and numbers. The card starts
 * at 62 because the time column fills 14 to 58 beside it.
 */
export const J = {
  mapBtn: { x: 16, y: 110, w: 128, h: 24 },
  commuteBtn: { x: 150, y: 110, w: 134, h: 24 },
  editBtn: { x: 16, y: 140, w: 104, h: 24 },
  card: { x: 62, y: 178, w: 222, h: 104 },
  kinds: { x: 16, y: 294, w: 268, h: 112 },
  tip: { x: 16, y: 418, w: 268, h: 40 },
  track: { x: 16, y: 552, w: 268, h: 34 },
} as const satisfies Record<string, Rect>;

/** Where `JourneyScreen` draws its kind chips, in `KIND_ORDER`. */
export const J_KINDS: readonly Rect[] = kindChipRects(J.kinds.x + 12, J.kinds.y + 24);

/** The time column beside a leg card: departure, a dashed line, arrival. */
export function TimeColumn({ r, dep, arr }: { r: Rect; dep: string; arr: string }) {
  // Only the card's `y` and `h` are used; the column's own x is fixed. For the card at 178 with
  // height 104, the departure starts at 179, the line runs from 198 to 262 and the arrival ends at
  // 282, level with the card. A card must be higher than 40, or no line is left.
  return (
    <>
      <Box r={{ x: 14, y: r.y + 1, w: 44, h: 16 }}>
        <MText size={10.5} weight="bold">
          {dep}
        </MText>
      </Box>
      <Box r={{ x: 30, y: r.y + 20, w: 2, h: r.h - 40 }} style={styles.dashed} />
      <Box r={{ x: 14, y: r.y + r.h - 16, w: 44, h: 16 }}>
        <MText size={10.5} weight="bold" color={colors.textMuted}>
          {arr}
        </MText>
      </Box>
    </>
  );
}

/**
 * `off` reaches only the kind chips; the rest of the screen depends on `lang` alone. The kinds
 * panel is drawn before its caption and chips, which would otherwise be hidden under it.
 */
export function JourneyScreen({ lang, off }: { lang: Lang; off?: readonly ReportKind[] }) {
  const text = tr(lang);
  // The date is written out per language. The 13 minutes passed below are likewise typed in, and
  // have to agree with the 09:55 and 10:08 of the time column.
  const date = pick(lang)('Mo., 09.11.', 'Mon 09/11');
  return (
    <>
      <MockStatusBar />
      <MockStackHeader
        title={text('journey.yours')}
        subtitle={[date, text('time.min', { n: 13 }), text('journey.direct.lower')].join(' · ')}
      />
      <Box r={{ x: 16, y: 62, w: 268, h: 44 }}>
        <MText size={14} weight="extrabold" lines={1}>
          Münster Hbf
        </MText>
        <MText size={14} weight="extrabold" color={colors.textMuted} lines={1}>
          → Greven
        </MText>
      </Box>
      <MockButton
        r={J.mapBtn}
        text={text('place.showOnMap')}
        icon="map"
        variant="light"
        size={8.5}
      />
      <MockButton
        r={J.commuteBtn}
        text={text('commute.saveFromJourney')}
        icon="repeat"
        variant="light"
        size={8.5}
      />
      <MockButton
        r={J.editBtn}
        text={text('journey.edit')}
        icon="edit-2"
        variant="light"
        size={8.5}
      />
      <TimeColumn r={J.card} dep="09:55" arr="10:08" />
      <MockCard
        r={J.card}
        mode="REGIONAL"
        tab={text('level.calm')}
        title="RB65 → Rheine"
        subtitle={`Münster Hbf → Greven · ${text('journey.stops_other', { count: 3 })}`}
        tags={[
          { text: text('track.dep.rail', { track: '11' }) },
          { text: text('track.arr.rail', { track: '1' }) },
        ]}
        footer={text('summary.none30')}
        menu="chevron-right"
      />
      <Box r={J.kinds} style={styles.kinds} />
      <MCap
        r={{ x: J.kinds.x + 12, y: J.kinds.y + 9, w: 200, h: 12 }}
        text={text('kind.alertMe')}
      />
      <KindChips x={J.kinds.x + 12} y={J.kinds.y + 24} lang={lang} off={off} />
      <MNotice r={J.tip} icon="info" text={text('journey.tip')} />
      <Footer>
        <MockButton
          r={J.track}
          text={text('journey.trackButton')}
          icon="radio"
          variant="cyan"
          size={9.5}
        />
      </Footer>
    </>
  );
}

/**
 * The dashed line is the left border of a narrow empty box. The kinds panel ends at 406 and the
 * last chip row at 318 + 54 + 22 = 394, which leaves 12 below, the same as the inset on the left.
 */
const styles = StyleSheet.create({
  dashed: {
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.textFaint,
  },
  kinds: { borderRadius: 16, backgroundColor: colors.surface },
});
