/*
 * Wraps the whole navigation stack in I18nProvider and hides its headers.
 */
import { Stack } from 'expo-router';

import { I18nProvider } from '@/core/i18n';

export default function RootLayout() {
  return (
    <I18nProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </I18nProvider>
  );
}
