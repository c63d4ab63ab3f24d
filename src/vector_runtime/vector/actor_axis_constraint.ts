/*
 * Pulls a node's world translation or scale toward that of a target, axis by axis, and limits the
 * result. Both constraints follow the same path: take the target's value in the source space,
 * scale and offset the copied axes, go to world space, clamp in the chosen space, and blend with
 * the node's current value by strength. Without a target the node's own value is clamped and
 * blended. They read world transforms of the node, its parent and the target, so those must be
 * current beforehand, and they write the node's world transform in place.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorTargetedConstraint, localSpace } from './actor_constraint';
import type { ActorNode } from './actor_node';
import { Mat2D } from './math/mat2d';
import { TransformComponents } from './math/transform_components';
import { Vec2D } from './math/vec2d';
import type { StreamReader } from './stream_reader';

/** Common base of the translation and scale constraints: per-axis copy, scale and limits. */
export abstract class ActorAxisConstraint extends ActorTargetedConstraint {
  /**
   * When off, the target's value on this axis is replaced: by the node's current world value, or
   * by a neutral 0 or 1 if the destination space is local.
   */
  copyX = false;
  scaleX = 1;
  enableMinX = false;
  minX = 0;
  enableMaxX = false;
  maxX = 0;
  copyY = false;
  scaleY = 1;
  enableMinY = false;
  minY = 0;
  enableMaxY = false;
  maxY = 0;
  /**
   * Combines the copied value with the node's own: added for translation, multiplied for scale.
   */
  offset = false;
  /**
   * The three ids are only compared with `localSpace`; other values are handled as world space.
   */
  sourceSpaceId = 1;
  destSpaceId = 1;
  minMaxSpaceId = 1;

  /**
   * Fills `c` in the order of the file. A factor or limit is read only if the flag before it is
   * set, so reading one unconditionally would take the wrong field; otherwise the default stays.
   */
  static readAxis(artboard: ActorArtboard, reader: StreamReader, c: ActorAxisConstraint): void {
    ActorTargetedConstraint.readTargeted(artboard, reader, c);
    c.copyX = reader.readBool('copyX');
    if (c.copyX) c.scaleX = reader.readFloat32('scaleX');
    c.enableMinX = reader.readBool('enableMinX');
    if (c.enableMinX) c.minX = reader.readFloat32('minX');
    c.enableMaxX = reader.readBool('enableMaxX');
    if (c.enableMaxX) c.maxX = reader.readFloat32('maxX');
    c.copyY = reader.readBool('copyY');
    if (c.copyY) c.scaleY = reader.readFloat32('scaleY');
    c.enableMinY = reader.readBool('enableMinY');
    if (c.enableMinY) c.minY = reader.readFloat32('minY');
    c.enableMaxY = reader.readBool('enableMaxY');
    if (c.enableMaxY) c.maxY = reader.readFloat32('maxY');
    c.offset = reader.readBool('offset');
    c.sourceSpaceId = reader.readUint8('sourceSpaceId');
    c.destSpaceId = reader.readUint8('destSpaceId');
    c.minMaxSpaceId = reader.readUint8('minMaxSpaceId');
  }

  /** Applies the limits in their fixed order (max x, min x, max y, min y); NaN is never clamped. */
  protected clamp(x: number, y: number): [number, number] {
    // The minimum is applied last and wins if the limits cross: with max 2 and min 4, an x of 5
    // becomes 2 and then 4.
    if (this.enableMaxX && x > this.maxX) x = this.maxX;
    if (this.enableMinX && x < this.minX) x = this.minX;
    if (this.enableMaxY && y > this.maxY) y = this.maxY;
    if (this.enableMinY && y < this.minY) y = this.minY;
    return [x, y];
  }
}

/**
 * Shared by the constraints in this module to avoid allocating on each call. Their contents do not
 * outlast one `constrain`, and `intoParentSpace` overwrites `scratchInverse`.
 */
const scratchMatrix = new Mat2D();
const scratchInverse = new Mat2D();
const scratchVector = new Vec2D();

/** M := invert(parent world) × M, or M unchanged when the inverse fails. */
export function intoParentSpace(m: Mat2D, parent: ActorNode): void {
  // Puts a neutral matrix in place first, so that a parent without an inverse, such as one scaled
  // to zero, does not leave the result of an earlier call in use.
  Mat2D.identity(scratchInverse);
  Mat2D.invert(scratchInverse, parent.worldTransform);
  Mat2D.multiply(m, scratchInverse, m);
}

export class ActorTranslationConstraint extends ActorAxisConstraint {
  /**
   * Changes entries 4 and 5 of the world matrix, the translation; rotation and scale stay as they
   * are.
   */
  constrain(node: ActorNode): void {
    const world = node.worldTransform.values;
    const currentX = world[4]!;
    const currentY = world[5]!;
    const parent = node.parent;
    const result = scratchVector;
    result.x = currentX;
    result.y = currentY;
    const target = this.target;
    if (target) {
      const m = Mat2D.copy(scratchMatrix, target.worldTransform);
      // Gives the target's position relative to its own parent. A target without a parent keeps
      // its world position.
      if (this.sourceSpaceId === localSpace && target.parent) intoParentSpace(m, target.parent);
      result.x = m.values[4]!;
      result.y = m.values[5]!;
      const local = this.destSpaceId === localSpace;
      if (this.copyX) {
        result.x = result.x * this.scaleX;
        // With a target x of 10, `scaleX` 2 and a node x of 3 the result is 23. The node's local
        // `x` is added in either destination space.
        if (this.offset) result.x = result.x + node.x;
      } else {
        // In local space an axis that is not copied becomes 0, the parent's origin, and not the
        // node's own `x`.
        result.x = local ? 0 : currentX;
      }
      if (this.copyY) {
        result.y = result.y * this.scaleY;
        if (this.offset) result.y = result.y + node.y;
      } else {
        result.y = local ? 0 : currentY;
      }
      // Up to here a local result was relative to the node's parent. The clamp and blend below
      // expect world coordinates.
      if (local && parent) Vec2D.transformMat2D(result, result, parent.worldTransform);
    }
    // A node without a parent is clamped in world space, which for it is the same thing.
    const clampLocal = this.minMaxSpaceId === localSpace && parent !== null;
    if (clampLocal) {
      Mat2D.identity(scratchInverse);
      Mat2D.invert(scratchInverse, parent.worldTransform);
      Vec2D.transformMat2D(result, result, scratchInverse);
    }
    const [x, y] = this.clamp(result.x, result.y);
    result.x = x;
    result.y = y;
    if (clampLocal) Vec2D.transformMat2D(result, result, parent.worldTransform);
    const s = this._strength;
    // Strength 0 keeps the current position and 1 takes the result: from 10 toward 20 at 0.25
    // gives 12.5.
    world[4] = currentX * (1 - s) + result.x * s;
    world[5] = currentY * (1 - s) + result.y * s;
  }
}

/**
 * Works on decomposed matrices, with `a` for the node as it was and `b` for the result being
 * built. In `values`, entries 2 and 3 are the scales; 0 and 1 are the position, 4 the rotation and
 * 5 the skew.
 */
export class ActorScaleConstraint extends ActorAxisConstraint {
  private readonly componentsA = new TransformComponents();
  private readonly componentsB = new TransformComponents();

  constrain(node: ActorNode): void {
    const a = this.componentsA;
    const b = this.componentsB;
    Mat2D.decompose(node.worldTransform, a);
    const parent = node.parent;
    const m = scratchMatrix;
    const target = this.target;
    if (!target) {
      Mat2D.copy(m, node.worldTransform);
      // Starts from the node's own parts, so without a target the limits alone can change the
      // scale.
      b.values.set(a.values);
    } else {
      Mat2D.copy(m, target.worldTransform);
      if (this.sourceSpaceId === localSpace && target.parent) intoParentSpace(m, target.parent);
      Mat2D.decompose(m, b);
      const local = this.destSpaceId === localSpace;
      const bv = b.values;
      if (this.copyX) {
        bv[2] = bv[2]! * this.scaleX;
        // The offset is a factor here: a target scale of 2, `scaleX` 1.5 and a node scale of 0.5
        // give 1.5.
        if (this.offset) bv[2] = bv[2]! * node.scaleX;
      } else {
        // 1 is the neutral scale, the counterpart of the 0 used for translation.
        bv[2] = local ? 1 : a.scaleX;
      }
      if (this.copyY) {
        bv[3] = bv[3]! * this.scaleY;
        if (this.offset) bv[3] = bv[3]! * node.scaleY;
      } else {
        bv[3] = local ? 1 : a.scaleY;
      }
      if (local && parent) {
        // Under a rotated or skewed parent the axis scales cannot just be multiplied, so the parts
        // go through a full matrix and are taken apart again.
        Mat2D.compose(m, b);
        Mat2D.multiply(m, parent.worldTransform, m);
        Mat2D.decompose(m, b);
      }
    }
    const clampLocal = this.minMaxSpaceId === localSpace && parent !== null;
    if (clampLocal) {
      Mat2D.compose(m, b);
      // The limits apply to the scale relative to the parent, so `b` is converted before the clamp
      // and brought back to world space after it.
      intoParentSpace(m, parent);
      Mat2D.decompose(m, b);
    }
    const [sx, sy] = this.clamp(b.scaleX, b.scaleY);
    b.values[2] = sx;
    b.values[3] = sy;
    if (clampLocal) {
      Mat2D.compose(m, b);
      Mat2D.multiply(m, parent.worldTransform, m);
      Mat2D.decompose(m, b);
    }
    const s = this._strength;
    const bv = b.values;
    // Position, rotation and skew come from the node again, which drops what the target or the
    // matrix round trips put there. Only the scale is blended, for example from 1 toward 3 at
    // strength 0.5 to 2.
    bv[0] = a.x;
    bv[1] = a.y;
    bv[4] = a.rotation;
    bv[5] = a.skew;
    bv[2] = a.scaleX * (1 - s) + bv[2]! * s;
    bv[3] = a.scaleY * (1 - s) + bv[3]! * s;
    Mat2D.compose(node.worldTransform, b);
  }
}
