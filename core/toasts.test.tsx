/*
 * Checks the life of a toast from press to removal. Small buttons call the function from useToast
 * inside a real ToastProvider, and the tests look for the message on screen. Fake timers replace
 * the clock for each test, so the 3000 ms limit can be tested to the millisecond. Time is moved
 * inside act so that the state changes it causes are rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type ToastKind, ToastProvider, useToast } from './toasts';

/**
 * Given as initial metrics, these let SafeAreaProvider render its children at once instead of
 * waiting for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Raise({ message, kind }: { message: string; kind?: ToastKind }) {
  const toast = useToast();
  return (
    <Pressable accessibilityRole="button" onPress={() => toast(message, kind)}>
      <Text>{`raise ${message}`}</Text>
    </Pressable>
  );
}

function renderWithToasts() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <Raise message="Saved" kind="success" />
        <Raise message="Copied" />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a toast for 3000 ms', () => {
    renderWithToasts();
    fireEvent.press(screen.getByText('raise Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a newer toast replaces the shown one at once and keeps its own full time', () => {
    renderWithToasts();
    fireEvent.press(screen.getByText('raise Saved'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('raise Copied'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Copied')).toBeTruthy();

    // The first toast's timer must not clear the second one.
    act(() => jest.advanceTimersByTime(2999));
    // 3999 ms have passed since the first press, well beyond the first toast's end, but 2999 ms
    // since the second.
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('the same message raised again starts over', () => {
    renderWithToasts();
    fireEvent.press(screen.getByText('raise Saved'));
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByText('raise Saved'));
    act(() => jest.advanceTimersByTime(2000));
    // 4000 ms after the first press the toast is still there, because the second press at 2000 ms
    // moved its end to 5000 ms.
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('outside a provider the toast function does nothing', () => {
    // Without a provider useToast returns the context's default function, which drops the message.
    render(<Raise message="Lost" />);
    expect(() => fireEvent.press(screen.getByText('raise Lost'))).not.toThrow();
    expect(screen.queryByText('Lost')).toBeNull();
  });
});
