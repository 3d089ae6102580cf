import { router } from 'expo-router';

// The guard in front of every action that needs an account: with a user it lets the action go
// on; without one it opens the login screen with the reason it shows and stops the action.
export function requireLogin(user: object | null | undefined, reason: string): boolean {
  if (user) return true;
  router.push({ pathname: '/login', params: { reason } });
  return false;
}
