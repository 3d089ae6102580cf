import { startActivityAsync } from 'expo-intent-launcher';

import { startCalendarInsert } from './calendarIntent';

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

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

  it('fails when no app takes it', async () => {
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('no activity found'));
    await expect(startCalendarInsert(extras)).rejects.toThrow('no activity found');
  });
});
