import { ActorBoneBase } from './actor_bone_base';
import type { JellyComponent } from './jelly_component';
import type { ActorNode } from './actor_node';

export class ActorBone extends ActorBoneBase {
  firstBone: ActorBone | null = null;
  /** The jelly component that drives this bone, when there is one. */
  jelly: JellyComponent | null = null;

  override completeResolve(): void {
    super.completeResolve();
    this.firstBone = firstBoneOf(this.children);
  }
}

/** The first child whose class is exactly `ActorBone` (jelly bones are passed over). */
export function firstBoneOf(children: readonly ActorNode[] | null): ActorBone | null {
  if (!children) return null;
  for (const child of children) {
    if (child.constructor === ActorBone) return child as ActorBone;
  }
  return null;
}
