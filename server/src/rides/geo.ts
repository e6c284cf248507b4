/**
 * Measures the distance between two points given in degrees and finds the point reached by a
 * distance and bearing, treating the Earth as a sphere and converting to radians for the
 * trigonometry.
 */
export interface Point {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_METRES = 6_371_000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/** Great-circle distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, where asin would give
  // NaN.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `metres` away from `from` in the direction `bearing` (degrees from north). */
export function movePoint(from: Point, metres: number, bearing: number): Point {
  const angle = metres / EARTH_RADIUS_METRES;
  const lat1 = rad(from.latitude);
  const lng1 = rad(from.longitude);
  const theta = rad(bearing);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(theta));
  const lng2 =
    lng1 +
    Math.atan2(Math.sin(theta) * Math.sin(angle) * Math.cos(lat1), Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2));
  return { latitude: round6(deg(lat2)), longitude: round6(deg(lng2)) };
}

/**
 * Keeps six decimals, about 0.11 m of latitude: -23.5505199 becomes -23.55052.
 */
export const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
