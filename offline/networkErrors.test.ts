/*
 * Pins down which failures count as having no network: an `ApiError` with both status 0 and code
 * 'network'. A plain object carrying the same two fields does not pass.
 */
import { ApiError } from '@/core/requestLayer';

import { isNetworkError } from './networkErrors';

describe('isNetworkError', () => {
  it.each([
    [new ApiError(0, 'network', 'no answer'), true],
    [new ApiError(0, 'timeout', 'too slow'), false],
    [new ApiError(503, 'network', 'server'), false],
    [new ApiError(502, 'bad_gateway', 'server'), false],
    [new TypeError('Network request failed'), false],
    [{ status: 0, code: 'network' }, false],
    [undefined, false],
  ])('%p counts as no network: %p', (error, want) => {
    expect(isNetworkError(error)).toBe(want);
  });
});
