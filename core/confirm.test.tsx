import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton, type AlertOptions, Modal } from 'react-native';

import { confirm } from './confirm';
import { ConfirmHost, confirm as confirmOnWeb } from './confirm.web';

describe('confirm (system dialog)', () => {
  let alert: jest.SpyInstance;
  const shown = () => {
    const [title, message, buttons, options] = alert.mock.calls.at(-1) as [
      string,
      string,
      AlertButton[],
      AlertOptions,
    ];
    return { title, message, buttons, options };
  };

  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it.each([
    [false, 'default'],
    [true, 'destructive'],
  ])('with destructive %p offers cancel, then OK in the %s style', (destructive, style) => {
    void confirm('Delete ticket?', 'It is gone for good.', undefined, destructive);
    const { title, message, buttons } = shown();
    expect([title, message]).toEqual(['Delete ticket?', 'It is gone for good.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', style],
    ]);
  });

  it.each([
    ['the confirming button', 1, true],
    ['cancel', 0, false],
  ])('resolves by %s', async (_, index, answer) => {
    const asked = confirm('Stop tracking?', 'No more alerts.', 'Stop', true);
    shown().buttons[index].onPress?.();
    await expect(asked).resolves.toBe(answer);
  });

  it('resolves false when the dialog is closed without a button', async () => {
    const asked = confirm('Stop tracking?', 'No more alerts.');
    const { options } = shown();
    expect(options.cancelable).toBe(true);
    options.onDismiss?.();
    await expect(asked).resolves.toBe(false);
  });
});

describe('confirm (web dialog)', () => {
  it('asks in its own dialog, one question at a time', async () => {
    render(<ConfirmHost />);
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => {
      first = confirmOnWeb('Delete commute?', 'Korvo stops watching it.', 'Delete', true);
      second = confirmOnWeb('Open settings?', '');
    });
    expect(screen.getByText('Delete commute?')).toBeTruthy();
    expect(screen.queryByText('Open settings?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await expect(first).resolves.toBe(true);

    expect(screen.getByText('Open settings?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBe(false);
    expect(screen.queryByText('Open settings?')).toBeNull();
  });

  it('answers no when closed by the system (Escape) or when the host goes away', async () => {
    const { unmount } = render(<ConfirmHost />);
    let closed: Promise<boolean> | undefined;
    act(() => {
      closed = confirmOnWeb('Delete region?', 'You can download it again.');
    });
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await expect(closed).resolves.toBe(false);

    let orphaned: Promise<boolean> | undefined;
    act(() => {
      orphaned = confirmOnWeb('Delete region?', 'You can download it again.');
    });
    unmount();
    await expect(orphaned).resolves.toBe(false);
  });

  it("falls back to the browser's dialog when no host is mounted", async () => {
    const ask = jest.fn(() => true);
    const saved = window.confirm;
    window.confirm = ask;
    try {
      await expect(confirmOnWeb('Save anyway?', 'No code found.')).resolves.toBe(true);
      expect(ask).toHaveBeenCalledWith('Save anyway?\n\nNo code found.');
    } finally {
      window.confirm = saved;
    }
  });
});
