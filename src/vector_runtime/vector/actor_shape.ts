/*
 * Carries the visibility, draw order and clip shapes of a drawable node. Reading fills the first
 * two, completeResolve turns the clip references into lists of shapes, and later each update, like
 * each change reported by a procedural child path, invalidates the joined path.
 */
import type { ActorArtboard } from './actor_artboard';
import type { ActorDrawable } from './actor_drawable';
import { ActorNode } from './actor_node';
import type { StreamReader } from './stream_reader';

/** The unit that draws: a node whose child paths are joined and painted by its paints. */
export class ActorShape extends ActorNode implements ActorDrawable {
  readonly isDrawable = true;
  isHidden = false;
  clipShapes: ActorShape[][] = [];
  private _drawOrder = 0;

  static readShape(artboard: ActorArtboard, reader: StreamReader, component: ActorShape): void {
    ActorNode.readNode(artboard, reader, component);
    component.isHidden = !reader.readBool('isVisible');
    // The blend mode is read and dropped to keep the reader in step.
    reader.readUint8('blendMode');
    component.drawOrder = reader.readUint16('drawOrder');
  }

  get drawOrder(): number {
    return this._drawOrder;
  }

  set drawOrder(value: number) {
    // An equal value returns early, so the artboard's draw order is marked dirty only on a real
    // change.
    if (this._drawOrder === value) return;
    this._drawOrder = value;
    this.artboard.markDrawOrderDirty();
  }

  get doesDraw(): boolean {
    return !this.isHidden && !this.renderCollapsed;
  }

  override completeResolve(): void {
    super.completeResolve();
    // Rebuilt from scratch with one inner list per clip group; a group whose nodes hold no shapes
    // adds no entry.
    this.clipShapes = [];
    for (const clips of this.allClips) {
      const shapes: ActorShape[] = [];
      for (const clip of clips) {
        clip.node?.all((node) => {
          if (node instanceof ActorShape) shapes.push(node);
        });
      }
      if (shapes.length > 0) this.clipShapes.push(shapes);
    }
  }

  override update(dirt: number): void {
    super.update(dirt);
    this.invalidateShape();
  }

  /** Drops the joined path; the drawing side keeps one. */
  invalidateShape(): void {}
}
