// Barcode path benchmark: random matrices of the largest common code sizes.
import { encodeBase64 } from '../tickets/base64';
import { matrixPath } from '../tickets/matrixPath';
import { seededRandom } from './sharedFeed';

const RUNS = 200;

export function benchBarcodes(runs = RUNS): void {
  // The fixed seed gives the same matrices on each run, so figures can be compared.
  const rnd = seededRandom(177);
  for (const size of [151, 177]) {
    // One bit per module, rounded up to whole bytes: 151 × 151 = 22801 bits need 2851 bytes.
    const bytes = new Uint8Array(Math.ceil((size * size) / 8)).map(() => Math.floor(rnd() * 256));
    const matrix = { w: size, h: size, bits: encodeBase64(bytes) };
    // Untimed calls first, so that JIT warm-up weighs less on the samples.
    for (let i = 0; i < 20; i++) matrixPath(matrix);
    const times: number[] = [];
    let path = '';
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      path = matrixPath(matrix);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    // With 200 sorted samples this is index 100.
    const p50 = times[Math.floor(runs / 2)];
    const max = times[runs - 1];
    console.log(
      `matrixPath ${size} × ${size} (target < 5 ms): p50 ${p50.toFixed(3)} ms, max ${max.toFixed(3)} ms, ` +
        `path ${path.length} characters`,
    );
  }
}
