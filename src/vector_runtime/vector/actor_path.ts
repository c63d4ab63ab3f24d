/*
 * Reads a path's points and supplies them plain, animated or skinned. Animation works on one flat
 * float array, which update copies back into the points; deformedPoints then applies the bone
 * matrices to those same points, so deform comes before skinning. Changes are passed on to the
 * parent when it is a shape, so that it can drop what it built from the old outline.
 */
import type { ActorArtboard } from './actor_artboard';
import type { ActorComponent } from './actor_component';
import { ActorShape } from './actor_shape';
import { ActorSkinnable } from './actor_skinnable';
import type { Mat2D } from './math/mat2d';
import {
  CubicPathPoint,
  type PathPoint,
  pointTypeOf,
  PointType,
  StraightPathPoint,
} from './path_point';
import type { StreamReader } from './stream_reader';

/** Bit of the dirt mask that also means "the vertex deform changed". */
const vertexDeformDirty = 2;

/** What a path needs of the skin that deforms it. */
export interface PathSkin extends ActorComponent {
  readonly boneMatrices: Float32Array | null;
}

/** A path of points authored in the file, optionally animated as a whole and bound to bones. */
export class ActorPath extends ActorSkinnable {
  isClosed = false;
  private _points: PathPoint[] = [];
  vertexDeform: Float32Array | null = null;
  skin: PathSkin | null = null;

  static readPath(artboard: ActorArtboard, reader: StreamReader, component: ActorPath): void {
    ActorSkinnable.readSkinnable(artboard, reader, component);
    // The value is not kept, but the read moves the stream on to isClosed.
    reader.readBool('isVisible');
    component.isClosed = reader.readBool('isClosed');
    reader.openArray('points');
    const count = reader.readUint16Length();
    const points: PathPoint[] = [];
    // Bone bindings were read by readSkinnable above, so it is already known whether the points
    // carry weights.
    const connected = component.isConnectedToBones;
    for (let i = 0; i < count; i += 1) {
      reader.openObject('point');
      const type = pointTypeOf(reader.readUint8('pointType'));
      const point =
        type === PointType.Straight ? new StraightPathPoint() : new CubicPathPoint(type);
      point.readPoint(reader, connected);
      if (point.weights) reader.readFloat32Array(point.weights, 'weights');
      reader.closeObject();
      points.push(point);
    }
    reader.closeArray();
    component._points = points;
  }

  get points(): PathPoint[] {
    return this._points;
  }

  get deformedPoints(): PathPoint[] {
    const matrices = this.skin?.boneMatrices;
    // Without bones or matrices the authored points themselves are returned, not copies, so
    // changing them changes the path. Otherwise skinning runs again on each access.
    if (!this.isConnectedToBones || !matrices) return this._points;
    return this._points.map((point) => point.skin(this.worldTransform, matrices));
  }

  /** Skinned points are already in artboard space. */
  get pathTransform(): Mat2D | null {
    return this.isConnectedToBones ? null : this.worldTransform;
  }

  /**
   * Fills the array from the current points once; later calls keep the existing one and its
   * animated values.
   */
  makeVertexDeform(): void {
    if (this.vertexDeform) return;
    let length = 0;
    // A straight point takes x, y and radius; a cubic one takes x, y and two control points. One
    // of each needs 3 + 6 = 9 floats, with the cubic starting at index 3.
    for (const point of this._points) length += point instanceof StraightPathPoint ? 3 : 6;
    const deform = new Float32Array(length);
    let i = 0;
    for (const point of this._points) {
      deform[i++] = point.translation.x;
      deform[i++] = point.translation.y;
      if (point instanceof StraightPathPoint) {
        deform[i++] = point.radius;
      } else if (point instanceof CubicPathPoint) {
        deform[i++] = point.inControl.x;
        deform[i++] = point.inControl.y;
        deform[i++] = point.outControl.x;
        deform[i++] = point.outControl.y;
      }
    }
    this.vertexDeform = deform;
  }

  markVertexDeformDirty(): void {
    (this.artboard as ActorArtboard | undefined)?.addDirt(this, vertexDeformDirty, false);
  }

  override onDirty(dirt: number): void {
    super.onDirty(dirt);
    // The shape is told as soon as dirt arrives, before this path's own update runs.
    if (this.parent instanceof ActorShape) this.parent.invalidateShape();
  }

  override update(dirt: number): void {
    const deform = this.vertexDeform;
    if (deform && (dirt & vertexDeformDirty) !== 0) {
      // Reads in the order that makeVertexDeform wrote. A change to one layout must be made in
      // both, or the values after it land in the wrong fields.
      let i = 0;
      for (const point of this._points) {
        point.translation.x = deform[i++]!;
        point.translation.y = deform[i++]!;
        if (point instanceof StraightPathPoint) {
          point.radius = deform[i++]!;
        } else if (point instanceof CubicPathPoint) {
          point.inControl.x = deform[i++]!;
          point.inControl.y = deform[i++]!;
          point.outControl.x = deform[i++]!;
          point.outControl.y = deform[i++]!;
        }
      }
    }
    // Runs for transform changes too, not just new vertices, because a moved path also changes the
    // shape's outline.
    this.markPathDirty();
    super.update(dirt);
  }

  markPathDirty(): void {
    this.invalidatePath();
    if (this.parent instanceof ActorShape) this.parent.invalidateShape();
  }

  /** Drops the platform path; the drawing side keeps one. */
  invalidatePath(): void {}
}
