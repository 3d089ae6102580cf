// Stands in for journeys/calendarIntent under jest: keeps every insert the app starts and lets
// a test say whether a calendar app takes it.
//   jest.mock('./calendarIntent', () => jest.requireActual('./testing/calendarIntentFake'));

import type { CalendarInsertExtras } from '../calendarIntent';

export type { CalendarInsertExtras } from '../calendarIntent';

export const calendarIntent = {
  started: [] as CalendarInsertExtras[],
  /** Set to make the next inserts fail, as without a calendar app. */
  failure: null as Error | null,
  reset() {
    this.started.length = 0;
    this.failure = null;
  },
};

const fakeModule = {
  CALENDAR_INSERT_ACTION: 'android.intent.action.INSERT',
  CALENDAR_EVENTS_URI: 'content://com.android.calendar/events',
  async startCalendarInsert(extra: CalendarInsertExtras): Promise<void> {
    calendarIntent.started.push(extra);
    if (calendarIntent.failure) throw calendarIntent.failure;
  },
} satisfies typeof import('../calendarIntent');

export const { CALENDAR_INSERT_ACTION, CALENDAR_EVENTS_URI, startCalendarInsert } = fakeModule;
