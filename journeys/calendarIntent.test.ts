/*
 * Checks what startCalendarInsert hands to the launcher, how two quick calls share one start, and
 * that a launcher failure reaches the caller. The cases share one mocked function, so the second
 * case clears its calls before counting and puts a plain answer back at the end.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { startCalendarInsert } from './calendarIntent';

jest.mock(
  'expo-intent-launcher',
  () =>
    ({
      startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
    }) satisfies Partial<typeof import('expo-intent-launcher')>,
);

const extras = {
  title: 'Home → Rheine',
  beginTime: 1_824_855_600_000,
  endTime: 1_824_859_800_000,
  eventLocation: 'Home',
  description: 'line one\nline two',
};

describe('the calendar insert intent', () => {
  it('asks Android for a new event with the extras the calendar apps read', async () => {
    await startCalendarInsert(extras);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.INSERT', {
      data: 'content://com.android.calendar/events',
      extra: extras,
    });
  });

  // IntentLauncherModule.kt settles when the started form closes and refuses a start meanwhile.
  it('opens one form for a second tap while the first is opening', async () => {
    const launcher = jest.mocked(startActivityAsync);
    let close = () => {};
    let pending = false;
    launcher.mockClear().mockImplementation(() => {
      if (pending) return Promise.reject(new Error('Another activity is already started'));
      pending = true;
      return new Promise((resolve) => {
        close = () => {
          pending = false;
          resolve({ resultCode: 0 });
        };
      });
    });
    const first = startCalendarInsert(extras);
    // The first start is still pending, so this call gets the same promise and never meets the
    // launcher's refusal.
    const second = startCalendarInsert(extras);
    // The launcher is called synchronously by the first start, so close is already the resolver
    // here; the empty function would leave both promises pending.
    close();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(launcher).toHaveBeenCalledTimes(1);
    launcher.mockImplementation(async () => ({ resultCode: 0 }));
  });

  it('fails when no app takes it', async () => {
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('no activity found'));
    await expect(startCalendarInsert(extras)).rejects.toThrow('no activity found');
  });
});
