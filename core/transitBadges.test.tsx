import { needsDarkText, validColor } from './transitBadges';

describe('line colours', () => {
  it.each([
    ['#A5027D', '#A5027D'],
    ['a5027d', '#a5027d'],
    ['#ABC', undefined],
    ['red', undefined],
    ['', undefined],
    ['#12345G', undefined],
    [null, undefined],
  ])('validColor(%p) → %p', (input, output) => {
    expect(validColor(input)).toBe(output);
  });

  it.each([
    ['#AAAAAA', false], // Y exactly 170
    ['#ABABAB', true], // Y 171
    ['#FFC94D', true],
    ['#A5027D', false],
    ['#3C3C3C', false],
  ])('needsDarkText(%s) → %p', (fill, dark) => {
    expect(needsDarkText(fill)).toBe(dark);
  });
});
