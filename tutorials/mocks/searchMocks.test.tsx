/*
 * Checks the search form's layout and texts, its empty state and the delayed flag hook, all on
 * fake timers. The form is rendered through the scene harness and read back as texts and frames,
 * while the hook runs in a tiny probe component under a motion context that the test controls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '@/core/theme';

import { renderMock } from '../testing/sceneHarness';
import { MotionContext } from './mockKit';
import { MockSearchEmpty, MockSearchForm, searchBottom, useAfter } from './searchMocks';

beforeEach(() => jest.useFakeTimers());
// Pending timers are run while the fake clock is still installed, so none is left over for the
// next test.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('ends the form at 274, or 306 with the offline chip', () => {
  expect(searchBottom(false)).toBe(274);
  expect(searchBottom(true)).toBe(306);
});

// The chip depends on whether the prop is given, not on its value: `false` still shows it and
// moves the button from 240 to 272.
it.each([
  ['without the offline prop', undefined, false, 240],
  ['offline false', false, true, 272],
  ['offline true', true, true, 272],
])('MockSearchForm %s', async (_name, offline, chip, buttonY) => {
  const view = await renderMock(() => <MockSearchForm lang="en" offline={offline} />);
  expect(view.showsId('search-offline')).toBe(chip);
  expect(view.rect('Find connections').y).toBe(buttonY);
});

it('shows a value by its name and detail, an empty field by its faint placeholder', async () => {
  const view = await renderMock(() => (
    <MockSearchForm lang="de" from={{ name: 'Münster Hbf' }} to={null} />
  ));
  expect(view.texts()).toEqual(
    expect.arrayContaining(['Wohin geht’s?', 'VON', 'Münster Hbf', 'NACH', 'Ziel wählen']),
  );
  expect(screen.getByText('Ziel wählen')).toHaveStyle({ color: colors.textFaint });
  // Removes the first form, so the texts read next belong to the second one alone.
  view.unmount();
  const detailed = await renderMock(() => (
    <MockSearchForm lang="fr" from={{ name: 'Greven', detail: 'Rathaus', icon: 'map-pin' }} />
  ));
  // "fr" has no texts of its own and gets the English ones. The detail follows the name after two
  // spaces.
  expect(detailed.texts()).toEqual(
    expect.arrayContaining(['Where to?', 'Greven  Rathaus', 'Choose destination']),
  );
});

it('draws the empty state in the scene language', async () => {
  const view = await renderMock(() => <MockSearchEmpty lang="de" y={274} />);
  expect(view.texts()[0]).toBe('Plane deine Fahrt');
  expect(view.rect('Plane deine Fahrt').y).toBe(274);
});

describe('useAfter', () => {
  function Probe({ flag }: { flag: boolean }) {
    return <Text>{useAfter(flag, 600) ? 'after' : 'before'}</Text>;
  }
  const ui = (flag: boolean, reduceMotion = false) => (
    <MotionContext.Provider value={{ reduceMotion }}>
      <Probe flag={flag} />
    </MotionContext.Provider>
  );
  // Timers set state when they fire, so the clock is moved inside `act` to have the new render in
  // place before the next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const shown = () => screen.getByText(/before|after/).props.children;

  // The second rise is the important part: a hook that only remembered having fired once would say
  // "after" immediately, without the new 600 ms.
  it('waits the full delay each time the flag rises and drops at once', () => {
    const view = render(ui(true));
    advance(599);
    expect(shown()).toBe('before');
    advance(1);
    expect(shown()).toBe('after');
    view.rerender(ui(false));
    expect(shown()).toBe('before');
    view.rerender(ui(true));
    advance(599);
    expect(shown()).toBe('before');
    advance(1);
    expect(shown()).toBe('after');
  });

  it('follows the flag without delay under reduce motion', () => {
    const view = render(ui(true, true));
    expect(shown()).toBe('after');
    view.rerender(ui(false, true));
    expect(shown()).toBe('before');
  });
});
