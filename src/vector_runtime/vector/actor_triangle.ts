/*
 * Generates the three corners of an isosceles triangle that fills the box given by width and
 * height; beyond the shared fields nothing is read.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorProceduralPath } from './actor_procedural_path';
import { Vec2D } from './math/vec2d';
import { type PathPoint, StraightPathPoint } from './path_point';
import type { StreamReader } from './stream_reader';

export abstract class ActorTriangle extends ActorProceduralPath {
  static readTriangle(
    artboard: ActorArtboard,
    reader: StreamReader,
    component: ActorTriangle,
  ): void {
    ActorProceduralPath.readProcedural(artboard, reader, component);
  }

  /**
   * The box is centred on the origin: 20 by 10 gives (0, -5), (10, 5), (-10, 5).
   */
  get points(): PathPoint[] {
    const rx = this.radiusX;
    const ry = this.radiusY;
    return [
      StraightPathPoint.fromTranslation(Vec2D.fromValues(0, -ry)),
      StraightPathPoint.fromTranslation(Vec2D.fromValues(rx, ry)),
      StraightPathPoint.fromTranslation(Vec2D.fromValues(-rx, ry)),
    ];
  }
}
