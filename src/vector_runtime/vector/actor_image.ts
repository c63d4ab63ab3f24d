/*
 * Loads an image mesh from the stream and keeps its vertices, triangles, bone links and sequence
 * frames as plain data. The read calls build on one another: node fields first, then the mesh,
 * then the frames, whose UV size depends on the vertex count. Bone links decide the vertex stride,
 * so they must be in place before the vertex array is sized. Bone indices are checked later, once
 * the component list exists.
 */
import type { ActorArtboard } from './actor_artboard';
import { type ActorComponent, componentAt } from './actor_component';
import type { ActorDrawable } from './actor_drawable';
import { ActorNode } from './actor_node';
import { Mat2D } from './math/mat2d';
import { readBoneBindings } from './actor_skinnable';
import type { StreamReader } from './stream_reader';

export class BoneConnection {
  readonly bind = new Mat2D();
  readonly inverseBind = new Mat2D();

  constructor(readonly boneIdx: number) {}
}

export class SequenceFrame {
  constructor(
    readonly atlasIndex: number,
    readonly offset: number,
  ) {}

  toString(): string {
    return `(${this.atlasIndex}, ${this.offset})`;
  }
}

/** An image mesh: read in full and sorted with the drawables, but never drawn (no atlases). */
export class ActorImage extends ActorNode implements ActorDrawable {
  readonly isDrawable = true;
  /** Images that are not visible carry no draw order; they sort as 0. */
  drawOrder = 0;
  atlasIndex = -1;
  connectedBones: BoneConnection[] | null = null;
  vertexCount = 0;
  vertices: Float32Array | null = null;
  triangles: Uint16Array | null = null;
  animationDeformedVertices: Float32Array | null = null;
  isVertexDeformDirty = false;
  sequenceFrames: SequenceFrame[] | null = null;
  private _sequenceFrame = 0;

  static readImage(artboard: ActorArtboard, reader: StreamReader, c: ActorImage): void {
    ActorNode.readNode(artboard, reader, c);
    // An invisible image has no mesh data to read, so the defaults stay: atlasIndex -1 and null
    // arrays. readImageSequence tests that -1 to know that it must stop too.
    if (!reader.readBool('isVisible')) return;
    // The value is not kept, but the read moves the stream on to drawOrder.
    reader.readUint8('blendMode');
    c.drawOrder = reader.readUint16('drawOrder');
    c.atlasIndex = reader.readUint8('atlas');
    c.connectedBones = readBoneBindings(reader, c, (index) => new BoneConnection(index));
    c.vertexCount = reader.readUint32('numVertices');
    // vertexStride looks at connectedBones, so the bones must be assigned first. Ten vertices take
    // 40 floats without bones and 120 with them.
    c.vertices = new Float32Array(c.vertexCount * c.vertexStride);
    reader.readFloat32Array(c.vertices, 'vertices');
    const triangleCount = reader.readUint32('numTriangles');
    c.triangles = new Uint16Array(triangleCount * 3);
    reader.readUint16Array(c.triangles, c.triangles.length, 0, 'triangles');
  }

  static readImageSequence(artboard: ActorArtboard, reader: StreamReader, c: ActorImage): void {
    ActorImage.readImage(artboard, reader, c);
    if (c.atlasIndex === -1) return;
    reader.openArray('frames');
    const count = reader.readUint16Length();
    const uvStride = c.vertexCount * 2;
    const uvs = new Float32Array(uvStride * Math.max(count, 1));
    // Frame 0 is the image's own atlas at offset 0 and has no entry read for it, so a count of 0
    // or 1 still gives one frame.
    const frames = [new SequenceFrame(c.atlasIndex, 0)];
    for (let j = 1; j < count; j += 1) {
      reader.openObject('frame');
      // The offset is in bytes, 4 per float. With 5 vertices uvStride is 10, so frame 2 starts at
      // 2 * 10 * 4 = 80.
      frames.push(new SequenceFrame(reader.readUint8('atlas'), j * uvStride * 4));
      reader.readFloat32ArrayOffset(uvs, uvStride, j * uvStride, 'uv');
      reader.closeObject();
    }
    reader.closeArray();
    c.sequenceFrames = frames;
  }

  get vertexStride(): number {
    return this.connectedBones && this.connectedBones.length > 0 ? 12 : 4;
  }

  /** Gives the image its animated vertex list (x, y per vertex) once. */
  set doesAnimationVertexDeform(value: boolean) {
    if (!value) return;
    const length = this.vertexCount * 2;
    // A list of the right length is kept, so setting true again does not wipe animated positions.
    if (this.animationDeformedVertices?.length === length) return;
    const deformed = new Float32Array(length);
    const stride = this.vertexStride;
    const vertices = this.vertices;
    if (vertices) {
      for (let i = 0; i < this.vertexCount; i += 1) {
        deformed[i * 2] = vertices[i * stride]!;
        deformed[i * 2 + 1] = vertices[i * stride + 1]!;
      }
    }
    this.animationDeformedVertices = deformed;
  }

  get sequenceFrame(): number {
    return this._sequenceFrame;
  }

  /** The frame an image sequence shows; images are not drawn, so it changes nothing visible. */
  set sequenceFrame(value: number) {
    this._sequenceFrame = value;
  }

  override resolveComponentIndices(components: readonly (ActorComponent | null)[]): void {
    super.resolveComponentIndices(components);
    if (!this.connectedBones) return;
    for (const bone of this.connectedBones) {
      const node = componentAt(components, bone.boneIdx);
      // A null entry is let through; a component that is not a node stops the load.
      if (node !== null && !node.isNode) {
        throw new TypeError(`Bone ${bone.boneIdx} of "${this.name}" is not a node.`);
      }
    }
  }
}
