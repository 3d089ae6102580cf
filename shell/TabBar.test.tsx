/*
 * Tests the tab bar inside a real in-memory router: which tabs it offers, where they lead, and how
 * it takes up a change of language. Pages are one-line stubs, and a small component placed beside
 * the stack hands the language setter out to the tests. Each test renders anew and waits for the
 * home page before it presses anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { I18nProvider, translate, useI18n } from '@/core/i18n';

import { TabLayout } from './TabBar';

/**
 * Gives each route a distinct text, so a test can tell which page the slot is showing.
 */
function page(name: string) {
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}

/**
 * The setter here does nothing until LanguageHandle has mounted, so the language can be changed
 * only after a render.
 */
const language = { set: (_lang: 'en' | 'de') => {} };
function LanguageHandle() {
  const { setLang } = useI18n();
  // Copies the setter out in an effect, which keeps the render itself free of side effects.
  useEffect(() => {
    language.set = setLang;
  }, [setLang]);
  return null;
}

/**
 * The report route lies outside the tabs group, so opening it leaves the tab layout and goes onto
 * the surrounding stack.
 */
function renderTabs(insets = { top: 0, left: 0, right: 0, bottom: 0 }) {
  return renderRouter(
    {
      _layout: () => (
        <I18nProvider>
          <LanguageHandle />
          <Stack screenOptions={{ headerShown: false }} />
        </I18nProvider>
      ),
      '(tabs)/_layout': () => <TabLayout />,
      '(tabs)/index': page('home'),
      '(tabs)/search': page('search'),
      '(tabs)/live': page('live'),
      '(tabs)/profile': page('profile'),
      report: page('report'),
    },
    {
      initialUrl: '/',
      wrapper: undefined,
      initialMetrics: { frame: { x: 0, y: 0, width: 390, height: 844 }, insets },
    } as never,
  );
}

/**
 * Looks the tab up anew on each call, so state read after a press comes from the current render.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

it('switches between the four tabs and marks the focused one', async () => {
  const router = renderTabs();
  expect(await screen.findByText('home page')).toBeTruthy();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Home',
    'Search',
    'Live',
    'Profile',
  ]);
  expect(tab('Home').props.accessibilityState).toEqual({ selected: true });
  // The tabs, and only they, stand in a tab list inside the navigation landmark.
  // (Containers are no accessibility elements of their own, so they are found by their props.)
  const nav = screen.UNSAFE_getByProps({ role: 'navigation' });
  const list = within(nav).UNSAFE_getByProps({ role: 'tablist' });
  // The empty slot in the middle of the list has no role and is not counted, which leaves four.
  expect(within(list).getAllByRole('tab')).toHaveLength(4);
  expect(within(list).queryByRole('button', { name: 'Share a tip' })).toBeNull();

  // Home comes last, so the round ends where it began and the check after the loop can look for
  // its page.
  for (const [label, path] of [
    ['Search', '/search'],
    ['Live', '/live'],
    ['Profile', '/profile'],
    ['Home', '/'],
  ]) {
    fireEvent.press(tab(label));
    expect(router.getPathname()).toBe(path);
    expect(tab(label).props.accessibilityState).toEqual({ selected: true });
  }
  expect(screen.getByText('home page')).toBeTruthy();
});

it('opens the report screen from the centre button', async () => {
  const router = renderTabs();
  await screen.findByText('home page');
  fireEvent.press(screen.getByRole('button', { name: 'Share a tip' }));
  expect(router.getPathname()).toBe('/report');
  expect(await screen.findByText('report page')).toBeTruthy();
});

it('follows the language at once', async () => {
  renderTabs();
  await screen.findByText('home page');
  // The setter changes provider state from outside React's own events, so it runs in act and the
  // new labels are there on the next line.
  act(() => language.set('de'));
  for (const key of [
    'tabs.home',
    'tabs.search',
    'tabs.report',
    'tabs.live',
    'tabs.profile',
  ] as const) {
    expect(screen.getByText(translate('de', key))).toBeTruthy();
  }
  // The loop compares the bar with the same translations it reads from. This fixed word shows that
  // the text really is German.
  expect(screen.getByText('Start')).toBeTruthy();
});
