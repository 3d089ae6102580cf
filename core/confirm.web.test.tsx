/*
 * Exercises the browser version of confirm, where questions wait in a module-level queue and a
 * mounted ConfirmHost draws the one at the head. The host must be rendered before confirm is
 * called, because its mount effect raises the host count that decides between the queue and the
 * browser's own dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ConfirmHost, confirm as confirmOnWeb } from './confirm.web';

describe('confirm (web dialog)', () => {
  it('asks in its own dialog, one question at a time', async () => {
    render(<ConfirmHost />);
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    // Both questions are queued before any answer, so the second must wait until the first leaves
    // the queue.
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
    act(() => {
      // Calls the handler directly, standing in for the key press that makes the Modal request its
      // closing.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    await expect(closed).resolves.toBe(false);

    let orphaned: Promise<boolean> | undefined;
    act(() => {
      orphaned = confirmOnWeb('Delete region?', 'You can download it again.');
    });
    // The last host's cleanup empties the queue and answers each pending question with false.
    unmount();
    await expect(orphaned).resolves.toBe(false);
  });

  // Relies on a host count of 0: the testing library unmounts the first test's host automatically,
  // and the second test unmounts its own.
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
