/*
 * Checks that the browser's startCalendarInsert rejects with its fixed message even when given a
 * full set of extras.
 */
import { startCalendarInsert } from './calendarIntent.web';

it('the browser has no calendar intent, so the caller falls back to the web page', async () => {
  await expect(
    startCalendarInsert({
      title: 'Home → Rheine',
      beginTime: 0,
      endTime: 60_000,
      eventLocation: 'Home',
      description: '',
    }),
  ).rejects.toThrow('calendar_insert_unavailable');
});
