/*
 * Builds the common frame of the app's screens: safe-area spacing, an optional curved header, a
 * scrolling or fixed content column, and a footer pinned over the bottom edge. Screen reads the
 * insets once and hands them to two pure functions, one for the padding under the content and one
 * for the padding inside the footer. Both must allow for the floating tab bar and the footer, or
 * the end of the content would be hidden behind them. The stack header with its back rule and the
 * empty state are separate pieces that a screen places inside this frame.
 */
import { router } from 'expo-router';
import type { ReactNode, Ref } from 'react';
import {
  type LayoutChangeEvent,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useTitleFocus } from './a11y';
import { GhostLogo } from './ghostLogo';
import { useI18n } from './i18n';
import { colors, spacing } from './theme';
import { AppText, Button, IconButton } from './uiKit';

export { GhostLogo } from './ghostLogo';

// Room under the content of the tab screens, where the floating tab bar lies.
export const TAB_BAR_SPACE = 124;

// What a pinned footer adds to the content's bottom space, so the content's end stays reachable.
const FOOTER_SPACE = 84;
// Lifts a tab screen's footer bar above the floating tab bar.
const FOOTER_TAB_LIFT = 104;

export interface BottomSpaceInput {
  withTabBar: boolean;
  hasFooter: boolean;
  bottomInset: number;
}

/**
 * The inset is added on top of the base space: a tab screen with a footer and an inset of 34 gets
 * 124 + 34 + 84 = 242. A change to the footer's height needs a matching change to FOOTER_SPACE,
 * since nothing is measured here.
 */
export function contentBottomSpace({ withTabBar, hasFooter, bottomInset }: BottomSpaceInput) {
  return (withTabBar ? TAB_BAR_SPACE : spacing.xl) + bottomInset + (hasFooter ? FOOTER_SPACE : 0);
}

/**
 * Here the inset and spacing.md compete instead of adding up: with spacing.md at 16, an inset of
 * 10 gives 16 and one of 34 gives 34. A tab screen then adds 104, so 16 becomes 120.
 */
export function footerBottomSpace({
  withTabBar,
  bottomInset,
}: Pick<BottomSpaceInput, 'withTabBar' | 'bottomInset'>) {
  return Math.max(bottomInset, spacing.md) + (withTabBar ? FOOTER_TAB_LIFT : 0);
}

export interface ScreenProps {
  children?: ReactNode;
  header?: ReactNode;
  /**
   * Has an effect only together with onRefresh and with scrolling on.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  withTabBar?: boolean;
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  footer?: ReactNode;
  /**
   * Attached to the ScrollView, so it is never filled while scroll is false.
   */
  scrollRef?: Ref<ScrollView>;
  /**
   * Receives the top of the content column within its parent, which is the height taken by the
   * header or the inset spacer above it. In a scrolling screen that is an offset in the scrolled
   * content.
   */
  onContentLayout?: (y: number) => void;
}

export function Screen({
  children,
  header,
  refreshing = false,
  onRefresh,
  withTabBar = false,
  scroll = true,
  contentStyle,
  footer,
  scrollRef,
  onContentLayout,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  // A footer written as "condition && element" arrives as false and must not reserve space. Other
  // falsy values such as 0 or an empty string still count as a footer here.
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  const bottomSpace = contentBottomSpace({ withTabBar, hasFooter, bottomInset: insets.bottom });

  // With a header the top inset becomes padding inside the coloured panel, so its colour reaches
  // up behind the status bar. Without one a plain spacer keeps the content below it.
  const top = header ? (
    <CurvedHeader topInset={insets.top}>{header}</CurvedHeader>
  ) : (
    <View style={{ height: insets.top }} />
  );
  // Shared by both branches below. It stretches to fill only when the screen does not scroll, and
  // contentStyle comes last so that a screen can override the padding and the gap.
  const column = (
    <View
      style={[styles.column, !scroll && styles.fill, contentStyle]}
      onLayout={
        onContentLayout
          ? (event: LayoutChangeEvent) => onContentLayout(event.nativeEvent.layout.y)
          : undefined
      }
    >
      {children}
    </View>
  );

  // The header scrolls away with the content because it sits inside the ScrollView. The footer is
  // positioned absolutely and rendered last, so it lies over the content and takes no layout
  // space; bottomSpace makes up for that.
  return (
    // One main landmark per screen: the frame holds the screen's own content.
    <View style={styles.frame} role="main">
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          showsVerticalScrollIndicator={false}
          // A tap on a control reaches it with the keyboard open; a tap elsewhere closes it.
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: bottomSpace }}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={colors.lime}
                colors={[colors.lime]}
                progressBackgroundColor={colors.surfaceDeep}
              />
            ) : undefined
          }
        >
          {top}
          {column}
        </ScrollView>
      ) : (
        <View style={[styles.fill, { paddingBottom: bottomSpace }]}>
          {top}
          {column}
        </View>
      )}
      {hasFooter ? (
        <View
          style={[
            styles.footer,
            { paddingBottom: footerBottomSpace({ withTabBar, bottomInset: insets.bottom }) },
          ]}
        >
          {footer}
        </View>
      ) : null}
    </View>
  );
}

export interface CurvedHeaderProps {
  children?: ReactNode;
  topInset?: number;
}

/**
 * The curve's view box is stretched to the full width while its height stays 34, so only the
 * horizontal scale varies with the screen. The coloured area reaches down 34 at both edges and 14
 * in the middle: 34/4 - 6/2 + 34/4. The panel's top padding is 12 plus the inset, for example 59
 * for an inset of 47.
 */
export function CurvedHeader({ children, topInset = 0 }: CurvedHeaderProps) {
  return (
    <View>
      <View style={[styles.headerPanel, { paddingTop: 12 + topInset }]}>{children}</View>
      <Svg
        width="100%"
        height={34}
        viewBox="0 0 100 34"
        preserveAspectRatio="none"
        style={styles.headerCurve}
      >
        <Path d="M0 0 L100 0 L100 34 Q50 -6 0 34 Z" fill={colors.raised} />
      </Svg>
    </View>
  );
}

export interface StackHeaderProps {
  title?: string;
  subtitle?: string;
  right?: ReactNode;
  onBack?: () => void;
}

// A screen opened first (from a link or a notification) has no history; it still leads home.
function goBack() {
  // Replacing instead of pushing keeps the directly opened screen out of the history, so going
  // back from home does not return to it.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * A given onBack fully replaces the default navigation, so the caller then has to leave the screen
 * itself. The right slot is rendered even when empty: its minimum width balances the back button
 * and keeps the title near the centre.
 */
export function StackHeader({ title, subtitle, right, onBack }: StackHeaderProps) {
  const { t } = useI18n();
  // A pushed screen starts at its title for keyboard users.
  const { ref, titleProps } = useTitleFocus<Text>('screen', true);
  return (
    <View style={styles.stackHeader}>
      <IconButton
        icon="arrow-left"
        bg="transparent"
        accessibilityLabel={t('common.back')}
        onPress={onBack ?? goBack}
      />
      <View style={styles.stackTitle}>
        {title ? (
          <AppText variant="h3" numberOfLines={1} center ref={ref} {...titleProps}>
            {title}
          </AppText>
        ) : null}
        {subtitle ? (
          <AppText variant="small" muted numberOfLines={1} center>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <View style={styles.stackRight}>{right}</View>
    </View>
  );
}

export interface EmptyStateProps {
  title: string;
  text?: string;
  /**
   * Decides whether the button exists; onAction without this label draws nothing.
   */
  action?: string;
  onAction?: () => void;
  size?: number;
}

export function EmptyState({ title, text, action, onAction, size = 64 }: EmptyStateProps) {
  return (
    <View style={styles.empty}>
      <GhostLogo size={size} />
      <AppText variant="h3" center style={styles.emptyTitle}>
        {title}
      </AppText>
      {text ? (
        <AppText variant="small" muted center style={styles.emptyText}>
          {text}
        </AppText>
      ) : null}
      {action ? (
        <Button
          title={action}
          onPress={onAction}
          variant="secondary"
          size="sm"
          full={false}
          style={styles.emptyAction}
        />
      ) : null}
    </View>
  );
}

/**
 * The footer's background is slightly transparent, so content scrolled beneath it shows through
 * faintly.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  column: { paddingHorizontal: spacing.lg, gap: spacing.lg },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: 'rgba(22,32,58,0.96)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  headerPanel: {
    backgroundColor: colors.raised,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
  },
  // Overlaps the panel by 1 so no seam shows between the two.
  headerCurve: { marginTop: -1 },
  stackHeader: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginHorizontal: -spacing.xs,
  },
  stackTitle: { flex: 1, alignItems: 'center' },
  stackRight: { minWidth: 42, alignItems: 'flex-end' },
  empty: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: 24,
  },
  emptyTitle: { marginTop: spacing.md },
  emptyText: { maxWidth: 300 },
  emptyAction: { marginTop: spacing.sm, alignSelf: 'center' },
});
