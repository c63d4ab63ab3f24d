/*
 * Loads an artboard's components and animations and keeps the components up to date through dirt
 * flags. Components are created, linked and sorted by dependency, so that a component comes after
 * what it depends on. From then on `addDirt` records pending work in a component's mask, and
 * `advance` walks the sorted list and updates what is marked. The two share `flags` and
 * `dirtDepth`, through which a change made during an update can restart the walk.
 */
import type { Actor } from './actor';
import { ActorAnimation } from './animation/actor_animation';
import type { ActorComponent } from './actor_component';
import { type ActorDrawable, isDrawable } from './actor_drawable';
import { ActorNode } from './actor_node';
import { BlockTypes, blockTypesMap } from './block_types';
import { DependencySorter } from './dependency_sorter';
import { AABB } from './math/aabb';
import { Vec2D } from './math/vec2d';
import type { StreamReader } from './stream_reader';

/**
 * Bits that are combined in `flags`, each standing for work that the next `advance` has to do.
 */
export const ArtboardFlags = {
  IsDrawOrderDirty: 1,
  IsVertexDeformDirty: 2,
  IsDirty: 4,
} as const;

/**
 * Bounds an advance whose updates keep dirtying earlier components; without it such a scene would
 * loop forever.
 */
const maxUpdatePasses = 100;

/**
 * One artboard: a numbered list of components linked into a tree and a dependency graph,
 * sorted once into an update order and brought up to date by `advance`.
 */
export abstract class ActorArtboard {
  /**
   * Draw order starts out dirty so that the first advance sorts the drawables, which are collected
   * in file order.
   */
  flags: number = ArtboardFlags.IsDrawOrderDirty | ArtboardFlags.IsVertexDeformDirty;
  drawableNodeCount = 0;
  /**
   * Position in `dependencyOrder` that `advance` is working on. `addDirt` lowers it when an
   * earlier component becomes dirty, and that is how the loop notices.
   */
  dirtDepth = 0;
  readonly root: ActorNode;
  /**
   * Slot 0 is the root and the file's components follow from 1. Null slots are kept, since closing
   * the gaps would shift the indices that components refer to each other by.
   */
  components: (ActorComponent | null)[] = [];
  drawableNodes: ActorDrawable[] = [];
  animations: (ActorAnimation | null)[] = [];
  /**
   * Holds what the sorter reaches from the root. A component outside it is not updated by
   * `advance`, even when it is dirty.
   */
  dependencyOrder: ActorComponent[] = [];
  readonly actor: Actor;
  translation = new Vec2D();
  width = 0;
  height = 0;
  origin = new Vec2D();
  color = new Float32Array(4);

  constructor(actor: Actor) {
    this.actor = actor;
    this.root = ActorNode.withArtboard(this);
  }

  /** Creates and reads the component of one block of a components block; null for an empty slot. */
  protected abstract readComponent(block: StreamReader): ActorComponent | null;

  get(index: number): ActorComponent | null {
    return this.components[index] ?? null;
  }

  /**
   * The components block has to come before the animations block, because animations are read
   * against `components` as it stands at that moment. Blocks of other types are passed over.
   */
  read(reader: StreamReader): void {
    reader.readString('name');
    reader.readFloat32ArrayOffset(this.translation.values, 2, 0, 'translation');
    this.width = reader.readFloat32('width');
    this.height = reader.readFloat32('height');
    reader.readFloat32ArrayOffset(this.origin.values, 2, 0, 'origin');
    reader.readBool('clipContents');
    reader.readFloat32ArrayOffset(this.color, 4, 0, 'color');
    for (let block = reader.readNextBlock(blockTypesMap); block;) {
      if (block.blockType === BlockTypes.Components) this.readComponentsBlock(block);
      else if (block.blockType === BlockTypes.Animations) this.readAnimationsBlock(block);
      block = reader.readNextBlock(blockTypesMap);
    }
  }

  readComponentsBlock(reader: StreamReader): void {
    const count = reader.readUint16Length();
    const components: (ActorComponent | null)[] = new Array<ActorComponent | null>(count + 1).fill(
      null,
    );
    components[0] = this.root;
    // Assigned before the slots are filled. The same array is filled in place, so if reading
    // throws, the components read so far remain reachable.
    this.components = components;
    for (let i = 1; i <= count; i += 1) {
      const block = reader.readNextBlock(blockTypesMap);
      // A block with fewer entries than announced is accepted; the remaining slots stay null.
      if (!block) break;
      const component = this.readComponent(block);
      components[i] = component;
      if (isDrawable(component)) this.drawableNodeCount += 1;
    }
    const drawables: ActorDrawable[] = [];
    for (let i = 1; i <= count; i += 1) {
      const component = components[i];
      if (!component) continue;
      // Needs a separate pass after creation, because a component may refer to one in a later
      // slot.
      component.resolveComponentIndices(components);
      if (isDrawable(component)) drawables.push(component);
    }
    this.drawableNodes = drawables;
    // Runs once the indices of all components are resolved, so this step can rely on the links of
    // the others.
    for (let i = 1; i <= count; i += 1) components[i]?.completeResolve();
    // Comes last because the sort walks the `dependents` lists, which the steps above must have
    // completed.
    this.sortDependencies();
  }

  readAnimationsBlock(reader: StreamReader): void {
    const count = reader.readUint16Length();
    this.animations = new Array<ActorAnimation | null>(count).fill(null);
    let slot = 0;
    for (let block = reader.readNextBlock(blockTypesMap); block;) {
      if (block.blockType === BlockTypes.Animation) {
        // `slot` counts animation blocks and not blocks of other types. With a count of 1, the
        // second animation finds slot 1 and throws, while the first stays in the list.
        if (slot >= count) {
          throw new RangeError(`The animations block holds more than ${count} animations.`);
        }
        this.animations[slot] = ActorAnimation.read(block, this.components);
        slot += 1;
      }
      block = reader.readNextBlock(blockTypesMap);
    }
  }

  /**
   * The edge is stored on the dependency, pointing to what must update after it. A repeated edge
   * is refused with false. Adding an edge does not sort again, so one added after loading leaves
   * the update order as it was.
   */
  addDependency(dependent: ActorComponent, dependency: ActorComponent): boolean {
    const dependents = (dependency.dependents ??= []);
    if (dependents.includes(dependent)) return false;
    dependents.push(dependent);
    return true;
  }

  private sortDependencies(): void {
    const order = new DependencySorter().sort(this.root);
    if (!order) throw new Error('Dependency cycle in the artboard.');
    order.forEach((component, i) => {
      component.graphOrder = i;
      // Set directly and not through `addDirt`, so `onDirty` is not called for this initial dirt.
      component.dirtMask = 255;
    });
    this.dependencyOrder = order;
    this.flags |= ArtboardFlags.IsDirty;
  }

  addDirt(component: ActorComponent, value: number, recurse: boolean): boolean {
    // Stops only when all bits of `value` are pending: with a mask of 1, a value of 3 still goes
    // through and leaves 3. Returning here also skips the dependents, and it ends the recursion
    // where several paths lead to one component.
    if ((component.dirtMask & value) === value) return false;
    component.dirtMask |= value;
    this.flags |= ArtboardFlags.IsDirty;
    component.onDirty(component.dirtMask);
    if (component.graphOrder < this.dirtDepth) this.dirtDepth = component.graphOrder;
    if (recurse && component.dependents) {
      for (const dependent of component.dependents) this.addDirt(dependent, value, true);
    }
    return true;
  }

  markDrawOrderDirty(): void {
    this.flags |= ArtboardFlags.IsDrawOrderDirty;
  }

  /** Images' animated vertices changed; the next advance clears their flags. */
  markVertexDeformDirty(): void {
    this.flags |= ArtboardFlags.IsVertexDeformDirty;
  }

  /**
   * Brings components up to date first, then the draw order, so an update that marks the draw
   * order dirty is still served in this call. The time argument is not used.
   */
  advance(_seconds: number): void {
    const order = this.dependencyOrder;
    const count = order.length;
    for (
      let pass = 0;
      (this.flags & ArtboardFlags.IsDirty) !== 0 && pass < maxUpdatePasses;
      pass++
    ) {
      // Cleared before the walk, so that dirt added by an update sets it again and asks for
      // another pass.
      this.flags &= ~ArtboardFlags.IsDirty;
      for (let j = 0; j < count; j += 1) {
        this.dirtDepth = j;
        const component = order[j]!;
        const dirt = component.dirtMask;
        if (dirt === 0) continue;
        // Cleared before `update`, since clearing it afterwards would lose dirt that the component
        // puts on itself while updating.
        component.dirtMask = 0;
        component.update(dirt);
        // An earlier component became dirty, so what follows might be computed from stale values.
        // The walk starts again from the front; components not yet reached keep their masks. Dirt
        // on a later component needs no restart, as this pass still gets to it.
        if (this.dirtDepth < j) break;
      }
    }
    if ((this.flags & ArtboardFlags.IsDrawOrderDirty) !== 0) {
      this.flags &= ~ArtboardFlags.IsDrawOrderDirty;
      // The sort is stable, so drawables with equal `drawOrder` keep their relative order.
      this.drawableNodes.sort((a, b) => a.drawOrder - b.drawOrder);
    }
    if ((this.flags & ArtboardFlags.IsVertexDeformDirty) !== 0) {
      this.flags &= ~ArtboardFlags.IsVertexDeformDirty;
      for (let i = 0; i < this.drawableNodeCount; i += 1) {
        const drawable = this.drawableNodes[i];
        if (drawable?.isVertexDeformDirty) drawable.isVertexDeformDirty = false;
      }
    }
  }

  get artboardAABB(): AABB {
    // The origin is a fraction of the size: 0.25 with width 200 gives an x range from -50 to 150.
    // `translation` is not part of the result.
    const minX = -this.origin.x * this.width;
    const minY = -this.origin.y * this.height;
    return AABB.fromValues(minX, minY, minX + this.width, minY + this.height);
  }

  getAnimation(name: string): ActorAnimation | null {
    // With duplicate names the first one in file order wins.
    for (const animation of this.animations) {
      if (animation?.name === name) return animation;
    }
    return null;
  }
}
