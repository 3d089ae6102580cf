// The mock phone's frame: status bar, tab bar and the header of a pushed screen. Like every mock
// element they are pictures and take no touches.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { Box, MText, PHONE, type Point } from './mockBase';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table below fails the
 * type check.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

export type TabName = 'home' | 'search' | 'report' | 'live' | 'profile';

/**
 * Left-to-right order of the drawn tabs. The finger targets use the same positions by index, so a
 * reorder here must be matched by the hand-written indexes in `TAB`.
 */
const TAB_ORDER: readonly TabName[] = ['home', 'search', 'report', 'live', 'profile'];

/**
 * The bar starts at x 12 and is 276 wide, so each of the five tabs takes 55.2 and `i + 0.5` lands
 * in the middle of one: index 2 gives 12 + 55.2 * 2.5 = 150. The report target sits higher because
 * its round button sticks out above the bar.
 */
const tabPoint = (i: number): Point => ({
  x: 12 + 55.2 * (i + 0.5),
  y: TAB_ORDER[i] === 'report' ? 546 : 568,
});

/** Finger targets of the mock tab bar's tabs. */
export const TAB: Readonly<Record<TabName, Point>> = {
  home: tabPoint(0),
  search: tabPoint(1),
  report: tabPoint(2),
  live: tabPoint(3),
  profile: tabPoint(4),
};

/**
 * Labels are keyed by language code so that `look[lang]` can pick one directly; a further language
 * needs a label in every row.
 */
const TAB_LOOK: Readonly<Record<TabName, { icon: FeatherName; de: string; en: string }>> = {
  home: { icon: 'home', de: 'Start', en: 'Home' },
  search: { icon: 'search', de: 'Suche', en: 'Search' },
  report: { icon: 'plus', de: 'Melden', en: 'Report' },
  live: { icon: 'radio', de: 'Live', en: 'Live' },
  profile: { icon: 'user', de: 'Profil', en: 'Profile' },
};

export function MockStatusBar() {
  return (
    <Box r={{ x: 0, y: 0, w: PHONE.width, h: 22 }} style={styles.statusBar}>
      <MText size={9.5} weight="bold">
        9:41
      </MText>
      <View style={styles.row}>
        <Feather name="wifi" size={10} color={colors.text} />
        <Feather name="battery" size={11} color={colors.text} />
      </View>
    </Box>
  );
}

/**
 * Without `active` no tab is highlighted, for scenes that belong to none of them.
 */
export function MockTabBar({ active, lang }: { active?: TabName; lang: Lang }) {
  return (
    <Box r={{ x: 12, y: 548, w: 276, h: 44 }} style={styles.tabBar}>
      {TAB_ORDER.map((name) => {
        const look = TAB_LOOK[name];
        // Handled before `active` is compared, so the report tab looks the same even when it is
        // the active one.
        if (name === 'report') {
          return (
            <View key={name} testID="mock-tab-report" style={styles.tab}>
              <View style={styles.reportButton}>
                <Feather name="plus" size={18} color={colors.textOnLight} />
              </View>
              <MText size={7.5} color={colors.textMuted} style={styles.reportLabel}>
                {look[lang]}
              </MText>
            </View>
          );
        }
        const on = name === active;
        return (
          <View key={name} testID={`mock-tab-${name}`} style={styles.tab}>
            <View style={[styles.tabIcon, on && styles.tabIconOn]}>
              <Feather
                name={look.icon}
                size={13}
                color={on ? colors.textOnLight : colors.textMuted}
              />
            </View>
            <MText size={7.5} color={on ? colors.text : colors.textMuted}>
              {look[lang]}
            </MText>
          </View>
        );
      })}
    </Box>
  );
}

/**
 * A missing or empty subtitle draws no second line, and the title alone is then centred in the
 * 34-point header. Both texts are cut to one line, since the header cannot grow.
 */
export function MockStackHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Box r={{ x: 0, y: 24, w: PHONE.width, h: 34 }}>
      <View style={styles.headerBack}>
        <Feather name="arrow-left" size={15} color={colors.text} />
      </View>
      <View style={styles.headerTitle}>
        <MText size={11.5} weight="bold" lines={1} center>
          {title}
        </MText>
        {subtitle ? (
          <MText size={8.5} weight="medium" color={colors.textMuted} lines={1} center>
            {subtitle}
          </MText>
        ) : null}
      </View>
    </Box>
  );
}

/**
 * The report button is positioned absolutely and takes no room in its tab, so `reportLabel` needs
 * its top margin of 22 to stay clear of the circle. `headerTitle` keeps 40 free on both sides: the
 * arrow ends at 14 + 15 = 29, and equal margins hold the title in the middle of the canvas.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statusBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
  },
  tabBar: {
    flexDirection: 'row',
    borderRadius: 22,
    backgroundColor: colors.surfaceDeep,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  tabIcon: { width: 30, height: 22, alignItems: 'center', justifyContent: 'center' },
  tabIconOn: { borderRadius: 11, backgroundColor: colors.lime },
  reportButton: {
    position: 'absolute',
    top: -20,
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 3,
    borderColor: colors.bg,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportLabel: { marginTop: 22 },
  headerBack: { position: 'absolute', left: 14, top: 9 },
  headerTitle: { flex: 1, justifyContent: 'center', marginHorizontal: 40 },
});
