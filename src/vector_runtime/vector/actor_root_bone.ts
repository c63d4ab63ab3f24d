/*
 * Once resolving completes, keeps the bone that firstBoneOf finds among the children; null before
 * that.
 */
import { type ActorBone, firstBoneOf } from './actor_bone';
import { ActorNode } from './actor_node';

export class ActorRootBone extends ActorNode {
  firstBone: ActorBone | null = null;

  override completeResolve(): void {
    super.completeResolve();
    this.firstBone = firstBoneOf(this.children);
  }
}
