/*
 * Checks vincentyDistance against known distances and against its two kinds of failure. Angles go
 * in as decimal degrees, and the expected metres must match to within half a millimetre. Points
 * that coincide, at a pole even with different longitudes, must give 0.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateRangeError, NoConvergenceError, vincentyDistance } from './geodesy';

/**
 * The sign comes from the degrees alone, so minutes and seconds move away from zero: dms(-37, 57,
 * 3.7203) is about -37.95103.
 */
const dms = (degrees: number, minutes: number, seconds: number) =>
  Math.sign(degrees) * (Math.abs(degrees) + minutes / 60 + seconds / 3600);

describe('vincentyDistance', () => {
  it.each([
    // Flinders Peak to Buninyong, the geodetic survey's worked example.
    [
      dms(-37, 57, 3.7203),
      dms(144, 25, 29.5244),
      dms(-37, 39, 10.1561),
      dms(143, 55, 35.3839),
      54972.271,
    ],
    // A quarter of the equator (a·π/2) and the meridian quadrant of WGS-84.
    [0, 0, 0, 90, 10018754.171],
    [0, 0, 90, 0, 10001965.729],
    [47.3769, 8.5417, 47.3769, 8.5417, 0],
    [-90, 0, -90, 120, 0],
  ])('from (%f, %f) to (%f, %f) is %f m', (lat1, lon1, lat2, lon2, metres) => {
    expect(vincentyDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 3);
  });

  it('rounds to 1 for points a metre apart', () => {
    // One degree of the equator is about 111319.49 m, so this longitude lies one metre east.
    expect(Math.round(vincentyDistance(0, 0, 0, 1 / 111319.49))).toBe(1);
  });

  it.each([
    [91, 0, 0, 0],
    [0, -180.5, 0, 0],
    [0, 0, Number.NaN, 0],
    [0, 0, 0, 181],
  ])('refuses (%f, %f) to (%f, %f)', (lat1, lon1, lat2, lon2) => {
    expect(() => vincentyDistance(lat1, lon1, lat2, lon2)).toThrow(CoordinateRangeError);
  });

  it('fails for a nearly antipodal pair that does not converge', () => {
    expect(() => vincentyDistance(0, 0, 0.5, 179.7)).toThrow(NoConvergenceError);
  });
});
