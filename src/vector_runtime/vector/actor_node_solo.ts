/*
 * Collapses the children of a node except the active one, using the collapse flag that each child
 * passes down to its own subtree.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorNode } from './actor_node';
import type { StreamReader } from './stream_reader';

/** A node that shows one of its children at a time (counted from 1; 0 shows none). */
export class ActorNodeSolo extends ActorNode {
  private _activeChildIndex = 0;

  static readSolo(artboard: ActorArtboard, reader: StreamReader, component: ActorNodeSolo): void {
    ActorNode.readNode(artboard, reader, component);
    component._activeChildIndex = reader.readUint32('activeChild');
  }

  get activeChildIndex(): number {
    return this._activeChildIndex;
  }

  set activeChildIndex(index: number) {
    if (index !== this._activeChildIndex) this.setActiveChildIndex(index);
  }

  setActiveChildIndex(index: number): void {
    const children = this.children;
    if (!children) return;
    // Clamps to 0 through the number of children: with three, 7 becomes 3 and -1 becomes 0.
    this._activeChildIndex = Math.min(children.length, Math.max(0, index));
    children.forEach((child, k) => {
      const collapsed = this._activeChildIndex !== k + 1;
      if (collapsed !== child.isCollapsed) child.collapsedVisibility = collapsed;
    });
  }

  override completeResolve(): void {
    super.completeResolve();
    // Reading stored just the raw index; here it is clamped and applied to the children.
    this.setActiveChildIndex(this._activeChildIndex);
  }
}
