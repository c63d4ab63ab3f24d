/*
 * Vector arithmetic on two-element typed arrays. The static operations that take `out` write the
 * result there and return it, which lets callers reuse one object and chain calls, and `out` may
 * be the same object as an input. Path points read their coordinates straight into `values`, so
 * that array is shared storage and not a copy.
 */
import type { Mat2D } from './mat2d';

/** A point or direction, stored in single precision. */
export class Vec2D {
  readonly values = new Float32Array(2);

  static fromValues(x: number, y: number): Vec2D {
    const v = new Vec2D();
    v.values[0] = x;
    v.values[1] = y;
    return v;
  }

  /**
   * The copy has its own storage, so later writes to either vector leave the other alone.
   */
  static clone(a: Vec2D): Vec2D {
    return Vec2D.fromValues(a.x, a.y);
  }

  get x(): number {
    return this.values[0]!;
  }

  set x(value: number) {
    this.values[0] = value;
  }

  get y(): number {
    return this.values[1]!;
  }

  set y(value: number) {
    this.values[1] = value;
  }

  get(index: number): number {
    return this.values[index] ?? Number.NaN;
  }

  set(index: number, value: number): void {
    this.values[index] = value;
  }

  static copy(out: Vec2D, a: Vec2D): Vec2D {
    out.values[0] = a.values[0]!;
    out.values[1] = a.values[1]!;
    return out;
  }

  static add(out: Vec2D, a: Vec2D, b: Vec2D): Vec2D {
    const x = a.x + b.x;
    const y = a.y + b.y;
    out.values[0] = x;
    out.values[1] = y;
    return out;
  }

  static subtract(out: Vec2D, a: Vec2D, b: Vec2D): Vec2D {
    const x = a.x - b.x;
    const y = a.y - b.y;
    out.values[0] = x;
    out.values[1] = y;
    return out;
  }

  static scale(out: Vec2D, a: Vec2D, s: number): Vec2D {
    out.values[0] = a.x * s;
    out.values[1] = a.y * s;
    return out;
  }

  static negate(out: Vec2D, a: Vec2D): Vec2D {
    out.values[0] = -a.x;
    out.values[1] = -a.y;
    return out;
  }

  /**
   * The factor is not clamped: 0 gives a, 1 gives b, 0.5 between 1 and 3 gives 2, and values
   * outside that range extrapolate.
   */
  static lerp(out: Vec2D, a: Vec2D, b: Vec2D, f: number): Vec2D {
    const ax = a.x;
    const ay = a.y;
    out.values[0] = ax + f * (b.x - ax);
    out.values[1] = ay + f * (b.y - ay);
    return out;
  }

  static normalize(out: Vec2D, a: Vec2D): Vec2D {
    const x = a.x;
    const y = a.y;
    const squared = x * x + y * y;
    // A zero-length input leaves `out` with its previous contents instead of a division by zero.
    if (squared > 0) {
      const inverse = 1 / Math.sqrt(squared);
      out.values[0] = x * inverse;
      out.values[1] = y * inverse;
    }
    return out;
  }

  static length(a: Vec2D): number {
    return Math.sqrt(a.x * a.x + a.y * a.y);
  }

  static distance(a: Vec2D, b: Vec2D): number {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  static transformMat2D(out: Vec2D, a: Vec2D, m: Mat2D): Vec2D {
    // Both coordinates are saved first because each output uses both; with `out` equal to `a`, the
    // second line would otherwise see the new x.
    const x = a.x;
    const y = a.y;
    const v = m.values;
    out.values[0] = v[0]! * x + v[2]! * y + v[4]!;
    out.values[1] = v[1]! * x + v[3]! * y + v[5]!;
    return out;
  }

  /**
   * Leaves out the translation, which suits directions and offsets: moving the whole plane does
   * not change them.
   */
  static transformMat2(out: Vec2D, a: Vec2D, m: Mat2D): Vec2D {
    const x = a.x;
    const y = a.y;
    const v = m.values;
    out.values[0] = v[0]! * x + v[2]! * y;
    out.values[1] = v[1]! * x + v[3]! * y;
    return out;
  }

  toString(): string {
    return `${this.x}, ${this.y}`;
  }
}
