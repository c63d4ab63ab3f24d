/*
 * Builds an ellipse around the local origin from four cubic points, computed anew from the current
 * radii whenever points is read.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorProceduralPath } from './actor_procedural_path';
import { Vec2D } from './math/vec2d';
import { CubicPathPoint, type PathPoint } from './path_point';
import type { StreamReader } from './stream_reader';

const circleConstant = 0.55;

export abstract class ActorEllipse extends ActorProceduralPath {
  static readEllipse(artboard: ActorArtboard, reader: StreamReader, component: ActorEllipse): void {
    ActorProceduralPath.readProcedural(artboard, reader, component);
  }

  get points(): PathPoint[] {
    const rx = this.radiusX;
    const ry = this.radiusY;
    const k = circleConstant;
    const point = (x: number, y: number, ix: number, iy: number, ox: number, oy: number) =>
      CubicPathPoint.fromValues(
        Vec2D.fromValues(x, y),
        Vec2D.fromValues(ix, iy),
        Vec2D.fromValues(ox, oy),
      );
    // The points run top, right, bottom, left, with y pointing down. Handles lie along the tangent
    // at 0.55 of the radius: with rx 100 the top point's handles sit at x -55 and 55.
    return [
      point(0, -ry, -k * rx, -ry, k * rx, -ry),
      point(rx, 0, rx, -k * ry, rx, k * ry),
      point(0, ry, k * rx, ry, -k * rx, ry),
      point(-rx, 0, -rx, k * ry, -rx, -k * ry),
    ];
  }
}
