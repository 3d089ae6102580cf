import { fitScale } from './fitText.web';

// The browser's part (the element's widths) is checked in the browser flows at 320 px.
describe('fitScale', () => {
  it.each([
    ['fits', 80, 120, 1],
    ['fills its box exactly', 120, 120, 1],
    ['is a little too wide', 130, 120, 0.92],
    ['is twice too wide', 240, 120, 0.5],
    ['is far too wide: never below half', 1200, 120, 0.5],
    ['has no box yet', 80, 0, 1],
  ])('a text that %s', (_, text, box, scale) => {
    expect(fitScale(text, box)).toBe(scale);
  });
});
