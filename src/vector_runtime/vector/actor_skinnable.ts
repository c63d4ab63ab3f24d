import type { ActorArtboard } from './actor_artboard';
import { type ActorComponent, componentAt } from './actor_component';
import { ActorNode } from './actor_node';
import { Mat2D } from './math/mat2d';
import type { StreamReader } from './stream_reader';

/** A bone a skinnable node is bound to, with its bind pose. */
export class SkinnedBone {
  node: ActorNode | null = null;
  readonly bind = new Mat2D();
  readonly inverseBind = new Mat2D();

  constructor(readonly boneIdx: number) {}
}

/** A node whose geometry may be bound to bones. */
export abstract class ActorSkinnable extends ActorNode {
  connectedBones: SkinnedBone[] | null = null;

  get isConnectedToBones(): boolean {
    return this.connectedBones !== null && this.connectedBones.length > 0;
  }

  static readSkinnable(
    artboard: ActorArtboard,
    reader: StreamReader,
    component: ActorSkinnable,
  ): void {
    ActorNode.readNode(artboard, reader, component);
    reader.openArray('bones');
    const count = reader.readUint8Length();
    if (count > 0) {
      component.connectedBones = [];
      for (let i = 0; i < count; i += 1) {
        reader.openObject('bone');
        const bone = new SkinnedBone(reader.readId('component'));
        reader.readFloat32Array(bone.bind.values, 'bind');
        reader.closeObject();
        if (!Mat2D.invert(bone.inverseBind, bone.bind)) Mat2D.identity(bone.inverseBind);
        component.connectedBones.push(bone);
      }
      reader.closeArray();
      const world = new Mat2D();
      reader.readFloat32Array(world.values, 'worldTransform');
      component.worldTransformOverride = world;
    } else {
      reader.closeArray();
    }
  }

  override resolveComponentIndices(components: readonly (ActorComponent | null)[]): void {
    super.resolveComponentIndices(components);
    if (!this.connectedBones) return;
    for (const bone of this.connectedBones) {
      const node = componentAt(components, bone.boneIdx);
      if (node !== null && !node.isNode) {
        throw new TypeError(`Bone ${bone.boneIdx} of "${this.name}" is not a node.`);
      }
      bone.node = node as ActorNode | null;
    }
  }
}
