/*
 * Checks the great-circle formula against known lengths, then the ordering built on it. Expected
 * metres follow from the earth radius in distance.ts, so another radius would shift them. Ordered
 * entries carry an index into the given list, which is what the ordering tests compare.
 */
import { describe, expect, it } from 'vitest';
import { haversineMetres, haversineOrdering } from './distance';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('distance ordering', () => {
  it.each([
    ['one degree along a meridian', at(12, 77), at(13, 77), 111195],
    ['one degree along the equator', at(0, 77), at(0, 78), 111195],
    ['across the date line', at(0, 179.5), at(0, -179.5), 111195],
    ['to the antipode', at(10, 20), at(-10, -160), 20015114],
    ['to the same place', at(12.97, 77.59), at(12.97, 77.59), 0],
  ])('measures %s in metres', (_name, from, to, metres) => {
    // A precision of -1 accepts a difference below 5 m, as the table holds whole metres.
    expect(haversineMetres(from, to)).toBeCloseTo(metres, -1);
  });

  it('orders places nearest first in metres, not in degrees', () => {
    // At 60 degrees north a degree of longitude is about 55.6 km, 0.6 degree of latitude 66.7 km.
    const home = at(60, 10);
    // Ordering by degrees would put index 0 (0.6 away) before index 1 (1 away); in metres index 1
    // is nearer.
    const places = [at(60.6, 10), at(60, 11), at(61, 12), at(60, 10)];
    const ordered = haversineOrdering.order(home, places);
    expect(ordered.map((entry) => entry.index)).toEqual([3, 1, 0, 2]);
    expect(ordered[0].distance).toBe(0);
    expect(ordered[1].distance).toBeCloseTo(55597, -2);
    expect(ordered[2].distance).toBeCloseTo(66717, -2);
  });

  it('keeps places at the same distance in their given order', () => {
    const ordered = haversineOrdering.order(at(0, 0), [at(0, 1), at(1, 0), at(0, -1), at(0, 0.5)]);
    expect(ordered.map((entry) => entry.index)).toEqual([3, 0, 1, 2]);
    expect(haversineOrdering.order(at(0, 0), [])).toEqual([]);
  });
});
