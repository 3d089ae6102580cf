/**
 * @jest-environment ./jest.nodeFetchEnvironment.js
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack, useRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { ToastProvider } from '@/core/toasts';

import { AuthProvider } from './auth';
import { type LoginForm, loginProblem } from './loginForm';
import { LoginScreen } from './LoginScreen';

// The auth code gets the fake in place of the real module. The tests load the same fake below, so
// calls recorded or spied on there are the ones the screen caused.
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));

/**
 * Filled in once the server listens; the "mock" prefix lets the hoisted factory below refer to it.
 */
const mockServer = { url: '' };
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  // A getter, because the port is not known when the config is first loaded. A plain value would
  // fix the empty string for good. The spread above makes a copy whose property can be redefined.
  Object.defineProperty(config, 'API_URL', { get: () => mockServer.url });
  return config;
});

// A service without the reset endpoint: the app then asks the hosted service for its mail.
let server: Server;
/**
 * One "METHOD path body" entry per request. It is not emptied between tests, so read the latest
 * entry rather than the count.
 */
const resetRequests: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Answers only after the whole body has arrived, so the recorded entry is complete.
    req.on('end', () => {
      resetRequests.push(`${req.method} ${req.url} ${body}`);
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"not_found"}');
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockServer.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake */
const hostedModule =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/* eslint-enable @typescript-eslint/no-require-imports */
const { hosted } = hostedModule;

/**
 * With initial metrics the safe-area provider renders its children at once instead of waiting for
 * a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('loginProblem', () => {
  // A form that is valid in every mode, so each row's patch holds just what it puts to the test.
  const form = (patch: Partial<LoginForm>): LoginForm => ({
    mode: 'login',
    email: 'a@b.de',
    password: '123456',
    displayName: 'Ada',
    consent: true,
    ...patch,
  });

  // Rows with two mistakes fix the order of the checks: e-mail before password, password before
  // name, name before consent. The password is counted untrimmed, so '  12  ' has 6 characters and
  // passes, while the name ' A ' counts as one letter.
  it.each([
    ['an empty login form', { email: '  ', password: '' }, 'login.enterEmail'],
    ['a 5-character password', { password: '12345' }, 'login.passwordShort'],
    ['6 characters, spaces counted', { password: '  12  ' }, null],
    ['reset with a short password', { mode: 'reset', password: '1' }, null],
    [
      'register with a one-letter name',
      { mode: 'register', displayName: ' A ', consent: false },
      'login.nameShort',
    ],
    ['register without consent', { mode: 'register', consent: false }, 'terms.required'],
    ['register, all valid', { mode: 'register' }, null],
    [
      'register, short password first',
      { mode: 'register', password: '1', displayName: '' },
      'login.passwordShort',
    ],
  ] as const)('%s → %s', (_, patch, expected) => {
    expect(loginProblem(form(patch))).toBe(expected);
  });
});

function Home() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/login')}>
      <Text>home page</Text>
    </Pressable>
  );
}

/**
 * Starting at '/' puts Home below the login screen once it is pushed; starting at '/login' leaves
 * nothing to go back to. The two cases take different ways through the screen's close.
 */
function renderLogin(initialUrl = '/') {
  return renderRouter(
    {
      _layout: function Layout() {
        return (
          <SafeAreaProvider initialMetrics={METRICS}>
            <I18nProvider>
              <AuthProvider>
                <ToastProvider>
                  <Stack screenOptions={{ headerShown: false }} />
                </ToastProvider>
              </AuthProvider>
            </I18nProvider>
          </SafeAreaProvider>
        );
      },
      index: Home,
      login: function Login() {
        return <LoginScreen reason="Sign in to save trips." />;
      },
    },
    { initialUrl },
  );
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => hosted.reset());

it('signs in, welcomes the user and goes back to the screen below', async () => {
  const router = renderLogin();
  fireEvent.press(await screen.findByText('home page'));
  await screen.findByText('Sign in to save trips.');
  // The spaces are typed on purpose: the recorded call at the end has the address without them.
  type('Email', ' ada@example.org ');
  type('Password', '12345');
  // Five characters fail the local check. The single entry in hosted.calls at the end shows that
  // this press sent nothing.
  press('Sign in');
  expect(screen.getByText('The password needs at least 6 characters.')).toBeTruthy();
  type('Password', 'secret1');
  press('Sign in');
  expect(await screen.findByText('Welcome back!')).toBeTruthy();
  expect(router.getPathname()).toBe('/');
  expect(hosted.calls).toEqual(['signIn ada@example.org|secret1']);
});

it.each([
  ['auth/invalid-credential', 'Email or password is incorrect.'],
  ['auth/network-request-failed', 'No internet connection.'],
])('shows %s as its text and keeps the form', async (code, text) => {
  // Rejects once with the given code, so the screen has to turn the code, not the message 'x',
  // into its text.
  const spy = jest
    .spyOn(hostedModule, 'signInWithPassword')
    .mockRejectedValueOnce({ code, message: 'x' });
  renderLogin('/login');
  type('Email', 'ada@example.org');
  type('Password', 'wrong-pw');
  press('Sign in');
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByLabelText('Email').props.value).toBe('ada@example.org');
  spy.mockRestore();
});

it('registers with the consent ticked and closes to / when opened first', async () => {
  const router = renderLogin('/login');
  await screen.findByText('Sign in to save trips.');
  // In login mode this name belongs to the switch link at the bottom. After the switch the main
  // button carries it and the link reads 'Sign in', so the later presses submit the form.
  fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
  expect(screen.getByText('Sign in to save trips.')).toBeTruthy();
  type('Display name', 'A');
  type('Email', 'new@example.org');
  type('Password', 'secret1');
  press('Create account');
  expect(screen.getByText('What should we call you? (at least 2 characters)')).toBeTruthy();
  type('Display name', 'Ada');
  press('Create account');
  expect(screen.getByText('Please accept the Terms of Use to continue.')).toBeTruthy();
  const box = screen.getByRole('checkbox', { name: 'Terms of Use / Privacy Policy' });
  fireEvent.press(box);
  // Ticking the box also removes the message, without another submit.
  expect(screen.queryByText('Please accept the Terms of Use to continue.')).toBeNull();
  expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
  press('Create account');
  expect(await screen.findByText('Account created – welcome to Korvo!')).toBeTruthy();
  // Login was the first page here, so closing replaces it with '/' instead of going back.
  await waitFor(() => expect(router.getPathname()).toBe('/'));
  expect(hosted.calls[0]).toBe('create new@example.org|secret1');
});

it('sends the reset mail and returns to login mode with the e-mail kept', async () => {
  const reset = jest.spyOn(hostedModule, 'sendResetMail').mockResolvedValue();
  renderLogin('/login');
  await screen.findByText('Sign in to save trips.');
  type('Email', 'ada@example.org');
  press('Sign in'); // short password: the message stays through the forgot link
  // The link changes only the mode, so the message from the failed sign-in is still there while
  // the password field is gone.
  fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
  expect(screen.getByText('The password needs at least 6 characters.')).toBeTruthy();
  expect(screen.queryByLabelText('Password')).toBeNull();
  expect(screen.getByText('Sign in to save trips.')).toBeTruthy();
  // no server answers here: the hosted service's own mail is asked for
  await act(async () => press('Send link'));
  expect(await screen.findByText('A reset email is on its way.')).toBeTruthy();
  // The app's own service was asked first; its 404 is what leads to the hosted mail checked next.
  expect(resetRequests.at(-1)).toBe('POST /v1/auth/password-reset {"email":"ada@example.org"}');
  expect(reset).toHaveBeenCalledWith('ada@example.org');
  // A button with this name is absent in reset mode, so finding it shows that the screen is back
  // in login mode.
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  expect(screen.getByLabelText('Email').props.value).toBe('ada@example.org');
  reset.mockRestore();
});
