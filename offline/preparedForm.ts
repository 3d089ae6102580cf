// The prepared search form of a package as bytes, so that a start loads it instead of parsing
// and preparing the package again, which on the phone's interpreter is most of a first search.
//
// The encoder walks the prepared package as a plain tree (typed arrays, numbers, texts, booleans,
// null, arrays, plain objects) without knowing its fields, so a change of the planner's layout
// needs no change here: a file written for another layout fails the shape check and is rebuilt.
// Typed arrays are written one region per buffer they view, keeping which arrays share a buffer:
// a region of integers in the narrowest kind its values fit, widened again at load by one native
// copy, any other as its bytes, whose arrays then view the file's own buffer. What plain passes
// over the rest rebuild exactly (departures per position, runs' starts and the like) is left out
// and rebuilt at load, by the code that builds it in `preparePackage`. The package itself is
// kept lean: the parts that the prepared columns hold exactly are rebuilt from them on first use.
//
// Layout (little-endian 32-bit words): magic, format version, the tree's length in bytes, number
// of regions, number of views, file length; the tree as JSON in ASCII (other characters escaped);
// per region its file offset, byte length, and its stored and its widened kind (both -1 for plain
// bytes); per view its kind, region, byte offset in the (widened) region and length; then the
// regions, each at a multiple of 8.

import {
  preparePackage,
  type OfflinePackage,
  type PatternRow,
  type PreparedPackage,
  type TransferRow,
  type TripRow,
} from './offlinePlanner';
import { restoreDerived, withoutDerived } from './planner/prepare';

export const PREPARED_FORMAT_VERSION = 3;
const MAGIC = 0x4650524b; // "KRPF"
const HEADER_WORDS = 6;

/** What ties a stored form to one installed package. */
export interface PreparedKey {
  id: string;
  builtAt: string;
  validFrom: string;
  days: number;
}

const KINDS = [
  Int8Array,
  Uint8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
] as const;

type Typed = InstanceType<(typeof KINDS)[number]>;
type Kind = (typeof KINDS)[number];

// The integer kinds a region of integers may be stored in, narrowest first, with their ranges.
const NARROW: [Kind, number, number][] = [
  [Uint8Array, 0, 0xff],
  [Int8Array, -0x80, 0x7f],
  [Uint16Array, 0, 0xffff],
  [Int16Array, -0x8000, 0x7fff],
];
const WIDENED: readonly Kind[] = [Int16Array, Uint16Array, Int32Array];

function kindOf(view: ArrayBufferView): number {
  for (let k = 0; k < KINDS.length; k++) if (view instanceof KINDS[k]) return k;
  return -1;
}

// Tree codes. A view is a bare number (its index); anything else is a tagged array.
const LITERAL = 0; // [0, plain JSON value]
const OBJECT = 1; // [1, shape, ...values]
const ARRAY = 2; // [2, ...values]
const VIEW_RUN = 3; // [3, first view, count]: an array of consecutive views
const NUMBER = 4; // [4, "NaN" | "Infinity" | "-Infinity" | "-0"]
const UNDEFINED = 5; // [5]

type Encoded = number | unknown[];

class UnsupportedValue extends Error {}

interface Writer {
  views: ArrayBufferView[];
  shapes: string[][];
  shapeIds: Map<string, number>;
}

const isPlainObject = (v: object) => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/** Encodes `v`; `plain` is true when `v` is valid JSON as it stands (and then returned as is). */
function encode(w: Writer, v: unknown): { plain: boolean; enc: unknown } {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return { plain: true, enc: v };
  if (typeof v === 'number') {
    if (Number.isFinite(v) && !Object.is(v, -0)) return { plain: true, enc: v };
    return { plain: false, enc: [NUMBER, Object.is(v, -0) ? '-0' : String(v)] };
  }
  if (v === undefined) return { plain: false, enc: [UNDEFINED] };
  if (typeof v !== 'object') throw new UnsupportedValue(typeof v);
  if (ArrayBuffer.isView(v)) {
    if (kindOf(v) < 0) throw new UnsupportedValue('DataView');
    w.views.push(v);
    return { plain: false, enc: w.views.length - 1 };
  }
  if (Array.isArray(v)) {
    const parts = v.map((x) => encode(w, x));
    if (parts.every((p) => p.plain)) return { plain: true, enc: v };
    const first = parts[0].enc;
    if (
      typeof first === 'number' &&
      parts.every((p, i) => p.enc === (first as number) + i) &&
      parts.length > 2
    ) {
      return { plain: false, enc: [VIEW_RUN, first, parts.length] };
    }
    return { plain: false, enc: [ARRAY, ...parts.map(wrapped)] };
  }
  if (!isPlainObject(v)) throw new UnsupportedValue(v.constructor?.name ?? 'object');
  const keys = Object.keys(v);
  const parts = keys.map((k) => encode(w, (v as Record<string, unknown>)[k]));
  if (parts.every((p) => p.plain)) return { plain: true, enc: v };
  const shapeKey = JSON.stringify(keys);
  let shape = w.shapeIds.get(shapeKey);
  if (shape === undefined) {
    shape = w.shapes.length;
    w.shapes.push(keys);
    w.shapeIds.set(shapeKey, shape);
  }
  return { plain: false, enc: [OBJECT, shape, ...parts.map(wrapped)] };
}

const wrapped = (p: { plain: boolean; enc: unknown }) => (p.plain ? [LITERAL, p.enc] : p.enc);

function decode(e: Encoded, views: Typed[], shapes: string[][]): unknown {
  if (typeof e === 'number') return views[e];
  switch (e[0]) {
    case LITERAL:
      return e[1];
    case OBJECT: {
      const keys = shapes[e[1] as number];
      const out: Record<string, unknown> = {};
      for (let i = 0; i < keys.length; i++)
        out[keys[i]] = decode(e[i + 2] as Encoded, views, shapes);
      return out;
    }
    case ARRAY: {
      const out: unknown[] = new Array(e.length - 1);
      for (let i = 1; i < e.length; i++) out[i - 1] = decode(e[i] as Encoded, views, shapes);
      return out;
    }
    case VIEW_RUN: {
      const first = e[1] as number;
      const out: Typed[] = new Array(e[2] as number);
      for (let i = 0; i < out.length; i++) out[i] = views[first + i];
      return out;
    }
    case NUMBER:
      return e[1] === '-0' ? -0 : Number(e[1]);
    case UNDEFINED:
      return undefined;
    default:
      throw new Error('unknown code');
  }
}

// ---------------------------------------------------------------------------------------------
// Shape: the key lists of the objects met along each path, arrays taken as one element. A stored
// form is used only when its shape equals that of what `preparePackage` builds now.

function shapeOf(prepared: unknown): string[] {
  const seen = new Set<string>();
  const walk = (v: unknown, path: string) => {
    if (v === null || typeof v !== 'object') return;
    if (ArrayBuffer.isView(v)) {
      seen.add(`${path}:${kindOf(v)}`);
      return;
    }
    if (Array.isArray(v)) {
      for (const x of v) walk(x, `${path}[]`);
      return;
    }
    const keys = Object.keys(v);
    seen.add(`${path}{${keys.join(',')}}`);
    for (const k of keys) walk((v as Record<string, unknown>)[k], `${path}.${k}`);
  };
  walk(prepared, '');
  return [...seen].sort();
}

// A package small enough to prepare at once, with a pattern of each kind the planner tells
// apart (in order, and with trips that overtake), so that its shape holds every path.
const SAMPLE: OfflinePackage = {
  v: 1,
  region: { id: 'sample', name: 'Sample', lat: 0, lon: 0, radiusKm: 1 },
  builtAt: 'sample',
  validFrom: '2026-01-05',
  days: 2,
  stops: [
    ['A', 0, 0, null, 0],
    ['B', 100, 0, '1', -1],
    ['C', 200, 0, '', -1],
  ],
  stations: [['A', 0, 0]],
  routes: [['1', 'BUS', '', '', '', 0]],
  headsigns: ['C'],
  services: [3, 1],
  profiles: [
    [60, 0, 60, 0],
    [300, 0, 300, 0],
  ],
  patterns: [
    {
      stops: [0, 1, 2],
      trips: [
        [0, 0, 0, 3600, 0],
        [0, 0, 1, 7200, 0],
      ],
    },
    {
      stops: [2, 1, 0],
      trips: [
        [0, 0, 0, 3600, 1],
        [0, 0, 1, 3660, 0],
      ],
    },
  ],
  transfers: [[0, 1, 120]],
};

let current: { shape: Set<string>; layout: string } | undefined;

/**
 * What the planner builds now: the paths of the sample's prepared form, and a hash of what it
 * holds, which changes with the contents of any field, so that a form that an older app wrote
 * with the same names but other contents is not taken. The hash reads values only, never where
 * an engine placed them in their buffers, so that it is the same on every engine.
 */
function currentLayout(): { shape: Set<string>; layout: string } {
  if (current === undefined) {
    const prep = preparePackage(SAMPLE);
    const { pkg: _pkg, ...rest } = prep;
    const w: Writer = { views: [], shapes: [], shapeIds: new Map() };
    // Of everything, the rebuilt arrays too: a planner that builds those otherwise is another.
    const text = JSON.stringify([encode(w, rest), encode(w, leanPackage(prep)), w.shapes]);
    let hash = 0x811c9dc5;
    const mix = (x: number) => (hash = Math.imul(hash ^ x, 0x01000193));
    for (let i = 0; i < text.length; i++) mix(text.charCodeAt(i));
    for (const v of w.views) {
      mix(kindOf(v));
      mix(v.byteLength);
      const bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      for (let i = 0; i < bytes.length; i++) mix(bytes[i]);
    }
    current = { shape: new Set(shapeOf(withoutDerived(rest))), layout: (hash >>> 0).toString(16) };
  }
  return current;
}

/** Whether the stored form was written for what `preparePackage` builds now. */
function knownLayout(meta: { shape?: unknown; layout?: unknown }): boolean {
  const { shape, layout } = currentLayout();
  return (
    meta.layout === layout &&
    Array.isArray(meta.shape) &&
    meta.shape.every((entry) => shape.has(entry))
  );
}

// ---------------------------------------------------------------------------------------------
// The package, lean: the trip rows and profiles come back from the prepared columns (checked
// when writing; written whole when they would not come back the same), foot paths as numbers.

interface LeanPackage {
  keys: string[];
  rest: Record<string, unknown>;
  derived: ('patterns' | 'profiles')[];
  /** the pattern rows as columns, when the prepared patterns do not give them back */
  rows: PatternColumns | null;
  transfers: Int32Array | null;
}

/** Pattern rows flat: pattern p's stops and trips from `stopsAt[p]` and `tripsAt[p]`, each
 * column in the narrowest kind it fits, which a load then keeps as it is: they are read once. */
interface PatternColumns {
  stopsAt: Typed;
  stops: Typed;
  tripsAt: Typed;
  /** per trip its row's five values, each in a column of its own */
  trips: Typed[];
}

const isInt32 = (x: unknown) => typeof x === 'number' && (x | 0) === x && !Object.is(x, -0);

/** The rows as columns, or null when they hold anything the columns would not give back. */
function patternColumns(rows: unknown): PatternColumns | null {
  if (!Array.isArray(rows)) return null;
  let nStops = 0;
  let nTrips = 0;
  for (const p of rows) {
    if (p === null || typeof p !== 'object' || Object.keys(p).join() !== 'stops,trips') return null;
    if (!Array.isArray(p.stops) || !Array.isArray(p.trips)) return null;
    nStops += p.stops.length;
    nTrips += p.trips.length;
  }
  const stopsAt = new Int32Array(rows.length + 1);
  const stops = new Int32Array(nStops);
  const tripsAt = new Int32Array(rows.length + 1);
  const trips = Array.from({ length: 5 }, () => new Int32Array(nTrips));
  for (let p = 0; p < rows.length; p++) {
    const row = rows[p] as PatternRow;
    let s = stopsAt[p];
    for (const x of row.stops) {
      if (!isInt32(x)) return null;
      stops[s++] = x;
    }
    stopsAt[p + 1] = s;
    let j = tripsAt[p];
    for (const trip of row.trips) {
      if (!Array.isArray(trip) || trip.length !== 5) return null;
      for (let c = 0; c < 5; c++) {
        if (!isInt32(trip[c])) return null;
        trips[c][j] = trip[c];
      }
      j++;
    }
    tripsAt[p + 1] = j;
  }
  return {
    stopsAt: narrowed(stopsAt),
    stops: narrowed(stops),
    tripsAt: narrowed(tripsAt),
    trips: trips.map(narrowed),
  };
}

function rowsOf(cols: PatternColumns): PatternRow[] {
  const { stopsAt, stops, tripsAt, trips } = cols;
  const [c0, c1, c2, c3, c4] = trips;
  const rows: PatternRow[] = new Array(stopsAt.length - 1);
  for (let p = 0; p < rows.length; p++) {
    const tripRows: TripRow[] = new Array(tripsAt[p + 1] - tripsAt[p]);
    for (let j = tripsAt[p]; j < tripsAt[p + 1]; j++) {
      tripRows[j - tripsAt[p]] = [c0[j], c1[j], c2[j], c3[j], c4[j]];
    }
    rows[p] = { stops: Array.from(stops.subarray(stopsAt[p], stopsAt[p + 1])), trips: tripRows };
  }
  return rows;
}

function patternsOf(prep: PreparedPackage): PatternRow[] {
  return prep.patterns.map((pat) => ({
    stops: Array.from(pat.stops),
    trips: Array.from(
      pat.t0,
      (t0, j): TripRow => [pat.route[j], pat.head[j], pat.svc[j], t0, pat.prof[j]],
    ),
  }));
}

function profilesOf(prep: PreparedPackage): number[][] {
  return prep.arrOff.map((arr, i) => {
    const dep = prep.depOff[i];
    const out: number[] = new Array(2 * (arr.length - 1));
    for (let k = 1; k < arr.length; k++) {
      out[2 * k - 2] = arr[k] - dep[k - 1];
      out[2 * k - 1] = dep[k] - arr[k];
    }
    return out;
  });
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function leanPackage(prep: PreparedPackage): LeanPackage {
  const pkg = prep.pkg as unknown as Record<string, unknown>;
  const rest: Record<string, unknown> = { ...pkg };
  const derived: LeanPackage['derived'] = [];
  // Written whole when a pattern object carries more than its stops and trips.
  const rows = prep.pkg.patterns;
  let columns: PatternColumns | null = null;
  if (
    Array.isArray(rows) &&
    rows.every((p) => Object.keys(p).join() === 'stops,trips') &&
    sameJson(patternsOf(prep), rows)
  ) {
    derived.push('patterns');
    delete rest.patterns;
  } else {
    // Patterns that the planner merged or split no longer give the rows back.
    columns = patternColumns(rows);
    if (columns !== null) delete rest.patterns;
  }
  if (Array.isArray(prep.pkg.profiles) && sameJson(profilesOf(prep), prep.pkg.profiles)) {
    derived.push('profiles');
    delete rest.profiles;
  }
  let transfers: Int32Array | null = null;
  const tr = prep.pkg.transfers;
  if (Array.isArray(tr) && tr.every((row) => Array.isArray(row) && row.length === 3)) {
    const flat = Int32Array.from(tr.flat());
    if (flat.every((x, i) => x === tr[Math.floor(i / 3)][i % 3])) {
      transfers = flat;
      delete rest.transfers;
    }
  }
  return { keys: Object.keys(pkg), rest, derived, rows: columns, transfers };
}

/** The package again, with the rebuilt parts made on first read. */
function fullPackage(lean: LeanPackage, prep: PreparedPackage): OfflinePackage {
  const pkg: Record<string, unknown> = {};
  const lazy = (key: string, build: () => unknown) =>
    Object.defineProperty(pkg, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = build();
        Object.defineProperty(pkg, key, {
          value,
          enumerable: true,
          configurable: true,
          writable: true,
        });
        return value;
      },
    });
  const { transfers, rows } = lean;
  for (const key of lean.keys) {
    if (key === 'patterns' && lean.derived.includes('patterns')) lazy(key, () => patternsOf(prep));
    else if (key === 'patterns' && rows) lazy(key, () => rowsOf(rows));
    else if (key === 'profiles' && lean.derived.includes('profiles')) {
      lazy(key, () => profilesOf(prep));
    } else if (key === 'transfers' && transfers) {
      lazy(key, () => {
        const rows: TransferRow[] = new Array(transfers.length / 3);
        for (let i = 0; i < rows.length; i++) {
          rows[i] = [transfers[3 * i], transfers[3 * i + 1], transfers[3 * i + 2]];
        }
        return rows;
      });
    } else pkg[key] = lean.rest[key];
  }
  return pkg as unknown as OfflinePackage;
}

// ---------------------------------------------------------------------------------------------
// Bytes

const align8 = (n: number) => (n + 7) & ~7;
const REGION_WORDS = 4;
const VIEW_WORDS = 4;

interface Region {
  index: number;
  lo: number;
  hi: number;
  /** the kind of all its views, or -1 when they differ */
  kind: number;
  /** the kind it is stored in when narrower than `kind`, else -1 (written as its bytes) */
  narrow: number;
}

/** The narrowest integer kind that holds every value of the region, or -1 for its own bytes. */
function narrowKind(buffer: ArrayBufferLike, r: Region): number {
  const Wide = KINDS[r.kind];
  if (!WIDENED.includes(Wide)) return -1;
  const Narrow = narrowest(
    new Wide(buffer as ArrayBuffer, r.lo, (r.hi - r.lo) / Wide.BYTES_PER_ELEMENT),
  );
  return Narrow.BYTES_PER_ELEMENT < Wide.BYTES_PER_ELEMENT ? KINDS.indexOf(Narrow) : -1;
}

/** The narrowest integer kind that holds every value of an Int16, Uint16 or Int32 array. */
function narrowest(values: ArrayLike<number>): Kind {
  let low = 0;
  let high = 0;
  for (let i = 0; i < values.length; i++) {
    if (values[i] < low) low = values[i];
    else if (values[i] > high) high = values[i];
  }
  for (const [Narrow, min, max] of NARROW) if (low >= min && high <= max) return Narrow;
  return Int32Array;
}

const narrowed = (values: Int32Array<ArrayBuffer>): Typed => {
  const Narrow = narrowest(values);
  return Narrow === Int32Array ? values : new Narrow(values);
};

// The tree as ASCII, one byte a character: JSON keeps other characters within its texts, where
// an escape stands for them.
const asAscii = (json: string) =>
  json.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** The stored form of a prepared package; throws when the package holds a value it cannot write. */
export function encodePrepared(prep: PreparedPackage, key: PreparedKey): Uint8Array {
  const layout = currentLayout().layout;
  const { pkg: _pkg, ...rest } = prep;
  const lean = withoutDerived(rest);
  const w: Writer = { views: [], shapes: [], shapeIds: new Map() };
  const tree = wrapped(encode(w, lean));
  const leanTree = wrapped(encode(w, leanPackage(prep)));
  const meta = asAscii(
    JSON.stringify({ key, layout, shape: shapeOf(lean), shapes: w.shapes, tree, pkg: leanTree }),
  );

  // One region per buffer, spanning the bytes its views reach.
  const regionOf = new Map<ArrayBufferLike, Region>();
  for (const v of w.views) {
    const r = regionOf.get(v.buffer);
    const lo = v.byteOffset;
    const hi = v.byteOffset + v.byteLength;
    const kind = kindOf(v);
    if (r) {
      r.lo = Math.min(r.lo, lo);
      r.hi = Math.max(r.hi, hi);
      if (r.kind !== kind) r.kind = -1;
    } else regionOf.set(v.buffer, { index: regionOf.size, lo, hi, kind, narrow: -1 });
  }
  const regions = [...regionOf];
  for (const [buffer, r] of regions) {
    if (r.kind >= 0) r.narrow = narrowKind(buffer, r);
    // A region of bytes starts at the multiple of 8 below its first view, so every view stays
    // aligned; a narrowed one at its first view, as its widened copy will.
    if (r.narrow < 0) r.lo -= r.lo % 8;
  }
  const storedBytes = (r: Region) =>
    r.narrow < 0
      ? r.hi - r.lo
      : ((r.hi - r.lo) / KINDS[r.kind].BYTES_PER_ELEMENT) * KINDS[r.narrow].BYTES_PER_ELEMENT;
  const metaAt = HEADER_WORDS * 4;
  const tablesAt = align8(metaAt + meta.length);
  const dataAt = align8(
    tablesAt + (regions.length * REGION_WORDS + w.views.length * VIEW_WORDS) * 4,
  );
  const regionAt: number[] = [];
  let end = dataAt;
  for (const [, r] of regions) {
    regionAt.push(end);
    end = align8(end + storedBytes(r));
  }
  const bytes = new Uint8Array(end);
  const words = new Uint32Array(bytes.buffer);
  words.set([MAGIC, PREPARED_FORMAT_VERSION, meta.length, regions.length, w.views.length, end]);
  for (let i = 0; i < meta.length; i++) bytes[metaAt + i] = meta.charCodeAt(i);
  const table = new Int32Array(
    bytes.buffer,
    tablesAt,
    regions.length * REGION_WORDS + w.views.length * VIEW_WORDS,
  );
  regions.forEach(([buffer, r], i) => {
    const t = REGION_WORDS * i;
    table[t] = regionAt[i];
    table[t + 1] = storedBytes(r);
    table[t + 2] = r.narrow;
    table[t + 3] = r.narrow < 0 ? -1 : r.kind;
    if (r.narrow < 0) bytes.set(new Uint8Array(buffer, r.lo, r.hi - r.lo), regionAt[i]);
    else {
      const Wide = KINDS[r.kind];
      const count = (r.hi - r.lo) / Wide.BYTES_PER_ELEMENT;
      new KINDS[r.narrow](bytes.buffer, regionAt[i], count).set(
        new Wide(buffer as ArrayBuffer, r.lo, count),
      );
    }
  });
  const viewsAt = regions.length * REGION_WORDS;
  w.views.forEach((v, i) => {
    const r = regionOf.get(v.buffer)!;
    const t = viewsAt + VIEW_WORDS * i;
    table[t] = kindOf(v);
    table[t + 1] = r.index;
    table[t + 2] = v.byteOffset - r.lo;
    table[t + 3] = (v as Typed).length;
  });
  return bytes;
}

const sameKey = (a: PreparedKey, b: PreparedKey) =>
  a != null &&
  a.id === b.id &&
  a.builtAt === b.builtAt &&
  a.validFrom === b.validFrom &&
  a.days === b.days;

function textOf(units: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < units.length; i += 8192) {
    parts.push(String.fromCharCode.apply(null, units.subarray(i, i + 8192) as unknown as number[]));
  }
  return parts.join('');
}

/** Whether the days and the runs' bounds, which the rebuilding at load loops over, agree with
 * the package and the arrays: a damaged form then costs no unbounded work. */
function runsInBounds(prep: PreparedPackage, key: PreparedKey): boolean {
  const { runAt, patterns } = prep;
  if (prep.days !== key.days || !(runAt instanceof Int32Array)) return false;
  if (runAt.length !== patterns.length + 1 || runAt[0] !== 0) return false;
  for (let p = 0; p < patterns.length; p++) if (runAt[p + 1] < runAt[p]) return false;
  return runAt[patterns.length] === prep.runTripDay.length;
}

/**
 * The prepared package that the bytes hold, or null when they are not a stored form of this
 * version and layout for this package, or are cut short or damaged. Arrays stored in their own
 * kind view `bytes`.
 */
export function decodePrepared(bytes: Uint8Array, key: PreparedKey): PreparedPackage | null {
  try {
    // Views of several kinds need the file's buffer to start at a multiple of 8.
    const own =
      bytes.byteOffset % 8 === 0 ? bytes : (new Uint8Array(bytes) as Uint8Array<ArrayBuffer>);
    const { buffer, byteOffset: at, byteLength: size } = own;
    if (size < HEADER_WORDS * 4) return null;
    const head = new Uint32Array(buffer, at, HEADER_WORDS);
    const [magic, version, metaBytes, nRegions, nViews, length] = head;
    if (magic !== MAGIC || version !== PREPARED_FORMAT_VERSION || length !== size) return null;
    const metaAt = HEADER_WORDS * 4;
    const tablesAt = align8(metaAt + metaBytes);
    const dataAt = align8(tablesAt + (nRegions * REGION_WORDS + nViews * VIEW_WORDS) * 4);
    if (dataAt > size) return null;
    const meta = JSON.parse(textOf(new Uint8Array(buffer, at + metaAt, metaBytes)));
    if (!sameKey(meta.key, key) || !knownLayout(meta)) return null;
    const table = new Int32Array(
      buffer,
      at + tablesAt,
      nRegions * REGION_WORDS + nViews * VIEW_WORDS,
    );
    // Per region the buffer its views view, where it starts there, its length and its kind.
    const regionBuffer: ArrayBufferLike[] = new Array(nRegions);
    const regionBase = new Int32Array(nRegions);
    const regionLength = new Int32Array(nRegions);
    const regionKind = new Int32Array(nRegions);
    for (let r = 0; r < nRegions; r++) {
      const t = REGION_WORDS * r;
      const from = table[t];
      const n = table[t + 1];
      if (from < dataAt || n < 0 || from + n > size) return null;
      if (table[t + 2] < 0) {
        regionBuffer[r] = buffer;
        regionBase[r] = at + from;
        regionLength[r] = n;
        regionKind[r] = -1;
        continue;
      }
      const Narrow = KINDS[table[t + 2]];
      const Wide = KINDS[table[t + 3]];
      if (!NARROW.some(([k]) => k === Narrow) || !WIDENED.includes(Wide)) return null;
      if (n % Narrow.BYTES_PER_ELEMENT !== 0) return null;
      const wide = new Wide(
        new Narrow(buffer as ArrayBuffer, at + from, n / Narrow.BYTES_PER_ELEMENT),
      );
      regionBuffer[r] = wide.buffer;
      regionBase[r] = 0;
      regionLength[r] = wide.byteLength;
      regionKind[r] = table[t + 3];
    }
    const views: Typed[] = new Array(nViews);
    const viewsAt = nRegions * REGION_WORDS;
    for (let i = 0; i < nViews; i++) {
      const t = viewsAt + VIEW_WORDS * i;
      const Kind = KINDS[table[t]];
      const r = table[t + 1];
      if (Kind === undefined || r < 0 || r >= nRegions) return null;
      if (regionKind[r] >= 0 && regionKind[r] !== table[t]) return null;
      const from = table[t + 2];
      const n = table[t + 3];
      if (from < 0 || n < 0 || from + n * Kind.BYTES_PER_ELEMENT > regionLength[r]) return null;
      views[i] = new Kind(regionBuffer[r] as ArrayBuffer, regionBase[r] + from, n);
    }
    const columns = decode(meta.tree, views, meta.shapes) as Omit<PreparedPackage, 'pkg'>;
    const lean = decode(meta.pkg, views, meta.shapes) as LeanPackage;
    // The package first, as `preparePackage` orders its fields.
    const prep = { pkg: null as unknown as OfflinePackage, ...columns };
    if (!runsInBounds(prep, key)) return null;
    restoreDerived(prep);
    prep.pkg = fullPackage(lean, prep);
    return prep;
  } catch {
    return null;
  }
}
