// Stop search by name and the end points of a search (stops of a group, stops near a point).

import type { Endpoint, PreparedPackage, StopGroup } from './format';
import { haversineM } from './geometry';

export function norm(text: string): string {
  return text
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\b(?:hbf|hauptbf)\b/g, 'hauptbahnhof')
    .replace(/\bbf\b/g, 'bahnhof')
    .replace(/str\b\.?/g, 'strasse')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const normCache = new WeakMap<StopGroup, string>();

function normOfGroup(g: StopGroup): string {
  let n = normCache.get(g);
  if (n === undefined) {
    n = norm(g.name);
    normCache.set(g, n);
  }
  return n;
}

export function searchStops(
  source: { groups: StopGroup[] },
  query: string,
  limit = 12,
): StopGroup[] {
  const tokens = norm(query).split(' ').filter(Boolean);
  if (tokens.length === 0) return [];
  const hits: { group: StopGroup; score: number; order: number }[] = [];
  source.groups.forEach((group, order) => {
    const name = normOfGroup(group);
    if (!tokens.every((t) => name.includes(t))) return;
    const wordStarts = tokens.filter((t) => name.startsWith(t) || name.includes(' ' + t)).length;
    const score = 100 * wordStarts - name.length + Math.min(group.stops.length, 10);
    hits.push({ group, score, order });
  });
  hits.sort((a, b) => b.score - a.score || a.order - b.order);
  return hits.slice(0, limit).map((h) => h.group);
}

/** Straight line lengthened by a detour factor of 1.3, walked at 1.2 m/s. */
function walkSecOf(metres: number): number {
  return Math.round((metres * 1.3) / 1.2);
}

const METRES_PER_DEGREE = (12_742_000 / 2) * (Math.PI / 180);

/**
 * Degrees of latitude and longitude around a point that hold every place within maxM of it.
 * A degree of longitude shrinks with the cosine of the latitude: the fixed 0.018 degrees hold
 * less than 1,200 m north of about 53.2 degrees, so the window widens there.
 */
function nearWindow(lat: number, maxM: number): { dLat: number; dLon: number } {
  const dLat = Math.max(0.012, maxM / METRES_PER_DEGREE);
  const cos = Math.cos((lat * Math.PI) / 180);
  return { dLat, dLon: cos > 0.01 ? Math.max(0.018, dLat / cos) : 360 };
}

export function endpointsNear(
  prep: PreparedPackage,
  lat: number,
  lon: number,
  maxM = 1200,
  limit = 25,
): Endpoint[] {
  const found: { stop: number; m: number }[] = [];
  const { dLat, dLon } = nearWindow(lat, maxM);
  for (let s = 0; s < prep.lat.length; s++) {
    if (Math.abs(prep.lat[s] - lat) > dLat || Math.abs(prep.lon[s] - lon) > dLon) continue;
    if (prep.groupOf[s] < 0) continue;
    const m = haversineM(lat, lon, prep.lat[s], prep.lon[s]);
    if (m <= maxM) found.push({ stop: s, m });
  }
  found.sort((a, b) => a.m - b.m || a.stop - b.stop);
  return found.slice(0, limit).map((f) => ({ stop: f.stop, walkSec: walkSecOf(f.m) }));
}

export function endpointsOfGroup(group: StopGroup): Endpoint[] {
  return group.stops.map((stop) => ({ stop, walkSec: 0 }));
}
