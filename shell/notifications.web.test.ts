/*
 * Runs the notifications module over the browser's notification service and checks that
 * registering, alert feedback and dismissal settle without throwing.
 */
import { api } from '@/core/api';

import { dismissTripLive, playAlertFeedback, registerForPush } from './notifications';

// The notifications module as the web build bundles it: over the browser's sibling.
jest.mock('./notificationService', () => jest.requireActual('./notificationService.web'));
// With the device reported as real, the 'simulator' reason can only come from the browser
// service's PUSH_SUPPORTED being false.
jest.mock('./deviceInfo', () => ({ isRealDevice: () => true }));
jest.mock('@/core/api', () => ({ api: { registerDevice: jest.fn() } }));

describe('notifications in the browser', () => {
  it('reports push as not available without asking or registering anything', async () => {
    expect(await registerForPush()).toEqual({
      ok: false,
      reason: 'simulator',
      message: 'Push only works on real devices.',
    });
    expect(api.registerDevice).not.toHaveBeenCalled();
  });

  it('lets feedback and dismissal complete quietly', async () => {
    await expect(playAlertFeedback(true)).resolves.toBeUndefined();
    await expect(dismissTripLive('t1')).resolves.toBeUndefined();
  });
});
