/*
 * Blends a node's whole world transform towards that of its target. constrain copies the target's
 * matrix, changes its space as the two ids ask, decomposes both matrices and mixes them component
 * by component into the node's own matrix. Without a target the node is left alone.
 */
import type { ActorArtboard } from './actor_artboard';
import { intoParentSpace } from './actor_axis_constraint';
import { ActorTargetedConstraint, localSpace, positiveAngle, shortTurn } from './actor_constraint';
import type { ActorNode } from './actor_node';
import { Mat2D } from './math/mat2d';
import { TransformComponents } from './math/transform_components';
import type { StreamReader } from './stream_reader';

const scratchMatrix = new Mat2D();

export class ActorTransformConstraint extends ActorTargetedConstraint {
  sourceSpaceId = 1;
  destSpaceId = 1;
  private readonly componentsA = new TransformComponents();
  private readonly componentsB = new TransformComponents();

  static readTransform(
    artboard: ActorArtboard,
    reader: StreamReader,
    c: ActorTransformConstraint,
  ): void {
    ActorTargetedConstraint.readTargeted(artboard, reader, c);
    c.sourceSpaceId = reader.readUint8('sourceSpaceId');
    c.destSpaceId = reader.readUint8('destSpaceId');
  }

  constrain(node: ActorNode): void {
    const target = this.target;
    if (!target) return;
    // Works on a copy, because the space changes below write into m and the target's matrix must
    // stay as it is.
    const m = Mat2D.copy(scratchMatrix, target.worldTransform);
    if (this.sourceSpaceId === localSpace && target.parent) intoParentSpace(m, target.parent);
    // The matrix is now taken as relative to the node's parent; with both ids local, the target's
    // local transform is applied again under that parent.
    if (this.destSpaceId === localSpace && node.parent) {
      Mat2D.multiply(m, node.parent.worldTransform, m);
    }
    const a = this.componentsA;
    const b = this.componentsB;
    Mat2D.decompose(node.worldTransform, a);
    Mat2D.decompose(m, b);
    const s = this._strength;
    const av = a.values;
    const bv = b.values;
    // Rotation follows the turn that shortTurn gives, while the other slots mix linearly: x values
    // of 10 and 30 at strength 0.25 give 15.
    bv[4] = positiveAngle(a.rotation) + shortTurn(a.rotation, b.rotation) * s;
    for (const i of [0, 1, 2, 3, 5]) bv[i] = av[i]! * (1 - s) + bv[i]! * s;
    Mat2D.compose(node.worldTransform, b);
  }
}
