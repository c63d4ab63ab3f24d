/*
 * Combines, inverts, splits and rebuilds 2D transforms that map (x, y) to (a·x + c·y + tx, b·x +
 * d·y + ty). The static operations write into a caller-supplied `out`, which may also be an input.
 * Decompose and compose exchange data with TransformComponents by slot number, so the slot order
 * there must match the one used here.
 */
import type { TransformComponents } from './transform_components';
import type { Vec2D } from './vec2d';

/** A 2D affine transform [a, b, c, d, tx, ty], stored in single precision. */
export class Mat2D {
  readonly values = new Float32Array([1, 0, 0, 1, 0, 0]);

  static fromValues(a: number, b: number, c: number, d: number, tx: number, ty: number): Mat2D {
    const m = new Mat2D();
    m.values.set([a, b, c, d, tx, ty]);
    return m;
  }

  get(index: number): number {
    return this.values[index] ?? Number.NaN;
  }

  set(index: number, value: number): void {
    this.values[index] = value;
  }

  static identity(out: Mat2D): Mat2D {
    const o = out.values;
    o[0] = 1;
    o[1] = 0;
    o[2] = 0;
    o[3] = 1;
    o[4] = 0;
    o[5] = 0;
    return out;
  }

  static copy(out: Mat2D, a: Mat2D): Mat2D {
    out.values.set(a.values);
    return out;
  }

  static fromRotation(out: Mat2D, rad: number): Mat2D {
    const s = Math.sin(rad);
    const c = Math.cos(rad);
    const o = out.values;
    o[0] = c;
    o[1] = s;
    o[2] = -s;
    o[3] = c;
    o[4] = 0;
    o[5] = 0;
    return out;
  }

  static scale(out: Mat2D, a: Mat2D, v: Vec2D): Mat2D {
    const m = a.values;
    const o = out.values;
    const vx = v.x;
    const vy = v.y;
    const a4 = m[4]!;
    const a5 = m[5]!;
    o[0] = m[0]! * vx;
    o[1] = m[1]! * vx;
    o[2] = m[2]! * vy;
    o[3] = m[3]! * vy;
    o[4] = a4;
    o[5] = a5;
    return out;
  }

  /** out = a × b: b is applied first, then a. */
  static multiply(out: Mat2D, a: Mat2D, b: Mat2D): Mat2D {
    const x = a.values;
    const y = b.values;
    // Both inputs are copied to locals before the first write. Otherwise multiply(a, a, a) would
    // mix new elements into the later sums.
    const a0 = x[0]!,
      a1 = x[1]!,
      a2 = x[2]!,
      a3 = x[3]!,
      a4 = x[4]!,
      a5 = x[5]!;
    const b0 = y[0]!,
      b1 = y[1]!,
      b2 = y[2]!,
      b3 = y[3]!,
      b4 = y[4]!,
      b5 = y[5]!;
    const o = out.values;
    o[0] = a0 * b0 + a2 * b1;
    o[1] = a1 * b0 + a3 * b1;
    o[2] = a0 * b2 + a2 * b3;
    o[3] = a1 * b2 + a3 * b3;
    o[4] = a0 * b4 + a2 * b5 + a4;
    o[5] = a1 * b4 + a3 * b5 + a5;
    return out;
  }

  static invert(out: Mat2D, a: Mat2D): boolean {
    const m = a.values;
    const a0 = m[0]!,
      a1 = m[1]!,
      a2 = m[2]!,
      a3 = m[3]!,
      a4 = m[4]!,
      a5 = m[5]!;
    const det = a0 * a3 - a1 * a2;
    // Just an exact zero counts as singular, as with (1, 2, 2, 4), where 1·4 - 2·2 = 0. The output
    // is then left untouched, so callers must check the result.
    if (det === 0) return false;
    const i = 1 / det;
    const o = out.values;
    o[0] = a3 * i;
    o[1] = -a1 * i;
    o[2] = -a2 * i;
    o[3] = a0 * i;
    o[4] = (a2 * a5 - a3 * a4) * i;
    o[5] = (a1 * a4 - a0 * a5) * i;
    return true;
  }

  static decompose(m: Mat2D, result: TransformComponents): void {
    const v = m.values;
    const m0 = v[0]!,
      m1 = v[1]!,
      m2 = v[2]!,
      m3 = v[3]!;
    // Rotation and scaleX are the direction and length of the first column. ScaleY is the
    // determinant over scaleX, so a mirrored matrix gets a negative one: (0, 2, 3, 0) gives scaleX
    // 2 and scaleY -6 / 2 = -3.
    const rotation = Math.atan2(m1, m0);
    const denom = m0 * m0 + m1 * m1;
    const scaleX = Math.sqrt(denom);
    const scaleY = (m0 * m3 - m2 * m1) / scaleX;
    const skew = Math.atan2(m0 * m2 + m1 * m3, denom);
    const r = result.values;
    r[0] = v[4]!;
    r[1] = v[5]!;
    r[2] = scaleX;
    r[3] = scaleY;
    r[4] = rotation;
    r[5] = skew;
  }

  static compose(out: Mat2D, components: TransformComponents): Mat2D {
    const t = components.values;
    const rotation = t[4]!;
    // Either branch resets all six slots, so nothing of the old output survives.
    if (rotation === 0) Mat2D.identity(out);
    else Mat2D.fromRotation(out, rotation);
    const o = out.values;
    o[4] = t[0]!;
    o[5] = t[1]!;
    const sx = t[2]!;
    const sy = t[3]!;
    o[0] = o[0]! * sx;
    o[1] = o[1]! * sx;
    o[2] = o[2]! * sy;
    o[3] = o[3]! * sy;
    const skew = t[5]!;
    if (skew !== 0) {
      // Adds a multiple of the first column, which must already carry scaleX at this point.
      o[2] = o[0]! * skew + o[2]!;
      o[3] = o[1]! * skew + o[3]!;
    }
    return out;
  }

  toString(): string {
    return `[${Array.from(this.values).join(', ')}]`;
  }
}
