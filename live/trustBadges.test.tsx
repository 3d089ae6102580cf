import { trustLevelOf, trustTag } from './trustBadges';

describe('trustTag', () => {
  it.each([
    [3, 5, 'trusted'],
    [3, 0, 'trusted'],
    [2, 0, 'trusted'],
    [1, 0, null],
    [0, 1, null],
    [0, 0, 'unconfirmed'],
    [null, 0, null],
    [undefined, 0, null],
  ])('reporterTrust %p with %p confirmations → %p', (reporterTrust, confirmations, tag) => {
    expect(trustTag({ reporterTrust, confirmations })).toBe(tag);
  });
});

describe('trustLevelOf', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [-2, 0],
    [2, 2],
    [7, 3],
  ])('%p → %p', (trustLevel, level) => {
    expect(trustLevelOf({ trustLevel })).toBe(level);
  });
});
