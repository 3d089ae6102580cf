/*
 * Drives the not-found screen through a small in-memory router, since its two buttons act on real
 * navigation history. One helper mounts the routes at a chosen address and language, and each test
 * then presses buttons and reads both the visible page and the path. The cases cover a cold start
 * on an unknown address, a push from an open page, and a tab that shows the screen inside the tab
 * bar. The router is global to the module, so a test must open the app before it pushes or asks
 * for the history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InLang } from '@/core/testing/inLang';
import NotFoundRoute from '@/routes/+not-found';

import { NotFoundScreen } from './NotFoundScreen';
import { TabLayout } from './TabBar';

/**
 * Fixed frame and insets: the provider can draw its children at once instead of waiting for a
 * native measurement that a test run never delivers.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * An address falls through to '+not-found' when no entry matches. 'line/[key]' takes exactly one
 * segment, so '/line/bus-1' opens the line page while '/line/bus-1/oops' does not.
 */
function open(initialUrl: string, lang: 'en' | 'de' = 'en') {
  return renderRouter(
    {
      _layout: function Layout() {
        return (
          <SafeAreaProvider initialMetrics={METRICS}>
            <InLang lang={lang}>
              <Stack screenOptions={{ headerShown: false }} />
            </InLang>
          </SafeAreaProvider>
        );
      },
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>home page</Text>,
      // A tab whose screen is not built shows the not-found screen inside the tabs.
      '(tabs)/search': () => <NotFoundScreen inTabs />,
      '(tabs)/live': () => <Text>live page</Text>,
      '(tabs)/profile': () => <Text>profile page</Text>,
      'line/[key]': () => <Text>line page</Text>,
      '+not-found': NotFoundRoute,
    },
    { initialUrl },
  );
}

describe('not-found screen', () => {
  it.each([
    ['opened first from a link', '/tickets'],
    ['opened first from a mistyped deep link', '/line/bus-1/oops'],
  ])('%s: leads Home and leaves nothing to go back to', async (_, url) => {
    const app = open(url);
    expect(await screen.findByText('Not found.')).toBeTruthy();
    // The unmatched route lies outside the '(tabs)' group, so no tab bar is drawn around it.
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    // Home has to take the place of the dead address. If it were pushed on top, back would lead to
    // the not-found screen again.
    expect(router.canGoBack()).toBe(false);
  });

  it('reached from inside the app: Home closes it, back returns to where the user was', async () => {
    const app = open('/line/bus-1');
    await screen.findByText('line page');
    // This tree has no trip route, so the push lands on not-found with the line page still beneath
    // it.
    act(() => router.push('/trip/42'));
    expect(await screen.findByText('Not found.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('line page')).toBeTruthy();

    // Now the stack holds home's absence, the line page and the unknown page; Home must still
    // reach '/', though it was never opened before.
    act(() => router.push('/no/such/page'));
    fireEvent.press(await screen.findByRole('button', { name: 'Home' }));
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  it('is where a tab without its screen lands, with the tab bar, in German too', async () => {
    const app = open('/', 'de');
    await screen.findByText('home page');
    for (const [tab, path] of [['Suche', '/search']]) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(await screen.findByText('Nicht gefunden.')).toBeTruthy();
      expect(app.getPathname()).toBe(path);
      // The tab stays selected and the path stays its own: the screen is drawn as that tab's
      // content, not as a redirect.
      expect(screen.getByRole('tab', { name: tab }).props.accessibilityState).toEqual({
        selected: true,
      });
      fireEvent.press(screen.getByRole('button', { name: 'Start' }));
      expect(await screen.findByText('home page')).toBeTruthy();
      expect(app.getPathname()).toBe('/');
    }
  });
});
