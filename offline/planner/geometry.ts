// Distances on the globe.

export function haversineM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const sLat = Math.sin(((lat2 - lat1) * rad) / 2);
  const sLon = Math.sin(((lon2 - lon1) * rad) / 2);
  const h = sLat * sLat + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * sLon * sLon;
  // Rounding can lift h just above 1 for opposite points, where asin would return NaN. The factor
  // is the globe's diameter in metres.
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, h)));
}
