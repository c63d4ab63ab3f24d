/*
 * Produces the four corners of a rectangle centred on the origin, each carrying the same corner
 * radius. The radius is read after the shared size, and a later change through its setter marks
 * the path dirty.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorProceduralPath } from './actor_procedural_path';
import { Vec2D } from './math/vec2d';
import { type PathPoint, StraightPathPoint } from './path_point';
import type { StreamReader } from './stream_reader';

export abstract class ActorRectangle extends ActorProceduralPath {
  private _radius = 0;

  static readRectangle(
    artboard: ActorArtboard,
    reader: StreamReader,
    component: ActorRectangle,
  ): void {
    ActorProceduralPath.readProcedural(artboard, reader, component);
    component._radius = reader.readFloat32('cornerRadius');
  }

  get radius(): number {
    return this._radius;
  }

  set radius(value: number) {
    if (value !== this._radius || Number.isNaN(value)) {
      this._radius = value;
      this.markPathDirty();
    }
  }

  /**
   * Corners run from (-rx, -ry) along the x axis first: 20 by 10 gives (-10, -5), (10, -5), (10,
   * 5), (-10, 5).
   */
  get points(): PathPoint[] {
    const rx = this.radiusX;
    const ry = this.radiusY;
    const r = this._radius;
    return [
      StraightPathPoint.fromValues(Vec2D.fromValues(-rx, -ry), r),
      StraightPathPoint.fromValues(Vec2D.fromValues(rx, -ry), r),
      StraightPathPoint.fromValues(Vec2D.fromValues(rx, ry), r),
      StraightPathPoint.fromValues(Vec2D.fromValues(-rx, ry), r),
    ];
  }
}
