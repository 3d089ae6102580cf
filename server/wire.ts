// The records the service sends and receives are the app's own.

export type {
  Alert,
  Departure,
  Impact,
  Journey,
  Leg,
  LightStop,
  Line,
  LineStats,
  LineSummary,
  Me,
  Place,
  Punctuality,
  Report,
  SavedTrip,
  SavedTripSettings,
  Stopover,
  Tracking,
  TransitStop,
  TripStep,
  VehicleTrip,
} from '../core/records';
