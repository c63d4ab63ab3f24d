/** Axis-aligned box [minX, minY, maxX, maxY], stored in single precision. */
export class AABB {
  readonly values = new Float32Array(4);

  static fromValues(minX: number, minY: number, maxX: number, maxY: number): AABB {
    const box = new AABB();
    box.values.set([minX, minY, maxX, maxY]);
    return box;
  }

  /**
   * An index outside 0 to 3 gives NaN, because the typed array yields undefined there; set with
   * such an index changes nothing.
   */
  get(index: number): number {
    return this.values[index] ?? Number.NaN;
  }

  set(index: number, value: number): void {
    this.values[index] = value;
  }

  toString(): string {
    return `[${Array.from(this.values).join(', ')}]`;
  }
}
