/*
 * Turns a node towards the rotation of its target by a given strength and leaves its position,
 * scale and skew as they were. constrain decomposes the node's world matrix into one set of
 * components, works out the wanted rotation in a second set, clamps it if asked to, and composes
 * the blend back into the same matrix. Without a target only the clamping can change the rotation.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorTargetedConstraint, localSpace, shortTurn } from './actor_constraint';
import type { ActorNode } from './actor_node';
import { Mat2D } from './math/mat2d';
import { TransformComponents } from './math/transform_components';
import type { StreamReader } from './stream_reader';

const twoPi = 2 * Math.PI;
/**
 * Shared by all instances, so their contents hold only within one constrain call.
 */
const scratchMatrix = new Mat2D();
const scratchInverse = new Mat2D();

export class ActorRotationConstraint extends ActorTargetedConstraint {
  copy = false;
  scale = 1;
  enableMin = false;
  min = -twoPi;
  enableMax = false;
  max = twoPi;
  offset = false;
  sourceSpaceId = 1;
  destSpaceId = 1;
  minMaxSpaceId = 1;
  private readonly componentsA = new TransformComponents();
  private readonly componentsB = new TransformComponents();

  static readRotation(
    artboard: ActorArtboard,
    reader: StreamReader,
    c: ActorRotationConstraint,
  ): void {
    ActorTargetedConstraint.readTargeted(artboard, reader, c);
    c.copy = reader.readBool('copy');
    // scale, min and max are in the stream only when their flag is set; otherwise the defaults
    // stay.
    if (c.copy) c.scale = reader.readFloat32('scale');
    c.enableMin = reader.readBool('enableMin');
    if (c.enableMin) c.min = reader.readFloat32('min');
    c.enableMax = reader.readBool('enableMax');
    if (c.enableMax) c.max = reader.readFloat32('max');
    c.offset = reader.readBool('offset');
    c.sourceSpaceId = reader.readUint8('sourceSpaceId');
    c.destSpaceId = reader.readUint8('destSpaceId');
    c.minMaxSpaceId = reader.readUint8('minMaxSpaceId');
  }

  constrain(node: ActorNode): void {
    const a = this.componentsA;
    const b = this.componentsB;
    const m = scratchMatrix;
    const parent = node.parent;
    Mat2D.decompose(node.worldTransform, a);
    const target = this.target;
    if (!target) {
      Mat2D.copy(m, node.worldTransform);
      b.values.set(a.values);
    } else {
      Mat2D.copy(m, target.worldTransform);
      if (this.sourceSpaceId === localSpace && target.parent) {
        // Without an inverse the node keeps its matrix, since nothing is written to it before the
        // last statement.
        if (!Mat2D.invert(scratchInverse, target.parent.worldTransform)) return;
        Mat2D.multiply(m, scratchInverse, m);
      }
      Mat2D.decompose(m, b);
      if (this.copy) {
        // A target rotation of 0.4 with scale 2 asks for 0.8; with offset and a node rotation of
        // 0.1 it asks for 0.9.
        b.values[4] = b.rotation * this.scale;
        if (this.offset) b.values[4] = b.rotation + node.rotation;
      } else {
        b.values[4] = this.destSpaceId === localSpace ? 0 : a.rotation;
      }
      if (this.destSpaceId === localSpace && parent) {
        // Here b is relative to the node's parent and is brought to world space, the space of a.
        Mat2D.compose(m, b);
        Mat2D.multiply(m, parent.worldTransform, m);
        Mat2D.decompose(m, b);
      }
    }
    // parent has to stay a const, because the type checker narrows it to non-null through this
    // flag.
    const clampLocal = this.minMaxSpaceId === localSpace && parent !== null;
    if (clampLocal) {
      Mat2D.compose(m, b);
      if (!Mat2D.invert(scratchInverse, parent.worldTransform)) return;
      Mat2D.multiply(m, scratchInverse, m);
      Mat2D.decompose(m, b);
    }
    // max is applied before min, so min wins if they cross: with max 1 and min 2, a rotation of
    // 1.5 ends at 2.
    if (this.enableMax && b.rotation > this.max) b.values[4] = this.max;
    if (this.enableMin && b.rotation < this.min) b.values[4] = this.min;
    if (clampLocal) {
      Mat2D.compose(m, b);
      Mat2D.multiply(m, parent.worldTransform, m);
      Mat2D.decompose(m, b);
    }
    const turn = shortTurn(a.rotation, b.rotation);
    const bv = b.values;
    // With a rotation of 0.2, a turn of 1 and strength 0.5 the node ends at 0.7. The other slots
    // are taken from a, since b still holds what the matrix conversions left in them.
    bv[4] = a.rotation + turn * this._strength;
    bv[0] = a.x;
    bv[1] = a.y;
    bv[2] = a.scaleX;
    bv[3] = a.scaleY;
    bv[5] = a.skew;
    Mat2D.compose(node.worldTransform, b);
  }
}
