// What the Hermes section of the benchmark runs, bundled into one script that runs unchanged on
// the Hermes command line and on Node. Its input comes as a global set by a script placed before
// it (the command line has no file system), and it prints one line of JSON with its figures.

import {
  endpointsOfGroup,
  planOffline,
  preparePackage,
  raptor,
  type PreparedPackage,
} from '../offline/offlinePlanner';
import { decodePrepared, type PreparedKey } from '../offline/preparedForm';

export interface HermesBenchInput {
  /** how the first search finds its package: the package text, or the stored prepared form */
  from: 'text' | 'stored';
  text: string;
  /** the stored form, two bytes to a UTF-16 unit, low byte first */
  stored: string;
  storedBytes: number;
  key: PreparedKey;
  /** group numbers and the instant of each station-to-station query */
  queries: [number, number, number][];
  warm: number;
  /** whether to time every query after the first search */
  timeQueries: boolean;
}

export interface HermesBenchOutput {
  firstMs: number;
  journeys: number;
  raptorMs: number[];
  planMs: number[];
}

declare const BENCH_INPUT: HermesBenchInput;
declare const print: ((line: string) => void) | undefined;

// The command line has only a millisecond clock.
const now: () => number =
  typeof performance === 'object' ? () => performance.now() : () => Date.now();

/** The stored form's bytes, as the phone's file module hands them over. */
function bytesOf(input: HermesBenchInput): Uint8Array {
  const units = new Uint16Array(Math.ceil(input.storedBytes / 2));
  const text = input.stored;
  for (let i = 0; i < units.length; i++) units[i] = text.charCodeAt(i);
  return new Uint8Array(units.buffer, 0, input.storedBytes);
}

function main(input: HermesBenchInput): HermesBenchOutput {
  const bytes = input.from === 'stored' ? bytesOf(input) : null;
  const [a, b, at] = input.queries[0];
  const t = now();
  let prep: PreparedPackage | null = bytes && decodePrepared(bytes, input.key);
  if (bytes && !prep) throw new Error('the stored form was refused');
  prep ??= preparePackage(JSON.parse(input.text));
  const first = planOffline(
    prep,
    endpointsOfGroup(prep.groups[a]),
    endpointsOfGroup(prep.groups[b]),
    at,
    { count: 5 },
  );
  const firstMs = now() - t;
  const raptorMs: number[] = [];
  const planMs: number[] = [];
  if (input.timeQueries) {
    const queries = input.queries.map(([from, to, instant]) => ({
      from: endpointsOfGroup(prep.groups[from]),
      to: endpointsOfGroup(prep.groups[to]),
      at: instant,
    }));
    for (let i = 0; i < input.warm; i++) {
      const q = queries[(i * 7919) % queries.length];
      planOffline(prep, q.from, q.to, q.at + 3_600_000);
    }
    for (const q of queries) {
      let s = now();
      raptor(prep, q.from, q.to, q.at, 5);
      raptorMs.push(now() - s);
      s = now();
      planOffline(prep, q.from, q.to, q.at, { count: 5 });
      planMs.push(now() - s);
    }
  }
  return { firstMs, journeys: first.length, raptorMs, planMs };
}

const line = JSON.stringify(main(BENCH_INPUT));
if (typeof print === 'function') print(line);
else console.log(line);
