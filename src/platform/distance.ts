/*
 * Computes great-circle distances on a sphere and sorts places by them. The ordering returns index
 * and distance pairs, so callers look places up in their own list, which stays unsorted.
 */
import type { DistanceOrdering, LatLng } from './types';

const EARTH_RADIUS_METRES = 6371008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function haversineMetres(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift h just above 1 near the antipode, where asin would give NaN.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const haversineOrdering: DistanceOrdering = {
  order: (from, places) =>
    places
      .map((place, index) => ({ index, distance: haversineMetres(from, place) }))
      .sort((a, b) => a.distance - b.distance),
};
