// The PDF reader leaves out a picture above its pixel limit and only says so as a warning;
// that is how an oversized one is told apart from a page without it. The warning is counted
// where the reader runs and, from a worker, told to the page; its other warnings stay quiet.
export const OVERSIZED_MESSAGE = 'korvo-oversized-image';

declare global {
  var korvoOversizedImages: number | undefined;
}

globalThis.korvoOversizedImages = 0;
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && first.startsWith('Warning: ')) {
    if (first.includes('exceeded maximum allowed size')) {
      globalThis.korvoOversizedImages = (globalThis.korvoOversizedImages ?? 0) + 1;
      if (typeof window === 'undefined') postMessage({ type: OVERSIZED_MESSAGE });
    }
    return;
  }
  consoleWarn(...args);
};
