// The demo region around Münster, written as a short description of its stops and lines.
// `timetable.ts` expands it into trips; `gtfs.ts` writes it out as GTFS tables for the
// package builder. Coordinates are approximate; times are minutes after a trip's start.

export type DemoMode = 'REGIONAL' | 'BUS';

/**
 * A station is not itself a stop on a line. It holds the name and base position from which
 * platform() derives the stops that routes refer to.
 */
export interface StationDef {
  /**
   * Becomes the first half of each platform's stop id, as in "ms-hbf:11", so renaming it also
   * means changing the platform() calls and the routes that use it.
   */
  id: string;
  name: string;
  lat: number;
  lon: number;
  /** Lifts at the station and which of them are out of order (for the lift status). */
  elevators?: number;
  /**
   * An entry may be an escalator, so the length of this list cannot be subtracted from elevators:
   * rheine has 3 elevators and one broken ESCALATOR. Stations with nothing out of order leave the
   * field out.
   */
  brokenLifts?: { type: 'ELEVATOR' | 'ESCALATOR'; description: string }[];
}

/**
 * Comes in two forms: platforms built by platform() carry both track and station, while street
 * stops built by stop() carry neither.
 */
export interface StopDef {
  id: string;
  name: string;
  lat: number;
  lon: number;
  /**
   * A label rather than a number: besides "11" there are "A1" and "Bus".
   */
  track?: string;
  /**
   * The id of the StationDef this platform belongs to. Its absence is what marks a street stop,
   * even one whose name mentions a town that has a station.
   */
  station?: string;
}

/**
 * One entry covers both directions of a line. Only the outbound stops are written down; the return
 * is described by its offset and its own headsign.
 */
export interface LineDef {
  /**
   * Identifies the line, for instance when a tracking is created for "ms-1". The name, here "1",
   * is just the short text for display and says nothing about the town.
   */
  key: string;
  name: string;
  mode: DemoMode;
  operator: string;
  /**
   * Six hex digits without a leading "#", the form GTFS uses for route colours. It can be missing,
   * as on em-e1, and textColor is set for the two rail lines only, so readers of either need a
   * fallback.
   */
  color?: string;
  textColor?: string;
  /** Outbound stop sequence: stop id and minutes after the start. */
  route: readonly (readonly [string, number])[];
  /** Minutes a vehicle waits at each intermediate stop. */
  dwellMin?: number;
  /**
   * Minutes between two departures in the same direction. On rb65 the 17 hours from 05:12 to 22:12
   * at 60 minutes make 18 departures, counting both ends.
   */
  headwayMin: number;
  /** First and last departure from the first stop (Berlin clock, "HH:MM"), both directions. */
  first: string;
  /**
   * Lies a whole number of headways after first on each line below, so the last departure falls on
   * the regular pattern: ms-1 runs from 05:30 to 23:00, which is 70 steps of 15 minutes. Keep this
   * when changing first, last or headwayMin. The 23:00 trip reaches its final stop at 23:33, so no
   * outbound trip in this data crosses midnight.
   */
  last: string;
  /** The return direction starts this many minutes after the outbound departures. */
  backOffsetMin?: number;
  /**
   * Either direction may be left out. A headsign need not be a stop of the route: re15 shows
   * "Emden Hbf" although its stops here end in Rheine, so the text cannot be derived from the last
   * stop.
   */
  headsigns?: { out?: string; back?: string };
}

/**
 * Stands apart from stops and stations: a place has its own coordinates and no reference to a
 * nearby stop. Its id starts with "poi:" or "addr:" to match its kind.
 */
export interface PlaceDef {
  kind: 'POI' | 'ADDRESS';
  id: string;
  name: string;
  /**
   * The line that tells similar names apart. For an ADDRESS it is the town alone, since street and
   * house number are in the name; for a POI it may also include a street.
   */
  detail: string;
  lat: number;
  lon: number;
}

/**
 * A circle given by centre and radius. The outermost stop, rh-schotthock, lies roughly 27 km from
 * the centre, just inside the 28 km, so a stop further out needs a larger radius to stay within
 * the region.
 */
export const REGION = {
  id: 'muenster',
  name: 'Münster',
  lat: 52.06,
  lon: 7.56,
  radiusKm: 28,
  attribution: 'Demo timetable of the Korvo stand-in service (invented data).',
};

/**
 * Has to be declared above STOPS: platform() searches this list while STOPS is being built at
 * module load, and a const read before its declaration has run throws.
 */
export const STATIONS: readonly StationDef[] = [
  {
    id: 'ms-hbf',
    name: 'Münster (Westf) Hbf',
    lat: 51.95667,
    lon: 7.635,
    elevators: 6,
    brokenLifts: [{ type: 'ELEVATOR', description: 'Gleis 11/12' }],
  },
  { id: 'ms-zn', name: 'Münster Zentrum Nord', lat: 51.97389, lon: 7.62639, elevators: 2 },
  { id: 'sprakel', name: 'Münster-Sprakel', lat: 52.04167, lon: 7.62194, elevators: 0 },
  { id: 'greven', name: 'Greven', lat: 52.09083, lon: 7.60972, elevators: 2 },
  { id: 'reckenfeld', name: 'Reckenfeld', lat: 52.12972, lon: 7.54222, elevators: 0 },
  { id: 'emsdetten', name: 'Emsdetten', lat: 52.17667, lon: 7.52694, elevators: 2 },
  { id: 'mesum', name: 'Rheine-Mesum', lat: 52.24333, lon: 7.48306, elevators: 0 },
  {
    id: 'rheine',
    name: 'Rheine',
    lat: 52.27611,
    lon: 7.43556,
    elevators: 3,
    brokenLifts: [{ type: 'ESCALATOR', description: 'Zugang Innenstadt' }],
  },
];

/**
 * Places a platform relative to its station, with the offsets in degrees. platform('ms-hbf', 'A1',
 * 0.0004, 0.0012) gives the id "ms-hbf:A1" at 51.95707, 7.6362. Without offsets the platform sits
 * exactly on the station's position. Platforms of one station share its name and differ by track.
 */
const platform = (station: string, track: string, dLat = 0, dLon = 0): StopDef => {
  const s = STATIONS.find((x) => x.id === station);
  // Thrown while the module loads, so a mistyped station id stops the import instead of producing
  // a stop without a name or position.
  if (!s) throw new Error(`unknown station ${station}`);
  // The coordinates are rounded to five decimals, about a metre, because adding the offset in
  // floating point can leave a long tail of digits that would end up in any output.
  return {
    id: `${station}:${track}`,
    name: s.name,
    lat: Math.round((s.lat + dLat) * 1e5) / 1e5,
    lon: Math.round((s.lon + dLon) * 1e5) / 1e5,
    track,
    station,
  };
};

/**
 * Takes the coordinates as given, without rounding, and sets neither track nor station. The town
 * prefix in ids such as "gr-markt" is written by hand and creates no link to the station "greven".
 */
const stop = (id: string, name: string, lat: number, lon: number): StopDef => ({
  id,
  name,
  lat,
  lon,
});

/**
 * Each platform is a stop of its own, so ms-hbf appears six times and buses at A1 and B1 do not
 * share a stop there. Other stops serve several lines: ms-buelt is used by four bus routes, and
 * emsdetten:2 by both trains and the bus em-e1, so moving or renaming one affects all of them.
 */
export const STOPS: readonly StopDef[] = [
  // Rail platforms
  platform('ms-hbf', '11'),
  platform('ms-hbf', '12', 0.0001, 0.0002),
  platform('ms-zn', '1'),
  platform('sprakel', '1'),
  platform('greven', '1'),
  platform('reckenfeld', '1'),
  platform('emsdetten', '2'),
  platform('mesum', '1'),
  platform('rheine', '3'),
  // Bus platforms at the stations
  platform('ms-hbf', 'A1', 0.0004, 0.0012),
  platform('ms-hbf', 'B1', 0.0006, 0.0014),
  platform('ms-hbf', 'C1', 0.0008, 0.001),
  platform('ms-hbf', 'D2', 0.0009, 0.0016),
  platform('greven', 'Bus', 0.0003, 0.0008),
  platform('rheine', 'Bus', 0.0004, 0.0009),
  // Münster city
  stop('ms-buelt', 'Münster, Bült', 51.9636, 7.6308),
  stop('ms-prinzipalmarkt', 'Münster, Prinzipalmarkt', 51.9618, 7.6282),
  stop('ms-domplatz', 'Münster, Domplatz', 51.9628, 7.6252),
  stop('ms-aegidiimarkt', 'Münster, Aegidiimarkt', 51.9589, 7.6218),
  stop('ms-ludgeriplatz', 'Münster, Ludgeriplatz', 51.9551, 7.6279),
  stop('ms-schlossplatz', 'Münster, Schlossplatz', 51.9641, 7.6139),
  stop('ms-coesfelder-kreuz', 'Münster, Coesfelder Kreuz', 51.9641, 7.5981),
  stop('ms-ukm', 'Münster, Universitätsklinikum', 51.9608, 7.5952),
  stop('ms-gievenbeck', 'Münster, Gievenbeck', 51.9689, 7.5703),
  stop('ms-hansaplatz', 'Münster, Hansaplatz', 51.9602, 7.6468),
  stop('ms-wolbecker', 'Münster, Wolbecker Straße', 51.9542, 7.6561),
  stop('ms-gremmendorf', 'Münster, Gremmendorf', 51.9331, 7.6652),
  stop('ms-hafen', 'Münster, Hafen', 51.9497, 7.6449),
  stop('ms-aasee', 'Münster, Aasee', 51.9561, 7.6083),
  stop('ms-mecklenbeck', 'Münster, Mecklenbeck', 51.9352, 7.5849),
  stop('ms-geiststrasse', 'Münster, Geiststraße', 51.9481, 7.6142),
  stop('ms-hiltrup', 'Münster, Hiltrup Markt', 51.9042, 7.6391),
  stop('ms-kreuzkirche', 'Münster, Kreuzkirche', 51.9702, 7.6221),
  stop('ms-kinderhaus', 'Münster, Kinderhaus', 52.0001, 7.6102),
  stop('ms-coerde', 'Münster, Coerde', 51.9951, 7.6498),
  stop('ms-york-ring', 'Münster, York-Ring', 51.9788, 7.6395),
  stop('ms-nienberge', 'Münster, Nienberge', 52.0017, 7.5502),
  // Greven
  stop('gr-markt', 'Greven, Markt', 52.0917, 7.6136),
  stop('gr-schoeneflieth', 'Greven, Schöneflieth', 52.1021, 7.6229),
  stop('gr-reckenfelder', 'Greven, Reckenfelder Straße', 52.0982, 7.5951),
  stop('gr-gimbte', 'Greven, Gimbte', 52.0712, 7.6405),
  // Emsdetten
  stop('em-markt', 'Emsdetten, Markt', 52.1732, 7.5335),
  stop('em-sued', 'Emsdetten, Süd', 52.1631, 7.5312),
  // Rheine
  stop('rh-emsbruecke', 'Rheine, Emsbrücke', 52.2791, 7.4402),
  stop('rh-marktplatz', 'Rheine, Marktplatz', 52.2782, 7.4431),
  stop('rh-mathias', 'Rheine, Mathias-Spital', 52.2869, 7.4551),
  stop('rh-dorenkamp', 'Rheine, Dorenkamp', 52.2641, 7.4381),
  stop('rh-schotthock', 'Rheine, Schotthock', 52.2905, 7.4232),
];

/**
 * Stop ids in the routes are plain strings that the type checker cannot compare with STOPS, so
 * each must be spelled as it is there, including the track. Minutes start at 0 and rise along the
 * route, counted from the start and not from the previous stop: the rb65 of 05:12 is due in Greven
 * 16 minutes later, at 05:28. rb65 and re15 both run hourly but start 30 minutes apart, so
 * together they give a train from Münster to Greven every half hour.
 */
export const LINES: readonly LineDef[] = [
  {
    key: 'rb65',
    name: 'RB65',
    mode: 'REGIONAL',
    operator: 'Eurobahn',
    color: '1455C0',
    textColor: 'FFFFFF',
    route: [
      ['ms-hbf:11', 0],
      ['ms-zn:1', 4],
      ['sprakel:1', 10],
      ['greven:1', 16],
      ['reckenfeld:1', 22],
      ['emsdetten:2', 27],
      ['mesum:1', 34],
      ['rheine:3', 40],
    ],
    dwellMin: 1,
    headwayMin: 60,
    first: '05:12',
    last: '22:12',
    backOffsetMin: 20,
  },
  {
    key: 're15',
    name: 'RE15',
    mode: 'REGIONAL',
    operator: 'Eurobahn',
    color: 'E2001A',
    textColor: 'FFFFFF',
    route: [
      ['ms-hbf:12', 0],
      ['greven:1', 12],
      ['emsdetten:2', 21],
      ['rheine:3', 31],
    ],
    dwellMin: 1,
    headwayMin: 60,
    first: '05:42',
    last: '22:42',
    backOffsetMin: 5,
    headsigns: { out: 'Emden Hbf' },
  },
  {
    key: 'ms-1',
    name: '1',
    mode: 'BUS',
    operator: 'Stadtwerke Münster',
    color: 'E3000F',
    route: [
      ['ms-hiltrup', 0],
      ['ms-geiststrasse', 9],
      ['ms-ludgeriplatz', 13],
      ['ms-hbf:A1', 16],
      ['ms-buelt', 19],
      ['ms-kreuzkirche', 23],
      ['ms-york-ring', 27],
      ['ms-kinderhaus', 33],
    ],
    headwayMin: 15,
    first: '05:30',
    last: '23:00',
    backOffsetMin: 5,
    headsigns: { out: 'Kinderhaus', back: 'Hiltrup' },
  },
  {
    key: 'ms-5',
    name: '5',
    mode: 'BUS',
    operator: 'Stadtwerke Münster',
    color: '009EE0',
    route: [
      ['ms-gremmendorf', 0],
      ['ms-wolbecker', 6],
      ['ms-hansaplatz', 9],
      ['ms-hbf:B1', 13],
      ['ms-buelt', 16],
      ['ms-domplatz', 19],
      ['ms-schlossplatz', 22],
      ['ms-coesfelder-kreuz', 26],
      ['ms-gievenbeck', 31],
    ],
    headwayMin: 20,
    first: '05:40',
    last: '22:40',
    backOffsetMin: 10,
    headsigns: { out: 'Gievenbeck', back: 'Gremmendorf' },
  },
  {
    key: 'ms-11',
    name: '11',
    mode: 'BUS',
    operator: 'Stadtwerke Münster',
    color: '76B82A',
    route: [
      ['ms-hafen', 0],
      ['ms-hbf:C1', 5],
      ['ms-buelt', 8],
      ['ms-prinzipalmarkt', 10],
      ['ms-aegidiimarkt', 13],
      ['ms-aasee', 16],
      ['ms-mecklenbeck', 24],
    ],
    headwayMin: 20,
    first: '06:00',
    last: '22:00',
    backOffsetMin: 0,
    headsigns: { out: 'Mecklenbeck', back: 'Hafen' },
  },
  {
    key: 'ms-14',
    name: '14',
    mode: 'BUS',
    operator: 'Stadtwerke Münster',
    color: 'F39200',
    route: [
      ['ms-coerde', 0],
      ['ms-york-ring', 5],
      ['ms-kreuzkirche', 10],
      ['ms-buelt', 14],
      ['ms-domplatz', 17],
      ['ms-schlossplatz', 20],
      ['ms-ukm', 25],
      ['ms-nienberge', 36],
    ],
    headwayMin: 30,
    first: '06:05',
    last: '21:35',
    backOffsetMin: 15,
    headsigns: { out: 'Nienberge', back: 'Coerde' },
  },
  {
    key: 'r51',
    name: 'R51',
    mode: 'BUS',
    operator: 'RVM',
    color: '6F2C91',
    route: [
      ['ms-hbf:D2', 0],
      ['ms-kreuzkirche', 6],
      ['ms-kinderhaus', 14],
      ['gr-gimbte', 24],
      ['gr-markt', 31],
      ['greven:Bus', 34],
      ['gr-reckenfelder', 38],
      ['gr-schoeneflieth', 43],
    ],
    headwayMin: 30,
    first: '05:50',
    last: '21:50',
    backOffsetMin: 20,
    headsigns: { out: 'Greven, Schöneflieth', back: 'Münster Hbf' },
  },
  {
    key: 'em-e1',
    name: 'E1',
    mode: 'BUS',
    operator: 'RVM',
    route: [
      ['emsdetten:2', 0],
      ['em-markt', 4],
      ['em-sued', 9],
    ],
    headwayMin: 60,
    first: '06:15',
    last: '20:15',
    backOffsetMin: 30,
    headsigns: { out: 'Emsdetten Süd', back: 'Emsdetten Bf' },
  },
  {
    key: 'rh-c3',
    name: 'C3',
    mode: 'BUS',
    operator: 'Stadtwerke Rheine',
    color: '00A19A',
    route: [
      ['rh-dorenkamp', 0],
      ['rheine:Bus', 5],
      ['rh-marktplatz', 8],
      ['rh-emsbruecke', 10],
      ['rh-mathias', 15],
      ['rh-schotthock', 21],
    ],
    headwayMin: 30,
    first: '06:00',
    last: '21:00',
    backOffsetMin: 10,
    headsigns: { out: 'Schotthock', back: 'Dorenkamp' },
  },
];

/** Searchable places that are not stops, and addresses for the reverse look-up. */
export const PLACES: readonly PlaceDef[] = [
  {
    kind: 'POI',
    id: 'poi:schloss',
    name: 'Schloss Münster',
    detail: 'Schlossplatz, Münster',
    lat: 51.9637,
    lon: 7.6131,
  },
  {
    kind: 'POI',
    id: 'poi:dom',
    name: 'St.-Paulus-Dom',
    detail: 'Domplatz, Münster',
    lat: 51.9628,
    lon: 7.6259,
  },
  {
    kind: 'POI',
    id: 'poi:aasee',
    name: 'Aasee',
    detail: 'Münster',
    lat: 51.9566,
    lon: 7.6121,
  },
  {
    kind: 'POI',
    id: 'poi:zoo',
    name: 'Allwetterzoo',
    detail: 'Sentruper Straße 315, Münster',
    lat: 51.9484,
    lon: 7.5849,
  },
  {
    kind: 'POI',
    id: 'poi:ukm',
    name: 'Universitätsklinikum Münster',
    detail: 'Albert-Schweitzer-Campus 1, Münster',
    lat: 51.9602,
    lon: 7.5944,
  },
  {
    kind: 'POI',
    id: 'poi:airport',
    name: 'Flughafen Münster/Osnabrück',
    detail: 'Greven',
    lat: 52.1346,
    lon: 7.6848,
  },
  {
    kind: 'ADDRESS',
    id: 'addr:ms-hammer-strasse-10',
    name: 'Hammer Straße 10',
    detail: 'Münster',
    lat: 51.9522,
    lon: 7.6301,
  },
  {
    kind: 'ADDRESS',
    id: 'addr:ms-bahnhofstrasse-20',
    name: 'Bahnhofstraße 20',
    detail: 'Münster',
    lat: 51.9592,
    lon: 7.6339,
  },
  {
    kind: 'ADDRESS',
    id: 'addr:ms-steinfurter-strasse-60',
    name: 'Steinfurter Straße 60',
    detail: 'Münster',
    lat: 51.9786,
    lon: 7.6095,
  },
  {
    kind: 'ADDRESS',
    id: 'addr:gr-rathausstrasse-5',
    name: 'Rathausstraße 5',
    detail: 'Greven',
    lat: 52.0924,
    lon: 7.6128,
  },
  {
    kind: 'ADDRESS',
    id: 'addr:rh-emsstrasse-12',
    name: 'Emsstraße 12',
    detail: 'Rheine',
    lat: 52.2786,
    lon: 7.4417,
  },
];
