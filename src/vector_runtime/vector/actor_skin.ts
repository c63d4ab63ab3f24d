/*
 * Links a skin to its parent path and to the bones that path is bound to, then on each update
 * refills the bone matrices and marks the path dirty. The dependencies set in completeResolve
 * matter because update reads world transforms that the bones and their constraints must have
 * settled first.
 */
import { ActorComponent } from './actor_component';
import { ActorPath, type PathSkin } from './actor_path';
import { Mat2D } from './math/mat2d';

const scratch = new Mat2D();

/** Turns the bones of its path into one matrix per bone, which the path's points blend. */
export class ActorSkin extends ActorComponent implements PathSkin {
  boneMatrices: Float32Array | null = null;

  override completeResolve(): void {
    super.completeResolve();
    const path = this.parent;
    if (!(path instanceof ActorPath)) return;
    path.skin = this;
    this.artboard.addDependency(this, path);
    if (!path.isConnectedToBones) return;
    for (const bone of path.connectedBones!) {
      if (!bone.node) continue;
      this.artboard.addDependency(this, bone.node);
      for (const constraint of bone.node.allConstraints)
        this.artboard.addDependency(this, constraint);
    }
  }

  override update(_dirt: number): void {
    const path = this.parent;
    if (!(path instanceof ActorPath)) return;
    const bones = path.connectedBones;
    if (bones && bones.length > 0) {
      // Six floats per matrix, with the identity in front: two bones take 6 * 3 = 18 floats, and
      // bone i sits at 6 * (i + 1).
      const length = 6 * (bones.length + 1);
      if (!this.boneMatrices || this.boneMatrices.length !== length) {
        this.boneMatrices = new Float32Array(length);
        this.boneMatrices.set([1, 0, 0, 1, 0, 0]);
      }
      const matrices = this.boneMatrices;
      bones.forEach((bone, i) => {
        // A bone whose world transform equals its invertible bind matrix yields the identity, up
        // to rounding, so its points stay put.
        if (bone.node) Mat2D.multiply(scratch, bone.node.worldTransform, bone.inverseBind);
        else Mat2D.identity(scratch);
        matrices.set(scratch.values, 6 * (i + 1));
      });
    }
    path.markPathDirty();
  }
}
