/*
 * Hands `reason` to LoginScreen when it is a single string, otherwise undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { LoginScreen } from '@/shell/LoginScreen';

export default function LoginRoute() {
  const { reason } = useLocalSearchParams<{ reason?: string }>();
  return <LoginScreen reason={typeof reason === 'string' ? reason : undefined} />;
}
