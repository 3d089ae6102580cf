/*
 * Runs requireLogin inside a small in-memory router app that has a home and a login route, once
 * with a user object and once with null. Both cases check the returned boolean and the path
 * afterwards, so a guard that stops the action without navigating fails as well.
 */
import { act } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { requireLogin } from './requireLogin';

function Login() {
  const { reason } = useLocalSearchParams<{ reason?: string }>();
  return <Text>{`login: ${reason}`}</Text>;
}

function renderApp() {
  return renderRouter({ index: () => <Text>home</Text>, login: Login }, { initialUrl: '/' });
}

describe('requireLogin', () => {
  it('lets a signed-in user through without opening anything', () => {
    const app = renderApp();
    let allowed = false;
    act(() => {
      allowed = requireLogin({ uid: 'u1' }, 'Sign in to use live tracking.');
    });
    expect(allowed).toBe(true);
    expect(app.getPathname()).toBe('/');
  });

  it('opens the login screen with the reason when nobody is signed in', () => {
    const app = renderApp();
    // Starts at the opposite of the expected result, so the assertion proves that the call really
    // returned false.
    let allowed = true;
    act(() => {
      allowed = requireLogin(null, 'Sign in to use live tracking.');
    });
    expect(allowed).toBe(false);
    expect(app.getPathname()).toBe('/login');
    expect(app.getByText('login: Sign in to use live tracking.')).toBeTruthy();
  });
});
