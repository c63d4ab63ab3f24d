/*
 * Keeps a node nearer than, farther than or exactly at a given distance from its target, by moving
 * the world translation along the line between the two. Rotation and scale are left as they are,
 * and without a target nothing happens.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorTargetedConstraint } from './actor_constraint';
import type { ActorNode } from './actor_node';
import type { StreamReader } from './stream_reader';

export const DistanceMode = { Closer: 0, Further: 1, Exact: 2 } as const;

export class ActorDistanceConstraint extends ActorTargetedConstraint {
  distance = 100;
  modeId = 0;

  static readDistance(
    artboard: ActorArtboard,
    reader: StreamReader,
    c: ActorDistanceConstraint,
  ): void {
    ActorTargetedConstraint.readTargeted(artboard, reader, c);
    c.distance = reader.readFloat32('distance');
    c.modeId = reader.readUint8('modeId');
  }

  constrain(node: ActorNode): void {
    const target = this.target;
    if (!target) return;
    const t = target.worldTransform.values;
    const world = node.worldTransform.values;
    const px = world[4]!;
    const py = world[5]!;
    let vx = px - t[4]!;
    let vy = py - t[5]!;
    const d = Math.sqrt(vx * vx + vy * vy);
    if (this.modeId === DistanceMode.Closer && d < this.distance) return;
    if (this.modeId === DistanceMode.Further && d > this.distance) return;
    // Below this distance the direction is undefined and the division by d could yield NaN.
    if (d < 0.001) return;
    vx = (vx / d) * this.distance;
    vy = (vy / d) * this.distance;
    const goalX = t[4]! + vx;
    const goalY = t[5]! + vy;
    const s = this._strength;
    // With the target at x 0, the node at 30, distance 10 and strength 0.5, the goal is 10 and the
    // node ends at 20.
    world[4] = px + (goalX - px) * s;
    world[5] = py + (goalY - py) * s;
  }
}
