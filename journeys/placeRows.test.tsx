/*
 * Checks the place rows and the action sheet at three levels: the grey detail line as a plain
 * function, the rendered row with its two ways to the options, and the sheet's list of actions for
 * each origin of a place. The last test renders the sheet itself and follows presses through to
 * AsyncStorage, reading the stored JSON back. The expected texts are the real translations, so a
 * change of wording breaks these tests as well. One set of sample places serves them all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { translate, type Lang, type TextKey, type TextValues } from '@/core/i18n';
import type { Place } from '@/core/records';

import { ActionSheet, PlaceRow, placeDetail, sheetActions, type SheetTarget } from './placeRows';
import { EMPTY_PLACES, savedPlaces, type SavedPlaces } from './savedPlaces';

/**
 * Binds a language to `translate`, giving the pure functions the `t` they expect without rendering
 * a component for the hook.
 */
const inLang = (lang: Lang) => (key: TextKey, values?: TextValues) => translate(lang, key, values);
const en = inLang('en');

/**
 * The town in brackets matters: the row is titled "Hauptbahnhof" and the detail line takes
 * "Münster" from it.
 */
const STOP: Place = {
  kind: 'STOP',
  id: 'hbf',
  name: 'Hauptbahnhof (Münster)',
  lat: 51.956,
  lon: 7.635,
  modes: ['REGIONAL', 'BUS'],
};
const HOME: Place = { kind: 'ADDRESS', id: 'home', name: 'Aegidiistraße 5', lat: 51.96, lon: 7.62 };
const WORK: Place = { kind: 'POI', id: 'work', name: 'Schloss Münster', lat: 51.963, lon: 7.613 };

describe('detail line', () => {
  // The cases sit on the edges of the formatting. 999.6 m rounds to 1000 and so reads "1 km",
  // 950.4 stays in metres, and 12,345 m loses its decimals. An empty detail counts as given, so
  // the word "Address" does not take its place.
  it.each([
    [
      'a stop with its town and a rounded km',
      { ...STOP, distance: 999.6 },
      'en',
      'Münster · 1 km away',
    ],
    ['whole metres below 1 km', { ...STOP, distance: 950.4 }, 'en', 'Münster · 950 m away'],
    ['no decimals from 10 km', { ...HOME, distance: 12_345 }, 'en', 'Address · 12 km away'],
    ['one decimal in English', { ...WORK, distance: 1_234 }, 'en', 'Place · 1.2 km away'],
    ['one decimal in German', { ...WORK, distance: 1_234 }, 'de', 'Ort · 1,2 km entfernt'],
    ['the given detail first', { ...STOP, detail: 'Münsterland' }, 'en', 'Münsterland'],
    ['a stop without town', { ...STOP, name: 'Dorfplatz', modes: [] as string[] }, 'en', 'Stop'],
    ['an address with an empty detail', { ...HOME, detail: '' }, 'en', ''],
  ] as const)('%s', (_, place, lang, expected) => {
    // The decimal sign comes from the locale and the words from the language, so both have to be
    // switched for the German case.
    const locale = lang === 'de' ? 'de-DE' : 'en-GB';
    expect(placeDetail(place, inLang(lang), locale)).toBe(expected);
  });
});

describe('PlaceRow', () => {
  it('offers its actions by the more button and a 450 ms press only when it has them', async () => {
    const onPress = jest.fn();
    const onMore = jest.fn();
    const { rerender } = render(<PlaceRow place={STOP} onPress={onPress} />);
    // The icon font settles after the first frame.
    await act(async () => {});
    expect(screen.queryByLabelText('Options for Hauptbahnhof')).toBeNull();
    // Without `onMore` a long press does nothing, so the count of one below comes from the plain
    // press alone.
    fireEvent(screen.getByText('Hauptbahnhof'), 'longPress');
    fireEvent.press(screen.getByText('Hauptbahnhof'));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<PlaceRow place={STOP} title="Home" offline onPress={onPress} onMore={onMore} />);
    await act(async () => {});
    expect(screen.getByText('Offline')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Options for Home'));
    fireEvent(screen.getByText('Home'), 'longPress');
    // Two calls, one from the button and one from the long press. Neither counts as a press on the
    // row, whose own count stays at one.
    expect(onMore).toHaveBeenCalledTimes(2);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('action sheet', () => {
  // Work is also a favourite here, which shows that the two are listed independently: its sheet
  // offers to remove both.
  const saved: SavedPlaces = { ...EMPTY_PLACES, home: HOME, work: WORK, favorites: [WORK] };
  const rows = (target: SheetTarget, record = saved) =>
    sheetActions(target, record, { onFlash: () => {}, onAssign: () => {} }, en).map((a) =>
      a.second ? `${a.label} (${a.second})` : a.label,
    );

  // Home opened from the results has no row for choosing a different place; that one appears only
  // from the saved list, as the Work case shows.
  it.each([
    [
      'Home from the results',
      { place: HOME, from: 'result' },
      ['Remove Home', 'Save as Work (Replaces Schloss Münster)', 'Add to favourites'],
    ],
    [
      'Work from the saved places',
      { place: WORK, from: 'saved' },
      [
        'Save as Home (Replaces Aegidiistraße 5)',
        'Choose a different place for Work',
        'Remove Work',
        'Remove from favourites',
      ],
    ],
    [
      'a recent place',
      { place: STOP, from: 'recent' },
      [
        'Save as Home (Replaces Aegidiistraße 5)',
        'Save as Work (Replaces Schloss Münster)',
        'Add to favourites',
        'Remove from recent',
      ],
    ],
  ] as const)('lists its rows for %s', (_, target, expected) => {
    expect(rows(target)).toEqual(expected);
  });

  it('offers the empty slots without a second line', () => {
    expect(rows({ place: STOP, from: 'result' }, EMPTY_PLACES)).toEqual([
      'Save as Home',
      'Save as Work',
      'Add to favourites',
    ]);
  });

  it('closes before it acts, flashes at once and changes the stored places', async () => {
    await AsyncStorage.clear();
    // One shared list for both callbacks, because their order is what is being tested.
    const calls: string[] = [];
    const onClose = jest.fn(() => calls.push('close'));
    const onFlash = jest.fn((text: string) => calls.push(`flash ${text}`));
    const onAssign = jest.fn();
    // The rows drawn depend on the record passed in, not on the store, so each step can set up its
    // sheet without first saving places.
    const sheet = (target: SheetTarget, record: SavedPlaces) => (
      <ActionSheet
        target={target}
        saved={record}
        onClose={onClose}
        onFlash={onFlash}
        onAssign={onAssign}
      />
    );
    const { rerender } = render(sheet({ place: STOP, from: 'recent' }, EMPTY_PLACES));
    expect(screen.getByText('Saved only on this device – never sent to our server.')).toBeTruthy();
    fireEvent.press(screen.getByText('Save as Home'));
    // Checked before anything is awaited: the flash must not wait for the write to storage.
    expect(calls).toEqual(['close', 'flash Saved as Home']);
    await act(async () => {});
    const stored = JSON.parse((await AsyncStorage.getItem('korvo.places.v1'))!);
    expect(stored.home).toEqual(STOP);

    rerender(sheet({ place: STOP, from: 'recent' }, EMPTY_PLACES));
    await act(async () => {
      await savedPlaces.pushRecent(STOP);
    });
    fireEvent.press(screen.getByText('Remove from recent'));
    await act(async () => {});
    // Still the single flash from saving Home, as removing a recent place gives none.
    expect(onFlash).toHaveBeenCalledTimes(1);
    const after = JSON.parse((await AsyncStorage.getItem('korvo.places.v1'))!);
    expect(after.recent).toEqual([]);

    rerender(sheet({ place: WORK, from: 'saved' }, saved));
    fireEvent.press(screen.getByText('Choose a different place for Work'));
    expect(onAssign).toHaveBeenCalledWith('work');
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByText('Cancel'));
    // Save, remove and change each closed the sheet once, then the backdrop and the cancel button:
    // five in all.
    expect(onClose).toHaveBeenCalledTimes(5);
  });
});
