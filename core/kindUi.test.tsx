/*
 * Checks the report-kind controls on two levels: the pure choice rules are called directly with
 * tables of inputs, and the components are rendered and pressed through their accessibility roles
 * and names. Component tests await the local render helper before they query the screen. The
 * components get their value as a prop and a mock as handler, so a press changes nothing on screen
 * and the tests look at what the handler received. The last test wraps them in I18nProvider to
 * follow a change of language.
 */
import { act, fireEvent, render as plainRender, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { REPORT_KINDS } from './domainConstants';
import { I18nProvider, useI18n } from './i18n';
import {
  KindBadge,
  KindFilterChips,
  KindMultiSelect,
  KindTile,
  kindFilterCounts,
  nextKindFilter,
  toggleKind,
} from './kindUi';
import { KIND_COLOR } from './reportKinds';
import { colors } from './theme';

// Icons load their font after the first render; let that finish inside act.
async function render(ui: ReactElement) {
  // The empty async act runs pending promise callbacks and the state updates they cause before the
  // caller queries the tree. The result is handed on because one test needs its rerender.
  const result = plainRender(ui);
  await act(async () => {});
  return result;
}

describe('kind filter rules', () => {
  // Here null stands for all kinds, both as the current value and as the pressed chip. The first
  // row clears the filter by pressing the selected kind again, the last by pressing the all-kinds
  // chip.
  it.each([
    ['CROWDED', 'CROWDED', null],
    ['CROWDED', 'DELAY', 'DELAY'],
    [null, 'CHECK', 'CHECK'],
    ['DELAY', null, null],
  ] as const)('value %p, press %p → %p', (value, pressed, next) => {
    expect(nextKindFilter(value, pressed)).toBe(next);
  });

  it('sums the five kinds for all kinds and counts missing ones as 0', async () => {
    // SOMETHING is not a report kind, so its 9 stays out of the sum: 3 + 1 gives 4.
    expect(kindFilterCounts({ DELAY: 3, CHECK: 1, SOMETHING: 9 })).toEqual({
      all: 4,
      DELAY: 3,
      CANCELLED: 0,
      CROWDED: 0,
      DISRUPTION: 0,
      CHECK: 1,
    });
  });
});

describe('kind multi-select rules', () => {
  // Adding sorts into display order, as the first row shows, while removing keeps the order given,
  // as the third does. In the last row BOGUS disappears because adding rebuilds the list from the
  // known kinds.
  it.each<[string[], (typeof REPORT_KINDS)[number], string[] | null]>([
    [['CHECK', 'DELAY'], 'CROWDED', ['DELAY', 'CROWDED', 'CHECK']],
    [['CHECK', 'DELAY'], 'CHECK', ['DELAY']],
    [['CHECK', 'CROWDED', 'DELAY'], 'CROWDED', ['CHECK', 'DELAY']],
    [['DELAY'], 'DELAY', null],
    [['DELAY', 'BOGUS'], 'CHECK', ['DELAY', 'CHECK']],
  ])('value %p, press %p → %p', (value, pressed, next) => {
    expect(toggleKind(value, pressed)).toEqual(next);
  });
});

describe('KindFilterChips', () => {
  it('offers all kinds first, shows counts only when given and reports presses', async () => {
    const onChange = jest.fn();
    const { rerender } = await render(
      <KindFilterChips value="CROWDED" onChange={onChange} counts={{ DELAY: 3, CHECK: 1 }} />,
    );
    expect(screen.getByLabelText('Filter by type')).toBeTruthy();
    const chips = screen.getAllByRole('button');
    // One chip for all kinds plus one for each of the five kinds.
    expect(chips).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'All 4' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelled 0' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crowded 0', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Crowded 0' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delay 3' }));
    // The value prop is still CROWDED at the second press, since the mock stores nothing. Pressing
    // CROWDED therefore yields null, and pressing DELAY yields DELAY.
    expect(onChange.mock.calls).toEqual([[null], ['DELAY']]);

    rerender(<KindFilterChips value={null} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'All', selected: true })).toBeTruthy();
    // Without counts the figures are left out altogether; they do not fall back to 0.
    expect(screen.queryByText('0')).toBeNull();
  });
});

describe('KindMultiSelect', () => {
  it('keeps the last kind chosen', async () => {
    const onChange = jest.fn();
    await render(<KindMultiSelect value={['DELAY']} onChange={onChange} />);
    expect(screen.getByText('Alert me about')).toBeTruthy();
    const delay = screen.getByRole('checkbox', { name: 'Delay', checked: true });
    fireEvent.press(delay);
    // DELAY is the last kind left, so toggleKind returns null and the handler stays silent. The
    // next press starts from the same one-entry value.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ticket check', checked: false }));
    expect(onChange).toHaveBeenCalledWith(['DELAY', 'CHECK']);
  });
});

describe('KindTile and KindBadge', () => {
  it('tints a selected tile with the kind colour at 0x1A', async () => {
    const onPress = jest.fn();
    await render(<KindTile kind="DELAY" selected onPress={onPress} />);
    const tile = screen.getByRole('button', { selected: true });
    // The expected background is the kind colour with the alpha digits 1A appended: 26 of 255,
    // about a tenth opaque.
    expect(tile).toHaveStyle({ borderColor: KIND_COLOR.DELAY, backgroundColor: '#FFC94D1A' });
    expect(screen.getByText('Running late')).toBeTruthy();
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the badge label on the kind colour in dark text', async () => {
    await render(<KindBadge kind="CROWDED" />);
    expect(screen.getByText('Crowded')).toHaveStyle({ color: colors.textOnLight });
  });

  it('draws again in the new language', async () => {
    // Switch draws nothing; it hands the setter from inside the provider to the test. The empty
    // function is a placeholder until the first render.
    let setLang: (lang: 'en' | 'de') => void = () => {};
    function Switch() {
      setLang = useI18n().setLang;
      return null;
    }
    await render(
      <I18nProvider>
        <Switch />
        <KindBadge kind="DELAY" />
        <KindTile kind="DELAY" />
      </I18nProvider>,
    );
    expect(screen.getByText('Running late')).toBeTruthy();
    await act(async () => setLang('de'));
    // Badge and tile both show the label, hence two matches, while the hint appears on the tile
    // alone.
    expect(screen.getAllByText('Verspätung')).toHaveLength(2);
    expect(screen.getByText('Kommt zu spät')).toBeTruthy();
    // Labels are looked up without a language argument, so the choice is not tied to this tree;
    // going back to English keeps it from reaching a later test.
    await act(async () => setLang('en'));
  });
});
