// Home with the saved commute, and the lock screen with its reminder push, of the commute
// tutorial.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import {
  HomeTop,
  LineBadgeM,
  pick,
  PushCard,
  RB65,
  SectionHead,
  tr,
  Wallpaper,
} from '../mocks/journeyMocks';
import {
  Appear,
  Box,
  MockButton,
  MockCard,
  MockStatusBar,
  MockTabBar,
  MText,
  PHONE,
  type Rect,
} from '../mocks/mockKit';

/**
 * The highlighted panel inside the commute card, 12 in from either side. It is exported because
 * the tutorial's pointer aims at it: its centre is (150, 333), and the offsets 40 and -16 lead to
 * (190, 317). It ends at y 380, 8 above the journey button.
 */
export const PLAN: Rect = { x: 28, y: 286, w: 244, h: 94 };

/**
 * A still picture that depends on the language alone, shown once the commute is saved. Its data
 * has to tell the same story as the form: the name is built from the same text key and place, and
 * 09:55 is the time in the form's stepper. The 14 minutes left fit the lock screen's clock, as
 * 09:55 minus 14 is 9:41. Change these values together.
 */
export function CommuteHome({ lang }: { lang: Lang }) {
  const text = tr(lang);
  // The card is an empty background from y 220 to 424, and its contents are siblings drawn after
  // it at their own phone coordinates. They run down to the button's end at y 412, which leaves a
  // margin of 12, and the next heading begins 12 below the card. A taller row therefore means
  // moving everything beneath it by hand. The tab bar comes last so that it paints over the
  // content.
  return (
    <>
      <HomeTop lang={lang} />
      <SectionHead y={196} title={text('commute.home')} action={text('commute.all')} />
      <Box r={{ x: 16, y: 220, w: 268, h: 204 }} style={styles.card} />
      <Box r={{ x: 28, y: 232, w: 244, h: 30 }} style={styles.row}>
        <View style={styles.square}>
          <Feather name="repeat" size={12} color={colors.textOnLight} />
        </View>
        <View style={styles.grow}>
          <MText size={10.5} weight="bold" lines={1}>
            {text('commute.nameTo', { place: 'Greven' })}
          </MText>
          <MText size={7.5} color={colors.textMuted} lines={1}>
            {`${text('commute.days.weekdays')} · ${text('commute.departAt', { time: '09:55' })}`}
          </MText>
        </View>
        <View style={styles.watching}>
          <View style={styles.cyanDot} />
          <MText size={7.5} weight="bold" color={colors.lime}>
            {text('commute.state.watching')}
          </MText>
        </View>
      </Box>
      <Box r={{ x: 28, y: 268, w: 244, h: 12 }} style={styles.row}>
        <Feather name="navigation" size={9} color={colors.textMuted} />
        <MText size={8} color={colors.textMuted} lines={1}>
          Münster Hbf → Greven
        </MText>
      </Box>
      <Box r={PLAN} style={styles.plan}>
        <View style={styles.between}>
          <View>
            <MText size={7} weight="bold" color={colors.textOnLightMuted}>
              {text('commute.leaveAtLabel').toUpperCase()}
            </MText>
            <MText size={20} weight="extrabold" color={colors.textOnLight}>
              09:55
            </MText>
          </View>
          <View style={styles.leaveIn}>
            <MText size={8.5} weight="bold" color={colors.lime}>
              {text('commute.leaveIn', { n: 14 })}
            </MText>
          </View>
        </View>
        <View style={styles.row}>
          <LineBadgeM {...RB65} />
          <MText size={8} weight="bold" color={colors.textOnLight} lines={1}>
            {text('commute.firstLeg', { time: '09:55', stop: 'Münster Hbf' })}
          </MText>
        </View>
        <View style={styles.row}>
          <View style={styles.levelDot} />
          <MText size={7.5} color={colors.textOnLightMuted} lines={1}>
            {`${text('commute.status.calm')} · ${text('commute.arrival', { time: '10:08' })}`}
          </MText>
        </View>
      </Box>
      <MockButton
        r={{ x: 28, y: 388, w: 128, h: 24 }}
        text={text('commute.showJourney')}
        icon="git-commit"
        variant="light"
        size={8.5}
      />
      <SectionHead y={436} title={text('home.justReported')} action={text('map.onMap')} />
      <Box r={{ x: 16, y: 458, w: 268, h: 14 }} style={styles.row}>
        <Feather name="map-pin" size={9} color={colors.textMuted} />
        <MText size={8} color={colors.textMuted} lines={1}>
          {text('home.radius')}
        </MText>
      </Box>
      <MockCard
        r={{ x: 16, y: 478, w: 268, h: 66 }}
        mode="BUS"
        tone="active"
        tab={`${text('kind.CROWDED')} · ${text('time.minAgo', { n: 9 })}`}
        title="11 → Coerde"
        subtitle={text('seg.before', { b: 'Hansaplatz' })}
        menu="chevron-right"
      />
      <MockTabBar active="home" lang={lang} />
    </>
  );
}

/**
 * With `push` false the screen shows the clock and wallpaper without a notification. CommuteScene
 * turns `push` on at the same step as the screen itself, so the card slides in while the screen
 * fades in.
 */
export function LockScreen({ lang, push }: { lang: Lang; push: boolean }) {
  // Texts used just here are given inline, German first and English second, instead of through
  // translation keys. Swapping the two arguments would show the wrong language.
  const p = pick(lang);
  // The shade has to follow the wallpaper and precede the rest: placed later it would dim the
  // clock and the push card too. The lock icon and the bottom handle are both centred on x 150
  // (140 + 10 and 110 + 40), the middle of the 300 wide phone. The push names the same line, time
  // and stop as the plan on Home.
  return (
    <>
      <Wallpaper id="commute-lock" />
      <Box r={{ x: 0, y: 0, w: PHONE.width, h: PHONE.height }} style={styles.shade} />
      <MockStatusBar />
      <Box r={{ x: 140, y: 40, w: 20, h: 16 }} style={styles.centred}>
        <Feather name="lock" size={12} color={colors.text} />
      </Box>
      <Box r={{ x: 16, y: 62, w: 268, h: 66 }} style={styles.centred}>
        <MText size={52} weight="bold" center>
          9:41
        </MText>
      </Box>
      <Box r={{ x: 16, y: 130, w: 268, h: 16 }}>
        <MText size={11} weight="medium" center>
          {p('Montag, 9. November', 'Monday, 9 November')}
        </MText>
      </Box>
      <Appear show={push} from="down" distance={16} fill={false} style={styles.pushSlot}>
        <PushCard
          app={p('Korvo · jetzt', 'Korvo · now')}
          title={p('Nach Greven: Zeit loszugehen', 'To Greven: time to leave')}
          body={p('RB65 um 09:55 ab Münster Hbf', 'RB65 at 09:55 from Münster Hbf')}
        />
      </Appear>
      <Box r={{ x: 110, y: 586, w: 80, h: 4 }} style={styles.handle} />
    </>
  );
}

/**
 * `row` is shared by the card's header, the route line, both lines in the plan and the radius
 * line, so a new gap shows in all of them. `grow` takes the free width, which pushes the watching
 * badge to the right edge and makes a long name shorten instead of pushing the badge out.
 * `leaveIn` reverses the plan's colours, with lime text on the dark tone, to stand out from its
 * lime background. `pushSlot` positions itself absolutely, 30 below the date that ends at y 146,
 * which is why its Appear is told not to fill the screen.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  between: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  card: { borderRadius: 20, backgroundColor: colors.surface },
  square: {
    width: 26,
    height: 26,
    borderRadius: 8,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  watching: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lime,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  cyanDot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.cyan },
  plan: { borderRadius: 14, backgroundColor: colors.lime, padding: 10, gap: 4 },
  leaveIn: {
    borderRadius: 10,
    backgroundColor: colors.textOnLight,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  levelDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.textOnLight },
  shade: { backgroundColor: 'rgba(8,12,24,0.35)' },
  pushSlot: { position: 'absolute', left: 14, right: 14, top: 176 },
  handle: { borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.7)' },
});
