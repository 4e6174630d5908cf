/*
 * Checks the text distanceKm returns for known pairs of coordinates, including swapped points and
 * distances too short to survive the fixed deduction.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from './distanceKm';

describe('distanceKm', () => {
  it.each([
    // One degree of longitude on the equator is π/180 × 6378.137 km = 111.3195 km, less 0.02.
    ['one degree along the equator', [0, 0, 0, 1], '111.30'],
    ['the same degree the other way', [0, 1, 0, 0], '111.30'],
    ['one degree along a meridian', [0, 116, 1, 116], '111.30'],
    ['a point to itself', [39.904, 116.407, 39.904, 116.407], '0.00'],
    ['about ten metres, less than the 0.02 taken off', [39.904, 116.407, 39.90409, 116.407], '0.00'],
    ['Beijing to Shanghai', [39.904, 116.407, 31.2304, 121.4737], '1068.48'],
  ])('%s', (_name, [lat1, lon1, lat2, lon2], text) => {
    // The ten-metre case comes to about 0.01 km, minus 0.02 is below zero, and the clamp turns it
    // into "0.00".
    expect(distanceKm(lat1, lon1, lat2, lon2)).toBe(text);
  });
});
