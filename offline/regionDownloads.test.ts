/**
 * @jest-environment ./jest.nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { expoFetchOnFake } from '@/core/testing/expoFetchNative';
import { installNodeXhr, NodeXMLHttpRequest } from '@/scripts/nodeXhr';
import { seededRandom } from '@/scripts/sharedFeed';

import type { Region } from './offlineStorage';
import type { RegionIndexEntry } from './regionDownloads';
import { AndroidXMLHttpRequest } from './testing/androidXhr';
import { makePackage, stop, type PackageSketch } from './testPackage';

jest.mock('./files', () => jest.requireActual('./testing/memoryFiles'));
/**
 * Lives in the test file, outside the modules that `jest.resetModules` drops, so the address
 * outlasts the reloads while the factory below runs anew.
 */
const mockOrigin = { url: '' };
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  // Read at each access: the test of a refused connection changes the address after the modules
  // are loaded.
  Object.defineProperty(config, 'API_URL', { get: () => mockOrigin.url });
  return config;
});

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

// A real local server; each test installs the replies it needs and reads back what arrived.
let server: Server;
/**
 * Looked up at each request, so a test can replace it between two downloads on the same server.
 */
let handler: Handler;
let seen: IncomingMessage[];
/**
 * Open connections, kept so that `afterAll` can cut them.
 */
const sockets = new Set<Socket>();

beforeAll(async () => {
  installNodeXhr();
  server = createServer((req, res) => {
    // Noted before the reply, so a request counts even when its handler never answers.
    seen.push(req);
    handler(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // the address is known only after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockOrigin.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Tests of the Android transfer swap it in; every other test runs on the browser-like one.
afterEach(() => installNodeXhr());

/**
 * The name fills the `%s` of the test titles, the class goes to `useTransfer`.
 */
const TRANSFERS = [
  ['the browser-like transfer', NodeXMLHttpRequest],
  ['the Android transfer', AndroidXMLHttpRequest],
] as const;
const useTransfer = (transfer: (typeof TRANSFERS)[number][1]) => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = transfer;
};

afterAll(async () => {
  // `server.close` calls back only when the connections have ended, and one kept alive or left
  // unanswered could hold it up; so they are cut first.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

// Each test starts a new app process: fresh stores, downloads, disk and key-value store.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew per test */
let dl: typeof import('./regionDownloads');
let storage: (typeof import('./offlineStorage'))['offlineStorage'];
let disk: (typeof import('./testing/memoryFiles'))['disk'];
let ApiError: (typeof import('@/core/requestLayer'))['ApiError'];
let kv: typeof import('@/core/kvStore');

beforeEach(() => {
  // Must come before the `require` calls below: they then share one fresh set of modules, in which
  // `disk` is the very disk that `./files` writes to.
  jest.resetModules();
  seen = [];
  disk = require('./testing/memoryFiles').disk;
  disk.reset();
  dl = require('./regionDownloads');
  storage = require('./offlineStorage').offlineStorage;
  // Taken from the same load as `dl`: an `ApiError` of an earlier load is another class, and
  // `toBeInstanceOf` would fail.
  ApiError = require('@/core/requestLayer').ApiError;
  kv = require('@/core/kvStore');
});
/* eslint-enable @typescript-eslint/no-require-imports */

const STOPS = [stop('Dom', 51.96, 7.62), stop('Hafen', 51.95, 7.64), stop('Zoo', 51.94, 7.6)];

/**
 * `sketch` changes what `makePackage` builds; `extra` is laid over the finished package last and
 * replaces whole fields, so a changed `region` must bring all its parts. A field set to undefined
 * disappears when the package is written as JSON.
 */
function packageOf(extra: Record<string, unknown> = {}, sketch: Partial<PackageSketch> = {}) {
  const pkg = makePackage({
    stops: STOPS,
    lines: [{ stops: [0, 1, 2], trips: [{ t0: 3600 }, { t0: 7200 }] }],
    ...sketch,
  });
  return {
    ...pkg,
    region: { id: 'ms', name: 'Münster', lat: 51.96, lon: 7.62, radiusKm: 10 },
    builtAt: '2025-03-19T12:00:00.000Z',
    attribution: 'Open data',
    ...extra,
  };
}

/**
 * `TEXT.length` counts characters, while the wire carries UTF-8 bytes, of which there are more:
 * the ü of the name takes two.
 */
const TEXT = JSON.stringify(packageOf());

// A package of some megabytes that packs as a timetable does (3 to 4 to one), with names
// outside ASCII so that its characters and bytes differ.
const random = seededRandom(57);
/**
 * The 40,000 added stops lie on no line; they only give bulk. The fixed seed makes the text, and
 * so how well it packs, the same on every run.
 */
const BIG = JSON.stringify(
  packageOf(
    {},
    {
      stops: [
        ...STOPS,
        ...Array.from({ length: 40_000 }, (_, i) =>
          stop(`Haltestelle Nr. ${i} – Münsterstraße`, 51 + random(), 7 + random()),
        ),
      ],
    },
  ),
);
/**
 * Larger than `BIG.length`: in each added name the dash takes three bytes and ü and ß two each,
 * four more than its characters.
 */
const BIG_BYTES = Buffer.byteLength(BIG);

/**
 * Agrees with `TEXT`: the same build, three stops, two trips. `sizeBytes` is not the true size;
 * the tests expect it in the record just as the index gave it.
 */
function entryOf(extra: Partial<RegionIndexEntry> = {}): RegionIndexEntry {
  return {
    id: 'ms',
    name: 'Münster',
    builtAt: '2025-03-19T12:00:00.000Z',
    validUntil: '2025-03-31',
    sizeBytes: 1234,
    rawBytes: TEXT.length,
    stops: 3,
    trips: 2,
    ...extra,
  };
}

/** Sends the body in pieces, a little apart, so that the transfer reports progress on the way. */
function serve(
  body: string,
  { status = 200, length = true, gzip = false, pieces = 4 } = {},
): Handler {
  return (_req, res) => {
    const bytes = gzip ? gzipSync(body) : Buffer.from(body);
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
    // With gzip this is the packed length, as HTTP has it, while the transfer counts unpacked
    // bytes, which can therefore pass it.
    if (length) headers['Content-Length'] = bytes.length;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(status, headers);
    // Rounded up, so there are at most `pieces` writes: 10 bytes in 4 pieces go out as 3, 3, 3 and
    // 1.
    const size = Math.ceil(bytes.length / pieces);
    let at = 0;
    const next = () => {
      // The reply ends one step after its last piece; an empty body ends here at once, without any
      // write.
      if (at >= bytes.length) return res.end();
      res.write(bytes.subarray(at, at + size));
      at += size;
      // The pause keeps the pieces from reaching the client as one, which would leave a single
      // progress event.
      setTimeout(next, 5);
    };
    next();
  };
}

/** Every progress value of a download, read from the downloads map. */
function watchProgress(id = 'ms'): (number | null | 'save')[] {
  // Call it before the download starts, or the first values are missed. It never unsubscribes, as
  // the next test loads the module anew. The last notice, when the region has left the map, adds
  // nothing.
  const values: (number | null | 'save')[] = [];
  dl.subscribeDownloads(() => {
    const state = dl.currentDownloads()[id];
    if (state) values.push(state.phase === 'save' ? 'save' : state.progress);
  });
  return values;
}

describe('progress', () => {
  // The three fields of a progress event that the reporter is tested on.
  const ev = (loaded: number, total: number, lengthComputable = true) => ({
    lengthComputable,
    loaded,
    total,
  });

  // Each row gives the expected size, the events and the fractions. An estimate stops at 0.99:
  // 2000 of an expected 1000 is not shown as done. Once an event lacks a usable length the
  // estimate stays, so 200 gives 200 / 400 = 0.5 although 1000 is announced again. Passing the
  // announced length switches as well: 1200 of 1000 becomes 1200 / 4000 = 0.3, and the bar steps
  // back.
  it.each([
    ['announced lengths', 1000, [ev(250, 1000), ev(1000, 1000)], [0.25, 1]],
    ['no length, estimated', 1000, [ev(250, 0, false), ev(2000, 0, false)], [0.25, 0.99]],
    ['no length, no expected size', undefined, [ev(250, 0, false)], [null]],
    ['no length, expected size 0', 0, [ev(250, 0, false)], [null]],
    [
      'the estimate lasts after one event without a usable length',
      400,
      [ev(100, 1000), ev(100, 0, false), ev(200, 1000)],
      [0.1, 0.25, 0.5],
    ],
    ['more than announced switches too', 4000, [ev(800, 1000), ev(1200, 1000)], [0.8, 0.3]],
  ])('%s', (_, expected, events, fractions) => {
    // One reporter takes a row's events in order, because it remembers whether it has switched to
    // the estimate.
    const report = dl.progressReporter(expected);
    expect(events.map(report)).toEqual(fractions);
  });

  it('reports loaded / total while the server announces the length, then the save', async () => {
    handler = serve(TEXT);
    const values = watchProgress();
    // The wrong `rawBytes` shows that the announced length decides: an estimate from 1 byte would
    // stand at 0.99 from the first event on.
    await dl.downloadRegion(entryOf({ rawBytes: 1 }));
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe('save');
    // Without the 0 of the start and the closing 'save'.
    const fractions = values.slice(1, -1) as number[];
    expect(fractions.length).toBeGreaterThan(1);
    expect(fractions.at(-1)).toBe(1);
    // Compared with a sorted copy, as `sort` works in place and would make the check compare the
    // list with itself.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    // A finished download leaves the map.
    expect(dl.currentDownloads()).toEqual({});
  });

  it.each([
    ['without a length', { length: false }, 0.25],
    // Announced fractions first, then the estimate once the unpacked bytes outgrow the length.
    ['compressed, outgrowing its announced length', { gzip: true }, 1],
  ])('estimates from rawBytes %s', async (_, options, bound) => {
    handler = serve(TEXT, options);
    const values = watchProgress();
    const bytes = Buffer.byteLength(TEXT);
    // Four times the true size, so the estimate ends at a quarter. Without a length no value
    // passes that; the packed reply may first show fractions of its announced length, up to 1.
    await dl.downloadRegion(entryOf({ rawBytes: bytes * 4 }));
    const fractions = values.slice(1, -1) as number[];
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.at(-1)).toBeCloseTo(0.25);
    for (const p of fractions) expect(p).toBeLessThanOrEqual(bound);
  });

  it.each([
    ['with a length', {}, 1],
    ['without a length, estimated', { length: false }, 0.99],
    ['compressed, estimated', { gzip: true }, 0.99],
  ])('advances on the Android transfer %s', async (_, options, most) => {
    useTransfer(AndroidXMLHttpRequest);
    handler = serve(BIG, options);
    const values = watchProgress();
    await dl.downloadRegion(entryOf({ rawBytes: BIG_BYTES }));
    // Every event of the transfer carried a byte count that did not move.
    const events = AndroidXMLHttpRequest.last!.events;
    // With the count standing still, the fractions below can only come from the length of the text
    // received so far.
    expect(new Set(events.map((e) => e.loaded)).size).toBe(1);
    const fractions = values.slice(1, -1) as number[];
    // Each event gave exactly one value.
    expect(fractions.length).toBe(events.length);
    // The text is some megabytes long, so the first event must hold only a small part of it; a
    // large value here would mean a bar that jumps.
    expect(fractions[0]).toBeLessThan(0.1);
    // Characters against bytes: a little short of the whole where a name is not ASCII.
    expect(fractions.at(-1)).toBeGreaterThan(0.9);
    // Only an announced length may reach 1; an estimate stops at 0.99.
    expect(fractions.at(-1)).toBeLessThanOrEqual(most);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(values.at(-1)).toBe('save');
  });

  it('has no estimate without a length and without rawBytes', async () => {
    handler = serve(TEXT, { length: false });
    const values = watchProgress();
    const region = await dl.downloadRegion(entryOf({ rawBytes: undefined }));
    // Null says that the share is unknown, which differs from 0.
    expect(values.slice(1, -1).every((p) => p === null)).toBe(true);
    // With no size in the index the record takes the length of the text that arrived, in
    // characters.
    expect(region.rawBytes).toBe(TEXT.length);
  });
});

describe('downloadRegion', () => {
  it('asks for the package by its id with the language and installs the record', async () => {
    handler = serve(TEXT);
    // Without `stops` in the entry the record must count them from the package. The credit passed
    // here loses to the package's own 'Open data'.
    const region = await dl.downloadRegion(entryOf({ stops: undefined }), 'Index credit');
    expect(seen[0].url).toBe('/v1/offline/regions/ms');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['accept-language']).toBe('en');
    // `validUntil` agrees with the package's days: 12 days from 20 March, the first one counted,
    // end on 31 March.
    expect(region).toEqual({
      id: 'ms',
      name: 'Münster',
      lat: 51.96,
      lon: 7.62,
      radiusKm: 10,
      builtAt: '2025-03-19T12:00:00.000Z',
      validFrom: '2025-03-20',
      validUntil: '2025-03-31',
      days: 12,
      sizeBytes: 1234,
      rawBytes: TEXT.length,
      stops: 3,
      trips: 2,
      attribution: 'Open data',
      installedAt: expect.any(String),
    });
    expect(storage.get('ms')).toEqual(region);
    // The text as it came, not written again from the parsed package.
    expect(disk.files.get('offline/ms.json')).toBe(TEXT);
    // The form prepared for the check is stored beside the package for the first search.
    expect(await storage.readPrepared(region)).toMatchObject({ regionId: 'ms' });
  });

  it('falls back to the package for name and build and to the index for the credit', async () => {
    // JSON leaves out undefined fields, so the served package has no credit of its own.
    const text = JSON.stringify(packageOf({ attribution: undefined }));
    handler = serve(text);
    // Name and build come from the index first and from the package second; for the credit it is
    // the other way round.
    const region = await dl.downloadRegion(entryOf({ name: '', builtAt: '' }), 'Index credit');
    expect(region).toMatchObject({
      name: 'Münster',
      builtAt: '2025-03-19T12:00:00.000Z',
      attribution: 'Index credit',
    });
  });

  it('runs one download per region: a second call shares the first', async () => {
    handler = serve(TEXT);
    // Both calls are made before either is awaited, so the second finds the first under way. It
    // gets the same record object, and its own entry, with the other name, is not used.
    const [a, b] = await Promise.all([
      dl.downloadRegion(entryOf()),
      dl.downloadRegion(entryOf({ name: 'ignored' })),
    ]);
    expect(seen).toHaveLength(1);
    expect(b).toBe(a);
    expect(a.name).toBe('Münster');
  });

  // 404 and 429 have fixed texts, whatever the body says. Another status shows the server's
  // `message` if the body holds one, otherwise a general text with the number.
  it.each([
    [
      '404 with any body',
      404,
      '{"message":"gone for good"}',
      'http_404',
      'This city is no longer available.',
    ],
    ['429', 429, '', 'http_429', 'Too many downloads – please try again in an hour.'],
    [
      '503 with a message',
      503,
      '{"error":"x","message":"Down for repairs."}',
      'http_503',
      'Down for repairs.',
    ],
    ['500 without JSON', 500, '<html>', 'http_500', 'Unexpected error (500).'],
  ])('rejects %s with its own text', async (_, status, body, code, message) => {
    handler = serve(body, { status });
    // The error is taken as a value, so that class and fields can both be checked; a download that
    // succeeded would yield a record and fail the first check.
    const error = await dl.downloadRegion(entryOf()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, code, message });
  });

  it('counts a refused connection as no network', async () => {
    // Nothing is expected to listen on port 1 of this machine, so the connection is refused at
    // once.
    mockOrigin.url = 'http://127.0.0.1:1';
    try {
      await expect(dl.downloadRegion(entryOf())).rejects.toMatchObject({
        status: 0,
        code: 'network',
      });
    } finally {
      // The address outlives this test, so it must be put back even when the check fails.
      mockOrigin.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    }
  });

  it('counts the 180 s time-out as no network', async () => {
    // On before the download starts, or its time-out would run on a real timer. The three left
    // real carry promises and network callbacks, which would otherwise stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      handler = () => {}; // never answers
      const done = dl.downloadRegion(entryOf()).catch((e: unknown) => e);
      jest.advanceTimersByTime(179_999);
      // After 179,999 ms the download still runs; the next millisecond makes the 180 s full.
      expect(dl.currentDownloads().ms).toBeDefined();
      jest.advanceTimersByTime(1);
      expect(await done).toMatchObject({ status: 0, code: 'network' });
    } finally {
      // Otherwise the pauses in the replies of later tests would never end.
      jest.useRealTimers();
    }
  });

  const pkg = packageOf();
  // A body given as text is sent as it is, an object as JSON; the optional last value changes the
  // index entry. The rows without a name or build need it, since the entry would otherwise supply
  // what the package lacks. A `v` of another number has a code of its own, while the text "1"
  // counts as damage. The trips are copied before `reverse`, which would otherwise turn round the
  // `pkg` that all rows share.
  it.each([
    ['text that is no JSON', TEXT.slice(0, 200), 'offline_invalid'],
    ['v given as the text "1"', { ...pkg, v: '1' }, 'offline_invalid'],
    ['v 2', { ...pkg, v: 2 }, 'offline_version'],
    ['another region', { ...pkg, region: { ...pkg.region, id: 'os' } }, 'offline_invalid'],
    ['no stops array', { ...pkg, stops: {} }, 'offline_invalid'],
    [
      'a pattern stop out of range',
      { ...pkg, patterns: [{ ...pkg.patterns[0], stops: [0, 1, 7] }] },
      'offline_invalid',
    ],
    [
      'unsorted trips',
      { ...pkg, patterns: [{ ...pkg.patterns[0], trips: [...pkg.patterns[0].trips].reverse() }] },
      'offline_invalid',
    ],
    ['days 0', { ...pkg, days: 0 }, 'offline_invalid'],
    ['days 33', { ...pkg, days: 33 }, 'offline_invalid'],
    ['a validFrom that is no date', { ...pkg, validFrom: 'soon' }, 'offline_invalid'],
    ['no centre', { ...pkg, region: { ...pkg.region, lat: undefined } }, 'offline_invalid'],
    [
      'a radius that is no number',
      { ...pkg, region: { ...pkg.region, radiusKm: '10' } },
      'offline_invalid',
    ],
    [
      'no name anywhere',
      { ...pkg, region: { ...pkg.region, name: '' } },
      'offline_invalid',
      { name: '' },
    ],
    ['no build anywhere', { ...pkg, builtAt: undefined }, 'offline_invalid', { builtAt: '' }],
  ])(
    'refuses %s and keeps the installed package',
    async (_, body, code, entry: Partial<RegionIndexEntry> = {}) => {
      handler = serve(TEXT);
      // A good package first, so that the refusal has something to leave untouched.
      const old = await dl.downloadRegion(entryOf());
      handler = serve(typeof body === 'string' ? body : JSON.stringify(body));
      // The other build sets the refused download apart: had it been recorded, the list below
      // would show 'z'.
      const error = await dl.downloadRegion(entryOf({ builtAt: 'z', ...entry })).catch((e) => e);
      expect(error).toMatchObject({ status: 0, code });
      expect(storage.list()).toEqual([old]);
      expect(disk.files.get('offline/ms.json')).toBe(TEXT);
      expect(dl.currentDownloads()).toEqual({});
      // A new download may start at once.
      handler = serve(TEXT);
      // The record takes the build from the index, 'z', although the package names its own.
      await expect(dl.downloadRegion(entryOf({ builtAt: 'z' }))).resolves.toMatchObject({
        builtAt: 'z',
      });
    },
  );

  // The id becomes part of the request's path and of the file name, as in `offline/ms.json`, so a
  // separator in it would lead to another place.
  it.each(['../ms', 'a/b', '', 'ms%2F..'])('refuses the id %p before any request', async (id) => {
    handler = serve(TEXT);
    await expect(dl.downloadRegion(entryOf({ id }))).rejects.toMatchObject({
      code: 'offline_invalid',
    });
    // No request arrived, so the id was refused on the device and not by a reply.
    expect(seen).toHaveLength(0);
  });

  it('reports a failed save as a storage error and keeps the old package', async () => {
    handler = serve(TEXT);
    const old = await dl.downloadRegion(entryOf());
    // The same module object that the freshly loaded store writes through, so the spy below
    // reaches its calls.
    const files = jest.requireMock('./files') as typeof import('./testing/memoryFiles');
    const write = jest.spyOn(files, 'writeText').mockRejectedValue(new Error('disk full'));
    try {
      await expect(dl.downloadRegion(entryOf({ builtAt: 'z' }))).rejects.toMatchObject({
        code: 'offline_storage',
      });
    } finally {
      write.mockRestore();
    }
    expect(storage.list()).toEqual([old]);
    // The old file still holds its full text: the failed write did not cut or remove it.
    expect(disk.files.get('offline/ms.json')).toBe(TEXT);
  });

  it.each([
    ['a first install', false],
    ['an update', true],
  ])(
    'fails %s that cannot be recorded in the index and keeps what was stored',
    async (_, update) => {
      handler = serve(TEXT);
      const old = update ? await dl.downloadRegion(entryOf()) : undefined;
      // The index as stored before the attempt, to be compared as raw text afterwards.
      const storedIndex = await kv.getItem('korvo.offline.v1');
      // Another text than `TEXT`, so that a file left from the failed install cannot pass for the
      // old one.
      const newer = JSON.stringify(packageOf({ attribution: 'Newer data' }));
      const entry = entryOf({ builtAt: 'z', rawBytes: newer.length });
      handler = serve(newer);
      // Only the index write fails; the package file can be written before it and must then be
      // taken back, or file and record would no longer belong together.
      const write = jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('quota exceeded'));
      try {
        await expect(dl.downloadRegion(entry)).rejects.toMatchObject({
          status: 0,
          code: 'offline_storage',
          message: "Couldn't save the timetable – is your device storage full?",
        });
      } finally {
        write.mockRestore();
      }
      expect(storage.list()).toEqual(old ? [old] : []);
      // The whole disk is compared, so a leftover file under any name fails too.
      expect(Object.fromEntries(disk.files)).toEqual(old ? { 'offline/ms.json': TEXT } : {});
      expect(await kv.getItem('korvo.offline.v1')).toBe(storedIndex);
      // Nothing of the failed install is left over to spoil the next one.
      handler = serve(newer);
      await expect(dl.downloadRegion(entry)).resolves.toMatchObject({ builtAt: 'z' });
      expect(storage.list().map((r) => r.builtAt)).toEqual(['z']);
    },
  );

  // A body sent in slices, a little apart, counting what went out.
  function trickle(bytes: Buffer, step: number, headers: Record<string, string | number>) {
    // Filled in by the handler while it sends and read by the test afterwards. It is made once per
    // row of the table and never reset, so each row needs a `trickle` of its own.
    const sent = { bytes: 0, finished: false };
    const send: Handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
      const next = () => {
        // The client has closed the connection: sending stops, `finished` stays false, and `bytes`
        // keeps what was handed over until then.
        if (res.destroyed) return;
        if (sent.bytes >= bytes.length) {
          sent.finished = true;
          res.end();
          return;
        }
        res.write(bytes.subarray(sent.bytes, sent.bytes + step));
        sent.bytes += step;
        setTimeout(next, 1);
      };
      next();
    };
    return { sent, send };
  }

  // Valid JSON of a little over 4 MB, so only its size can be the reason to stop.
  const RUNAWAY = Buffer.from(JSON.stringify(packageOf({ attribution: 'x'.repeat(4_000_000) })));
  // 30 MB of text packed into some 30 KB.
  const BOMB = gzipSync(`{"v":1,"attribution":"${' '.repeat(30_000_000)}"}`);
  // Both cases run on both transfers; the last value is the most that the server may have sent.
  // The first stays under 2 MB of some 4 MB, at most 40 slices of 50,000. The second stays under
  // 10,000 packed bytes of some 30 KB, which is about 10 MB of the 30 MB of text. The bounds are
  // loose because data on its way in the socket counts as sent.
  it.each(
    TRANSFERS.flatMap(
      ([name, transfer]) =>
        [
          [
            `runs far past the size the index announced, on ${name}`,
            transfer,
            trickle(RUNAWAY, 50_000, {}),
            { sizeBytes: 16_000, rawBytes: 16_000 },
            2_000_000,
          ],
          [
            `is a packed bomb with only its packed size announced, on ${name}`,
            transfer,
            trickle(BOMB, 250, { 'Content-Encoding': 'gzip', 'Content-Length': BOMB.length }),
            { sizeBytes: 20_000, rawBytes: undefined },
            10_000,
          ],
        ] as const,
    ),
  )('stops reading a download that %s', async (_, transfer, served, sizes, sentBelow) => {
    useTransfer(transfer);
    handler = served.send;
    const error = await dl.downloadRegion(entryOf(sizes)).catch((e: unknown) => e);
    expect(error).toMatchObject({
      status: 0,
      code: 'offline_invalid',
      message: 'The download was incomplete or damaged. Please try again.',
    });
    // The end of the reply was never reached, so the client broke off and did not merely refuse
    // the whole text.
    expect(served.sent.finished).toBe(false);
    expect(served.sent.bytes).toBeLessThan(sentBelow);
    if (transfer === AndroidXMLHttpRequest) {
      const held = AndroidXMLHttpRequest.last!.events.at(-1)!.textLength;
      // Excess shows only once an event has brought it, so the text held may pass the limit by the
      // last portion; 64 KiB are allowed for that.
      expect(held).toBeLessThanOrEqual(dl.downloadLimit(entryOf(sizes)) + 64 * 1024);
    }
    expect(storage.list()).toEqual([]);
    // Nothing may be written before the download has been accepted.
    expect(disk.files.size).toBe(0);
    expect(dl.currentDownloads()).toEqual({});
  });

  it.each(TRANSFERS)(
    'installs a packed package whose entry gives only its packed size, on %s',
    async (_, transfer) => {
      useTransfer(transfer);
      const packed = gzipSync(BIG);
      // Packed well enough that a limit taken from the packed size alone would refuse it.
      expect(BIG_BYTES).toBeGreaterThan(Math.max(2 * packed.length, packed.length + 1_000_000));
      handler = serve(BIG, { gzip: true });
      const region = await dl.downloadRegion(
        entryOf({ sizeBytes: packed.length, rawBytes: undefined }),
      );
      // The two sizes come from different places: the packed one from the entry, the other from
      // the length of the text received.
      expect(region).toMatchObject({ sizeBytes: packed.length, rawBytes: BIG.length });
      expect(disk.files.get('offline/ms.json')).toBe(BIG);
    },
  );

  it('cuts a name and a credit line longer than any screen shows', async () => {
    const text = JSON.stringify(
      packageOf({
        attribution: `Data © ${'x'.repeat(200_000)}`,
        region: { ...packageOf().region, name: `Mü${'n'.repeat(5_000)}ster` },
      }),
    );
    handler = serve(text);
    // The entry gives no name here, so the long one of the package is used and has to be cut.
    const region = await dl.downloadRegion(entryOf({ name: '', rawBytes: text.length }));
    // The closing "ster" is gone and an ellipsis stands in its place; the ellipsis counts towards
    // `NAME_MAX`.
    expect(region.name).toMatch(/^Mün+…$/);
    expect(region.name.length).toBeLessThanOrEqual(dl.NAME_MAX);
    expect(region.attribution).toMatch(/^Data © x+…$/);
    expect(region.attribution.length).toBeLessThanOrEqual(dl.ATTRIBUTION_MAX);
    // The whole credit line would take 200,000 characters in the stored index.
    expect((await kv.getItem('korvo.offline.v1'))!.length).toBeLessThan(2_000);
    // The package itself is kept as it came.
    expect(disk.files.get('offline/ms.json')).toBe(text);
  });

  it('deletes a region with its file', async () => {
    handler = serve(TEXT);
    await dl.downloadRegion(entryOf());
    await dl.deleteRegion('ms');
    expect(storage.list()).toEqual([]);
    expect(disk.files.has('offline/ms.json')).toBe(false);
  });
});

describe('fetchRegionIndex', () => {
  it('reads a missing region list as empty and keeps the last good index', async () => {
    // The modules are new in each test, so no index has been read yet.
    expect(dl.cachedRegionIndex()).toBeNull();
    handler = serve('{"available":true,"attribution":"Open data"}');
    expect(await dl.fetchRegionIndex()).toEqual({
      available: true,
      attribution: 'Open data',
      regions: [],
    });
    // The failed read must reject and not hand out the earlier index; that one stays available
    // through `cachedRegionIndex`.
    handler = serve('{"error":"x","message":"Down."}', { status: 503 });
    await expect(dl.fetchRegionIndex()).rejects.toBeInstanceOf(ApiError);
    expect(seen.map((req) => req.url)).toEqual(['/v1/offline/regions', '/v1/offline/regions']);
    expect(dl.cachedRegionIndex()).toMatchObject({ available: true, regions: [] });
  });

  it('keeps the last good index when a reply is broken off on its way (the fetch of Android)', async () => {
    handler = serve(JSON.stringify({ available: true, regions: [entryOf()] }));
    const good = await dl.fetchRegionIndex();
    // The global survives the reloading of modules, so it is kept here and put back in `finally`.
    const nodeFetch = globalThis.fetch;
    const native = expoFetchOnFake();
    // Expo's fetch takes a narrower input type than the DOM's; the layer passes a URL text.
    globalThis.fetch = native.fetch as unknown as typeof fetch;
    try {
      // Not awaited yet: the request has to be under way before the fake can answer it step by
      // step.
      const call = dl.fetchRegionIndex();
      const wire = await native.exchange();
      // Announces 900 bytes, of which 29 are sent before the connection drops. The status is 200,
      // so the failure shows only while the body is read.
      wire.respond(200, { 'Content-Type': 'application/json', 'Content-Length': '900' });
      wire.send('{"available":true,"regions":[');
      wire.drop();
      await expect(call).rejects.toMatchObject({ status: 0, code: 'network' });
    } finally {
      globalThis.fetch = nodeFetch;
    }
    expect(dl.cachedRegionIndex()).toEqual(good);
  });
});

describe('rules', () => {
  // 14 days from 20 March, the first one counted, end on 2 April, the `validUntil` given here.
  const region = {
    builtAt: 'B',
    validFrom: '2025-03-20',
    days: 14,
    validUntil: '2025-04-02',
  } as Region;
  // 10:00 UTC on the region's last day, moved back by `n` days; a negative `n` lies after the end,
  // so -3 is 5 April. The hour is far enough from midnight for the date to be the same in European
  // time zones.
  const daysBefore = (n: number) => Date.parse(`2025-04-02T10:00:00Z`) - n * 86_400_000;

  // A greater build counts as an update however many days are left. Otherwise the entry must end
  // later than the installed region and at most 4 days may be left: 5 is still too early, and an
  // expired region qualifies. An older build passes by the same rule, as the later end decides. An
  // entry without stamps gives nothing to compare and is no update.
  it.each([
    ['no entry', undefined, 0, false],
    ['a greater build, many days left', { builtAt: 'C', validUntil: '2025-04-02' }, 10, true],
    [
      'the same build, later end, 5 days left',
      { builtAt: 'B', validUntil: '2025-04-09' },
      5,
      false,
    ],
    ['the same build, later end, 4 days left', { builtAt: 'B', validUntil: '2025-04-09' }, 4, true],
    ['the same build, later end, expired', { builtAt: 'B', validUntil: '2025-04-09' }, -3, true],
    ['the same build and end, 1 day left', { builtAt: 'B', validUntil: '2025-04-02' }, 1, false],
    ['an older build, later end, 2 days left', { builtAt: 'A', validUntil: '2025-04-09' }, 2, true],
    ['an entry without stamps, expired', {}, -3, false],
  ])('updateAvailable: %s', (_, entry, left, expected) => {
    const now = daysBefore(left);
    expect(dl.updateAvailable(region, entry as RegionIndexEntry | undefined, now)).toBe(expected);
  });

  // The first day counts, so 14 days from 20 March add 13 and end on 2 April; 0 days give the
  // start itself, as 1 does. Days must be counted by the calendar: after the autumn change, 13
  // times 24 hours from local midnight on 20 October would end at 23:00 on 1 November, a day
  // short.
  it.each([
    ['2025-03-20', 0, '2025-03-20'],
    ['2025-03-20', 1, '2025-03-20'],
    ['2025-03-20', 14, '2025-04-02'],
    ['2025-03-25', 7, '2025-03-31'], // across the change to summer time
    ['2025-10-20', 14, '2025-11-02'], // and back
  ])('lastDay(%s, %d) is %s', (from, days, last) => {
    expect(dl.lastDay(from, days)).toBe(last);
  });
});
