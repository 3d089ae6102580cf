// The one module over the Android activity launcher for the calendar: the insert intent opens
// the calendar app's new-event form, filled in. It fails when no app takes the intent.
// Relies on (expo-intent-launcher 56, IntentLauncherModule.kt): numbers past the int range go as
// long extras (the ms times), the call settles when the form closes, and a second start while
// one is open rejects.

import { startActivityAsync } from 'expo-intent-launcher';

export const CALENDAR_INSERT_ACTION = 'android.intent.action.INSERT';
export const CALENDAR_EVENTS_URI = 'content://com.android.calendar/events';

/** The extras of the insert intent, by the names the calendar apps read. */
export interface CalendarInsertExtras {
  title: string;
  /** ms since the epoch */
  beginTime: number;
  endTime: number;
  eventLocation: string;
  description: string;
}

let open: Promise<void> | null = null;

export function startCalendarInsert(extra: CalendarInsertExtras): Promise<void> {
  // The launcher answers when the calendar's form closes again; opening it is what counts. A
  // second tap before the form covers the app would be refused by the launcher and then taken
  // for "no calendar app": it waits for the form that is already opening instead.
  open ??= startActivityAsync(CALENDAR_INSERT_ACTION, { data: CALENDAR_EVENTS_URI, extra })
    .then(() => undefined)
    .finally(() => {
      open = null;
    });
  return open;
}
