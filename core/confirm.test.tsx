/*
 * Exercises the system-dialog version of confirm with Alert.alert replaced by a spy, so no dialog
 * opens and the test plays the user. It reads the buttons and options from the recorded call, then
 * invokes their callbacks to settle the promise.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { confirm } from './confirm';

describe('confirm (system dialog)', () => {
  let alert: jest.SpyInstance;
  // Needs an earlier confirm call in the same test: with no recorded call, at(-1) is undefined and
  // the destructuring throws.
  const shown = () => {
    const [title, message, buttons, options] = alert.mock.calls.at(-1) as [
      string,
      string,
      AlertButton[],
      AlertOptions,
    ];
    return { title, message, buttons, options };
  };

  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it.each([
    [false, 'default'],
    [true, 'destructive'],
  ])('with destructive %p offers cancel, then OK in the %s style', (destructive, style) => {
    // Passing undefined selects the default label, "OK". The promise stays pending, as no button
    // is pressed.
    void confirm('Delete ticket?', 'It is gone for good.', undefined, destructive);
    const { title, message, buttons } = shown();
    expect([title, message]).toEqual(['Delete ticket?', 'It is gone for good.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', style],
    ]);
  });

  it.each([
    ['the confirming button', 1, true],
    ['cancel', 0, false],
  ])('resolves by %s', async (_, index, answer) => {
    const asked = confirm('Stop tracking?', 'No more alerts.', 'Stop', true);
    // The alert is already recorded here, since a Promise executor runs synchronously.
    shown().buttons[index].onPress?.();
    await expect(asked).resolves.toBe(answer);
  });

  it('resolves false when the dialog is closed without a button', async () => {
    const asked = confirm('Stop tracking?', 'No more alerts.');
    const { options } = shown();
    expect(options.cancelable).toBe(true);
    options.onDismiss?.();
    await expect(asked).resolves.toBe(false);
  });
});
