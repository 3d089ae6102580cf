/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppProviders, withLocalService } from '@/live/testing/localService';

import { FeedbackScreen } from './FeedbackScreen';

jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
// Only the build number is fixed; the rest of the module stays real, which gives the "0.1 (12)"
// expected in the sent bodies.
jest.mock('@/shell/buildInfo', () => ({
  ...jest.requireActual('@/shell/buildInfo'),
  buildNumber: () => '12',
}));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/* eslint-enable @typescript-eslint/no-require-imports */

const service = withLocalService();
/**
 * Counts only feedback posts, so other requests the providers may make don't disturb the
 * expectations.
 */
const sent = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/v1/feedback');

// The router mocks are shared by all tests here, and some tests expect exact call counts. Clearing
// drops recorded calls but keeps a set return value, so canGoBack must be put back to true after a
// test that made it false.
beforeEach(() => {
  jest.mocked(router.back).mockClear();
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.canGoBack).mockReturnValue(true);
});

async function mount() {
  render(
    <AppProviders>
      <FeedbackScreen />
    </AppProviders>,
  );
  // Waits for the form itself, so the tests can query its fields at once.
  await screen.findByText('What is it about?');
  // The signed-in state arrives with the hosted service's first report.
  await act(async () => {});
}

/**
 * The disabled state is part of the query, so finding the button already proves whether it can be
 * pressed.
 */
const sendButton = (disabled: boolean) =>
  screen.getByRole('button', { name: 'Send feedback', disabled });
const message = () => screen.getByLabelText('Your message');
const star = (n: number) => screen.getByRole('button', { name: n === 1 ? '1 star' : `${n} stars` });
// A switch moves for a few frames after its value changed; those frames land inside act.
const switchesStill = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

describe('FeedbackScreen', () => {
  it('sends the trimmed message with rating and contact choice, then goes back', async () => {
    hosted.user = { uid: 'u1', email: 'anna@example.org', displayName: 'Anna' };
    service.route('POST /v1/feedback', { status: 201, body: { ok: true } });
    await mount();
    expect(message().props.placeholder).toBe("What's on your mind?");
    fireEvent.press(screen.getByRole('button', { name: 'Idea' }));
    // The placeholder follows the chosen category, and changes from the general one as soon as
    // Idea is pressed.
    expect(message().props.placeholder).toBe('What would make Korvo better for you?');
    fireEvent.changeText(message(), '  good app  ');
    // The counter counts the text as typed: two spaces, eight characters and two spaces make 12,
    // although only the eight are sent.
    expect(screen.getByText('12 / 2000')).toBeTruthy();
    fireEvent.press(star(4));
    expect(star(4).props.accessibilityState?.selected).toBe(true);
    expect(star(4).props.accessibilityHint).toBe('Tap again to remove the rating');
    // Star 3 is lit under a rating of 4, but only the chosen star carries the hint about removing
    // the rating.
    expect(star(3).props.accessibilityHint).toBeUndefined();
    expect(screen.getByRole('switch', { name: 'You may contact me', checked: false })).toBeTruthy();

    fireEvent.press(sendButton(false));
    await screen.findByText('Thanks for your feedback!');
    // Checks the whole body, so an extra field would fail too. The contact choice is sent as false
    // even though it was never touched, because a user is signed in.
    expect(sent().map((r) => [r.body, r.auth])).toEqual([
      [
        {
          category: 'IDEA',
          message: 'good app',
          rating: 4,
          allowContact: false,
          appVersion: '0.1 (12)',
          platform: 'android',
        },
        'Bearer token-of-u1',
      ],
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('signed out: no contact card, no contact field, and lands on the profile', async () => {
    // Nothing to go back to, so closing has to replace the screen with the profile.
    jest.mocked(router.canGoBack).mockReturnValue(false);
    service.route('POST /v1/feedback', { status: 204 });
    await mount();
    expect(screen.queryByText('You may contact me')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Bug' }));
    fireEvent.changeText(message(), 'Map is blank');
    // Three stars, then the third again: no rating.
    fireEvent.press(star(3));
    // Pressing the chosen star again takes the rating from 3 back to none, and the body below then
    // has no rating field at all.
    fireEvent.press(star(3));
    expect(star(3).props.accessibilityState?.selected).toBe(false);
    fireEvent.press(sendButton(false));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/profile'));
    expect(sent()[0].body).toEqual({
      category: 'BUG',
      message: 'Map is blank',
      appVersion: '0.1 (12)',
      platform: 'android',
    });
    // Feedback is accepted from a signed-out user, and its request carries no authorization.
    expect(sent()[0].auth).toBeUndefined();
  });

  it('keeps the button off for a short or blank message and stops at the limit', async () => {
    await mount();
    // Three characters besides the spaces are enough text, but no category is chosen yet, so the
    // button stays off until Praise is pressed.
    fireEvent.changeText(message(), 'a b c');
    expect(sendButton(true)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Praise' }));
    expect(sendButton(false)).toBeTruthy();
    // "a b" is three characters long but has only two that aren't blank, which shows that inner
    // spaces don't count towards the minimum.
    for (const text of ['a b', ' \n \n\t ']) {
      fireEvent.changeText(message(), text);
      expect(sendButton(true)).toBeTruthy();
    }
    // The test sets the text directly, past the field's own maxLength, so the cut from 2005 to
    // 2000 has to come from the change handler.
    fireEvent.changeText(message(), 'x'.repeat(2005));
    expect(message().props.value).toHaveLength(2000);
    expect(message().props.maxLength).toBe(2000);
    expect(screen.getByText('2000 / 2000')).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it('a failed send keeps every entry and lets the user send again', async () => {
    hosted.user = { uid: 'u1', email: 'anna@example.org', displayName: 'Anna' };
    service.route('POST /v1/feedback', {
      status: 500,
      body: { error: 'boom', message: 'Feedback is down' },
    });
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    fireEvent.changeText(message(), 'Hello there');
    fireEvent.press(star(2));
    fireEvent.press(screen.getByRole('switch', { name: 'You may contact me' }));
    // Lets the switch finish moving before the send, so its late frames don't update outside act.
    await switchesStill();
    fireEvent.press(sendButton(false));
    await screen.findByText('Feedback is down');
    // The button is enabled again after the failure, so the same entries can be sent without
    // typing them anew.
    expect(sendButton(false)).toBeTruthy();
    expect(message().props.value).toBe('Hello there');
    expect(star(2).props.accessibilityState?.selected).toBe(true);
    expect(screen.getByRole('switch', { name: 'You may contact me', checked: true })).toBeTruthy();
    expect(router.back).not.toHaveBeenCalled();
    expect(sent()[0].body).toMatchObject({ category: 'OTHER', rating: 2, allowContact: true });
  });

  it('two presses in one frame send once', async () => {
    // Set by the route when the request arrives; until it is called the send stays pending.
    let release!: () => void;
    service.route('POST /v1/feedback', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 204 };
    });
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Bug' }));
    fireEvent.changeText(message(), 'Crashes on start');
    const button = sendButton(false);
    // Both presses share one act and one button handle, so no new render comes between them. The
    // loading state can't stop the second press here; only the ref in the screen can.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The request reaches the service later than the press, so release doesn't exist until then.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release());
    await screen.findByText('Thanks for your feedback!');
    // Checked after the thanks toast, when a second request would have had its chance to arrive.
    expect(sent()).toHaveLength(1);
  });

  it('the back arrow with nothing behind lands on the profile', async () => {
    jest.mocked(router.canGoBack).mockReturnValue(false);
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.replace).toHaveBeenCalledWith('/profile');
  });
});
