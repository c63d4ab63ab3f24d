/*
 * Turns a chain of bones so that its tip reaches for a target node. Reading stores bone numbers,
 * resolving turns them into bones, and completeResolve builds the chain from the first to the last
 * influenced bone and registers the dependencies that put the solve in order. On each run,
 * constrain derives local transforms from the current world ones, solves one or two bones at a
 * time, and then mixes the result with the starting pose if the strength is not 1. The solved
 * rotations are written back into the local and world transforms of the bones themselves.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorBone } from './actor_bone';
import { type ActorComponent, componentAt } from './actor_component';
import { ActorTargetedConstraint, shortTurn, positiveAngle } from './actor_constraint';
import type { ActorNode } from './actor_node';
import { Mat2D } from './math/mat2d';
import { TransformComponents } from './math/transform_components';
import { Vec2D } from './math/vec2d';
import type { StreamReader } from './stream_reader';

export class InfluencedBone {
  bone: ActorBone | null = null;

  constructor(readonly boneIdx: number) {}
}

/**
 * Working state of one bone in the chain, refreshed on each solve: its local transform split into
 * parts as it was before solving, the inverse of its parent's world transform, and the solved
 * angle. Included bones are those whose rotation is mixed by strength.
 */
export class BoneChain {
  angle = 0;
  readonly components = new TransformComponents();
  readonly parentWorldInverse = new Mat2D();

  constructor(
    readonly index: number,
    readonly bone: ActorBone,
    public included: boolean,
  ) {}
}

/**
 * Shared by all instances to avoid allocating on each solve. The goal is handed to the solvers as
 * their target, so they must not write to it.
 */
const pA = new Vec2D();
const pB = new Vec2D();
const pC = new Vec2D();
const pT = new Vec2D();
const goal = new Vec2D();
const scratch = new Vec2D();

/** Rotates a chain of bones so that its tip reaches towards the target. */
export class ActorIKConstraint extends ActorTargetedConstraint {
  isInverted = false;
  influencedBones: InfluencedBone[] | null = null;
  chain: BoneChain[] = [];
  solveList: BoneChain[] = [];

  static readIK(artboard: ActorArtboard, reader: StreamReader, c: ActorIKConstraint): void {
    ActorTargetedConstraint.readTargeted(artboard, reader, c);
    c.isInverted = reader.readBool('isInverted');
    reader.openArray('bones');
    const count = reader.readUint8Length();
    if (count > 0) {
      c.influencedBones = [];
      for (let i = 0; i < count; i += 1)
        c.influencedBones.push(new InfluencedBone(reader.readId('')));
    }
    reader.closeArray();
  }

  override resolveComponentIndices(components: readonly (ActorComponent | null)[]): void {
    super.resolveComponentIndices(components);
    if (!this.influencedBones) return;
    for (const influenced of this.influencedBones) {
      const bone = componentAt(components, influenced.boneIdx);
      // Ids that name no bone cannot be solved; such entries are left out.
      if (!(bone instanceof ActorBone)) continue;
      influenced.bone = bone;
      // The base class has already added this constraint to the parent, so just the other bones
      // take it as a peer.
      if (bone !== this.parent) bone.addPeerConstraint(this);
    }
  }

  override completeResolve(): void {
    super.completeResolve();
    const bones = this.influencedBones?.map((b) => b.bone).filter((b) => b !== null) ?? [];
    if (bones.length === 0) return;
    const start = bones[0]!;
    const end = bones[bones.length - 1]!;
    const stop = start.parent;
    const walk: ActorNode[] = [];
    // Climbs from the last bone to the first inclusive, tip first; the list is reversed below so
    // that index 0 is the root end.
    for (let node: ActorNode | null = end; node && node !== stop; node = node.parent) {
      walk.push(node);
    }
    // A chain that runs into nodes that are not bones cannot be solved: it is ignored.
    if (!walk.every((node) => node instanceof ActorBone)) return;
    const n = walk.length;
    const allIncluded = n < 3;
    this.chain = walk
      .reverse()
      .map((bone, index) => new BoneChain(index, bone as ActorBone, allIncluded));
    this.solveList = [];
    for (const bone of bones) {
      const entry = this.chain.find((item) => item.bone === bone);
      if (entry) this.solveList.push(entry);
      else console.log(`Bone not in chain: ${bone.name}`);
    }
    // In longer chains a solve turns a listed bone and the one right after it, so just those are
    // included. With four bones and the first and last influenced, indices 0 and 1 are included
    // while 2 and 3 merely follow.
    if (!allIncluded) {
      for (let i = 0; i < this.solveList.length - 1; i += 1) {
        const entry = this.solveList[i]!;
        entry.included = true;
        const next = this.chain[entry.index + 1];
        if (next) next.included = true;
      }
    }
    for (const bone of bones) {
      // The dependency on the parent was already registered when the indices were resolved.
      if (bone !== this.parent) this.artboard.addDependency(this, bone);
    }
    if (this.target) this.artboard.addDependency(this, this.target);
    const tip = this.chain[this.chain.length - 1]!.bone;
    const chainBones = new Set<ActorNode>(this.chain.map((entry) => entry.bone));
    // Solving moves the chain bones when the tip is handled, so side branches must wait for the
    // tip or they would be placed from the unsolved pose. The tip's own children already depend on
    // it.
    for (const entry of this.chain) {
      if (entry.bone === tip || !entry.bone.children) continue;
      for (const child of entry.bone.children) {
        if (!chainBones.has(child)) this.artboard.addDependency(child, tip);
      }
    }
  }

  constrain(_node: ActorNode): void {
    const target = this.target;
    if (!target || this.solveList.length === 0) return;
    target.getWorldTranslation(goal);
    // Local transforms are recovered from the world ones, so changes made to a bone's world
    // transform before this point are kept as the starting pose.
    for (const entry of this.chain) {
      const bone = entry.bone;
      const parentWorld = bone.parent?.worldTransform;
      if (parentWorld) Mat2D.invert(entry.parentWorldInverse, parentWorld);
      Mat2D.multiply(bone.transform, entry.parentWorldInverse, bone.worldTransform);
      Mat2D.decompose(bone.transform, entry.components);
    }
    const list = this.solveList;
    if (list.length === 1) {
      this.solve1(list[0]!, goal);
    } else if (list.length === 2) {
      this.solve2(list[0]!, list[1]!, goal);
    } else {
      const tip = list[list.length - 1]!;
      // Works from the root towards the tip, solving each listed bone but the last against the
      // same tip. A solve moves the bones after it, so the inverses of the links short of the last
      // bone are refreshed before the next entry needs them.
      for (let i = 0; i < list.length - 1; i += 1) {
        const entry = list[i]!;
        this.solve2(entry, tip, goal);
        for (let j = entry.index + 1; j < this.chain.length - 1; j += 1) {
          const link = this.chain[j]!;
          const parentWorld = link.bone.parent?.worldTransform;
          if (parentWorld) Mat2D.invert(link.parentWorldInverse, parentWorld);
        }
      }
    }
    if (this._strength === 1) return;
    // Runs from the root end, since each world transform is built on its parent's. Bones that are
    // not included keep their local transform and just follow. For an included bone going from
    // 350° to 10° at strength 0.5, the short turn of 20° gives 360°.
    for (const entry of this.chain) {
      const bone = entry.bone;
      if (!entry.included) {
        if (bone.parent)
          Mat2D.multiply(bone.worldTransform, bone.parent.worldTransform, bone.transform);
        continue;
      }
      const from = positiveAngle(entry.components.rotation);
      const d = shortTurn(entry.components.rotation, entry.angle);
      this.constrainRotation(entry, from + d * this._strength);
    }
  }

  private solve1(entry: BoneChain, target: Vec2D): void {
    const bone = entry.bone;
    bone.getWorldTranslation(scratch);
    Vec2D.subtract(scratch, target, scratch);
    // Applies the inverse without its translation, because this is a direction and not a point.
    // The angle is then relative to the parent, as the local rotation requires.
    Vec2D.transformMat2(scratch, scratch, entry.parentWorldInverse);
    const r = Math.atan2(scratch.y, scratch.x);
    this.constrainRotation(entry, r);
    entry.angle = r;
  }

  /**
   * Solves a triangle by the law of cosines, turning the first bone and the one right after it. If
   * the second entry lies further down, everything from that next bone to the entry's tip counts
   * as one rigid side. The points are first brought into the space of the first bone's parent,
   * where its local rotation is measured.
   */
  private solve2(e1: BoneChain, e2: BoneChain, target: Vec2D): void {
    const c1 = this.chain[e1.index + 1];
    if (!c1) return;
    const iw = e1.parentWorldInverse;
    e1.bone.getWorldTranslation(pA);
    c1.bone.getWorldTranslation(pC);
    e2.bone.getTipWorldTranslation(pB);
    Vec2D.copy(pT, target);
    Vec2D.transformMat2D(pA, pA, iw);
    Vec2D.transformMat2D(pB, pB, iw);
    Vec2D.transformMat2D(pC, pC, iw);
    Vec2D.transformMat2D(pT, pT, iw);
    const a = Vec2D.distance(pC, pB);
    const b = Vec2D.distance(pA, pC);
    const cvx = pT.x - pA.x;
    const cvy = pT.y - pA.y;
    const c = Math.sqrt(cvx * cvx + cvy * cvy);
    // The clamp covers targets out of reach. With sides a and b of 10 and c of 15 the cosine is
    // 0.75, about 41° at the root. With c of 100 it would be 5, is cut to 1, and the chain points
    // straight at the target.
    const A = Math.acos(Math.max(-1, Math.min(1, (-a * a + b * b + c * c) / (2 * b * c))));
    const C = Math.acos(Math.max(-1, Math.min(1, (a * a + b * b - c * c) / (2 * a * b))));
    const base = Math.atan2(cvy, cvx);
    let r1: number;
    let r2: number;
    if (e2.bone.parent === e1.bone) {
      r1 = this.isInverted ? base - A : A + base;
      // The angle inside the elbow becomes a turn relative to the first bone: a straight elbow of
      // 180° gives 0.
      r2 = this.isInverted ? Math.PI - C : C - Math.PI;
    } else {
      const c2 = this.chain[e1.index + 2];
      e2.bone.getTipWorldTranslation(scratch);
      const cx = c1.bone.worldTransform.values[4]!;
      const cy = c1.bone.worldTransform.values[5]!;
      scratch.x -= cx;
      scratch.y -= cy;
      if (c2) Vec2D.transformMat2(scratch, scratch, c2.parentWorldInverse);
      // The far tip need not lie on the x axis of the bone being turned. Its direction in that
      // bone's own space is subtracted, so the line to the tip gets the solved angle and not the
      // axis.
      const k = -Math.atan2(scratch.y, scratch.x);
      r1 = this.isInverted ? base - A : A + base;
      r2 = (this.isInverted ? Math.PI - C : C - Math.PI) + k;
    }
    this.constrainRotation(e1, r1);
    this.constrainRotation(c1, r2);
    if (e2 !== c1) {
      // The end bone keeps its local transform but its parent has turned, so its world transform
      // is rebuilt for the next solve to measure the tip from.
      const bone = e2.bone;
      if (bone.parent)
        Mat2D.multiply(bone.worldTransform, bone.parent.worldTransform, bone.transform);
    }
    e1.angle = r1;
    c1.angle = r2;
  }

  /**
   * Rebuilds the local transform with a new rotation and the translation, scale and skew of the
   * starting pose, then places the bone in the world. The parent's world transform must already be
   * up to date, so callers go from the root towards the tip.
   */
  private constrainRotation(entry: BoneChain, rotation: number): void {
    const bone = entry.bone;
    const parts = entry.components;
    const local = bone.transform;
    if (rotation === 0) Mat2D.identity(local);
    else Mat2D.fromRotation(local, rotation);
    const l = local.values;
    l[4] = parts.x;
    l[5] = parts.y;
    l[0] = l[0]! * parts.scaleX;
    l[1] = l[1]! * parts.scaleX;
    l[2] = l[2]! * parts.scaleY;
    l[3] = l[3]! * parts.scaleY;
    const skew = parts.skew;
    if (skew !== 0) {
      // Uses the first column after scaling, so the order matters: with rotation 0, scales 2 and 3
      // and skew 0.5, the second column becomes 1, 3.
      l[2] = l[0]! * skew + l[2]!;
      l[3] = l[1]! * skew + l[3]!;
    }
    if (bone.parent) Mat2D.multiply(bone.worldTransform, bone.parent.worldTransform, local);
    else Mat2D.copy(bone.worldTransform, local);
  }
}
