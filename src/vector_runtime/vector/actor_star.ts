/*
 * Reads the point count and inner radius after the shared size and generates corners that
 * alternate between the outer ellipse and an inner one. The inner radius is a factor of the outer
 * radii, not a length.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorProceduralPath } from './actor_procedural_path';
import { Vec2D } from './math/vec2d';
import { type PathPoint, StraightPathPoint } from './path_point';
import type { StreamReader } from './stream_reader';

export abstract class ActorStar extends ActorProceduralPath {
  pointCount = 5;
  private _innerRadius = 0;

  static readStar(artboard: ActorArtboard, reader: StreamReader, component: ActorStar): void {
    ActorProceduralPath.readProcedural(artboard, reader, component);
    component.pointCount = reader.readUint32('points');
    component._innerRadius = reader.readFloat32('innerRadius');
  }

  get innerRadius(): number {
    return this._innerRadius;
  }

  set innerRadius(value: number) {
    if (value !== this._innerRadius || Number.isNaN(value)) {
      this._innerRadius = value;
      this.markPathDirty();
    }
  }

  get points(): PathPoint[] {
    const rx = this.radiusX;
    const ry = this.radiusY;
    const irx = rx * this._innerRadius;
    const iry = ry * this._innerRadius;
    // The list opens with (0, -ry) and the loop adds 2 * pointCount entries, so 5 points give 11.
    const points: PathPoint[] = [StraightPathPoint.fromTranslation(Vec2D.fromValues(0, -ry))];
    const count = 2 * this.pointCount;
    const step = (2 * Math.PI) / count;
    let angle = -Math.PI / 2;
    for (let i = 0; i < count; i += 1) {
      // Even steps lie on the outer ellipse, odd ones on the inner: at 20 by 20 with a factor of
      // 0.5 the distances from the centre alternate between 10 and 5, and 5 points put them 36
      // degrees apart.
      const outer = i % 2 === 0;
      points.push(
        StraightPathPoint.fromTranslation(
          Vec2D.fromValues(
            Math.cos(angle) * (outer ? rx : irx),
            Math.sin(angle) * (outer ? ry : iry),
          ),
        ),
      );
      angle += step;
    }
    return points;
  }
}
