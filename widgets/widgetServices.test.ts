/*
 * Checks the small helpers around the widgets: how the stored language and a widget's name are
 * read, how placed widgets are counted, and what clearing the trip widget leaves in storage. The
 * kit is a mock that reports 0 placed widgets, so the updater is judged by the names it asks for.
 */
import { getItem, setItem } from '@/core/kvStore';

import { placedWidgetCount } from './kit';
import { TRIP_SNAPSHOT_KEY } from './tripWidgetData';
import { clearTripWidget } from './tripWidgetSync';
import { widgetKindOf } from './widgetConfig';
import { readLang } from './widgetData';
import { updateAllWidgets, widgetCount } from './widgetUpdater';

jest.mock('./kit', () => ({ placedWidgetCount: jest.fn(async () => 0) }));

describe('readLang', () => {
  // The match is exact: 'DE' and 'de-DE' read as English.
  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['DE', 'en'],
    ['de-DE', 'en'],
  ])('stored %p reads as %p', async (stored, lang) => {
    await setItem('korvo.lang', stored);
    expect(await readLang()).toBe(lang);
  });
});

describe('widget names', () => {
  it.each([
    ['KorvoTrip', 'trip'],
    ['KorvoNews', 'news'],
    ['KorvoDepartures', 'departures'],
    ['Something', 'departures'],
  ])('%s is the %s widget', (name, kind) => {
    expect(widgetKindOf(name)).toBe(kind);
  });
});

describe('updater', () => {
  it('asks for each kind by its widget name and counts 0 when the kit fails', async () => {
    jest.mocked(placedWidgetCount).mockClear();
    await updateAllWidgets();
    expect(
      jest
        .mocked(placedWidgetCount)
        .mock.calls.map(([name]) => name)
        .sort(),
    ).toEqual(['KorvoDepartures', 'KorvoNews', 'KorvoTrip']);
    jest.mocked(placedWidgetCount).mockRejectedValueOnce(new Error('no kit'));
    expect(await widgetCount('trip')).toBe(0);
  });

  it('clearTripWidget stores the signed-out snapshot', async () => {
    // The frozen clock makes fetchedAt exact. The call gives the test nothing to await, so running
    // the timers lets its write finish; nextTick and setImmediate stay real meanwhile.
    jest.useFakeTimers({
      now: Date.parse('2026-11-09T08:00:00.000Z'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      clearTripWidget();
      await jest.runAllTimersAsync();
    } finally {
      jest.useRealTimers();
    }
    expect(JSON.parse((await getItem(TRIP_SNAPSHOT_KEY)) ?? '')).toEqual({
      fetchedAt: '2026-11-09T08:00:00.000Z',
      signedIn: false,
      trips: [],
    });
  });
});
