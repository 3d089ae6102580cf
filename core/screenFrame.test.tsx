/*
 * Checks the screen frame at two levels: the bottom-space arithmetic as plain function calls, and
 * the rendered Screen, StackHeader and EmptyState. Screen is rendered under a SafeAreaProvider
 * with fixed insets, so its paddings are exact numbers. The back button is tested inside a real
 * router, because its result depends on whether history exists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  contentBottomSpace,
  EmptyState,
  footerBottomSpace,
  Screen,
  StackHeader,
  TAB_BAR_SPACE,
} from './screenFrame';

/**
 * The bottom inset of 34 enters the expected paddings below; initialMetrics makes it available on
 * the first render, without a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function withInsets(children: ReactNode) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

describe('bottom space', () => {
  // The rows rest on spacing.xl being 24 and spacing.md 16. The last one shows that a small inset
  // of 10 counts in full under the content, while the footer takes the larger of 10 and 16 before
  // its lift of 104.
  it.each`
    withTabBar | hasFooter | bottomInset | content                    | footer
    ${false}   | ${false}  | ${0}        | ${24}                      | ${16}
    ${false}   | ${true}   | ${34}       | ${24 + 34 + 84}            | ${34}
    ${true}    | ${false}  | ${34}       | ${TAB_BAR_SPACE + 34}      | ${34 + 104}
    ${true}    | ${true}   | ${0}        | ${TAB_BAR_SPACE + 84}      | ${16 + 104}
    ${true}    | ${true}   | ${10}       | ${TAB_BAR_SPACE + 10 + 84} | ${16 + 104}
  `(
    'tab bar $withTabBar, footer $hasFooter, inset $bottomInset: $content under the content',
    ({ withTabBar, hasFooter, bottomInset, content, footer }) => {
      expect(contentBottomSpace({ withTabBar, hasFooter, bottomInset })).toBe(content);
      expect(footerBottomSpace({ withTabBar, bottomInset })).toBe(footer);
    },
  );

  it('a tab screen with a footer keeps that space under its scrolled content', () => {
    render(
      withInsets(
        <Screen withTabBar footer={<Text>Send</Text>}>
          <Text>body</Text>
        </Screen>,
      ),
    );
    expect(screen.getByText('Send')).toBeTruthy();
    // Tab bar space 124, inset 34 and footer space 84 give 242; the screen must pass all three
    // inputs on to reach it.
    expect(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).toEqual({
      paddingBottom: 124 + 34 + 84,
    });
  });
});

describe('Screen', () => {
  it('has pull-to-refresh only with onRefresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(withInsets(<Screen>{null}</Screen>));
    // The refresh control hangs on the callback and not on the refreshing flag, so a screen
    // without onRefresh has nothing to pull.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    rerender(
      withInsets(
        <Screen onRefresh={onRefresh} refreshing>
          {null}
        </Screen>,
      ),
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalled();
  });

  // With scroll off there is no ScrollView to carry a refresh control, so both inputs are accepted
  // and have no effect.
  it('without scrolling ignores the refresh inputs', () => {
    render(
      withInsets(
        <Screen scroll={false} onRefresh={() => {}} refreshing>
          <Text>fixed</Text>
        </Screen>,
      ),
    );
    expect(screen.getByText('fixed')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});

describe('StackHeader', () => {
  const routes = {
    index: () => <Text>home</Text>,
    list: () => <Text>list</Text>,
    detail: () => <StackHeader title="Journey" subtitle="Today" />,
  };

  it('goes back when there is history', () => {
    const app = renderRouter(routes, { initialUrl: '/list' });
    // The push puts /detail on top of /list, which gives the back button an entry to return to.
    act(() => router.push('/detail'));
    expect(app.getByText('Journey')).toBeTruthy();
    fireEvent.press(app.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/list');
  });

  it('without history replaces the screen with the Home tab', () => {
    // Opening directly at /detail leaves the stack without an earlier entry, so the press takes
    // the replace branch and lands on the index route.
    const app = renderRouter(routes, { initialUrl: '/detail' });
    fireEvent.press(app.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/');
    expect(app.getByText('home')).toBeTruthy();
  });

  it('calls onBack instead when given', () => {
    const onBack = jest.fn();
    // No router is rendered here: the given callback takes the place of the default back
    // navigation.
    render(<StackHeader title="Map" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('EmptyState', () => {
  it('with only a title shows the logo and the title', () => {
    render(<EmptyState title="No tickets yet" />);
    expect(screen.getByRole('image', { name: 'Korvo logo' })).toBeTruthy();
    expect(screen.getByText('No tickets yet')).toBeTruthy();
    // Without an action text no button is drawn, so the empty state offers nothing to press.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers its action as a button', () => {
    const onAction = jest.fn();
    render(
      <EmptyState
        title="No trips"
        text="Start one from a journey."
        action="Search"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Start one from a journey.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onAction).toHaveBeenCalled();
  });
});
