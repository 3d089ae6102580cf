import * as SplashScreen from 'expo-splash-screen';

// The one module over the splash screen. Failures of either call change nothing for the app.

export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
