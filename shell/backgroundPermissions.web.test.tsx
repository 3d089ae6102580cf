/*
 * Checks the permission functions and the card against the browser's platform module, where the
 * rights are unsupported and nothing may be asked or shown.
 */
import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { BackgroundCard } from './BackgroundCard';
import { askBackgroundOnce, backgroundReady, getBackgroundStatus } from './backgroundPermissions';

// The browser build: the rights do not exist there.
jest.mock('./backgroundPlatform', () => jest.requireActual('./backgroundPlatform.web'));

describe('background rights in the browser', () => {
  it('are not supported, count as ready, show no card and never ask', async () => {
    const status = await getBackgroundStatus();
    expect(status).toEqual({ supported: false, battery: null, exactAlarms: null });
    expect(backgroundReady(status)).toBe(true);

    const alert = jest.spyOn(Alert, 'alert');
    // Both rights are null, not false, so neither counts as missing and the function returns
    // before reaching the stored time or the dialog.
    await askBackgroundOnce('trip', { localAlarms: true });
    expect(alert).not.toHaveBeenCalled();

    const view = render(<BackgroundCard alarms />);
    await Promise.resolve();
    expect(view.toJSON()).toBeNull();
  });
});
