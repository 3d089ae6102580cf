// The browser has no calendar intent: this says so, and the caller opens the web calendar's
// new-event page instead.

import type { CalendarInsertExtras } from './calendarIntent';

export async function startCalendarInsert(_extra: CalendarInsertExtras): Promise<void> {
  throw new Error('calendar_insert_unavailable');
}
