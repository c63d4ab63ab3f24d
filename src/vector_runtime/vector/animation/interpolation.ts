/** Maps the linear position between two keyframes to an eased position. */
export interface Interpolator {
  getEasedMix(mix: number): number;
}

export const InterpolationTypes = {
  Hold: 0,
  Linear: 1,
  Cubic: 2,
} as const;

export type InterpolationType = (typeof InterpolationTypes)[keyof typeof InterpolationTypes];

/** Stored number to type; any other number means linear. */
export function interpolationTypeOf(stored: number): InterpolationType {
  return stored === 0 || stored === 2 ? stored : InterpolationTypes.Linear;
}

export class HoldInterpolator implements Interpolator {
  static readonly instance = new HoldInterpolator();

  getEasedMix(_mix: number): number {
    return 0;
  }
}

export class LinearInterpolator implements Interpolator {
  static readonly instance = new LinearInterpolator();

  getEasedMix(mix: number): number {
    return mix;
  }
}

const epsilon = 0.001;
/** Bisection halves the interval each step; 50 steps reach double precision, so malformed
 * control points (NaN) end the search instead of hanging the frame. */
const maxBisectionSteps = 50;

/** A cubic timing curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2). */
export class CubicInterpolator implements Interpolator {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  getEasedMix(mix: number): number {
    if (mix === 0 || mix === 1) return mix;
    let lower = 0;
    let upper = 1;
    let t = 0.5;
    for (let step = 0; step < maxBisectionSteps; step += 1) {
      t = (lower + upper) / 2;
      const x = bezier(t, this.x1, this.x2);
      if (Math.abs(mix - x) < epsilon) break;
      if (x < mix) lower = t;
      else upper = t;
    }
    return bezier(t, this.y1, this.y2);
  }
}

function bezier(t: number, a: number, b: number): number {
  const u = 1 - t;
  return 3 * a * u * u * t + 3 * b * u * t * t + t * t * t;
}
