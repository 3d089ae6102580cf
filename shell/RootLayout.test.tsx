/*
 * Starts the whole root layout in an in-memory router and checks when the splash goes and the
 * first page appears. Fonts are controlled through a mocked hook and the splash through two mocked
 * functions, while the providers and the tab bar are the real ones. Stub pages stand behind the
 * route names, so what is tested is the start and not the screens.
 */
import { act, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as kvStore from '@/core/kvStore';

import { RootLayout } from './RootLayout';
import { hideSplash, keepSplash } from './splash';
import { TabLayout } from './TabBar';

jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
jest.mock('./splash', () => ({ keepSplash: jest.fn(), hideSplash: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

// Captured before the tests clear the mocks: the module asked for the splash when it loaded.
const keptAtLoad = jest.mocked(keepSplash).mock.calls.length;

/**
 * Returns a component rather than an element, because the router expects one component per route.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text>{`${name} page`}</Text>;
  };

// Every screen the root stack and the tab bar name, so that the router finds each of them.
const ROUTES = Object.fromEntries(
  [
    '(tabs)/index',
    '(tabs)/search',
    '(tabs)/live',
    '(tabs)/profile',
    'line/[key]',
    'map',
    'login',
    'report',
    'track-new',
  ].map((route) => [route, stub(route === '(tabs)/index' ? 'home' : route)]),
);

function start() {
  return renderRouter(
    { _layout: RootLayout, '(tabs)/_layout': TabLayout, ...ROUTES },
    { initialUrl: '/' },
  );
}

// The value given to useFonts stays until it is replaced, so a test that sets loading or failed
// fonts would otherwise pass that state on to the next.
beforeEach(() => {
  jest.mocked(hideSplash).mockClear();
  jest.mocked(useFonts).mockReturnValue([true, null]);
});

it('keeps the splash from load while the fonts are loading, drawing nothing', async () => {
  expect(keptAtLoad).toBe(1);
  jest.mocked(useFonts).mockReturnValue([false, null]);
  start();
  // Lets pending start-up work finish, so that the fonts are what still holds the page back.
  await act(async () => {});
  expect(screen.queryByText('home page')).toBeNull();
  expect(hideSplash).not.toHaveBeenCalled();
});

it('hides the splash and shows the home tab once ready', async () => {
  const router = start();
  expect(await screen.findByText('home page')).toBeTruthy();
  expect(router.getPathname()).toBe('/');
  expect(hideSplash).toHaveBeenCalled();
});

it('starts also when the fonts fail and the language cannot be read', async () => {
  jest.mocked(useFonts).mockReturnValue([false, new Error('no fonts')]);
  // The spy rejects any read through getItem, not just the one for the language.
  const read = jest.spyOn(kvStore, 'getItem').mockRejectedValue(new Error('storage down'));
  try {
    start();
    expect(await screen.findByText('home page')).toBeTruthy();
    // With no language to read, the labels are the English ones.
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  } finally {
    // Restored in finally, so a failed check does not leave storage broken for later tests.
    read.mockRestore();
  }
});
