/*
 * Models the points of a path, either straight with a corner radius or cubic with two control
 * points, and deforms them by bones. A point is first filled by readPoint, which also sizes its
 * weight array when the path is tied to bones. Calling skin then yields a new point and leaves the
 * source unchanged, so it can be repeated with other matrices.
 */
import { Vec2D } from './math/vec2d';
import type { Mat2D } from './math/mat2d';
import type { StreamReader } from './stream_reader';

export enum PointType {
  Straight = 'straight',
  Mirror = 'mirror',
  Disconnected = 'disconnected',
  Asymmetric = 'asymmetric',
}

/**
 * The position in this list is the stored byte, so 2 means Disconnected. Reordering the entries
 * would change how existing files are read.
 */
const pointTypeLookup: readonly PointType[] = [
  PointType.Straight,
  PointType.Mirror,
  PointType.Disconnected,
  PointType.Asymmetric,
];

/** The stored byte to a point type; any other byte gives no type. */
export function pointTypeOf(stored: number): PointType | null {
  return pointTypeLookup[stored] ?? null;
}

export abstract class PathPoint {
  readonly translation = new Vec2D();
  /**
   * Groups of eight numbers, one group for each vector of the point: four bone indices, then their
   * four weights.
   */
  weights: Float32Array | null = null;

  constructor(readonly pointType: PointType | null) {}

  abstract readPoint(reader: StreamReader, isConnectedToBones: boolean): void;

  /** A new point carried by `world` and blended by the weighted bone matrices. */
  abstract skin(world: Mat2D, boneMatrices: Float32Array): PathPoint;
}

export class StraightPathPoint extends PathPoint {
  radius = 0;

  constructor() {
    super(PointType.Straight);
  }

  static fromTranslation(translation: Vec2D): StraightPathPoint {
    const point = new StraightPathPoint();
    Vec2D.copy(point.translation, translation);
    return point;
  }

  static fromValues(translation: Vec2D, radius: number): StraightPathPoint {
    const point = StraightPathPoint.fromTranslation(translation);
    point.radius = radius;
    return point;
  }

  /**
   * The reads must keep this order, since a binary reader takes fields by position and not by
   * label.
   */
  readPoint(reader: StreamReader, isConnectedToBones: boolean): void {
    reader.readFloat32ArrayOffset(this.translation.values, 2, 0, 'translation');
    this.radius = reader.readFloat32('radius');
    // One group for the translation, created with zeros; the numbers are not read here.
    if (isConnectedToBones) this.weights = new Float32Array(8);
  }

  skin(world: Mat2D, boneMatrices: Float32Array): StraightPathPoint {
    const point = new StraightPathPoint();
    point.radius = this.radius;
    skinVector(point.translation, this.translation, world, boneMatrices, this.weights, 0);
    return point;
  }
}

export class CubicPathPoint extends PathPoint {
  readonly inControl = new Vec2D();
  readonly outControl = new Vec2D();

  static fromValues(translation: Vec2D, inControl: Vec2D, outControl: Vec2D): CubicPathPoint {
    const point = new CubicPathPoint(PointType.Disconnected);
    Vec2D.copy(point.translation, translation);
    Vec2D.copy(point.inControl, inControl);
    Vec2D.copy(point.outControl, outControl);
    return point;
  }

  readPoint(reader: StreamReader, isConnectedToBones: boolean): void {
    reader.readFloat32ArrayOffset(this.translation.values, 2, 0, 'translation');
    reader.readFloat32ArrayOffset(this.inControl.values, 2, 0, 'in');
    reader.readFloat32ArrayOffset(this.outControl.values, 2, 0, 'out');
    // Three groups, starting at 0, 8 and 16 for translation, in and out, which are the offsets
    // that skin passes.
    if (isConnectedToBones) this.weights = new Float32Array(24);
  }

  skin(world: Mat2D, boneMatrices: Float32Array): CubicPathPoint {
    // Keeps the point type but not the weights, so the result holds final positions.
    const point = new CubicPathPoint(this.pointType);
    skinVector(point.translation, this.translation, world, boneMatrices, this.weights, 0);
    skinVector(point.inControl, this.inControl, world, boneMatrices, this.weights, 8);
    skinVector(point.outControl, this.outControl, world, boneMatrices, this.weights, 16);
    return point;
  }
}

/**
 * Scratch matrix shared by the calls to skinVector, which must therefore clear it before summing.
 * It uses double precision to keep rounding low.
 */
const blended = new Float64Array(6);

function skinVector(
  out: Vec2D,
  vector: Vec2D,
  world: Mat2D,
  boneMatrices: Float32Array,
  weights: Float32Array | null,
  group: number,
): void {
  const m = world.values;
  const x = vector.x;
  const y = vector.y;
  // The world transform comes first; the blended bone matrix is applied to its result.
  const px = m[0]! * x + m[2]! * y + m[4]!;
  const py = m[1]! * x + m[3]! * y + m[5]!;
  blended.fill(0);
  if (weights) {
    for (let i = 0; i < 4; i += 1) {
      const weight = weights[group + 4 + i]!;
      // Written as a negation so that NaN is skipped along with zero and negative weights.
      if (!(weight > 0)) continue;
      // Each bone takes six consecutive floats, so index 2 starts at 12. Two bones weighted 0.5
      // with tx 10 and 20 blend to a tx of 15.
      const start = 6 * Math.floor(weights[group + i]!);
      for (let k = 0; k < 6; k += 1) blended[k]! += weight * (boneMatrices[start + k] ?? 0);
    }
  }
  out.x = blended[0]! * px + blended[2]! * py + blended[4]!;
  out.y = blended[1]! * px + blended[3]! * py + blended[5]!;
}
