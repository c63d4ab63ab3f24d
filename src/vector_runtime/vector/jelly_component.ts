/*
 * Shapes a bone as a cubic Bézier curve and distributes the jelly bones among its children along
 * it. Resolving registers what the curve depends on and collects those children, so that an update
 * runs after the bones, targets and constraints it reads and before the jelly bones it writes. An
 * update derives the two curve handles in the bone's own space, from targets, neighbouring bones
 * or plain ease values. If the handles, length or scales have changed enough, the curve is
 * sampled, divided into pieces of equal length, and each piece gives one jelly bone its position,
 * length, rotation and scale.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorBone } from './actor_bone';
import { ActorComponent, componentAt } from './actor_component';
import { ActorJellyBone } from './actor_jelly_bone';
import type { ActorNode } from './actor_node';
import { Mat2D } from './math/mat2d';
import { Vec2D } from './math/vec2d';
import type { StreamReader } from './stream_reader';

/**
 * Number of straight segments used to approximate the curve, which therefore has 17 sample points.
 */
const jellyMax = 16;
const optimalDistance = (4 * (Math.SQRT2 - 1)) / 3;
const curveConstant = optimalDistance * Math.SQRT2 * 0.5;
const epsilon = 0.001;

/**
 * The tolerance is relative for large coordinates and never below 0.001: 100 and 100.09 count as
 * equal, 0 and 0.002 do not.
 */
function fuzzyEquals(a: Vec2D, b: Vec2D): boolean {
  const a0 = a.x;
  const a1 = a.y;
  const b0 = b.x;
  const b1 = b.y;
  return (
    Math.abs(a0 - b0) <= epsilon * Math.max(1, Math.abs(a0), Math.abs(b0)) &&
    Math.abs(a1 - b1) <= epsilon * Math.max(1, Math.abs(a1), Math.abs(b1))
  );
}

/**
 * Samples one coordinate of the curve at 17 even parameter steps by forward differences, using
 * only additions inside the loop. `d1`, `d2` and `d3` are the first, second and third differences
 * at the start. Controls 0, 16/3, 32/3 and 16 make `d1` 1 and the others 0, giving 0, 1, 2 up to
 * 16.
 */
function forwardDiffBezier(
  c0: number,
  c1: number,
  c2: number,
  c3: number,
  points: Vec2D[],
  coordinate: 0 | 1,
): void {
  const f1 = 3 / jellyMax;
  const f2 = 3 / (jellyMax * jellyMax);
  const f3 = 1 / (jellyMax * jellyMax * jellyMax);
  let f = c0;
  const t1 = (c0 - 2 * c1 + c2) * f2;
  const t2 = (c3 - c0 + 3 * (c1 - c2)) * f3;
  let d1 = (c1 - c0) * f1 + t1 + t2;
  let d2 = 2 * t1 + 6 * t2;
  const d3 = 6 * t2;
  for (let i = 0; i <= jellyMax; i += 1) {
    points[i]!.set(coordinate, f);
    f += d1;
    d1 += d2;
    d2 += d3;
  }
}

/**
 * Returns `count` points at equal distances along the sampled curve. The start is left out, so the
 * last point is the tip.
 */
function normalizeCurve(curve: Vec2D[], count: number): Vec2D[] {
  const distances = [0];
  for (let i = 0; i < jellyMax; i += 1) {
    distances.push(distances[i]! + Vec2D.distance(curve[i]!, curve[i + 1]!));
  }
  const total = distances[jellyMax]!;
  const segment = total / count;
  const points: Vec2D[] = [];
  let k = 1;
  for (let j = 1; j <= count; j += 1) {
    const target = segment * j;
    // `k` is never reset because the targets only grow. The bound keeps it on the last segment if
    // rounding puts the final target slightly beyond the total.
    while (k < jellyMax && distances[k]! < target) k += 1;
    const d = distances[k]!;
    const previous = distances[k - 1]!;
    // `t` is the weight of the earlier point. With distances 6 and 10 around a target of 9 it is
    // 0.25, so the result lies three quarters of the way to the later point.
    const t = (d - target) / (d - previous);
    const from = curve[k - 1]!;
    const to = curve[k]!;
    points.push(Vec2D.fromValues(from.x * t + to.x * (1 - t), from.y * t + to.y * (1 - t)));
  }
  return points;
}

/**
 * These temporaries are shared by all instances and overwritten on every update, so no value in
 * them may be expected to last beyond it. `xAxis` is only read and must stay (1, 0).
 */
const inverse = new Mat2D();
const scratch = new Vec2D();
const scratchU = new Vec2D();
const scratchV = new Vec2D();
const xAxis = Vec2D.fromValues(1, 0);

/** Bends a bone by laying its jelly bones along a cubic curve from its origin to its tip. */
export class JellyComponent extends ActorComponent {
  easeIn = 0;
  easeOut = 0;
  scaleIn = 0;
  scaleOut = 0;
  private inTargetIdx = 0;
  private outTargetIdx = 0;
  inTarget: ActorNode | null = null;
  outTarget: ActorNode | null = null;
  bones: ActorJellyBone[] | null = null;
  readonly inPoint = new Vec2D();
  readonly inDirection = new Vec2D();
  readonly outPoint = new Vec2D();
  readonly outDirection = new Vec2D();
  private readonly cachedTip = new Vec2D();
  private readonly cachedOut = new Vec2D();
  private readonly cachedIn = new Vec2D();
  /**
   * Null differs from any number, so the first update always computes the curve.
   */
  private cachedScaleIn: number | null = null;
  private cachedScaleOut: number | null = null;
  private readonly jellyPoints = Array.from({ length: jellyMax + 1 }, () => new Vec2D());

  static readJelly(artboard: ActorArtboard, reader: StreamReader, c: JellyComponent): void {
    ActorComponent.read(artboard, reader, c);
    c.easeIn = reader.readFloat32('easeIn');
    c.easeOut = reader.readFloat32('easeOut');
    c.scaleIn = reader.readFloat32('scaleIn');
    c.scaleOut = reader.readFloat32('scaleOut');
    c.inTargetIdx = reader.readId('inTargetId');
    c.outTargetIdx = reader.readId('outTargetId');
  }

  override resolveComponentIndices(components: readonly (ActorComponent | null)[]): void {
    super.resolveComponentIndices(components);
    const nodeAt = (index: number): ActorNode | null => {
      // Index 0 means that no target is set.
      if (index === 0) return null;
      const found = componentAt(components, index);
      return found?.isNode ? (found as ActorNode) : null;
    };
    this.inTarget = nodeAt(this.inTargetIdx);
    this.outTarget = nodeAt(this.outTargetIdx);
    const bone = this.parent;
    const sources: ActorNode[] = [];
    if (bone) {
      sources.push(bone);
      if (bone instanceof ActorBone && bone.firstBone) sources.push(bone.firstBone);
    }
    if (this.inTarget) sources.push(this.inTarget);
    if (this.outTarget) sources.push(this.outTarget);
    // A set, since several sources can share a constraint.
    const constraints = new Set<ActorComponent>();
    for (const node of sources) {
      this.artboard.addDependency(this, node);
      for (const constraint of node.allConstraints) constraints.add(constraint);
    }
    for (const constraint of constraints) this.artboard.addDependency(this, constraint);
  }

  override completeResolve(): void {
    super.completeResolve();
    const bone = this.parent;
    if (!(bone instanceof ActorBone)) return;
    // Lets the jellies of adjoining bones find this one and line up their handles at the joint.
    bone.jelly = this;
    if (!bone.children) return;
    this.bones = bone.children.filter(
      (child): child is ActorJellyBone => child.constructor === ActorJellyBone,
    );
    for (const jellyBone of this.bones) this.artboard.addDependency(jellyBone, this);
  }

  override update(_dirt: number): void {
    const bone = this.parent;
    if (!(bone instanceof ActorBone)) return;
    // A transform without an inverse, such as one with zero scale, leaves the previous shape in
    // place.
    if (!Mat2D.invert(inverse, bone.worldTransform)) return;
    const length = bone.length;
    if (this.inTarget) {
      this.inTarget.getWorldTranslation(scratch);
      // The target's position in bone space is the handle itself, so `easeIn` plays no part here.
      Vec2D.transformMat2D(this.inPoint, scratch, inverse);
      Vec2D.normalize(this.inDirection, this.inPoint);
    } else if (!bone.parent) {
      this.inDirection.x = 1;
      this.inDirection.y = 0;
      this.inPoint.x = this.inDirection.x * this.easeIn * length * curveConstant;
    } else {
      const parentBone = bone.parent;
      const parentOut =
        parentBone instanceof ActorBone && parentBone.firstBone === bone
          ? parentBone.jelly?.outTarget
          : null;
      if (parentOut) {
        parentOut.getWorldTranslation(scratch);
        Vec2D.transformMat2D(scratch, scratch, inverse);
        Vec2D.normalize(scratch, scratch);
        // Points directly away from the parent's out target, so the curve runs through the joint
        // without a kink.
        Vec2D.negate(this.inDirection, scratch);
      } else {
        Vec2D.transformMat2(scratchU, xAxis, parentBone.worldTransform);
        Vec2D.transformMat2(scratchV, xAxis, bone.worldTransform);
        // Adding both x axes gives a direction between the two bones. With equal scales, a parent
        // at 0 degrees and this bone at 90 meet at 45 in the world, which is -45 in this bone's
        // space.
        Vec2D.add(scratch, scratchU, scratchV);
        Vec2D.transformMat2(this.inDirection, scratch, inverse);
        Vec2D.normalize(this.inDirection, this.inDirection);
      }
      Vec2D.scale(this.inPoint, this.inDirection, this.easeIn * length * curveConstant);
    }
    if (this.outTarget) {
      this.outTarget.getWorldTranslation(scratch);
      Vec2D.transformMat2D(this.outPoint, scratch, inverse);
      // The out direction is measured from the tip at (`length`, 0), not from the origin.
      scratch.x = this.outPoint.x - length;
      scratch.y = this.outPoint.y;
      Vec2D.normalize(this.outDirection, scratch);
    } else {
      const first = bone.firstBone;
      if (!first) {
        this.outDirection.x = -1;
        this.outDirection.y = 0;
      } else {
        const firstIn = first.jelly?.inTarget;
        if (firstIn) {
          first.getWorldTranslation(scratchU);
          firstIn.getWorldTranslation(scratchV);
          // Runs from the next bone's in target to its origin, the reverse of that bone's own in
          // direction.
          Vec2D.subtract(scratch, scratchU, scratchV);
          Vec2D.transformMat2(this.outDirection, scratch, inverse);
        } else {
          Vec2D.transformMat2(scratchU, xAxis, first.worldTransform);
          Vec2D.transformMat2(scratchV, xAxis, bone.worldTransform);
          Vec2D.add(scratch, scratchU, scratchV);
          Vec2D.negate(scratch, scratch);
          Vec2D.transformMat2(this.outDirection, scratch, inverse);
        }
      }
      Vec2D.normalize(this.outDirection, this.outDirection);
      const handle = this.easeOut * length * curveConstant;
      this.outPoint.x = length + this.outDirection.x * handle;
      this.outPoint.y = this.outDirection.y * handle;
    }
    this.updateJellies(length);
  }

  private updateJellies(length: number): void {
    const bones = this.bones;
    if (!bones) return;
    const tip = Vec2D.fromValues(length, 0);
    // Compares with the values last applied, not those of the previous update, so a slow drift
    // still triggers a recompute once it adds up.
    if (
      fuzzyEquals(this.cachedTip, tip) &&
      fuzzyEquals(this.cachedOut, this.outPoint) &&
      fuzzyEquals(this.cachedIn, this.inPoint) &&
      this.cachedScaleIn === this.scaleIn &&
      this.cachedScaleOut === this.scaleOut
    ) {
      return;
    }
    Vec2D.copy(this.cachedTip, tip);
    Vec2D.copy(this.cachedOut, this.outPoint);
    Vec2D.copy(this.cachedIn, this.inPoint);
    this.cachedScaleIn = this.scaleIn;
    this.cachedScaleOut = this.scaleOut;
    const curve = this.jellyPoints;
    forwardDiffBezier(0, this.inPoint.x, this.outPoint.x, tip.x, curve, 0);
    forwardDiffBezier(0, this.inPoint.y, this.outPoint.y, tip.y, curve, 1);
    const points = normalizeCurve(curve, bones.length);
    let previous = curve[0]!;
    let scale = this.scaleIn;
    // With a single bone this divides by zero, but the step is added only after that bone has
    // received `scaleIn`.
    const step = (this.scaleOut - this.scaleIn) / (bones.length - 1);
    bones.forEach((jellyBone, i) => {
      const p = points[i]!;
      jellyBone.x = previous.x;
      jellyBone.y = previous.y;
      jellyBone.markTransformDirty();
      jellyBone.length = Vec2D.distance(p, previous);
      // Compared in single precision, so a `scaleY` that already holds the rounded value is not
      // assigned again.
      if (jellyBone.scaleY !== Math.fround(scale)) jellyBone.scaleY = scale;
      const r = Math.atan2(p.y - previous.y, p.x - previous.x);
      if (jellyBone.rotation !== r) jellyBone.rotation = r;
      previous = p;
      scale += step;
    });
  }
}
