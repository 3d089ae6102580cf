/*
 * Runs the browser link opener against a fake window, once with a tab that opens and once with a
 * blocked one.
 */
import { openExternal } from './linkOpener.web';

describe('openExternal in the browser', () => {
  const saved = globalThis.window;
  afterEach(() => {
    // The fake replaces a global, so the saved window is put back after each test.
    globalThis.window = saved;
  });

  function browser(tab: object | null) {
    const open = jest.fn(() => tab);
    globalThis.window = { open } as unknown as typeof globalThis.window;
    return open;
  }

  it('opens the page in a new tab that cannot reach back into the app', async () => {
    const tab = { opener: {} as unknown, location: { href: 'about:blank' } };
    const open = browser(tab);
    await openExternal('http://127.0.0.1:4000/calendar/render?action=TEMPLATE');
    // The address is not passed here: the tab opens blank and is sent to the page only after its
    // opener is cleared.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab).toEqual({
      opener: null,
      location: { href: 'http://127.0.0.1:4000/calendar/render?action=TEMPLATE' },
    });
  });

  // A browser reports a blocked pop-up by returning null from window.open.
  it('fails when the browser blocks the tab', async () => {
    browser(null);
    await expect(openExternal('http://127.0.0.1:4000/terms')).rejects.toThrow();
  });
});
