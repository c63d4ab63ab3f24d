/** Path verbs; the coordinates that follow each verb are listed beside it. */
export const PathVerb = {
  /** x, y */
  Move: 0,
  /** x, y */
  Line: 1,
  /** c1x, c1y, c2x, c2y, x, y */
  Cubic: 2,
  Close: 3,
  /** left, top, right, bottom, radius, then the 2D matrix a, b, c, d, tx, ty it is drawn through */
  RoundRect: 4,
} as const;

export type PathFillRule = 'nonZero' | 'evenOdd';

const coordinateCount = [2, 2, 6, 0, 11] as const;

/** One recorded path command, readable in test snapshots. */
export type PathCommand =
  | ['M', number, number]
  | ['L', number, number]
  | ['C', number, number, number, number, number, number]
  | ['Z']
  | ['RR', number, number, number, number, number, number[]];

/**
 * A platform-neutral path: verbs and double-precision coordinates, in the space they were
 * added in. Paths added through a transform have their points carried by it.
 */
export class VectorPath {
  fillRule: PathFillRule = 'nonZero';
  readonly verbs: number[] = [];
  readonly coords: number[] = [];

  get isEmpty(): boolean {
    return this.verbs.length === 0;
  }

  moveTo(x: number, y: number): void {
    this.verbs.push(PathVerb.Move);
    this.coords.push(x, y);
  }

  lineTo(x: number, y: number): void {
    this.verbs.push(PathVerb.Line);
    this.coords.push(x, y);
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.verbs.push(PathVerb.Cubic);
    this.coords.push(c1x, c1y, c2x, c2y, x, y);
  }

  close(): void {
    this.verbs.push(PathVerb.Close);
  }

  /** A rectangle with circular corners of `radius`. */
  addRoundRect(left: number, top: number, right: number, bottom: number, radius: number): void {
    this.verbs.push(PathVerb.RoundRect);
    this.coords.push(left, top, right, bottom, radius, 1, 0, 0, 1, 0, 0);
  }

  /**
   * Appends `source`, carried by `matrix` (the 2D matrix a, b, c, d, tx, ty) when given.
   * The fill rule of this path is kept.
   */
  addPath(source: VectorPath, matrix: ArrayLike<number> | null = null): void {
    if (!matrix) {
      this.verbs.push(...source.verbs);
      for (const value of source.coords) this.coords.push(value);
      return;
    }
    const a = matrix[0]!;
    const b = matrix[1]!;
    const c = matrix[2]!;
    const d = matrix[3]!;
    const tx = matrix[4]!;
    const ty = matrix[5]!;
    const src = source.coords;
    let at = 0;
    for (const verb of source.verbs) {
      this.verbs.push(verb);
      if (verb === PathVerb.RoundRect) {
        for (let i = 0; i < 5; i += 1) this.coords.push(src[at + i]!);
        const m0 = src[at + 5]!,
          m1 = src[at + 6]!,
          m2 = src[at + 7]!,
          m3 = src[at + 8]!,
          m4 = src[at + 9]!,
          m5 = src[at + 10]!;
        this.coords.push(
          a * m0 + c * m1,
          b * m0 + d * m1,
          a * m2 + c * m3,
          b * m2 + d * m3,
          a * m4 + c * m5 + tx,
          b * m4 + d * m5 + ty,
        );
        at += 11;
        continue;
      }
      const count = coordinateCount[verb as 0 | 1 | 2 | 3];
      for (let i = 0; i < count; i += 2) {
        const x = src[at + i]!;
        const y = src[at + i + 1]!;
        this.coords.push(a * x + c * y + tx, b * x + d * y + ty);
      }
      at += count;
    }
  }

  /** A box holding every point and control point, or null for an empty path. */
  bounds(): [number, number, number, number] | null {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const include = (x: number, y: number) => {
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    };
    const p = this.coords;
    let at = 0;
    for (const verb of this.verbs) {
      if (verb === PathVerb.RoundRect) {
        const [l, t, r, b] = [p[at]!, p[at + 1]!, p[at + 2]!, p[at + 3]!];
        const [a, bb, c, d, tx, ty] = p.slice(at + 5, at + 11) as [
          number,
          number,
          number,
          number,
          number,
          number,
        ];
        for (const [x, y] of [
          [l, t],
          [r, t],
          [r, b],
          [l, b],
        ] as const) {
          include(a * x + c * y + tx, bb * x + d * y + ty);
        }
        at += 11;
        continue;
      }
      const count = coordinateCount[verb as 0 | 1 | 2 | 3];
      for (let i = 0; i < count; i += 2) include(p[at + i]!, p[at + i + 1]!);
      at += count;
    }
    return minX <= maxX && minY <= maxY ? [minX, minY, maxX, maxY] : null;
  }

  /** The commands by value, for snapshots and replay. */
  toCommands(): PathCommand[] {
    const commands: PathCommand[] = [];
    const p = this.coords;
    let at = 0;
    for (const verb of this.verbs) {
      switch (verb) {
        case PathVerb.Move:
          commands.push(['M', p[at]!, p[at + 1]!]);
          break;
        case PathVerb.Line:
          commands.push(['L', p[at]!, p[at + 1]!]);
          break;
        case PathVerb.Cubic:
          commands.push(['C', p[at]!, p[at + 1]!, p[at + 2]!, p[at + 3]!, p[at + 4]!, p[at + 5]!]);
          break;
        case PathVerb.Close:
          commands.push(['Z']);
          break;
        default:
          commands.push([
            'RR',
            p[at]!,
            p[at + 1]!,
            p[at + 2]!,
            p[at + 3]!,
            p[at + 4]!,
            p.slice(at + 5, at + 11),
          ]);
      }
      at += coordinateCount[verb as 0 | 1 | 2 | 3 | 4];
    }
    return commands;
  }
}
