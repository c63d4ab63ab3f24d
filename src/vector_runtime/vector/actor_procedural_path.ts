/*
 * Holds the size shared by generated paths and turns a change of it into invalidation. Subclasses
 * read their own fields after readProcedural and build their points around the origin from the two
 * radii. A changed width or height invalidates this path first and then the parent shape.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorNode } from './actor_node';
import { ActorShape } from './actor_shape';
import type { Mat2D } from './math/mat2d';
import type { PathPoint } from './path_point';
import type { StreamReader } from './stream_reader';

/** A closed path generated from a width, a height and the kind's parameters. */
export abstract class ActorProceduralPath extends ActorNode {
  private _width = 0;
  private _height = 0;

  static readProcedural(
    artboard: ActorArtboard,
    reader: StreamReader,
    component: ActorProceduralPath,
  ): void {
    ActorNode.readNode(artboard, reader, component);
    // Goes through the setters, so a size other than 0 already calls markPathDirty during reading.
    component.width = reader.readFloat32('width');
    component.height = reader.readFloat32('height');
  }

  get width(): number {
    return this._width;
  }

  set width(value: number) {
    // An equal number is ignored, but NaN counts as a change on each write because it never equals
    // itself.
    if (value !== this._width || Number.isNaN(value)) {
      this._width = value;
      this.markPathDirty();
    }
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    if (value !== this._height || Number.isNaN(value)) {
      this._height = value;
      this.markPathDirty();
    }
  }

  get radiusX(): number {
    return this._width / 2;
  }

  get radiusY(): number {
    return this._height / 2;
  }

  /** A fresh list on every call, from the current parameters. */
  abstract get points(): PathPoint[];

  get deformedPoints(): PathPoint[] {
    return this.points;
  }

  get isClosed(): boolean {
    return true;
  }

  get pathTransform(): Mat2D | null {
    return this.worldTransform;
  }

  markPathDirty(): void {
    this.invalidatePath();
    // The parent shape joins its child paths, so its result is stale as soon as one of them
    // changes.
    if (this.parent instanceof ActorShape) this.parent.invalidateShape();
  }

  /** Drops the platform path; the drawing side keeps one. */
  invalidatePath(): void {}
}
