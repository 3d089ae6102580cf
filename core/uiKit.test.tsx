/*
 * Tests the shared controls through what a user or a screen reader meets: roles, names, states and
 * a few visible styles. Elements are mostly found by role and accessible name, so losing an
 * accessibility label fails here even if the control still looks right. Values are passed in and
 * callbacks are mocks; rerender plays the part of a parent that answers a callback with new props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Button, Card, Chip, ErrorBox, Input, Toggle } from './uiKit';

describe('Button', () => {
  it('calls onPress when active', async () => {
    const onPress = jest.fn();
    render(<Button title="Save" icon="check" onPress={onPress} />);
    // Lets the icon font finish loading inside act.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only the spinner and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="Save" icon="check" loading onPress={onPress} />);
    // The button is found by its name although the title is not drawn, so the name has to be set
    // apart from the visible text while loading.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(screen.queryByText('Save')).toBeNull();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.55 });
    // The press is fired in spite of the disabled state, to show that the handler is not reached.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled keeps its title, dimmed, and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="Save" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(screen.getByText('Save')).toBeTruthy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.55 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Size and font size are a fixed pair for the three sizes; %i prints the second value in the
  // test's name.
  it.each([
    ['lg', 16],
    ['md', 15],
    ['sm', 13],
  ] as const)('of size %s shows its title at %i', (size, fontSize) => {
    render(<Button title="Go" size={size} />);
    expect(screen.getByText('Go')).toHaveStyle({ fontSize });
  });

  it('with full false sits at the start at its own width', () => {
    render(<Button title="Go" full={false} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ alignSelf: 'flex-start' });
  });
});

describe('Input', () => {
  it('shows the clear button only with onClear and a non-empty value', () => {
    const onClear = jest.fn();
    // An empty value hides the button even though a handler is given, as there is nothing to
    // clear.
    const { rerender } = render(<Input value="" onClear={onClear} />);
    expect(screen.queryByRole('button', { name: 'Clear input' })).toBeNull();

    rerender(<Input value="Alex" onClear={onClear} />);
    fireEvent.press(screen.getByRole('button', { name: 'Clear input' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // Clearing the value is the caller's work.
    expect(screen.getByDisplayValue('Alex')).toBeTruthy();

    // The value is still there, but without a handler the button would have no effect, so it must
    // go.
    rerender(<Input value="Alex" />);
    expect(screen.queryByRole('button', { name: 'Clear input' })).toBeNull();
  });

  it('marks focus on its box before passing focus and blur on', () => {
    const seen: string[] = [];
    render(
      <Input
        value=""
        placeholder="Stop"
        containerStyle={{ margin: 3 }}
        onFocus={() => seen.push('focus')}
        onBlur={() => seen.push('blur')}
      />,
    );
    const field = screen.getByPlaceholderText('Stop');
    // The empty object stands in for the native event that the handler would receive.
    fireEvent(field, 'focus', {});
    expect(seen).toEqual(['focus']);
    // The border belongs to the box around the field, reached here by going two steps up the tree.
    // Putting another component between the two would make this look at the wrong element.
    expect(field.parent?.parent).toHaveStyle({ borderColor: 'rgba(199,232,165,0.55)' });
    fireEvent(field, 'blur', {});
    expect(seen).toEqual(['focus', 'blur']);
    expect(field.parent?.parent).toHaveStyle({ borderColor: 'transparent' });
  });
});

describe('Toggle', () => {
  // Fake timers keep the toggle's timed work under the test's control, and the real ones are put
  // back so that later tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is controlled: a press reports the opposite value but shows only what it is given', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <Toggle value={false} onChange={onChange} accessibilityLabel="Push" />,
    );
    fireEvent.press(screen.getByRole('switch', { name: 'Push' }));
    expect(onChange).toHaveBeenCalledWith(true);
    // The parent has not passed a new value yet, so the switch still has to announce the old one.
    expect(screen.getByRole('switch', { name: 'Push' })).not.toBeChecked();

    rerender(<Toggle value onChange={onChange} accessibilityLabel="Push" />);
    // Lets timed work started by the new value run inside act, before the state is read.
    act(() => jest.advanceTimersByTime(160));
    expect(screen.getByRole('switch', { name: 'Push' })).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Push' }));
    // With the value now true the press reports false, so the reported value follows the current
    // prop and not the one from the first render.
    expect(onChange).toHaveBeenLastCalledWith(false);
  });
});

describe('Chip and Card', () => {
  it('a chip announces its selected state', () => {
    render(<Chip label="Delay" selected color="#FFC94D" />);
    const chip = screen.getByRole('button', { name: 'Delay' });
    expect(chip).toBeSelected();
    // A selected chip takes its own colour for both fill and border.
    expect(chip).toHaveStyle({ backgroundColor: '#FFC94D', borderColor: '#FFC94D' });
  });

  it('a card without onPress is no button', () => {
    // A card that does nothing on press must not be announced as a button; the same card gains the
    // role as soon as a handler is passed.
    const { rerender } = render(<Card>{null}</Card>);
    expect(screen.queryByRole('button')).toBeNull();
    const onPress = jest.fn();
    rerender(<Card onPress={onPress}>{null}</Card>);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('ErrorBox', () => {
  it('offers retry only with onRetry', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorBox message="No connection." />);
    expect(screen.getByText('No connection.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    rerender(<ErrorBox message="No connection." onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Called without arguments: the press event must not leak into the handler, where it could be
    // taken for a parameter.
    expect(onRetry).toHaveBeenCalledWith();
  });
});
