/*
 * Exercises the settings provider against AsyncStorage: what it makes of stored text, how updates
 * merge, and when they are written back. A probe keeps the latest context value in view, and
 * stored() reads the record back past the provider, so shown state and stored state are checked
 * apart.
 */
import { useEffect } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, type SettingsView, SettingsProvider, useSettings } from './settings';
import { holdNextRead } from './testing/storageGate';

let view: SettingsView;
function Probe() {
  const current = useSettings();
  useEffect(() => {
    view = current;
  });
  return null;
}

function mount() {
  return render(
    <SettingsProvider>
      <Probe />
    </SettingsProvider>,
  );
}

async function stored() {
  const raw = await AsyncStorage.getItem('korvo.settings');
  return raw == null ? null : JSON.parse(raw);
}

beforeEach(() => AsyncStorage.clear());

describe('SettingsProvider', () => {
  // Only a JSON object is spread over the defaults, so '{"sound":false}' changes sound alone. An
  // array or string has to be rejected first, as spreading it would add index keys such as '0'.
  it.each([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['only sound off', '{"sound":false}', { push: true, sound: false, mapStations: false }],
    ['text that is not JSON', '{push', DEFAULT_SETTINGS],
    ['a JSON array', '[false]', DEFAULT_SETTINGS],
    ['a JSON number', '5', DEFAULT_SETTINGS],
    ['JSON null', 'null', DEFAULT_SETTINGS],
    ['a JSON string', '"push"', DEFAULT_SETTINGS],
  ])('reads %s', async (_name, raw, expected) => {
    if (raw != null) await AsyncStorage.setItem('korvo.settings', raw);
    mount();
    expect(view.loaded).toBe(false);
    await waitFor(() => expect(view.loaded).toBe(true));
    expect(view.settings).toEqual(expected);
  });

  it('keeps members it does not know and rewrites the whole record on update', async () => {
    await AsyncStorage.setItem('korvo.settings', '{"mapStations":true,"future":1}');
    mount();
    await waitFor(() => expect(view.loaded).toBe(true));
    act(() => {
      // Both run before a redraw, so the second must build on the provider's ref; built on
      // rendered state it would bring push: true back.
      view.update({ push: false });
      view.update({ sound: false });
    });
    expect(view.settings).toMatchObject({ push: false, sound: false, mapStations: true });
    // update does not wait for its write, so the record is polled.
    await waitFor(async () =>
      expect(await stored()).toEqual({ push: false, sound: false, mapStations: true, future: 1 }),
    );
  });

  it('writes a whole new record over text that is not a JSON object', async () => {
    await AsyncStorage.setItem('korvo.settings', '[1,2]');
    mount();
    await waitFor(() => expect(view.loaded).toBe(true));
    act(() => view.update({ push: false }));
    await waitFor(async () =>
      expect(await stored()).toEqual({ push: false, sound: true, mapStations: false }),
    );
  });

  it('lays an update made before the read over the stored record', async () => {
    await AsyncStorage.setItem('korvo.settings', '{"sound":false,"mapStations":true}');
    // Must come before mount, because the provider starts its read in its first effect.
    const release = holdNextRead();

    mount();
    act(() => view.update({ push: false }));
    // Until the read, readers see the defaults with the change, and nothing is written.
    expect(view.settings).toEqual({ push: false, sound: true, mapStations: false });
    expect(view.loaded).toBe(false);
    // The hold was used up by the provider's read, so this one goes through.
    expect(await stored()).toEqual({ sound: false, mapStations: true });

    await act(async () => release());
    await waitFor(() => expect(view.loaded).toBe(true));
    // Defaults, then the stored record, then the early change: push false comes from the early
    // change, sound false and mapStations true from storage.
    expect(view.settings).toEqual({ push: false, sound: false, mapStations: true });
    await waitFor(async () =>
      expect(await stored()).toEqual({ push: false, sound: false, mapStations: true }),
    );
  });

  it('outside the provider yields the defaults, never loaded, and ignores updates', () => {
    render(<Probe />);
    act(() => view.update({ push: false }));
    expect(view).toMatchObject({ settings: DEFAULT_SETTINGS, loaded: false });
  });
});
