/*
 * Draws the app's bottom bar and sets up the tab routes behind it. One table of tabs feeds two
 * sets of triggers: a hidden list that ties names to addresses, and the visible buttons that refer
 * to those names. A press on a visible trigger switches the slot above, while the centre button
 * goes through the router and opens a route of its own. The bar floats over the content, so it
 * takes no layout space from the screens.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { TabList, TabSlot, TabTrigger, Tabs, type TabTriggerSlotProps } from 'expo-router/ui';
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { colors, fonts, shadow } from '@/core/theme';
import type { FeatherName } from '@/core/uiKit';

/**
 * Caps the bar on wide screens, where it is centred; on a 390-wide phone it simply fills the
 * width.
 */
export const TAB_BAR_MAX_WIDTH = 560;
/**
 * Least distance from the screen's bottom edge, used where the device reports a smaller inset or
 * none.
 */
export const TAB_BAR_MIN_BOTTOM = 12;

/**
 * Order counts: the bar picks entries by index, 0 and 1 left of the gap, 2 and 3 right of it. A
 * fifth entry would get a route from TabLayout but no visible button until TabBar draws it too.
 * Labels are translation keys, resolved at render so that they follow the language.
 */
const TABS = [
  { name: 'index', href: '/', icon: 'home', label: 'tabs.home' },
  { name: 'search', href: '/search', icon: 'search', label: 'tabs.search' },
  { name: 'live', href: '/live', icon: 'radio', label: 'tabs.live' },
  { name: 'profile', href: '/profile', icon: 'user', label: 'tabs.profile' },
] as const;

/**
 * The inherited props are the ones a trigger passes to its child, so a button used outside a
 * trigger must be given its own press handler.
 */
export interface TabButtonProps extends TabTriggerSlotProps {
  icon: FeatherName;
  label: string;
}

/** One tab of the bar; the router's trigger gives it `isFocused` and its press handler. */
export const TabButton = forwardRef<View, TabButtonProps>(function TabButton(
  { icon, label, isFocused = false, style: _style, ...pressable },
  ref,
) {
  // The trigger's props are spread first, so the role, label and selected state set below win over
  // them. Its style is taken out beforehand and dropped, leaving the look to this component. The
  // ref goes on to the Pressable because the trigger, rendered with asChild, has no view of its
  // own.
  return (
    <Pressable
      ref={ref}
      {...pressable}
      role="tab"
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isFocused }}
      aria-selected={isFocused}
      style={({ pressed }) => [styles.slot, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, isFocused && styles.iconBoxFocused]}>
        <Feather name={icon} size={20} color={isFocused ? colors.textOnLight : colors.textMuted} />
      </View>
      <Text style={[styles.label, { color: isFocused ? colors.text : colors.textMuted }]}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * Not a trigger, since the report screen is no tab: push lays it over the tabs, and going back
 * returns to the tab that was open.
 */
function ReportButton() {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tabs.reportA11y')}
        onPress={() => router.push('/report')}
        style={({ pressed }) => [styles.reportButton, pressed && styles.reportPressed]}
      >
        <Feather name="plus" size={28} color={colors.textOnLight} />
      </Pressable>
      <Text style={[styles.label, styles.reportLabel]}>{t('tabs.report')}</Text>
    </View>
  );
}

export function TabBar() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Names a tab without an address. The link works because TabLayout registers the same name with
  // its href, so both have to come from the same table.
  const trigger = (tab: (typeof TABS)[number]) => (
    <TabTrigger key={tab.name} name={tab.name} asChild>
      <TabButton icon={tab.icon} label={t(tab.label)} />
    </TabTrigger>
  );
  // The larger of the two distances counts, not their sum: an inset of 34 gives 34, an inset of 0
  // gives 12.
  return (
    <View
      style={[styles.placement, { paddingBottom: Math.max(insets.bottom, TAB_BAR_MIN_BOTTOM) }]}
    >
      <View style={styles.bar} testID="tab-bar" role="navigation">
        {/* A tab list holds tabs only: the report button stands over the gap in its middle. */}
        <View role="tablist" style={styles.tabs}>
          {trigger(TABS[0])}
          {trigger(TABS[1])}
          <View style={styles.slot} />
          {trigger(TABS[2])}
          {trigger(TABS[3])}
        </View>
        <View style={styles.reportPlace}>
          <ReportButton />
        </View>
      </View>
    </View>
  );
}

/**
 * The router learns its tabs from the triggers inside TabList, so the list must be rendered even
 * though it is hidden; without it the names used in the bar would lead nowhere. TabBar comes after
 * the slot and therefore lies over the page.
 */
export function TabLayout() {
  return (
    <Tabs style={styles.fill}>
      <View style={styles.fill}>
        <TabSlot style={styles.fill} />
      </View>
      <TabBar />
      <TabList style={styles.hidden}>
        {TABS.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={tab.href} />
        ))}
      </TabList>
    </Tabs>
  );
}

/**
 * Five equal slots share the row, four tabs and the gap. The report column spans the whole bar, so
 * its box-none lets presses beside the button through to the tabs. Its negative margin lifts the
 * 60-high button by half, leaving 30 in the layout; with the label's 4 + 14 the column is 48 high,
 * against 32 + 3 + 14 = 49 for a tab. Both rest 10 above the bar's lower edge, so the labels share
 * a line. Changing one of these sizes means checking the others.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  hidden: { display: 'none' },
  // Touches beside and below the bar reach the screen underneath; the bar itself takes them.
  placement: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  bar: {
    width: '100%',
    maxWidth: TAB_BAR_MAX_WIDTH,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingVertical: 10,
    backgroundColor: colors.surfaceDeep,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 28,
    ...shadow,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  reportPlace: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  slot: { flex: 1, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 44,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBoxFocused: { backgroundColor: colors.lime },
  label: { fontFamily: fonts.semibold, fontSize: 11, lineHeight: 14, marginTop: 3 },
  reportButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginTop: -30,
    backgroundColor: colors.orange,
    borderWidth: 5,
    borderColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportPressed: { transform: [{ scale: 0.94 }] },
  reportLabel: { color: colors.text, marginTop: 4 },
});
