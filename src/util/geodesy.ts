// WGS-84 ellipsoid.
const A = 6378137.0;
const F = 1 / 298.257223563;
/**
 * Polar semi-axis, about 6356752.314 m; it scales the final distance.
 */
const B = A * (1 - F);

const MAX_ITERATIONS = 200;
/**
 * In radians of longitude, about 6 micrometres on the equator.
 */
const TOLERANCE = 1e-12;

export class CoordinateRangeError extends RangeError {
  constructor(what: string, value: number) {
    super(`${what} ${value} is out of range`);
    this.name = 'CoordinateRangeError';
  }
}

export class NoConvergenceError extends Error {
  constructor() {
    super('the distance calculation did not converge');
    this.name = 'NoConvergenceError';
  }
}

function checkLatitude(value: number): void {
  // Written as a negated range so that NaN, for which both comparisons are false, is refused too.
  if (!(value >= -90 && value <= 90)) throw new CoordinateRangeError('latitude', value);
}

function checkLongitude(value: number): void {
  if (!(value >= -180 && value <= 180)) throw new CoordinateRangeError('longitude', value);
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Geodesic distance in metres on the WGS-84 ellipsoid by Vincenty's inverse formula. Fails for
 * coordinates out of range and for (nearly antipodal) pairs where the iteration does not converge.
 */
export function vincentyDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  checkLatitude(lat1);
  checkLongitude(lon1);
  checkLatitude(lat2);
  checkLongitude(lon2);

  // May come near ±360° (179 to -179 gives -358°) without wrapping, because the angles below
  // depend only on the sine and cosine of lambda.
  const L = radians(lon2 - lon1);
  // Reduced latitudes carry the points onto an auxiliary sphere, where spherical trigonometry
  // applies.
  const U1 = Math.atan((1 - F) * Math.tan(radians(lat1)));
  const U2 = Math.atan((1 - F) * Math.tan(radians(lat2)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  // The first guess takes the longitude difference on the sphere to equal the real one; the rounds
  // then correct it for the flattening.
  let lambda = L;
  for (let i = 0; i < MAX_ITERATIONS; i += 1) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt(
      (cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2,
    );
    // Identical points end here; going on would compute 0 / 0 for sinAlpha.
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term drops out.
    const cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    if (Math.abs(lambda - previous) <= TOLERANCE) {
      // On the equator uSq is 0, so bigA is 1, bigB is 0 and the result is B * sigma. For L = π/2
      // the iteration settles at sigma = L / (1 - F), which gives A * π/2 = 10018754.171 m.
      const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
      const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
      const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
      const deltaSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      return B * bigA * (sigma - deltaSigma);
    }
  }
  // Reached when all 200 rounds pass without two successive lambdas agreeing, so an unsettled
  // value is not returned as a distance.
  throw new NoConvergenceError();
}
