/*
 * Holds the six numbers that Mat2D.decompose writes and Mat2D.compose reads, with named getters
 * over the slots.
 */
import { Vec2D } from './vec2d';

/** A transform split into [x, y, scaleX, scaleY, rotation, skew], stored in single precision. */
export class TransformComponents {
  readonly values = new Float32Array([1, 0, 0, 1, 0, 0]);

  get(index: number): number {
    return this.values[index] ?? Number.NaN;
  }

  set(index: number, value: number): void {
    this.values[index] = value;
  }

  get x(): number {
    return this.values[0]!;
  }

  get y(): number {
    return this.values[1]!;
  }

  get scaleX(): number {
    return this.values[2]!;
  }

  get scaleY(): number {
    return this.values[3]!;
  }

  get rotation(): number {
    return this.values[4]!;
  }

  get skew(): number {
    return this.values[5]!;
  }

  /**
   * Builds a new vector on each access, so changing the result does not change the components.
   */
  get scale(): Vec2D {
    return Vec2D.fromValues(this.values[2]!, this.values[3]!);
  }
}
