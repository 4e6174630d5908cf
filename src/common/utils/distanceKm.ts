const EARTH_RADIUS_M = 6378137;

/**
 * The great-circle distance in km between two coordinates in degrees, with two
 * decimals. The 0.02 km taken off every distance never makes one negative: a
 * hospital next door is "0.00".
 */
export function distanceKm(latitude1: number, longitude1: number, latitude2: number, longitude2: number): string {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const phi1 = toRadians(latitude1);
  const phi2 = toRadians(latitude2);
  const deltaPhi = phi1 - phi2;
  const deltaLambda = toRadians(longitude1) - toRadians(longitude2);
  const a = Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  const km = (2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M) / 1000 - 0.02;
  return Math.max(km, 0).toFixed(2);
}
