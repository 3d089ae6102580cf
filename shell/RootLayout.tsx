/*
 * Builds the app's outermost frame: it holds the splash until fonts and language are settled, then
 * mounts the providers, the route stack and the parts that live beside it. The language provider
 * sits outside the readiness check, because that check reads its state. Once ready, the remaining
 * providers mount together, and the overlays and services inside them can use realtime, toasts and
 * the router from their first render.
 */
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';
import { DarkTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider, useI18n } from '@/core/i18n';
import { colors, fonts } from '@/core/theme';
import { ToastProvider } from '@/core/toasts';
import { RealtimeProvider } from '@/live/realtime';

import { AlertOverlay } from './alertOverlay';
import { AppServices } from './AppServices';
import { AuthProvider } from './auth';
import { NotificationBridge } from './NotificationBridge';
import { SettingsProvider } from './settings';
import { hideSplash, keepSplash } from './splash';
import { TermsGate } from './termsGate';

// Called while the module loads, ahead of the first render. An effect would come too late, as the
// system may already have removed the splash.
keepSplash();

/**
 * The keys are the family names the theme hands to text styles; a face registered under another
 * name would not be found by them.
 */
const FONT_SET = {
  [fonts.regular]: PlusJakartaSans_400Regular,
  [fonts.medium]: PlusJakartaSans_500Medium,
  [fonts.semibold]: PlusJakartaSans_600SemiBold,
  [fonts.bold]: PlusJakartaSans_700Bold,
  [fonts.extrabold]: PlusJakartaSans_800ExtraBold,
};

/**
 * Spreads the dark theme first so that colours not named here keep its values. Background and card
 * share one colour, which avoids a differently tinted flash between screens.
 */
export const NAVIGATION_THEME = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: colors.bg,
    card: colors.bg,
    primary: colors.lime,
    text: colors.text,
    border: colors.border,
  },
};

// Only screens with a route file are declared (the router warns about the others); a route
// without options of its own needs no entry.
export function AppStack() {
  // The map turns the swipe-back gesture off, so a sideways drag there does not close the screen.
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="line/[key]" />
      <Stack.Screen name="map" options={{ gestureEnabled: false }} />
      <Stack.Screen name="login" options={{ presentation: 'modal' }} />
      <Stack.Screen name="report" options={{ presentation: 'fullScreenModal' }} />
      <Stack.Screen name="track-new" options={{ presentation: 'modal' }} />
    </Stack>
  );
}

/**
 * Kept apart from RootLayout because useI18n needs the provider above the component that calls it.
 */
function Root() {
  const [fontsLoaded, fontError] = useFonts(FONT_SET);
  const { ready: langReady } = useI18n();
  // Fonts that fail to load do not hold the start: the system face stands in.
  const ready = (fontsLoaded || fontError != null) && langReady;

  // Runs after the ready tree has been committed, so the splash is not lifted from an empty view.
  // If ready is false, nothing happens until it changes.
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  // None of the providers, screens or services below mounts before this gate opens. The plain view
  // already has the app's background colour.
  if (!ready) return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
  // Order matters in both directions: the bridge uses realtime and toasts, so it stands inside
  // both providers, and the alert overlay follows the stack so that it is drawn over the screens.
  return (
    <SafeAreaProvider>
      <ThemeProvider value={NAVIGATION_THEME}>
        <SettingsProvider>
          <AuthProvider>
            <RealtimeProvider>
              <ToastProvider>
                <StatusBar style="light" />
                <AppStack />
                <AlertOverlay />
                <TermsGate />
                <NotificationBridge />
                <AppServices />
              </ToastProvider>
            </RealtimeProvider>
          </AuthProvider>
        </SettingsProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

export function RootLayout() {
  return (
    <I18nProvider>
      <Root />
    </I18nProvider>
  );
}
