/*
 * Reads a polygon's side count after the shared size fields and generates its corners on demand,
 * evenly spaced by angle on the ellipse given by radiusX and radiusY.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorProceduralPath } from './actor_procedural_path';
import { Vec2D } from './math/vec2d';
import { type PathPoint, StraightPathPoint } from './path_point';
import type { StreamReader } from './stream_reader';

export abstract class ActorPolygon extends ActorProceduralPath {
  sides = 5;

  static readPolygon(artboard: ActorArtboard, reader: StreamReader, component: ActorPolygon): void {
    ActorProceduralPath.readProcedural(artboard, reader, component);
    component.sides = reader.readUint32('sides');
  }

  /**
   * Starts at (0, -radiusY) and turns by one step per corner: 4 sides at 20 by 10 give (0, -5),
   * (10, 0), (0, 5), (-10, 0), up to rounding. With 0 sides the list is empty.
   */
  get points(): PathPoint[] {
    const rx = this.radiusX;
    const ry = this.radiusY;
    const step = (2 * Math.PI) / this.sides;
    const points: PathPoint[] = [];
    let angle = -Math.PI / 2;
    for (let i = 0; i < this.sides; i += 1) {
      points.push(
        StraightPathPoint.fromTranslation(
          Vec2D.fromValues(Math.cos(angle) * rx, Math.sin(angle) * ry),
        ),
      );
      angle += step;
    }
    return points;
  }
}
