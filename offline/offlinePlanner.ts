// The offline timetable package, its compact search form, the Berlin clock and the round-based
// journey planner that runs on it. Pure TypeScript without platform imports, so that the local
// stand-in of the service and the benchmark run the very same code in Node. The parts live in
// `planner/`; this entry is what the app, the stand-in and the scripts import.

export {
  type Endpoint,
  MAX_PACKAGE_DAYS,
  type OfflinePackage,
  PACKAGE_VERSION,
  type PackageRegion,
  PackageFormatError,
  type PatternRow,
  type PatternRuns,
  type PointLabel,
  type PreparedPackage,
  type PreparedPattern,
  type RouteRow,
  type StationRow,
  type StopGroup,
  type StopRow,
  type TransferRow,
  type TripRow,
} from './planner/format';
export { berlinMidnight, berlinOffsetMs, daysLeft } from './planner/berlinClock';
export { haversineM } from './planner/geometry';
export { preparePackage } from './planner/prepare';
export { endpointsNear, endpointsOfGroup, norm, searchStops } from './planner/stops';
export {
  earliestTrip,
  raptor,
  type RaptorOption,
  type SearchState,
  type TripChoice,
} from './planner/raptor';
export { buildJourney, type PlanOptions, planOffline, walkLeg } from './planner/journeys';
