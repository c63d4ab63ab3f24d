import type { ActorArtboard } from './actor_artboard';
import { ActorNode } from './actor_node';
import type { Vec2D } from './math/vec2d';
import type { StreamReader } from './stream_reader';

/** Common base of bones and jelly bones: a node with a length along its x axis. */
export abstract class ActorBoneBase extends ActorNode {
  protected _length = Number.NaN;

  static readBone(artboard: ActorArtboard, reader: StreamReader, component: ActorBoneBase): void {
    ActorNode.readNode(artboard, reader, component);
    component._length = reader.readFloat32('length');
  }

  get length(): number {
    return this._length;
  }

  /** Child bones follow the tip of their parent bone. */
  set length(value: number) {
    if (this._length === value) return;
    this._length = value;
    if (!this.children) return;
    for (const child of this.children) {
      if (child instanceof ActorBoneBase && child.x !== Math.fround(value)) {
        child.x = value;
        child.markTransformDirty();
      }
    }
  }

  getTipWorldTranslation(vec: Vec2D): Vec2D {
    return this.tipWorldTranslation(vec, this._length);
  }
}
