/*
 * Checks the accessibility helpers twice over, as the phone and as the browser get them, and then
 * the roles and states of rendered kit components. The helpers settle their platform once, while
 * their module loads, so the browser variant comes from a second, isolated load and both variants
 * can stand side by side in one test. The key handlers run against plain objects that mimic the
 * few DOM calls they make, so no browser is needed. The component tests use the normally imported
 * modules and query the rendered tree by role, name and state.
 */
import { act, render, screen } from '@testing-library/react-native';

import { KindFilterChips, KindMultiSelect } from './kindUi';
import { Button, Chip, Toggle } from './uiKit';

// The helpers as the browser build sees them: the module read again with the platform "web".
function webHelpers(): typeof import('./a11y') {
  let helpers: typeof import('./a11y') | undefined;
  // The order inside matters: Platform is taken from the isolated registry, so it is the same
  // object the helpers import, and its OS must be replaced before they load. Restoring it
  // afterwards does not change the loaded copy, which has already fixed its platform constant.
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    helpers = jest.requireActual<typeof import('./a11y')>('./a11y');
    os.restore();
  });
  // The isolating callback runs synchronously, so the variable is set by now, which the type
  // checker cannot see.
  return helpers!;
}

describe('state props', () => {
  const web = webHelpers();
  const phone = jest.requireActual<typeof import('./a11y')>('./a11y');
  // Each row holds a function, not a result, so a helper that throws fails its own row instead of
  // the collecting of the whole block.
  it.each([
    ['pressed', () => phone.pressedState(true), { accessibilityState: { selected: true } }],
    [
      'pressed',
      () => web.pressedState(true, { busy: true }),
      { 'aria-pressed': true, 'aria-busy': true },
    ],
    ['checked', () => phone.checkedState(false), { accessibilityState: { checked: false } }],
    ['checked', () => web.checkedState(true), { 'aria-checked': true }],
    [
      'backdrop',
      () => phone.backdropProps('Close'),
      { accessibilityRole: 'button', accessibilityLabel: 'Close' },
    ],
    ['backdrop', () => web.backdropProps('Close'), { focusable: false, 'aria-hidden': true }],
    [
      'link',
      () => web.outsideLinkProps('https://x.test/terms', () => {}),
      { href: 'https://x.test/terms' },
    ],
  ])('%s', (_name, make, expected) => {
    // A partial match: the link row passes although the helper also returns hrefAttrs, and unset
    // busy or disabled entries do no harm.
    expect(make()).toMatchObject(expected);
  });

  it('keeps no key handlers and no address on the phone', () => {
    const open = () => {};
    expect([phone.toggleKeys, phone.radioKeys]).toEqual([{}, {}]);
    // Unlike the partial match in the table, this comparison fails if an href turns up beside
    // onPress.
    expect(phone.outsideLinkProps('https://x.test/terms', open)).toEqual({ onPress: open });
    // A selected button is pressed in the browser, never "selected".
    expect(web.pressedState(true)).not.toHaveProperty('aria-selected');
  });
});

describe('keys in the browser', () => {
  // The helpers are exported as plain objects, so the cast is what makes onKeyDown reachable here.
  const { radioKeys, toggleKeys } = webHelpers() as unknown as Record<
    'radioKeys' | 'toggleKeys',
    { onKeyDown: (event: object) => void }
  >;

  function group(count: number) {
    // Every radio's closest gives the same box whatever the selector, and the box hands out this
    // very array, so a handler sees the full group even though it is filled afterwards.
    const radios: { focus: jest.Mock; click: jest.Mock; closest: () => unknown }[] = [];
    const box = { querySelectorAll: () => radios };
    for (let i = 0; i < count; i++) {
      radios.push({ focus: jest.fn(), click: jest.fn(), closest: () => box });
    }
    return radios;
  }
  const press = (handler: { onKeyDown: (e: object) => void }, key: string, target: unknown) => {
    const event = { key, currentTarget: target, preventDefault: jest.fn() };
    handler.onKeyDown(event);
    // A prevented default stands for a key the handler took; false means the key was left to the
    // browser.
    return event.preventDefault.mock.calls.length > 0;
  };

  // The middle number is the starting index, the last the expected one. Both ends wrap: with three
  // radios, ArrowDown from 2 gives (2 + 1 + 3) % 3 = 0 and ArrowLeft from 0 gives (0 - 1 + 3) % 3
  // = 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 1, 0],
    [' ', 1, 1],
  ])('%s on radio %i picks and focuses radio %i', (key, from, to) => {
    const radios = group(3);
    expect(press(radioKeys, key, radios[from])).toBe(true);
    // Compares the click counts of the whole group, so a stray click on another radio fails too;
    // for target 2 the expected list is 0, 0, 1.
    expect(radios.map((r) => r.click.mock.calls.length)).toEqual(radios.map((_, i) => +(i === to)));
    // Space clicks the radio it was pressed on and moves no focus, so that row is left out.
    if (key !== ' ') expect(radios[to].focus).toHaveBeenCalled();
  });

  it('Space flips a switch or checkbox; other keys pass', () => {
    const [box] = group(1);
    expect(press(toggleKeys, ' ', box)).toBe(true);
    expect(press(toggleKeys, 'a', box)).toBe(false);
    expect(press(radioKeys, 'Tab', box)).toBe(false);
    // One click after three keys: only Space reached it, not the letter or Tab.
    expect(box.click).toHaveBeenCalledTimes(1);
  });
});

// The kit's roles and states as the phone announces them.
describe('kit roles and states', () => {
  it.each([
    ['Button', <Button key="b" title="Save" />, 'button', 'Save', { disabled: false }],
    [
      'Button disabled',
      <Button key="b" title="Save" disabled />,
      'button',
      'Save',
      { disabled: true },
    ],
    ['Button loading', <Button key="b" title="Save" loading />, 'button', 'Save', { busy: true }],
    ['Chip', <Chip key="c" label="Bus" />, 'button', 'Bus', { selected: false }],
    ['Chip selected', <Chip key="c" label="Bus" selected />, 'button', 'Bus', { selected: true }],
    [
      'Toggle',
      <Toggle key="t" value={false} accessibilityLabel="Sound" />,
      'switch',
      'Sound',
      { checked: false },
    ],
    [
      'Toggle on',
      <Toggle key="t" value accessibilityLabel="Sound" />,
      'switch',
      'Sound',
      { checked: true },
    ],
  ] as const)('%s', (_name, element, role, name, state) => {
    render(element);
    // The query itself throws when role, name or state do not match, so it does the real checking.
    expect(screen.getByRole(role, { name, ...state })).toBeTruthy();
  });

  it('check chips are checkboxes, filter chips pressed buttons with their count', async () => {
    render(
      <>
        <KindMultiSelect value={['DELAY']} onChange={() => {}} />
        <KindFilterChips value={null} onChange={() => {}} counts={{ DELAY: 2 }} />
      </>,
    );
    // Lets the icon font finish loading inside act.
    await act(async () => {});
    expect(screen.getByRole('checkbox', { name: 'Delay', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Crowded', checked: false })).toBeTruthy();
    // With null as the value the All chip is the selected one, and its name carries the 2 from the
    // only count given.
    expect(screen.getByRole('button', { name: 'All 2', selected: true })).toBeTruthy();
  });
});
