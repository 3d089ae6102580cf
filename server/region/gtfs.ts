// Writes the demo region's timetable as GTFS tables, which the package builder turns into the
// offline package that the service serves and plans on.

import { addDays } from '../berlinClock';
import type { GtfsRow, GtfsTables } from '../packages/gtfsPackage';
import type { Timetable } from './timetable';

const ROUTE_TYPE = { REGIONAL: 2, BUS: 3 } as const;

/**
 * Turns seconds after the service day's midnight into HH:MM:SS. Hours do not wrap at 24, so a stop
 * after midnight stays on the service day its trip began: 87000 becomes 24:10:00, not 00:10:00.
 */
function clock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** GTFS tables of the timetable, with one daily service from `firstDay` for `days` days. */
export function demoGtfsTables(tt: Timetable, firstDay: string, days: number): GtfsTables {
  // The set keeps the order in which operators first appear in the lines, and agencyId numbers
  // them from that order (a1, a2). Agencies and routes both go through agencyId, so their ids
  // match.
  const operators = [...new Set(tt.lines.map((l) => l.operator))];
  const agencyId = (name: string) => `a${operators.indexOf(name) + 1}`;
  const agency: GtfsRow[] = operators.map((name) => ({
    agency_id: agencyId(name),
    agency_name: name,
    agency_url: 'https://example.org/',
    agency_timezone: 'Europe/Berlin',
  }));

  // Stations are the parents (location_type 1) and platforms or single stops the children (0).
  // Stop times refer only to the second group.
  const stops: GtfsRow[] = [
    ...tt.stations.map((s) => ({
      stop_id: s.id,
      stop_name: s.name,
      stop_lat: s.lat,
      stop_lon: s.lon,
      location_type: 1,
      parent_station: '',
      platform_code: '',
    })),
    ...tt.stops.map((s) => ({
      stop_id: s.id,
      stop_name: s.name,
      stop_lat: s.lat,
      stop_lon: s.lon,
      location_type: 0,
      parent_station: s.station ?? '',
      platform_code: s.track ?? '',
    })),
  ];

  // Colours are written without '#', as GTFS wants them. A text colour appears only together with
  // a line colour, and is white if the line names none.
  const routes: GtfsRow[] = tt.lines.map((l) => ({
    route_id: l.key,
    agency_id: agencyId(l.operator),
    route_short_name: l.name,
    route_long_name: '',
    route_type: ROUTE_TYPE[l.mode],
    route_color: l.color ?? '',
    route_text_color: l.color ? (l.textColor ?? 'FFFFFF') : '',
  }));

  const trips: GtfsRow[] = [];
  const stopTimes: GtfsRow[] = [];
  for (const t of tt.templates) {
    // The trip id is the template's gtfsId, the same text that run ids start with.
    trips.push({
      route_id: t.line.key,
      service_id: 'daily',
      trip_id: t.gtfsId,
      trip_headsign: t.headsign,
      direction_id: t.direction,
    });
    t.times.forEach((st, i) => {
      stopTimes.push({
        trip_id: t.gtfsId,
        arrival_time: clock(st.arr),
        departure_time: clock(st.dep),
        stop_id: st.stop.id,
        stop_sequence: i + 1,
      });
    });
  }

  const gtfsDate = (d: string) => d.replace(/-/g, '');
  // GTFS counts end_date as a service day, hence days - 1: 15 days from 20270103 end on 20270117.
  const calendar: GtfsRow[] = [
    {
      service_id: 'daily',
      monday: 1,
      tuesday: 1,
      wednesday: 1,
      thursday: 1,
      friday: 1,
      saturday: 1,
      sunday: 1,
      start_date: gtfsDate(firstDay),
      end_date: gtfsDate(addDays(firstDay, days - 1)),
    },
  ];

  return { agency, stops, routes, trips, stop_times: stopTimes, calendar };
}
