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

interface BoneBinding {
  readonly bind: Mat2D;
  readonly inverseBind: Mat2D;
}

/**
 * Reads the "bones" list of a node bound to bones, and with it the node's world transform at
 * binding time; null when the node has no bones.
 */
export function readBoneBindings<B extends BoneBinding>(
  reader: StreamReader,
  node: ActorNode,
  makeBinding: (boneIndex: number) => B,
): B[] | null {
  reader.openArray('bones');
  const count = reader.readUint8Length();
  if (count === 0) {
    reader.closeArray();
    return null;
  }
  const bindings: B[] = [];
  for (let i = 0; i < count; i += 1) {
    reader.openObject('bone');
    const binding = makeBinding(reader.readId('component'));
    reader.readFloat32Array(binding.bind.values, 'bind');
    reader.closeObject();
    if (!Mat2D.invert(binding.inverseBind, binding.bind)) Mat2D.identity(binding.inverseBind);
    bindings.push(binding);
  }
  reader.closeArray();
  const world = new Mat2D();
  reader.readFloat32Array(world.values, 'worldTransform');
  node.worldTransformOverride = world;
  return bindings;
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
    component.connectedBones = readBoneBindings(
      reader,
      component,
      (index) => new SkinnedBone(index),
    );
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
