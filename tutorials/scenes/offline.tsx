// Planning without internet: Profile's offline card, a city's download with its running figure,
// and the Search tab's Offline chip with results marked as timetable only.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { colors } from '@/core/theme';

import { pick } from '../mocks/journeyMocks';
import {
  Appear,
  center,
  MockScreen,
  MockTabBar,
  MockToast,
  Pulse,
  useGlide,
  useReduceMotion,
} from '../mocks/mockKit';
import { MockSearchEmpty, MockSearchForm, SEARCH, searchBottom } from '../mocks/searchMocks';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { OFFLINE_REGION, OfflineTimetables, ProfileMock } from './offlineParts';
import { Results, StatusCover } from './offlineResults';

/**
 * The value shown after t ms is floor(6 + 90 * t / 2600 + 0.5), refreshed about every 80 ms. At
 * 1300 ms that is floor(6 + 45 + 0.5) = 51, and at the end 6 + 90 = 96. Start and span must add up
 * to 100 or less, because the city row uses the figure as a percentage of its bar width and would
 * overrun the track above that.
 */
const FIGURE_START = 6;
const FIGURE_SPAN = 90;
const FIGURE_MS = 2600;
const FIGURE_TICK = 80;
/** What the row shows while motion is reduced: no timer runs. */
export const FIGURE_STILL = 64;

/**
 * Used twice on purpose: Results is drawn at this y, and the same value is subtracted in the glide
 * of SearchScreen. A change in the form's height therefore moves both, and the title still ends at
 * the same place.
 */
const RESULTS_Y = searchBottom(true) + 16;
/**
 * Where the results title ends up on the screen after the glide. It has to stay below 24, the
 * lower edge of the StatusCover box, or the title would slip under it.
 */
const RESULTS_TITLE_Y = 78;
const EMPTY_Y = RESULTS_Y + 14;

/** The download figure: climbs from 6 to 96 over 2.6 s while active, from 6 on every start. */
export function useDownloadFigure(active: boolean): number {
  // Read on every render, so switching reduced motion while the step is open makes a new run: the
  // effect below cleans up its timer and starts one only if motion is allowed.
  const reduce = useReduceMotion();
  // A fresh token per run: a left and re-entered step starts from 6 again.
  const run = useMemo(() => ({ active, reduce }), [active, reduce]);
  // The value is stored with the run it belongs to. State outlives a step change, so a bare number
  // would still hold 96 when the step is entered again.
  const [figure, setFigure] = useState<{ run: object; value: number } | null>(null);
  // Owns the timer of one run. With an inactive or reduced run it returns before creating
  // anything, so there is nothing to clean up either.
  useEffect(() => {
    if (!run.active || run.reduce) return;
    const start = Date.now();
    const timer = setInterval(() => {
      // Progress comes from the clock and not from counting ticks, so late or skipped ticks don't
      // stretch the 2.6 s. The cap at 1 matters because the last tick usually lands a little after
      // 2600 ms and would otherwise give more than 96.
      const f = Math.min(1, (Date.now() - start) / FIGURE_MS);
      // Adding 0.5 before the floor rounds to the nearest whole number. At 80 ms, 6 + 90 * 0.0308
      // + 0.5 = 9.27, so the first tick shows 9.
      setFigure({ run, value: Math.floor(FIGURE_START + FIGURE_SPAN * f + 0.5) });
      // Stops only after the final value has been set; clearing first and returning early would
      // leave the figure short of 96.
      if (f >= 1) clearInterval(timer);
    }, FIGURE_TICK);
    // Runs when the step is left, when reduced motion changes and on unmount, so at most one timer
    // is alive per use of the hook.
    return () => clearInterval(timer);
  }, [run]);
  // Checked before the state, so the still figure shows from the first render. An inactive hook
  // falls through to the start value even with reduced motion.
  if (active && reduce) return FIGURE_STILL;
  // Compares the token by identity. On the first render of a new run the state still holds the old
  // token, so 6 is returned and no frame flashes the old end value. An inactive hook gives 6 as
  // well.
  return figure?.run === run ? figure.value : FIGURE_START;
}

/**
 * Covers steps 3 to 5 of the scene. Step 3 rings the chip and shows the toast, step 4 turns the
 * form's offline state on and rings the search button, and step 5 swaps the empty state for the
 * results. Everything follows from the step number, so jumping to a step or going back needs no
 * extra handling.
 */
function SearchScreen({ step, lang }: TutorialSceneProps) {
  const p = pick(lang);
  // The target is the difference between the wanted and the drawn title position, so drawn y plus
  // shift is 78 whatever searchBottom returns. Below step 5 the target is 0, which brings the form
  // back when the viewer goes back.
  const glide = useGlide(step >= 5 ? RESULTS_TITLE_Y - RESULTS_Y : 0, 520);
  // One transform moves form, rings, empty state and results together, so the rings stay on their
  // controls. The cover, tab bar and toast stand outside this layer and after it, which keeps them
  // still and painted over the gliding content.
  const layer = useAnimatedStyle(() => ({ transform: [{ translateY: glide.value }] }));
  return (
    <>
      <Animated.View testID="offline-search-layer" style={[StyleSheet.absoluteFill, layer]}>
        <MockSearchForm
          lang={lang}
          from={{ name: 'Münster Hbf' }}
          to={{ name: 'Roxel Kirche' }}
          offline={step >= 4}
        />
        <Pulse r={OFFLINE_REGION.offlineChip} active={step === 3} radius={11} color={colors.cyan} />
        <Pulse r={SEARCH.findOffline} active={step === 4} radius={17} />
        <Appear show={step < 5} duration={200}>
          <MockSearchEmpty lang={lang} y={EMPTY_Y} />
        </Appear>
        <Appear show={step >= 5} from="up" distance={16}>
          <Results lang={lang} y={RESULTS_Y} />
        </Appear>
      </Animated.View>
      <StatusCover />
      <MockTabBar active="search" lang={lang} />
      <MockToast
        show={step === 3}
        text={p('Münster ist jetzt offline verfügbar', 'Münster is ready for offline use')}
      />
    </>
  );
}

/**
 * The hook is called on every render with a flag, as React's hook rules demand, and climbs only
 * during step 2. In the other steps the timetables screen gets undefined, which means the plain
 * download button and not a figure of 0. The search screen is nested in the timetables screen, so
 * going back from step 3 to step 2 hides just the inner one.
 */
export function OfflineScene({ step, lang }: TutorialSceneProps) {
  const figure = useDownloadFigure(step === 2);
  return (
    <>
      <ProfileMock lang={lang} />
      <Pulse r={OFFLINE_REGION.offlineRow} active={step === 0} radius={16} />
      <MockScreen show={step >= 1}>
        <OfflineTimetables lang={lang} progress={step === 2 ? figure : undefined} />
        <Pulse r={OFFLINE_REGION.download} active={step === 1} radius={14} />
        <MockScreen show={step >= 3}>
          <SearchScreen step={step} lang={lang} />
        </MockScreen>
      </MockScreen>
    </>
  );
}

/**
 * The position of each entry in steps is the step number that OfflineScene and SearchScreen
 * compare against, so inserting or moving a caption means changing those checks too. Steps 2 and 5
 * have no target, matching the steps in which no ring is active. Step 2 reads for 2800, slightly
 * more than the 2600 ms the download figure needs; keep the two in proportion when changing
 * either.
 */
export const offline: Tutorial = {
  id: 'offline',
  icon: 'download-cloud',
  category: 'app',
  tryIt: '/offline',
  question: {
    de: 'Funktioniert die App auch ohne Internet?',
    en: 'Does the app work without internet?',
  },
  answer: {
    de: 'Ja, mit Offline-Fahrplänen. Lade unter Profil → Offline-Fahrpläne deine Stadt herunter; ein Download gilt etwa 2 Wochen. Danach planst du Verbindungen auch ohne Internet. Ohne Verbindung rechnet die App von selbst auf deinem Gerät, und mit dem Chip „Offline“ in der Suche tut sie das auch, wenn du online bist. Echtzeitdaten wie Verspätungen, Gleiswechsel und Hinweise anderer Fahrgäste gibt es offline nicht.',
    en: 'Yes, with offline timetables. Download your city under Profile → Offline timetables; a download is valid for about 2 weeks. After that you can plan journeys without internet. Without a connection the app computes on your device by itself, and the “Offline” chip in Search makes it do so even when you are online. Live data such as delays, platform changes and tips from other passengers is not available offline.',
  },
  where: { de: 'Profil → Offline-Fahrpläne', en: 'Profile → Offline timetables' },
  steps: [
    {
      caption: {
        de: 'Öffne das Profil und tippe unter „Offline“ auf „Offline-Fahrpläne“.',
        en: 'Open Profile and tap “Offline timetables” under “Offline”.',
      },
      target: center(OFFLINE_REGION.offlineRow, 60, 2),
    },
    {
      caption: {
        de: 'Wähle eine Stadt und tippe auf ihren Download-Knopf – ein Download gilt etwa 2 Wochen.',
        en: 'Pick a city and tap its download button – a download is valid for about 2 weeks.',
      },
      target: center(OFFLINE_REGION.download),
      read: 2400,
    },
    {
      caption: {
        de: 'Der Fahrplan wird auf deinem Gerät gespeichert. Danach klappt die Suche in dieser Stadt ohne Internet.',
        en: 'The timetable is stored on your device. After that, search works in this city without internet.',
      },
      read: 2800,
    },
    {
      caption: {
        de: 'In der Suche gibt es jetzt den Chip „Offline“ – tippe darauf, um ohne Internet zu planen.',
        en: 'Search now has an “Offline” chip – tap it to plan without internet.',
      },
      target: center(OFFLINE_REGION.offlineChip, 4, 2),
      read: 2600,
    },
    {
      caption: {
        de: 'Tippe auf „Verbindungen suchen“. Ganz ohne Verbindung schaltet die App sogar von selbst auf offline.',
        en: 'Tap “Find connections”. With no connection at all the app even switches to offline by itself.',
      },
      target: center(SEARCH.findOffline, 84, 2),
      read: 2600,
    },
    {
      caption: {
        de: 'Die Ergebnisse sind als „Nur Fahrplan“ markiert: Offline gibt es keine Verspätungen, Gleiswechsel oder Live-Hinweise.',
        en: 'The results are marked as timetable only: offline there are no delays, platform changes or live tips.',
      },
    },
  ],
  Scene: OfflineScene,
};
