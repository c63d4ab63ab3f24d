/*
 * Holds the scene tree and works out where a node sits and how visible it is. Setters store a
 * local value and mark dirt on the artboard; update later rebuilds the local matrix, then the
 * world matrix, opacity and collapse from the parent, and then runs the constraints. A parent must
 * therefore be updated before its children. Clips arrive as indices and become node references in
 * resolveComponentIndices.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorComponent, componentAt, DirtyFlags } from './actor_component';
import { Mat2D } from './math/mat2d';
import { Vec2D } from './math/vec2d';
import type { StreamReader } from './stream_reader';

/** What a node needs of the constraints attached to it. */
export interface NodeConstraint extends ActorComponent {
  isEnabled: boolean;
  constrain(node: ActorNode): void;
}

/** A clip reference read from the file, resolved to the node whose shapes clip. */
export class ActorClip {
  /**
   * Stays null until resolveComponentIndices runs, and after it if the index resolves to null.
   */
  node: ActorNode | null = null;

  constructor(readonly clipIdx: number) {}
}

/**
 * Shared by the tip calculations of all nodes, so a result must be copied out before the next
 * call.
 */
const scratchMatrix = new Mat2D();
const f32 = Math.fround;

/** A component with a place in the scene: transform, opacity, collapse, clips, constraints. */
export class ActorNode extends ActorComponent {
  children: ActorNode[] | null = null;
  readonly transform = new Mat2D();
  readonly worldTransform = new Mat2D();
  protected readonly _translation = new Vec2D();
  protected _rotation = 0;
  protected readonly _scale = Vec2D.fromValues(1, 1);
  protected _opacity = 1;
  renderOpacity = 1;
  overrideWorldTransform = false;
  /**
   * The node's own flag; renderCollapsed also takes in its ancestors.
   */
  protected _isCollapsed = false;
  renderCollapsed = false;
  clips: ActorClip[] | null = null;
  constraints: NodeConstraint[] | null = null;
  peerConstraints: NodeConstraint[] | null = null;

  override get isNode(): boolean {
    return true;
  }

  static withArtboard(artboard: ActorArtboard): ActorNode {
    const node = new ActorNode();
    node.artboard = artboard;
    return node;
  }

  static readNode(artboard: ActorArtboard, reader: StreamReader, component: ActorNode): void {
    ActorComponent.read(artboard, reader, component);
    reader.readFloat32ArrayOffset(component._translation.values, 2, 0, 'translation');
    component._rotation = reader.readFloat32('rotation');
    reader.readFloat32ArrayOffset(component._scale.values, 2, 0, 'scale');
    component._opacity = reader.readFloat32('opacity');
    component._isCollapsed = reader.readBool('isCollapsed');
    reader.openArray('clips');
    const clipCount = reader.readUint8Length();
    // With a count of 0 clips stays null, which later code reads as having no clips.
    if (clipCount > 0) {
      component.clips = [];
      for (let i = 0; i < clipCount; i += 1) {
        component.clips.push(new ActorClip(reader.readId('clip')));
      }
    }
    reader.closeArray();
  }

  /** A copy of the local translation. */
  get translation(): Vec2D {
    return Vec2D.clone(this._translation);
  }

  get x(): number {
    return this._translation.x;
  }

  set x(value: number) {
    // Translation and scale are kept as 32-bit floats, so the new value is rounded before
    // comparing. Without that, setting 0.1 twice would count as a change both times. Rotation and
    // opacity are plain numbers and are compared as they are.
    if (differs(this._translation.x, f32(value))) {
      this._translation.x = value;
      this.markTransformDirty();
    }
  }

  get y(): number {
    return this._translation.y;
  }

  set y(value: number) {
    if (differs(this._translation.y, f32(value))) {
      this._translation.y = value;
      this.markTransformDirty();
    }
  }

  get scaleX(): number {
    return this._scale.x;
  }

  set scaleX(value: number) {
    if (differs(this._scale.x, f32(value))) {
      this._scale.x = value;
      this.markTransformDirty();
    }
  }

  get scaleY(): number {
    return this._scale.y;
  }

  set scaleY(value: number) {
    if (differs(this._scale.y, f32(value))) {
      this._scale.y = value;
      this.markTransformDirty();
    }
  }

  get rotation(): number {
    return this._rotation;
  }

  set rotation(value: number) {
    if (differs(this._rotation, value)) {
      this._rotation = value;
      this.markTransformDirty();
    }
  }

  get opacity(): number {
    return this._opacity;
  }

  set opacity(value: number) {
    if (differs(this._opacity, value)) {
      this._opacity = value;
      this.markTransformDirty();
    }
  }

  get isCollapsed(): boolean {
    return this._isCollapsed;
  }

  set collapsedVisibility(value: boolean) {
    if (this._isCollapsed !== value) {
      this._isCollapsed = value;
      this.markTransformDirty();
    }
  }

  getWorldTranslation(vec: Vec2D): Vec2D {
    vec.x = this.worldTransform.values[4]!;
    vec.y = this.worldTransform.values[5]!;
    return vec;
  }

  /**
   * Copies the matrix into this node's own world transform and stops updateWorldTransform from
   * replacing it with parent times local. Marking dirt is still needed, so that opacity and
   * descendants are worked out again.
   */
  set worldTransformOverride(matrix: Mat2D) {
    this.overrideWorldTransform = true;
    Mat2D.copy(this.worldTransform, matrix);
    this.markTransformDirty();
  }

  /**
   * Takes the node out of its old parent's list first, so it is not listed twice. Adding a node to
   * the parent it already has moves it to the end, which changes its position for code that counts
   * children. No dirt is marked here.
   */
  addChild(node: ActorNode): void {
    const old = node.parent;
    if (old?.children) {
      const at = old.children.indexOf(node);
      if (at !== -1) old.children.splice(at, 1);
    }
    node.parent = this;
    (this.children ??= []).push(node);
  }

  /**
   * Returns false for a constraint that is already attached, so it will not run twice in one
   * update.
   */
  addConstraint(constraint: NodeConstraint): boolean {
    const list = (this.constraints ??= []);
    if (list.includes(constraint)) return false;
    list.push(constraint);
    return true;
  }

  addPeerConstraint(constraint: NodeConstraint): void {
    const list = (this.peerConstraints ??= []);
    if (!list.includes(constraint)) list.push(constraint);
  }

  /**
   * With both lists present the result is a new array; with one, it is that live list itself, so
   * callers should not change it. A constraint held in both lists appears twice.
   */
  get allConstraints(): NodeConstraint[] {
    if (this.constraints && this.peerConstraints) {
      return [...this.constraints, ...this.peerConstraints];
    }
    return this.constraints ?? this.peerConstraints ?? [];
  }

  /**
   * Walks up to the root, which supplies a new array, and puts each node's list in front on the
   * way back. The nearest clips come first: a clipped child of a clipped parent gives its own
   * list, then the parent's. Nodes without clips add nothing.
   */
  get allClips(): ActorClip[][] {
    const all: ActorClip[][] = this.parent ? this.parent.allClips : [];
    if (this.clips && this.clips.length > 0) all.unshift(this.clips);
    return all;
  }

  /** Visits this node and its descendants depth first until the visitor returns false. */
  all(visitor: (node: ActorNode) => unknown): boolean {
    // Just a strict false stops the walk; a visitor that returns undefined or 0 goes on.
    if (visitor(this) === false) return false;
    return this.eachChildRecursive(visitor);
  }

  eachChildRecursive(visitor: (node: ActorNode) => unknown): boolean {
    if (!this.children) return true;
    for (const child of this.children) {
      if (!child.all(visitor)) return false;
    }
    return true;
  }

  /**
   * Before an artboard is set, values are stored without marking. World dirt is added when the
   * first addDirt reports true, so several setters in a row do not repeat the wider marking.
   * Descendants need it because their world matrices, opacity and collapse build on this node's.
   */
  markTransformDirty(): void {
    const artboard = this.artboard as ActorArtboard | undefined;
    if (!artboard) return;
    if (artboard.addDirt(this, DirtyFlags.TransformDirty, false)) {
      artboard.addDirt(this, DirtyFlags.WorldTransformDirty, true);
    }
  }

  /**
   * Rotation fills the whole matrix, so translation must be written after it. Scaling comes last
   * and leaves slots 4 and 5 alone: no rotation, x 10 and scaleX 2 give [2, 0, 0, 1, 10, 0].
   */
  updateTransform(): void {
    Mat2D.fromRotation(this.transform, this._rotation);
    const t = this.transform.values;
    t[4] = this._translation.x;
    t[5] = this._translation.y;
    Mat2D.scale(this.transform, this.transform, this._scale);
  }

  updateWorldTransform(): void {
    this.renderOpacity = this._opacity;
    const parent = this.parent;
    if (parent) {
      this.renderCollapsed = this._isCollapsed || parent.renderCollapsed;
      this.renderOpacity *= parent.renderOpacity;
      // An override replaces just the matrix; opacity and collapse above are still inherited.
      if (!this.overrideWorldTransform) {
        Mat2D.multiply(this.worldTransform, parent.worldTransform, this.transform);
      }
    } else {
      Mat2D.copy(this.worldTransform, this.transform);
    }
  }

  override resolveComponentIndices(components: readonly (ActorComponent | null)[]): void {
    super.resolveComponentIndices(components);
    if (!this.clips) return;
    for (const clip of this.clips) {
      const target = componentAt(components, clip.clipIdx);
      // A null target is accepted and leaves the clip without a node; another kind of component
      // stops the load.
      if (target !== null && !target.isNode) {
        throw new TypeError(`Clip ${clip.clipIdx} of "${this.name}" is not a node.`);
      }
      clip.node = target as ActorNode | null;
    }
  }

  override update(dirt: number): void {
    // The local matrix must be current before the world step multiplies by it.
    if ((dirt & DirtyFlags.TransformDirty) !== 0) this.updateTransform();
    if ((dirt & DirtyFlags.WorldTransformDirty) !== 0) {
      this.updateWorldTransform();
      // Constraints run after the world transform is computed, since that step would overwrite a
      // matrix they had changed. They run in the order added, and peer constraints are not run
      // here.
      if (this.constraints) {
        for (const constraint of this.constraints) {
          if (constraint.isEnabled) constraint.constrain(this);
        }
      }
    }
  }

  /** The tip of a bone of this length in artboard space. */
  protected tipWorldTranslation(vec: Vec2D, length: number): Vec2D {
    // Builds a translation of (length, 0) and takes it through the world transform, so the tip
    // follows rotation and scale. At the origin, turned by a quarter, length 10 gives (0, 10).
    Mat2D.identity(scratchMatrix);
    scratchMatrix.values[4] = length;
    Mat2D.multiply(scratchMatrix, this.worldTransform, scratchMatrix);
    vec.x = scratchMatrix.values[4]!;
    vec.y = scratchMatrix.values[5]!;
    return vec;
  }
}

/** Setter comparison: a NaN always counts as a change. */
function differs(stored: number, value: number): boolean {
  return !(stored === value);
}
